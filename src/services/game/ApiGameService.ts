/*
 * Posts each call's arguments to its own path through one shared helper and waits for the answer.
 * Where the answer holds a player, the plain record goes through the factory before the caller
 * sees it. No game state is kept between calls, and a rejected request rejects the calling method
 * as well.
 */
import type { Player } from '../../core/models';
import type { PlayerFactory } from '../../core/models/repositories';
import type { RestClient } from '../../framework/rest';
import { SimpleServiceBase } from '../../framework/services';
import { now } from '../environment';
import type {
  BoosterMethod,
  GameProgress,
  GameService,
  InactivityEvent,
  LevelStatistics,
  LossGameArgs,
  WinGameArgs,
} from './GameService';

/** Forwards every level report to the back end; the answers carry the player record. */
export class ApiGameService extends SimpleServiceBase implements GameService {
  constructor(
    private readonly rest: RestClient,
    private readonly playerFactory: PlayerFactory,
  ) {
    super();
  }

  /**
   * The answer's body comes back untyped, so the compiler does not check the field names the
   * callers read from it.
   */
  private async send(path: string, body: unknown): Promise<any> {
    const response = await this.rest.post(path, body);
    return response.data;
  }

  /**
   * Takes the bare record: the booster paths answer with it directly, while the game paths nest it
   * under `player`.
   */
  private player(record: unknown): Player {
    return this.playerFactory.create(record as Record<string, unknown>);
  }

  async updateGame(progress: GameProgress): Promise<void> {
    await this.send('game/update', progress);
  }

  async outOfTime(stats: LevelStatistics): Promise<void> {
    await this.send('game/out-of-time', stats);
  }

  async startGame({ levelId }: { levelId: number }): Promise<{ player: Player; timer: number }> {
    const data = await this.send('game/start-game', { levelId });
    return { player: this.player(data.player), timer: data.timer };
  }

  async winGame(args: WinGameArgs): Promise<{ player: Player; rallyId: number }> {
    const data = await this.send('game/win-game', args);
    return { player: this.player(data.player), rallyId: data.rallyId };
  }

  async lossGame(args: LossGameArgs): Promise<{ player: Player }> {
    const data = await this.send('game/loss-game', args);
    return { player: this.player(data.player) };
  }

  async useShuffle({ method }: { method: BoosterMethod }): Promise<Player> {
    return this.player(await this.send('booster/shuffle', { method }));
  }

  async useTip({ method }: { method: BoosterMethod }): Promise<Player> {
    return this.player(await this.send('booster/tip', { method }));
  }

  async buyBooster(boosterId: string | number, offer: unknown): Promise<Player> {
    // The id becomes part of the path; only the offer travels in the body.
    return this.player(await this.send('booster-shop/buy/' + boosterId, { offer }));
  }

  async addTime(price: number): Promise<{ player: Player }> {
    const data = await this.send('game/add-time', { price });
    return { player: this.player(data.player) };
  }

  async updateInactivityEvent(event: InactivityEvent): Promise<void> {
    // The timestamp is the moment of sending, separate from the event's own `startTime`.
    await this.send('game/inactivity-event-timestamp', { event, timestamp: now() });
  }
}
