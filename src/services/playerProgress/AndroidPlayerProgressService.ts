/*
 * Keeps player progress in DataStorage as a list of bit numbers that saving only adds to. Both
 * save methods end in storeBits, which reads, merges and writes with no await in between, so
 * overlapping calls cannot interleave.
 */
import { PlayerProgress, type ProgressMap } from '../../core/async';
import { type DataStorage, StoredProperty } from '../../core/storage';
import { SimpleServiceBase } from '../../framework/services';
import type { PlayerProgressService } from './PlayerProgressService';

export const PROGRESS_KEY = 'playerProgressValue';

/** Progress bits kept on the device as one sorted list under "playerProgressValue". */
export class AndroidPlayerProgressService extends SimpleServiceBase implements PlayerProgressService {
  private readonly stored: StoredProperty<number[]>;

  constructor(
    data: DataStorage,
    private readonly progressMap: ProgressMap,
  ) {
    super();
    this.stored = new StoredProperty<number[]>(data, PROGRESS_KEY, [], []);
  }

  override async init(): Promise<PlayerProgress> {
    console.log('AndroidPlayerProgressService');
    await super.init();
    return this.get();
  }

  async get(): Promise<PlayerProgress> {
    return new PlayerProgress(this.readBits(), this.progressMap);
  }

  async save(bit: number): Promise<void> {
    this.storeBits([bit]);
  }

  /**
   * Stores every bit of the progress object in one read-modify-write, so bits saved together
   * can never overwrite each other.
   */
  async saveAll(progress: PlayerProgress): Promise<void> {
    this.storeBits(progress.bits);
  }

  private readBits(): number[] {
    const value = this.stored.value;
    // The copy lets storeBits push and sort without touching the array the property handed out; a
    // value that is no array counts as empty.
    return Array.isArray(value) ? [...value] : [];
  }

  private storeBits(bits: readonly number[]): void {
    const list = this.readBits();
    let changed = false;
    for (const bit of bits) {
      if (list.includes(bit)) continue;
      list.push(bit);
      changed = true;
    }
    // With no new bit the write is skipped, unless the stored value is no array and has to be
    // replaced by a list.
    if (!changed && Array.isArray(this.stored.value)) return;
    // With [2, 9] stored and [9, 1] given, [2, 9, 1] becomes [1, 2, 9]. The comparator matters:
    // the default sort compares text and puts 12 before 3.
    list.sort((a, b) => a - b);
    this.stored.value = list;
  }
}
