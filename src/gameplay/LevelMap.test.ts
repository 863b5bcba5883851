/*
 * Pins the field model on small drawn fields: cell storage, the search for connectable pairs, the
 * random fill, the reshuffle and the pick of an unpaired tile. These build on each other: the fill
 * accepts an arrangement by counting found pairs, and the reshuffle runs the fill on a copy of the
 * field. Some cases replace the pair search or the fill to force one branch. The random source is
 * shared state, so hooks seed it before a case and restore it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RandomSource, seededRandom, setRandomSource } from '../framework/random';
import { type Connect, LevelMap, MAX_FILL_ATTEMPTS } from './LevelMap';
import type { Thing } from './Thing';
import { fieldFromRows, fullField, rowsOf, tilesAt, xy } from './testFields';

let previous: RandomSource;
beforeEach(() => {
  // The setter returns the source it replaces. Cases that install their own seed need no cleanup,
  // because `previous` still holds the source from before this hook.
  previous = setRandomSource(seededRandom(1));
});
afterEach(() => {
  setRandomSource(previous);
  vi.restoreAllMocks();
});

const seeds = Array.from({ length: 20 }, (_, i) => i + 1);
const kindCounts = (map: LevelMap) => {
  const counts = new Map<number, number>();
  for (const t of map.things) counts.set(t.number, (counts.get(t.number) ?? 0) + 1);
  return [...counts.entries()].sort((a, b) => a[0] - b[0]);
};
const pairCells = (connects: Connect[]) =>
  connects.map(([a, b, way]) => [[a.x, a.y], [b.x, b.y], way.length]);
/**
 * Empty arrays are enough because the fill reads only the length of the list.
 */
const fakeConnects = (n: number) => Array.from({ length: n }, () => [] as unknown as Connect);

describe('LevelMap cells', () => {
  it('builds every cell, later records winning, empty and absent numbers alike', () => {
    const map = new LevelMap([
      { x: 0, y: 0, number: 3 },
      { x: 0, y: 0, number: 4 },
      { x: 1, y: 0, number: 0 },
      { x: 2, y: 0 },
      { x: 3, y: 0, number: -1 },
    ]);
    expect(map.field).toHaveLength(9);
    expect(map.field.every((row) => row.length === 8)).toBe(true);
    expect(map.toJSON()).toEqual([
      { x: 0, y: 0, number: 4 },
      { x: 3, y: 0, number: -1 },
    ]);
  });

  it('lists tiles row by row from the bottom, as a new list each time', () => {
    const map = fieldFromRows(['1.', '.2', '3.']);
    expect(map.things.map((t) => t.number)).toEqual([3, 2, 1]);
    map.things.reverse();
    expect(map.things.map((t) => t.number)).toEqual([3, 2, 1]);
  });

  it('empties a cell without dropping its object', () => {
    const map = tilesAt([[2, 3]], 5);
    const thing = map.getThing({ x: 2, y: 3 });
    map.removeThing({ x: 2, y: 3 });
    expect(map.getThing({ x: 2, y: 3 })).toBe(thing);
    expect(thing?.number).toBe(0);
    expect(map.things).toEqual([]);
  });

  it('ignores things and lookups outside the field', () => {
    const map = new LevelMap([
      { x: 8, y: 0, number: 1 },
      { x: 0, y: 9, number: 1 },
      { x: -1, y: 2, number: 1 },
    ]);
    expect(map.things).toEqual([]);
    // A write at x 8 would stretch the row to nine entries, so the length shows that it was
    // dropped.
    expect(map.field[0]).toHaveLength(8);
    expect(map.getThing({ x: -1, y: 0 })).toBeUndefined();
  });

  it.each([
    ['an empty field', [], { x: 7, y: 8, width: -6, height: -7 }],
    [
      'scattered tiles',
      [
        [1, 2],
        [6, 0],
        [3, 7],
      ],
      { x: 1, y: 0, width: 6, height: 8 },
    ],
  ] as const)('gives the rectangle of %s', (_, points, rect) => {
    // The search starts from minimum (7, 8) and maximum (0, 0). With no tile to move them, the
    // width is 0 - 7 + 1 = -6 and the height 0 - 8 + 1 = -7.
    expect(tilesAt(points).getRect()).toEqual(rect);
  });

  it('collects neighbours of several points once each, empty cells included', () => {
    const map = tilesAt([
      [0, 0],
      [1, 0],
      [0, 1],
    ]);
    const found = map.getNeighbors([
      { x: 0, y: 0 },
      { x: 1, y: 0 },
    ]);
    expect(xy(found)).toEqual([
      [0, 1],
      [2, 0],
      [1, 1],
    ]);
  });

  it('moves things round a cycle', () => {
    const map = fieldFromRows(['12', '3.']);
    const [three, one, two] = map.things;
    // All things must be looked up before one is written: the first step puts 1 into the cell of
    // 2, and a later lookup there would find 1 again.
    map.moveCycle([
      { x: 0, y: 1 },
      { x: 1, y: 1 },
      { x: 0, y: 0 },
    ]);
    expect(rowsOf(map, 0, 1)).toEqual(['31......', '2.......']);
    expect([one.x, one.y, two.x, two.y, three.x, three.y]).toEqual([1, 1, 0, 0, 0, 1]);
  });
});

