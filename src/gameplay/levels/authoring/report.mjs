// What the authoring script shows of the tables it wrote: a contact sheet of every map and a
// difficulty table from seeded games played with the game's own fill and rules. Both land in
// .cache/levels/ (not committed); open the PNG and read the table after every change.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

/**
 * Four steps up from this folder (authoring, levels, gameplay, src) reach the project root; moving
 * the file means changing the count.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..');
export const OUT = join(ROOT, '.cache', 'levels');
const FONT = join(ROOT, 'node_modules', '@expo-google-fonts', 'nunito', '900Black', 'Nunito_900Black.ttf');

const COLUMNS = 20;
const CELL = 11;
/**
 * Each map is 8 by 9 cells, so a box is 8 * 11 + 20 = 108 wide and 9 * 11 + 40 = 139 high; the
 * extra height holds the two text lines under the map.
 */
const BOX_W = 8 * CELL + 20;
const BOX_H = 9 * CELL + 40;

/** One SVG picture of every level's map with its number, figure and size. */
function sheetSvg(levels, names) {
  const ids = Object.keys(levels)
    .map(Number)
    .sort((a, b) => a - b);
  const rows = Math.ceil(ids.length / COLUMNS);
  const parts = [];
  // Boxes fill row by row in id order: index 21 lands in column 1 of row 1, at left 118 and top
  // 145.
  ids.forEach((id, i) => {
    const left = (i % COLUMNS) * BOX_W + 10;
    const top = Math.floor(i / COLUMNS) * BOX_H + 6;
    const level = levels[id];
    // Blue tiles mark a level with collapse deltas, green the others, so a level that only has
    // `reduce` or `columns` is drawn green.
    const packs = (level.collapseDeltas ?? []).length > 0;
    parts.push(
      `<rect x="${left - 2}" y="${top - 2}" width="${8 * CELL + 4}" height="${9 * CELL + 4}" rx="3" fill="#efe3c8"/>`,
    );
    for (const c of level.map) {
      const x = left + c.x * CELL;
      // Map rows count from the bottom but SVG's y grows downwards, hence the flip: y 0 is drawn
      // 88 units below the top, y 8 at the top.
      const y = top + (8 - c.y) * CELL;
      parts.push(
        `<rect x="${x + 0.5}" y="${y + 0.5}" width="${CELL - 1}" height="${CELL - 1}" rx="2" fill="${packs ? '#3f7fbf' : '#5a9e4b'}"/>`,
      );
    }
    const label = `${id} ${names[id] ?? ''}`;
    parts.push(`<text x="${left}" y="${top + 9 * CELL + 14}" font-size="11" fill="#333">${label}</text>`);
    parts.push(
      `<text x="${left}" y="${top + 9 * CELL + 27}" font-size="10" fill="#777">${level.map.length} cells</text>`,
    );
  });
  const width = COLUMNS * BOX_W + 10;
  const height = rows * BOX_H + 6;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" font-family="Nunito"><rect width="100%" height="100%" fill="#fffaf0"/>${parts.join('')}</svg>`;
}

export function writeContactSheet(levels, names) {
  mkdirSync(OUT, { recursive: true });
  // With system fonts off, the labels depend on the bundled font file alone and look alike on
  // every machine.
  const png = new Resvg(sheetSvg(levels, names), {
    font: { fontFiles: [FONT], loadSystemFonts: false, defaultFontFamily: 'Nunito' },
  })
    .render()
    .asPng();
  const file = join(OUT, 'maps.png');
  writeFileSync(file, png);
  return file;
}

/** Bundles the TypeScript simulation (the game's own rules) for Node and loads it. */
export async function loadSimulation() {
  mkdirSync(OUT, { recursive: true });
  const bundle = join(OUT, 'simulate.mjs');
  // A failed bundling throws here, so an older bundle left in the folder is not imported in its
  // place.
  execFileSync(
    'npx',
    [
      'rolldown',
      join(ROOT, 'src/gameplay/levels/authoring/simulate.ts'),
      '--file',
      bundle,
      '--platform',
      'node',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // Node caches modules by URL; the changing query makes a repeated call in one process load the
  // new bundle.
  return import(`${pathToFileURL(bundle).href}?${Date.now()}`);
}

const TIMER_FREE_UNTIL = 20;

export function writeDifficultyTable(rows, names, timers, seeds) {
  // Past level 20 an entry can only shorten the clock: 150 stays 150, 200 becomes 180. The
  // authoring script repeats this formula for its list of walls, so change both together.
  const timerOf = (id) => (id <= TIMER_FREE_UNTIL ? 240 : Math.min(180, timers[id] ?? 180));
  const lines = [
    `# Built-in levels: difficulty over ${seeds} seeded games`,
    '',
    'Dead board: share of games (a player taking any connectable pair, the game filling and moving',
    'the field by its own rules) that reached a board without a connectable pair at least once.',
    'Time: median estimate (1.5 s a pair plus a search of 8 s over the pairs that connect), against',
    "the level's clock (240 s to level 20, the timer table's entry or 180 s after).",
    '',
    '| level | figure | cells | kinds | packing | dead board | time s | clock s | time / clock |',
    '|---:|---|---:|---:|---|---:|---:|---:|---:|',
  ];
  for (const r of rows) {
    // The last column divides the unrounded seconds, so it may differ slightly from the ratio of
    // the two printed numbers.
    const clock = timerOf(r.id);
    lines.push(
      `| ${r.id} | ${names[r.id] ?? ''} | ${r.cells} | ${r.kinds} | ${r.packing} | ${Math.round(r.deadRate * 100)} % | ${Math.round(r.seconds)} | ${clock} | ${(r.seconds / clock).toFixed(2)} |`,
    );
  }
  const file = join(OUT, 'difficulty.md');
  writeFileSync(file, `${lines.join('\n')}\n`);
  return file;
}
