/*
 * Turns the player requests into REST calls and builds Player objects from the records that come
 * back. Bonus amounts and rewards are decided by the back end; nothing is added up or stored here.
 * Nothing is caught either, so a rejected request rejects the method's promise and the caller has
 * to handle it.
 */
import type { Player } from '../../core/models';
import type { PlayerFactory } from '../../core/models/repositories';
import type { RestClient } from '../../framework/rest';
import { SimpleServiceBase } from '../../framework/services';
import type { PlayerService, SessionFields } from './PlayerService';

export interface SubApiPlayerServiceOptions {
  restClient: RestClient;
  /** The portal the back end should know the player by: 0 none, 1 OK, 3 My.Mail.ru, 4 VK, 5 Yandex. */
  socialId: number;
  playerFactory: PlayerFactory;
}

/** The viewer's own requests and the session reports, sent to the back end. */
export class SubApiPlayerService extends SimpleServiceBase implements PlayerService {
  /**
   * Sent with requests for other players, because person ids are looked up together with the
   * portal they belong to.
   */
  readonly socialId: number;
  private readonly rest: RestClient;
  private readonly playerFactory: PlayerFactory;

  constructor(options: SubApiPlayerServiceOptions) {
    super();
    this.rest = options.restClient;
    this.socialId = options.socialId;
    this.playerFactory = options.playerFactory;
  }

  private player(record: unknown): Player {
    // The cast is for the compiler only: the record reaches the factory unchecked, just as the
    // back end sent it.
    return this.playerFactory.create(record as Record<string, unknown>);
  }

  async getDailyBonus(): Promise<Player> {
    const { data } = await this.rest.get('/users/daily-bonus');
    return this.player(data);
  }

  async getMidrollWatchedBonus(type?: unknown): Promise<Player> {
    const { data } = await this.rest.get('/users/midroll-watched-bonus', {
      params: { type: type as string | number | undefined },
    });
    return this.player(data);
  }

  async obtainChestReward(): Promise<Player> {
    const { data } = await this.rest.get('/users/obtain-chest-reward');
    return this.player(data);
  }

  async updatePlayerProperty(key: string, value: unknown): Promise<void> {
    await this.rest.put('/users/props', { key, value });
  }

  async updateLanguage(value: string): Promise<void> {
    await this.rest.put('/users/language', { value });
  }

  async updatePlayerSession(fields: SessionFields): Promise<void> {
    // Three methods put to this same path and differ only in the body: the caller's session fields
    // here, a load stage as bit, or the gameStarted mark.
    await this.rest.put('/users/session', fields);
  }

  async updateSessionProperty(key: string, value: unknown): Promise<void> {
    await this.rest.put('users/session-props', { key, value });
  }

  async updateSessionFeature(key: string, value: unknown): Promise<void> {
    await this.rest.put('users/session-feature', { key, value });
  }

  async updateNotifiedNewFriends(personIds: Array<string | number>): Promise<void> {
    await this.rest.put('/users/update-notified-new-friends', { personIds });
  }

  async saveDisplayInfo(width: number, height: number): Promise<void> {
    // Sizes are rounded down to whole numbers, so a width of 360.5 is sent as 360.
    await this.rest.put('/users/display-info', { width: Math.floor(width), height: Math.floor(height) });
  }

  /** The later load stages go the way of the start page's own pings. */
  async updateSessionProgress(stage: number): Promise<void> {
    await this.rest.put('/users/session', { bit: stage });
  }

  async updateSessionGameStarted(): Promise<void> {
    await this.rest.put('/users/session', { gameStarted: 1 });
  }

  async getPlayersByPersonIds(personIds: Array<string | number>): Promise<Player[]> {
    // With no ids there is nothing to ask, so the request is saved and the list is empty.
    if (personIds.length === 0) return [];
    // The ids travel as one comma-separated parameter, ['7', '9'] as '7,9', so an id must not
    // contain a comma itself.
    const { data } = await this.rest.get('/users/players', {
      params: { personIds: personIds.join(','), socialId: this.socialId },
    });
    // An answer that is not an array counts as no players. The result follows the order and length
    // of the answer, so match players by personId and not by position in the request.
    return (Array.isArray(data) ? data : []).map((record) => this.player(record));
  }
}
