import { DIRECTIONS, FIELD_SIZE, type PointLike, Position } from './Position';
import { ThingNumber } from './Thing';

/** What the search reads of the field: 9 rows (y) of 8 cells (x). */
export type FieldRows = ReadonlyArray<ReadonlyArray<{ readonly number: number }>>;

/** Ways may pass this many rings of free cells around the field. */
const FREE_RING = 1;
/** Blocked cells around the free ring, so that a step never needs a bounds test. */
const WALL = 1;
/** The field's cell (0, 0) lies this far from the buffer's corner. */
const MARGIN = FREE_RING + WALL;
// The padded grid (10 x 11) adds the free ring around the 8 x 9 field; the wall makes it 12 x 13.
const COLS = FIELD_SIZE.width + 2 * MARGIN;
const ROWS = FIELD_SIZE.height + 2 * MARGIN;
const CELLS = COLS * ROWS;
/** One search state per cell and arrival direction. */
const DIRECTION_COUNT = DIRECTIONS.length;
const EDGES = CELLS * DIRECTION_COUNT;
/** Cells of the padded grid: ways never reach beyond them. */
const PADDED_CELLS = (FIELD_SIZE.width + 2 * FREE_RING) * (FIELD_SIZE.height + 2 * FREE_RING);
/** More than any way can take: the "not reached" step count. */
const UNREACHED = PADDED_CELLS;
/** No way in this grid turns more often than it steps, so larger limits change nothing. */
const TURN_CAP = PADDED_CELLS;

// One typed buffer per search holds every node: per cell four edges (one per arrival
// direction, in DIRECTIONS order) with steps, turns and the queued flag, plus the cell's
// `used` flag, its blocked flag and the FIFO queue. A cell is queued at most once per
// arrival direction, so the queue never holds more than 4 entries per padded cell, plus the start.
const STEPS = 0;
const TURNS = STEPS + EDGES;
const ADDED = TURNS + EDGES;
const USED = ADDED + EDGES;
const BLOCKED = USED + CELLS;
const QUEUE = BLOCKED + CELLS;
const BUFFER_SIZE = QUEUE + PADDED_CELLS * DIRECTION_COUNT + 1;

/** Index offsets of the four neighbours, in DIRECTIONS order. */
const OFFSETS = DIRECTIONS.map((d) => d.y * COLS + d.x);

/** Buffer index of a field cell (x, y); the ring lies at x -1 or 8, y -1 or 9. */
const cellIndex = (x: number, y: number) => (y + MARGIN) * COLS + x + MARGIN;

/**
 * The connect rule: a breadth-first search with one state per cell and arrival direction over
 * the field plus its outer ring, then a walk back from the target. Cells taken from the queue
 * are frozen, so some ways with few enough turns are missed and the result depends on which
 * tile is the start. That is how the game plays; keep it exactly so.
 */
export class WayBuilder {
  private readonly grid = new Int16Array(BUFFER_SIZE);
  private readonly start: number;
  private readonly target: number;
  private readonly maxTurns: number;
  /** Both ends lie in the padded grid; otherwise nothing connects. */
  private readonly valid: boolean;

  constructor(field: FieldRows, from: PointLike, to: PointLike, maxTurns: number) {
    const grid = this.grid;
    for (let x = 0; x < COLS; x++) {
      grid[BLOCKED + x] = 1;
      grid[BLOCKED + CELLS - COLS + x] = 1;
    }
    for (let y = 1; y < ROWS - 1; y++) {
      grid[BLOCKED + y * COLS] = 1;
      grid[BLOCKED + y * COLS + COLS - 1] = 1;
    }
    for (let y = 0; y < Math.min(field.length, FIELD_SIZE.height); y++) {
      const row = field[y];
      for (let x = 0; x < Math.min(row.length, FIELD_SIZE.width); x++) {
        if (row[x].number !== ThingNumber.OUT) grid[BLOCKED + cellIndex(x, y)] = 1;
      }
    }
    this.valid = inPaddedGrid(from) && inPaddedGrid(to);
    this.start = this.valid ? cellIndex(from.x, from.y) : 0;
    this.target = this.valid ? cellIndex(to.x, to.y) : 0;
    if (this.valid) {
      grid[BLOCKED + this.start] = 0;
      grid[BLOCKED + this.target] = 0;
    }
    this.maxTurns = Math.min(maxTurns, TURN_CAP);
  }

