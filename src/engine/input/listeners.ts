import type { Node } from '../node';
import type { EventCustom, EventMouse, EventTouch, Touch } from './events';

let registrationCounter = 0;

export abstract class EventListener {
  abstract readonly kind: 'touch' | 'mouse' | 'custom';
  /** A switched-off listener gets nothing but stays registered. */
  enabled = true;
  /** The node it is bound to; null for a fixed-priority listener. */
  _node: Node | null = null;
  _priority = 0;
  _registered = false;
  _order = 0;

  get node(): Node | null {
    return this._node;
  }

  get registered(): boolean {
    return this._registered;
  }

  _register(node: Node | null, priority: number): void {
    this._node = node;
    this._priority = priority;
    this._registered = true;
    this._order = ++registrationCounter;
  }
}

export interface TouchHandlers {
  /** Return true to claim the touch: only a claimer hears its moves and its end. */
  onTouchBegan?: (touch: Touch, event: EventTouch) => unknown;
  onTouchMoved?: (touch: Touch, event: EventTouch) => void;
  onTouchEnded?: (touch: Touch, event: EventTouch) => void;
  /** A claimed touch that ends some other way (the node left or was hidden, the page lost the pointer). */
  onTouchCancelled?: (touch: Touch, event: EventTouch) => void;
  /** A claiming listener that swallows keeps the touch from every listener after it. */
  swallowTouches?: boolean;
  /**
   * A node-bound listener that is asked before the node's whole subtree (instead of in the node's
   * own drawing place), so a scrolling area can watch touches that begin on its rows.
   */
  capture?: boolean;
}

/** Takes touches one at a time; claims them by returning true from onTouchBegan. */
export class TouchOneByOneListener extends EventListener implements TouchHandlers {
  readonly kind = 'touch' as const;
  swallowTouches: boolean;
  readonly capture: boolean;
  onTouchBegan?: TouchHandlers['onTouchBegan'];
  onTouchMoved?: TouchHandlers['onTouchMoved'];
  onTouchEnded?: TouchHandlers['onTouchEnded'];
  onTouchCancelled?: TouchHandlers['onTouchCancelled'];
  /** Touches this listener claimed and still follows. */
  readonly claimed = new Set<number>();

  constructor(handlers: TouchHandlers = {}) {
    super();
    this.swallowTouches = handlers.swallowTouches ?? false;
    this.capture = handlers.capture ?? false;
    this.onTouchBegan = handlers.onTouchBegan;
    this.onTouchMoved = handlers.onTouchMoved;
    this.onTouchEnded = handlers.onTouchEnded;
    this.onTouchCancelled = handlers.onTouchCancelled;
  }

  setSwallowTouches(on: boolean): void {
    this.swallowTouches = on;
  }
}

export interface MouseHandlers {
  onMouseDown?: (event: EventMouse) => void;
  onMouseUp?: (event: EventMouse) => void;
  onMouseMove?: (event: EventMouse) => void;
}

export class MouseListener extends EventListener implements MouseHandlers {
  readonly kind = 'mouse' as const;
  onMouseDown?: MouseHandlers['onMouseDown'];
  onMouseUp?: MouseHandlers['onMouseUp'];
  onMouseMove?: MouseHandlers['onMouseMove'];

  constructor(handlers: MouseHandlers = {}) {
    super();
    this.onMouseDown = handlers.onMouseDown;
    this.onMouseUp = handlers.onMouseUp;
    this.onMouseMove = handlers.onMouseMove;
  }
}

export class CustomListener<T = any> extends EventListener {
  readonly kind = 'custom' as const;
  readonly eventName: string;
  callback: (event: EventCustom<T>) => void;

  constructor(eventName: string, callback: (event: EventCustom<T>) => void) {
    super();
    this.eventName = eventName;
    this.callback = callback;
  }
}