describe('findAllConnects', () => {
  it('lists the pairs of three tiles in a row, shortest ways first', () => {
    const map = tilesAt(
      [
        [0, 0],
        [1, 0],
        [2, 0],
      ],
      4,
    );
    // A way counts both end tiles, so neighbours give 2. The middle tile blocks the outer pair,
    // whose way goes one step out of the row, two along and one back: 5 points.
    expect(pairCells(map.findAllConnects())).toEqual([
      [[0, 0], [1, 0], 2],
      [[1, 0], [2, 0], 2],
      [[0, 0], [2, 0], 5],
    ]);
  });

  it('orders kinds ascending and keeps that order among equal lengths', () => {
    // Kind 2 comes first in field order; the kind-3 pair over the ring comes last by length.
    const map = fieldFromRows(['11......', '........', '22.3.3.3']);
    expect(pairCells(map.findAllConnects())).toEqual([
      [[0, 2], [1, 2], 2],
      [[0, 0], [1, 0], 2],
      [[3, 0], [5, 0], 3],
      [[5, 0], [7, 0], 3],
      [[3, 0], [7, 0], 7],
    ]);
  });

  it('starts every way at the tile that comes first in field order', () => {
    // From (7, 1) the rule misses the way that (1, 7) finds.
    const map = new LevelMap([
      { x: 7, y: 1, number: 1 },
      { x: 1, y: 7, number: 1 },
      { x: 6, y: 1, number: 2 },
      { x: 7, y: 4, number: 3 },
      { x: 1, y: 6, number: 4 },
    ]);
    // The search starts at (7, 1) because row 1 precedes row 7. Swapping the ends inside it would
    // make this pair appear.
    expect(map.findAllConnects()).toEqual([]);
    expect(map.buildWay({ x: 1, y: 7 }, { x: 7, y: 1 })).toHaveLength(15);
  });

  it('never pairs RANDOM tiles', () => {
    expect(
      tilesAt(
        [
          [0, 0],
          [1, 0],
          [5, 5],
        ],
        -1,
      ).findAllConnects(),
    ).toEqual([]);
  });
});

