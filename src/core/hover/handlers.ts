import type { Node } from '../../engine';
import { BareHoverHandler, type HoverEvent, HoverHandler } from '../../framework/widgets/hover';
import type { Fader } from '../Fader';

/** A widget that announces hover through its own emitter. */
export interface HoverEventWidget extends Node {
  readonly events: { emit(event: string, ...args: unknown[]): unknown };
  isGlobalVisible?(): boolean;
}

/** Hover as the widget's own events "onMouseEnter", "onMouseMove" and "onMouseLeave". */
export class HoverEventHandler extends HoverHandler {
  declare readonly widget: HoverEventWidget;

  constructor(widget: HoverEventWidget) {
    super(widget);
  }

  /** Visible (with every ancestor, where the widget can tell) and the mouse is on its box. */
  override isHovered(event: HoverEvent): boolean {
    const w = this.widget;
    if (!w.running) return false;
    const visible = typeof w.isGlobalVisible === 'function' ? w.isGlobalVisible() : w.visible;
    return visible && super.isHovered(event);
  }

  override onMouseEnter(event: HoverEvent): void {
    this.widget.events.emit('onMouseEnter', event);
  }

  override onMouseMove(event: HoverEvent): void {
    this.widget.events.emit('onMouseMove', event);
  }

  override onMouseLeave(event: HoverEvent): void {
    this.widget.events.emit('onMouseLeave', event);
  }
}

/**
 * The fader as a shield: hovered wherever the mouse is while it is faded in, so nothing beneath
 * an open popup or result screen reacts to the mouse.
 */
export class FaderHoverHandler extends BareHoverHandler {
  declare readonly widget: Fader;

  constructor(fader: Fader) {
    super(fader);
  }

  override isHovered(_event: HoverEvent): boolean {
    return this.widget.isFadeIn;
  }
}
