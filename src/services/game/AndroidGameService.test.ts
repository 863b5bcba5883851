/*
 * Runs the local game service against in-memory storage and checks both the player it answers and
 * the records it leaves behind. `setup` stores a viewer with any extra records, and the recording
 * analytics list the calls in order, so tests can check reports and their sequence. `raceText`
 * builds the JSON race report that a win may carry. A race test passes the answered `rallyId` back
 * in its next report to continue the same race. Clock and random source are shared module state,
 * fixed by the tests and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlayerFactory } from '../../core/models/repositories';
import type { DataStorage } from '../../core/storage';
import { setRandomSource } from '../../framework/random';
import { resetServiceEnvironment, setServiceEnvironment } from '../environment';
import { InsufficientFundsError } from '../errors';
import { type Call, memoryStorage, recordingAnalytics } from '../testing/fixtures';
import { AndroidGameService } from './AndroidGameService';
import type { ChestProgress } from './GameService';

/**
 * A whole second, so `NOW / 1000` is an integer and can be compared directly with the race times,
 * which are kept in seconds.
 */
const NOW = Date.UTC(2024, 4, 10, 12, 0, 0);
/**
 * The prices behind the coin amounts below: from 100 coins a shuffle leaves 50 and a tip leaves
 * 25.
 */
const BOOSTERS = { boosterShuffle: { cost: 50 }, boosterTip: { cost: 75 } };
/**
 * `rewards` is ordered by place, so the first place pays 100 and a fourth place has no entry. The
 * length of 20 matches the span that `raceText` writes.
 */
const RALLY_OPTIONS = { enabled: true, startLevelNumber: 3, length: 20, rewards: [100, 50, 30] };

interface Fixture {
  data: DataStorage;
  service: AndroidGameService;
  calls: Call[];
  chest: ChestProgress;
}

/**
 * `records` are stored next to the viewer under their own keys, such as `stars` and `chest`. The
 * chest object is handed back too, so a test can change its size after the service is made.
 */
function setup(viewer: Record<string, unknown>, records: Record<string, unknown> = {}): Fixture {
  const data = memoryStorage({ viewer, ...records });
  const { analytics, attribution, calls } = recordingAnalytics();
  const chest = { total: 1000, current: 0 };
  const service = new AndroidGameService(
    data,
    chest,
    RALLY_OPTIONS,
    BOOSTERS,
    new PlayerFactory(),
    analytics,
    attribution,
  );
  return { data, service, calls, chest };
}

/**
 * Reads the storage rather than the answer, so a change made only to the returned player does not
 * pass.
 */
const stored = (data: DataStorage) => data.get('viewer');

/** A race's JSON text with the viewer in the given tie group. */
function raceText(options: { id?: number; from?: number; viewerGroup?: number; finish?: boolean }): string {
  type Racer = { personId: number | string; url: string; score: number; isViewer: boolean };
  const bot = (id: string, score: number): Racer => ({
    personId: id,
    url: `bot-${id}`,
    score,
    isViewer: false,
  });
  const viewer: Racer = { personId: 0, url: 'no-avatar', score: 20, isViewer: true };
  const groups: Racer[][] = [[bot('1', 20)], [bot('2', 15)], [bot('3', 10)], [bot('4', 5)], [bot('5', 1)]];
  // The viewer replaces the bot of that group instead of joining it. Groups stand in order of
  // place, so index 0 means first place. Without `viewerGroup` the viewer is nowhere in the
  // standings.
  if (options.viewerGroup !== undefined) groups[options.viewerGroup] = [viewer];
  const from = options.from ?? 3;
  // A race not recorded yet leaves out the `id` key; the service then assigns one and answers it
  // as `rallyId`.
  return JSON.stringify({
    ...(options.id === undefined ? {} : { id: options.id }),
    fromLevelNumber: from,
    toLevelNumber: from + 20,
    state: groups,
    isFinish: options.finish ?? false,
  });
}

beforeEach(() => {
  setServiceEnvironment({ now: () => NOW });
});

// The random source is replaced by the timer tests and would otherwise stay constant for the tests
// after them.
afterEach(() => {
  resetServiceEnvironment();
  setRandomSource({ next: Math.random });
});

