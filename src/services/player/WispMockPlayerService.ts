import type { Player } from '../../core/models';
import type { PlayerFactory } from '../../core/models/repositories';
import { type DataStorage, ViewerProperty } from '../../core/storage';
import { DAILY_BONUS_COINS, MIDROLL_BONUS_COINS } from './AndroidPlayerService';
import { type DailyBonusSettings, LocalPlayerServiceBase, personNumber } from './LocalPlayerServiceBase';

/** A stand-in over local storage for trying the game without a back end. */
export class WispMockPlayerService extends LocalPlayerServiceBase {
  private readonly viewerProperty: ViewerProperty<Player>;

  constructor(playerFactory: PlayerFactory, data: DataStorage, dailyBonusSettings: DailyBonusSettings = {}) {
    super(playerFactory, data, dailyBonusSettings);
    this.viewerProperty = new ViewerProperty<Player>(data, playerFactory);
  }

  protected override viewerRecord(personId: unknown): Record<string, unknown> {
    const given = personId === undefined || personId === null || personId === '' ? '0' : personId;
    return { ...super.viewerRecord(given), id: personNumber(given) ** 2, personId: given };
  }

  /** Pays the bonus on the stored viewer, as a plain local service would. */
  async getDailyBonus(): Promise<Player> {
    const viewer = this.viewerProperty.value;
    if (viewer.dailyBonus !== 0) {
      viewer.set('dailyBonus', 0);
      viewer.coins = viewer.coins + DAILY_BONUS_COINS;
      this.viewerProperty.value = viewer;
    }
    return viewer;
  }

  /** Answers a richer copy of the viewer without storing it. */
  async getMidrollWatchedBonus(): Promise<Player> {
    const viewer = this.viewerProperty.value;
    viewer.coins = viewer.coins + MIDROLL_BONUS_COINS;
    return viewer;
  }

  async updatePlayerProperty(): Promise<void> {}

  async updateLanguage(): Promise<void> {}
}
