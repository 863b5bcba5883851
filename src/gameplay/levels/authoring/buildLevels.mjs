// Authoring script of the built-in level tables: turns the level plan below and the shapes of
// shapes.mjs into the JSON tables under ../data, then draws the contact sheet of every map and
// plays every level over 40 seeds for the difficulty table (both in .cache/levels/). Run it
// after changing the plan:
//   node src/gameplay/levels/authoring/buildLevels.mjs [--no-report]
// The tables are committed; the game never runs this script.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSimulation, writeContactSheet, writeDifficultyTable } from './report.mjs';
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
// sizes climb within each stretch in rounds of ten: a small level after the hard one, a gentle
// rise, a small one to breathe, a steeper rise, and every tenth level (10, 20, ...) the hard one
// of its round, with the round's biggest figure. A packing combination is first met on a small
// field (at most 36 cells) and then comes back on bigger ones; the levels whose override sets
// `reduce` or `columns` do not pack, so their own rule is what moves.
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
  // Letters, digits and stripes given up for figures of things.
  'letterS',
  'letterP',
  'letterD',
  'letterF',
  'letterH',
  'letterJ',
  'letterW',
  'letterQ',
  'letterG',
  'letterV',
  'letterN',
  'letterK',
  'letterZ',
  'digit4',
  'digit6',
  'digit9',
  'digit3',
  'checker',
  'windowsSmall',
  'stripes',
  'bars',
  'equals',
]);
/** Figures of one episode's things, placed on a level of that episode near their size. */
const THEMES = {
  1: ['pear', 'cherries', 'strawberry', 'carrot', 'pineapple', 'banana', 'pumpkin', 'apple'],
  2: ['elephant', 'penguin', 'mouse', 'owl', 'cat', 'frog', 'catBig', 'turtleBig', 'bunny', 'paw'],
  3: ['lollipop', 'cupcake', 'donut', 'cake', 'iceCream', 'mug'],
  4: ['whale', 'octopus', 'starfish', 'jellyfish', 'crab', 'anchor', 'lighthouse', 'fish', 'fishLeft'],
  5: ['wateringCan', 'flowerPot', 'leaf', 'tulip', 'butterfly', 'ladybug', 'snail', 'flower'],
};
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
/** Size steps over a round of ten levels, from the level after a hard one to the hard one. */
const ROUND = [-7, -3, 0, 3, 5, -5, 0, 3, 6, 13];
const roundSlot = (n) => (n + 9) % 10;
/** Slots of the small fields: after the hard level and in the middle of the round. */
const SMALL_SLOTS = [0, 1, 5, 6];
const SMALL_FIELD = 36;
/** A level no player should meet: dead boards in most games, or the clock nearly used up. */
const MAX_DEAD_RATE = 0.7;
const MAX_CLOCK_SHARE = 0.85;
/**
 * Figures traded between two levels of about the same size, where a level's many kinds and its
 * movement dead-ended most seeded games on the figure the rank gave it (the difficulty table
 * shows the trade keeps both levels clear of that), or need an open figure (tiles along its
 * edges) for the fill to find its first pairs at once (46).
 */
const SWAPS = [
  [46, 36],
  [135, 193],
  [145, 105],
  [150, 140],
  [152, 65],
  [154, 79],
  [157, 115],
  [160, 90],
  [173, 75],
  [184, 70],
  [196, 55],
  [197, 60],
  [169, 20],
  [159, 164],
  [148, 193],
];
/**
 * Packing of the hard levels whose big field packed from early on dead-ended most games: it
 * starts later, or packs along one axis only.
 */
const LATE_PACKING = { 159: ['LR', 8], 170: ['DU', 8], 180: ['DU', 10], 200: ['LR', 0] };
/** Levels without an override entry that carry their own movement rule. */
const OWN_RULES = { 83: 'reduce', 90: 'columns', 187: 'reduce', 193: 'columns' };

const countOf = (name) => cellsOf(name).length;
const nameHash = (name) => [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);

