/*
 * Checks that the level model is a live view over a plain record: absent fields read as defaults,
 * stored fields win, and writes land in the same record object and are announced as an 'update'
 * list. Each case builds its own record, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { Level } from './Level';

describe('Level', () => {
  it('reads the defaults of a bare record', () => {
    const level = new Level({ id: 7, map: [] });
    expect(level.tilesAmount).toBe(10);
    expect(level.collapseStartMove).toBe(0);
    expect(level.episode).toBe(1);
    expect([level.square, level.reduce, level.columns]).toEqual([false, false, false]);
    expect(level.tiles).toEqual([]);
  });

  it('stores the empty packing list when it is first read', () => {
    const record = { id: 1, map: [] };
    const level = new Level(record);
    const deltas = level.collapseDeltas;
    // The push touches only the array the getter returned, yet toJSON shows the entry. The getter
    // must therefore store its empty default in the record and hand out that same array, not a
    // copy.
    deltas.push({ x: 0, y: -1 });
    expect(level.toJSON()).toEqual({ id: 1, map: [], collapseDeltas: [{ x: 0, y: -1 }] });
    expect(level.collapseDeltas).toBe(deltas);
  });

  it('writes through to the wrapped record and announces the change', () => {
    const record: Record<string, unknown> = { id: 3, map: [{ x: 0, y: 0, number: -1 }] };
    const level = new Level(record);
    const updates: unknown[] = [];
    level.events.on('update', (list) => updates.push(list));
    level.reduce = true;
    level.tilesAmount = 14;
    expect(record.reduce).toBe(true);
    expect(record.tilesAmount).toBe(14);
    expect(updates).toMatchObject([[{ key: 'reduce', value: true }], [{ key: 'tilesAmount', value: 14 }]]);
  });

  it('keeps stored values over the defaults', () => {
    const level = new Level({
      id: 6,
      map: [],
      tilesAmount: 9,
      episode: 2,
      columns: true,
      collapseStartMove: 1,
    });
    expect([level.tilesAmount, level.episode, level.columns, level.collapseStartMove]).toEqual([
      9,
      2,
      true,
      1,
    ]);
  });
});
