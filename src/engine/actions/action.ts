import type { Node } from '../node';

/**
 * A timed change of a node. An action is started on its target by the action manager, stepped
 * once per frame with the frame time, and stopped when it is done or taken off.
 */
export abstract class Action {
  tag = -1;
  /** The node the action runs on, while it runs. */
  target: Node | null = null;
  private endListeners: ((completed: boolean) => void)[] = [];

  startWithTarget(target: Node): void {
    this.target = target;
  }

  stop(): void {
    this.target = null;
  }

  abstract step(dt: number): void;

  abstract isDone(): boolean;

  /** Registers a one-shot callback for the end of the current run: true when completed, false when cut off. */
  onEnd(listener: (completed: boolean) => void): void {
    this.endListeners.push(listener);
  }

  /** Called by the action manager when the action leaves it. */
  _finish(completed: boolean): void {
    const listeners = this.endListeners;
    this.endListeners = [];
    for (const l of listeners) l(completed);
  }
}

/** An action with a known duration in seconds. `update(t)` receives progress 0..1 (easings may overshoot). */
export abstract class FiniteTimeAction extends Action {
  readonly duration: number;
  protected elapsedTime = 0;
  private stepped = false;

  constructor(duration: number) {
    super();
    this.duration = Number.isFinite(duration) && duration > 0 ? duration : 0;
  }

  get elapsed(): number {
    return this.elapsedTime;
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.elapsedTime = 0;
    this.stepped = false;
  }

  step(dt: number): void {
    this.stepped = true;
    this.elapsedTime += dt;
    this.update(this.duration > 0 ? Math.min(1, this.elapsedTime / this.duration) : 1);
  }

  isDone(): boolean {
    return this.stepped && this.elapsedTime >= this.duration;
  }

  abstract update(t: number): void;
}

/**
 * The generic timed action: subclass it and override `update(t)`, or pass a function.
 */
export class IntervalAction extends FiniteTimeAction {
  private readonly fn: ((t: number, target: Node) => void) | undefined;

  constructor(duration: number, fn?: (t: number, target: Node) => void) {
    super(duration);
    this.fn = fn;
  }

  update(t: number): void {
    if (this.fn && this.target) this.fn(t, this.target);
  }
}

/** An action without duration; it does its work once, at its first step. */
export abstract class InstantAction extends FiniteTimeAction {
  private executed = false;

  constructor() {
    super(0);
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.executed = false;
  }

  update(_t: number): void {
    if (this.executed) return;
    this.executed = true;
    if (this.target) this.execute(this.target);
  }

  protected abstract execute(target: Node): void;
}
