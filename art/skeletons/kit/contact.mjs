// Contact sheets of skeletons: one row per animation, a strip of frames sampled over its
// length, drawn from the shipped page by our own player. The setup pose leads, with its box
// (the content box the game anchors and measures) outlined.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { CONTACT } from '../../lib/paths.mjs';
import { renderInPool } from '../../lib/render-pool.mjs';
import { doc, esc } from '../../lib/svg.mjs';
import { boundsOf, drawList, duration, poseAt } from './pose.mjs';
import { rasterize } from './raster.mjs';

export const CONTACT_DIR = join(CONTACT, 'skeletons');

/**
 * Largest side of a frame in pixels; the longer side of the view is fitted to it. LABEL_W is the
 * left column for row labels, TIME_H the strip under each frame for its time, HEAD the band above
 * the first row.
 */
const CELL = 170;
const LABEL_W = 150;
const GAP = 8;
const TIME_H = 18;
const HEAD = 44;

/**
 * Needs the full "#rrggbb" form, as it reads two digits at offsets 1, 3 and 5: "#2c3550" gives
 * [44, 53, 80].
 */
const hexRgb = (c) => [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16));

/**
 * Leaves out nearly transparent pictures, so faded-out effects don't widen the view. Null when
 * nothing visible remains.
 */
function visibleBounds(parts) {
  return boundsOf(parts.filter((p) => p.a > 0.02));
}

/**
 * Null stands for an empty box, as boundsOf returns it, so the other box passes through unchanged
 * and two nulls give null.
 */
