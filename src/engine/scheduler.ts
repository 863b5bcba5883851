/**
 * Timers per target, driven by the frame loop. A target is usually a node; the node pauses its
 * timers while it is out of the running scene.
 *
 * A timer fires first after `delay` seconds when a delay is given, else after `interval`; then every
 * `interval` seconds, `repeat` more times (REPEAT_FOREVER for no end). Intervals keep their cadence:
 * the overshoot of a frame is carried to the next period, so a one-second beat does not drift.
 */
export const REPEAT_FOREVER = Number.POSITIVE_INFINITY;

export type TimerCallback = (dt: number) => void;

interface Timer {
  callback: TimerCallback;
  key: unknown;
  interval: number;
  /** Fires still allowed after the first one. */
  repeat: number;
  delay: number;
  elapsed: number;
  fires: number;
  waitingDelay: boolean;
  cancelled: boolean;
  /** Counts wall-clock seconds instead of frame steps. */
  wallClock: boolean;
}

interface Entry {
  paused: boolean;
  timers: Timer[];
  update: ((dt: number) => void) | null;
}

export class Scheduler {
  private entries = new Map<object, Entry>();
  /** Global time in seconds since the first update. */
  private _time = 0;

  get time(): number {
    return this._time;
  }

  private entry(target: object, paused: boolean): Entry {
    let e = this.entries.get(target);
    if (!e) {
      e = { paused, timers: [], update: null };
      this.entries.set(target, e);
    }
    return e;
  }

  /**
   * Schedules `callback` on `target`. A callback (or key) already scheduled on the target is
   * replaced, so scheduling twice never doubles the beat.
   */
  schedule(
    target: object,
    callback: TimerCallback,
    interval = 0,
    repeat = REPEAT_FOREVER,
    delay = 0,
    paused = false,
    key: unknown = callback,
    wallClock = false,
  ): void {
    const e = this.entry(target, paused);
    for (const t of e.timers) {
      if (t.key === key && !t.cancelled) t.cancelled = true;
    }
    e.timers = e.timers.filter((t) => !t.cancelled);
    e.timers.push({
      callback,
      key,
      interval: Math.max(0, interval),
      repeat: Math.max(0, repeat),
      delay: Math.max(0, delay),
      elapsed: 0,
      fires: 0,
      waitingDelay: delay > 0,
      cancelled: false,
      wallClock,
    });
  }

  scheduleOnce(
    target: object,
    callback: TimerCallback,
    delay = 0,
    paused = false,
    key: unknown = callback,
  ): void {
    this.schedule(target, callback, 0, 0, delay, paused, key);
  }

  unschedule(target: object, callbackOrKey: unknown): void {
    const e = this.entries.get(target);
    if (!e) return;
    for (const t of e.timers) {
      if (t.key === callbackOrKey || t.callback === callbackOrKey) t.cancelled = true;
    }
    e.timers = e.timers.filter((t) => !t.cancelled);
    this.dropIfEmpty(target, e);
  }

  isScheduled(target: object, callbackOrKey: unknown): boolean {
    const e = this.entries.get(target);
    return !!e?.timers.some((t) => !t.cancelled && (t.key === callbackOrKey || t.callback === callbackOrKey));
  }

  /** Calls `fn(dt)` every frame until `unscheduleUpdate`. */
  scheduleUpdate(target: object, fn: (dt: number) => void, paused = false): void {
    this.entry(target, paused).update = fn;
  }

  unscheduleUpdate(target: object): void {
    const e = this.entries.get(target);
    if (!e) return;
    e.update = null;
    this.dropIfEmpty(target, e);
  }

  unscheduleAllForTarget(target: object): void {
    const e = this.entries.get(target);
    if (!e) return;
    for (const t of e.timers) t.cancelled = true;
    this.entries.delete(target);
  }

  pauseTarget(target: object): void {
    const e = this.entries.get(target);
    if (e) e.paused = true;
  }

  resumeTarget(target: object): void {
    const e = this.entries.get(target);
    if (e) e.paused = false;
  }

  isTargetPaused(target: object): boolean {
    return this.entries.get(target)?.paused ?? false;
  }

  /** Number of live timers (and per-frame updates) of a target; for tests and leak checks. */
  countForTarget(target: object): number {
    const e = this.entries.get(target);
    if (!e) return 0;
    return e.timers.filter((t) => !t.cancelled).length + (e.update ? 1 : 0);
  }

  private dropIfEmpty(target: object, e: Entry): void {
    if (e.timers.length === 0 && !e.update && this.entries.get(target) === e) this.entries.delete(target);
  }

  /**
   * Advances every unpaused timer by dt seconds, wall-clock timers by `wall` (see FrameTime).
   * Timers added during the update start next frame.
   */
  update(dt: number, wall: number = dt): void {
    this._time += dt;
    if (this.entries.size === 0) return;
    const snapshot = [...this.entries];
    for (const [, e] of snapshot) {
      if (!e.paused && e.update) e.update(dt);
    }
    for (const [target, e] of snapshot) {
      if (e.paused) continue;
      const timers = e.timers.slice();
      for (const t of timers) {
        if (t.cancelled || e.paused) continue;
        this.advance(t, t.wallClock ? wall : dt);
      }
      e.timers = e.timers.filter((t) => !t.cancelled);
      this.dropIfEmpty(target, e);
    }
  }

  private advance(t: Timer, dt: number): void {
    t.elapsed += dt;
    if (t.waitingDelay) {
      if (t.elapsed < t.delay) return;
      t.elapsed -= t.delay;
      t.waitingDelay = false;
      this.fire(t, t.delay);
      if (t.interval <= 0) {
        t.elapsed = 0;
        return;
      }
    } else if (t.interval <= 0) {
      const spent = t.elapsed;
      t.elapsed = 0;
      this.fire(t, spent);
      return;
    }
    while (!t.cancelled && t.elapsed >= t.interval) {
      t.elapsed -= t.interval;
      this.fire(t, t.interval);
    }
  }

  private fire(t: Timer, dt: number): void {
    t.fires++;
    if (t.fires > t.repeat) t.cancelled = true;
    t.callback(dt);
  }
}
