/*
 * Exercises the record models on small plain objects: how the player, user, achievements, products
 * and level error read, store and announce their data. Cases act through the accessors, then
 * compare the value read, and often `toJSON`, which shows what is really stored. Where events
 * matter, the listener is attached before the action, so an empty list proves silence. Each case
 * builds its own records; only the faked clock outlives a case and has to be put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseError } from '../../framework/records';
import {
  Achievements,
  LevelNotFoundError,
  Player,
  PlayerField,
  Product,
  ProductRepository,
  User,
} from './index';

/**
 * Each element is the change list of one "update" event, so the length counts events, not changed
 * fields. The array fills as events arrive: call this before the action, then read the same array
 * afterwards.
 */
function updates(player: Player): unknown[][] {
  const calls: unknown[][] = [];
  player.events.on('update', (changes: unknown[]) => calls.push(changes));
  return calls;
}

describe('Player record', () => {
  it('reads defaults on an empty record', () => {
    const p = new Player({});
    expect(p.levelNumber).toBeUndefined();
    expect([p.coins, p.boosterTip, p.boosterShuffle, p.dailyBonus]).toEqual([0, 0, 0, 0]);
    expect(p.levelInfo).toEqual({ coins: 0, boosterShuffle: 0, boosterTip: 0 });
    // With nothing stored, each read builds a new zeroed object, so edits to it are lost unless it
    // is assigned back.
    expect(p.levelInfo).not.toBe(p.levelInfo);
    expect([p.onlineNewDay, p.hasViralSession]).toEqual([false, false]);
  });

  it.each([
    [0, 0],
    ['abc', 0],
    [undefined, 0],
    [1700000000, 1700000000],
    ['1700000000', 1700000000],
  ])('reads last_time %j as %j', (stored, expected) => {
    expect(new Player({ last_time: stored }).lastTime).toBe(expected);
  });

  // Levels and counts are repaired differently. In the 2.5, 1.5, 0.5 row the fractional level
  // falls back to 1, while the counts drop their fraction and read 1 and 0.
  it.each([
    // stored level, coins, booster -> level, coins, booster as read
    [7, 120, 3, 7, 120, 3],
    ['12', '5', '2', 12, 5, 2],
    [0, 0, 0, 1, 0, 0],
    [-3, -10, -1, 1, 0, 0],
    [2.5, 1.5, 0.5, 1, 1, 0],
    ['abc', 'x', null, 1, 0, 0],
  ])(
    'a stored level %j reads as one Play can start; counts below 0 read as 0',
    (level, coins, booster, ...read) => {
      const record = { levelNumber: level, coins, boosterTip: booster, boosterShuffle: booster };
      const p = new Player({ ...record });
      expect([p.levelNumber, p.coins, p.boosterTip]).toEqual(read);
      expect(p.boosterShuffle).toBe(read[2]);
      // Repair happens on reading only: a stored '12' or -10 stays as it was. The player got a
      // spread copy, so a write made by a getter would show up here as a difference.
      expect(p.toJSON()).toEqual(record);
    },
  );

  it('keeps keys it does not read when written back', () => {
    const data = { coins: 5, lastOnline: 123, custom: { a: 1 } };
    const p = new Player(data);
    p.coins = 7;
    expect(p.toJSON()).toEqual({ coins: 7, lastOnline: 123, custom: { a: 1 } });
    // `timeDiff` is an ordinary class field outside the record's data, so it never reaches the
    // stored form.
    expect(p.toJSON()).not.toHaveProperty('timeDiff');
  });

  it('writes levelInfo without announcing it', () => {
    const p = new Player({});
    const calls = updates(p);
    p.levelInfo = { coins: 10, boosterShuffle: 1, boosterTip: 0 };
    expect(p.levelInfo.coins).toBe(10);
    expect(calls).toEqual([]);
  });
});

