// Authoring script of the built-in level tables: turns the level plan below and the shapes of
// shapes.mjs into the JSON tables under ../data. Run it after changing the plan:
//   node src/gameplay/levels/authoring/buildLevels.mjs
// The tables are committed; the game never runs this script.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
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

// The plan of the random levels: [id, shape, packing directions, packing start move, flags].
// Packing directions are letters of L, R, D, U; flags are 'reduce' or 'columns' stored in the
// record itself (levels without an override entry) and `ta` for the record's tilesAmount where
// no override sets it. The curve climbs in cell count and kinds, every fifth level or so gives
// a small figure to breathe, and each movement rule arrives on its own before they mix.
const PLAN = [
  // 6-20: first random levels, one movement at a time
  [6, 'diamondSmall', 'D', 1],
  [7, 'twoTowers', '', 0],
  [8, 'smallHeart', 'U', 1],
  [9, 'plusSmall', '', 0],
  [10, 'heartFrame', '', 0, { ta: 8 }],
  [11, 'letterY', 'L', 1, { ta: 9 }],
  [12, 'bars', '', 0, { ta: 10 }],
  [13, 'windowsSmall', 'D', 1],
  [14, 'arrowRight', 'R', 1],
  [15, 'moon', '', 0],
  [16, 'ringRound', '', 0],
  [17, 'letterT', 'L', 1],
  [18, 'flower', 'U', 3],
  [19, 'fish', 'D', 1],
  [20, 'diamondCore', '', 0],
  // 21-40: two directions at once, later starts
  [21, 'crown', 'D', 3],
  [22, 'letterH', 'LR', 1],
  [23, 'columnsWide', '', 0],
  [24, 'mouse', 'R', 1],
  [25, 'wave', '', 0],
  [26, 'mushroom', 'DU', 1],
  [27, 'letterU', '', 0],
  [28, 'cat', 'D', 3],
  [29, 'target', '', 0],
  [30, 'heart', 'L', 1],
  [31, 'key', 'U', 1],
  [32, 'bowtie', '', 0],
  [33, 'tree', 'D', 5],
  [34, 'checkerPairs', 'LR', 3],
  [35, 'sun', '', 0],
  [36, 'letterA', 'D', 0],
  [37, 'bee', 'U', 3],
  [38, 'owl', 'DL', 1],
  [39, 'frame', 'R', 1],
  [40, 'house', 'DU', 3],
  // 41-80: the full tile set, bigger figures
  [41, 'letterV', '', 0],
  [42, 'crab', 'D', 1],
  [43, 'letterL', 'R', 1],
  [44, 'snowflake', 'LR', 1],
  [45, 'anchor', 'U', 1],
  [46, 'frog', 'D', 3],
  [47, 'arrowUp', 'DU', 1],
  [48, 'hourglass', 'L', 5],
  [49, 'cup', 'D', 1],
  [50, 'stripes', '', 0],
  [51, 'letterS', 'R', 1],
  [52, 'letterE', 'L', 1],
  [53, 'star', 'D', 3],
  [54, 'bunny', 'DU', 1],
  [55, 'zigzag', '', 0],
  [56, 'letterM', 'D', 1],
  [57, 'ringFull', '', 0],
  [58, 'rocket', 'U', 1],
  [59, 'frameDouble', 'LR', 3],
  [60, 'squaresNine', '', 0],
  [61, 'heartDouble', 'D', 1],
  [62, 'letterZ', 'R', 1],
  [63, 'bridge', 'U', 1],
  [64, 'checker', '', 0],
  [65, 'butterfly', 'DL', 3],
  [66, 'letterN', 'L', 1],
  [67, 'arrowsTwin', 'DU', 1],
  [68, 'windows', 'D', 5],
  [69, 'diamond', '', 0],
  [70, 'corners', '', 0],
  [71, 'letterO', 'LR', 1],
  [72, 'bolt', 'D', 1],
  [73, 'letterB', 'R', 3],
  [74, 'bigCross', 'DU', 1],
  [75, 'smile', 'U', 1],
  [76, 'castle', 'D', 3],
  [77, 'crossFat', '', 0],
  [78, 'letterK', 'L', 1],
  [79, 'ladybug', 'LRD', 1],
  [80, 'letterI', '', 0],
  // 81-100: no override entries; the records carry everything
  [81, 'letterC', 'D', 1, { ta: 11 }],
  [82, 'umbrella', 'U', 1, { ta: 11 }],
  [83, 'frameCore', '', 0, { ta: 12, reduce: true }],
  [84, 'duck', 'R', 1, { ta: 12 }],
  [85, 'squaresFour', '', 0, { ta: 8 }],
  [86, 'letterW', 'D', 3, { ta: 12 }],
  [87, 'bigHeart', 'DU', 1, { ta: 12 }],
  [88, 'glasses', '', 0, { ta: 10 }],
  [89, 'pillars', 'D', 1, { ta: 13 }],
  [90, 'spiral', '', 0, { ta: 12, columns: true }],
  [91, 'letterR', 'L', 1, { ta: 12 }],
  [92, 'turtle', 'U', 3, { ta: 11 }],
  [93, 'bigStripes', 'LR', 1, { ta: 13 }],
  [94, 'candle', 'D', 6, { ta: 12, reduce: true }],
  [95, 'cornersSmall', '', 0, { ta: 8 }],
  [96, 'bigDiamond', 'DU', 3, { ta: 13 }],
  [97, 'letterD', 'R', 1, { ta: 12 }],
  [98, 'catBig', 'D', 5, { ta: 13 }],
  [99, 'pyramidTall', 'U', 1, { ta: 12 }],
  [100, 'bigBlock', 'DLRU', 1, { ta: 14 }],
  // 101-140
  [101, 'triangleDown', '', 0],
  [102, 'letterF', 'D', 1],
  [103, 'snail', 'L', 3],
  [104, 'bigHouse', 'DU', 1],
  [105, 'hourglassFrame', 'R', 1],
  [106, 'bigSmile', 'D', 3],
  [107, 'fortress', '', 0],
  [108, 'letterG', 'U', 1],
  [109, 'ladder', '', 0],
  [110, 'bigStar', 'DL', 1],
  [111, 'checkerSmall', '', 0],
  [112, 'gift', '', 0],
  [113, 'arrowDown', 'D', 1],
  [114, 'brick', 'LR', 3],
  [115, 'letterP', 'R', 1],
  [116, 'octagon', '', 0],
  [117, 'arrowLeft', 'L', 1],
  [118, 'robot', 'DU', 1],
  [119, 'note', 'D', 3],
  [120, 'bigHourglass', 'LR', 1],
  [121, 'diamondFrame', '', 0],
  [122, 'bell', 'D', 1],
  [123, 'frameThick', '', 0],
  [124, 'letterQ', 'U', 3],
  [125, 'bigTree', 'DL', 1],
  [126, 'chevrons', 'R', 1],
  [127, 'octagonHoles', 'D', 5],
  [128, 'heart', '', 0],
  [129, 'turtleBig', 'DU', 1],
  [130, 'letterJ', '', 0],
  [131, 'fieldHoles', '', 0],
  [132, 'stripesShort', 'U', 1],
  [133, 'bird', 'L', 1],
  [134, 'butterfly', '', 0],
  [135, 'cat', 'D', 3],
  [136, 'xShape', 'LR', 1],
  [137, 'windows', 'D', 8],
  [138, 'castle', 'DU', 3],
  [139, 'letterH', 'R', 1],
  [140, 'bigBlock', 'DLRU', 3],
  // 141-175: the hardest stretch with overrides
  [141, 'letterO', '', 0],
  [142, 'pyramid', 'D', 1],
  [143, 'ladybug', 'LR', 1],
  [144, 'stairs', '', 0],
  [145, 'bunny', 'D', 5],
  [146, 'frog', 'U', 1],
  [147, 'bigCross', '', 0],
  [148, 'fortress', '', 0],
  [149, 'cross', 'D', 1],
  [150, 'catBig', '', 0],
  [151, 'moon', 'R', 1],
  [152, 'pillars', 'DU', 1],
  [153, 'letterE', 'L', 3],
  [154, 'octagon', '', 0],
  [155, 'owl', 'D', 1],
  [156, 'checker', '', 0],
  [157, 'bigSmile', '', 0],
  [158, 'heartFrame', 'U', 1],
  [159, 'robot', 'LR', 3],
  [160, 'bigHouse', '', 0],
  [161, 'cup', 'D', 1],
  [162, 'letterM', 'DL', 1],
  [163, 'bigStar', '', 0],
  [164, 'spiral', 'LR', 10],
  [165, 'wave', 'D', 1],
  [166, 'octagonHoles', 'DLRU', 1],
  [167, 'letterW', 'R', 3],
  [168, 'frameThick', '', 0],
  [169, 'fieldHoles', '', 0],
  [170, 'bigHourglass', 'DU', 1],
  [171, 'heartDouble', 'D', 3],
  [172, 'ladder', '', 0],
  [173, 'brick', 'LR', 1],
  [174, 'letterI', '', 0],
  [175, 'bigBlock', 'DLRU', 5],
  // 176-200: no override entries
  [176, 'plusSmall', 'D', 1, { ta: 8 }],
  [177, 'letterT', 'LR', 1, { ta: 12 }],
  [178, 'fish', 'DU', 3, { ta: 13 }],
  [179, 'snowflake', 'L', 1, { ta: 13 }],
  [180, 'star', 'DLRU', 1, { ta: 13 }],
  [181, 'diamondSmall', '', 0, { ta: 8 }],
  [182, 'butterfly', 'D', 3, { ta: 14 }],
  [183, 'letterN', 'R', 1, { ta: 13 }],
  [184, 'bigTree', 'DU', 1, { ta: 14 }],
  [185, 'bolt', 'U', 1, { ta: 10 }],
  [186, 'castle', 'LR', 0, { ta: 14 }],
  [187, 'frameDouble', '', 0, { ta: 13, reduce: true }],
  [188, 'letterB', 'DL', 3, { ta: 13 }],
  [189, 'turtleBig', 'D', 1, { ta: 14 }],
  [190, 'fieldHoles', 'DLRU', 3, { ta: 14 }],
  [191, 'glasses', '', 0, { ta: 10 }],
  [192, 'letterZ', 'L', 1, { ta: 13 }],
  [193, 'bigDiamond', '', 0, { ta: 14, columns: true }],
  [194, 'mushroom', 'U', 3, { ta: 13 }],
  [195, 'robot', 'DU', 6, { ta: 14, columns: true }],
  [196, 'squaresFour', 'D', 1, { ta: 8 }],
  [197, 'letterK', 'R', 1, { ta: 13 }],
  [198, 'pillars', 'LR', 3, { ta: 14 }],
  [199, 'octagon', 'D', 1, { ta: 14 }],
  [200, 'catBig', 'DLRU', 1, { ta: 14 }],
];

