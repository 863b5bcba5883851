// Small builders for test fields. Rows are written top row first, one character per cell:
// "." empty, "?" a RANDOM tile, a digit or letter a kind (a = 10, b = 11, ...).
import { LevelMap } from './LevelMap';
import type { PointLike } from './Position';
import { type CellRecord, ThingNumber } from './Thing';

export function fieldFromRows(rows: readonly string[]): LevelMap {
  const records: CellRecord[] = [];
  rows.forEach((row, i) => {
    const y = rows.length - 1 - i;
    [...row].forEach((ch, x) => {
      if (ch === '.') return;
      const number = ch === '?' ? ThingNumber.RANDOM : Number.parseInt(ch, 36);
      records.push({ x, y, number });
    });
  });
  return new LevelMap(records);
}

/** The field's rows from `bottom` to `top` as text, top row first. */
export function rowsOf(map: LevelMap, bottom = 0, top = map.height - 1): string[] {
  const rows: string[] = [];
  for (let y = top; y >= bottom; y--) {
    rows.push(
      map.field[y]
        .map((t) =>
          t.number === ThingNumber.OUT ? '.' : t.number === ThingNumber.RANDOM ? '?' : t.number.toString(36),
        )
        .join(''),
    );
  }
  return rows;
}

export function tilesAt(points: readonly (readonly [number, number])[], number = 1): LevelMap {
  return new LevelMap(points.map(([x, y]) => ({ x, y, number })));
}

export function fullField(number = 1): LevelMap {
  const points: [number, number][] = [];
  for (let y = 0; y < 9; y++) for (let x = 0; x < 8; x++) points.push([x, y]);
  return tilesAt(points, number);
}

export const xy = (points: readonly PointLike[]) => points.map((p) => [p.x, p.y]);
