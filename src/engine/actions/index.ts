/*
 * Gathers the action classes, the curves and the manager under one import and adds a builder
 * function for each common action. The builders only construct objects; nothing happens until a
 * node runs the result. Actions keep the state of their current run, so use a new one for each
 * node that should animate at the same time.
 */
import type { ColorLike } from '../color';
import type { Point } from '../math';
import type { Node } from '../node';
import { type Action, type FiniteTimeAction, IntervalAction } from './action';
import {
  ActionTween,
  CallFunc,
  DelayTime,
  FadeIn,
  FadeOut,
  FadeTo,
  Hide,
  MoveBy,
  MoveTo,
  RemoveSelf,
  RotateBy,
  RotateTo,
  ScaleBy,
  ScaleTo,
  Show,
  TintBy,
  TintTo,
} from './basic';
import { Repeat, RepeatForever, Sequence, Spawn } from './composite';
import { EaseAction, type EasingFunction } from './ease';

export * from './action';
export * from './basic';
export * from './composite';
export * from './ease';
export { ActionManager } from './manager';

// Short builders, so a timeline reads as it is described: sequence(delayTime(0.2), fadeOut(0.1)).

export const sequence = (...actions: FiniteTimeAction[]) => new Sequence(actions);
export const spawn = (...actions: FiniteTimeAction[]) => new Spawn(actions);
export const delayTime = (seconds: number) => new DelayTime(seconds);
export const callFunc = (fn: (target: Node) => void) => new CallFunc(fn);
export const repeat = (action: FiniteTimeAction, times: number) => new Repeat(action, times);
/**
 * The result has no duration and is typed as a plain Action, so the compiler rejects it inside
 * sequence, spawn, repeat or ease.
 */
export const repeatForever = (action: FiniteTimeAction): Action => new RepeatForever(action);

/**
 * Accepts a point or two numbers. A missing second number counts as 0, so moveTo(1, 100) goes to y
 * = 0 and does not keep the current y.
 */
function xy(a: number | Point, b?: number): [number, number] {
  return typeof a === 'number' ? [a, b ?? 0] : [a.x, a.y];
}

export const moveTo = (d: number, x: number | Point, y?: number) => new MoveTo(d, ...xy(x, y));
export const moveBy = (d: number, x: number | Point, y?: number) => new MoveBy(d, ...xy(x, y));
/**
 * Without sy the constructor's default applies, and both axes use sx.
 */
export const scaleTo = (d: number, sx: number, sy?: number) => new ScaleTo(d, sx, sy);
export const scaleBy = (d: number, sx: number, sy?: number) => new ScaleBy(d, sx, sy);
/**
 * Starting at 350 degrees, rotateTo with 10 turns by 20, while rotateBy with 10 turns by just 10.
 */
export const rotateTo = (d: number, degrees: number) => new RotateTo(d, degrees);
export const rotateBy = (d: number, degrees: number) => new RotateBy(d, degrees);
export const fadeIn = (d: number) => new FadeIn(d);
export const fadeOut = (d: number) => new FadeOut(d);
export const fadeTo = (d: number, opacity: number) => new FadeTo(d, opacity);
export const tintTo = (d: number, to: ColorLike) => new TintTo(d, to);
export const tintBy = (d: number, dr: number, dg: number, db: number) => new TintBy(d, dr, dg, db);
export const show = () => new Show();
export const hide = () => new Hide();
export const removeSelf = (cleanup = true) => new RemoveSelf(cleanup);
export const actionTween = (d: number, key: string, from: number, to: number) =>
  new ActionTween(d, key, from, to);
export const interval = (d: number, fn: (t: number, target: Node) => void) => new IntervalAction(d, fn);
/**
 * Takes any function as its curve, where the named ease classes have theirs built in.
 */
export const ease = (action: FiniteTimeAction, fn: EasingFunction) => new EaseAction(action, fn);
