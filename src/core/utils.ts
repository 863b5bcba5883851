// The engine pieces come from their own files so that the rules which only need the seeded
// shuffle or the number format do not load the drawing side of the engine.
import { IntervalAction } from '../engine/actions/action';
import { director } from '../engine/director';
import { TouchOneByOneListener } from '../engine/input/listeners';
import { type Point, type Rect, rectContainsPoint } from '../engine/math';
import type { Node } from '../engine/node';
import { runtime } from '../engine/runtime';
import { INPUT_BLOCKER_ID } from '../framework/input';
import { currentDeviceType, type DeviceType, isHoverDevice } from '../framework/platform';
import { random } from '../framework/random';
import { Deferred } from './async/Deferred';
import { Language } from './enums/Language';

// ---- numbers -------------------------------------------------------------------------------

const RU_NUMBER = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 3 });

/**
 * Russian digit grouping in every language: groups of three joined by a no-break space, a
 * decimal comma, at most three fraction digits.
 */
export function formatNumber(value: number): string {
  return RU_NUMBER.format(value).replace(/[\u0020\u202f]/g, '\u00a0');
}

/** A node that shows text. */
interface TextNode {
  setString(text: string): void;
}

/** Counts a label from one number to another: "string" is the tweened key. */
export class NumberTweenAction extends IntervalAction {
  readonly from: number;
  readonly to: number;
  readonly percentage: boolean;

  constructor(duration: number, from: number, to: number, percentage = false) {
    super(duration);
    this.from = from;
    this.to = to;
    this.percentage = percentage;
  }

  override update(t: number): void {
    const label = this.target as unknown as TextNode | null;
    if (!label || typeof label.setString !== 'function') return;
    const value = Math.round(this.to - (this.to - this.from) * (1 - t));
    label.setString(formatNumber(value) + (this.percentage ? '%' : ''));
  }
}

export function numberTween(
  duration: number,
  from: number,
  to: number,
  percentage = false,
): NumberTweenAction {
  return new NumberTweenAction(duration, from, to, percentage);
}

export interface TextureRectProgress {
  start: number;
  end: number;
  measurement: 'width' | 'height';
}

/** A widget whose picture is cut by its texture rectangle (progress bars, the level timer). */
interface SpriteHolder {
  sprite: { textureRect: Rect; setTextureRect(rect: Rect): void };
}

/** Grows or shrinks one side of a sprite's texture rectangle; the other fields stay. */
export class TextureRectProgressAction extends IntervalAction {
  readonly progress: TextureRectProgress;

  constructor(duration: number, progress: TextureRectProgress) {
    super(duration);
    this.progress = progress;
  }

  override update(t: number): void {
    const sprite = (this.target as unknown as Partial<SpriteHolder> | null)?.sprite;
    if (!sprite) return;
    const { start, end, measurement } = this.progress;
    const rect = { ...sprite.textureRect };
    rect[measurement] = start + (end - start) * t;
    sprite.setTextureRect(rect);
  }
}

export function textureRectProgress(
  duration: number,
  progress: TextureRectProgress,
): TextureRectProgressAction {
  return new TextureRectProgressAction(duration, progress);
}

// ---- node tree -----------------------------------------------------------------------------

/** The product of the scales of all ancestors, the node's own not included. */
function ancestorScale(node: Node): number {
  let scale = 1;
  for (let p = node.parent; p; p = p.parent) scale *= p.scale;
  return scale;
}

/** Moves a node under another parent so that it stays where and as large as it was on screen. */
export function reparentKeepingWorldTransform(node: Node, newParent: Node): void {
  const ownScale = node.scale;
  const before = ancestorScale(node);
  const box = node.getBoundingBoxToWorld();
  node.removeFromParent();
  newParent.addChild(node);
  const after = ancestorScale(node);
  node.scale = (ownScale * before) / after;
  const moved = node.getBoundingBoxToWorld();
  node.setPosition(node.x + (box.x - moved.x) / after, node.y + (box.y - moved.y) / after);
}

/** Breadth first over the subtree: each visited node's first direct child of that name. */
export function findChildrenByName(root: Node, name: string): Node[] {
  const found: Node[] = [];
  const queue: Node[] = [root];
  for (let i = 0; i < queue.length; i++) {
    const child = queue[i].getChildByName(name);
    if (child) found.push(child);
    queue.push(...queue[i].children);
  }
  return found;
}

/** The middle of the window in design units. */
export function screenCenter(): Point {
  const size = director.winSize;
  return { x: size.width / 2, y: size.height / 2 };
}

// ---- touches -------------------------------------------------------------------------------

function touchInside(node: Node, location: Point): boolean {
  return node.isVisibleInTree() && rectContainsPoint(node.getBoundingBoxToWorld(), location);
}

/**
 * Listens to touches on a node (the listener goes away with the node) and swallows the ones it
 * claims. A touch is claimed when `onBegan(inside)` holds (by default: when it starts inside the
 * visible node); at its end `onEnded` learns whether it ended inside.
 */
export function addTouchListener(
  node: Node,
  onEnded: (inside: boolean) => void,
  onBegan: (inside: boolean) => unknown = (inside) => inside,
): TouchOneByOneListener {
  const listener = new TouchOneByOneListener({
    swallowTouches: true,
    onTouchBegan: (touch) => Boolean(onBegan(touchInside(node, touch.getLocation()))),
    onTouchEnded: (touch) => onEnded(touchInside(node, touch.getLocation())),
  });
  return runtime.eventManager.addListener(listener, node);
}