describe('AndroidGameService level timer', () => {
  // The two draws for id 81 fix the ends of the random spread, 163 and 172 seconds, and id 82
  // shows the cap at 180. In the last row the timer follows the record id 144, while the player
  // keeps level number 400.
  it.each([
    ['level 20 plays 240 s', 20, 20, 0.5, 240],
    ['level 21 without a table entry plays 180 s', 21, 21, 0.5, 180],
    ['id 81 at the lowest draw', 90, 81, 0, 163],
    ['id 81 at the highest draw', 90, 81, 0.9999, 172],
    ['a 179 entry never exceeds 180', 90, 82, 0.9999, 180],
    ['a number beyond the table uses the reused record id', 400, 144, 0, 133],
  ])('%s', async (_title, levelNumber, levelId, draw, timer) => {
    setRandomSource({ next: () => draw });
    const { service } = setup({ levelNumber, coins: 0 });
    const answer = await service.startGame({ levelId });
    expect(answer.timer).toBe(timer);
    expect(answer.player.levelNumber).toBe(levelNumber);
  });
});

describe('AndroidGameService win', () => {
  // Marks are added to both counters: 5 + 30 stars and 100 + 30 in the chest, still below its size
  // of 1000. The `secret` field shows that saving keeps stored fields the win does not touch. With
  // no race reported, the answered id is 0 and no race record appears.
  it('advances the level, counts stars and chest, and answers the stored player', async () => {
    const { service, data } = setup({ levelNumber: 7, coins: 10, secret: 'kept' }, { stars: 5, chest: 100 });
    const { player, rallyId } = await service.winGame({ marks: 30 });
    expect(player.levelNumber).toBe(8);
    expect(rallyId).toBe(0);
    expect(data.get('stars')).toBe(35);
    expect(data.get('chest')).toBe(130);
    expect(stored(data)).toMatchObject({ levelNumber: 8, coins: 10, secret: 'kept' });
    expect(data.get('rally')).toBeUndefined();
  });

  // 990 + 20 passes the size of 1000, so the chest pays out. The booster is the one in shorter
  // supply, and a tie goes to the tip: 1 and 1 gives a tip, 2 tips against 1 shuffle gives a
  // shuffle.
  it.each([
    ['no tips and one shuffle gets a tip', 0, 1, { boosterTip: 1, boosterShuffle: 1 }],
    ['one of each gets a tip', 1, 1, { boosterTip: 2, boosterShuffle: 1 }],
    ['two tips and one shuffle gets a shuffle', 2, 1, { boosterTip: 2, boosterShuffle: 2 }],
  ])('a full chest pays a booster: %s', async (_title, boosterTip, boosterShuffle, expected) => {
    const { service, data, calls } = setup({ levelNumber: 9, boosterTip, boosterShuffle }, { chest: 990 });
    const { player } = await service.winGame({ marks: 20 });
    expect(player).toMatchObject(expected);
    expect(stored(data)).toMatchObject(expected);
    // The surplus of 10 is dropped, not carried over, which is why the next win of 15 leaves
    // exactly 15.
    expect(data.get('chest')).toBe(0);
    expect(calls).toContainEqual([
      'sendResourceHistory',
      boosterTip <= boosterShuffle ? 'boosterTip' : 'boosterShuffle',
      1,
      'chest',
    ]);
    await service.winGame({ marks: 15 });
    expect(data.get('chest')).toBe(15);
  });

  // Comparing 5 + 20 with a size of 0 alone would call the chest full on any win, so a size of 0
  // has to mean no payout while the count goes on.
  it('a chest without a size pays nothing', async () => {
    const fixture = setup({ levelNumber: 9, boosterTip: 0 }, { chest: 5 });
    fixture.chest.total = 0;
    const { player } = await fixture.service.winGame({ marks: 20 });
    expect(player.boosterTip).toBe(0);
    expect(fixture.data.get('chest')).toBe(25);
  });

  it('the win of level 1 reports the finished tutorial before the level up to 2', async () => {
    const { service, calls } = setup({ levelNumber: 1, coins: 300, levelInfo: { coins: 4 } });
    await service.startGame({ levelId: 1 });
    await service.winGame({ marks: 12 });
    const names = calls.map(([name]) => name);
    expect(names.indexOf('tutorialCompleted')).toBeLessThan(names.indexOf('levelUp'));
    // Needed beside the order check above, because `indexOf` gives -1 for a call that never came,
    // and -1 would count as earlier.
    expect(calls).toContainEqual(['tutorialCompleted', 0, -2]);
    expect(calls).toContainEqual(['tutorialFinished']);
    expect(calls).toContainEqual(['progress', '1', '']);
    // The clock does not move between start and win, so the play time in the second to last place
    // is 0. The final `true` marks a won level; the loss test expects `false` there.
    expect(calls).toContainEqual([
      'endProgressionEvent',
      1,
      0,
      expect.arrayContaining([{ currency: 'coins', amount: 4 }]),
      [],
      0,
      true,
    ]);
    // Carries the level reached, 2, not the one won. Boosters missing from the stored viewer are
    // reported as 0.
    expect(calls.find(([name]) => name === 'levelUp')).toEqual([
      'levelUp',
      2,
      [
        { currency: 'coins', amount: 300 },
        { currency: 'boosterShuffle', amount: 0 },
        { currency: 'boosterTip', amount: 0 },
      ],
    ]);
  });

  // 61,600 ms are 61.6 seconds, reported as 62; rounding down would give 61. Index 5 counts the
  // call's name as index 0.
  it('reports the play time in whole seconds, rounded, since the level started', async () => {
    const { service, calls } = setup({ levelNumber: 30 });
    await service.startGame({ levelId: 30 });
    setServiceEnvironment({ now: () => NOW + 61_600 });
    await service.winGame({ marks: 1 });
    expect(calls.find(([name]) => name === 'endProgressionEvent')?.[5]).toBe(62);
  });

  // The coins change in storage between two wins. A player cached from the first win would answer
  // 10 coins and write them back over the 500.
  it('reads the stored viewer afresh for every operation', async () => {
    const { service, data } = setup({ levelNumber: 30, coins: 10 });
    await service.winGame({ marks: 1 });
    data.set('viewer', { ...stored(data), coins: 500 });
    const { player } = await service.winGame({ marks: 1 });
    expect(player.coins).toBe(500);
    expect(player.levelNumber).toBe(32);
  });
});

