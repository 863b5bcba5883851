// Sprite sheets: render frames, pack them with maxrects, write "<name>-sprite.png" and
// "<name>-sprite.json" in the frame form the engine's frame cache reads.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
// The package's main entry is a UMD file that Node reads as ESM without exports; use its ES build.
import { MaxRectsPacker } from 'maxrects-packer/dist/maxrects-packer.mjs';
import sharp from 'sharp';
import { writeContactSheet } from './contact.mjs';
import { SPRITES } from './paths.mjs';
import { renderInPool } from './render-pool.mjs';

const PADDING = 2;
const BORDER = 1;
const SIZES = [64, 128, 256, 512, 1024, 2048];

/** Renders one frame description ({name, svg} or {name, raw}) to straight RGBA pixels. */
export async function renderFrame(frame) {
  const raw = frame.raw ?? (await renderInPool(frame.svg));
  if (frame.width && frame.height && (raw.width !== frame.width || raw.height !== frame.height)) {
    throw new Error(
      `frame ${frame.name}: drawn ${raw.width}x${raw.height}, wanted ${frame.width}x${frame.height}`,
    );
  }
  return { name: frame.name, ...raw };
}

/**
 * Packs rendered frames into one page as small as the packer manages. Returns
 * { width, height, places: [{name, x, y, width, height}] } sorted by name. Throws when the
 * frames do not fit on one 2048 x 2048 page or two frames share a name.
 */
export function packFrames(frames) {
  const names = new Set();
  for (const fr of frames) {
    if (names.has(fr.name)) throw new Error(`frame ${fr.name} twice in one sheet`);
    names.add(fr.name);
  }
  const sorted = [...frames].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const candidates = [];
  for (const w of SIZES) for (const h of SIZES) candidates.push([w, h]);
  candidates.sort((a, b) => a[0] * a[1] - b[0] * b[1] || a[0] - b[0]);
  let best = null;
  for (const [w, h] of candidates) {
    if (best && w * h > best.area * 2) break;
    const packer = new MaxRectsPacker(w, h, PADDING, {
      smart: true,
      pot: false,
      square: false,
      allowRotation: false,
      border: BORDER,
    });
    let fits = true;
    for (const fr of sorted) {
      if (fr.width + 2 * BORDER > w || fr.height + 2 * BORDER > h) {
        fits = false;
        break;
      }
      packer.add(fr.width, fr.height, { name: fr.name });
    }
    if (!fits || packer.bins.length !== 1) continue;
    const bin = packer.bins[0];
    const area = bin.width * bin.height;
    if (!best || area < best.area) {
      best = {
        area,
        width: bin.width,
        height: bin.height,
        places: bin.rects
          .map((r) => ({ name: r.data.name, x: r.x, y: r.y, width: r.width, height: r.height }))
          .sort((a, b) => (a.name < b.name ? -1 : 1)),
      };
    }
  }
  if (!best) throw new Error('frames do not fit on one 2048 x 2048 page');
  return { width: best.width, height: best.height, places: best.places };
}

/** Copies every frame into one RGBA page, each extruded by one pixel into its padding. */
export function composePage(layout, rendered) {
  const { width, height } = layout;
  const page = Buffer.alloc(width * height * 4);
  const byName = new Map(rendered.map((r) => [r.name, r]));
  for (const p of layout.places) {
    const fr = byName.get(p.name);
    for (let y = -1; y <= p.height; y++) {
      const sy = Math.min(p.height - 1, Math.max(0, y));
      const ty = p.y + y;
      if (ty < 0 || ty >= height) continue;
      for (let x = -1; x <= p.width; x++) {
        const sx = Math.min(p.width - 1, Math.max(0, x));
        const tx = p.x + x;
        if (tx < 0 || tx >= width) continue;
        const si = (sy * fr.width + sx) * 4;
        const ti = (ty * width + tx) * 4;
        page[ti] = fr.data[si];
        page[ti + 1] = fr.data[si + 1];
        page[ti + 2] = fr.data[si + 2];
        page[ti + 3] = fr.data[si + 3];
      }
    }
  }
  return page;
}

/**
 * Dithering of the palette quantiser. Half strength keeps gradients free of bands and adds less
 * pixel noise than full strength, and noise is what deflate packs worst: the game-scene sheet
 * shrinks from 90 to 74 kB with a lower mean error against the unquantised page (1.42 against
 * 1.51 per channel).
 */
export const DITHER = 0.5;

/** PNG bytes of straight RGBA pixels; `palette` quantises to at most 256 colours. */
export function encodePng(data, width, height, { palette = true, colours = 256, dither = DITHER } = {}) {
  const img = sharp(data, { raw: { width, height, channels: 4 } });
  return palette
    ? img
        .png({ palette: true, colours, dither, effort: 10, compressionLevel: 9, adaptiveFiltering: false })
        .toBuffer()
    : img.png({ compressionLevel: 9, adaptiveFiltering: true, palette: false }).toBuffer();
}

/** The sheet's JSON text: frames by name, untrimmed and unrotated. */
export function sheetJson(name, layout) {
  const frames = {};
  for (const p of layout.places) {
    frames[p.name] = {
      x: p.x,
      y: p.y,
      width: p.width,
      height: p.height,
      offsetX: 0,
      offsetY: 0,
      originalWidth: p.width,
      originalHeight: p.height,
    };
  }
  return `${JSON.stringify({
    frames,
    meta: { format: 0, image: `${name}-sprite.png`, scale: 1, size: { w: layout.width, h: layout.height } },
  })}\n`;
}

/**
 * Builds the sheet `name` from frame descriptions and writes its two files (and its contact
 * sheet). Returns the written paths.
 */
export async function writeSheet(
  name,
  frames,
  { palette = true, colours = 256, dither = DITHER, outDir = SPRITES, contact = true } = {},
) {
  const rendered = await Promise.all(frames.map(renderFrame));
  const layout = packFrames(rendered);
  const page = composePage(layout, rendered);
  const png = await encodePng(page, layout.width, layout.height, { palette, colours, dither });
  mkdirSync(outDir, { recursive: true });
  const pngPath = join(outDir, `${name}-sprite.png`);
  const jsonPath = join(outDir, `${name}-sprite.json`);
  writeFileSync(pngPath, png);
  writeFileSync(jsonPath, sheetJson(name, layout));
  if (!contact) return [pngPath, jsonPath];
  // The contact sheet shows the frames as shipped, after quantisation, so losses are visible.
  const shipped = await sharp(png).ensureAlpha().raw().toBuffer();
  const cut = layout.places.map((p) => {
    const data = Buffer.alloc(p.width * p.height * 4);
    for (let y = 0; y < p.height; y++) {
      shipped.copy(
        data,
        y * p.width * 4,
        ((p.y + y) * layout.width + p.x) * 4,
        ((p.y + y) * layout.width + p.x + p.width) * 4,
      );
    }
    return { name: p.name, width: p.width, height: p.height, data };
  });
  await writeContactSheet(name, cut, { pageBytes: png.length, pageSize: [layout.width, layout.height] });
  return [pngPath, jsonPath];
}
