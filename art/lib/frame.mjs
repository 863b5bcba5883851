// A frame description: the picture of one sprite frame as an SVG document of its exact size.
import { emojiSvg } from './emoji.mjs';
import { doc } from './svg.mjs';

/** {name, width, height, svg} for a frame of w x h pixels drawn by `body`. */
export function frame(name, w, h, body, defs = '') {
  return { name, width: w, height: h, svg: doc(w, h, body, defs) };
}

/** An emoji picture filling a square frame, with `pad` pixels free around it. */
export function emojiFrame(name, emoji, size, pad = 0, extra = '') {
  return frame(name, size, size, `${extra}${emojiSvg(emoji, pad, pad, size - 2 * pad)}`);
}
