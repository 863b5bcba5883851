// Authoring script of the built-in level tables: turns the level plan below and the shapes of
// shapes.mjs into the JSON tables under ../data, then draws the contact sheet of every map and
// plays every level over 40 seeds for the difficulty table (both in .cache/levels/). Run it
// after changing the plan:
//   node src/gameplay/levels/authoring/buildLevels.mjs [--no-report]
// The tables are committed; the game never runs this script.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { OUT, simulate, writeContactSheet, writeDifficultyTable } from './report.mjs';
import { SHAPES } from './shapes.mjs';

const DATA = join(dirname(fileURLToPath(import.meta.url)), '..', 'data');
const RANDOM = -1;
const DIRS = { L: { x: -1, y: 0 }, R: { x: 1, y: 0 }, D: { x: 0, y: -1 }, U: { x: 0, y: 1 } };

/** Cells of a shape, row by row from the bottom, left to right. */
function cellsOf(name) {
  const rows = SHAPES[name];
  if (!rows) throw new Error(`unknown shape ${name}`);
  const cells = [];
  for (let y = 0; y < 9; y++) {
    const row = rows[8 - y];
    for (let x = 0; x < 8; x++) if (row[x] === '#') cells.push({ x, y });
  }
  return cells;
}

// Levels 1 to 5 keep their kinds in the map. Each is drawn as rows top first, one digit or
// letter (a = 10) per cell, '.' for an empty cell.
const STORED = {
  // The tutorial: the eight pairs the guided first level walks through.
  1: {
    map: [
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
    ].map(([number, x, y]) => ({ x, y, number })),
    collapseDeltas: [],
    tilesAmount: 8,
  },
  2: {
    rows: [
      '........',
      '........',
      '..1221..',
      '..3443..',
      '..5665..',
      '..5665..',
      '..3443..',
      '..1221..',
      '........',
    ],
    collapseDeltas: [],
    tilesAmount: 6,
  },
  3: {
    rows: [
      '........',
      '.12..21.',
      '.33..44.',
      '.56..65.',
      '.21..12.',
      '.44..33.',
      '.65..56.',
      '........',
      '........',
    ],
    collapseDeltas: [],
    tilesAmount: 6,
    reduce: true,
  },
  4: {
    rows: [
      '........',
      '.112211.',
      '.456654.',
      '.824428.',
      '.568865.',
      '.824428.',
      '.456654.',
      '.112211.',
      '........',
    ],
    collapseDeltas: [],
    tilesAmount: 6,
  },
  5: {
    rows: [
      '...99...',
      '..1221..',
      '.456654.',
      '78911987',
      '..2442..',
      '..5665..',
      '..7887..',
      '..1991..',
      '........',
    ],
    collapseDeltas: [],
    tilesAmount: 8,
    columns: true,
    episode: 2,
  },
};

// The random levels, 6 to 200. Every level gets a figure of its own (no figure twice, none a
// near copy of another: the table test compares every pair). Level 6 is fixed; from 7 on the
// sizes climb within each stretch and run in waves of five: four levels that grow, then a
// small one to breathe. A packing combination is first met on a small field (at most 36 cells)
// and then comes back on bigger ones; the levels whose override sets `reduce` or `columns`
// do not pack, so their own rule is what moves.
const UNUSED = new Set([
  // Figures of the stored levels, and plain blocks or blobs.
  'block4x6',
  'block6x7',
  'twoTowers',
  'bigBlock',
  'brick',
  'octagon',
  'octagonHoles',
  'frameThick',
  'frameDouble',
  // Figures that did not read as what they are named.
  'checkerPairs',
  'duck',
  'turtle',
  'bird',
  'heartDouble',
  // Near copies of other figures (the arrow is level 5's map).
  'bowl',
  'arrowUp',
]);
const FIRST_RANDOM = { id: 6, shape: 'diamondSmall', moves: 'D', start: 1 };
/** Combinations each stretch brings in, in the order they arrive. */
const STRETCHES = [
  { to: 20, combos: ['U', 'L', 'R'] },
  { to: 40, combos: ['LR', 'DU'] },
  { to: 80, combos: ['DL', 'UR', 'LRD'] },
  { to: 140, combos: ['DLRU', 'DR', 'LRU'] },
  { to: 200, combos: ['UL', 'DUL'] },
];
const STARTS = [1, 3, 1, 0, 5, 1, 6, 3, 8, 1, 10, 0];
const WAVE = [0, 5, 10, 15, -6];
const SMALL_FIELD = 36;
/**
 * Figures traded between two levels of about the same size, where a level's many kinds need an
 * open figure (tiles along its edges) for the fill to find its first pairs at once.
 */
