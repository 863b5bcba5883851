import { ActionName, AdSource, adSource, type GameActionRunner } from '../../../core/actions';
import { LogMessageCode, PopupName, Sound } from '../../../core/enums';
import type { Player } from '../../../core/models';
import { playSound } from '../../../core/scenes/audio';
import { setInputEnabled } from '../../../framework/input';
import { type PopupScene, ShowPopupAction } from '../ShowPopupAction';
import type { OutOfTimePopup } from './OutOfTimePopupConfig';

/** Coins for extra time. */
export const EXTRA_TIME_PRICE = 100;
/** Seconds added. */
export const EXTRA_TIME_SECONDS = 120;
/** The buttons stay off this long after the ad button, in case the video never answers. */
const AD_BUTTONS_OFF_MS = 3000;
const AD_BUTTON_HIDE_MS = 1000;

/** What the out-of-time popup's flow reaches through the scene. */
export interface OutOfTimeScene extends PopupScene {
  readonly context: {
    readonly mediaService: { readonly midrollAvailable: boolean };
    readonly paymentsEnabled?: boolean;
    readonly viewer: { readonly player?: Player };
    readonly gameService: { addTime(price: number): Promise<{ player: Player }> };
    readonly logMessageService?: { add(code: unknown, text?: string): void };
  };
  readonly gameHUD: {
    readonly game?: { duration: number };
    readonly timer: { rest: number; duration: number };
  };
  readonly actions: GameActionRunner;
  readonly interstitialAdManager?: unknown;
}

/**
 * "showOutOfTimePopup": offers 120 more seconds for 100 coins or for a rewarded video, or a
 * restart when neither is offered. Completes when the popup's flow has ended, exactly once;
 * only the two extra-time endings leave time on the level timer.
 */
export class ShowOutOfTimePopupAction extends ShowPopupAction<OutOfTimeScene, OutOfTimePopup> {
  readonly _price = EXTRA_TIME_PRICE;
  readonly _additionalTime = EXTRA_TIME_SECONDS;
  _adShowed = false;
  readonly _midrollAvailable: boolean;
  readonly _coinsAvailable: boolean;
  /** Set when an ending has begun; a late video answer finds it and does nothing. */
  private ending = false;
  private adButtonTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(scene: OutOfTimeScene) {
    super(scene);
    const { context } = scene;
    this._midrollAvailable = Boolean(context.mediaService?.midrollAvailable);
    this._coinsAvailable = Boolean(context.paymentsEnabled) || this.coins() >= this._price;
  }

  private coins(): number {
    return Number(this.scene.context.viewer.player?.coins) || 0;
  }

  protected override _createPopup(): OutOfTimePopup {
    return this.scene.popupFactory.create<OutOfTimePopup>(PopupName.OUT_OF_TIME, {
      position: this._getPopupPosition(),
      price: this._price,
      player: this.scene.context.viewer.player,
      ad: this._midrollAvailable,
      coinsAvailable: this._coinsAvailable,
    });
  }

  protected override _addPopupEvents(): void {
    super._addPopupEvents();
    const events = this._popup?.events;
    if (!events) return;
    events.on('coins', () => this.guard(() => this.onCoins()));
    events.on('ad', () => this.guard(() => this.onAd()));
    events.on('close', () => this.guard(() => this.onClose()));
    events.on('restart', () => this.guard(() => this.onClose()));
  }

  protected override async _run(): Promise<unknown> {
    this.count(
      this._midrollAvailable ? AdSource.OUT_OF_TIME_POPUP_WITH_AD : AdSource.OUT_OF_TIME_POPUP_NO_AD,
    );
    this._popup?._timer?.setAnimation(1, 'idle', true);
    return this.untilClosed(() => setInputEnabled(true, true));
  }

  /** A button's flow; a fault in it still ends the popup's flow, without extra time. */
  private guard(flow: () => Promise<void>): void {
    if (this.ending) return;
    flow().catch(async (error) => {
      console.error('The out-of-time popup failed', error);
      await this.closeAndEnd().catch(() => {});
    });
  }

  private count(key: string): void {
    this.scene.actions.run(ActionName.ADD_DAILY_COUNTER, key).catch(() => {});
  }

  private logInputAfterAd(): void {
    if (this._adShowed)
      this.scene.context.logMessageService?.add(LogMessageCode.INPUT_AFTER_NO_CALLBACK_AD, '');
  }

  private async onCoins(): Promise<void> {
    this.ending = true;
    this._disableInput();
    this.logInputAfterAd();
    if (this.coins() >= this._price) {
      await this.buyTime(this._price);
      return;
    }
    // Payments are on and the coins are short: the shop, then this offer again with fresh figures.
    const manager = this.scene.popupManager;
    manager.disableHideShadow();
    try {
      await this.scene.actions.run(ActionName.SHOW_SHOP_POPUP, 'outOfTime');
    } finally {
      manager.enableHideShadow();
    }
    await this.scene.actions.run(ActionName.SHOW_OUT_OF_TIME_POPUP);
    this.end();
  }

  private async onAd(): Promise<void> {
    this.count(AdSource.TRY_TO_WATCH_AD_OUT_OF_TIME);
    this._disableInput(AD_BUTTONS_OFF_MS);
    this._adShowed = true;
    this.adButtonTimer = setTimeout(() => {
      const button = this._popup?._buttonAd;
      if (button) button.visible = false;
    }, AD_BUTTON_HIDE_MS);
    let watched = true;
    try {
      await this.scene.actions.run(ActionName.SHOW_MIDROLL, adSource(AdSource.REWARD, 'outOfTime'));
    } catch {
      watched = false;
    }
    if (this.ending) return;
    this.ending = true;
    this._disableInput();
    if (!watched) {
      await this.closeAndEnd();
      return;
    }
    await this.buyTime(0);
  }

  private async onClose(): Promise<void> {
    this.ending = true;
    this.logInputAfterAd();
    const ads = this.scene.interstitialAdManager as { isInterstitialReadyToShow?: boolean } | undefined;
    if (ads?.isInterstitialReadyToShow) {
      this.scene.actions
        .run(ActionName.SHOW_INTERSTITIAL_AD, adSource(AdSource.INTERSTITIAL, 'outOfTime'))
        .catch(() => {});
    }
    await this.closeAndEnd();
  }

  /** Extra time bought with coins, or for a video at price 0. */
  private async buyTime(price: number): Promise<void> {
    const { context, gameHUD } = this.scene;
    const { player } = await context.gameService.addTime(price);
    if (player) context.viewer.player?.update(player);
    if (gameHUD.game) gameHUD.game.duration += this._additionalTime;
    gameHUD.timer.rest = this._additionalTime;
    gameHUD.timer.duration = this._additionalTime;
    playSound(Sound.PAYMENT);
    await this._onPopupClose();
    playSound(Sound.CLOCK_PROGRESS_UP);
    this.end();
  }

  private async closeAndEnd(): Promise<void> {
    this.ending = true;
    await this._onPopupClose();
    this.end();
  }

  private end(): void {
    if (this.adButtonTimer !== undefined) clearTimeout(this.adButtonTimer);
    this.completeRun();
  }
}