  /** The way from start to target in field coordinates, both ends included; empty when none. */
  build(): Position[] {
    const g = this.grid;
    const maxTurns = this.maxTurns;
    const { start, target } = this;
    if (!this.valid) return [];
    g.fill(UNREACHED, STEPS, STEPS + EDGES);
    g.fill(maxTurns + 1, TURNS, TURNS + EDGES);
    g.fill(0, ADDED, BLOCKED);
    for (let k = 0; k < DIRECTION_COUNT; k++) {
      g[STEPS + start * DIRECTION_COUNT + k] = 0;
      g[TURNS + start * DIRECTION_COUNT + k] = 0;
    }

    let head = 0;
    let tail = 0;
    g[QUEUE + tail++] = start;
    while (head < tail) {
      const c = g[QUEUE + head++];
      g[USED + c] = 1;
      if (c === target) break;
      const ce = c * DIRECTION_COUNT;
      for (let i = 0; i < DIRECTION_COUNT; i++) {
        // The wall around the padded grid is blocked, so this also keeps the search inside it.
        const n = c + OFFSETS[i];
        if (g[BLOCKED + n] || g[USED + n]) continue;
        const ne = n * DIRECTION_COUNT + i;
        for (let k = 0; k < DIRECTION_COUNT; k++) {
          const steps = g[STEPS + ce + k];
          if (steps === UNREACHED) continue;
          const candidate = g[TURNS + ce + k] + (k === i ? 0 : 1);
          if (candidate <= maxTurns && steps < g[STEPS + ne] && candidate < g[TURNS + ne]) {
            g[STEPS + ne] = steps + 1;
            g[TURNS + ne] = candidate;
            if (!g[ADDED + ne]) {
              g[ADDED + ne] = 1;
              g[QUEUE + tail++] = n;
            }
          }
        }
      }
    }
    return g[USED + target] ? this._buildWay() : [];
  }

  /** Walks back from the target along the best arrival edge of each cell. */
  _buildWay(): Position[] {
    const g = this.grid;
    const cells: number[] = [this.target];
    let current = this.target;
    let previous = -1;
    // Steps fall by at least one per cell walked back, so this ends at the start; the bound
    // only guards against a grid that was never searched.
    for (let guard = 0; current !== this.start && guard < PADDED_CELLS; guard++) {
      const e = current * DIRECTION_COUNT;
      let r = 0;
      for (let i = 1; i < DIRECTION_COUNT; i++) {
        const p = previous < 0 || i === previous ? 0 : 1;
        const si = g[STEPS + e + i];
        const sr = g[STEPS + e + r];
        if (si < sr || (si === sr && g[TURNS + e + i] + p <= g[TURNS + e + r])) r = i;
      }
      current -= OFFSETS[r];
      previous = r;
      cells.push(current);
    }
    const way: Position[] = new Array(cells.length);
    for (let i = 0; i < cells.length; i++) {
      const c = cells[cells.length - 1 - i];
      const x = c % COLS;
      way[i] = new Position(x - MARGIN, (c - x) / COLS - MARGIN);
    }
    return way;
  }
}

function inPaddedGrid(p: PointLike): boolean {
  return (
    Number.isInteger(p.x) &&
    Number.isInteger(p.y) &&
    p.x >= -1 &&
    p.x <= FIELD_SIZE.width &&
    p.y >= -1 &&
    p.y <= FIELD_SIZE.height
  );
}
