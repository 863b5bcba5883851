// Emoji pictures from the openly licensed iconify sets (MIT / Apache-2.0), as SVG fragments.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const sets = {};

function loadSet(prefix) {
  sets[prefix] ??= require(`@iconify-json/${prefix}/icons.json`);
  return sets[prefix];
}

/**
 * The icon `name` of the set `prefix` ("fluent-emoji-flat" or "noto") as
 * { body, width, height, left, top }, aliases resolved; throws on an unknown name
 * so a typo in an episode's list fails the build instead of leaving a hole.
 */
export function emojiIcon(name, prefix = 'fluent-emoji-flat') {
  const set = loadSet(prefix);
  let key = name;
  let guard = 0;
  while (!set.icons[key] && set.aliases?.[key] && guard++ < 10) key = set.aliases[key].parent;
  const icon = set.icons[key];
  if (!icon) throw new Error(`unknown emoji ${prefix}:${name}`);
  return {
    body: icon.body,
    width: icon.width ?? set.width ?? 16,
    height: icon.height ?? set.height ?? 16,
    left: icon.left ?? set.left ?? 0,
    top: icon.top ?? set.top ?? 0,
  };
}

let uid = 0;
/**
 * The icon as a nested <svg> placed in the box (x, y, size); ids inside the body are made
 * unique so several emoji can share one document without their gradients clashing.
 */
export function emojiSvg(name, x, y, size, prefix = 'fluent-emoji-flat') {
  const icon = emojiIcon(name, prefix);
  const tag = `e${uid++}`;
  const body = icon.body
    .replace(/id="([^"]+)"/g, (_, id) => `id="${tag}-${id}"`)
    .replace(/url\(#([^)]+)\)/g, (_, id) => `url(#${tag}-${id})`)
    .replace(/href="#([^"]+)"/g, (_, id) => `href="#${tag}-${id}"`);
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${icon.left} ${icon.top} ${icon.width} ${icon.height}">${body}</svg>`;
}

/** Every icon name of a set (for choosing pictures). */
export function emojiNames(prefix = 'fluent-emoji-flat') {
  const set = loadSet(prefix);
  return [...Object.keys(set.icons), ...Object.keys(set.aliases ?? {})].sort();
}
