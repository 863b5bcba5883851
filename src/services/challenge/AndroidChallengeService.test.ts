import { afterEach, describe, expect, it } from 'vitest';
import { PlayerFactory } from '../../core/models/repositories';
import { setRandomSource } from '../../framework/random';
import type { AnalyticsClient } from '../analytics';
import { memoryStorage, recordingClient } from '../testing/fixtures';
import { AndroidChallengeService } from './AndroidChallengeService';

function setup(viewer: Record<string, unknown>) {
  const data = memoryStorage({ viewer });
  const analytics = recordingClient<AnalyticsClient>();
  return { data, analytics, service: new AndroidChallengeService(data, new PlayerFactory(), analytics) };
}

afterEach(() => setRandomSource({ next: Math.random }));

describe('AndroidChallengeService create', () => {
  // Ranges exclude their upper end. At level 51 a draw of 0.9999 over 30 to 50 gives 30 +
  // floor(19.998) = 49, and over -5 to 5 it gives 4, hence 54.
  it.each([
    ['the lowest draw', 51, 0, 30, 45],
    ['the highest draw', 51, 0.9999, 49, 54],
    ['a high level', 300, 0.5, 164, 50],
    ['the first level with a range', 32, 0.9999, 30, 54],
  ])('%s at level %i', async (_title, levelNumber, draw, levelId, duration) => {
    setRandomSource({ next: () => draw });
    const { service, analytics } = setup({ levelNumber });
    expect(await service.create()).toEqual({ levelId, duration });
    expect(analytics.calls).toEqual([['incrementProp', 'challengeCount']]);
  });

  // Level 31 is the edge: 31 - 1 = 30 is not above 30, so no level is drawn.
  it.each([
    [31, 30],
    [12, 11],
    [1, 1],
  ])('a level too low for the range (%i) is clamped to level %i', async (levelNumber, levelId) => {
    setRandomSource({ next: () => 0.5 });
    const { service } = setup({ levelNumber });
    expect((await service.create()).levelId).toBe(levelId);
  });
});

describe('AndroidChallengeService win', () => {
  it('pays a shuffle booster per win and counts the wins', async () => {
    const { service, data, analytics } = setup({ levelNumber: 60, boosterShuffle: 1 });
    await service.win({ duration: 30 });
    const player = await service.win({ duration: 20 });
    expect(player.boosterShuffle).toBe(3);
    expect(data.get('viewer').boosterShuffle).toBe(3);
    expect(data.get('challengeCount')).toBe(2);
    expect(analytics.calls).toContainEqual(['sendResourceHistory', 'boosterShuffle', 1, 'challenge']);
  });
});
