// Contact sheets: every frame of a sheet at a glance, on a checkerboard, with its name and
// size. Written to art/out/contact/ for people to look at; never shipped.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { CONTACT } from './paths.mjs';
import { renderInPool } from './render-pool.mjs';
import { doc, esc } from './svg.mjs';

const MAX_W = 1500;
const MAX_CELL = 300;
const LABEL = 28;
const GAP = 14;

/**
 * Writes art/out/contact/<name>.png from rendered frames ({name, data, width, height}).
 * Large frames are shown scaled down to fit a 300-pixel cell.
 */
export async function writeContactSheet(
  name,
  frames,
  { pageBytes, pageSize, dir = CONTACT, background } = {},
) {
  // Sorts a copy, leaving the caller's array in its own order.
  const items = [...frames]
    .sort((a, b) => (a.name < b.name ? -1 : 1))
    .map((fr) => {
      // The cap of 1 keeps small frames at their real size. A 600 x 150 frame gets 0.5 and is
      // shown at 300 x 75.
      const scale = Math.min(1, MAX_CELL / fr.width, MAX_CELL / fr.height, (MAX_W - 2 * GAP) / fr.width);
      return {
        fr,
        w: Math.max(1, Math.round(fr.width * scale)),
        h: Math.max(1, Math.round(fr.height * scale)),
      };
    });
  // Shelf layout.
  let x = GAP;
  // The first row starts below the heading, whose baseline is at 38.
  let y = 60;
  let rowH = 0;
  for (const it of items) {
    // Narrow frames still get 120 pixels, leaving room for the label beneath.
    const cellW = Math.max(it.w, 120);
    // With 300-pixel cells, x runs 14, 328, 642, 956; a fifth at 1270 would end past 1500, so it
    // wraps. If that row is 300 high, the next starts at y = 60 + 300 + 28 + 14 = 402.
    if (x + cellW + GAP > MAX_W) {
      x = GAP;
      y += rowH + LABEL + GAP;
      rowH = 0;
    }
    it.x = x;
    it.y = y;
    it.cellW = cellW;
    x += cellW + GAP;
    rowH = Math.max(rowH, it.h);
  }
  // Closes the last row, which the loop never does. With no frames the sheet is still 102 pixels
  // high.
  const height = y + rowH + LABEL + GAP;
  const width = MAX_W;
  const checker =
    '<pattern id="ck" width="16" height="16" patternUnits="userSpaceOnUse"><rect width="16" height="16" fill="#d8d8d8"/><rect width="8" height="8" fill="#f4f4f4"/><rect x="8" y="8" width="8" height="8" fill="#f4f4f4"/></pattern>';
  let body = `<rect width="${width}" height="${height}" fill="${background ?? '#5b6170'}"/>`;
  const info = [
    name,
    pageSize ? `${pageSize[0]}x${pageSize[1]}` : '',
    pageBytes ? `${(pageBytes / 1024).toFixed(1)} kB` : '',
    `${items.length} frames`,
  ]
    .filter(Boolean)
    .join('  ·  ');
  body += `<text x="${GAP}" y="38" font-size="26" fill="#ffffff">${esc(info)}</text>`;
  for (const it of items) {
    body += `<rect x="${it.x + (it.cellW - it.w) / 2}" y="${it.y}" width="${it.w}" height="${it.h}" fill="url(#ck)"/>`;
    const label = `${it.fr.name} ${it.fr.width}x${it.fr.height}`;
    // Long labels shrink to suit their cell: 30 characters over 120 pixels give 7.6 instead of 13.
    const size = Math.min(13, (it.cellW / label.length) * 1.9);
    body += `<text x="${it.x + it.cellW / 2}" y="${it.y + it.h + 18}" font-size="${size.toFixed(1)}" fill="#ffffff" text-anchor="middle">${esc(label)}</text>`;
  }
  // The SVG holds only the background, checkerboards and text; the frames are laid over it
  // afterwards as pixels, so the checkerboard shows through their transparent parts.
  const base = await renderInPool(doc(width, height, body, checker));
  const composites = [];
  for (const it of items) {
    // Raw pixels carry no header, so width, height and four channels must match the data exactly.
    let input = sharp(it.fr.data, { raw: { width: it.fr.width, height: it.fr.height, channels: 4 } });
    if (it.w !== it.fr.width || it.h !== it.fr.height) input = input.resize(it.w, it.h);
    // Composite offsets must be whole numbers, and centring can give halves: a 5-pixel frame in a
    // 120-pixel cell lands at 57.5 from its left edge.
    composites.push({
      input: await input.png().toBuffer(),
      left: Math.round(it.x + (it.cellW - it.w) / 2),
      top: it.y,
    });
  }
  const png = await sharp(base.data, { raw: { width: base.width, height: base.height, channels: 4 } })
    .composite(composites)
    .png({ compressionLevel: 6 })
    .toBuffer();
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.png`), png);
}
