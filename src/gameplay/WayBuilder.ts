import { DIRECTIONS, type PointLike, Position } from './Position';
import { ThingNumber } from './Thing';

/** What the search reads of the field: 9 rows (y) of 8 cells (x). */
export type FieldRows = ReadonlyArray<ReadonlyArray<{ readonly number: number }>>;

// The padded grid adds a ring of free cells around the 8 x 9 field.
const COLS = 10;
const ROWS = 11;
const CELLS = COLS * ROWS;
const EDGES = CELLS * 4;
/** More than any way can take: the "not reached" step count. */
const UNREACHED = CELLS;
/** No way in this grid turns more often than it steps, so larger limits change nothing. */
const TURN_CAP = CELLS;

// One typed buffer per search holds every node: per cell four edges (one per arrival
// direction, in DIRECTIONS order) with steps, turns and the queued flag, plus the cell's
// `used` flag, its blocked flag and the FIFO queue. A cell is queued at most once per
// arrival direction, so the queue never holds more than EDGES + 1 entries.
const STEPS = 0;
const TURNS = STEPS + EDGES;
const ADDED = TURNS + EDGES;
const USED = ADDED + EDGES;
const BLOCKED = USED + CELLS;
const QUEUE = BLOCKED + CELLS;
const BUFFER_SIZE = QUEUE + EDGES + 1;

/** Index offsets of the four neighbours, in DIRECTIONS order. */
const OFFSETS = DIRECTIONS.map((d) => d.y * COLS + d.x);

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
    for (let y = 0; y < Math.min(field.length, ROWS - 2); y++) {
      const row = field[y];
      for (let x = 0; x < Math.min(row.length, COLS - 2); x++) {
        if (row[x].number !== ThingNumber.OUT) grid[BLOCKED + (y + 1) * COLS + x + 1] = 1;
      }
    }
    this.valid = inPaddedGrid(from) && inPaddedGrid(to);
    this.start = this.valid ? (from.y + 1) * COLS + from.x + 1 : 0;
    this.target = this.valid ? (to.y + 1) * COLS + to.x + 1 : 0;
    grid[BLOCKED + this.start] = 0;
    grid[BLOCKED + this.target] = 0;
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
    for (let k = 0; k < 4; k++) {
      g[STEPS + start * 4 + k] = 0;
      g[TURNS + start * 4 + k] = 0;
    }

    let head = 0;
    let tail = 0;
    g[QUEUE + tail++] = start;
    while (head < tail) {
      const c = g[QUEUE + head++];
      g[USED + c] = 1;
      if (c === target) break;
      const cx = c % COLS;
      const cy = (c - cx) / COLS;
      for (let i = 0; i < 4; i++) {
        const nx = cx + DIRECTIONS[i].x;
        const ny = cy + DIRECTIONS[i].y;
        if (nx < 0 || nx >= COLS || ny < 0 || ny >= ROWS) continue;
        const n = c + OFFSETS[i];
        if (g[BLOCKED + n] || g[USED + n]) continue;
        const ne = n * 4 + i;
        for (let k = 0; k < 4; k++) {
          const ce = c * 4 + k;
          const candidate = g[TURNS + ce] + (k === i ? 0 : 1);
          if (candidate <= maxTurns && g[STEPS + ce] < g[STEPS + ne] && candidate < g[TURNS + ne]) {
            g[STEPS + ne] = g[STEPS + ce] + 1;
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
    for (let guard = 0; current !== this.start && guard < CELLS; guard++) {
      const e = current * 4;
      let r = 0;
      for (let i = 1; i < 4; i++) {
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
      way[i] = new Position(x - 1, (c - x) / COLS - 1);
    }
    return way;
  }
}

function inPaddedGrid(p: PointLike): boolean {
  return (
    Number.isInteger(p.x) &&
    Number.isInteger(p.y) &&
    p.x >= -1 &&
    p.x <= COLS - 2 &&
    p.y >= -1 &&
    p.y <= ROWS - 2
  );
}
