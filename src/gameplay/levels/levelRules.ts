import type { Level } from '../Level';
import { getEpisodeNumber } from './episodes';
import { type LevelOverrides, LevelOverrideTable } from './levelData';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The kinds a level's random fill draws from, by level number; the same for every episode. */
export function tileSetFor(n: number): number[] {
  if (n < 20) return range(1, 10);
  if (n < 41) return range(1, 15);
  return range(1, 20);
}

/**
 * Readies a level record for play as level number n (which may differ from the record's id
 * when a record stands in for a level beyond the table): episode, the movement of the first
 * levels, tile set, then the override entry of the record's own id.
 */
export function applyLevelRules(
  level: Level,
  n: number,
  overrides: LevelOverrides = LevelOverrideTable,
): Level {
  level.episode = getEpisodeNumber(n);
  if ((n === 3 || n === 4) && level.collapseDeltas.length === 0) level.reduce = true;
  if (n === 5 && level.collapseDeltas.length === 0) level.columns = true;
  level.tiles = tileSetFor(n);
  const entry = overrides[level.id];
  if (entry) {
    if (entry.tilesAmount !== undefined) level.tilesAmount = entry.tilesAmount;
    if (entry.tiles !== undefined) level.tiles = [...entry.tiles];
    if (entry.reduce !== undefined) level.reduce = entry.reduce;
    if (entry.columns !== undefined) level.columns = entry.columns;
  }
  return level;
}