// Override entries: the levels 6 to 175 except 10, 11 and 81 to 100.
const REDUCE = [
  9, 16, 29, 32, 50, 57, 69, 77, 107, 112, 116, 128, 131, 137, 141, 147, 148, 150, 154, 157, 160, 163, 169,
];
const COLUMNS = [12, 23, 27, 60, 64, 70, 80, 109, 123, 130, 134, 144, 156, 164, 168, 172, 174];
const range = (a, b) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
const FIXED = {
  6: { tiles: range(1, 9), tilesAmount: 9 },
  7: { tiles: [1, 2, 3, 4, 6, 7, 8, 9], tilesAmount: 8 },
  9: { tiles: [1, 2, 3, 5, 6, 7, 8, 9, 10], tilesAmount: 9 },
  12: {},
  50: { tiles: [2, 3, 5, 8, 9, 10, 11, 13, 15, 17, 18], tilesAmount: 11 },
  // A few pools are smaller than their amount on purpose: the fill then uses every kind.
  107: { size: 15, tilesAmount: 16 },
  110: { size: 14, tilesAmount: 15 },
  146: { size: 13, tilesAmount: 15 },
  148: { size: 15, tilesAmount: 16 },
  // These keep the tile set rule's kinds and only raise the amount.
  141: { tilesAmount: 14 },
  162: { tilesAmount: 16 },
  168: { tilesAmount: 15 },
  171: { tilesAmount: 18 },
  173: { tilesAmount: 18 },
  175: { tilesAmount: 18 },
};
const hasOverride = (n) => n >= 6 && n <= 175 && n !== 10 && n !== 11 && (n < 81 || n > 100);

