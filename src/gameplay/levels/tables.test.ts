/*
 * Checks the level data itself: the built-in level table, the override table and the editor and
 * fixture levels, with no game started. The ids and the level records are read once when the
 * module loads, and the tests walk these shared lists. Small helpers count the kinds of a level,
 * measure its bounding box and compare the shapes of two maps. Tests that scan many levels gather
 * their findings in a list and expect it to be empty, so one failing run names each offending
 * level instead of stopping at the first.
 */
import { describe, expect, it } from 'vitest';
import type { LevelRecord } from '../Level';
import type { CellRecord } from '../Thing';
import { BuiltInLevelTable, EMPTY_LEVEL, highestLevelId, LevelOverrideTable, MOCK_LEVELS } from './tables';

/**
 * Object keys are strings, so they become numbers here; the id checks below compare and sort by
 * value, where text would put 10 before 2.
 */
const ids = Object.keys(BuiltInLevelTable).map(Number);
const levels = ids.map((id) => BuiltInLevelTable[id]);
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
const cellKey = (c: CellRecord) => `${c.x},${c.y}`;

/**
 * Counts how many cells store each kind. A cell without a number is counted under 0, which the
 * bounds test then reports for levels 1 to 5 because it is below kind 1.
 */
function kindCounts(level: Readonly<LevelRecord>): Map<number, number> {
  const counts = new Map<number, number>();
  for (const c of level.map ?? []) counts.set(c.number ?? 0, (counts.get(c.number ?? 0) ?? 0) + 1);
  return counts;
}

/** Width and height of the bounding box and whether the cells fill it. */
function box(map: readonly CellRecord[]) {
  const xs = map.map((c) => c.x);
  const ys = map.map((c) => c.y);
  const width = Math.max(...xs) - Math.min(...xs) + 1;
  const height = Math.max(...ys) - Math.min(...ys) + 1;
  // Comparing area with cell count proves a filled box only when no cell is listed twice, which
  // the bounds test checks separately. A full 4 by 6 block gives 24 on both sides; one missing
  // inner cell gives 24 against 23.
  return { width, height, full: width * height === map.length };
}

/** Two maps this few cells apart (at their best overlap) read as the same level. */
const MIN_MAP_DISTANCE = 6;

/** The fewest cells that differ between two maps, over every shift of one against the other. */
function mapDistance(
  a: readonly (readonly [number, number])[],
  b: readonly (readonly [number, number])[],
): number {
  // A grid lookup rather than a set of text keys: this runs for every pair of the 200 maps.
  const inA = new Uint8Array(8 * 9);
  // Cells are numbered row by row, eight to a row, so (3, 2) lands at 2 * 8 + 3 = 19. Both maps
  // must lie within the 8 by 9 field for the lookup to be right.
  for (const [x, y] of a) inA[y * 8 + x] = 1;
  let best = Number.POSITIVE_INFINITY;
  // Shifts of up to 7 columns and 8 rows cover every way two maps within the field can overlap;
  // one step further and no cell could meet another.
  for (let dx = -7; dx <= 7; dx++) {
    for (let dy = -8; dy <= 8; dy++) {
      let common = 0;
      for (const [x, y] of b) {
        const [sx, sy] = [x + dx, y + dy];
        // The range test has to come before the lookup: a shifted x of 8 would otherwise read the
        // first cell of the next row and count a false match.
        if (sx >= 0 && sx < 8 && sy >= 0 && sy < 9 && inA[sy * 8 + sx]) common++;
      }
      // Shared cells are taken off both sizes, which leaves the cells found in one map alone.
      // Blocks of 16 and 20 cells sharing 16 give 16 + 20 - 32 = 4.
      best = Math.min(best, a.length + b.length - 2 * common);
    }
  }
  return best;
}

describe('map distance', () => {
  const block = (w: number, h: number, x0 = 0, y0 = 0) =>
    range(0, w * h - 1).map((i) => [x0 + (i % w), y0 + Math.floor(i / w)] as const);
  // The outline case keeps the 12 border cells of a 4 by 4 block, so its distance is the four
  // inner cells: 16 + 12 - 24 = 4. The moved block must come out at 0, which proves that position
  // does not count.
  it.each([
    ['the same block', block(4, 4), block(4, 4), 0],
    ['the same block moved', block(4, 4), block(4, 4, 3, 2), 0],
    ['a block one row taller', block(4, 4), block(4, 5), 4],
    ['a block and its outline', block(4, 4), block(4, 4).filter(([x, y]) => x % 3 === 0 || y % 3 === 0), 4],
  ])('%s', (_, a, b, distance) => {
    expect(mapDistance(a, b)).toBe(distance);
  });
});

