/*
 * Turns the touch phases delivered by the event manager into control events for registered
 * handlers, and keeps the button's look in step. A single touch listener feeds the began, moved,
 * ended and cancelled methods, which share a pressed-inside flag and a highlight flag and update
 * both before calling handlers. Changes to enabling, highlight, backgrounds or preferred size all
 * end in one refresh that picks the visible background and sets the content size.
 */
import type { EventTouch, Touch } from './input/events';
import { TouchOneByOneListener } from './input/listeners';
import { applyAffineToRect, type Point, rectContainsPoint } from './math';
import { Node } from './node';
import { runtime } from './runtime';

/** The touch events of a control, as bit flags so a handler can take several. */
export const ControlEvent = {
  TOUCH_DOWN: 1,
  DRAG_INSIDE: 2,
  DRAG_OUTSIDE: 4,
  DRAG_ENTER: 8,
  DRAG_EXIT: 16,
  TOUCH_UP_INSIDE: 32,
  TOUCH_UP_OUTSIDE: 64,
  TOUCH_CANCEL: 128,
} as const;

export const ControlState = {
  NORMAL: 'normal',
  HIGHLIGHTED: 'highlighted',
  DISABLED: 'disabled',
} as const;
export type ControlState = (typeof ControlState)[keyof typeof ControlState];

export type ControlHandler = (sender: ControlButton, event: number, touch: Touch) => void;

/**
 * A pressable control: it claims and swallows a touch that begins inside its box and reports
 * down, drag enter and exit, drag inside and outside, up inside and outside, and cancel. It shows
 * one background node per state (falling back to the normal one); sizing follows the normal
 * background unless a preferred size is set.
 */
export class ControlButton extends Node {
  /**
   * A function added twice has two entries and runs once for each entry that matches.
   */
  private handlers: { events: number; fn: ControlHandler }[] = [];
  private backgrounds = new Map<ControlState, Node>();
  private _enabled = true;
  private _highlighted = false;
  /**
   * Where the claimed touch was last seen; touchMoved compares against it to notice the edge being
   * crossed.
   */
  private pressedInside = false;
  private preferred: { width: number; height: number } | null = null;
  private readonly listener: TouchOneByOneListener;

  constructor(normalBackground?: Node, highlightedBackground?: Node) {
    super();
    this.setAnchorPoint(0.5, 0.5);
    this.listener = new TouchOneByOneListener({
      swallowTouches: true,
      onTouchBegan: (t, e) => this.touchBegan(t, e),
      onTouchMoved: (t) => this.touchMoved(t),
      onTouchEnded: (t) => this.touchEnded(t),
      onTouchCancelled: (t) => this.touchCancelled(t),
    });
    runtime.eventManager.addListener(this.listener, this);
    if (normalBackground) this.setBackgroundForState(normalBackground, ControlState.NORMAL);
    if (highlightedBackground) this.setBackgroundForState(highlightedBackground, ControlState.HIGHLIGHTED);
  }

  override onEnter(): void {
    super.onEnter();
    // Removal from a scene can drop the listener, so a button that enters again must register
    // again. The check matters because the constructor has registered it already and addListener
    // throws on a registered listener.
    if (!this.listener.registered) runtime.eventManager.addListener(this.listener, this);
  }

  /** Calls fn for each of the events in the flags. */
  addTargetWithActionForControlEvents(fn: ControlHandler, events: number): void {
    this.handlers.push({ events, fn });
  }

  /**
   * Without events, all entries of fn go; with events, those of its entries that share a flag with
   * them go.
   */
  removeTargetWithActionForControlEvents(fn: ControlHandler, events?: number): void {
    this.handlers = this.handlers.filter(
      (h) => h.fn !== fn || (events !== undefined && (h.events & events) === 0),
    );
  }

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(on: boolean) {
    this._enabled = on;
    // Enabling again does not bring the highlight back.
    if (!on) this._highlighted = false;
    this.refreshBackground();
  }

  setEnabled(on: boolean): void {
    this.enabled = on;
  }

  get highlighted(): boolean {
    return this._highlighted;
  }
  set highlighted(on: boolean) {
    this._highlighted = on;
    this.refreshBackground();
  }

  get state(): ControlState {
    // Disabled wins over highlighted, because the highlighted setter does not look at the enabled
    // flag.
    if (!this._enabled) return ControlState.DISABLED;
    return this._highlighted ? ControlState.HIGHLIGHTED : ControlState.NORMAL;
  }