describe('Player.update', () => {
  // The text '12' equals the number 12 because both sides are normalised before comparing.
  // `boosterTip`, absent from both, is skipped before any comparison.
  it('emits nothing and writes nothing for an equal record, also with fields absent on both sides', () => {
    const p = new Player({ coins: 300, levelNumber: 12, dailyBonus: 0, boosterShuffle: 2 });
    const before = p.toJSON();
    const calls = updates(p);
    expect(p.update(new Player({ coins: 300, levelNumber: '12', dailyBonus: 0, boosterShuffle: 2 }))).toEqual(
      [],
    );
    expect(calls).toEqual([]);
    expect(p.toJSON()).toEqual(before);
  });

  // The old value is read through the getter, giving 0. Comparing the raw absent value with 0
  // would count as a change and fire a needless event.
  it('takes an explicit 0 for an absent default-0 field as no change', () => {
    const p = new Player({ coins: 1 });
    const calls = updates(p);
    p.update(new Player({ coins: 1, boosterTip: 0 }));
    expect(calls).toEqual([]);
  });

  // The order comes from `COMPARED_PLAYER_FIELDS`, not from the incoming record: `boosterTip` is
  // listed first there, yet coins are announced first. The equal level is left out.
  it('announces several changes in one event, in field order, with values before', () => {
    const p = new Player({ coins: 300, boosterTip: 1, levelNumber: 4 });
    const calls = updates(p);
    p.update(new Player({ boosterTip: 3, coins: 250, levelNumber: 4 }));
    expect(calls).toEqual([
      [
        { key: 'coins', value: 250, before: 300 },
        { key: 'boosterTip', value: 3, before: 1 },
      ],
    ]);
    expect([p.coins, p.boosterTip]).toEqual([250, 3]);
  });

  // `levelInfo` is not among the compared fields, so it is not taken over either: the local total
  // stays 1, not 9.
  it('never announces levelInfo', () => {
    const p = new Player({ levelInfo: { coins: 1, boosterShuffle: 0, boosterTip: 0 } });
    const calls = updates(p);
    p.update(new Player({ levelInfo: { coins: 9, boosterShuffle: 9, boosterTip: 9 } }));
    expect(calls).toEqual([]);
    expect(p.levelInfo.coins).toBe(1);
  });

  it('keeps fields the other record lacks, so a partial answer wipes nothing', () => {
    const p = new Player({ coins: 300, levelNumber: 9, boosterTip: 2 });
    const calls = updates(p);
    p.update(new Player({}));
    p.update(new Player({ coins: null, levelNumber: undefined }));
    expect(calls).toEqual([]);
    expect([p.coins, p.levelNumber, p.boosterTip]).toEqual([300, 9, 2]);
  });

  // The switch holds back the event, not the write, and nothing is queued. Once it is on again,
  // coins already equal 20, so only the booster is announced.
  it('writes silently while switched off and announces only later changes', () => {
    const p = new Player({ coins: 10 });
    const calls = updates(p);
    p.disableEventUpdate();
    p.update(new Player({ coins: 20 }));
    expect(p.coins).toBe(20);
    expect(calls).toEqual([]);
    p.enableEventUpdate();
    p.update(new Player({ coins: 20, boosterShuffle: 1 }));
    expect(calls).toEqual([[{ key: 'boosterShuffle', value: 1, before: 0 }]]);
  });

  it('writes through the setters and their flag without announcing; only update tells', () => {
    const p = new Player({ coins: 10 });
    const calls = updates(p);
    p.coins = 4;
    p.boosterTip = 2;
    p.set(PlayerField.LEVEL_NUMBER, 9);
    p.set(PlayerField.BOOSTER_SHUFFLE, 1, true);
    expect(calls).toEqual([]);
    expect(p.toJSON()).toEqual({ coins: 4, boosterTip: 2, levelNumber: 9, boosterShuffle: 1 });
    // The comparison starts from the quietly written 4, not the initial 10, hence `before: 4`.
    p.update(new Player({ coins: 5, boosterTip: 2, levelNumber: 9, boosterShuffle: 1 }));
    expect(calls).toEqual([[{ key: 'coins', value: 5, before: 4 }]]);
  });
});