function union(a, b) {
  if (!a) return b;
  if (!b) return a;
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

/**
 * Writes art/out/contact/skeletons/<base>.png. `rows` lists [label, tracks(t) or null] where
 * tracks(t) gives the [[animation, time], ...] posed at t; by default every animation alone,
 * sampled `frames` times from its start to its end.
 */
export async function writeSkeletonContact(base, data, regions, page, o = {}) {
  const { background = '#2c3550', frames = 7, pageBytes = 0, jsonBytes = 0 } = o;
  const rows = [['setup pose', null, 0]];
  for (const [name, anim] of Object.entries(data.animations)) {
    rows.push([name, (t) => [[name, t]], duration(anim)]);
  }
  // Extra rows take the same three elements as those above; one with tracks needs its length in
  // seconds third, since the sample times are computed from it.
  for (const extra of o.rows ?? []) rows.push(extra);
  // One view for the whole sheet, so frames compare.
  const setupParts = drawList(data, poseAt(data, []), regions);
  // Counts every drawn picture, even a transparent one, because a blank picture may be what sets
  // the box. Null when the setup pose draws nothing.
  const setupBox = boundsOf(setupParts);
  let view = o.view ? null : union(visibleBounds(setupParts), setupBox);
  const samples = rows.map(([label, tracks, d]) => {
    // Both ends are sampled, so `frames` must be at least 2: a length of 1.2 s with 7 frames gives
    // 0, 0.2, ... 1.2.
    const times = tracks ? Array.from({ length: frames }, (_, i) => (d * i) / (frames - 1)) : [0];
    // Posing is kept apart from rasterizing because the shared view is only known once every row
    // has been posed.
    const posed = times.map((t) => drawList(data, poseAt(data, tracks ? tracks(t) : []), regions));
    if (!o.view) for (const parts of posed) view = union(view, visibleBounds(parts));
    return { label, times, posed, d };
  });
  if (o.view) view = o.view;
  else {
    // With nothing to show, a small box around the origin keeps the scale below finite.
    view ??= { x: -10, y: -10, width: 20, height: 20 };
    // The margin is 4% of the longer side, on all four sides: 200x100 becomes 216x116. A view
    // given by the caller gets none.
    const pad = Math.max(view.width, view.height) * 0.04;
    view = { x: view.x - pad, y: view.y - pad, width: view.width + 2 * pad, height: view.height + 2 * pad };
  }
  // A 216x116 view gets 170 / 216 = 0.787, so cells of 170x91. The 1.5 limit keeps tiny skeletons
  // from being blown up to fill the cell.
  const scale = Math.min(CELL / view.width, CELL / view.height, 1.5);
  const cw = Math.round(view.width * scale);
  const ch = Math.round(view.height * scale);
  const width = LABEL_W + frames * (cw + GAP) + GAP;
  const height = HEAD + samples.length * (ch + TIME_H + GAP) + GAP;
  const bg = hexRgb(background);
  let body = `<rect width="${width}" height="${height}" fill="#1b1f2a"/>`;
  const info = [
    base,
    `page ${(pageBytes / 1024).toFixed(1)} kB`,
    `json ${(jsonBytes / 1024).toFixed(1)} kB`,
    `box ${setupBox ? `${setupBox.width.toFixed(0)}x${setupBox.height.toFixed(0)}` : '-'}`,
  ].join('  ·  ');
  body += `<text x="${GAP}" y="30" font-size="20" fill="#ffffff">${esc(info)}</text>`;
  const composites = [];
  for (let r = 0; r < samples.length; r++) {
    const s = samples[r];
    const top = HEAD + r * (ch + TIME_H + GAP);
    body += `<text x="${GAP}" y="${top + ch / 2}" font-size="15" fill="#ffffff">${esc(s.label)}</text>`;
    if (s.d) {
      body += `<text x="${GAP}" y="${top + ch / 2 + 20}" font-size="12" fill="#aab3c8">${s.d.toFixed(2)} s</text>`;
    }
    for (let i = 0; i < s.posed.length; i++) {
      const left = LABEL_W + i * (cw + GAP);
      const img = rasterize(s.posed[i], page, view, scale, bg);
      composites.push({
        input: await sharp(img.data, { raw: { width: img.width, height: img.height, channels: 4 } })
          .png()
          .toBuffer(),
        left,
        top,
      });
      // A row of zero length shows the same pose throughout, so only its first frame is captioned.
      if (s.d || i === 0) {
        const label = s.d ? `${s.times[i].toFixed(2)} s` : 'setup';
        body += `<text x="${left + cw / 2}" y="${top + ch + 14}" font-size="11" fill="#cfd6e6" text-anchor="middle">${label}</text>`;
      }
    }
  }
  const sheet = await renderInPool(doc(width, height, body));
  let overlay = '';
  // Guides: rectangles in skeleton units drawn over every frame (a tile, a target).
  for (const g of o.guides ?? []) {
    for (let r = 0; r < samples.length; r++) {
      for (let i = 0; i < samples[r].posed.length; i++) {
        const gx = LABEL_W + i * (cw + GAP) + (g.x - view.x) * scale;
        // Skeleton y runs up and image y down, so the rectangle's top edge is g.y + g.height,
        // measured down from the view's top.
        const gy = HEAD + r * (ch + TIME_H + GAP) + (view.y + view.height - g.y - g.height) * scale;
        overlay += `<rect x="${gx}" y="${gy}" width="${g.width * scale}" height="${g.height * scale}" fill="none" stroke="${g.color ?? '#00000055'}" stroke-width="1"/>`;
      }
    }
  }
  if (setupBox) {
    // The setup box and the origin over the setup frame.
    const bx = LABEL_W + (setupBox.x - view.x) * scale;
    // The setup pose is always row 0, column 0, so no row or column offset is needed.
    const by = HEAD + (view.y + view.height - setupBox.y - setupBox.height) * scale;
    const ox = LABEL_W + (0 - view.x) * scale;
    const oy = HEAD + (view.y + view.height) * scale;
    overlay += `<rect x="${bx}" y="${by}" width="${setupBox.width * scale}" height="${setupBox.height * scale}" fill="none" stroke="#ff4fd8" stroke-width="1" stroke-dasharray="4 3"/><path d="M${ox - 5},${oy}H${ox + 5}M${ox},${oy - 5}V${oy + 5}" stroke="#4fffd8" stroke-width="1.5"/>`;
  }
  const layers = [...composites];
  // Guides and boxes need their own layer: the frames are opaque and would hide anything drawn in
  // the base sheet beneath them.
  if (overlay) {
    const o2 = await renderInPool(
      doc(
        width,
        height,
        `<svg x="0" y="0" width="${width}" height="${height}" overflow="hidden">${overlay}</svg>`,
      ),
    );
    layers.push({
      input: await sharp(o2.data, { raw: { width: o2.width, height: o2.height, channels: 4 } })
        .png()
        .toBuffer(),
      left: 0,
      top: 0,
    });
  }
  // Layers are composited in array order, so the overlay, pushed last, lands on top of the frames.
  const png = await sharp(sheet.data, { raw: { width: sheet.width, height: sheet.height, channels: 4 } })
    .composite(layers)
    .png({ compressionLevel: 6 })
    .toBuffer();
  mkdirSync(CONTACT_DIR, { recursive: true });
  const file = join(CONTACT_DIR, `${base}.png`);
  writeFileSync(file, png);
  return file;
}
