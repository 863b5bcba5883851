/*
 * Checks that the built-in levels can be filled or opened with enough connectable pairs. Levels
 * from 6 on go through the random fill under many seeds, with the kinds picked here and the
 * attempts counted by wrapping the map's pair search. Levels below 6 keep their stored kinds, so
 * only their pairs are counted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mathRandom, random, seededRandom, setRandomSource } from '../../framework/random';
import { LevelMap } from '../LevelMap';
import { AndroidLevelService } from './AndroidLevelService';
import { BuiltInLevelTable } from './tables';

const SEEDS = 40;
/** Real maps are accepted at once or after a handful; the fill itself gives up only at 100. */
const FEW_ATTEMPTS = 8;

function shuffled<T>(list: readonly T[]): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** The kinds a level start hands the fill: the level's amount of its set, repeated per pair. */
function kindsFor(tiles: readonly number[], amount: number, tileCount: number): number[] {
  // The slice takes at most the whole list, so an amount above its length simply uses every kind.
  const chosen = shuffled(shuffled(tiles).slice(0, amount));
  // One entry per pair: 24 cells and 9 kinds give 12 entries, so the first three chosen kinds come
  // twice.
  return Array.from({ length: tileCount / 2 }, (_, i) => chosen[i % chosen.length]);
}

/** How many fill attempts the field needs (one pair search per attempt), or Infinity. */
function attemptsToFill(map: LevelMap, kinds: number[]): number {
  let searches = 0;
  // Binds the original search before the next statement shadows it on this map; calling
  // map.findAllConnects from the wrapper would recurse forever.
  const search = map.findAllConnects.bind(map);
  map.findAllConnects = () => {
    searches += 1;
    return search();
  };
  return map.fillRandom(kinds) ? searches : Number.POSITIVE_INFINITY;
}

afterEach(() => {
  setRandomSource(mathRandom);
});

describe('filling the built-in levels', () => {
  const service = new AndroidLevelService();
  const ids = Object.keys(BuiltInLevelTable)
    .map(Number)
    .sort((a, b) => a - b);

  it('accepts the fill of every random level within a few attempts, over many seeds', async () => {
    const slow: string[] = [];
    for (const id of ids.filter((n) => n >= 6)) {
      const level = await service.getLevel(id);
      for (let seed = 1; seed <= SEEDS; seed++) {
        // The multiplier exceeds the level ids, so no two combinations of seed and level share a
        // starting number.
        setRandomSource(seededRandom(seed * 7919 + id));
        const map = new LevelMap(level.map);
        const attempts = attemptsToFill(map, kindsFor(level.tiles, level.tilesAmount, map.things.length));
        if (attempts > FEW_ATTEMPTS) slow.push(`level ${id} (seed ${seed}): ${attempts} attempts`);
      }
    }
    expect(slow).toEqual([]);
  }, 60_000);

  it('opens each level with stored kinds with as many connectable pairs as a fill asks', async () => {
    const short: string[] = [];
    for (const id of ids.filter((n) => n < 6)) {
      const map = new LevelMap((await service.getLevel(id)).map);
      // Level 1 has 16 cells and needs 2 pairs; level 2 has 24 and needs 4.
      const needed = map.things.length < 20 ? 2 : 4;
      const found = map.findAllConnects().length;
      if (found < needed) short.push(`level ${id}: ${found} pairs`);
    }
    expect(short).toEqual([]);
  });
});
