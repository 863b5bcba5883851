/*
 * Sets the contract that the local and the back-end player services both fulfil, so callers can
 * work with either. Bonus requests answer with the updated player, while the update and session
 * calls resolve without a value, so a caller learns only whether they failed.
 */
import type { Player } from '../../core/models';

/** Load stages reported with `updateSessionProgress`; 0 and 1 are the start page's own pings. */
export const SESSION_PROGRESS_MAP = Object.freeze({
  prePreloaderLoaded: 0,
  JSLoaded: 1,
  playerAndFriendsInfoLoaded: 2,
  loaderResourcesLoaded: 3,
  allGameResourcesLoaded: 4,
} as const);

/**
 * Works out as 0 | 1 | 2 | 3 | 4, because as const keeps the literal numbers; a new stage in the
 * map widens it by itself.
 */
export type SessionStage = (typeof SESSION_PROGRESS_MAP)[keyof typeof SESSION_PROGRESS_MAP];

export interface SessionFields {
  currency?: number;
  app_friends?: number;
  friends?: number;
}

export interface PlayerService {
  init(): Promise<void>;
  getDailyBonus(): Promise<Player>;
  updatePlayerProperty(key: string, value: unknown): Promise<void>;
  updateLanguage(value: string): Promise<void>;
  updatePlayerSession(fields: SessionFields): Promise<void>;
  updateSessionFeature(key: string, value: unknown): Promise<void>;
  updateSessionProperty(key: string, value: unknown): Promise<void>;
  updateNotifiedNewFriends(personIds: Array<string | number>): Promise<void>;
  saveDisplayInfo(width: number, height: number): Promise<void>;
  updateSessionProgress(stage: number): Promise<void>;
  updateSessionGameStarted(): Promise<void>;
  getMidrollWatchedBonus(type?: unknown): Promise<Player>;
  /** The players of the given persons, for the player repository. */
  getPlayersByPersonIds(personIds: Array<string | number>): Promise<Player[]>;
}
