import { random } from '../framework/random';
import { BaseError } from '../framework/records';
import { randomIndex, shuffledCopy } from './draw';
import type { FieldRect } from './movements';
import * as movements from './movements';
import { DIRECTIONS, FIELD_SIZE, type PointLike, type Position } from './Position';
import { type CellRecord, type Thing, ThingFactory, ThingNumber } from './Thing';
import { WayBuilder } from './WayBuilder';

export type { FieldRect };

/** A connectable pair: the first tile, the second tile and the way between them. */
export type Connect = [first: Thing, second: Thing, way: Position[]];

/**
 * How many fill attempts are made before the fill gives up. Real level maps are accepted at
 * once or after a handful; the limit only keeps an input that can never be accepted (no
 * kinds, fewer than two pairs) from hanging the game.
 */
/** A good connect: a way of at most three straight lines. */
export const MAX_CONNECT_TURNS = 2;
export const MAX_FILL_ATTEMPTS = 100;
/** A fill is accepted with this many connectable pairs on a small field ... */
export const SMALL_FIELD_PAIRS_NEEDED = 2;
/** ... and with this many from this many tiles on. */
export const LARGE_FIELD_PAIRS_NEEDED = 4;
export const LARGE_FIELD_TILES = 20;
/**
 * Each attempt cares less about keeping a kind's two tiles apart: the chance of the careful
 * placement falls by these factors per attempt, for the first and the second tile of a pair.
 */
const FIRST_TILE_CARE_DECAY = 1.5;
const SECOND_TILE_CARE_DECAY = 1.25;

/** The 8 x 9 field in play: tiles, the pair search, the random fill, the reshuffle, movements. */
export class LevelMap {
  readonly width = FIELD_SIZE.width;
  readonly height = FIELD_SIZE.height;
  readonly thingFactory = new ThingFactory();
  /** Rows by y (0 = bottom) of things by x; every cell holds a thing. */
  readonly field: Thing[][] = [];
  /** The tiles' rectangle at the start of a level, kept for the HUD. */
  startRect: FieldRect = { x: 0, y: 0, width: 0, height: 0 };

  constructor(records: readonly CellRecord[] = []) {
    for (let y = 0; y < this.height; y++) {
      const row: Thing[] = [];
      for (let x = 0; x < this.width; x++) row.push(this.thingFactory.create({ x, y }));
      this.field.push(row);
    }
    for (const record of records) this.addThing(this.thingFactory.create(record));
  }

  /** Every cell that is not empty (`RANDOM` included), bottom row first, left to right; a new list. */
  get things(): Thing[] {
    const list: Thing[] = [];
    for (const row of this.field) {
      for (const thing of row) if (thing.number !== ThingNumber.OUT) list.push(thing);
    }
    return list;
  }

  /** Puts the thing into the cell its coordinates name; a cell outside the field is ignored. */
  addThing(thing: Thing): void {
    const row = this.field[thing.y];
    if (row && Number.isInteger(thing.x) && thing.x >= 0 && thing.x < this.width) row[thing.x] = thing;
  }

  /** Empties the cell; the thing object stays where it is. */
  removeThing(position: PointLike): void {
    const thing = this.getThing(position);
    if (thing) thing.number = ThingNumber.OUT;
  }

  getThing(position: PointLike): Thing | undefined {
    return this.field[position.y]?.[position.x];
  }

  /** The things next to the given points (empty cells too), each once, none of the points themselves. */
  getNeighbors(points: readonly PointLike[], directions: readonly PointLike[] = DIRECTIONS): Thing[] {
    const found: Thing[] = [];
    for (const p of points) {
      for (const d of directions) {
        const x = p.x + d.x;
        const y = p.y + d.y;
        const thing = this.getThing({ x, y });
        if (!thing || points.some((q) => q.x === x && q.y === y) || found.includes(thing)) continue;
        found.push(thing);
      }
    }
    return found;
  }

  /** The tiles' bounding rectangle; an empty field gives x 7, y 8, width -6, height -7. */
  getRect(): FieldRect {
    let minX = this.width - 1;
    let minY = this.height - 1;
    let maxX = 0;
    let maxY = 0;
    for (const t of this.things) {
      if (t.x < minX) minX = t.x;
      if (t.y < minY) minY = t.y;
      if (t.x > maxX) maxX = t.x;
      if (t.y > maxY) maxY = t.y;
    }
    return { x: minX, y: minY, width: maxX - minX + 1, height: maxY - minY + 1 };
  }

  /** The things of column x, bottom to top. */
  getColumn(x: number): Thing[] {
    return this.field.map((row) => row[x]);
  }

  /** The occupied cells as level-map records, in field order. */
  toJSON(): Required<CellRecord>[] {
    return this.things.map((t) => t.toJSON());
  }

  buildWay(from: PointLike, to: PointLike, maxTurns = MAX_CONNECT_TURNS): Position[] {
    return new WayBuilder(this.field, from, to, maxTurns).build();
  }

  /**
   * Every pair of equal tiles that connects with at most two turns: kinds ascending, field order
   * within a kind, then stably sorted by way length.
   */
  findAllConnects(): Connect[] {
    const groups = new Map<number, Thing[]>();
    for (const t of this.things) {
      if (t.number === ThingNumber.RANDOM) continue;
      const group = groups.get(t.number);
      if (group) group.push(t);
      else groups.set(t.number, [t]);
    }
    const kinds = [...groups.keys()].sort((a, b) => a - b);
    const connects: Connect[] = [];
    for (const kind of kinds) {
      const group = groups.get(kind)!;
      for (let i = 0; i < group.length; i++) {
        for (let j = i + 1; j < group.length; j++) {
          const way = new WayBuilder(this.field, group[i], group[j], MAX_CONNECT_TURNS).build();
          if (way.length > 0) connects.push([group[i], group[j], way]);
        }
      }
    }
    return connects.sort((a, b) => a[2].length - b[2].length);
  }