// Small deterministic generator, so a rebuild gives the same pools.
function generator(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const draw = generator(20240611);

/**
 * Kinds to use on level n: more of them as the levels climb, and never so many on a small
 * figure that hardly a pair meets (a small figure is a breather, not a trap).
 */
function amountFor(n, cells) {
  const climb = Math.round(8 + ((n - 6) * 10) / 169);
  const roomy = Math.max(8, Math.round((cells / 2) * 0.7));
  return Math.min(18, climb, roomy);
}

/** A pool of `size` distinct kinds, drawn from the kinds the level's stage shows. */
function poolFor(n, size) {
  const top = n < 20 ? 12 : n < 41 ? 16 : 20;
  const kinds = range(1, top);
  for (let i = kinds.length - 1; i > 0; i--) {
    const j = Math.floor(draw() * (i + 1));
    [kinds[i], kinds[j]] = [kinds[j], kinds[i]];
  }
  return kinds.slice(0, size).sort((a, b) => a - b);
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
for (const [id, spec] of Object.entries(STORED)) {
  const { rows, map, ...rest } = spec;
  levels[id] = { id: Number(id), map: map ?? fromRows(rows), ...rest };
}

const overrides = {};
for (const [id, shape, moves, start, flags = {}] of PLAN) {
  const map = cellsOf(shape).map(({ x, y }) => ({ x, y, number: RANDOM }));
  const record = { id, map, collapseDeltas: [...moves].map((d) => DIRS[d]) };
  if (moves) record.collapseStartMove = start;
  const amount = amountFor(id, map.length);
  if (hasOverride(id)) {
    const fixed = FIXED[id];
    const entry = {};
    if (!fixed) {
      const size = Math.min(18, amount + Math.floor(draw() * 4));
      entry.tiles = poolFor(id, size);
      entry.tilesAmount = amount;
    } else {
      if (fixed.tiles) entry.tiles = fixed.tiles;
      if (fixed.size) entry.tiles = poolFor(id, fixed.size);
      if (fixed.tilesAmount) entry.tilesAmount = fixed.tilesAmount;
    }
    if (REDUCE.includes(id)) entry.reduce = true;
    if (COLUMNS.includes(id)) entry.columns = true;
    if ((entry.reduce || entry.columns) && moves && start < 8) {
      throw new Error(`level ${id}: its ${entry.reduce ? 'reduce' : 'columns'} rule would never show`);
    }
    overrides[id] = entry;
    record.tilesAmount = id === 6 ? 9 : Math.max(6, Math.min(14, entry.tilesAmount ?? flags.ta ?? amount));
  } else {
    if (flags.ta === undefined) throw new Error(`level ${id} needs its own tilesAmount`);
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
files.push(write('overrides.json', overrides));
execFileSync('npx', ['biome', 'format', '--write', ...files], { stdio: 'inherit' });
console.log(`${ids.length} levels, ${Object.keys(overrides).length} override entries`);
