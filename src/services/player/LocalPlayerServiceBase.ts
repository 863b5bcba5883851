import type { Player } from '../../core/models';
import type { PlayerFactory } from '../../core/models/repositories';
import type { DataStorage } from '../../core/storage';
import { SimpleServiceBase } from '../../framework/services';
import { Utils } from '../../framework/utils';
import type { PlayerService, SessionFields } from './PlayerService';

/** Daily-bonus levels of a back end; this edition configures none. */
export type DailyBonusSettings = Record<string, unknown>;

/** A person id read as a number, 0 when it is none. */
export function personNumber(personId: unknown): number {
  const n = Number(personId);
  return Number.isFinite(n) ? n : 0;
}

/**
 * What the device-local player services share: session reports are only logged, and the players
 * of other persons are made up on the spot (no back end knows them).
 */
export abstract class LocalPlayerServiceBase extends SimpleServiceBase implements PlayerService {
  constructor(
    protected readonly playerFactory: PlayerFactory,
    protected readonly data: DataStorage,
    protected readonly dailyBonusSettings: DailyBonusSettings = {},
  ) {
    super();
  }

  abstract getDailyBonus(): Promise<Player>;
  abstract getMidrollWatchedBonus(type?: unknown): Promise<Player>;
  abstract updatePlayerProperty(key: string, value: unknown): Promise<void>;
  abstract updateLanguage(value: string): Promise<void>;

  /** The record of the viewer's player as an older local record describes it. */
  protected viewerRecord(personId: unknown): Record<string, unknown> {
    return {
      id: personNumber(personId) ** 2,
      personId: 1,
      levelNumber: this.data.get('level', 1),
      levelState: this.data.get('levelState'),
      levelId: this.data.get('levelId', 1),
    };
  }

  protected friendRecord(personId: unknown): Record<string, unknown> {
    return {
      id: personNumber(personId) ** 2,
      personId,
      levelNumber: Utils.getRandomInt(1, 101),
    };
  }

  async getViewerPlayer(personId: unknown): Promise<Player> {
    return this.playerFactory.create(this.viewerRecord(personId));
  }

  async getPlayersByPersonIds(personIds: Array<string | number>): Promise<Player[]> {
    return personIds.map((id) => this.playerFactory.create(this.friendRecord(id)));
  }

  async updatePlayerSession(fields: SessionFields): Promise<void> {
    console.log(`${this.constructor.name} updatePlayerSession`, fields);
  }

  async updateSessionFeature(key: string, value: unknown): Promise<void> {
    console.log(`${this.constructor.name} updateSessionFeature`, key, value);
  }

  async updateSessionProperty(key: string, value: unknown): Promise<void> {
    console.log(`${this.constructor.name} updateSessionProperty`, key, value);
  }

  async updateNotifiedNewFriends(personIds: Array<string | number>): Promise<void> {
    console.log(`${this.constructor.name} updateNotifiedNewFriends`, personIds);
  }

  async saveDisplayInfo(width: number, height: number): Promise<void> {
    console.log(`${this.constructor.name} saveDisplayInfo`, width, height);
  }

  async updateSessionProgress(stage: number): Promise<void> {
    console.log(`${this.constructor.name} updateSessionProgress`, stage);
  }

  async updateSessionGameStarted(): Promise<void> {
    console.log(`${this.constructor.name} updateSessionGameStarted`);
  }

  async updateSessionAdsPrepared(): Promise<void> {}
}
