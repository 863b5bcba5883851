import { numberTween, textureRectProgress } from '../utils';
import { CompositeWidget } from './CompositeWidget';
import type { LabelWidget, SpriteWidget, WidgetOptions } from './kit';

/**
 * A bar with a `progress` sprite (anchored at its left edge, `fullWidth` wide when full) and a
 * percentage `label`. The label reads 99% at most until the amount reaches the total.
 */
export class ProgressBarWidget extends CompositeWidget {
  declare readonly progress: SpriteWidget;
  declare readonly label: LabelWidget;

  constructor(options: WidgetOptions = {}) {
    super(options);
  }

  get fullWidth(): number {
    return this.progress?.options.fullWidth ?? 0;
  }

  /** Shows amount of total (the engine's per-frame `update` is not used on a bar). */
  override update(amount: number, total = 0): void {
    this.updateLabel(amount, total);
    const sprite = this.progress?.sprite;
    if (!sprite) return;
    sprite.setTextureRect({ ...sprite.textureRect, width: clampProgress(amount, total) * this.fullWidth });
  }

  updateWithAnimation(amount: number, total: number, duration: number): Promise<void> {
    const bar = this.progress;
    if (!bar) return Promise.resolve();
    bar.stopAllActions();
    const start = bar.sprite.textureRect.width;
    const end = clampProgress(amount, total) * this.fullWidth;
    return bar.runActionAsync(textureRectProgress(duration, { start, end, measurement: 'width' }));
  }

  updateLabel(amount: number, total: number): void {
    this.label?.setString(`${percentOf(amount, total)}%`);
  }

  updateLabelWithAnimation(
    fromAmount: number,
    toAmount: number,
    total: number,
    duration: number,
  ): Promise<void> {
    const label = this.label;
    if (!label) return Promise.resolve();
    const from = total > 0 ? Math.max(0, Math.min(Math.floor((100 * fromAmount) / total), 99)) : 0;
    const action = numberTween(duration, from, percentOf(toAmount, total), true);
    return label.runActionAsync(action);
  }
}

/** Whole percent, 99 at most until the amount reaches the total; 0 for a total of 0. */
export function percentOf(amount: number, total: number): number {
  if (!(total > 0)) return 0;
  if (amount >= total) return 100;
  return Math.max(0, Math.min(Math.floor((100 * amount) / total), 99));
}

/** The filled share of a bar, 0 to 1; an empty bar for a total of 0 (never NaN). */
export function clampProgress(amount: number, total: number): number {
  if (!(total > 0) || !(amount > 0)) return 0;
  return Math.min(1, amount / total);
}
