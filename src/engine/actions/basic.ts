/*
 * Implements the single-purpose actions that composites and easings are built from. Timed ones
 * read the node's state in startWithTarget and then compute each value from that start and the
 * progress, so frame length does not affect where they end. Relative and absolute variants share
 * one update: the subclass calls the parent's startWithTarget first, because that captures the
 * start values, and then derives the offset or end value. Instant ones do their work in execute,
 * once per run.
 */
import { type Color, type ColorLike, clampByte, toColor } from '../color';
import type { Node } from '../node';
import { FiniteTimeAction, InstantAction } from './action';

/** Waits. */
export class DelayTime extends FiniteTimeAction {
  /**
   * There is nothing to change on the node; the duration alone holds back whatever follows in a
   * sequence.
   */
  update(_t: number): void {}
}

/**
 * Moves by an offset. Moves stack: two moves running side by side on one node (say one vertical,
 * one horizontal) add up instead of overwriting each other.
 */
export class MoveBy extends FiniteTimeAction {
  protected dx: number;
  protected dy: number;
  private startX = 0;
  private startY = 0;
  /**
   * The position this action wrote last. Any difference from the node's position at the next
   * update was caused by something else.
   */
  private prevX = 0;
  private prevY = 0;

  constructor(duration: number, dx: number, dy: number) {
    super(duration);
    this.dx = dx;
    this.dy = dy;
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.startX = this.prevX = target.x;
    this.startY = this.prevY = target.y;
  }

  update(t: number): void {
    const n = this.target;
    if (!n) return;
    // Shifts the start by whatever others moved the node since the last update. With moves by (0,
    // 100) and (40, 0) at half time, the first writes (0, 50); the second finds y 50 higher than
    // it left it, moves its own start along and writes (20, 50).
    this.startX += n.x - this.prevX;
    this.startY += n.y - this.prevY;
    const x = this.startX + this.dx * t;
    const y = this.startY + this.dy * t;
    n.setPosition(x, y);
    this.prevX = x;
    this.prevY = y;
  }
}

/** Moves to a point (the offset is taken when the action starts). */
export class MoveTo extends MoveBy {
  private readonly toX: number;
  private readonly toY: number;

  constructor(duration: number, x: number, y: number) {
    // The offset depends on where the node is at the start, so zeros go in here and
    // startWithTarget replaces them.
    super(duration, 0, 0);
    this.toX = x;
    this.toY = y;
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    // Measured anew on each start, so a repeated move to the same point has offset 0 from the
    // second round on. Other moves still add up: with a side-by-side move by 40, a move to 100
    // lands at 140.
    this.dx = this.toX - target.x;
    this.dy = this.toY - target.y;
  }
}

/**
 * Writes absolute values, so unlike moves, two scalings running on one node overwrite each other.
 */
export class ScaleTo extends FiniteTimeAction {
  protected endX: number;
  protected endY: number;
  protected fromX = 1;
  protected fromY = 1;

  constructor(duration: number, sx: number, sy = sx) {
    super(duration);
    this.endX = sx;
    this.endY = sy;
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.fromX = target.scaleX;
    this.fromY = target.scaleY;
  }

  update(t: number): void {
    this.target?.setScale(
      this.fromX + (this.endX - this.fromX) * t,
      this.fromY + (this.endY - this.fromY) * t,
    );
  }
}

/** Scales by a factor of the scale at the start. */
export class ScaleBy extends ScaleTo {
  private readonly byX: number;
  private readonly byY: number;

  constructor(duration: number, sx: number, sy = sx) {
    super(duration, sx, sy);
    this.byX = sx;
    this.byY = sy;
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    // Must follow the parent's start, which sets fromX and fromY. From scale 2 a factor of 1.5
    // ends at 3, and a repeat goes on from there to 4.5.
    this.endX = this.fromX * this.byX;
    this.endY = this.fromY * this.byY;
  }
}

/** Turns by an angle in degrees, clockwise for positive angles. */
export class RotateBy extends FiniteTimeAction {
  protected delta: number;
  protected from = 0;

  constructor(duration: number, degrees: number) {
    super(duration);
    this.delta = degrees;
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.from = target.rotation;
  }

  update(t: number): void {
    if (this.target) this.target.rotation = this.from + this.delta * t;
  }
}

/** Turns to an angle in degrees the short way round. */
export class RotateTo extends RotateBy {
  private readonly to: number;