describe('AndroidGameService race record', () => {
  // The prize is tied to the race id: 5 + 100 makes 105, and the report repeated with id 1 must
  // leave both the coins and the place counter as they are.
  it('a first finish in first place pays 100 coins once and counts the place', async () => {
    const { service, data, calls } = setup({ levelNumber: 22, coins: 5 });
    const first = await service.winGame({ marks: 1, rally: raceText({ viewerGroup: 0, finish: true }) });
    expect(first.rallyId).toBe(1);
    expect(first.player.coins).toBe(105);
    expect(stored(data).coins).toBe(105);
    expect(data.get('rally-stat-1')).toBe(1);
    // Progress is the level after the win minus the first level of the race: 23 - 3 = 20. A
    // finished race is stored with result 3, a running one with 1.
    expect(data.get('rally')).toMatchObject({
      id: 1,
      from_level_number: 3,
      to_level_number: 23,
      progress: 20,
      result: 3,
      finish_time: NOW / 1000,
      start_time: NOW / 1000,
    });
    expect(calls).toContainEqual(['sendResourceHistory', 'coins', 100, 'rally1place']);
    expect(calls).toContainEqual(['incrementProp', 'race1placeCount']);
    expect(calls).toContainEqual(['incrementProp', 'raceCount']);

    // The same finished race reported again pays nothing more.
    const again = await service.winGame({
      marks: 1,
      rally: raceText({ id: 1, viewerGroup: 0, finish: true }),
    });
    expect(again.player.coins).toBe(105);
    expect(data.get('rally-stat-1')).toBe(1);
  });

  // Level 5 becomes 6 and then 7, so progress from level 3 goes from 3 to 4. `start_time` must
  // survive the update, while `last_time` follows the clock by 60 seconds.
  it('a running race keeps its record and only moves progress, state and last time', async () => {
    const { service, data } = setup({ levelNumber: 5 });
    const { rallyId } = await service.winGame({ marks: 1, rally: raceText({ viewerGroup: 3 }) });
    const record = data.get('rally');
    expect(record).toMatchObject({ id: rallyId, result: 1, progress: 3 });
    setServiceEnvironment({ now: () => NOW + 60_000 });
    await service.winGame({ marks: 1, rally: raceText({ id: rallyId, viewerGroup: 2 }) });
    expect(data.get('rally')).toMatchObject({
      id: rallyId,
      start_time: record.start_time,
      last_time: record.start_time + 60,
      progress: 4,
      result: 1,
    });
    // The standings are stored as JSON text, so they are parsed before looking for the viewer in
    // the new group.
    expect(JSON.parse(data.get('rally').state)[2][0].isViewer).toBe(true);
  });

  it('a new race gets a record of its own instead of the first race’s values', async () => {
    const { service, data } = setup({ levelNumber: 22, coins: 0 });
    await service.winGame({ marks: 1, rally: raceText({ viewerGroup: 0, finish: true }) });
    setServiceEnvironment({ now: () => NOW + 3_600_000 });
    const next = await service.winGame({ marks: 1, rally: raceText({ from: 23, viewerGroup: 4 }) });
    expect(next.rallyId).toBe(2);
    // `toEqual` compares the whole record, so a `finish_time` left over from the first race would
    // fail here, which `toMatchObject` would let through. Progress is 24 - 23 = 1.
    expect(data.get('rally')).toEqual({
      id: 2,
      from_level_number: 23,
      to_level_number: 43,
      start_time: NOW / 1000 + 3600,
      last_time: NOW / 1000 + 3600,
      state: expect.any(String),
      progress: 1,
      result: 1,
    });
  });

  // Group index 3 is place 4, just past the three rewards. The place is still counted in storage
  // and analytics.
  it.each([
    ['fourth place', 3, 4],
    ['a place beyond the reward list', 4, 5],
  ])('%s counts the place but pays no coins', async (_title, group, place) => {
    const { service, data, calls } = setup({ levelNumber: 22, coins: 7 });
    const { player } = await service.winGame({
      marks: 1,
      rally: raceText({ viewerGroup: group, finish: true }),
    });
    expect(player.coins).toBe(7);
    // Adding a missing reward to the coins would give NaN and spoil the balance for good, so the
    // stored value is checked as well as the answer.
    expect(Number.isInteger(stored(data).coins)).toBe(true);
    expect(data.get(`rally-stat-${place}`)).toBe(1);
    expect(calls).toContainEqual(['incrementProp', `race${place}placeCount`]);
  });

  // The race still ends with result 3 and gets an id, but with no viewer in any group there is no
  // place to look up a reward for.
  it('a viewer missing from the standings gets no place and no prize, and coins stay a number', async () => {
    const { service, data, calls } = setup({ levelNumber: 22, coins: 7 });
    const { player, rallyId } = await service.winGame({ marks: 1, rally: raceText({ finish: true }) });
    expect(rallyId).toBe(1);
    expect(player.coins).toBe(7);
    expect(stored(data).coins).toBe(7);
    expect(data.get('rally')).toMatchObject({ result: 3 });
    // The prefix covers the place counters and `raceCount` alike, so neither kind may be reported.
    expect(calls.some(([name, key]) => name === 'incrementProp' && String(key).startsWith('race'))).toBe(
      false,
    );
  });

  // The race text is extra to the win: when it cannot be parsed, the level still goes from 22 to
  // 23 and no race record is written.
  it('an unreadable race report is ignored', async () => {
    const { service, data } = setup({ levelNumber: 22 });
    const { rallyId, player } = await service.winGame({ marks: 1, rally: '{broken' });
    expect(rallyId).toBe(0);
    expect(player.levelNumber).toBe(23);
    expect(data.get('rally')).toBeUndefined();
  });
});

