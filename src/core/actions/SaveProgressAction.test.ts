/*
 * Runs the action with a real progress object and progress service over in-memory storage, then
 * reads the stored value back.
 */
import { describe, expect, it } from 'vitest';
import { AndroidPlayerProgressService } from '../../services/playerProgress';
import { memoryStorage } from '../../services/testing/fixtures';
import { PlayerProgress, TutorialBit } from '../async';
import { SaveProgressAction } from './SaveProgressAction';

describe('SaveProgressAction', () => {
  it('stores every bit of the context’s progress through the progress service', async () => {
    const data = memoryStorage({ playerProgressValue: [1] });
    const playerProgressService = new AndroidPlayerProgressService(data, TutorialBit);
    const playerProgress = new PlayerProgress([1], TutorialBit);
    // Added out of order on top of bit 1; the stored list is expected in ascending order: 0, 1,
    // 12.
    playerProgress.includeBits([12, 0]);
    await new SaveProgressAction({ playerProgress, playerProgressService }).run();
    expect(data.get('playerProgressValue')).toEqual([0, 1, 12]);
  });
});
