/*
 * Checks that a seed fixes the sequence of draws and that the game-wide source can be swapped and
 * restored.
 */
import { describe, expect, it } from 'vitest';
import { random, seededRandom, setRandomSource } from './random';

describe('random source', () => {
  it('replays the same numbers from the same seed', () => {
    const a = seededRandom(42);
    const b = seededRandom(42);
    const xs = Array.from({ length: 5 }, () => a.next());
    expect(Array.from({ length: 5 }, () => b.next())).toEqual(xs);
    expect(xs.every((x) => x >= 0 && x < 1)).toBe(true);
  });

  it('routes the game-wide draw through the injected source and gives the old one back', () => {
    const previous = setRandomSource({ next: () => 0.25 });
    expect(random()).toBe(0.25);
    // The source is module state, so it has to be put back or later draws would stay at 0.25.
    setRandomSource(previous);
    expect(random()).not.toBe(0.25);
  });
});