  /**
   * Gives kinds to the tiles, two tiles per entry of the list, until enough pairs connect
   * (2 on a field of fewer than 20 tiles, else 4). Gives up after `MAX_FILL_ATTEMPTS`
   * attempts and keeps the last attempt's kinds; an empty list gets one attempt, since
   * nothing could change between attempts. Returns whether the fill was accepted.
   */
  fillRandom(kinds: readonly number[]): boolean {
    const tiles = this.things;
    const needed = tiles.length < LARGE_FIELD_TILES ? SMALL_FIELD_PAIRS_NEEDED : LARGE_FIELD_PAIRS_NEEDED;
    const attempts = kinds.length === 0 ? 1 : MAX_FILL_ATTEMPTS;
    for (let attempt = 1; ; attempt++) {
      const careFirst = 1 / FIRST_TILE_CARE_DECAY ** (attempt - 1);
      const careSecond = 1 / SECOND_TILE_CARE_DECAY ** (attempt - 1);
      const candidates = shuffledCopy(tiles);
      for (const kind of kinds) {
        this.placeKind(candidates, kind, careFirst);
        this.placeKind(candidates, kind, careSecond);
      }
      if (this.findAllConnects().length >= needed) return true;
      if (attempt >= attempts) return false;
      for (const t of tiles) t.number = ThingNumber.RANDOM;
    }
  }

  /** With probability `care` the first candidate away from its own kind, else any candidate. */
  private placeKind(candidates: Thing[], kind: number, care: number): void {
    if (candidates.length === 0) return;
    let index: number;
    if (random() < care) {
      index = candidates.findIndex((t) => t.number !== kind && !this.touchesKind(t, kind));
      if (index < 0) index = candidates.length - 1;
    } else {
      index = randomIndex(candidates.length);
    }
    const [chosen] = candidates.splice(index, 1);
    chosen.number = kind;
  }

  private touchesKind(thing: Thing, kind: number): boolean {
    for (const d of DIRECTIONS) {
      if (this.field[thing.y + d.y]?.[thing.x + d.x]?.number === kind) return true;
    }
    return false;
  }

  /**
   * A new arrangement of the same tiles that the fill accepts, in which every tile object
   * moves to another cell (with four tiles or more), so every tile view visibly travels.
   */
  shuffle(): void {
    const tiles = this.things;
    if (tiles.length === 2) {
      movements.exchange(this, tiles[0], tiles[1]);
      return;
    }
    const copy = new LevelMap(this.toJSON());
    const snapshot = new Map<number, Thing>();
    for (const t of tiles) snapshot.set(t.y * this.width + t.x, t);
    // Sorted as text, as the kinds have always been ordered here; every second entry gives one per pair.
    const numbers = tiles.map((t) => String(t.number)).sort();
    const kinds = numbers.filter((_, i) => i % 2 === 0).map(Number);
    copy.fillRandom(kinds);

    const placed = new Set<Thing>();
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const wanted = copy.field[y][x].number;
        if (wanted === ThingNumber.OUT) continue;
        const here = this.field[y][x];
        if (here.number === ThingNumber.OUT) throw new BaseError('Не смогли найти thing1');
        const incoming = this.things.find((t) => t.number === wanted && !placed.has(t));
        if (!incoming) throw new BaseError('Не смогли найти thing2');
        movements.exchange(this, here, incoming);
        placed.add(incoming);
      }
    }
    // Equal kinds trade places, so the arrangement stays the fill's and no tile stays put.
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const here = this.field[y][x];
        if (here.number === ThingNumber.OUT || snapshot.get(y * this.width + x) !== here) continue;
        const other = this.things.find((t) => t !== here && t.number === here.number);
        if (other) movements.exchange(this, here, other);
      }
    }
  }

  /** Moves the thing at each point to the next point; the last goes to the first. */
  moveCycle(points: readonly PointLike[]): void {
    const moving = points.map((p) => this.getThing(p));
    if (moving.some((t) => !t)) return;
    moving.forEach((thing, i) => {
      thing!.position = points[(i + 1) % points.length];
      this.addThing(thing!);
    });
  }

  /** A random tile outside every connectable pair, or nothing when there is none. */
  findThingForHammer(): Thing | undefined {
    const paired = new Set<Thing>();
    for (const [first, second] of this.findAllConnects()) {
      paired.add(first);
      paired.add(second);
    }
    const free = this.things.filter((t) => !paired.has(t));
    return free.length > 0 ? free[randomIndex(free.length)] : undefined;
  }

  shift(delta: PointLike, start: PointLike, end: PointLike): boolean {
    return movements.shift(this, delta, start, end);
  }

  collapse(delta: PointLike): boolean {
    return movements.collapse(this, delta);
  }

  reduceWidth(): boolean {
    return movements.reduceWidth(this);
  }

  reduceHeight(): boolean {
    return movements.reduceHeight(this);
  }

  reduce(): boolean {
    return movements.reduce(this);
  }

  moveSquare(k = 1): boolean {
    return movements.moveSquare(this, k, (records) => new LevelMap(records));
  }

  moveColumns(): Thing[][] {
    return movements.moveColumns(this);
  }
}
