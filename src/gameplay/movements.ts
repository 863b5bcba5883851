import { random } from '../framework/random';
import { BaseError } from '../framework/records';
import { shuffledCopy } from './draw';
import type { PointLike } from './Position';
import { type CellRecord, type Thing, ThingNumber } from './Thing';

/** A rectangle of cells: the lower-left cell and the size in cells. */
export interface FieldRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the movements need of the field model (it calls them with itself). */
export interface MovableField {
  readonly width: number;
  readonly height: number;
  readonly field: Thing[][];
  readonly things: Thing[];
  addThing(thing: Thing): void;
  getThing(position: PointLike): Thing | undefined;
  getRect(): FieldRect;
  getColumn(x: number): Thing[];
  toJSON(): Required<CellRecord>[];
  moveCycle(points: readonly PointLike[]): void;
  findAllConnects(): readonly unknown[];
}

// The movements of the field after a move. They move the thing objects themselves (tile views
// follow them) and trade places with the empty things, so every cell always holds a thing.

const LEFT = { x: -1, y: 0 };
const RIGHT = { x: 1, y: 0 };
const DOWN = { x: 0, y: -1 };
const UP = { x: 0, y: 1 };

function isTile(thing: Thing | undefined): thing is Thing {
  return thing !== undefined && thing.number !== ThingNumber.OUT;
}

function cell(map: MovableField, x: number, y: number): Thing | undefined {
  return map.field[y]?.[x];
}

/** Two things trade cells (an empty thing included). */
export function exchange(map: MovableField, a: Thing, b: Thing): void {
  const at = a.position;
  a.position = b;
  b.position = at;
  map.addThing(a);
  map.addThing(b);
}

function bounds(rect: FieldRect) {
  return { left: rect.x, right: rect.x + rect.width - 1, bottom: rect.y, top: rect.y + rect.height - 1 };
}

/** Steps from a toward b, b excluded. */
function* walk(a: number, b: number): Generator<number> {
  if (a < b) for (let i = a; i < b; i++) yield i;
  else for (let i = a; i > b; i--) yield i;
}

/**
 * Slides every tile of the region (start inclusive, end exclusive, walked from start) along
 * delta while the next cell is empty, never past the stop line start + delta.
 */
export function shift(map: MovableField, delta: PointLike, start: PointLike, end: PointLike): boolean {
  const horizontal = delta.x !== 0;
  const stop = horizontal ? start.x + delta.x : start.y + delta.y;
  let moved = false;
  for (const y of walk(start.y, end.y)) {
    for (const x of walk(start.x, end.x)) {
      const thing = cell(map, x, y);
      if (!isTile(thing)) continue;
      while ((horizontal ? thing.x : thing.y) !== stop) {
        const next = cell(map, thing.x + delta.x, thing.y + delta.y);
        if (!next || next.number !== ThingNumber.OUT) break;
        exchange(map, thing, next);
        moved = true;
      }
    }
  }
  return moved;
}

const sameDelta = (a: PointLike, b: PointLike) => a.x === b.x && a.y === b.y;

/** Packs every row or column against one edge of the tiles' rectangle, keeping their order. */
export function collapse(map: MovableField, delta: PointLike): boolean {
  const { left, right, bottom, top } = bounds(map.getRect());
  const { width, height } = map;
  if (sameDelta(delta, LEFT)) return shift(map, delta, { x: left + 1, y: 0 }, { x: width, y: height });
  if (sameDelta(delta, RIGHT)) return shift(map, delta, { x: right - 1, y: 0 }, { x: -1, y: height });
  if (sameDelta(delta, DOWN)) return shift(map, delta, { x: 0, y: bottom + 1 }, { x: width, y: height });
  if (sameDelta(delta, UP)) return shift(map, delta, { x: 0, y: top - 1 }, { x: width, y: -1 });
  throw new BaseError('Неправильный delta');
}

function rowTiles(map: MovableField, y: number): Thing[] {
  return (map.field[y] ?? []).filter(isTile);
}

function columnTiles(map: MovableField, x: number): Thing[] {
  return map.getColumn(x).filter(isTile);
}

