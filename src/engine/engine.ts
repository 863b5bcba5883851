import { type ColorLike, colorToNumber, toColor } from './color';
import { director } from './director';
import { FrameClock } from './frame-clock';
import { attachPointerInput } from './input/pointer';
import { withRetries } from './retry';
import { runtime } from './runtime';
import { View } from './view';

/** The page's engine configuration object. */
export interface EngineConfig {
  /** Id of the canvas to draw into. */
  id?: string;
  width?: number;
  height?: number;
  frameRate?: number;
  renderMode?: number;
  debugMode?: number;
  platform?: string;
  showFPS?: boolean;
  [key: string]: unknown;
}

export interface StartOptions {
  /** A drawing context made beforehand on the canvas (see createWebGLContext). */
  context?: WebGLRenderingContext | WebGL2RenderingContext | null;
  backgroundColor?: ColorLike;
}

/**
 * Makes the canvas's WebGL context: no alpha channel (the game is opaque), with a stencil buffer
 * because clipped areas (scroll lists) are drawn through stencil masks.
 */
export function createWebGLContext(
  canvas: HTMLCanvasElement,
): WebGL2RenderingContext | WebGLRenderingContext | null {
  const attributes: WebGLContextAttributes = {
    alpha: false,
    stencil: true,
    antialias: false,
    premultipliedAlpha: true,
    preserveDrawingBuffer: false,
  };
  return canvas.getContext('webgl2', attributes) ?? canvas.getContext('webgl', attributes);
}

type Bridge = { frame(): void; renderer: unknown };

/**
 * The engine as a whole: `start` finds the canvas, fits it to the window, starts the drawing
 * bridge over PixiJS, the pointer input and the frame loop. Until then the node model works
 * alone (tests build scenes without a page).
 */
export class Game {
  config: EngineConfig = {};
  canvas: HTMLCanvasElement | null = null;
  view: View | null = null;
  private bridge: Bridge | null = null;
  private ticker: { start(): void; stop(): void; started: boolean } | null = null;
  private startPromise: Promise<void> | null = null;

  get started(): boolean {
    return this.bridge !== null;
  }

  /** The game container element around the canvas. */
  get container(): HTMLElement | null {
    return this.view?.container ?? null;
  }

  /** The Pixi renderer (for tools and benchmarks). */
  get renderer(): unknown {
    return this.bridge?.renderer ?? null;
  }

  start(config: EngineConfig = {}, options: StartOptions = {}): Promise<void> {
    if (!this.startPromise) this.startPromise = this.boot(config, options);
    return this.startPromise;
  }

  private async boot(config: EngineConfig, options: StartOptions): Promise<void> {
    this.config = { ...config };
    const id = config.id ?? 'app';
    const canvas = document.getElementById(id);
    if (!(canvas instanceof HTMLCanvasElement)) throw new Error(`No canvas with id "${id}"`);
    this.canvas = canvas;
    const view = new View(canvas);
    this.view = view;
    if (config.width && config.height) {
      view.setDesignResolutionSize(config.width, config.height, view.resolutionPolicy);
    } else view.apply();
    // The drawing bridge is a chunk of its own: a failed fetch is tried again like any start file.
    const { PixiBridge, Ticker } = await withRetries(() => import('./render/pixi-bridge'));
    const context = options.context ?? createWebGLContext(canvas);
    const bridge = await PixiBridge.create({
      canvas,
      view,
      director,
      context,
      backgroundColor: colorToNumber(toColor(options.backgroundColor ?? '#000000')),
    });
    this.bridge = bridge;
    director.addFrameHook(() => bridge.frame());
    attachPointerInput(canvas, (x, y) => view.clientToDesign(x, y), runtime.eventManager);
    const ticker = new Ticker();
    ticker.maxFPS = typeof config.frameRate === 'number' && config.frameRate > 0 ? config.frameRate : 60;
    const clock = new FrameClock();
    ticker.add(() => {
      const { step, wall } = clock.next();
      director.tick(step, wall);
    });
    ticker.start();
    this.ticker = ticker;
  }

  /** Stops the frame loop (benchmarks drive frames themselves with director.tick). */
  stopLoop(): void {
    this.ticker?.stop();
  }

  startLoop(): void {
    if (this.ticker && !this.ticker.started) this.ticker.start();
  }

  /** Draws a frame at once (after building a scene in a test page, say). */
  renderNow(): void {
    this.bridge?.frame();
  }
}

export const game = new Game();
