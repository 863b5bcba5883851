// @vitest-environment happy-dom
import { CanvasTextMetrics } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { graphemes } from './glyph-row';

// Holds the ASCII shortcut in `graphemes` to the same split as Pixi's segmenter, since the layout
// takes either result.
describe('the characters a glyph row lays out', () => {
  // The last three texts leave the \x20-\x7e range and reach the segmenter; the others take the
  // plain split.
  it.each([
    ['a counter', '1234567890'],
    ['a clock', '01:59'],
    ['a spaced number', '12 345'],
    ['punctuation', '+9% (x2)!'],
    ['nothing', ''],
    ['an accent made of two code points', 'Cafe\u0301 1'],
    ['a flag of two code points', '\u{1F1EB}\u{1F1F7}'],
    ['a no-break space', '1\u00a0000'],
  ])('%s: as the grapheme segmenter splits it', (_what, text) => {
    expect(graphemes(text)).toEqual(CanvasTextMetrics.graphemeSegmenter(text));
  });
});
