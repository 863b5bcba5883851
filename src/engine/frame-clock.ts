/** The longest step an animation takes in one frame: a slow frame slows the animation, it never jumps. */
export const MAX_STEP_SECONDS = 0.1;
/**
 * A gap between two frames longer than this is a pause (a hidden page, a frozen tab, a debugger):
 * the wall clock then moves by no more than an animation step.
 */
export const PAUSE_GAP_SECONDS = 1;

/** The two times of one frame, in seconds. */
export interface FrameTime {
  /** What animations advance by: the time since the last frame, at most MAX_STEP_SECONDS. */
  step: number;
  /** What the clocks the player is measured against advance by: the real time since the last frame. */
  wall: number;
}

/** The time between two frames as `step` and `wall` (see FrameTime). */
export function frameTime(gapSeconds: number): FrameTime {
  const gap = Number.isFinite(gapSeconds) && gapSeconds > 0 ? gapSeconds : 0;
  const step = Math.min(gap, MAX_STEP_SECONDS);
  return { step, wall: gap > PAUSE_GAP_SECONDS ? step : gap };
}

/** Reads a millisecond clock at every frame and answers the frame's times. */
export class FrameClock {
  private last: number | undefined;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** The times since the previous call (none on the first). */
  next(): FrameTime {
    const time = this.now();
    const gap = this.last === undefined ? 0 : (time - this.last) / 1000;
    this.last = time;
    return frameTime(gap);
  }
}
