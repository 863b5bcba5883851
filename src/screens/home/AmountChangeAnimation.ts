import { LabelWidget } from '../../core/widgets/kit';
import {
  callFunc,
  delayTime,
  Easing,
  ease,
  fadeOut,
  moveBy,
  type Node,
  scaleTo,
  sequence,
  spawn,
} from '../../engine';
import { BaseAction } from '../../framework/actions';

/** The counter as the animation needs it. */
export interface AmountCounter extends Node {
  amount: number;
  setAmount(value: number): void;
  readonly label: LabelWidget | null;
}

export const DELTA_SECONDS = 0.5;
export const DELTA_DROP = 60;
export const CHANGE_DELAY = 0.2;

/** The text of a change: "+100" for a gain, "-50" for a loss. */
export function deltaText(delta: number): string {
  return delta > 0 ? `+${delta}` : String(delta);
}

/**
 * Moves a counter to a new amount: at once when it shows no number yet, holds it already or is
 * not on screen; otherwise the difference floats down from the label while the label pops and
 * shows the new amount.
 */
export class AmountChangeAnimation extends BaseAction<void> {
  constructor(
    private readonly counter: AmountCounter,
    private readonly newAmount: number,
  ) {
    super();
  }

  protected override async _run(): Promise<void> {
    const counter = this.counter;
    const label = counter.label;
    const shown = label && label.getString() !== '' ? counter.amount : Number.NaN;
    const target = this.newAmount;
    if (
      !Number.isFinite(shown) ||
      shown === target ||
      !counter.parent ||
      !counter.isVisibleInTree() ||
      !label
    ) {
      if (shown !== target) counter.setAmount(target);
      return;
    }
    // The counter holds the new amount at once, so a change that follows counts from it; the
    // label catches up a moment later.
    const shownText = label.getString();
    counter.setAmount(target);
    label.setString(shownText);

    const delta = new LabelWidget(label.options);
    delta.setString(deltaText(target - shown));
    delta.setPosition(label.position);
    delta.cascadeOpacity = true;
    delta.label.cascadeOpacity = true;
    counter.addChild(delta, label.zOrder + 1);
    const floating = delta.runActionAsync(
      sequence(
        spawn(ease(fadeOut(DELTA_SECONDS), Easing.cubicIn), moveBy(DELTA_SECONDS, 0, -DELTA_DROP)),
        callFunc(() => delta.removeFromParent()),
      ),
    );
    const change = label.runActionAsync(
      spawn(
        sequence(
          delayTime(CHANGE_DELAY),
          callFunc(() => label.setString(String(counter.amount))),
        ),
        sequence(ease(scaleTo(0.3, 1.25), Easing.backOut), scaleTo(0.2, 1)),
      ),
    );
    await Promise.all([floating, change]);
  }
}
