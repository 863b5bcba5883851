// SVG to pixels with resvg, our font loaded, nothing from the system: the same SVG gives the
// same pixels on every machine.
import { Resvg } from '@resvg/resvg-js';
import { FONT_FAMILY, FONT_SOURCE } from './paths.mjs';

const fontOptions = {
  fontFiles: [FONT_SOURCE],
  loadSystemFonts: false,
  defaultFontFamily: FONT_FAMILY,
};

function resvg(svg, width) {
  return new Resvg(svg, {
    font: fontOptions,
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  });
}

/**
 * Renders an SVG document to straight (not premultiplied) RGBA pixels:
 * { data, width, height }. `width` scales the drawing to that many pixels across.
 */
export function renderSvg(svg, width) {
  const image = resvg(svg, width).render();
  const data = Buffer.from(image.pixels);
  // resvg hands out premultiplied colour; sharp and PNG want it straight.
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3];
    if (a === 0 || a === 255) continue;
    data[i] = Math.min(255, Math.round((data[i] * 255) / a));
    data[i + 1] = Math.min(255, Math.round((data[i + 1] * 255) / a));
    data[i + 2] = Math.min(255, Math.round((data[i + 2] * 255) / a));
  }
  return { data, width: image.width, height: image.height };
}

/** The bounding box of what the SVG draws ({x, y, width, height}), e.g. to fit a word. */
export function measureSvg(svg) {
  const box = resvg(svg).getBBox();
  return box
    ? { x: box.x, y: box.y, width: box.width, height: box.height }
    : { x: 0, y: 0, width: 0, height: 0 };
}

/** Runs `fn` over the items with at most `limit` promises in flight; keeps the order. */
export async function mapLimit(items, limit, fn) {
  const results = new Array(items.length);
  let next = 0;
  async function worker() {
    while (next < items.length) {
      const index = next++;
      results[index] = await fn(items[index], index);
    }
  }
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}
