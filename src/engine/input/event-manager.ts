import { applyAffineToRect, type Point, rectContainsPoint } from '../math';
import type { Node } from '../node';
import {
  EventCustom,
  EventMouse,
  type EventTouch,
  type Touch,
  EventTouch as TouchEvent,
  type TouchPhase,
} from './events';
import {
  CustomListener,
  type EventListener,
  type MouseListener,
  type TouchOneByOneListener,
} from './listeners';

/**
 * Routes touches, mouse events and custom events to listeners.
 *
 * Order: fixed-priority listeners below 0 (lowest first), then listeners bound to nodes in drawing
 * order (topmost first; several on one node in the order they were added), then fixed-priority
 * listeners of 0 and above (lowest first). A listener bound to a node gets touch and mouse events
 * only while the node is in the running scene and visible with all its ancestors; custom events
 * only while the node is in the running scene.
 */
export class EventManager {
  /** Every registered listener in the order of registration (dispatch sorts them itself). */
  private listeners = new Set<EventListener>();
  /** The listeners bound to each node: a node's removal finds its own without scanning them all. */
  private byNode = new Map<Node, Set<EventListener>>();
  /** The root whose drawing order decides between node-bound listeners (the running scene). */
  private rootProvider: () => Node | null = () => null;
  enabled = true;

  setRootProvider(fn: () => Node | null): void {
    this.rootProvider = fn;
  }

  /** Binds a listener to a node (drawing order) or gives it a fixed priority. */
  addListener<L extends EventListener>(listener: L, nodeOrPriority: Node | number): L {
    if (listener.registered) throw new Error('The listener is registered already');
    if (typeof nodeOrPriority === 'number') listener._register(null, nodeOrPriority);
    else {
      listener._register(nodeOrPriority, 0);
      let bound = this.byNode.get(nodeOrPriority);
      if (!bound) {
        bound = new Set();
        this.byNode.set(nodeOrPriority, bound);
      }
      bound.add(listener);
    }
    this.listeners.add(listener);
    return listener;
  }

  addCustomListener<T = any>(
    eventName: string,
    callback: (event: EventCustom<T>) => void,
    nodeOrPriority: Node | number = 1,
  ): CustomListener<T> {
    return this.addListener(new CustomListener<T>(eventName, callback), nodeOrPriority);
  }

  removeListener(listener: EventListener): void {
    if (!this.listeners.delete(listener)) return;
    const node = listener._node;
    if (node) {
      const bound = this.byNode.get(node);
      bound?.delete(listener);
      if (bound?.size === 0) this.byNode.delete(node);
    }
    listener._registered = false;
    if (listener.kind === 'touch') (listener as TouchOneByOneListener).claimed.clear();
  }

  /** Removes the listeners bound to a node (and to its subtree when recursive). */
  removeListenersForTarget(node: Node, recursive = false): void {
    const bound = this.byNode.get(node);
    if (bound) for (const l of [...bound]) this.removeListener(l);
    if (recursive) for (const c of node.children) this.removeListenersForTarget(c, true);
  }

  removeCustomListeners(eventName: string): void {
    for (const l of [...this.listeners]) {
      if (l.kind === 'custom' && (l as CustomListener).eventName === eventName) this.removeListener(l);
    }
  }

  removeAllListeners(): void {
    for (const l of [...this.listeners]) this.removeListener(l);
  }

