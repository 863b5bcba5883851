/*
 * Reshapes the progress of a timed action without changing its duration. The wrapper keeps the
 * clock, sends its linear progress through a curve and passes the result to the inner action's
 * update, so a whole sequence or spawn can be eased as one. The curves are plain functions, and
 * each named class is the wrapper with one of them fixed.
 */
import type { Node } from '../node';
import { FiniteTimeAction } from './action';

export type EasingFunction = (t: number) => number;

/**
 * Sets how far the back curves swing out; with this value backOut peaks at about 1.1.
 */
const BACK = 1.70158;
const HALF_PI = Math.PI / 2;

/** The easing curves the screens use; each maps progress 0..1 to eased progress. */
export const Easing = {
  linear: (t: number) => t,
  // The ends are returned unchanged because the cosine of the rounded half pi is not exactly 0,
  // and the result would just miss 1.
  sineIn: (t: number) => (t === 0 || t === 1 ? t : 1 - Math.cos(t * HALF_PI)),
  sineOut: (t: number) => (t === 0 || t === 1 ? t : Math.sin(t * HALF_PI)),
  sineInOut: (t: number) => (t === 0 || t === 1 ? t : -0.5 * (Math.cos(Math.PI * t) - 1)),
  quadIn: (t: number) => t * t,
  quadOut: (t: number) => -t * (t - 2),
  // Both halves give 0.5 at t = 0.5, so the curve has no jump there.
  quadInOut: (t: number) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  cubicIn: (t: number) => t * t * t,
  cubicOut: (t: number) => {
    const u = t - 1;
    return u * u * u + 1;
  },
  cubicInOut: (t: number) => (t < 0.5 ? 4 * t * t * t : 1 + 4 * (t - 1) ** 3),
  backIn: (t: number) => (t === 0 || t === 1 ? t : t * t * ((BACK + 1) * t - BACK)),
  backOut: (t: number) => {
    if (t === 0 || t === 1) return t;
    const u = t - 1;
    return u * u * ((BACK + 1) * u + BACK) + 1;
  },
  backInOut: (t: number) => {
    // A larger swing than in the one-sided curves, since each half is scaled down by 0.5.
    const s = BACK * 1.525;
    const u = t * 2;
    if (u < 1) return 0.5 * (u * u * ((s + 1) * u - s));
    const v = u - 2;
    return 0.5 * (v * v * ((s + 1) * v + s) + 2);
  },
} satisfies Record<string, EasingFunction>;

/** Runs an action through an easing curve. */
export class EaseAction extends FiniteTimeAction {
  readonly inner: FiniteTimeAction;
  private readonly ease: EasingFunction;

  constructor(inner: FiniteTimeAction, ease: EasingFunction) {
    super(inner.duration);
    this.inner = inner;
    this.ease = ease;
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.inner.startWithTarget(target);
  }

  override stop(): void {
    if (this.inner.target) this.inner.stop();
    super.stop();
  }

  update(t: number): void {
    // Calls update, not step: the inner clock stays at 0, and values outside 0..1 arrive
    // unclamped.
    this.inner.update(this.ease(t));
  }
}

/**
 * Each call creates a separate class bound to its curve, so the constructor needs only the inner
 * action.
 */
function easeClass(fn: EasingFunction) {
  return class extends EaseAction {
    constructor(inner: FiniteTimeAction) {
      super(inner, fn);
    }
  };
}

export const EaseSineIn = easeClass(Easing.sineIn);
export const EaseSineOut = easeClass(Easing.sineOut);
export const EaseSineInOut = easeClass(Easing.sineInOut);
export const EaseQuadIn = easeClass(Easing.quadIn);
export const EaseQuadOut = easeClass(Easing.quadOut);
export const EaseQuadInOut = easeClass(Easing.quadInOut);
export const EaseCubicIn = easeClass(Easing.cubicIn);
export const EaseCubicOut = easeClass(Easing.cubicOut);
export const EaseCubicInOut = easeClass(Easing.cubicInOut);
export const EaseBackIn = easeClass(Easing.backIn);
export const EaseBackOut = easeClass(Easing.backOut);
export const EaseBackInOut = easeClass(Easing.backInOut);
