/*
 * Checks the font cutter by reading its output back with a small parser, so the result is judged
 * without the library that made it. The source font is read once, while the tests are collected,
 * and both tests cut from it. The first uses the real character list and compares in both
 * directions: nothing wanted is lost, and nothing appears that the whole font lacks. The second
 * asks for three letters and expects exactly those.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FONT_SOURCE } from '../lib/paths.mjs';
import { keptCodePoints, subsetFont, textCharacters } from './subset.mjs';

/** The code points a TrueType font maps to glyphs (its cmap's format 4 and 12 subtables). */
function mappedCodePoints(font) {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // Table records follow a 12-byte header and take 16 bytes each, with the table's offset at
    // byte 8.
    const rec = 12 + i * 16;
    if (font.toString('latin1', rec, rec + 4) === 'cmap') cmap = font.readUInt32BE(rec + 8);
  }
  const points = new Set();
  const count = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < count; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segs = font.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segs; s++) {
        const end = font.readUInt16BE(at + 14 + s * 2);
        // Two padding bytes follow the end codes, so with 3 segments the start codes begin at 14 +
        // 6 + 2 = 22.
        const start = font.readUInt16BE(at + 16 + segs * 2 + s * 2);
        // The closing 0xffff entry ends the table and is no character.
        for (let c = start; c <= end && c !== 0xffff; c++) points.add(c);
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(at + 16 + g * 12);
        const end = font.readUInt32BE(at + 20 + g * 12);
        for (let c = start; c <= end; c++) points.add(c);
      }
    }
  }
  return points;
}

describe('font subset', () => {
  const source = readFileSync(FONT_SOURCE);
  const whole = mappedCodePoints(source);

  it('keeps every character of the texts and the eight languages that the whole font has, and only those', async () => {
    const cut = await subsetFont(source, keptCodePoints());
    const kept = mappedCodePoints(cut);
    // Characters the whole font lacks are filtered out, since cutting cannot add them.
    const wanted = [
      ...textCharacters(),
      ...'ĄąĘęŁłŃńŚśŹźŻżÄÖÜäöüßÉÈÊËÇŒœàâîïôûùÿÑñ¿¡ÁÍÓÚÃÕáíóúãõЁёЖжЩщЫыЭэЮюЯя€№«»…—',
    ]
      .map((c) => (typeof c === 'number' ? c : c.codePointAt(0)))
      .filter((c) => whole.has(c));
    for (const c of wanted) expect(kept.has(c), String.fromCodePoint(c)).toBe(true);
    for (const c of kept) expect(whole.has(c)).toBe(true);
    // Greek, Vietnamese and the rest of the whole font are gone.
    expect(kept.size).toBeLessThan(whole.size / 2);
    expect(kept.has(0x03b1)).toBe(false);
    expect(kept.has(0x1ea1)).toBe(false);
    expect(cut.readUInt32BE(0)).toBe(0x00010000);
  });

  it('cuts to exactly the code points asked for', async () => {
    const cut = await subsetFont(source, [0x41, 0x42, 0x416]);
    expect([...mappedCodePoints(cut)].sort((a, b) => a - b)).toEqual([0x41, 0x42, 0x416]);
  });
});
