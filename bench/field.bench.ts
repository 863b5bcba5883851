// Field model figures: the pair search after a move and the random fill at a level start.
import { describe, it } from 'vitest';
import { seededRandom, setRandomSource } from '../src/framework/random';
import { shuffledCopy } from '../src/gameplay/draw';
import { LevelMap } from '../src/gameplay/LevelMap';
import { AndroidLevelService } from '../src/gameplay/levels';
import { BuiltInLevelTable } from '../src/gameplay/levels/tables';
import { type CellRecord, ThingNumber } from '../src/gameplay/Thing';
import { measure } from './harness';

const RUNS = 500;

/**
 * Walks the field of 8 columns by 9 rows, row by row, and makes a still undecided tile for each
 * cell the predicate accepts: 72 for a full field, 36 for the checkerboard.
 */
function cells(predicate: (x: number, y: number) => boolean): CellRecord[] {
  const list: CellRecord[] = [];
  for (let y = 0; y < 9; y++) {
    for (let x = 0; x < 8; x++) if (predicate(x, y)) list.push({ x, y, number: ThingNumber.RANDOM });
  }
  return list;
}

/** One entry per pair, kinds 1 to `kinds` over and over, as the level start builds it. */
function kindList(tiles: number, kinds: number): number[] {
  // 72 tiles and 18 kinds give 36 entries, so each kind comes up twice and covers four tiles. An
  // odd tile count loses its half pair, as the length is cut to a whole number.
  return Array.from({ length: tiles / 2 }, (_, i) => (i % kinds) + 1);
}

function filled(records: CellRecord[], kinds: number): LevelMap {
  const map = new LevelMap(records);
  map.fillRandom(kindList(records.length, kinds));
  return map;
}

/** The built-in level with the most cells, as the level service hands it out for play. */
async function densestBuiltInLevel() {
  // A level without a map counts as zero cells, and on a tie the earlier entry stays.
  const densest = Object.values(BuiltInLevelTable).reduce((a, b) =>
    (b.map?.length ?? 0) > (a.map?.length ?? 0) ? b : a,
  );
  return new AndroidLevelService().getLevel(densest.id ?? 1);
}

/** The level start's kinds: the level's amount of its tile set, repeated over the pairs. */
function levelKindList(tiles: readonly number[], amount: number, tileCount: number): number[] {
  const chosen = shuffledCopy(shuffledCopy(tiles).slice(0, amount));
  // When the pairs don't divide evenly, the kinds at the front of `chosen` get one more: 25 pairs
  // over 10 kinds give the first five three pairs and the rest two.
  return Array.from({ length: tileCount / 2 }, (_, i) => chosen[i % chosen.length]);
}

function benchFill(name: string, records: CellRecord[], list: number[]): void {
  const map = new LevelMap(records);
  const things = map.things;
  let attempts = 0;
  const search = map.findAllConnects.bind(map);
  // This own property hides the class method on this one map, so searches made through it are
  // counted; the bound original still does the work.
  map.findAllConnects = () => {
    attempts++;
    return search();
  };
  measure(
    name,
    () => {
      // Without this reset a later run would start from the kinds the previous fill left. It sits
      // inside the timed function, so its small cost is part of the figure.
      for (const t of things) t.number = ThingNumber.RANDOM;
      map.fillRandom(list);
    },
    RUNS,
  );
  // The 20 is the default warm-up of `measure`, whose fills are counted too; it must change along
  // with that default.
  console.log(
    `  ${records.length} tiles, ${new Set(list).size} kinds: ${(attempts / (RUNS + 20)).toFixed(2)} attempts per fill`,
  );
}

describe('field model', () => {
  it('pair search', () => {
    // The fields below draw from this one seeded sequence in turn, so adding or reordering a fill
    // changes the later layouts and their figures.
    setRandomSource(seededRandom(2024));
    const full = filled(
      cells(() => true),
      18,
    );
    console.log(
      `  full field: ${full.things.length} tiles, ${full.findAllConnects().length} connectable pairs`,
    );
    measure('findAllConnects, full 8 x 9 field, 72 tiles of 18 kinds', () => full.findAllConnects(), RUNS);

    const half = filled(
      cells((x, y) => (x + y) % 2 === 0),
      18,
    );
    console.log(
      `  half field: ${half.things.length} tiles, ${half.findAllConnects().length} connectable pairs`,
    );
    measure(
      'findAllConnects, half-empty field (checkerboard), 36 tiles of 18 kinds',
      () => half.findAllConnects(),
      RUNS,
    );

    // 18 pairs over 9 kinds make four tiles of each kind, against two in the field above, so there
    // are more equal tiles to compare.
    const sparse = filled(
      cells((x, y) => (x + y) % 2 === 0),
      9,
    );
    console.log(`  half field, 9 kinds: ${sparse.findAllConnects().length} connectable pairs`);
    measure(
      'findAllConnects, half-empty field (checkerboard), 36 tiles of 9 kinds',
      () => sparse.findAllConnects(),
      RUNS,
    );

    const empty = new LevelMap([
      { x: 0, y: 0, number: 1 },
      { x: 7, y: 8, number: 1 },
    ]);
    measure(
      'buildWay, opposite corners of an empty field',
      () => empty.buildWay({ x: 0, y: 0 }, { x: 7, y: 8 }),
      RUNS,
    );
  });

  it('random fill', async () => {
    setRandomSource(seededRandom(7));
    benchFill(
      'fillRandom, full 8 x 9 field, 18 kinds',
      cells(() => true),
      kindList(72, 18),
    );
    const level = await densestBuiltInLevel();
    benchFill(
      `fillRandom, densest built-in level ${level.id} (${level.map.length} cells), its own tile set`,
      level.map.map((c) => ({ x: c.x, y: c.y, number: ThingNumber.RANDOM })),
      levelKindList(level.tiles, level.tilesAmount, level.map.length),
    );
  });

  it('reshuffle', () => {
    setRandomSource(seededRandom(11));
    const map = filled(
      cells(() => true),
      18,
    );
    // Runs follow one another on the same map, with no refill in between.
    measure('shuffle, full 8 x 9 field, 18 kinds', () => map.shuffle(), RUNS);
  });
});