describe('User', () => {
  // Runs even when an assertion fails, so the fixed time cannot leak into later cases.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stamps the notification time in whole seconds, rounded down', () => {
    vi.useFakeTimers();
    // The 900 milliseconds matter: rounding to nearest would give the next second. In `Date.UTC`
    // below months count from 0, so 2 is March.
    vi.setSystemTime(new Date('2024-03-05T12:00:00.900Z'));
    const user = new User({ player: new Player({ id: 1 }) });
    user.updateNotify(1);
    expect(user.lastNotifyServer).toBe(Date.UTC(2024, 2, 5, 12, 0, 0) / 1000);
    expect(user.countNotify).toBe(1);
  });

  it('is in the app exactly when it has a player', () => {
    const user = new User({});
    expect(user.inApp).toBe(false);
    user.player = new Player({ id: 3 });
    expect(user.inApp).toBe(true);
  });
});

describe('Achievements', () => {
  // The step is floor((level - 1) / 100): level 100 gives 0.99, so 0, and 101 gives exactly 1. A
  // hundred counts once the level after it is reached.
  it.each([
    [1, 0],
    [100, 0],
    [101, 1],
    [250, 2],
  ])('level %i gives medal step %i', (levelNumber, step) => {
    const a = new Achievements({});
    a.updateLevel(levelNumber);
    expect(a.level).toBe(step);
  });

  it('counts cups for places 1 to 3 only', () => {
    const a = new Achievements({ enabled: true });
    const changes: unknown[] = [];
    // Spreading joins the lists of all events into one, so the check does not depend on how
    // changes are grouped. Unlike the player's, these writes do announce themselves.
    a.events.on('update', (list: unknown[]) => changes.push(...list));
    a.incrementRallyByPlace(4);
    a.incrementRallyByPlace(0);
    expect(changes).toEqual([]);
    a.incrementRallyByPlace(2);
    a.incrementRallyByPlace(2);
    expect(a.getRallyByPlace(2)).toBe(2);
    expect(changes).toMatchObject([
      { key: 'rally2', value: 1 },
      { key: 'rally2', value: 2 },
    ]);
    expect(a.enabled).toBe(true);
  });
});

describe('Product and ProductRepository', () => {
  it('prefers the catalog price text and reads discount', () => {
    expect(new Product({ price: 10, currency: 'RUB', priceWithCurrency: '10 ₽' }).priceWithCurrency).toBe(
      '10 ₽',
    );
    expect(new Product({ price: 10, currency: 'RUB' }).priceWithCurrency).toBe('10 RUB');
    expect(new Product({ discount: 20 }).discount).toBe(20);
    expect(new Product({}).discount).toBeUndefined();
  });

  it('stores copies and finds by tag in catalog order', () => {
    const first = { code: 'a', tags: ['shop'], text: { buy: 'x' } };
    const entries = [first, { code: 'b', tags: [] }, { code: 'c', tags: ['shop', 'hit'] }];
    const fromRecord = new Product({ code: 'd', tags: ['shop'] });
    const repo = new ProductRepository([...entries, fromRecord]);
    // Both sources are changed after the repository was built. The nested `text` shows that the
    // copy is deep: a shallow one would share that object and read 'changed' below.
    first.text.buy = 'changed';
    fromRecord.set('code', 'changed');
    expect(repo.findByTag('shop').map((p) => p.code)).toEqual(['a', 'c', 'd']);
    expect(repo.find()[0].text.buy).toBe('x');
    expect(repo.find()[3]).not.toBe(fromRecord);
    expect(repo.find((p) => p.code === 'b')).toHaveLength(1);
  });
});

describe('LevelNotFoundError', () => {
  it('names the level and is recognised by class', () => {
    const error = new LevelNotFoundError({ id: 250 });
    expect(error.message).toBe('Level with number: 250 is not exist');
    // Handlers may catch either this class or the shared base, so both checks must hold.
    expect(error).toBeInstanceOf(LevelNotFoundError);
    expect(error).toBeInstanceOf(BaseError);
    expect(error.name).toBe('LevelNotFoundError');
    expect(error.id).toBe(250);
  });
});
