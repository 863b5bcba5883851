import { Sound } from '../../core/enums/Sound';
import { textureRectProgress } from '../../core/utils';
import type { Node, Rect } from '../../engine';
import { playSound, stopSound } from '../views/sound';
import type { AnimationWidget } from '../views/types';

/** The bar of the header's timer: a sprite cut by its texture rectangle. */
export interface TimerBar extends Node {
  readonly sprite: { textureRect: Rect; setTextureRect(rect: Rect): void };
  readonly options: { fullWidth?: number };
}

/** The header's timer widget as the countdown drives it. */
export interface TimerWidget extends Node {
  readonly progress: TimerBar;
  readonly icon: AnimationWidget;
}

/** Seconds left at which the clock turns to its warning look. */
export const WARNING_SECONDS = 10;
const DEFAULT_FULL_WIDTH = 463;
const BAR_TWEEN_TAG = 7311;
const BAR_TWEEN_SECONDS = 1;

/**
 * The level countdown's display: the shrinking bar and the alarm clock that rings from ten
 * seconds on. The counting itself (one step per scene tick, pauses) belongs to the level start.
 */
export class GameTimer {
  readonly widget: TimerWidget;
  duration = 0;
  private _rest = 0;
  private _paused = false;
  private warning = false;
  private warningSound: unknown = null;

  constructor(widget: TimerWidget) {
    this.widget = widget;
  }

  get fullWidth(): number {
    return this.widget.progress.options?.fullWidth ?? DEFAULT_FULL_WIDTH;
  }

  get rest(): number {
    return this._rest;
  }

  /** Seconds left; never below -1 (the tick after the one that showed 0 stores -1). */
  set rest(value: number) {
    this._rest = Math.max(value, -1);
    this.updateDisplay();
  }

  get paused(): boolean {
    return this._paused;
  }

  set paused(on: boolean) {
    if (on) {
      stopSound(this.warningSound);
      this.warningSound = null;
      if (this._rest < 0) this.setBarWidth(0);
      this.stopAnimation();
    }
    this._paused = on;
  }

  get isWarning(): boolean {
    return this.warning;
  }

  /** A fresh countdown of that many seconds, paused until the level's first connect. */
  init(seconds: number): void {
    this.duration = seconds;
    this._rest = seconds;
    this.warning = false;
    this.widget.icon.setAnimation(1, 'idle', true);
    this.stopAnimation();
    this.setBarWidth(this.fullWidth);
    this._paused = true;
  }

  stopAnimation(): void {
    this.widget.progress.stopActionByTag(BAR_TWEEN_TAG);
  }

  /** The bar's share of its full width for the seconds left. */
  targetWidth(): number {
    if (this._rest < 0 || this.duration <= 0) return 0;
    return Math.min(this._rest / this.duration, 1) * this.fullWidth;
  }

  private updateDisplay(): void {
    const due = this._rest <= WARNING_SECONDS;
    if (due !== this.warning) {
      this.warning = due;
      this.widget.icon.setAnimation(1, due ? 'warning' : 'idle', true);
    }
    if (due && this.warningSound === null) {
      const handle = playSound(Sound.CLOCK_PROGRESS_DOWN_LOOP, true);
      this.warningSound = handle ?? null;
    }
    const bar = this.widget.progress;
    this.stopAnimation();
    const tween = textureRectProgress(BAR_TWEEN_SECONDS, {
      start: bar.sprite.textureRect.width,
      end: this.targetWidth(),
      measurement: 'width',
    });
    tween.tag = BAR_TWEEN_TAG;
    bar.runAction(tween);
  }

  private setBarWidth(width: number): void {
    const sprite = this.widget.progress.sprite;
    sprite.setTextureRect({ ...sprite.textureRect, width });
  }
}
