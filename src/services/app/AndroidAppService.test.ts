/*
 * Runs AndroidAppService.init against an in-memory storage and a fixed clock, then checks both the
 * returned start data and what was written back. Each test first sets the time and browser
 * language, then fills the storage, then starts the service, since init reads all three. The cases
 * cover a first start, the UTC day rule, the life credit and how stored settings win over or give
 * way to built-in ones. The environment is shared by the whole module, so it is reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetServiceEnvironment, setServiceEnvironment } from '../environment';
import { memoryStorage } from '../testing/fixtures';
import { AndroidAppService } from './AndroidAppService';

const DAY = 86_400_000;
/** 2024-05-10 23:30 UTC. */
const LATE_EVENING = Date.UTC(2024, 4, 10, 23, 30);

/**
 * Must run before init, which reads the clock and the browser language through this environment.
 */
function at(time: number, language = 'en-US') {
  setServiceEnvironment({ now: () => time, browserLanguage: () => language });
}

// The service logs its name at each start; the spy keeps that out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Without the reset, a fixed clock or language would leak into the next test.
afterEach(() => {
  resetServiceEnvironment();
  vi.restoreAllMocks();
});

describe('AndroidAppService first start', () => {
  it('gives a new player the default record, the built-in parameters and stores viewer and language', async () => {
    at(LATE_EVENING, 'de-AT');
    const data = memoryStorage();
    const result = await new AndroidAppService(data, true).init();
    // With no stored lastOnline the last visit counts as day 0, so a first start is a new day. The
    // record's language is 'ENG' because its own short list of prefixes has no German, while the
    // interface language below becomes 'DE'.
    expect(result.viewer).toMatchObject({
      coins: 300,
      levelNumber: 1,
      boosterShuffle: 1,
      dailyBonus: 1,
      onlineNewDay: true,
      lastOnline: LATE_EVENING,
      language: 'ENG',
    });
    // The default record has no boosterTip field, so a new player must not get one.
    expect(result.viewer.boosterTip).toBeUndefined();
    expect(result).toMatchObject({ friendsNotify: [], chest: 0 });
    expect(result.rally).toBeUndefined();
    // Storage must hold the finished record, with language and day fields, and not just the bare
    // defaults written first.
    expect(data.get('viewer')).toEqual(result.viewer);
    expect(data.get('language')).toBe('DE');
    expect(result.params).toMatchObject({
      language: 'DE',
      musicState: 1,
      soundState: 1,
      challenge: false,
      challengeGameCount: 0,
      paymentsEnabled: false,
      boosterForAds: false,
      preroll: true,
      hammer: true,
      chest: { total: 1000 },
      rally: { startLevelNumber: 3, enabled: true, rewards: [100, 50, 30], length: 20 },
      interstitialAd: { enabled: true, minLevel: 5, lastTransactionDelay: 0, interval: 45 },
      popupsOnStart: { show: true, include: ['dailyBonus', 'updateAvailable'], exclude: [] },
      friendTop: { maxCountFriendsInGame: 20, maxCountFriendsForInvite: 10, reward: 10, rewardForNotify: 5 },
      messages: [],
      links: {},
      achievements: { enabled: true, level: 0, rally1: 0, rally2: 0, rally3: 0 },
    });
    // Code, amount, price and tags are picked out, so other product fields do not matter here. The
    // order of the list does.
    expect(result.params?.products?.map((p) => [p.code, p.amount, p.price, p.tags])).toEqual([
      [1, 200, 19, ['shop']],
      [2, 500, 49, ['shop']],
      [3, 1000, 99, ['shop']],
      [4, 2500, 199, ['shop', 'normal']],
    ]);
  });

  it.each([
    ['en-US', 'ENG'],
    ['nl-NL', 'ENG'],
    [undefined, 'ENG'],
    ['pt-BR', 'PT'],
    ['RU', 'ENG'],
  ])('browser language %s gives the interface language %s', async (language, expected) => {
    // Sets the environment directly because at() has a default language: passing undefined to it
    // would give 'en-US' and the undefined row would test nothing.
    setServiceEnvironment({ now: () => LATE_EVENING, browserLanguage: () => language });
    const data = memoryStorage();
    expect((await new AndroidAppService(data).init()).params?.language).toBe(expected);
  });

  it('without the portal flag payments and boosters for ads are on', async () => {
    at(LATE_EVENING);
    const { params } = await new AndroidAppService(memoryStorage(), false).init();
    expect(params).toMatchObject({ paymentsEnabled: true, boosterForAds: true });
  });
});

