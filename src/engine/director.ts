import type { Point, Size } from './math';
import { runtime } from './runtime';
import type { Scene } from './scene';

export type FrameHook = (dt: number) => void;

/**
 * Runs one scene at a time and drives the frame: actions first, then per-frame updates and
 * timers, then the drawing hooks.
 */
export class Director {
  private _running: Scene | null = null;
  /** The scene that loads resources at start (see LoaderScene). */
  loaderScene: Scene | null = null;
  /**
   * The scene that runs next, while it is built and the running one ends: the drawing bridge makes
   * its drawing objects ahead in slices, so the frame that first shows it has little left to make.
   */
  upcomingScene: Scene | null = null;
  private _visibleOrigin: Point = { x: 0, y: 0 };
  private _frames = 0;
  private _time = 0;
  private _wallTime = 0;
  private afterFrame: FrameHook[] = [];

  constructor() {
    runtime.eventManager.setRootProvider(() => this._running);
  }

  get runningScene(): Scene | null {
    return this._running;
  }

  /** The window in design units. */
  get winSize(): Size {
    return { ...runtime.winSize };
  }

  get visibleSize(): Size {
    return { ...runtime.winSize };
  }

  get visibleOrigin(): Point {
    return { ...this._visibleOrigin };
  }

  /** Set by the view when the resolution changes. */
  _setWindow(size: Size, origin: Point): void {
    runtime.winSize = { ...size };
    this._visibleOrigin = { ...origin };
  }

  get scheduler() {
    return runtime.scheduler;
  }
  get actionManager() {
    return runtime.actionManager;
  }
  get eventManager() {
    return runtime.eventManager;
  }

  /** Frames run so far and their total time in seconds. */
  get frameCount(): number {
    return this._frames;
  }
  get totalTime(): number {
    return this._time;
  }
  /** Seconds of wall clock the frames ran, pauses left out (see FrameTime). */
  get wallTime(): number {
    return this._wallTime;
  }

  /** Shows a scene: the first one, or in place of the running one. */
  runScene(scene: Scene): void {
    if (this.upcomingScene === scene) this.upcomingScene = null;
    if (this._running) this.replaceScene(scene);
    else {
      this._running = scene;
      scene.onEnter();
    }
  }

  /** The old scene exits and is cleaned up (its actions, timers and listeners end). */
  replaceScene(scene: Scene): void {
    const old = this._running;
    if (old === scene) return;
    if (this.upcomingScene === scene) this.upcomingScene = null;
    this._running = scene;
    if (old) {
      if (old.running) old.onExit();
      old.cleanup();
    }
    scene.onEnter();
  }

  /** Registers a hook that runs at the end of every frame (the drawing bridge). */
  addFrameHook(fn: FrameHook): () => void {
    this.afterFrame.push(fn);
    return () => {
      this.afterFrame = this.afterFrame.filter((f) => f !== fn);
    };
  }

  /**
   * One frame: animations and timers advance by `dt` seconds, wall-clock timers by `wall` (the
   * real time since the last frame; the same as `dt` unless given).
   */
  tick(dt: number, wall: number = dt): void {
    this._frames++;
    this._time += dt;
    this._wallTime += wall;
    runtime.actionManager.update(dt);
    runtime.scheduler.update(dt, wall);
    for (const f of this.afterFrame.slice()) f(dt);
  }
}

export const director = new Director();
