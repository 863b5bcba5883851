/*
 * Checks the merge, random, list, matching and delay helpers of `Utils` and `firstMatch` against
 * exact results. Random results become exact by swapping the shared random source for a constant
 * or seeded one, which a hook puts back after each test. The delay test likewise swaps real timers
 * for fake ones and restores them itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type RandomSource, seededRandom, setRandomSource } from './random';
import { firstMatch, Utils } from './utils';

describe('Utils.merge', () => {
  it('merges deep into the first object, later sources winning', () => {
    const target = { a: 1, nested: { x: 1, y: 2 }, keep: true };
    const result = Utils.merge(target, { nested: { y: 3 } }, { a: 2, nested: { z: 4 } });
    expect(result).toBe(target);
    expect(target).toEqual({ a: 2, nested: { x: 1, y: 3, z: 4 }, keep: true });
  });

  it('replaces arrays and class instances, skips undefined values', () => {
    class Point {
      constructor(
        public x: number,
        public y: number,
      ) {}
    }
    const p = new Point(1, 2);
    const target: Record<string, unknown> = { list: [1, 2, 3], at: { x: 0 }, name: 'a' };
    // `Point` has its own prototype, so `isPlainObject` rejects it and the instance is assigned by
    // reference instead of being merged into `{ x: 0 }`.
    Utils.merge(target, { list: [9], at: p, name: undefined });
    expect(target.list).toEqual([9]);
    expect(target.at).toBe(p);
    expect(target.name).toBe('a');
  });

  it('never shares nested records with a source', () => {
    const source = { nodes: { label: { text: 'a' } } };
    const target = Utils.merge({}, source) as typeof source;
    target.nodes.label.text = 'changed';
    expect(source.nodes.label.text).toBe('a');
  });

  it('ignores prototype keys from outside data', () => {
    // `JSON.parse` makes `__proto__` an own key, which `Object.keys` lists; in an object literal
    // it would set the prototype and the merge would never meet it.
    const payload = JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"prototype": {"bad": 1}}}');
    Utils.merge({}, payload);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).bad).toBeUndefined();
  });
});

describe('random helpers', () => {
  let previous: RandomSource | undefined;
  afterEach(() => {
    if (previous) setRandomSource(previous);
  });

  const fixed = (value: number) => {
    previous = setRandomSource({ next: () => value });
  };

  // With a > b the far end is reachable: -300 + 0.9999 * -200 = -499.98, which floors to -500.
  // With a < b it is not: -5 + 0.9999 * 10 = 4.999 gives 4.
  it.each([
    [0, -5, 5, -5],
    [0.9999, -5, 5, 4],
    [0, 1, 6, 1],
    [0.9999, 1, 6, 5],
    [0, -300, -500, -300],
    [0.9999, -300, -500, -500],
  ])('getRandomInt with r=%s over (%i, %i) gives %i', (r, a, b, expected) => {
    fixed(r);
    expect(Utils.getRandomInt(a, b)).toBe(expected);
  });

  it('getRandom spans [a, b), [0, 1) by default', () => {
    fixed(0.5);
    expect(Utils.getRandom(0.25, 0.4)).toBeCloseTo(0.325);
    expect(Utils.getRandom()).toBe(0.5);
  });

  it('getRandomElement picks by index and gives nothing for an empty list', () => {
    // 0.7 * 3 = 2.1, so index 2.
    fixed(0.7);
    expect(Utils.getRandomElement(['a', 'b', 'c'])).toBe('c');
    expect(Utils.getRandomElement([])).toBeUndefined();
  });

  it('shuffle returns a permutation and leaves the input alone; the same seed gives the same order', () => {
    const list = Array.from({ length: 20 }, (_, i) => i);
    previous = setRandomSource(seededRandom(5));
    const a = Utils.shuffle(list);
    // The returned source is dropped on purpose: storing it in `previous` would make the hook
    // restore the first seeded source.
    setRandomSource(seededRandom(5));
    const b = Utils.shuffle(list);
    expect(a).toEqual(b);
    expect(a).not.toEqual(list);
    expect([...a].sort((x, y) => x - y)).toEqual(list);
    expect(list).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });
});

describe('small helpers', () => {
  it('arrayUnique keeps first occurrences in order', () => {
    expect(Utils.arrayUnique([3, 1, 3, 2, 1])).toEqual([3, 1, 2]);
  });

  it('filterObject keeps passing entries', () => {
    expect(Utils.filterObject({ a: 1, b: 2, c: 3 }, (v, k) => v > 1 && k !== 'c')).toEqual({ b: 2 });
  });

  it('firstMatch gives the value of the first holding condition', () => {
    // The second condition is a function, so it is called; the third pair also holds but comes too
    // late.
    expect(
      firstMatch([
        [false, 'a'],
        [() => true, 'b'],
        [true, 'c'],
      ]),
    ).toBe('b');
    expect(firstMatch([[false, 1]], 0)).toBe(0);
  });

  it('delay completes only once its time has passed', async () => {
    vi.useFakeTimers();
    try {
      let done = false;
      const wait = Utils.delay(20).then(() => {
        done = true;
      });
      // One millisecond short of the delay; the async variant also lets pending promise callbacks
      // run.
      await vi.advanceTimersByTimeAsync(19);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await wait;
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
