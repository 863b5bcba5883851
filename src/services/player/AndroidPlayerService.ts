/*
 * Answers the viewer's own requests from local storage instead of a back end. Each bonus reads the
 * stored viewer, changes it and assigns it back, and that assignment is what stores the change.
 * Properties and language go through stored values of their own, while session reports and
 * friends' players come from the base class.
 */
import type { Player } from '../../core/models';
import type { PlayerFactory } from '../../core/models/repositories';
import { type DataStorage, StoredProperty, ViewerProperty } from '../../core/storage';
import { type DailyBonusSettings, LocalPlayerServiceBase } from './LocalPlayerServiceBase';

/**
 * The mock player service pays the same two amounts, so a change here affects both.
 */
export const DAILY_BONUS_COINS = 50;
export const MIDROLL_BONUS_COINS = 5;

/** The viewer's own requests kept on the device: daily bonus, player properties, language. */
export class AndroidPlayerService extends LocalPlayerServiceBase {
  private readonly viewerProperty: ViewerProperty<Player>;
  private readonly propertiesProperty: StoredProperty<Record<string, unknown>>;
  private readonly languageProperty: StoredProperty<string>;

  constructor(playerFactory: PlayerFactory, data: DataStorage, dailyBonusSettings: DailyBonusSettings = {}) {
    super(playerFactory, data, dailyBonusSettings);
    this.viewerProperty = new ViewerProperty<Player>(data, playerFactory);
    this.propertiesProperty = new StoredProperty<Record<string, unknown>>(data, 'playerProperties', {}, {});
    this.languageProperty = new StoredProperty<string>(data, 'language', 'ENG', 'ENG');
  }

  async getDailyBonus(): Promise<Player> {
    const viewer = this.viewerProperty.value;
    // Only the number 0 blocks the payment. Clearing the flag in the same step makes a repeated
    // call pay nothing.
    if (viewer.dailyBonus !== 0) {
      viewer.set('dailyBonus', 0);
      viewer.coins = viewer.coins + DAILY_BONUS_COINS;
    }
    this.viewerProperty.value = viewer;
    return viewer;
  }

  async getMidrollWatchedBonus(): Promise<Player> {
    const viewer = this.viewerProperty.value;
    viewer.coins = viewer.coins + MIDROLL_BONUS_COINS;
    this.viewerProperty.value = viewer;
    return viewer;
  }

  async updatePlayerProperty(key: string, value: unknown): Promise<void> {
    const stored = this.propertiesProperty.value;
    // Works on a copy, so neither the object read from storage nor the default is changed in
    // place. A stored value that is not an object is replaced by an empty one.
    const properties = stored && typeof stored === 'object' ? { ...stored } : {};
    properties[key] = value;
    this.propertiesProperty.value = properties;
  }

  async updateLanguage(value: string): Promise<void> {
    this.languageProperty.value = value;
  }
}
