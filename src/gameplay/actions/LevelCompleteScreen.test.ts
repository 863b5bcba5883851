/*
 * Checks the two functions that pace the star flight: how many stars fly stays between 10 and 15,
 * and the header count computed for successive departures starts below the level's stars, does not
 * rise and ends at 0.
 */
import { describe, expect, it } from 'vitest';
import { flyingStarCount, starCounterAfter } from './LevelCompleteScreen';

describe('the stars into the chest', () => {
  it.each([
    [4, 10],
    [12, 12],
    [40, 15],
  ])('%i stars fly as %i', (stars, n) => {
    expect(flyingStarCount(stars)).toBe(n);
  });

  it.each([4, 12, 25, 40])(
    'with %i stars the header counter falls with every star and ends at 0',
    (stars) => {
      const n = flyingStarCount(stars);
      const shown = Array.from({ length: n }, (_, k) => starCounterAfter(stars, n, k));
      expect(shown.at(-1)).toBe(0);
      for (let k = 1; k < n; k++) expect(shown[k]).toBeLessThanOrEqual(shown[k - 1]);
      expect(shown[0]).toBeLessThan(stars);
    },
  );
});