  /** The touch listener, so a widget can change swallowing. */
  get touchListener(): TouchOneByOneListener {
    return this.listener;
  }

  setBackgroundForState(node: Node, state: ControlState): void {
    const old = this.backgrounds.get(state);
    if (old && old !== node) old.removeFromParent();
    this.backgrounds.set(state, node);
    // At z -1 the background draws below the button itself and its children at z 0 or above. A
    // node that has a parent stays where it is, so one node can serve two states.
    if (!node.parent) this.addChild(node, -1);
    this.refreshBackground();
  }

  getBackgroundForState(state: ControlState): Node | null {
    return this.backgrounds.get(state) ?? null;
  }

  setPreferredSize(width: number, height: number): void {
    this.preferred = { width, height };
    this.refreshBackground();
  }

  /** True when the point lies in the control's box. */
  isTouchInside(p: Point): boolean {
    const s = this.contentSize;
    // Touch locations are in world space, so the local box is transformed there before the test.
    return rectContainsPoint(
      applyAffineToRect(this.getNodeToWorldTransform(), { x: 0, y: 0, width: s.width, height: s.height }),
      p,
    );
  }

  private refreshBackground(): void {
    const state = this.state;
    // A disabled button with no disabled background shows the normal one.
    const shown = this.backgrounds.get(state) ?? this.backgrounds.get(ControlState.NORMAL) ?? null;
    for (const bg of new Set(this.backgrounds.values())) bg.visible = bg === shown;
    // The preferred size wins, then the shown background's size; with neither, the current size
    // stays.
    const size = this.preferred ?? (shown ? shown.contentSize : this.contentSize);
    this.setContentSize(size.width, size.height);
    for (const bg of this.backgrounds.values()) {
      // Centres the background: in a 200 by 80 button it sits at (100, 40).
      bg.setPosition(size.width / 2, size.height / 2);
      bg.setAnchorPoint(0.5, 0.5);
      // Only backgrounds that can resize are stretched; others keep their own size, centred.
      if (this.preferred && 'setPreferredSize' in bg) {
        (bg as Node & { setPreferredSize(w: number, h: number): void }).setPreferredSize(
          size.width,
          size.height,
        );
      }
    }
  }

  private send(events: number, touch: Touch): void {
    // Iterates a copy, so a handler may add or remove handlers while it runs. A mask of 96 (32 +
    // 64) matches event 32, since 96 & 32 is not zero.
    for (const h of this.handlers.slice()) if (h.events & events) h.fn(this, events, touch);
  }

  private touchBegan(t: Touch, _e: EventTouch): boolean {
    if (!this._enabled || !this.isTouchInside(t.location)) return false;
    this.pressedInside = true;
    this.highlighted = true;
    this.send(ControlEvent.TOUCH_DOWN, t);
    // Returning true claims the touch, which is what brings its later phases here.
    return true;
  }

  private touchMoved(t: Touch): void {
    if (!this._enabled) return;
    const inside = this.isTouchInside(t.location);
    if (inside && !this.pressedInside) {
      this.pressedInside = true;
      this.highlighted = true;
      this.send(ControlEvent.DRAG_ENTER, t);
    } else if (!inside && this.pressedInside) {
      this.pressedInside = false;
      this.highlighted = false;
      this.send(ControlEvent.DRAG_EXIT, t);
    }
    // Follows any enter or exit event: a move that leaves the box sends DRAG_EXIT, then
    // DRAG_OUTSIDE; the next move outside sends only DRAG_OUTSIDE.
    this.send(inside ? ControlEvent.DRAG_INSIDE : ControlEvent.DRAG_OUTSIDE, t);
  }

  private touchEnded(t: Touch): void {
    this.pressedInside = false;
    this.highlighted = false;
    // Checked after the reset, so a button disabled during a press still drops its pressed look
    // but reports no up event.
    if (!this._enabled) return;
    this.send(
      this.isTouchInside(t.location) ? ControlEvent.TOUCH_UP_INSIDE : ControlEvent.TOUCH_UP_OUTSIDE,
      t,
    );
  }

  private touchCancelled(t: Touch): void {
    this.pressedInside = false;
    this.highlighted = false;
    // Sent even when disabled, so handlers can undo what they began on touch down.
    this.send(ControlEvent.TOUCH_CANCEL, t);
  }
}