/** A widget that emits the hover events of the mouse. */
interface HoverWidget extends Node {
  events: { on(event: string, fn: (...args: any[]) => void): unknown };
}

/**
 * A tooltip switch: on touch devices a tap on the widget shows it and hides it `timeout` ms
 * after the last tap (the returned function cancels the pending hide); on hover devices (the same
 * test that installs the hover handling) the mouse entering and leaving the widget shows and hides it.
 */
export function attachHoverToggle(
  widget: HoverWidget,
  show: (visible: boolean) => void,
  timeout = 5000,
  deviceType: DeviceType = currentDeviceType(),
): (() => void) | undefined {
  if (isHoverDevice(deviceType)) {
    widget.events.on('onMouseEnter', () => show(true));
    widget.events.on('onMouseLeave', () => show(false));
    return undefined;
  }
  let pending: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (pending !== undefined) clearTimeout(pending);
    pending = undefined;
  };
  addTouchListener(widget, () => {
    show(true);
    cancel();
    pending = setTimeout(() => {
      pending = undefined;
      show(false);
    }, timeout);
  });
  return cancel;
}

// ---- seeded shuffle ------------------------------------------------------------------------

/** Fractional part of 10000 * sin(s): the same stream of numbers on every device. */
function seededRandom(s: number): number {
  const x = 10000 * Math.sin(s);
  return x - Math.floor(x);
}

/**
 * Shuffles the list in place and returns it. The order depends on the seed only, so every
 * device derives the same order of the repeated levels from the same seed.
 */
export function seededShuffle<T>(list: T[], seed: number): T[] {
  const n = list.length;
  for (let k = 0; k < n; k++) {
    const m = n - k;
    const r = Math.floor(seededRandom(seed + k) * m);
    const tmp = list[m - 1];
    list[m - 1] = list[r];
    list[r] = tmp;
  }
  return list;
}

// ---- page environment ----------------------------------------------------------------------

interface NavigatorLanguage {
  language?: string;
  userLanguage?: string;
}

const BROWSER_LANGUAGES: ReadonlyArray<readonly [string, Language]> = [
  ['ru', Language.RUS],
  ['es', Language.ES],
  ['fr', Language.FR],
  ['pt', Language.PT],
  ['pl', Language.PL],
  ['it', Language.IT],
  ['de', Language.DE],
];

/** The interface language the browser asks for; none for English and every other language. */
export function detectBrowserLanguage(
  nav: NavigatorLanguage | undefined = globalThis.navigator as NavigatorLanguage | undefined,
): Language | undefined {
  const language = nav?.language || nav?.userLanguage;
  if (typeof language !== 'string') return undefined;
  return BROWSER_LANGUAGES.find(([prefix]) => language.startsWith(prefix))?.[1];
}

/** The script that ad blockers refuse; loading it tells whether one is at work. */
export const AD_PROBE_URL = 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js';

/** True when the ad-network script cannot be fetched (an ad blocker is taken to be present). */
export async function detectAdBlock(
  url: string = AD_PROBE_URL,
  fetchFn: typeof fetch | undefined = globalThis.fetch?.bind(globalThis),
): Promise<boolean> {
  if (!fetchFn) return true;
  try {
    await fetchFn(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
    return false;
  } catch {
    return true;
  }
}

/**
 * A version-4-shaped id: each digit mixes a random number with the clock, then, once the
 * clock's digits are used up, with the high-resolution timer.
 */
export function generateUuid(
  now: () => number = () => Date.now(),
  highResolution: () => number = () => globalThis.performance?.now?.() ?? 0,
): string {
  let d = now();
  let d2 = highResolution() * 1000;
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    let r = random() * 16;
    if (d > 0) {
      r = Math.floor((d + r) % 16);
      d = Math.floor(d / 16);
    } else {
      r = Math.floor((d2 + r) % 16);
      d2 = Math.floor(d2 / 16);
    }
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

/** True while the page-wide input switch is off. */
export function isInputBlocked(): boolean {
  return typeof document !== 'undefined' && document.getElementById(INPUT_BLOCKER_ID) !== null;
}

/** Seconds of the payment service's last confirmed purchase, 0 when there is none. */
export function lastTransactionTime(context: { paymentService?: { _lastTransaction?: unknown } }): number {
  const transaction = context?.paymentService?._lastTransaction as { transaction_time?: unknown } | undefined;
  const time = Number(transaction?.transaction_time);
  return Number.isFinite(time) ? time : 0;
}

// ---- taps ----------------------------------------------------------------------------------

export type TapListener = (event: Event) => void;

/**
 * Calls back at the first click and at the first touch start on the page body, each listened to
 * once in the capture phase. A touch that also makes a click calls twice unless the callback
 * removes the other listener.
 */
export function onFirstTap(callback: TapListener): void {
  if (typeof document === 'undefined' || !document.body) return;
  const options = { capture: true, once: true } as const;
  document.body.addEventListener('click', callback, options);
  document.body.addEventListener('touchstart', callback, options);
}

/** Completes at the first click or touch start anywhere on the page after the call. */
export function waitForTap(): Promise<void> {
  const deferred = new Deferred<void>();
  if (typeof document === 'undefined' || !document.body) return deferred.promise;
  const listener: TapListener = () => {
    document.body.removeEventListener('click', listener, true);
    document.body.removeEventListener('touchstart', listener, true);
    deferred.resolve();
  };
  onFirstTap(listener);
  return deferred.promise;
}
