import { ActionName } from '../../../core/actions';
import { PopupName, Sound } from '../../../core/enums';
import { formatNumber } from '../../../core/utils';
import { callFunc, scaleTo, sequence } from '../../../engine';
import { setInputEnabled } from '../../../framework/input';
import { type PopupScene, ShowPopupAction } from '../ShowPopupAction';
import type { ShopPopup, ShopPopupParams, ShopProduct } from './ShopPopupConfig';

/** Where the player came from: the words of "showShopPopup" ("booster" is followed by "_" and the key). */
export const ShopSource = Object.freeze({
  OUT_OF_TIME: 'outOfTime',
  HOME_HUD_COINS: 'homeHudCoins',
  HOME_HUD_SHOP: 'homeHudShop',
  BOOSTER: 'booster',
} as const);

/** Packs the shop offers, first of the catalog tagged so. */
export const SHOP_TAG = 'shop';
const SHOP_PACKS = 4;
const COINS_BLINK_SECONDS = 0.12;

interface Emitter {
  on(event: string, listener: (...args: any[]) => void): unknown;
  once(event: string, listener: (...args: any[]) => void): unknown;
  off(event: string, listener: (...args: any[]) => void): unknown;
}

/** What the shop's flow reaches through the scene. */
export interface ShopScene extends PopupScene {
  readonly context: {
    readonly productRepository: { findByTag(tag: string): ShopProduct[] };
    readonly viewer: { readonly player?: { readonly coins: number; readonly events: Emitter } };
    readonly boosters?: ShopPopupParams['boosters'];
  };
  readonly actions: { run(name: string, ...args: unknown[]): Promise<unknown>; readonly events: Emitter };
}

/**
 * "showShopPopup": the coin packs. Choosing one runs "payment"; the shop closes when a payment
 * has gone through or when the player closes it, and the run completes then. While a payment
 * runs every button is off, so a second one cannot start; a payment that fails gives them back.
 */
export class ShowShopPopupAction extends ShowPopupAction<ShopScene, ShopPopup> {
  protected override _audioId = Sound.WINDOW_SHOP_APP;
  readonly source: string | undefined;
  private paying = false;
  private readonly onPlayerUpdate = () => this._updateCoins();
  private readonly onPaid = () => void this._onPopupClose();

  constructor(scene: ShopScene, source?: string) {
    super(scene);
    this.source = source;
  }

  protected override _createPopup(): ShopPopup {
    const { context } = this.scene;
    const products = context.productRepository.findByTag(SHOP_TAG).slice(0, SHOP_PACKS);
    return this.scene.popupFactory.create<ShopPopup>(PopupName.SHOP, {
      position: this._getPopupPosition(),
      products,
      player: context.viewer.player,
      boosters: context.boosters,
    });
  }

  protected override _addPopupEvents(): void {
    super._addPopupEvents();
    const popup = this._popup;
    if (!popup) return;
    this.scene.context.viewer.player?.events.on('update', this.onPlayerUpdate);
    this.scene.actions.events.once(`after:${ActionName.PAYMENT}`, this.onPaid);
    popup.events.once('close', () => void this._onPopupClose());
    popup.events.on('buyProduct', (product: ShopProduct) => void this.buy(product));
  }

  private async buy(product: ShopProduct): Promise<void> {
    if (this.paying || this.ended) return;
    this.paying = true;
    this._popup?.disableButtons();
    try {
      await this.scene.actions.run(ActionName.PAYMENT, product);
    } catch (error) {
      // A declined or failed payment: the shop stays and may be used again.
      if (error !== undefined) console.warn('The payment did not go through', error);
    } finally {
      this.paying = false;
      if (!this.ended) this._popup?.enableButtons();
    }
  }

  _updateCoins(): void {
    const label = this._popup?.coinsLabel;
    if (!label || this.ended) return;
    const coins = Number(this.scene.context.viewer.player?.coins) || 0;
    label.stopAllActions();
    label.runAction(
      sequence(
        scaleTo(COINS_BLINK_SECONDS, 0),
        callFunc(() => label.setString(formatNumber(coins))),
        scaleTo(COINS_BLINK_SECONDS, 1),
      ),
    );
  }

  protected override _onPopupClose(): Promise<void> {
    return this.endRun(async () => {
      this.scene.context.viewer.player?.events.off('update', this.onPlayerUpdate);
      this.scene.actions.events.off(`after:${ActionName.PAYMENT}`, this.onPaid);
      await super._onPopupClose();
    }, 'The shop did not close');
  }

  protected override _run(): Promise<unknown> {
    return this.untilClosed(() => setInputEnabled(true, true));
  }
}
