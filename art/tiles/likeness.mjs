// How alike two tile pictures look at phone size, where a picture is about 29 CSS pixels:
// the outline as a coarse coverage grid and the colours as they show on the tile face.
//   node art/tiles/likeness.mjs   prints the closest pairs of every episode (built sheets)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { SPRITES } from '../lib/paths.mjs';

/** Cells per side of the outline grid: about what a glance takes in of a small picture. */
export const GRID = 12;
/** Cells per side of the colour grid: each cell's mean colour, drawing and face mixed. */
export const COLOUR_GRID = 8;
/** The tile face under the picture (its middle tone). */
const FACE = [253, 245, 228];

/**
 * Pictures alike in both are taken for each other at a glance: outline overlap at least
 * `outline` and the colours on the face, cell by cell, at most `colour` apart (delta E).
 */
export const ALIKE = { outline: 0.45, colour: 12.5 };

/**
 * The look of one picture from its RGBA pixels (`side` x `side`): coverage of each outline
 * cell by the drawing (its shadow left out) and the mean colour (CIELAB) of each colour cell
 * as it shows on the tile face.
 */
export function look(rgba, side) {
  const cover = new Float32Array(GRID * GRID);
  const sums = Array.from({ length: COLOUR_GRID * COLOUR_GRID }, () => [0, 0, 0]);
  const cell = side / GRID;
  const colourCell = side / COLOUR_GRID;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const p = (y * side + x) * 4;
      const a = rgba[p + 3] / 255;
      const sum = sums[Math.floor(y / colourCell) * COLOUR_GRID + Math.floor(x / colourCell)];
      for (let k = 0; k < 3; k++) sum[k] += rgba[p + k] * a + FACE[k] * (1 - a);
      if (rgba[p + 3] > 128) cover[Math.floor(y / cell) * GRID + Math.floor(x / cell)] += 1 / (cell * cell);
    }
  }
  return { cover, colours: sums.map((sum) => lab(sum.map((v) => v / (colourCell * colourCell)))) };
}

/** Soft overlap of two coverage grids: 1 for the same outline, 0 for none in common. */
export function overlap(a, b) {
  let both = 0;
  let either = 0;
  for (let i = 0; i < a.length; i++) {
    both += Math.min(a[i], b[i]);
    either += Math.max(a[i], b[i]);
  }
  return either ? both / either : 1;
}

/** Mean colour distance (delta E 1976) of two colour grids, cell by cell. */
export function colourDistance(a, b) {
  let sum = 0;
  for (let i = 0; i < a.length; i++)
    sum += Math.hypot(a[i][0] - b[i][0], a[i][1] - b[i][1], a[i][2] - b[i][2]);
  return sum / a.length;
}

export function lab([r, g, b]) {
  const lin = (c) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const [R, G, B] = [lin(r), lin(g), lin(b)];
  const x = (0.4124 * R + 0.3576 * G + 0.1805 * B) / 0.95047;
  const y = 0.2126 * R + 0.7152 * G + 0.0722 * B;
  const z = (0.0193 * R + 0.1192 * G + 0.9505 * B) / 1.08883;
  const f = (t) => (t > 216 / 24389 ? Math.cbrt(t) : (t * 24389) / 27 / 116 + 16 / 116);
  return [116 * f(y) - 16, 500 * (f(x) - f(y)), 200 * (f(y) - f(z))];
}

/** Both measures of a pair, and whether they make the pair alike. */
export function compare(a, b) {
  const outline = overlap(a.cover, b.cover);
  const colour = colourDistance(a.colours, b.colours);
  return { outline, colour, alike: outline >= ALIKE.outline && colour <= ALIKE.colour };
}

/** The look of every frame of a built sprite sheet. */
export async function sheetLooks(name) {
  const json = JSON.parse(readFileSync(join(SPRITES, `${name}-sprite.json`), 'utf8'));
  const { data, info } = await sharp(join(SPRITES, json.meta.image))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const out = {};
  for (const [n, fr] of Object.entries(json.frames)) {
    const rgba = new Uint8Array(fr.width * fr.height * 4);
    for (let y = 0; y < fr.height; y++) {
      const from = ((fr.y + y) * info.width + fr.x) * 4;
      rgba.set(data.subarray(from, from + fr.width * 4), y * fr.width * 4);
    }
    out[n] = look(rgba, fr.width);
  }
  return out;
}

/** Every pair of kinds of one episode with its measures, closest (by colour on the face) first. */
export async function episodePairs(n) {
  const looks = await sheetLooks(`episode-${n}`);
  const names = Object.keys(looks);
  const pairs = [];
  for (let i = 0; i < names.length; i++)
    for (let j = i + 1; j < names.length; j++)
      pairs.push({ a: names[i], b: names[j], ...compare(looks[names[i]], looks[names[j]]) });
  return pairs.sort((x, y) => x.colour - y.colour);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { EPISODES } = await import('./episodes.mjs');
  const picture = (n, frame) => EPISODES[n].tiles[Number(frame.split('-').pop()) - 1];
  for (const n of Object.keys(EPISODES)) {
    const pairs = await episodePairs(n);
    const shown = pairs.filter((p) => p.colour <= ALIKE.colour + 3).slice(0, 8);
    console.log(`episode ${n} (${EPISODES[n].theme})`);
    for (const p of shown)
      console.log(
        `  ${p.alike ? 'ALIKE' : '     '} ${picture(n, p.a).padEnd(22)} ${picture(n, p.b).padEnd(22)} outline ${p.outline.toFixed(2)}  colour ${p.colour.toFixed(1)}`,
      );
  }
}
