/*
 * Checks how the field movements rearrange tiles, calling them through the level map. A case draws
 * a small field as strings with the top row first, runs one movement and compares the rows it
 * reads back with an expected picture. Some cases also follow the thing objects, because a
 * movement has to move those and not rebuild the field. The random source is shared state, so a
 * fixed seed goes in before a test and the former source comes back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RandomSource, seededRandom, setRandomSource } from '../framework/random';
import type { LevelMap } from './LevelMap';
import type { Thing } from './Thing';
import { fieldFromRows, rowsOf, xy } from './testFields';

let previous: RandomSource;
beforeEach(() => {
  previous = setRandomSource(seededRandom(7));
});
afterEach(() => {
  setRandomSource(previous);
});

const seeds = Array.from({ length: 20 }, (_, i) => i + 1);
/**
 * Both ends of the row range count, and the result has the top row first, so index 0 is row `rows
 * - 1`.
 */
const bottomRows = (map: LevelMap, rows: number) => rowsOf(map, 0, rows - 1);
/** Where each thing object stood, to see that movements move the objects themselves. */
const placesOf = (map: LevelMap) => new Map<Thing, string>(map.things.map((t) => [t, `${t.x},${t.y}`]));

describe('collapse and reduceWidth', () => {
  const rows = ['1......2', '3.4...43', '12.....1'];

  it.each([
    ['collapse left', (m: LevelMap) => m.collapse({ x: -1, y: 0 }), ['12......', '3443....', '121.....']],
    ['collapse right', (m: LevelMap) => m.collapse({ x: 1, y: 0 }), ['......12', '....3443', '.....121']],
    ['reduceWidth', (m: LevelMap) => m.reduceWidth(), ['...12...', '..3443..', '..121...']],
  ])('%s packs the rows', (_, move, expected) => {
    const map = fieldFromRows(rows);
    const things = map.things;
    expect(move(map)).toBe(true);
    expect(bottomRows(map, 3)).toEqual(expected);
    expect(new Set(map.things)).toEqual(new Set(things));
    // Empty things trade places with tiles, so each of the 64-odd cells is checked, not just the
    // tiles: a thing's own x and y must agree with the cell that holds it.
    expect(map.field.every((row, y) => row.every((t, x) => t.x === x && t.y === y))).toBe(true);
  });

  it.each([
    ['down', { x: 0, y: -1 }, ['........', '1.4.....', '3.2.....', '1.4.....']],
    ['up', { x: 0, y: 1 }, ['1.4.....', '3.2.....', '1.4.....', '........']],
  ])('collapse %s packs the columns against the rectangle', (_, delta, expected) => {
    const map = fieldFromRows(['1.4.....', '........', '3.2.....', '1.4.....']);
    expect(map.collapse(delta)).toBe(true);
    expect(bottomRows(map, 4)).toEqual(expected);
  });

  it('packs toward the rectangle, not the field edge', () => {
    const map = fieldFromRows(['..1..2..', '..3.....']);
    // The rectangle starts at column 2, so that is where the 1 and the 3 stay, and the 2 slides
    // from column 5 to 3. Columns 0 and 1 remain empty.
    map.collapse({ x: -1, y: 0 });
    expect(bottomRows(map, 2)).toEqual(['..12....', '..3.....']);
  });

  it('moves nothing sideways on a single column', () => {
    const map = fieldFromRows(['...1....', '........', '...1....']);
    // Left and right edge are both column 3. Packing left looks at columns from 4 on, packing
    // right at columns from 2 down, and neither range has a tile.
    expect(map.collapse({ x: -1, y: 0 })).toBe(false);
    expect(map.collapse({ x: 1, y: 0 })).toBe(false);
  });

  it('refuses any other delta before moving', () => {
    const map = fieldFromRows(['1......1']);
    expect(() => map.collapse({ x: 1, y: 1 })).toThrow('Неправильный delta');
    expect(bottomRows(map, 1)).toEqual(['1......1']);
  });

  it('leaves a lone tile close to the middle', () => {
    // The middle is (3 + 4) / 2 = 3.5, and the lone 1 in column 3 is 0.5 away. A lone tile moves
    // only from a distance of 1.5 on.
    const map = fieldFromRows(['...1....', '...23...']);
    expect(map.reduceWidth()).toBe(false);
    expect(bottomRows(map, 2)).toEqual(['...1....', '...23...']);
  });

  it('lets the right half take the middle column of an odd width', () => {
    const map = fieldFromRows(['1.....2.']);
    // Columns 0 to 6 give the middle 3. The right half is pulled first, so the 2 takes column 3,
    // and the 1 then stops before it in column 2.
    map.reduceWidth();
    expect(bottomRows(map, 1)).toEqual(['..12....']);
  });

  it('pulls lone far tiles toward the middle of the rectangle as it shrinks row by row', () => {
    // The bottom row goes first: columns 0 to 7 have their middle at 3.5, so the 2 moves from 7 to
    // 4. The rectangle now ends at column 4, its middle is 2, and the 1 moves from 0 to 2.
    const map = fieldFromRows(['1.......', '.......2']);
    map.reduceWidth();
    expect(bottomRows(map, 2)).toEqual(['..1.....', '....2...']);
  });
});

