/*
 * Combines actions by time: one after another, side by side, or repeated. The finite kinds turn
 * their own progress back into seconds and hand each child its local progress through update, so
 * the children's own clocks stay unused. Only the endless repeat steps its child's clock. Children
 * are started and stopped by their composite, and since a child may remove the node and thereby
 * stop the composite in the middle of an update, the target is compared again before going on.
 */
import type { Node } from '../node';
import { Action, FiniteTimeAction } from './action';

/** Runs its actions one after another; time left over by one carries into the next. */
export class Sequence extends FiniteTimeAction {
  readonly actions: FiniteTimeAction[];
  /**
   * -1 means that no child has been started in this run.
   */
  private index = -1;
  private start = 0;

  constructor(actions: FiniteTimeAction[]) {
    super(actions.reduce((sum, a) => sum + a.duration, 0));
    this.actions = actions;
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.index = -1;
    this.start = 0;
  }

  override stop(): void {
    const current = this.actions[this.index];
    if (current?.target) current.stop();
    this.index = -1;
    super.stop();
  }

  update(t: number): void {
    const target = this.target;
    if (!target || this.actions.length === 0) return;
    const time = t * this.duration;
    // The first child starts at the first update, so it reads the node's state at that moment.
    if (this.index < 0) {
      this.index = 0;
      this.start = 0;
      this.actions[0].startWithTarget(target);
    }
    const last = this.actions.length - 1;
    for (;;) {
      const a = this.actions[this.index];
      const end = this.start + a.duration;
      // Finishes every child whose end has passed. With durations 0.1, 0 and 0.1 at time 0.15, the
      // first two complete and the third gets 0.5. Testing t as well makes sure that rounding in
      // the summed durations cannot leave a child out at the end.
      if (this.index < last && (time >= end || t >= 1)) {
        a.update(1);
        a.stop();
        // An instant action may have removed the node; stop then.
        if (this.target !== target) return;
        this.index++;
        this.start = end;
        // Starts only after the previous child got its final update, so it takes over the finished
        // state as its own start.
        this.actions[this.index].startWithTarget(target);
        continue;
      }
      const local = a.duration > 0 ? (time - this.start) / a.duration : 1;
      // At the end, a result just under 1 is raised to 1. Values above 1 pass through for
      // overshooting easings, while negative ones are held at 0.
      a.update(t >= 1 && this.index === last && local < 1 ? 1 : Math.max(0, local));
      return;
    }
  }
}

/** Runs its actions side by side; it lasts as long as the longest. */
export class Spawn extends FiniteTimeAction {
  readonly actions: FiniteTimeAction[];

  constructor(actions: FiniteTimeAction[]) {
    super(actions.reduce((max, a) => Math.max(max, a.duration), 0));
    this.actions = actions;
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    // All children start before the first update, so they read the same initial state.
    for (const a of this.actions) a.startWithTarget(target);
  }

  override stop(): void {
    for (const a of this.actions) if (a.target) a.stop();
    super.stop();
  }

  update(t: number): void {
    const target = this.target;
    for (const a of this.actions) {
      if (this.target !== target) return;
      let local: number;
      // An instant gets 1 at every update and guards itself against running twice. The longest
      // child takes t unchanged, overshoot included; a shorter one is clamped: 0.2 s within 0.5 s
      // reaches 1 at t = 0.4.
      if (a.duration <= 0) local = 1;
      else if (a.duration >= this.duration) local = t;
      else local = Math.min(1, (t * this.duration) / a.duration);
      a.update(local);
    }
  }
}

/** Runs an action a number of times. */
export class Repeat extends FiniteTimeAction {
  readonly inner: FiniteTimeAction;
  readonly times: number;
  private count = 0;

  constructor(inner: FiniteTimeAction, times: number) {
    // Fractions are cut off and negative numbers give 0, so 2.7 means two rounds.
    const n = Math.max(0, Math.floor(times));
    super(inner.duration * n);
    this.inner = inner;
    this.times = n;
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.count = 0;
    if (this.times > 0) this.inner.startWithTarget(target);
  }

  override stop(): void {
    if (this.inner.target) this.inner.stop();
    super.stop();
  }

  update(t: number): void {
    const target = this.target;
    if (!target || this.times === 0 || this.count >= this.times) return;
    const d = this.inner.duration;
    const time = t * this.duration;
    for (;;) {
      const end = (this.count + 1) * d;
      const isLast = this.count === this.times - 1;
      // Completes each round before the last and restarts the inner action, several times in one
      // update if needed. With 0.1 s rounds at time 0.25, two rounds finish and the third is at
      // 0.5. An inner action of zero length runs all its rounds at once.
      if (!isLast && (d === 0 || time >= end || t >= 1)) {
        this.inner.update(1);
        this.inner.stop();
        if (this.target !== target) return;
        this.count++;
        this.inner.startWithTarget(target);
        continue;
      }
      const local = d > 0 ? (time - this.count * d) / d : 1;
      this.inner.update(t >= 1 && local < 1 ? 1 : Math.max(0, local));
      // Marks the last round as done, so further updates return early.
      if (t >= 1) this.count = this.times;
      return;
    }
  }
}

/** Runs an action again and again until it is stopped. */
export class RepeatForever extends Action {
  readonly inner: FiniteTimeAction;

  constructor(inner: FiniteTimeAction) {
    super();
    this.inner = inner;
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.inner.startWithTarget(target);
  }

  override stop(): void {
    if (this.inner.target) this.inner.stop();
    super.stop();
  }

  step(dt: number): void {
    const target = this.target;
    if (!target) return;
    this.inner.step(dt);
    // The step may have stopped this action, for instance by removing the node; restarting the
    // inner one would then revive it on a node it has left.
    if (this.target !== target || !this.inner.isDone()) return;
    // Carry the overshoot into the next round; a zero-length inner action runs once per frame.
    const over = this.inner.duration > 0 ? this.inner.elapsed - this.inner.duration : 0;
    this.inner.stop();
    this.inner.startWithTarget(target);
    // At most one extra round is made up per frame. If a 1.7 s frame hits a 0.5 s action, 1.2 s is
    // left over, 0.5 s of it is used and the rest is dropped.
    if (over > 0) this.inner.step(Math.min(over, this.inner.duration));
  }

  isDone(): boolean {
    return false;
  }
}