const SWAPS = [
  [66, 56],
  [56, 7],
  [137, 117],
];
/** Levels without an override entry that carry their own movement rule. */
const OWN_RULES = { 83: 'reduce', 90: 'columns', 187: 'reduce', 193: 'columns' };

const countOf = (name) => cellsOf(name).length;
const nameHash = (name) => [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);

function planLevels() {
  const ids = range(7, 200);
  const slotOf = (n) => (n - 7) % WAVE.length;
  // The wanted size of each level; the figures are handed out by rank, the smallest figure to
  // the smallest wish, so the sizes follow the waves exactly.
  const wish = (n) => 20 + (22 * (n - 7)) / 193 + WAVE[slotOf(n)] * (1 + (n - 7) / 193) + n * 1e-6;
  const pool = Object.keys(SHAPES)
    .filter((name) => !UNUSED.has(name) && name !== FIRST_RANDOM.shape)
    .sort((a, b) => countOf(a) - countOf(b) || nameHash(a) - nameHash(b));
  if (pool.length < ids.length) throw new Error(`${pool.length} figures for ${ids.length} levels`);
  // Leave out the spare figures nearest the middle sizes, where the pool is thickest.
  while (pool.length > ids.length) pool.splice(Math.floor(pool.length / 2), 1);
  const byWish = [...ids].sort((a, b) => wish(a) - wish(b));
  const shapeOf = new Map(byWish.map((n, i) => [n, pool[i]]));
  for (const [a, b] of SWAPS) {
    const first = shapeOf.get(a);
    shapeOf.set(a, shapeOf.get(b));
    shapeOf.set(b, first);
  }

  const plan = [[FIRST_RANDOM.id, FIRST_RANDOM.shape, FIRST_RANDOM.moves, FIRST_RANDOM.start]];
  const known = ['D'];
  let turn = 0;
  let startTurn = 0;
  for (const n of ids) {
    const shape = shapeOf.get(n);
    const cells = countOf(shape);
    const flags = {};
    if (!hasOverride(n)) flags.ta = ownAmount(n, cells);
    if (OWN_RULES[n]) flags[OWN_RULES[n]] = true;
    if (REDUCE.includes(n) || COLUMNS.includes(n) || OWN_RULES[n]) {
      plan.push([n, shape, '', 0, flags]);
      continue;
    }
    const stretch = STRETCHES.find((s) => n <= s.to);
    const waiting = stretch.combos.find((c) => !known.includes(c));
    if (waiting && cells <= SMALL_FIELD && (slotOf(n) === 0 || slotOf(n) === WAVE.length - 1)) {
      known.push(waiting);
      plan.push([n, shape, waiting, 1, flags]);
      continue;
    }
    // Now and then a level without packing, so the figure stays as drawn.
    const moves = turn % 6 === 5 ? '' : known[turn % known.length];
    turn += 1;
    plan.push([n, shape, moves, moves ? STARTS[startTurn++ % STARTS.length] : 0, flags]);
  }
  const missing = STRETCHES.flatMap((s) => s.combos).filter((c) => !known.includes(c));
  if (missing.length) throw new Error(`packing never met on a small field: ${missing.join(', ')}`);
  return plan;
}

// Override entries: fixed content, kept as they are (the plan only reads them).
const OVERRIDES = JSON.parse(readFileSync(join(DATA, 'overrides.json'), 'utf8'));
const REDUCE = Object.keys(OVERRIDES)
  .map(Number)
  .filter((n) => OVERRIDES[n].reduce);