describe('shift', () => {
  it('slides only the region and stops at the line next to it', () => {
    const map = fieldFromRows(['1...2..3', '1...2..3']);
    // The region is columns 3 to 7 of row 0 only, as the end is exclusive. The stop line is 3 - 1
    // = 2, so the 2 halts there although column 1 is empty too, and the 3 halts behind it.
    expect(map.shift({ x: -1, y: 0 }, { x: 3, y: 0 }, { x: 8, y: 1 })).toBe(true);
    expect(bottomRows(map, 2)).toEqual(['1...2..3', '1.23....']);
  });
});

describe('reduce', () => {
  it('turns to the columns when the rows of a wide rectangle cannot move, with the rectangle taken anew', () => {
    // Size 5 x 4, so rows are tried first: the 6 is already in the middle column and the top row
    // is full. In the columns, 1, 2 and 3 drop to row 2 and the 6 rises to row 1. That leaves rows
    // 1 to 3 with their middle at 2, so the lone 4 and 5 are only one cell off and stay.
    const map = fieldFromRows(['12345...', '........', '........', '..6.....']);
    expect(map.reduce()).toBe(true);
    expect(bottomRows(map, 4)).toEqual(['...45...', '123.....', '..6.....', '........']);
  });

  it('tries the columns first on a high rectangle', () => {
    const map = fieldFromRows(['1.', '..', '..', '.2', '..', '3.']);
    expect(map.reduce()).toBe(true);
    // The second column's lone tile is near the middle of the rectangle left by the first.
    expect(bottomRows(map, 6)).toEqual(['..', '..', '1.', '32', '..', '..'].map((r) => r.padEnd(8, '.')));
  });
});