describe('fillRandom', () => {
  const diamond = () =>
    fieldFromRows([
      '........',
      '........',
      '...??...',
      '..????..',
      '.??????.',
      '.??????.',
      '..????..',
      '...??...',
      '........',
    ]);

  it.each(seeds)('gives every tile a kind, two per entry, and is accepted (seed %i)', (seed) => {
    setRandomSource(seededRandom(seed));
    const map = diamond();
    // Twelve entries at two tiles each cover the diamond's 24 tiles exactly. Kinds 1 to 3 are
    // listed twice and so reach four tiles. A field of 24 tiles needs four connectable pairs, the
    // bound checked at the end.
    const kinds = [1, 2, 3, 4, 5, 6, 7, 8, 9, 1, 2, 3];
    expect(map.fillRandom(kinds)).toBe(true);
    expect(kindCounts(map)).toEqual([
      [1, 4],
      [2, 4],
      [3, 4],
      [4, 2],
      [5, 2],
      [6, 2],
      [7, 2],
      [8, 2],
      [9, 2],
    ]);
    expect(map.findAllConnects().length).toBeGreaterThanOrEqual(4);
  });

  it('replays the same arrangement from the same seed', () => {
    const fill = () => {
      setRandomSource(seededRandom(42));
      const map = diamond();
      map.fillRandom([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
      return rowsOf(map);
    };
    expect(fill()).toEqual(fill());
  });

  it.each([
    [18, 2],
    [20, 4],
  ])('accepts %i tiles once %i pairs connect', (tiles, needed) => {
    const map = tilesAt(
      Array.from({ length: tiles }, (_, i) => [i % 8, Math.floor(i / 8)] as [number, number]),
      -1,
    );
    // The first answer is one pair short and must be rejected; the second meets the bound exactly.
    const search = vi
      .spyOn(map, 'findAllConnects')
      .mockReturnValueOnce(fakeConnects(needed - 1))
      .mockReturnValueOnce(fakeConnects(needed));
    expect(map.fillRandom(Array.from({ length: tiles / 2 }, (_, i) => i + 1))).toBe(true);
    expect(search).toHaveBeenCalledTimes(2);
  });

  it.each(seeds)('keeps the first attempt off tiles touching the same kind (seed %i)', (seed) => {
    setRandomSource(seededRandom(seed));
    const map = tilesAt(
      Array.from({ length: 6 }, (_, x) => [x, 0] as [number, number]),
      -1,
    );
    // Two fake pairs end the fill after one attempt. Only then is the care 1 for both tiles; on a
    // second attempt it would be about 0.67 and 0.8, and equal tiles could touch.
    vi.spyOn(map, 'findAllConnects').mockReturnValue(fakeConnects(2));
    map.fillRandom([7]);
    const sevens = map.things.filter((t) => t.number === 7);
    expect(sevens).toHaveLength(2);
    expect(Math.abs(sevens[0].x - sevens[1].x)).toBeGreaterThan(1);
  });

  it('takes the last candidate when no tile qualifies', () => {
    const map = tilesAt([
      [0, 0],
      [1, 0],
    ]);
    vi.spyOn(map, 'findAllConnects').mockReturnValue(fakeConnects(2));
    // Once one tile has taken 3, the one left touches it, so the search gives -1 and the index
    // falls back to 1 - 1 = 0.
    expect(map.fillRandom([3])).toBe(true);
    expect(map.things.map((t) => t.number)).toEqual([3, 3]);
  });

  describe('gives up on input that can never be accepted', () => {
    it('on a two-tile field after the attempt limit, keeping the last kinds', () => {
      const map = tilesAt(
        [
          [0, 0],
          [4, 4],
        ],
        -1,
      );
      const search = vi.spyOn(map, 'findAllConnects');
      // Two tiles make at most one pair and the fill needs two. Kinds are reset to RANDOM only
      // between attempts, so the last ones remain.
      expect(map.fillRandom([3])).toBe(false);
      expect(search).toHaveBeenCalledTimes(MAX_FILL_ATTEMPTS);
      expect(map.things.map((t) => t.number)).toEqual([3, 3]);
    });

    it('with an empty kind list after one look, leaving the field as it was', () => {
      const map = fieldFromRows(['1?', '2?']);
      const search = vi.spyOn(map, 'findAllConnects');
      expect(map.fillRandom([])).toBe(false);
      expect(search).toHaveBeenCalledTimes(1);
      // The fill returns before the reset, which would have turned 1 and 2 into RANDOM.
      expect(rowsOf(map, 0, 1)).toEqual(['1?......', '2?......']);
    });

    it('on a full field whose kinds can never connect enough', () => {
      const map = fullField(-1);
      expect(map.fillRandom([1, 2])).toBe(false);
      // Two entries fill four tiles and give at most two pairs, while 72 tiles need four. The
      // count stays at four after 100 attempts because each retry first clears the kinds of the
      // one before.
      expect(map.things.filter((t) => t.number !== -1)).toHaveLength(4);
    });
  });
});

describe('shuffle', () => {
  it('exchanges the last two tiles', () => {
    const map = tilesAt(
      [
        [1, 1],
        [6, 7],
      ],
      2,
    );
    const [a, b] = map.things;
    map.shuffle();
    expect([a.x, a.y, b.x, b.y]).toEqual([6, 7, 1, 1]);
    expect(map.getThing({ x: 6, y: 7 })).toBe(a);
  });

  // Each kind occurs an even number of times, because the reshuffle takes every second entry of
  // the sorted numbers as one kind per pair. The block at index 2 is also read by a later case, so
  // the order of this table matters.
  const fields: [string, string[]][] = [
    ['four tiles', ['12', '21']],
    ['a kind of four', ['1111', '2323']],
    ['a level-sized block', ['123456', '789abc', 'defghi', '123456', '789abc', 'defghi', '112233']],
    [
      'a full field',
      [
        '12345678',
        '9abcdefg',
        'hi123456',
        '789abcde',
        'fghi1234',
        '56789abc',
        'defghi12',
        '3456789a',
        'bcdefghi',
      ],
    ],
  ];

  describe.each(fields)('of %s', (_, rows) => {
    it.each(seeds)('moves every tile and keeps kinds and cells (seed %i)', (seed) => {
      setRandomSource(seededRandom(seed));
      const map = fieldFromRows(rows);
      const before = new Map<Thing, [number, number]>(map.things.map((t) => [t, [t.x, t.y]]));
      const cells = xy(map.things);
      const counts = kindCounts(map);
      map.shuffle();
      expect(xy(map.things)).toEqual(cells);
      expect(kindCounts(map)).toEqual(counts);
      for (const [thing, [x, y]] of before) {
        // The thing serves as its own lookup point, so this shows that its coordinates and its
        // cell in the field agree.
        expect(map.getThing(thing)).toBe(thing);
        expect([thing.x, thing.y]).not.toEqual([x, y]);
      }
    });
  });

  it.each(seeds)('leaves exactly the arrangement the fill chose, with its pairs (seed %i)', (seed) => {
    setRandomSource(seededRandom(seed));
    const map = fieldFromRows(fields[2][1]);
    // Taken before the spy is set; read afterwards, it would be the wrapper and call itself
    // without end. The spy sits on the prototype because the reshuffle fills a copy that it
    // creates itself.
    const fill = LevelMap.prototype.fillRandom;
    let chosen: string[] = [];
    vi.spyOn(LevelMap.prototype, 'fillRandom').mockImplementation(function (this: LevelMap, kinds) {
      const accepted = fill.call(this, kinds);
      chosen = rowsOf(this);
      return accepted;
    });
    map.shuffle();
    expect(rowsOf(map)).toEqual(chosen);
    expect(map.findAllConnects().length).toBeGreaterThanOrEqual(4);
  });

  it('fails when a kind has no partner', () => {
    // Every second entry of the sorted 1, 2, 3, 4, 5 gives 1, 3, 5, so the copy asks for two tiles
    // of kind 1 while the field has one.
    expect(() => fieldFromRows(['123', '.45']).shuffle()).toThrow('Не смогли найти thing2');
  });

  it('fails when the new arrangement names a cell without a tile', () => {
    const map = fieldFromRows(['11', '22']);
    vi.spyOn(LevelMap.prototype, 'fillRandom').mockImplementation(function (this: LevelMap) {
      // The object stays in its old cell and enters (5, 0) as well. That cell is empty in the real
      // field, and the reshuffle checks this before it looks for a matching tile.
      this.things[0].x = 5;
      this.addThing(this.things[0]);
      return true;
    });
    expect(() => map.shuffle()).toThrow('Не смогли найти thing1');
  });
});

describe('findThingForHammer', () => {
  it('is absent when every tile belongs to a pair', () => {
    expect(fieldFromRows(['12', '12']).findThingForHammer()).toBeUndefined();
  });

  it('picks only tiles outside the pairs, each of them sometimes', () => {
    const map = fieldFromRows(['2.......', '........', '........', '11.....3']);
    // Twenty seeds give both free tiles a chance to come up. A missing tile would enter the set as
    // 'undefined,undefined' and fail the comparison.
    const picked = new Set<string>();
    for (const seed of seeds) {
      setRandomSource(seededRandom(seed));
      const thing = map.findThingForHammer();
      picked.add(`${thing?.x},${thing?.y}`);
    }
    expect([...picked].sort()).toEqual(['0,3', '7,0']);
  });
});
