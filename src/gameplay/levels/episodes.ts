/** Episode rows: the last level number of the row, then its episode or its cycle of episodes. */
const EPISODE_ROWS: readonly (readonly [number, number | readonly number[]])[] = [
  [3, 2],
  [6, 1],
  [60, [1, 2]],
  [62, 3],
  [81, [3, 1, 3, 2]],
  [120, [3, 1, 2]],
  [122, 4],
  [157, [4, 2, 4, 3, 4, 1]],
  [180, [1, 2, 4, 3, 4, 1, 2, 3, 4]],
  [182, 5],
  [218, [1, 5, 3, 5, 4, 5, 2, 5, 3, 5, 4, 5]],
  [240, [1, 2, 3, 4, 5]],
  [242, 6],
  [278, [6, 3, 6, 4, 6, 1, 6, 3, 6, 5, 6, 2]],
  [300, [1, 2, 3, 4, 5, 6]],
  [302, 7],
  [338, [7, 3, 2, 4, 7, 1, 2, 3, 7, 4, 6, 2]],
  [360, [1, 2, 3, 4, 5, 6, 7]],
  [362, 8],
  [398, [8, 6, 7, 4, 1, 8, 2, 3, 7, 8, 6, 2]],
  [420, [1, 2, 3, 4, 5, 6, 7, 8]],
  [422, 9],
  [458, [9, 3, 2, 4, 7, 5, 9, 3, 8, 4, 7, 2, 1, 6, 9, 8, 1, 2]],
  [480, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  [482, 10],
  [518, [10, 9, 3, 4, 7, 10, 5, 3, 8, 4, 7, 2, 6, 1, 10, 8, 1, 9]],
];
const LATER_EPISODES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/**
 * The episode (tile pictures and background) of a level number. A new episode enters every
 * sixty levels for two levels, then mixes with the older ones; a cycle is indexed by n mod its
 * length. Levels 7 to 60 alternate: even numbers play episode 1, odd ones episode 2.
 */
export function getEpisodeNumber(n: number): number {
  const row = EPISODE_ROWS.find(([last]) => n <= last);
  const episodes = row ? row[1] : LATER_EPISODES;
  return typeof episodes === 'number' ? episodes : episodes[n % episodes.length];
}