describe('AndroidGameService spending', () => {
  // The method decides what is charged: `booster` takes one from the stock, `coins` takes the
  // price and leaves the stock at 2, and `ads` and `tutorial` take nothing.
  it.each([
    ['shuffle from stock', 'useShuffle', 'booster', { boosterShuffle: 1, coins: 100 }],
    ['tip from stock', 'useTip', 'booster', { boosterTip: 1, coins: 100 }],
    ['shuffle for coins', 'useShuffle', 'coins', { boosterShuffle: 2, coins: 50 }],
    ['tip for coins', 'useTip', 'coins', { boosterTip: 2, coins: 25 }],
    ['tip after a video', 'useTip', 'ads', { boosterTip: 2, coins: 100 }],
    ['tip in the tutorial', 'useTip', 'tutorial', { boosterTip: 2, coins: 100 }],
  ] as const)('%s', async (_title, operation, method, expected) => {
    const { service, data } = setup({ boosterShuffle: 2, boosterTip: 2, coins: 100 });
    const player = await service[operation]({ method });
    expect(player).toMatchObject(expected);
    expect(stored(data)).toMatchObject(expected);
  });

  // The balance equals the price, so this fixes the limit as inclusive: 75 - 75 leaves 0 and must
  // not be refused.
  it('a tip for coins may use the last coin', async () => {
    const { service, calls } = setup({ coins: 75 });
    expect((await service.useTip({ method: 'coins' })).coins).toBe(0);
    expect(calls).toContainEqual(['sendResourceHistory', 'coins', 75, 'useBooster_boosterTip']);
    expect(calls).toContainEqual(['trackBooster', 'boosterTip', 75]);
  });

  // The checks have to come before the first write and the first report, or a refused purchase
  // would leave traces. The second row has no `boosterShuffle` field at all, which counts as an
  // empty stock; 74 coins are one short of the tip's price.
  it.each([
    ['a tip from an empty stock', 'useTip', 'booster', { boosterTip: 0, coins: 500 }],
    ['a shuffle from an empty stock', 'useShuffle', 'booster', { coins: 500 }],
    ['a tip the coins cannot pay', 'useTip', 'coins', { boosterTip: 0, coins: 74 }],
    ['a shuffle the coins cannot pay', 'useShuffle', 'coins', { boosterShuffle: 0, coins: 0 }],
  ] as const)('%s fails and changes nothing', async (_title, operation, method, viewer) => {
    const { service, data, calls } = setup(viewer);
    await expect(service[operation]({ method })).rejects.toBeInstanceOf(InsufficientFundsError);
    expect(stored(data)).toEqual(viewer);
    expect(calls).toEqual([]);
  });

  // The caller passes the price, and 0 stands for time earned by a video: 150 - 100 leaves 50, and
  // the second call leaves it there. Both calls are reported, the free one with amount 0.
  it('extra time spends coins; after a video it is free', async () => {
    const { service, data, calls } = setup({ coins: 150 });
    expect((await service.addTime(100)).player.coins).toBe(50);
    expect((await service.addTime(0)).player.coins).toBe(50);
    expect(stored(data).coins).toBe(50);
    expect(calls).toEqual([
      ['sendResourceHistory', 'coins', -100, 'addTime'],
      ['trackBooster', 'time', 100],
      ['sendResourceHistory', 'coins', 0, 'addTime'],
      ['trackBooster', 'time', 0],
    ]);
  });

  it('extra time the coins cannot pay fails and changes nothing', async () => {
    const { service, data } = setup({ coins: 99 });
    await expect(service.addTime(100)).rejects.toThrow('Not enough coins');
    expect(stored(data).coins).toBe(99);
  });

  // A loss changes nothing in the stored player; it shows only in analytics. No level was started
  // in this test, yet the start event comes before the end event, so the loss itself sends the
  // pair.
  it('a loss reports the unsuccessful progression and answers the player unchanged', async () => {
    const { service, data, calls } = setup({ levelNumber: 12, coins: 40 });
    const { player } = await service.lossGame({ reason: 'restart' });
    expect(player.levelNumber).toBe(12);
    expect(stored(data)).toEqual({ levelNumber: 12, coins: 40 });
    expect(calls.map(([name]) => name)).toEqual(['startProgressionEvent', 'endProgressionEvent']);
    expect(calls[1][6]).toBe(false);
  });
});
