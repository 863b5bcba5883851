/*
 * Checks that progress bits reach storage sorted, without duplicates and without loss when saves
 * overlap. Two DataStorage objects over one MemoryStorage act out a reload, because the second
 * service shares only that page store with the first.
 */
import { describe, expect, it } from 'vitest';
import { TutorialBit } from '../../core/async';
import { DataStorage } from '../../core/storage';
import { MemoryStorage } from '../../core/storage/MemoryStorage';
import { AndroidPlayerProgressService } from './AndroidPlayerProgressService';

describe('AndroidPlayerProgressService', () => {
  it('starts empty, stores added bits sorted and reads them back after a reload', async () => {
    const page = new MemoryStorage();
    const service = new AndroidPlayerProgressService(new DataStorage('qorv', 'v1', page), TutorialBit);
    const progress = await service.init();
    expect(progress.bits).toEqual([]);
    progress.includeBits([11, 0]);
    await service.saveAll(progress);
    const reloaded = new AndroidPlayerProgressService(new DataStorage('qorv', 'v1', page), TutorialBit);
    // Holds when TutorialBit maps this name to one of the two stored bits, 0 or 11.
    expect((await reloaded.init()).isInclude('firstTouchEnabled')).toBe(true);
    expect(new DataStorage('qorv', 'v1', page).get('playerProgressValue')).toEqual([0, 11]);
  });

  it('keeps every bit when several saves run at once', async () => {
    const data = new DataStorage('qorv', 'v1', new MemoryStorage());
    const service = new AndroidPlayerProgressService(data, TutorialBit);
    // Bit 3 is saved twice, so the four calls must leave three entries.
    await Promise.all([service.save(12), service.save(3), service.save(7), service.save(3)]);
    expect(data.get('playerProgressValue')).toEqual([3, 7, 12]);
  });

  it('saves all bits of the progress object in one go and ignores ones already stored', async () => {
    const data = new DataStorage('qorv', 'v1', new MemoryStorage());
    data.set('playerProgressValue', [2]);
    const service = new AndroidPlayerProgressService(data, TutorialBit);
    const progress = await service.get();
    progress.includeBits([9, 1, 2, 12]);
    // Starting from [2], the first call adds 9, 1 and 12; the second finds nothing new to write.
    await Promise.all([service.saveAll(progress), service.saveAll(progress)]);
    expect(data.get('playerProgressValue')).toEqual([1, 2, 9, 12]);
  });
});
