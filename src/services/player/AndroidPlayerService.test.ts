/*
 * Checks the device-local player services against an in-memory store, so each result can be
 * compared both with the answer and with what was left in storage. The first group covers the
 * Android service: bonuses, properties, language, made-up friends and session reports. The later
 * groups compare the viewer record of both local services and show that the mock answers a video
 * bonus without writing it. Tests that replace the random source, the console or globals put them
 * back, because these are shared by the whole run.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlayerFactory } from '../../core/models/repositories';
import { setRandomSource } from '../../framework/random';
import { memoryStorage } from '../testing/fixtures';
import { AndroidPlayerService } from './AndroidPlayerService';
import { WispMockPlayerService } from './WispMockPlayerService';

/**
 * Returns the store together with the service built on it, so a test can read back what the
 * service wrote. Each call makes a new pair, and nothing stored carries over between tests.
 */
function setup(records: Record<string, unknown> = {}) {
  const data = memoryStorage(records);
  return { data, service: new AndroidPlayerService(new PlayerFactory(), data) };
}

describe('AndroidPlayerService', () => {
  it('pays the daily bonus once: 50 coins and the flag cleared, stored as answered', async () => {
    const { data, service } = setup({ viewer: { coins: 300, dailyBonus: 1, levelNumber: 4 } });
    // The first call finds the flag at 1, sets it to 0 and pays 300 + 50 = 350. The second finds 0
    // and skips the payment, so the coins stay at 350.
    const first = await service.getDailyBonus();
    expect(first).toMatchObject({ coins: 350, dailyBonus: 0 });
    // Compares the whole record, so a write that lost levelNumber would fail too.
    expect(data.get('viewer')).toEqual({ coins: 350, dailyBonus: 0, levelNumber: 4 });
    const second = await service.getDailyBonus();
    expect(second.coins).toBe(350);
    expect(data.get('viewer').coins).toBe(350);
  });

  it('stores player properties one key at a time', async () => {
    const { data, service } = setup();
    await service.updatePlayerProperty('sound-state', 0);
    expect(data.get('playerProperties')).toEqual({ 'sound-state': 0 });
    await service.updatePlayerProperty('music-state', 1);
    // The second update has to merge into the stored object: the earlier key must survive beside
    // the new one.
    expect(data.get('playerProperties')).toEqual({ 'sound-state': 0, 'music-state': 1 });
  });

  it('stores the chosen language', async () => {
    const { data, service } = setup({ language: 'ENG' });
    await service.updateLanguage('DE');
    expect(data.get('language')).toBe('DE');
  });

  it('pays 5 coins for a watched video and stores them', async () => {
    const { data, service } = setup({ viewer: { coins: 10 } });
    expect((await service.getMidrollWatchedBonus()).coins).toBe(15);
    expect(data.get('viewer').coins).toBe(15);
  });

  it('makes up the players of friends with a level from 1 to 100', async () => {
    // A draw just under 1 gives the highest level. The service asks for a range of 1 to 101, and
    // the expected 100 shows that the upper bound is left out.
    setRandomSource({ next: () => 0.999 });
    const { service } = setup();
    const [friend] = await service.getPlayersByPersonIds(['7']);
    // The id is the square of the person number, 7 * 7 = 49, while personId keeps the text it was
    // given.
    expect(friend.toJSON()).toEqual({ id: 49, personId: '7', levelNumber: 100 });
    setRandomSource({ next: Math.random });
  });

  it('session reports only log: no request goes out and nothing is stored', async () => {
    const { service, data } = setup({ viewer: { coins: 5 } });
    // Kept as text, so a change made to the stored object in place would still show in the
    // comparison at the end.
    const before = JSON.stringify(data.get('viewer'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fetch = vi.fn(async () => new Response());
    const beacon = vi.fn(() => true);
    vi.stubGlobal('fetch', fetch);
    vi.stubGlobal('navigator', { sendBeacon: beacon });
    vi.stubGlobal('XMLHttpRequest', vi.fn());
    try {
      await service.updatePlayerSession({ currency: 0, app_friends: 0, friends: 0 });
      await service.updateSessionProgress(2);
      await service.updateSessionGameStarted();
      // Only the first argument of each log call is compared. The prefix comes from the
      // constructor's name at run time, so renaming the class changes these lines.
      expect(log.mock.calls.map(([text]) => text)).toEqual([
        'AndroidPlayerService updatePlayerSession',
        'AndroidPlayerService updateSessionProgress',
        'AndroidPlayerService updateSessionGameStarted',
      ]);
      expect([fetch, beacon, globalThis.XMLHttpRequest].map((fn) => vi.mocked(fn).mock.calls.length)).toEqual(
        [0, 0, 0],
      );
      expect(JSON.stringify(data.get('viewer'))).toBe(before);
    } finally {
      vi.unstubAllGlobals();
      log.mockRestore();
    }
  });
});

describe('the viewer record of the local player services', () => {
  // Ids are squares of the given person: 3 gives 9, '4' gives 16, and a missing person counts as
  // 0. Android keeps personId at 1 whoever is asked for, while the mock repeats the given one.
  // Where no levelState is stored the expected record omits it, as toEqual treats an undefined
  // field like an absent one.
  it.each([
    [
      'Android, an older level record',
      'android',
      { level: 12, levelState: 'x', levelId: 30 },
      3,
      {
        id: 9,
        personId: 1,
        levelNumber: 12,
        levelState: 'x',
        levelId: 30,
      },
    ],
    ['Android, nothing stored', 'android', {}, undefined, { id: 0, personId: 1, levelNumber: 1, levelId: 1 }],
    ['mock, the given person', 'mock', {}, '4', { id: 16, personId: '4', levelNumber: 1, levelId: 1 }],
    ['mock, no person', 'mock', {}, undefined, { id: 0, personId: '0', levelNumber: 1, levelId: 1 }],
  ])('%s', async (_title, kind, records, personId, expected) => {
    const data = memoryStorage(records);
    const service =
      kind === 'android'
        ? new AndroidPlayerService(new PlayerFactory(), data)
        : new WispMockPlayerService(new PlayerFactory(), data);
    expect((await service.getViewerPlayer(personId)).toJSON()).toEqual(expected);
  });
});

describe('WispMockPlayerService', () => {
  it('answers a watched-video bonus without storing it', async () => {
    const data = memoryStorage({ viewer: { coins: 10 } });
    const service = new WispMockPlayerService(new PlayerFactory(), data);
    expect((await service.getMidrollWatchedBonus()).coins).toBe(15);
    // The answer has 15 coins but the store still has 10, since the mock never assigns the changed
    // viewer back.
    expect(data.get('viewer').coins).toBe(10);
  });
});
