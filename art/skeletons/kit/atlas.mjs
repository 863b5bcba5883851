// The atlas page of a skeleton: its pictures rendered, trimmed to what they draw (keeping one
// clear pixel around it so stretched pictures fade out at their edges), packed on one page,
// palette-quantised, and described in the text atlas form.
import sharp from 'sharp';
import { renderInPool } from '../../lib/render-pool.mjs';
import { composePage, DITHER, encodePng, packFrames } from '../../lib/sheet.mjs';

/** The box of pixels with any alpha, grown by `margin` within the picture; null when empty. */
export function opaqueBox(data, width, height, margin = 1) {
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4 + 3] === 0) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  if (x1 < 0) return null;
  x0 = Math.max(0, x0 - margin);
  y0 = Math.max(0, y0 - margin);
  x1 = Math.min(width - 1, x1 + margin);
  y1 = Math.min(height - 1, y1 + margin);
  return { x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 };
}

function crop(data, width, box) {
  const out = Buffer.alloc(box.width * box.height * 4);
  for (let y = 0; y < box.height; y++) {
    data.copy(
      out,
      y * box.width * 4,
      ((box.y + y) * width + box.x) * 4,
      ((box.y + y) * width + box.x + box.width) * 4,
    );
  }
  return out;
}

/**
 * Renders and trims the pictures ({name, width, height, svg, trim = true}). Returns
 * [{name, width, height, data, originalWidth, originalHeight, offsetX, offsetY, box}] where
 * box is the kept rectangle in the picture (y down) and offsets are y up, as the atlas wants.
 */
export async function renderParts(parts) {
  return Promise.all(
    parts.map(async (p) => {
      const img = await renderInPool(p.svg);
      if (img.width !== p.width || img.height !== p.height) {
        throw new Error(`picture ${p.name}: drawn ${img.width}x${img.height}, wanted ${p.width}x${p.height}`);
      }
      const box = p.trim === false ? null : opaqueBox(img.data, img.width, img.height);
      const keep = box ?? { x: 0, y: 0, width: img.width, height: img.height };
      return {
        name: p.name,
        width: keep.width,
        height: keep.height,
        data: p.trim === false || !box ? img.data : crop(img.data, img.width, keep),
        originalWidth: img.width,
        originalHeight: img.height,
        offsetX: keep.x,
        offsetY: img.height - keep.y - keep.height,
        box: keep,
      };
    }),
  );
}

/** The text atlas of one page. */
export function atlasText(pageName, layout, rendered) {
  const byName = new Map(rendered.map((r) => [r.name, r]));
  let out = `\n${pageName}\nsize: ${layout.width},${layout.height}\nformat: RGBA8888\nfilter: Linear,Linear\nrepeat: none\n`;
  for (const place of layout.places) {
    const r = byName.get(place.name);
    out += `${place.name}\n  rotate: false\n  xy: ${place.x}, ${place.y}\n  size: ${place.width}, ${place.height}\n`;
    out += `  orig: ${r.originalWidth}, ${r.originalHeight}\n  offset: ${r.offsetX}, ${r.offsetY}\n  index: -1\n`;
  }
  return out;
}

/**
 * Packs rendered pictures into one page. Returns {png, atlas, regions, page} where regions maps
 * names to the atlas fields and page holds the shipped pixels (after quantisation).
 */
export async function buildAtlas(base, rendered, { colours = 256, dither = DITHER } = {}) {
  const layout = packFrames(rendered);
  const raw = composePage(layout, rendered);
  const png = await encodePng(raw, layout.width, layout.height, { palette: true, colours, dither });
  const byName = new Map(rendered.map((r) => [r.name, r]));
  const regions = new Map(
    layout.places.map((p) => {
      const r = byName.get(p.name);
      return [
        p.name,
        {
          name: p.name,
          x: p.x,
          y: p.y,
          width: p.width,
          height: p.height,
          originalWidth: r.originalWidth,
          originalHeight: r.originalHeight,
          offsetX: r.offsetX,
          offsetY: r.offsetY,
        },
      ];
    }),
  );
  const shipped = await sharp(png).ensureAlpha().raw().toBuffer();
  return {
    png,
    atlas: atlasText(`${base}.png`, layout, rendered),
    regions,
    page: { data: shipped, width: layout.width, height: layout.height },
  };
}