/** Pulls each row's tiles toward the middle column(s) of the rectangle. */
export function reduceWidth(map: MovableField): boolean {
  const { bottom, top } = bounds(map.getRect());
  let moved = false;
  for (let y = bottom; y <= top; y++) {
    const tiles = rowTiles(map, y);
    if (tiles.length === 0) continue;
    const { left, right } = bounds(map.getRect());
    const c = (left + right) / 2;
    if (tiles.length === 1 && Math.abs(tiles[0].x - c) < 1.5) continue;
    const high = Math.ceil(c);
    const low = Math.floor(c);
    moved = shift(map, LEFT, { x: high + 1, y }, { x: right + 1, y: y + 1 }) || moved;
    moved = shift(map, RIGHT, { x: low - 1, y }, { x: left - 1, y: y + 1 }) || moved;
  }
  return moved;
}

/** Pulls each column's tiles toward the middle row(s) of the rectangle. */
export function reduceHeight(map: MovableField): boolean {
  const { left, right } = bounds(map.getRect());
  let moved = false;
  for (let x = left; x <= right; x++) {
    const tiles = columnTiles(map, x);
    if (tiles.length === 0) continue;
    const { bottom, top } = bounds(map.getRect());
    const c = (bottom + top) / 2;
    if (tiles.length === 1 && Math.abs(tiles[0].y - c) < 1.5) continue;
    const high = Math.ceil(c);
    const low = Math.floor(c);
    moved = shift(map, DOWN, { x, y: high + 1 }, { x: x + 1, y: top + 1 }) || moved;
    moved = shift(map, UP, { x, y: low - 1 }, { x: x + 1, y: bottom - 1 }) || moved;
  }
  return moved;
}

/** Along the longer side first; the other only when that moved nothing. */
export function reduce(map: MovableField): boolean {
  const rect = map.getRect();
  if (rect.width > rect.height) return reduceWidth(map) || reduceHeight(map);
  return reduceHeight(map) || reduceWidth(map);
}

/**
 * Turns up to k 2 x 2 blocks of tiles by one step, alternately counter-clockwise and clockwise
 * on screen, each only when the turned field still has a connectable pair.
 */
export function moveSquare(
  map: MovableField,
  k: number,
  copyOf: (records: readonly CellRecord[]) => MovableField,
): boolean {
  const used = new Set<number>();
  const key = (p: PointLike) => (p.y + 1) * (map.width + 2) + p.x + 1;
  let turned = 0;
  for (const tile of shuffledCopy(map.things)) {
    const corner = { x: tile.x, y: tile.y };
    const right = { x: corner.x + 1, y: corner.y };
    const rightBelow = { x: corner.x + 1, y: corner.y - 1 };
    const below = { x: corner.x, y: corner.y - 1 };
    const others = turned % 2 === 0 ? [below, rightBelow, right] : [right, rightBelow, below];
    const block = [corner, ...others];
    if (block.some((p) => used.has(key(p)))) continue;
    if (!others.every((p) => isTile(map.getThing(p)))) continue;
    const trial = copyOf(map.toJSON());
    trial.moveCycle(block);
    if (trial.findAllConnects().length === 0) continue;
    map.moveCycle(block);
    for (const p of block) used.add(key(p));
    turned++;
    if (turned === k) return true;
  }
  return turned > 0;
}

/**
 * Moves whole columns one cell up or down within the rectangle, alternating the direction from
 * one moved column to the next. Returns the moved columns' tiles (each bottom to top).
 */
export function moveColumns(map: MovableField): Thing[][] {
  const { bottom, top } = bounds(map.getRect());
  const moved: Thing[][] = [];
  let last = 0;
  for (let x = 0; x < map.width; x++) {
    const tiles = columnTiles(map, x);
    if (tiles.length === 0) continue;
    const lowest = tiles[0].y;
    const highest = tiles[tiles.length - 1].y;
    let direction = 0;
    if (last === 0) {
      const down = lowest > bottom;
      if (down) direction = -1;
      if (highest < top && (!down || random() < 0.5)) direction = 1;
    } else if (last > 0) {
      if (lowest > bottom) direction = -1;
    } else if (highest < top) {
      direction = 1;
    }
    if (direction === 0) continue;
    // Lead with the tile on the side it moves to, so each step goes into an empty cell.
    const order = direction < 0 ? tiles : [...tiles].reverse();
    for (const thing of order) {
      const next = cell(map, thing.x, thing.y + direction)!;
      exchange(map, thing, next);
    }
    last = direction;
    moved.push(tiles);
  }
  return moved;
}