const COLUMNS = Object.keys(OVERRIDES)
  .map(Number)
  .filter((n) => OVERRIDES[n].columns);
const range = (a, b) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
const hasOverride = (n) => OVERRIDES[n] !== undefined;

/**
 * Kinds of a level without an override entry: more as the levels climb, fewer on small fields;
 * past the override table at most 12, where 14 kinds dead-ended most seeded games.
 */
function ownAmount(n, cells) {
  const climb = Math.round(8 + ((n - 6) * 10) / 169);
  const roomy = Math.max(8, Math.round((cells / 2) * 0.7));
  return Math.min(n > 175 ? 12 : 14, climb, roomy);
}

function fromRows(rows) {
  const map = [];
  for (let y = 0; y < 9; y++) {
    const row = rows[8 - y];
    for (let x = 0; x < 8; x++) {
      const c = row[x];
      if (c !== '.') map.push({ x, y, number: Number.parseInt(c, 36) });
    }
  }
  return map;
}

const levels = {};
for (const [id, storedEntry] of Object.entries(STORED)) {
  const { rows, map, ...rest } = storedEntry;
  levels[id] = { id: Number(id), map: map ?? fromRows(rows), ...rest };
}

const PLAN = planLevels();
const shapeNames = { 1: 'tutorial', 2: 'block', 3: 'two columns', 4: 'block', 5: 'figure' };
for (const [id, shape, moves, start, flags = {}] of PLAN) {
  shapeNames[id] = shape;
  const map = cellsOf(shape).map(({ x, y }) => ({ x, y, number: RANDOM }));
  const record = { id, map, collapseDeltas: [...moves].map((d) => DIRS[d]) };
  if (moves) record.collapseStartMove = start;
  const entry = OVERRIDES[id];
  if (entry) {
    if ((entry.reduce || entry.columns) && moves && start < 8) {
      throw new Error(`level ${id}: its ${entry.reduce ? 'reduce' : 'columns'} rule would never show`);
    }
    record.tilesAmount =
      id === 6 ? 9 : Math.max(6, Math.min(14, entry.tilesAmount ?? ownAmount(id, map.length)));
  } else {
    record.tilesAmount = flags.ta;
  }
  if (flags.reduce) record.reduce = true;
  if (flags.columns) record.columns = true;
  levels[id] = record;
}

// Bounds the game relies on.
const ids = Object.keys(levels).map(Number);
for (let i = 1; i <= 200; i++) if (!levels[i]) throw new Error(`level ${i} missing`);
for (const id of ids) {
  const { map } = levels[id];
  if (map.length % 2 || map.length < 16 || map.length > 62)
    throw new Error(`level ${id}: ${map.length} cells`);
}

function write(name, value) {
  const path = join(DATA, name);
  writeFileSync(path, `${JSON.stringify(value)}\n`);
  return path;
}

const blocks = [
  [1, 40],
  [41, 80],
  [81, 120],
  [121, 160],
  [161, 200],
];
const files = blocks.map(([a, b]) => {
  const block = {};
  for (let i = a; i <= b; i++) block[i] = levels[i];
  return write(`levels-${String(a).padStart(3, '0')}-${String(b).padStart(3, '0')}.json`, block);
});
execFileSync('npx', ['biome', 'format', '--write', ...files], { stdio: 'inherit' });
console.log(`${ids.length} levels written`);

if (!process.argv.includes('--no-report')) {
  const SEEDS = 40;
  console.log(`contact sheet: ${writeContactSheet(levels, shapeNames)}`);
  const rows = await simulate(levels, OVERRIDES, SEEDS);
  const { LEVEL_TIMERS } = await import(`${pathToFileURL(join(OUT, 'simulate.mjs')).href}`);
  console.log(`difficulty table: ${writeDifficultyTable(rows, shapeNames, LEVEL_TIMERS, SEEDS)}`);
  const hard = rows.filter((r) => r.deadRate > 0.5).map((r) => `${r.id} (${Math.round(r.deadRate * 100)} %)`);
  console.log(`dead board in more than half the games: ${hard.join(', ') || 'none'}`);
}