describe('AndroidAppService day rule', () => {
  const MORNING = Date.UTC(2024, 4, 10, 9, 0);
  // The two times are the stored last visit and the new start. From 22:30 to 23:10 the UTC day
  // stays the same, as it does from 09:00 to 15:00. From 22:30 to 00:01 the day number rises by
  // one, though barely an hour and a half has passed.
  it.each([
    ['the same UTC day keeps a paid bonus', LATE_EVENING - 3_600_000, LATE_EVENING - 20 * 60_000, 0, false],
    ['so does a start across noon of that day', MORNING, MORNING + 6 * 3_600_000, 0, false],
    [
      'a start after UTC midnight sets the bonus again',
      LATE_EVENING - 3_600_000,
      LATE_EVENING + 31 * 60_000,
      1,
      true,
    ],
    ['a start a whole day later sets it too', LATE_EVENING - 3_600_000, LATE_EVENING + DAY, 1, true],
  ])('%s', async (_title, firstStart, secondStart, dailyBonus, newDay) => {
    // dailyBonus starts at 0, so a 1 afterwards can come from the day rule alone.
    const data = memoryStorage({
      viewer: { levelNumber: 9, dailyBonus: 0, lastOnline: firstStart },
    });
    at(secondStart);
    const { viewer } = await new AndroidAppService(data).init();
    expect(viewer).toMatchObject({ dailyBonus, onlineNewDay: newDay, lastOnline: secondStart });
    // The same outcome must be in storage, or the next start would judge from old fields.
    expect(data.get('viewer')).toMatchObject({ dailyBonus, onlineNewDay: newDay });
  });

  it('keeps every stored field and fills missing ones from the default record', async () => {
    at(LATE_EVENING);
    // life is left out on purpose and must come back as the default 5.
    const data = memoryStorage({
      viewer: { levelNumber: 120, coins: 7, boosterTip: 4, lastTransaction: { id: 'x' } },
    });
    const { viewer, params } = await new AndroidAppService(data).init();
    expect(viewer).toMatchObject({
      levelNumber: 120,
      coins: 7,
      boosterTip: 4,
      lastTransaction: { id: 'x' },
      life: 5,
    });
    // Level 120 is above 50, which turns the challenge on, and floor((120 - 1) / 100) gives
    // achievement level 1.
    expect(params).toMatchObject({ challenge: true, achievements: { level: 1 } });
  });

  it('a life credit costs one life and starts the life timer in seconds', async () => {
    // The extra 500 ms makes lifeTimer end in .5, which shows that the seconds are not rounded.
    at(LATE_EVENING + 500);
    const data = memoryStorage({ viewer: { life: 5, lifeCredit: 1 } });
    const { viewer } = await new AndroidAppService(data).init();
    expect(viewer).toMatchObject({ life: 4, lifeCredit: 0, lifeTimer: (LATE_EVENING + 500) / 1000 });
  });
});

describe('AndroidAppService stored settings', () => {
  // 'RU' is replaced from the browser's language, while 'RUS' stays even though the browser is
  // French.
  it.each([
    ['no language', undefined, 'fr-CA', 'FR'],
    ['"RU"', 'RU', 'ru-RU', 'RUS'],
    ['"RUS"', 'RUS', 'fr-CA', 'RUS'],
  ])(
    'a viewer record with %s keeps or renews its language field',
    async (_title, stored, browser, expected) => {
      at(LATE_EVENING, browser);
      const data = memoryStorage({ viewer: { language: stored } });
      expect((await new AndroidAppService(data).init()).viewer.language).toBe(expected);
    },
  );

  // A property that is absent counts as 1 (on); a stored 0 has to survive as 0.
  it.each([
    [{ 'sound-state': 0 }, 1, 0],
    [{ 'music-state': 0, 'sound-state': 1 }, 0, 1],
    [{}, 1, 1],
  ])('player properties %o give music %i and sound %i', async (properties, musicState, soundState) => {
    at(LATE_EVENING);
    const data = memoryStorage({ playerProperties: properties });
    expect((await new AndroidAppService(data).init()).params).toMatchObject({ musicState, soundState });
  });

  it('hands back the stored chest, race, language, challenge count and race places', async () => {
    at(LATE_EVENING);
    const rally = { id: 1, from_level_number: 3, to_level_number: 23, state: '[]' };
    // Level 201 gives floor(200 / 100) = 2. Only the second race place is stored, so the first and
    // third must read as 0.
    const data = memoryStorage({
      chest: 420,
      rally,
      language: 'IT',
      challengeCount: 2,
      'rally-stat-2': 4,
      viewer: { levelNumber: 201 },
    });
    const result = await new AndroidAppService(data).init();
    expect(result).toMatchObject({ chest: 420, rally });
    expect(result.params).toMatchObject({
      language: 'IT',
      challengeGameCount: 2,
      achievements: { level: 2, rally1: 0, rally2: 4, rally3: 0 },
    });
  });

  it.each([
    ['"XX"', 'XX', 'pl-PL', 'PL'],
    ['an empty text', '', 'de-DE', 'DE'],
    ['a number', 3, 'en-US', 'ENG'],
    ['the lower-case "eng"', 'eng', 'it-IT', 'IT'],
  ])(
    'a stored language %s counts as none: the browser decides, the item stays',
    async (_, stored, browser, expected) => {
      at(LATE_EVENING, browser);
      const data = memoryStorage({ language: stored });
      expect((await new AndroidAppService(data).init()).params?.language).toBe(expected);
      // The unusable value must remain in storage: the fallback is written when the item is
      // absent, not when it is merely unknown.
      expect(data.get('language')).toBe(stored);
    },
  );

  // The limit itself is excluded: level 50 has no challenge, level 51 has.
  it.each([
    [50, false],
    [51, true],
  ])('a viewer at level %i gets the challenge %s', async (levelNumber, challenge) => {
    at(LATE_EVENING);
    const data = memoryStorage({ viewer: { levelNumber } });
    expect((await new AndroidAppService(data).init()).params?.challenge).toBe(challenge);
  });
});
