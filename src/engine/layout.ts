import type { Point, Size } from './math';
import type { Node } from './node';
import { runtime } from './runtime';

/** A placement rule: lays a node out for a window size given in design units. */
export type WindowPlacement = (win: Size) => void;

/**
 * The window-following placements of one node and the window they last ran for. They run again
 * whenever the window has changed: on a resize for nodes of the running scene, and on entering
 * the running scene for nodes that were away (built beforehand, lifted off and put back).
 */
export class WindowLayout {
  private readonly node: Node;
  private readonly steps: WindowPlacement[] = [];
  private pin: ((win: Size) => Point) | null = null;
  private width = Number.NaN;
  private height = Number.NaN;
  /** Where a pinned node rests for the current window (see pinToWindow). */
  rest: Point | null = null;

  constructor(node: Node) {
    this.node = node;
  }

  add(step: WindowPlacement): void {
    // Older steps catch up first, so all of them have seen the same window.
    this.refresh();
    this.steps.push(step);
    step({ ...runtime.winSize });
  }

  /** The node's one resting rule; a new rule moves the node by the change of its rest. */
  setPin(at: (win: Size) => Point): void {
    this.refresh();
    this.pin = at;
    this.place({ ...runtime.winSize });
  }

  clearPin(): void {
    this.pin = null;
    this.rest = null;
  }

  /** Runs every step when the window differs from the one they last ran for. */
  refresh(): void {
    const win = runtime.winSize;
    if (win.width === this.width && win.height === this.height) return;
    this.width = win.width;
    this.height = win.height;
    for (const step of this.steps) step({ ...win });
    this.place({ ...win });
  }

  private place(win: Size): void {
    this.width = win.width;
    this.height = win.height;
    if (!this.pin) return;
    const next = this.pin(win);
    const rest = this.rest;
    const node = this.node;
    if (rest) node.setPosition(node.x + next.x - rest.x, node.y + next.y - rest.y);
    else node.setPosition(next.x, next.y);
    this.rest = { ...next };
  }
}

function layoutOf(node: Node): WindowLayout {
  if (!node._windowLayout) node._windowLayout = new WindowLayout(node);
  return node._windowLayout as WindowLayout;
}

/**
 * Runs a placement rule now and again whenever the window changes size, for as long as the node
 * lives; the same rule a screen lays the node out with at build time.
 */
export function followWindow(node: Node, place: WindowPlacement): void {
  layoutOf(node).add(place);
}

/**
 * Puts a node where `at` says for the window, and keeps it there as the window changes. A node
 * that is away from its resting place (sliding in, flying, shaken) keeps its offset from it, and
 * an action moving it carries the shift along, so nothing running is cut short. Pinning it again
 * replaces the rule and moves it by the change of its resting place.
 */
export function pinToWindow(node: Node, at: (win: Size) => Point): void {
  layoutOf(node).setPin(at);
}

/**
 * Pins a node where it stands now, keeping its distance from a point of the window given as
 * fractions of the window's size: (0.5, 0.5) its middle, (0.5, 1) the middle of its top edge.
 */
export function pinFromWindow(node: Node, fx: number, fy: number): void {
  const base = runtime.winSize;
  const at = node.position;
  pinToWindow(node, (win) => ({
    x: at.x + (win.width - base.width) * fx,
    y: at.y + (win.height - base.height) * fy,
  }));
}

/** Takes a node's resting rule away (before it moves to a parent whose space the rule does not fit). */
export function unpinWindow(node: Node): void {
  (node._windowLayout as WindowLayout | null)?.clearPin();
}

/** The resting place of a pinned node for the current window; else `fallback` or its position. */
export function windowRest(node: Node, fallback?: Point): Point {
  const layout = node._windowLayout as WindowLayout | null;
  layout?.refresh();
  const rest = layout?.rest;
  if (rest) return { ...rest };
  return fallback ? { ...fallback } : node.position;
}

/** Lays the tree out for the current window: parents before their children. */
export function relayoutTree(root: Node | null | undefined): void {
  if (!root) return;
  const stack: Node[] = [root];
  while (stack.length > 0) {
    const node = stack.pop() as Node;
    (node._windowLayout as WindowLayout | null)?.refresh();
    const children = node.children;
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
}
