import { addTouchListener } from '../utils';
import { CompositeWidget } from './CompositeWidget';
import { DEFAULT_TOUCH_SCALE } from './GameButtonWidget';
import type { ButtonWidget, LabelWidget, WidgetOptions } from './kit';

/**
 * The header's coins counter: a label named "amount" and a plus button named "button" (its
 * node keys start with "_" because `button` and `label` are members here). A tap on the counter
 * or on its button gives one "touch".
 */
export class CoinsCounterWidget extends CompositeWidget {
  private _amount = 0;
  private pressed = false;

  constructor(options: WidgetOptions = {}) {
    super(options);
    this.button?.events.on('touch', () => this.events.emit('touch', this));
    addTouchListener(
      this,
      () => {
        const wasPressed = this.pressed;
        this.press(false);
        if (wasPressed) this.events.emit('touch', this);
      },
      (inside) => {
        if (inside) this.press(true);
        return inside;
      },
    );
  }

  get button(): ButtonWidget | null {
    return this.getChildByName('button') as ButtonWidget | null;
  }

  get label(): LabelWidget | null {
    return this.getChildByName('amount') as LabelWidget | null;
  }

  get amount(): number {
    return this._amount;
  }

  set amount(value: number) {
    this.setAmount(value);
  }

  /** Shows the number as plain digits, without grouping. */
  setAmount(value: number): void {
    this._amount = value;
    this.label?.setString(String(value));
  }

  private press(on: boolean): void {
    this.pressed = on;
    const button = this.button;
    if (!button) return;
    button.control.highlighted = on;
    button.content.scale = on ? button.options.touchScale || DEFAULT_TOUCH_SCALE : 1;
  }
}