describe('moveSquare', () => {
  it('turns a block only when a pair still connects afterwards', () => {
    // Four different kinds: no turn can produce a pair, so the trial on a copy finds no connect
    // and the real field is left as it was.
    const map = fieldFromRows(['12', '34']);
    expect(map.moveSquare(1)).toBe(false);
    expect(bottomRows(map, 2)).toEqual(['12......', '34......']);
  });

  it('does nothing without a full 2 x 2 block', () => {
    // Neighbouring tiles of one kind would connect here, so it is the missing block that prevents
    // a turn: every 2 x 2 square has an empty cell.
    const map = fieldFromRows(['11.1', '1.11']);
    expect(map.moveSquare(2)).toBe(false);
    expect(bottomRows(map, 2)).toEqual(['11.1', '1.11'].map((r) => r.padEnd(8, '.')));
  });

  it('turns the first block counter-clockwise on screen, moving the objects', () => {
    const map = fieldFromRows(['12', '12']);
    // Things are listed from the bottom row up. A block is found from its upper left tile, and
    // only `topLeft` has tiles to its right and below, so the shuffled order cannot change the
    // outcome.
    const [bottomLeft, bottomRight, topLeft, topRight] = map.things;
    expect(map.moveSquare(1)).toBe(true);
    expect(bottomRows(map, 2)).toEqual(['22......', '11......']);
    expect(xy([topLeft, bottomLeft, bottomRight, topRight])).toEqual([
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
    ]);
  });

  it.each(seeds)('turns two blocks in opposite senses (seed %i)', (seed) => {
    setRandomSource(seededRandom(seed));
    // The two 9s provide the pair that must still connect after a turn, as the other kinds occur
    // once each. The empty column 2 keeps the blocks apart, so there is no third block to turn.
    const map = fieldFromRows(['99......', '........', '........', '12.34...', '56.78...']);
    expect(map.moveSquare(2)).toBe(true);
    const [left, right] = [
      rowsOf(map, 0, 1).map((r) => r.slice(0, 2)),
      rowsOf(map, 0, 1).map((r) => r.slice(3, 5)),
    ];
    // The letters are the block's kinds before the turn: a b on top, c d below. For 1256,
    // counter-clockwise gives 26 over 15 and clockwise gives 51 over 62.
    const counter = (block: string[], [a, b, c, d]: string) => block.join() === `${b}${d},${a}${c}`;
    const clockwise = (block: string[], [a, b, c, d]: string) => block.join() === `${c}${a},${d}${b}`;
    const senses = [
      counter(left, '1256') ? 'ccw' : clockwise(left, '1256') ? 'cw' : '?',
      counter(right, '3478') ? 'ccw' : clockwise(right, '3478') ? 'cw' : '?',
    ];
    // The first block turned goes counter-clockwise and the second clockwise, but the shuffle
    // decides which block is first. Sorting makes the check independent of that.
    expect(senses.sort()).toEqual(['ccw', 'cw']);
  });
});

describe('moveColumns', () => {
  it('moves nothing when the tiles fill their rectangle', () => {
    const map = fieldFromRows(['123', '456']);
    expect(map.moveColumns()).toEqual([]);
    expect(bottomRows(map, 2)).toEqual(['123.....', '456.....']);
  });

  it('alternates the direction and skips columns that cannot take the next one', () => {
    // Column 0 stands on the bottom and can only go up, so no direction is drawn. Columns 1 to 4
    // then go down, up, down, up. Column 5 would have to go down but already touches row 0, so it
    // is skipped, and column 6 takes that turn down.
    const map = fieldFromRows(['...4....', '.24..6..', '1..45.7.', '1.2..6..']);
    const places = placesOf(map);
    const moved = map.moveColumns();
    expect(bottomRows(map, 4)).toEqual(['..4.....', '1..456..', '122.....', '...4.67.']);
    expect(moved.map((column) => column[0].x)).toEqual([0, 1, 2, 3, 4, 6]);
    for (const column of moved) {
      for (const thing of column) expect(places.get(thing)).not.toBe(`${thing.x},${thing.y}`);
    }
  });

  it('draws the first direction when both are open', () => {
    const seen = new Set<string>();
    for (const seed of seeds) {
      setRandomSource(seededRandom(seed));
      // The 1 in row 2 has room both ways between rows 0 and 3, so its direction is drawn. The 2s
      // touch both edges, which fixes the rectangle and keeps column 1 still.
      const map = fieldFromRows(['.2', '1.', '..', '.2']);
      map.moveColumns();
      seen.add(bottomRows(map, 4)[0].slice(0, 1) === '1' ? 'up' : 'down');
    }
    expect([...seen].sort()).toEqual(['down', 'up']);
  });
});