  listenersForTarget(node: Node): EventListener[] {
    return [...(this.byNode.get(node) ?? [])];
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  dispatchCustomEvent<T>(eventName: string, userData?: T): void {
    if (!this.enabled) return;
    const event = new EventCustom(eventName, userData as T);
    const matching: CustomListener[] = [];
    for (const l of this.listeners) {
      if (l.kind === 'custom' && (l as CustomListener).eventName === eventName)
        matching.push(l as CustomListener);
    }
    for (const l of this.ordered(matching)) {
      if (!l._registered || !l.enabled) continue;
      if (l._node && !l._node.running) continue;
      l.callback(event);
      if (event.isStopped) break;
    }
  }

  /** Delivers one touch phase. Touches that no listener claimed are dropped after `began`. */
  dispatchTouch(phase: TouchPhase, touch: Touch): void {
    if (!this.enabled && phase === 'began') return;
    const touchListeners: TouchOneByOneListener[] = [];
    for (const l of this.listeners) if (l.kind === 'touch') touchListeners.push(l as TouchOneByOneListener);
    const event = new TouchEvent(phase, touch);
    if (phase === 'began') {
      const p = touch.location;
      for (const l of this.ordered(touchListeners.filter((x) => this.canReceiveInput(x)))) {
        if (!l._registered || !l.enabled || !this.canReceiveInput(l)) continue;
        if (l._node && outsideClip(l._node, p)) continue;
        const claimed = l.onTouchBegan ? l.onTouchBegan(touch, event) === true : false;
        if (claimed && l._registered) l.claimed.add(touch.id);
        if (event.isStopped || (claimed && l.swallowTouches)) break;
      }
      return;
    }
    const claimers = this.ordered(touchListeners.filter((l) => l.claimed.has(touch.id)));
    for (const l of claimers) {
      if (!l._registered || !l.claimed.has(touch.id)) continue;
      const reachable = this.canReceiveInput(l) && l.enabled;
      if (phase !== 'moved') l.claimed.delete(touch.id);
      if (!reachable) {
        // The node went away or was hidden: it hears a cancel, never an end.
        l.claimed.delete(touch.id);
        l.onTouchCancelled?.(touch, new TouchEvent('cancelled', touch));
        continue;
      }
      this.callTouch(l, phase, touch, event);
      if (event.isStopped || l.swallowTouches) break;
    }
  }

  /**
   * Takes a touch over for one listener: every other claimer of it hears a cancel and loses it
   * (a scrolling list does this once a drag starts, so the row under the finger does not fire).
   */
  stealTouch(owner: TouchOneByOneListener, touch: Touch): void {
    for (const l of this.listeners) {
      if (l === owner || l.kind !== 'touch') continue;
      const t = l as TouchOneByOneListener;
      if (!t.claimed.has(touch.id)) continue;
      t.claimed.delete(touch.id);
      t.onTouchCancelled?.(touch, new TouchEvent('cancelled', touch));
    }
  }

  private callTouch(l: TouchOneByOneListener, phase: TouchPhase, touch: Touch, event: EventTouch): void {
    if (phase === 'moved') l.onTouchMoved?.(touch, event);
    else if (phase === 'ended') l.onTouchEnded?.(touch, event);
    else l.onTouchCancelled?.(touch, event);
  }

  dispatchMouse(kind: 'down' | 'up' | 'move', location: Point, button = -1): void {
    if (!this.enabled) return;
    const event = new EventMouse(kind, location, button);
    const mouse: MouseListener[] = [];
    for (const l of this.listeners) if (l.kind === 'mouse') mouse.push(l as MouseListener);
    for (const l of this.ordered(mouse.filter((x) => this.canReceiveInput(x)))) {
      if (!l._registered || !l.enabled) continue;
      if (kind === 'down') l.onMouseDown?.(event);
      else if (kind === 'up') l.onMouseUp?.(event);
      else l.onMouseMove?.(event);
      if (event.isStopped) break;
    }
  }

  private canReceiveInput(l: EventListener): boolean {
    const n = l._node;
    if (!n) return true;
    return n.running && n.isVisibleInTree();
  }

  /** Sorts listeners into dispatch order (see the class comment). */
  ordered<L extends EventListener>(list: L[]): L[] {
    const before: L[] = [];
    const bound: L[] = [];
    const after: L[] = [];
    for (const l of list) {
      if (l._node) bound.push(l);
      else if (l._priority < 0) before.push(l);
      else after.push(l);
    }
    const byPriority = (a: L, b: L) => a._priority - b._priority || a._order - b._order;
    before.sort(byPriority);
    after.sort(byPriority);
    if (bound.length > 0) {
      const { order, subtreeEnd } = drawingRanks(this.rootProvider());
      const rank = (l: L) => {
        const n = l._node as Node;
        if (!order.has(n)) return -1;
        // A capturing listener ranks just above the topmost node of its subtree.
        return (l as unknown as TouchOneByOneListener).capture
          ? (subtreeEnd.get(n) as number) + 0.5
          : (order.get(n) as number);
      };
      const visible = bound.filter((l) => rank(l) >= 0);
      visible.sort((a, b) => rank(b) - rank(a) || a._order - b._order);
      return [...before, ...visible, ...after];
    }
    return [...before, ...after];
  }
}

/**
 * Ranks every node under the root by drawing order: children below z 0 first, then the node
 * itself, then its other children. A higher rank draws later, that is on top.
 */
export function drawingOrder(root: Node | null): Map<Node, number> {
  return drawingRanks(root).order;
}

/** Drawing ranks, plus for every node the highest rank inside its subtree. */
function drawingRanks(root: Node | null): { order: Map<Node, number>; subtreeEnd: Map<Node, number> } {
  const order = new Map<Node, number>();
  const subtreeEnd = new Map<Node, number>();
  if (!root) return { order, subtreeEnd };
  let i = 0;
  const visit = (n: Node) => {
    const kids = n.children;
    let k = 0;
    for (; k < kids.length && kids[k].zOrder < 0; k++) visit(kids[k]);
    order.set(n, i++);
    for (; k < kids.length; k++) visit(kids[k]);
    subtreeEnd.set(n, i - 1);
  };
  visit(root);
  return { order, subtreeEnd };
}

/** True when a point lies outside the box of any clipping ancestor of the node. */
function outsideClip(node: Node, p: Point): boolean {
  for (let a = node.parent; a; a = a.parent) {
    if (!a.clipsChildren) continue;
    const size = a.contentSize;
    const box = applyAffineToRect(a.getNodeToWorldTransform(), {
      x: 0,
      y: 0,
      width: size.width,
      height: size.height,
    });
    if (!rectContainsPoint(box, p)) return true;
  }
  return false;
}