describe('built-in level table', () => {
  it('holds about 200 levels keyed by their ids, from 1 without gaps', () => {
    expect(ids.length).toBeGreaterThanOrEqual(190);
    expect(ids.length).toBeLessThanOrEqual(210);
    // A gap shows up here because the range runs to the highest id: with 1, 2 and 4 the list has
    // three entries and the range four. The sort changes the shared ids list in place, but the
    // list of levels was built before it and is unaffected.
    expect(ids.sort((a, b) => a - b)).toEqual(range(1, highestLevelId(BuiltInLevelTable)));
    for (const id of ids) expect(BuiltInLevelTable[id].id).toBe(id);
  });

  it('keeps every bound of the record format on every level', () => {
    const problems: string[] = [];
    const unit = new Set(['-1,0', '1,0', '0,-1', '0,1']);
    for (const level of levels) {
      const map = level.map ?? [];
      const id = level.id ?? 0;
      const say = (what: string) => problems.push(`level ${id}: ${what}`);
      // Tiles leave the field in pairs, so an odd number of cells could never be cleared.
      if (map.length % 2 !== 0 || map.length < 16 || map.length > 62) say(`${map.length} cells`);
      if (new Set(map.map(cellKey)).size !== map.length) say('a cell listed twice');
      if (map.some((c) => c.x < 0 || c.x > 7 || c.y < 0 || c.y > 8 || !Number.isInteger(c.x + c.y))) {
        say('a cell outside the field');
      }
      // From level 6 on each cell holds -1, the mark for a kind still to be drawn; levels 1 to 5
      // store their kinds and are checked below for complete pairs.
      if (id >= 6 && map.some((c) => c.number !== -1)) say('a stored kind after level 5');
      if (id < 6) {
        for (const [kind, count] of kindCounts(level)) {
          if (kind < 1 || kind > 20 || count % 2 !== 0) say(`kind ${kind} stored ${count} times`);
        }
      }
      // The test is for the key itself, so even an undefined value is reported. A stored tile list
      // would have no effect in play, since applyLevelRules replaces it with the set for the level
      // number.
      if ('tiles' in level || 'square' in level) say('sets tiles or square');
      const deltas = level.collapseDeltas ?? [];
      // The collapse movement knows just the four unit steps and throws on any other delta, so a
      // diagonal or longer step must be caught in the data.
      if (deltas.some((d) => !unit.has(`${d.x},${d.y}`))) say('a packing direction that is no unit step');
      if (new Set(deltas.map(cellKey)).size !== deltas.length) say('a packing direction twice');
      if (
        level.collapseStartMove !== undefined &&
        ![0, 1, 3, 5, 6, 8, 10].includes(level.collapseStartMove)
      ) {
        say(`collapseStartMove ${level.collapseStartMove}`);
      }
      if (level.tilesAmount !== undefined && (level.tilesAmount < 6 || level.tilesAmount > 14)) {
        say(`tilesAmount ${level.tilesAmount}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('starts with the tutorial level exactly as the guided first level expects it', () => {
    const expected = [
      [1, 2, 2],
      [1, 6, 5],
      [2, 3, 2],
      [2, 2, 3],
      [3, 3, 3],
      [3, 3, 6],
      [4, 6, 3],
      [4, 3, 5],
      [5, 2, 4],
      [5, 6, 6],
      [6, 3, 4],
      [6, 5, 4],
      [7, 6, 4],
      [7, 5, 5],
      [8, 4, 5],
      [8, 5, 6],
    ].map(([number, x, y]) => ({ x, y, number }));
    const level = BuiltInLevelTable[1];
    expect(level.map).toEqual(expected);
    // Compared without a fallback, so level 1 must carry an empty list; for levels 2 to 5 a
    // missing list passes as well.
    expect(level.collapseDeltas).toEqual([]);
    expect(level.tilesAmount).toBe(8);
  });

  // The sizes agree with the other columns: six kinds of four tiles make 24 cells, and the blocks
  // of 4 by 6 and 6 by 7 make 24 and 42. An undefined column skips its check for that level.
  it.each([
    { id: 2, cells: 24, block: [4, 6], kinds: { 1: 4, 2: 4, 3: 4, 4: 4, 5: 4, 6: 4 } },
    { id: 3, cells: 24, block: undefined, kinds: { 1: 4, 2: 4, 3: 4, 4: 4, 5: 4, 6: 4 } },
    { id: 4, cells: 42, block: [6, 7], kinds: undefined },
    { id: 5, cells: 36, block: undefined, kinds: undefined },
  ])('level $id has its fixed size, kinds and no packing directions', ({ id, cells, block, kinds }) => {
    const level = BuiltInLevelTable[id];
    const map = level.map ?? [];
    expect(map).toHaveLength(cells);
    if (block) expect(box(map)).toEqual({ width: block[0], height: block[1], full: true });
    if (kinds) expect(Object.fromEntries(kindCounts(level))).toEqual(kinds);
    // This matters beyond the data: applyLevelRules turns on reduce for levels 3 and 4 and columns
    // for level 5 only while the list of packing directions is empty.
    expect(level.collapseDeltas ?? []).toEqual([]);
  });

  it('gives levels 3 to 5 their movements and their kinds', () => {
    expect(BuiltInLevelTable[3].reduce).toBe(true);
    expect(BuiltInLevelTable[5].columns).toBe(true);
    const four = kindCounts(BuiltInLevelTable[4]);
    expect([...four.keys()].sort((a, b) => a - b)).toEqual([1, 2, 4, 5, 6, 8]);
    // Together with the 42 cells of level 4 this leaves one split of its six kinds: three kinds
    // with 6 tiles and three with 8, as 18 + 24 = 42.
    expect([...four.values()].every((n) => n === 6 || n === 8)).toBe(true);
    expect([...kindCounts(BuiltInLevelTable[5]).keys()].sort((a, b) => a - b)).toEqual([
      1, 2, 4, 5, 6, 7, 8, 9,
    ]);
  });

  it('makes level 6 the first random level: a diamond of 24 that packs down from move 1', () => {
    const level = BuiltInLevelTable[6];
    const map = level.map ?? [];
    expect(map).toHaveLength(24);
    expect(map.every((c) => c.number === -1 && c.x >= 1 && c.x <= 6 && c.y >= 1 && c.y <= 6)).toBe(true);
    const rowWidths = range(1, 6).map((y) => map.filter((c) => c.y === y).length);
    expect(rowWidths).toEqual([2, 4, 6, 6, 4, 2]);
    // Rows count upward from the bottom, so a y of -1 is the downward direction.
    expect(level.collapseDeltas).toEqual([{ x: 0, y: -1 }]);
    expect(level.collapseStartMove).toBe(1);
    expect(level.tilesAmount).toBe(9);
  });

  it('gives every level a map of its own: no two alike, nor alike but for a few cells, wherever placed', () => {
    const sets = levels.map((l) => ({ id: l.id ?? 0, cells: (l.map ?? []).map((c) => [c.x, c.y] as const) }));
    const alike: string[] = [];
    // The inner loop starts after the outer index, so each pair is compared once and no level is
    // compared with itself.
    for (let i = 0; i < sets.length; i++) {
      for (let j = i + 1; j < sets.length; j++) {
        // Maps whose sizes differ this much cannot be closer.
        if (Math.abs(sets[i].cells.length - sets[j].cells.length) >= MIN_MAP_DISTANCE) continue;
        const d = mapDistance(sets[i].cells, sets[j].cells);
        // Two maps of 24 cells that share 21 at their best overlap are 48 - 42 = 6 apart and pass;
        // with 22 shared cells they are 4 apart and are reported.
        if (d < MIN_MAP_DISTANCE) alike.push(`${sets[i].id} and ${sets[j].id}: ${d} cells apart`);
      }
    }
    expect(alike).toEqual([]);
  });

  it('brings each packing combination first on a small field', () => {
    const firstSeen = new Map<string, { id: number; cells: number }>();
    // Sorting a copy by id makes the first sighting the earliest level a player meets, and leaves
    // the shared list in its order.
    for (const level of [...levels].sort((a, b) => (a.id ?? 0) - (b.id ?? 0))) {
      // Sorting the directions makes a combination independent of the order in which a record
      // lists them. Levels without packing give an empty text and are skipped below.
      const combination = (level.collapseDeltas ?? []).map(cellKey).sort().join(' ');
      if (combination && !firstSeen.has(combination)) {
        firstSeen.set(combination, { id: level.id ?? 0, cells: level.map?.length ?? 0 });
      }
    }
    const large = [...firstSeen].filter(([, first]) => first.cells > 36);
    expect(large).toEqual([]);
    // There are four unit directions, so at least five combinations means that some levels pack in
    // more than one direction.
    expect(firstSeen.size).toBeGreaterThan(4);
  });

  it('lets the fields grow for a few levels, then gives a smaller one to breathe', () => {
    const cells = (id: number) => BuiltInLevelTable[id].map?.length ?? 0;
    const without: number[] = [];
    for (let from = 7; from + 5 <= highestLevelId(BuiltInLevelTable); from++) {
      const run = range(from, from + 5);
      // Each window of six levels has five steps between neighbours, and one of them must drop by
      // at least 6 cells. Going from 30 to 24 counts, from 30 to 25 does not. The first id is left
      // out because its predecessor lies outside the window.
      if (!run.slice(1).some((id) => cells(id) <= cells(id - 1) - 6)) without.push(from);
    }
    expect(without).toEqual([]);
  });

  it('ends every round of ten on its hard level, the biggest field of the round', () => {
    const cells = (id: number) => BuiltInLevelTable[id].map?.length ?? 0;
    const beaten: string[] = [];
    // The first round holds the stored teaching levels; the rounds count from level 11.
    for (let hard = 20; hard <= highestLevelId(BuiltInLevelTable); hard += 10) {
      // A tie counts against the hard level too, so level 20 must be strictly larger than each of
      // levels 11 to 19.
      const bigger = range(hard - 9, hard - 1).filter((id) => cells(id) >= cells(hard));
      if (bigger.length) beaten.push(`${hard} (${cells(hard)}): ${bigger.join(', ')}`);
    }
    expect(beaten).toEqual([]);
  });

  it('plays 14 kinds on the levels past the override table', () => {
    // A level with an override entry is left out because applyLevelRules lets the entry's amount
    // replace the one stored in the record.
    const others = range(176, highestLevelId(BuiltInLevelTable)).filter(
      (id) => LevelOverrideTable[id] === undefined && BuiltInLevelTable[id].tilesAmount !== 14,
    );
    expect(others).toEqual([]);
  });

  // The cast removes the read-only type so that the assignment compiles; the error then comes from
  // the frozen object at run time. It also shows that the freeze reaches the single records and
  // not just the table around them.
  it('cannot be changed through a stray reference', () => {
    expect(() => {
      (BuiltInLevelTable[7] as LevelRecord).tilesAmount = 99;
    }).toThrow(TypeError);
  });
});

describe('level override table', () => {
  // The key becomes a numeric id inside each entry, so the filters below can report which levels
  // they matched, in ascending order.
  const entries = Object.entries(LevelOverrideTable).map(([id, entry]) => ({ id: Number(id), ...entry }));
  const idsWhere = (test: (e: (typeof entries)[number]) => boolean) =>
    entries
      .filter(test)
      .map((e) => e.id)
      .sort((a, b) => a - b);

  it('has an entry for every level from 6 to 175 except 10, 11 and 81 to 100', () => {
    // Levels 6 to 175 are 170 numbers; taking away 10, 11 and the twenty from 81 to 100 leaves the
    // 148 checked next.
    const expected = range(6, 175).filter((n) => n !== 10 && n !== 11 && (n < 81 || n > 100));
    expect(expected).toHaveLength(148);
    expect(idsWhere(() => true)).toEqual(expected);
  });

  it('sets the listed rules on exactly the listed levels', () => {
    expect(idsWhere((e) => e.reduce === true)).toEqual([
      9, 16, 29, 32, 50, 57, 69, 77, 107, 112, 116, 128, 131, 137, 141, 147, 148, 150, 154, 157, 160, 163,
      169,
    ]);
    expect(idsWhere((e) => e.columns === true)).toEqual([
      12, 23, 27, 60, 64, 70, 80, 109, 123, 130, 134, 144, 156, 164, 168, 172, 174,
    ]);
    // A stored false would be applied like true and switch off the level's own movement, so a flag
    // must be either true or absent.
    expect(idsWhere((e) => 'reduce' in e && e.reduce !== true)).toEqual([]);
    expect(idsWhere((e) => 'columns' in e && e.columns !== true)).toEqual([]);
  });

  it('gives kinds lists and amounts within their bounds', () => {
    // Without a list a level keeps the set of its number: level 12 draws from kinds 1 to 10, level
    // 141 from 1 to 20.
    expect(idsWhere((e) => e.tiles === undefined)).toEqual([12, 141, 162, 168, 171, 173, 175]);
    expect(idsWhere((e) => e.tilesAmount === undefined)).toEqual([12]);
    const problems: string[] = [];
    for (const e of entries) {
      const tiles = e.tiles;
      if (tiles && (tiles.length < 8 || tiles.length > 18)) problems.push(`${e.id}: ${tiles.length} kinds`);
      if (tiles && new Set(tiles).size !== tiles.length) problems.push(`${e.id}: a kind twice`);
      if (tiles?.some((k) => !Number.isInteger(k) || k < 1 || k > 20))
        problems.push(`${e.id}: kind out of range`);
      if (e.tilesAmount !== undefined && (e.tilesAmount < 8 || e.tilesAmount > 20)) {
        problems.push(`${e.id}: tilesAmount ${e.tilesAmount}`);
      }
    }
    expect(problems).toEqual([]);
    // An entry may ask for more kinds than its list holds, as level 107 does with 16 against 15.
    // The exact rows are pinned, so a further such entry fails the test.
    const larger = entries.filter((e) => e.tiles && (e.tilesAmount ?? 0) > e.tiles.length);
    expect(larger.map((e) => [e.id, e.tilesAmount, e.tiles?.length])).toEqual([
      [107, 16, 15],
      [110, 15, 14],
      [146, 15, 13],
      [148, 16, 15],
    ]);
  });

  it.each([
    { id: 6, entry: { tiles: range(1, 9), tilesAmount: 9 } },
    { id: 7, entry: { tiles: [1, 2, 3, 4, 6, 7, 8, 9], tilesAmount: 8 } },
    { id: 9, entry: { tiles: [1, 2, 3, 5, 6, 7, 8, 9, 10], tilesAmount: 9, reduce: true } },
    { id: 12, entry: { columns: true } },
    { id: 50, entry: { tiles: [2, 3, 5, 8, 9, 10, 11, 13, 15, 17, 18], tilesAmount: 11, reduce: true } },
    { id: 171, entry: { tilesAmount: 18 } },
    { id: 173, entry: { tilesAmount: 18 } },
    { id: 175, entry: { tilesAmount: 18 } },
  ])('level $id overrides exactly what its row gives', ({ id, entry }) => {
    // Comparing the whole entry also catches an extra key, which a check of single fields would
    // let through.
    expect(LevelOverrideTable[id]).toEqual(entry);
  });

  it('is published on the page as levelMap', () => {
    expect((globalThis as Record<string, unknown>).levelMap).toBe(LevelOverrideTable);
  });
});

describe('editor templates', () => {
  it('lists all 72 cells of the new level as random, row by row from the bottom', () => {
    expect(EMPTY_LEVEL.id).toBe(1);
    const map = EMPTY_LEVEL.map ?? [];
    expect(map).toHaveLength(72);
    // Nine cells are enough to show the order: eight fill the bottom row, and the ninth must begin
    // the next row at x 0.
    expect(map.slice(0, 9).map(cellKey)).toEqual([
      '0,0',
      '1,0',
      '2,0',
      '3,0',
      '4,0',
      '5,0',
      '6,0',
      '7,0',
      '0,1',
    ]);
    expect(map.every((c) => c.number === -1)).toBe(true);
  });

  it('gives the four fixture levels the ring of the 3 x 3 corner square', () => {
    expect(Object.keys(MOCK_LEVELS).map(Number)).toEqual([1, 2, 3, 4]);
    for (const [id, level] of Object.entries(MOCK_LEVELS)) {
      expect(level.id).toBe(Number(id));
      // The list runs by rows from the bottom and lacks 1,1, the centre, which leaves eight cells.
      expect(level.map?.map(cellKey)).toEqual(['0,0', '1,0', '2,0', '0,1', '2,1', '0,2', '1,2', '2,2']);
      expect(level.map?.every((c) => c.number === -1)).toBe(true);
    }
  });
});
