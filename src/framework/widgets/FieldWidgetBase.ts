import type { EventEmitter } from 'eventemitter3';
import { runtime, type Touch, TouchOneByOneListener } from '../../engine';
import { BaseWidget, type WidgetEvents, type WidgetOptions } from './BaseWidget';

/**
 * A board that takes touches itself: one one-at-a-time listener bound to the widget, which
 * swallows the touches it claims. Subclasses claim a touch by answering true from onTouchBegan.
 * While `eventEnabled` is off the board claims nothing.
 */
export class FieldWidgetBase<E extends EventEmitter.ValidEventTypes = WidgetEvents> extends BaseWidget<E> {
  protected readonly boardListener: TouchOneByOneListener;

  constructor(options: WidgetOptions = {}) {
    super(options);
    this.boardListener = new TouchOneByOneListener({
      swallowTouches: true,
      onTouchBegan: (t) => this.eventEnabled && this.onTouchBegan(t) === true,
      onTouchMoved: (t) => this.onTouchMoved(t),
      onTouchEnded: (t) => this.onTouchEnded(t),
      onTouchCancelled: (t) => this.onTouchCancelled(t),
    });
    runtime.eventManager.addListener(this.boardListener, this);
  }

  override onEnter(): void {
    super.onEnter();
    // A clean-up removed the listener; a board added again listens again.
    if (!this.boardListener.registered) runtime.eventManager.addListener(this.boardListener, this);
  }

  protected onTouchBegan(_touch: Touch): boolean {
    return false;
  }

  protected onTouchMoved(_touch: Touch): void {}

  protected onTouchEnded(_touch: Touch): void {}

  protected onTouchCancelled(_touch: Touch): void {}
}
