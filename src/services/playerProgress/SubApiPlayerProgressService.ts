/*
 * Loads and saves player progress through the REST client, with no copy kept here, so each get is
 * a new request. A failed request rejects the returned promise.
 */
import { PlayerProgress, type ProgressMap } from '../../core/async';
import type { RestClient } from '../../framework/rest';
import { SimpleServiceBase } from '../../framework/services';
import type { PlayerProgressService } from './PlayerProgressService';

/** Progress bits kept on the back end. */
export class SubApiPlayerProgressService extends SimpleServiceBase implements PlayerProgressService {
  constructor(
    private readonly rest: RestClient,
    private readonly progressMap: ProgressMap,
  ) {
    super();
  }

  override async init(): Promise<PlayerProgress> {
    await super.init();
    return this.get();
  }

  async get(): Promise<PlayerProgress> {
    const { data } = await this.rest.get('/player-progress/progress-value');
    // An answer that is not an array, such as null for a new player, gives empty progress instead
    // of an error.
    return new PlayerProgress(Array.isArray(data) ? data : [], this.progressMap);
  }

  async saveAll(progress: PlayerProgress): Promise<void> {
    // Sends the full list of bits, not just those added since the last save.
    await this.rest.post('/player-progress/update', { bits: [...progress.bits] });
  }
}
