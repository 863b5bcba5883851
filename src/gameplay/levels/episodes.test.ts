/*
 * Pins getEpisodeNumber with sample levels around the row boundaries, then walks levels 1 to 600
 * to check when higher episodes first appear.
 */
import { describe, expect, it } from 'vitest';
import { getEpisodeNumber } from './episodes';

describe('getEpisodeNumber', () => {
  // Level 83 falls in the row ending at 120, whose cycle is 3, 1, 2; 83 mod 3 is 2, so it plays
  // episode 2.
  it.each([
    [1, 2],
    [3, 2],
    [4, 1],
    [6, 1],
    [7, 2],
    [8, 1],
    [60, 1],
    [61, 3],
    [62, 3],
    [63, 2],
    [64, 3],
    [81, 1],
    [83, 2],
    [84, 3],
    [120, 3],
    [121, 4],
    [158, 1],
    [181, 5],
    [241, 6],
    [301, 7],
    [361, 8],
    [421, 9],
    [481, 10],
    [517, 1],
    [519, 10],
    [520, 1],
  ])('level %i plays episode %i', (n, episode) => {
    expect(getEpisodeNumber(n)).toBe(episode);
  });

  it('brings each new episode in at every sixtieth level and only then', () => {
    // Starts at 2 because levels 1 to 3 already play that episode.
    let newest = 2;
    for (let n = 1; n <= 600; n++) {
      const episode = getEpisodeNumber(n);
      expect(episode).toBeGreaterThanOrEqual(1);
      if (episode > newest) {
        expect([61, 121, 181, 241, 301, 361, 421, 481]).toContain(n);
        newest = episode;
      }
    }
    expect(newest).toBe(10);
  });
});
