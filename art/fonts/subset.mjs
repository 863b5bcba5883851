// Cuts the game's font down to the characters it can show: the Latin and Cyrillic letters of the
// eight interface languages, digits, punctuation and the symbols the dictionaries use. HarfBuzz's
// subsetter (a dev dependency, WebAssembly) keeps the kerning and ligature tables of what stays,
// so the text looks and measures exactly as with the whole font.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../lib/paths.mjs';

export const SUBSET_WASM = join(ROOT, 'node_modules', 'harfbuzzjs', 'dist', 'harfbuzz-subset.wasm');

/**
 * Keeps the outline of the missing-glyph box: without it Chromium draws the characters the font
 * lacks (the dictionaries' emoji) a little differently than with the whole font.
 */
const NOTDEF_OUTLINE = 0x40;

/** Whole blocks, so names and numbers the game composes at run time find their letters too. */
const RANGES = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1: French, Spanish, Portuguese, Italian, German letters, « » × ÷
  [0x0100, 0x017f], // Latin Extended-A: Polish letters, œ
  [0x0400, 0x045f], // Cyrillic: Russian
  [0x2010, 0x2027], // dashes, quotes, bullet, ellipsis
  [0x2030, 0x203a], // per mille, single guillemets
  [0x20ac, 0x20ac], // euro
  [0x2116, 0x2116], // numero sign
];

/** Every character the dictionaries and the start page's phrases hold. */
export function textCharacters(folders = [join(ROOT, 'src', 'screens', 'texts'), join(ROOT, 'src', 'page')]) {
  const chars = new Set();
  for (const folder of folders) {
    for (const file of readdirSync(folder)) {
      if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
      for (const ch of readFileSync(join(folder, file), 'utf8')) chars.add(ch.codePointAt(0));
    }
  }
  return chars;
}

/** The code points the subset keeps: the blocks above plus every character of the texts. */
export function keptCodePoints(extra = textCharacters()) {
  const points = new Set();
  for (const [from, to] of RANGES) for (let c = from; c <= to; c++) points.add(c);
  for (const c of extra) if (c >= 0x20) points.add(c);
  return [...points].sort((a, b) => a - b);
}

/** The font file cut to `codePoints`, as TrueType bytes. */
export async function subsetFont(font, codePoints, wasm = readFileSync(SUBSET_WASM)) {
  const { instance } = await WebAssembly.instantiate(wasm);
  const hb = instance.exports;
  const heap = () => new Uint8Array(hb.memory.buffer);
  const fontPtr = hb.malloc(font.length);
  heap().set(font, fontPtr);
  // HB_MEMORY_MODE_WRITABLE: the blob owns nothing; the buffer is freed below.
  const blob = hb.hb_blob_create(fontPtr, font.length, 2, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const input = hb.hb_subset_input_create_or_fail();
  if (!input) throw new Error('font subset: no input');
  hb.hb_subset_input_set_flags(input, NOTDEF_OUTLINE);
  const unicodes = hb.hb_subset_input_unicode_set(input);
  for (const c of codePoints) hb.hb_set_add(unicodes, c);
  const subset = hb.hb_subset_or_fail(face, input);
  hb.hb_subset_input_destroy(input);
  if (!subset) {
    hb.hb_face_destroy?.(face);
    hb.free(fontPtr);
    throw new Error('font subset failed');
  }
  const out = hb.hb_face_reference_blob(subset);
  const length = hb.hb_blob_get_length(out);
  const data = hb.hb_blob_get_data(out, 0);
  const bytes = Buffer.from(heap().slice(data, data + length));
  hb.hb_blob_destroy(out);
  hb.hb_face_destroy?.(subset);
  hb.hb_face_destroy?.(face);
  hb.free(fontPtr);
  if (length === 0) throw new Error('font subset is empty');
  return bytes;
}