function planLevels(episodeOf) {
  const ids = range(7, 200);
  // The wanted size of each level; the figures are handed out by rank, the smallest figure to
  // the smallest wish, so the sizes follow the rounds exactly.
  const wish = (n) => 20 + (22 * (n - 7)) / 193 + ROUND[roundSlot(n)] * (1 + (n - 7) / 193) + n * 1e-6;
  const pool = Object.keys(SHAPES)
    .filter((name) => !UNUSED.has(name) && name !== FIRST_RANDOM.shape)
    .sort((a, b) => countOf(a) - countOf(b) || nameHash(a) - nameHash(b));
  if (pool.length < ids.length) throw new Error(`${pool.length} figures for ${ids.length} levels`);
  // Leave out the spare figures nearest the middle sizes, where the pool is thickest.
  while (pool.length > ids.length) pool.splice(Math.floor(pool.length / 2), 1);
  const byWish = [...ids].sort((a, b) => wish(a) - wish(b));
  const shapeOf = new Map(byWish.map((n, i) => [n, pool[i]]));
  placeThemes(byWish, shapeOf, episodeOf);
  for (const [a, b] of SWAPS) {
    const first = shapeOf.get(a);
    shapeOf.set(a, shapeOf.get(b));
    shapeOf.set(b, first);
  }
  // Once more for the figures the trades moved, leaving the traded levels as they are.
  const traded = new Set(SWAPS.flat());
  placeThemes(
    byWish.filter((n) => !traded.has(n)),
    shapeOf,
    episodeOf,
  );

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
    if (waiting && cells <= SMALL_FIELD && SMALL_SLOTS.includes(roundSlot(n))) {
      known.push(waiting);
      plan.push([n, shape, waiting, 1, flags]);
      continue;
    }
    // Now and then a level without packing, so the figure stays as drawn.
    const moves = turn % 6 === 5 ? '' : known[turn % known.length];
    turn += 1;
    const start = moves ? STARTS[startTurn++ % STARTS.length] : 0;
    const late = LATE_PACKING[n];
    plan.push(late ? [n, shape, late[0], late[1], flags] : [n, shape, moves, start, flags]);
  }
  const missing = STRETCHES.flatMap((s) => s.combos).filter((c) => !known.includes(c));
  if (missing.length) throw new Error(`packing never met on a small field: ${missing.join(', ')}`);
  return plan;
}

/**
 * Moves each episode's figures onto a level of that episode: a trade with the nearest level in
 * size order that plays the episode, holds no figure of its own episode and a figure at most two
 * cells bigger or smaller, so the sizes stay as the rounds want them. A figure with no such
 * level keeps its place.
 */
function placeThemes(byWish, shapeOf, episodeOf) {
  const themeOf = new Map(
    Object.entries(THEMES).flatMap(([episode, names]) => names.map((name) => [name, Number(episode)])),
  );
  const fits = (n) => themeOf.get(shapeOf.get(n)) === episodeOf(n);
  for (let i = 0; i < byWish.length; i++) {
    const n = byWish[i];
    const mine = shapeOf.get(n);
    const episode = themeOf.get(mine);
    if (episode === undefined || fits(n)) continue;
    for (let step = 1; step < byWish.length; step++) {
      const other = [byWish[i + step], byWish[i - step]].find(
        (m) =>
          m !== undefined &&
          episodeOf(m) === episode &&
          !fits(m) &&
          Math.abs(countOf(shapeOf.get(m)) - countOf(mine)) <= 2,
      );
      if (other === undefined) continue;
      shapeOf.set(n, shapeOf.get(other));
      shapeOf.set(other, mine);
      break;
    }
  }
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
 * the last levels, past the override table, keep 14 (the most a stored record may hold).
 */
function ownAmount(n, cells) {
  if (n > 175) return 14;
  const climb = Math.round(8 + ((n - 6) * 10) / 169);
  const roomy = Math.max(8, Math.round((cells / 2) * 0.7));
  return Math.min(14, climb, roomy);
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

const simulation = await loadSimulation();
const PLAN = planLevels(simulation.getEpisodeNumber);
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
  const rows = await simulation.difficulty(levels, OVERRIDES, SEEDS);
  const { LEVEL_TIMERS } = simulation;
  console.log(`difficulty table: ${writeDifficultyTable(rows, shapeNames, LEVEL_TIMERS, SEEDS)}`);
  const clockOf = (id) => (id <= 20 ? 240 : Math.min(180, LEVEL_TIMERS[id] ?? 180));
  const walls = rows.filter((r) => r.deadRate > MAX_DEAD_RATE || r.seconds / clockOf(r.id) > MAX_CLOCK_SHARE);
  const said = walls.map(
    (r) => `${r.id} (${Math.round(r.deadRate * 100)} %, ${(r.seconds / clockOf(r.id)).toFixed(2)})`,
  );
  console.log(`walls (dead board over 70 % or time over 0.85 of the clock): ${said.join(', ') || 'none'}`);
}