  constructor(duration: number, degrees: number) {
    super(duration, 0);
    this.to = degrees;
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    // Folds the start into -180..180: 350 becomes -10, and -350 becomes 10 since % keeps the sign.
    let from = target.rotation % 360;
    if (from > 180) from -= 360;
    if (from < -180) from += 360;
    this.from = from;
    // The difference lies between -540 and 540, so one correction by 360 is enough. From 170 to
    // -170 it is -340, which becomes 20; the node ends at 190, the same direction as -170.
    let diff = (this.to % 360) - from;
    if (diff > 180) diff -= 360;
    if (diff < -180) diff += 360;
    this.delta = diff;
  }
}

/** Changes the opacity (0..255) to a value. */
export class FadeTo extends FiniteTimeAction {
  private readonly to: number;
  private from = 255;

  constructor(duration: number, opacity: number) {
    super(duration);
    this.to = opacity;
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    this.from = target.opacity;
  }

  update(t: number): void {
    if (this.target) this.target.opacity = this.from + (this.to - this.from) * t;
  }
}

/**
 * Fades from the current opacity, not from 0, so a node already at 255 shows no change.
 */
export class FadeIn extends FadeTo {
  constructor(duration: number) {
    super(duration, 255);
  }
}

export class FadeOut extends FadeTo {
  constructor(duration: number) {
    super(duration, 0);
  }
}

export class TintTo extends FiniteTimeAction {
  protected to: Color;
  protected from: Color = { r: 255, g: 255, b: 255 };

  constructor(duration: number, to: ColorLike) {
    super(duration);
    this.to = toColor(to);
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    // A copy, so the start stays fixed even if the node's colour object is later changed in place.
    this.from = { ...target.color };
  }

  update(t: number): void {
    if (!this.target) return;
    // Easings can overshoot and push a channel out of range, hence the clampByte on each one.
    this.target.color = {
      r: clampByte(this.from.r + (this.to.r - this.from.r) * t),
      g: clampByte(this.from.g + (this.to.g - this.from.g) * t),
      b: clampByte(this.from.b + (this.to.b - this.from.b) * t),
    };
  }
}

/** Shifts the colour by channel offsets. */
export class TintBy extends TintTo {
  private readonly delta: Color;

  constructor(duration: number, dr: number, dg: number, db: number) {
    super(duration, { r: 0, g: 0, b: 0 });
    this.delta = { r: dr, g: dg, b: db };
  }

  override startWithTarget(target: Node): void {
    super.startWithTarget(target);
    // The sum is not limited here: 200 plus 100 aims at 300, and only the values written in update
    // go through clampByte.
    this.to = { r: this.from.r + this.delta.r, g: this.from.g + this.delta.g, b: this.from.b + this.delta.b };
  }
}

/** A node that takes tweened values by key (for example "x", "y" or "string"). */
export interface TweenTarget {
  updateTweenAction(value: number, key: string): void;
}

/** Tweens a keyed value from one number to another through the target's `updateTweenAction`. */
export class ActionTween extends FiniteTimeAction {
  readonly key: string;
  private readonly from: number;
  private readonly to: number;

  constructor(duration: number, key: string, from: number, to: number) {
    super(duration);
    this.key = key;
    this.from = from;
    this.to = to;
  }

  update(t: number): void {
    // Any node can be the target; if it lacks updateTweenAction, the optional call does nothing.
    const target = this.target as (Node & Partial<TweenTarget>) | null;
    target?.updateTweenAction?.(this.from + (this.to - this.from) * t, this.key);
  }
}

export class CallFunc extends InstantAction {
  private readonly fn: (target: Node) => void;

  constructor(fn: (target: Node) => void) {
    super();
    this.fn = fn;
  }

  protected execute(target: Node): void {
    this.fn(target);
  }
}

export class Show extends InstantAction {
  protected execute(target: Node): void {
    target.visible = true;
  }
}

export class Hide extends InstantAction {
  protected execute(target: Node): void {
    target.visible = false;
  }
}

/** Removes the node from its parent (with clean-up unless told otherwise). */
export class RemoveSelf extends InstantAction {
  private readonly cleanup: boolean;

  constructor(cleanup = true) {
    super();
    this.cleanup = cleanup;
  }

  protected execute(target: Node): void {
    // With clean-up this also ends the node's running actions, including the sequence this one may
    // be part of. The composites therefore check their target again after running a child.
    target.removeFromParent(this.cleanup);
  }
}
