// Fitting words into pictures: the largest font size at which a text stays within a width.
import { measureSvg } from './render.mjs';
import { doc, text } from './svg.mjs';

/** Width in pixels of `str` drawn at `size` in the game's font (outline not counted). */
export function textWidth(str, size) {
  return measureSvg(doc(4000, size * 3, text(str, 10, size * 2, { size, anchor: 'start' }))).width;
}

/**
 * The font size, at most `size`, at which `str` plus an outline of `stroke` pixels on each
 * side fits in `maxWidth`.
 */
export function fitSize(str, size, maxWidth, stroke = 0) {
  const w = textWidth(str, size);
  if (w + 2 * stroke <= maxWidth) return size;
  return Math.floor(((maxWidth - 2 * stroke) / w) * size * 10) / 10;
}
