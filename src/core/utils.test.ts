// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setInputEnabled } from '../framework/input';
import { type RandomSource, seededRandom, setRandomSource } from '../framework/random';
import { Language } from './enums';
import {
  detectAdBlock,
  detectBrowserLanguage,
  formatNumber,
  generateUuid,
  isInputBlocked,
  lastTransactionTime,
  seededShuffle,
  waitForTap,
} from './utils';

describe('formatNumber', () => {
  it.each([
    [1500, '1\u00a0500'],
    [999, '999'],
    [1234567.8912, '1\u00a0234\u00a0567,891'],
    [-2000, '-2\u00a0000'],
    [0.5, '0,5'],
  ])('%s -> %j', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});

describe('seededShuffle', () => {
  it('follows the sine rule: 1..5 with seed 1 gives 3, 2, 1, 5, 4', () => {
    expect(seededShuffle([1, 2, 3, 4, 5], 1)).toEqual([3, 2, 1, 5, 4]);
  });

  it('shuffles in place and returns the same list', () => {
    const list = [1, 2, 3];
    expect(seededShuffle(list, 7)).toBe(list);
  });

  it.each([[[]], [[42]]])('leaves %j unchanged', (list) => {
    expect(seededShuffle([...list], 1034549)).toEqual(list);
  });

  it('gives the repeated-level order for the level seed', () => {
    // Checked by hand for the first steps: rand(seed) = 0.981 keeps 100 last, rand(seed + 1)
    // = 0.593 brings the 12th entry (92) to the 19th place, rand(seed + 2) = 0.774 brings 94.
    const levels = Array.from({ length: 20 }, (_, i) => 81 + i);
    expect(seededShuffle(levels, 1034549)).toEqual([
      95, 98, 99, 88, 83, 90, 93, 89, 91, 82, 96, 85, 97, 87, 81, 84, 86, 94, 92, 100,
    ]);
  });

  it('is a permutation that depends on the seed alone', () => {
    const make = () => Array.from({ length: 120 }, (_, i) => 81 + i);
    const a = seededShuffle(make(), 1034549);
    expect(seededShuffle(make(), 1034549)).toEqual(a);
    expect([...a].sort((x, y) => x - y)).toEqual(make());
    expect(a).not.toEqual(make());
    expect(seededShuffle(make(), 1034550)).not.toEqual(a);
  });
});

describe('detectBrowserLanguage', () => {
  it.each([
    ['pt-BR', Language.PT],
    ['fr-CA', Language.FR],
    ['de', Language.DE],
    ['en-US', undefined],
    ['RU', undefined],
    ['nl', undefined],
  ])('%s', (language, expected) => {
    expect(detectBrowserLanguage({ language })).toBe(expected);
  });

  it('falls back to the older user-language property', () => {
    expect(detectBrowserLanguage({ userLanguage: 'it-IT' })).toBe(Language.IT);
    expect(detectBrowserLanguage({})).toBeUndefined();
  });
});

describe('generateUuid', () => {
  let previous: RandomSource | undefined;
  afterEach(() => {
    if (previous) setRandomSource(previous);
  });

  it('has the version-4 shape', () => {
    previous = setRandomSource(seededRandom(3));
    expect(generateUuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('mixes the clock into the first digits and the timer into the rest', () => {
    // With a zero random number each digit is a clock digit: 0x1234 gives 4, 3, 2, 1, then the
    // timer (0 here) gives zeros.
    previous = setRandomSource({ next: () => 0 });
    expect(
      generateUuid(
        () => 0x1234,
        () => 0,
      ),
    ).toBe('43210000-0000-4000-8000-000000000000');
  });
});

describe('input and payment helpers', () => {
  it('sees the page-wide input switch', () => {
    expect(isInputBlocked()).toBe(false);
    setInputEnabled(false);
    expect(isInputBlocked()).toBe(true);
    setInputEnabled(true, true);
    expect(isInputBlocked()).toBe(false);
  });

  it.each([
    [{ paymentService: { _lastTransaction: { id: 1, transaction_time: 1700000000 } } }, 1700000000],
    [{ paymentService: {} }, 0],
    [{}, 0],
  ])('lastTransactionTime(%j)', (context, expected) => {
    expect(lastTransactionTime(context)).toBe(expected);
  });

  it('detectAdBlock is true only when the request fails', async () => {
    await expect(detectAdBlock('x', async () => new Response(''))).resolves.toBe(false);
    await expect(
      detectAdBlock('x', async () => {
        throw new TypeError('blocked');
      }),
    ).resolves.toBe(true);
  });
});

describe('waitForTap', () => {
  it('completes every waiter at the same tap, and only after it', async () => {
    const done = vi.fn();
    const first = waitForTap().then(() => done('first'));
    const second = waitForTap().then(() => done('second'));
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
    await Promise.all([first, second]);
    expect(done.mock.calls).toEqual([['first'], ['second']]);
  });
});
