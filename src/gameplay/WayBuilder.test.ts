/*
 * Pins the connect rule cell by cell: tiles are placed through tilesAt or fullField, the map is
 * asked for a way, and the coordinate pairs from xy are compared with the exact expected list.
 * Exact lists matter because the search settles ties by direction order and freezes cells, so even
 * another way of equal length would change the play. The helpers row and column assemble the long
 * expected lists, and turns counts corners.
 */
import { describe, expect, it } from 'vitest';
import type { Position } from './Position';
import { fullField, tilesAt, xy } from './testFields';

/**
 * A corner shows as a cell that differs in both x and y from the cell two places back. (0, 0), (0,
 * -1), (1, -1) counts 1; fewer than three cells count 0.
 */
function turns(way: Position[]): number {
  let count = 0;
  for (let i = 2; i < way.length; i++) {
    if (way[i].x !== way[i - 2].x && way[i].y !== way[i - 2].y) count++;
  }
  return count;
}

/**
 * Both ends are included, and the order follows the arguments: row(2, 0, 5) gives x 2, 1, 0.
 */
const row = (from: number, to: number, y: number) => {
  const cells: [number, number][] = [];
  for (let x = from; from <= to ? x <= to : x >= to; x += from <= to ? 1 : -1) cells.push([x, y]);
  return cells;
};
/**
 * Borrows the x values of row as y, so column(8, 6, 1) runs from (8, 6) down to (8, 1).
 */
const column = (x: number, from: number, to: number) =>
  row(from, to, 0).map(([y]) => [x, y] as [number, number]);

describe('WayBuilder connect rule', () => {
  it('joins neighbours directly', () => {
    expect(
      xy(
        tilesAt([
          [2, 2],
          [3, 2],
        ]).buildWay({ x: 2, y: 2 }, { x: 3, y: 2 }),
      ),
    ).toEqual([
      [2, 2],
      [3, 2],
    ]);
  });

  it('runs straight along an empty row', () => {
    expect(
      xy(
        tilesAt([
          [0, 0],
          [5, 0],
        ]).buildWay({ x: 0, y: 0 }, { x: 5, y: 0 }),
      ),
    ).toEqual(row(0, 5, 0));
  });

  it('takes the ring below when the later arrival direction wins the tie at the target', () => {
    const map = tilesAt([
      [0, 0],
      [1, 0],
      [2, 0],
    ]);
    // The row above is free too, and both detours take 4 steps and 2 turns. _buildWay accepts an
    // equal edge with `<=`, so the later index in DIRECTIONS replaces the earlier one.
    expect(xy(map.buildWay({ x: 0, y: 0 }, { x: 2, y: 0 }))).toEqual([
      [0, 0],
      [0, -1],
      [1, -1],
      [2, -1],
      [2, 0],
    ]);
  });

  describe('on a full field', () => {
    const map = fullField();

    it('joins the bottom corners through the ring below', () => {
      const way = map.buildWay({ x: 0, y: 0 }, { x: 7, y: 0 });
      expect(xy(way)).toEqual([[0, 0], ...row(0, 7, -1), [7, 0]]);
      expect(turns(way)).toBe(2);
    });

    it('cannot join two inner tiles', () => {
      expect(map.buildWay({ x: 3, y: 4 }, { x: 5, y: 4 })).toEqual([]);
    });

    it('joins opposite corners only with more turns', () => {
      expect(map.buildWay({ x: 0, y: 0 }, { x: 7, y: 8 })).toEqual([]);
      const way = map.buildWay({ x: 0, y: 0 }, { x: 7, y: 8 }, 10);
      expect(xy(way)).toEqual([[0, 0], ...column(-1, 0, 9), ...row(0, 7, 9), [7, 8]]);
      expect(way).toHaveLength(20);
      expect(turns(way)).toBe(3);
    });
  });

  it('goes around a 2 x 2 block for the diagonal only with more turns', () => {
    const map = tilesAt([
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
    ]);
    expect(map.buildWay({ x: 0, y: 0 }, { x: 1, y: 1 })).toEqual([]);
    expect(xy(map.buildWay({ x: 0, y: 0 }, { x: 1, y: 1 }, 10))).toEqual([
      [0, 0],
      [-1, 0],
      [-1, 1],
      [-1, 2],
      [0, 2],
      [1, 2],
      [1, 1],
    ]);
  });

  describe('frozen cells make the rule one-sided', () => {
    const map = tilesAt([
      [7, 1],
      [1, 7],
      [6, 1],
      [7, 4],
      [1, 6],
    ]);

    // The way over the ring column x 8 has two turns but reaches (7, 7) only after 8 steps. The
    // search gets to (6, 7) in 7 steps through row 3, so that cell is already frozen when the ring
    // way wants to pass through it.
    it('misses a two-turn way from (7, 1) to (1, 7)', () => {
      expect(map.buildWay({ x: 7, y: 1 }, { x: 1, y: 7 })).toEqual([]);
    });

    it('finds the way the other way round', () => {
      const way = map.buildWay({ x: 1, y: 7 }, { x: 7, y: 1 });
      expect(xy(way)).toEqual([...row(1, 8, 7), ...column(8, 6, 1), [7, 1]]);
      expect(way).toHaveLength(15);
    });

    // A higher limit does not bring back the two-turn way of 14 steps: this one needs 12, the
    // plain grid distance 6 + 6.
    it('finds a three-turn way from (7, 1) with more turns allowed', () => {
      const way = map.buildWay({ x: 7, y: 1 }, { x: 1, y: 7 }, 10);
      expect(xy(way)).toEqual([
        [7, 1],
        [7, 2],
        [7, 3],
        [6, 3],
        [5, 3],
        [4, 3],
        [3, 3],
        [2, 3],
        [2, 4],
        [2, 5],
        [2, 6],
        [2, 7],
        [1, 7],
      ]);
      expect(turns(way)).toBe(3);
    });
  });

  it('gives the one cell when start and target are the same', () => {
    expect(xy(tilesAt([[4, 4]]).buildWay({ x: 4, y: 4 }, { x: 4, y: 4 }))).toEqual([[4, 4]]);
  });

  it('treats RANDOM tiles as obstacles', () => {
    const map = tilesAt([
      [0, 0],
      [2, 0],
    ]);
    // The field is indexed [y][x], so this blocks (1, 0), which a straight way would cross.
    map.field[0][1].number = -1;
    expect(xy(map.buildWay({ x: 0, y: 0 }, { x: 2, y: 0 }))).toEqual([
      [0, 0],
      [0, -1],
      [1, -1],
      [2, -1],
      [2, 0],
    ]);
  });

  // The ring spans x -1 to 8 and y -1 to 9, so the first three points lie one cell past it; the
  // last fails the integer test.
  it.each([
    [-2, 0],
    [0, 10],
    [9, 4],
    [0.5, 0],
  ])('connects nothing to (%s, %s) beyond the ring', (x, y) => {
    expect(tilesAt([[0, 0]]).buildWay({ x: 0, y: 0 }, { x, y })).toEqual([]);
  });

  it('may start and end on the ring', () => {
    expect(xy(tilesAt([]).buildWay({ x: 8, y: 9 }, { x: 8, y: 7 }))).toEqual([
      [8, 9],
      [8, 8],
      [8, 7],
    ]);
  });
});
