import { ControlEvent, type Touch } from '../../engine';
import { ControlButtonWidget, type WidgetOptions } from './kit';

/** How a pressed button shrinks its content: as one block around its middle, or each child. */
export const ScaleOnTouch = {
  CENTER: 'center',
  EACH: 'each',
} as const;
export type ScaleOnTouch = (typeof ScaleOnTouch)[keyof typeof ScaleOnTouch];

export const DEFAULT_TOUCH_SCALE = 0.95;

/**
 * The game's standard button: its content shrinks to `touchScale` while pressed (also when the
 * finger comes back onto it) and returns to full size on every other control event.
 */
export class GameButtonWidget extends ControlButtonWidget {
  constructor(options: WidgetOptions = {}) {
    super(options);
    this.listenToControlEvents(ControlEvent.DRAG_ENTER);
  }

  get touchScale(): number {
    return this.options.touchScale || DEFAULT_TOUCH_SCALE;
  }

  get scaleOnTouch(): ScaleOnTouch {
    return this.options.scaleOnTouch === ScaleOnTouch.EACH ? ScaleOnTouch.EACH : ScaleOnTouch.CENTER;
  }

  protected override _touchEventHandler(event: number, touch: Touch): void {
    if (event === ControlEvent.TOUCH_DOWN || event === ControlEvent.DRAG_ENTER) {
      this.scaleContent(this.touchScale);
      return;
    }
    this.scaleContent(1);
    if (event === ControlEvent.TOUCH_UP_INSIDE) super._touchEventHandler(event, touch);
  }

  protected scaleContent(scale: number): void {
    if (this.scaleOnTouch === ScaleOnTouch.EACH) for (const c of this.content.children) c.scale = scale;
    else this.content.scale = scale;
  }

  /** Greys the faces out (a booster that cannot be used) or gives them their colour back. */
  setGrayscale(on: boolean): void {
    this.normalBackground?.setGrayscale(on);
    this.highlightedBackground?.setGrayscale(on);
  }
}
