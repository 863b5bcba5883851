/*
 * Holds player progress in a field of the service, so it lasts as long as the object does. The
 * storage argument is accepted but not used.
 */
import { PlayerProgress, type ProgressMap } from '../../core/async';
import type { DataStorage } from '../../core/storage';
import { SimpleServiceBase } from '../../framework/services';
import type { PlayerProgressService } from './PlayerProgressService';

/** Keeps the bits for the run only; nothing survives a reload. */
export class MockPlayerProgressService extends SimpleServiceBase implements PlayerProgressService {
  private bits: number[] = [];

  constructor(
    _data: DataStorage,
    private readonly progressMap: ProgressMap,
  ) {
    super();
  }

  override async init(): Promise<PlayerProgress> {
    await super.init();
    return this.get();
  }

  async get(): Promise<PlayerProgress> {
    return new PlayerProgress(this.bits, this.progressMap);
  }

  async saveAll(progress: PlayerProgress): Promise<void> {
    // Replaces the whole list instead of merging: saving [1, 4] after [1, 2] leaves [1, 4].
    this.bits = [...progress.bits];
  }
}
