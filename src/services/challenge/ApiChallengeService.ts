/*
 * Plays challenges through the REST client, one POST per step. No method catches errors, so a
 * failed request rejects to the caller.
 */
import type { Player } from '../../core/models';
import type { PlayerFactory } from '../../core/models/repositories';
import type { RestClient } from '../../framework/rest';
import { SimpleServiceBase } from '../../framework/services';
import type { ChallengeService, ChallengeSetup } from './ChallengeService';

export class ApiChallengeService extends SimpleServiceBase implements ChallengeService {
  constructor(
    private readonly rest: RestClient,
    private readonly playerFactory: PlayerFactory,
  ) {
    super();
  }

  async create(args: Record<string, unknown> = {}): Promise<ChallengeSetup> {
    const { data } = await this.rest.post('challenge/create', args);
    // Only these two fields are passed on; anything else in the answer is dropped.
    return { duration: data.duration, levelId: data.levelId };
  }

  async start(): Promise<void> {
    await this.rest.post('challenge/start', {});
  }

  async restart(): Promise<void> {
    await this.rest.post('challenge/restart', {});
  }

  async win(args: { duration: number }): Promise<Player> {
    const { data } = await this.rest.post('challenge/win', args);
    // The server sends the updated player as a plain record, and the factory turns it into a
    // Player.
    return this.playerFactory.create(data.player);
  }

  async loss(args: { duration: number; rest: number; moves: number }): Promise<void> {
    // The rest value in the arguments is a number for the server, unrelated to the client field of
    // that name.
    await this.rest.post('challenge/loss', args);
  }
}
