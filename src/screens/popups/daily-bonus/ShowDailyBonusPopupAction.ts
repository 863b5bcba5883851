import { PopupName, Sound } from '../../../core/enums';
import type { Player } from '../../../core/models';
import { playSound } from '../../../core/scenes/audio';
import { formatNumber } from '../../../core/utils';
import { callFunc, scaleTo, sequence } from '../../../engine';
import { setInputEnabled } from '../../../framework/input';
import { type PopupScene, ShowPopupAction } from '../ShowPopupAction';
import type { DailyBonusPopup } from './DailyBonusPopupConfig';

/** What the button shows; the player service decides what is paid. */
export const DAILY_BONUS_SHOWN_COINS = 50;
const COINS_BLINK_SECONDS = 0.12;

export interface DailyBonusScene extends PopupScene {
  readonly context: {
    readonly viewer: { readonly player?: Player };
    readonly playerService: { getDailyBonus(): Promise<Player> };
  };
}

/**
 * "showDailyBonusPopup": the bag and one button. "obtain" asks for the bonus once however fast it
 * is tapped; the run ends when the popup has closed. Input is switched on once the popup is up,
 * whoever opened it, and a failed bonus request still closes the popup (the bonus stays pending
 * for another day's start), so the popup can never hold the game.
 */
export class ShowDailyBonusPopupAction extends ShowPopupAction<DailyBonusScene, DailyBonusPopup> {
  protected override _audioId = Sound.DAILY_BONUS;
  private readonly onPlayerUpdate = () => this._updateCoins();

  protected override _createPopup(): DailyBonusPopup {
    return this.scene.popupFactory.create<DailyBonusPopup>(PopupName.DAILY_BONUS, {
      position: this._getPopupPosition(),
      coins: DAILY_BONUS_SHOWN_COINS,
      player: this.scene.context.viewer.player,
    });
  }

  protected override _addPopupEvents(): void {
    super._addPopupEvents();
    const popup = this._popup;
    if (!popup) return;
    this.scene.context.viewer.player?.events.on('update', this.onPlayerUpdate);
    popup.events.on('obtain', () => void this.obtain());
  }

  protected override _run(): Promise<unknown> {
    this._popup?._reward?.setAnimation(1, 'shining', true);
    return this.untilClosed(() => setInputEnabled(true, true));
  }

  private obtain(): Promise<void> {
    return this.endRun(async () => {
      this._disableInput();
      const { context } = this.scene;
      try {
        const player = await context.playerService.getDailyBonus();
        playSound(Sound.PAYMENT);
        if (player) context.viewer.player?.update(player);
      } catch (error) {
        console.error('The daily bonus was not paid', error);
      }
      context.viewer.player?.events.off('update', this.onPlayerUpdate);
      await this._onPopupClose();
    }, 'The daily bonus popup did not close');
  }

  /** The counter shrinks away, takes the player's coins and grows back. */
  _updateCoins(): void {
    const label = this._popup?.coinsLabel;
    if (!label) return;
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
}
