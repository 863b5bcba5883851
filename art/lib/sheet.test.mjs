/*
 * Checks the sheet builder stage by stage: packing, page composition, JSON text, then whole builds
 * through writeSheet. The earlier stages get hand-made pixel frames and layouts, so they need no
 * rendering; the last test draws real SVGs on the worker pool and writes to temporary directories.
 * Those directories are collected in one shared list and removed after the tests.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { composePage, packFrames, sheetJson, writeSheet } from './sheet.mjs';
import { doc, rect } from './svg.mjs';

/** A solid frame of w x h pixels of one colour. */
function solid(name, w, h, rgba = [200, 100, 50, 255]) {
  const data = Buffer.alloc(w * h * 4);
  for (let i = 0; i < w * h; i++) data.set(rgba, i * 4);
  return { name, width: w, height: h, data };
}

const dirs = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe('packFrames', () => {
  const frames = [solid('b', 40, 30), solid('a', 100, 10), solid('c', 10, 90), solid('d', 33, 33)];

  it('keeps every frame inside the page with a gap between any two', () => {
    const { width, height, places } = packFrames(frames);
    expect(places.map((p) => p.name)).toEqual(['a', 'b', 'c', 'd']);
    for (const p of places) {
      // The 1 is the sheet's border, kept free on all four sides so that a frame's extruded edge
      // stays on the page.
      expect(p.x).toBeGreaterThanOrEqual(1);
      expect(p.y).toBeGreaterThanOrEqual(1);
      expect(p.x + p.width).toBeLessThanOrEqual(width - 1);
      expect(p.y + p.height).toBeLessThanOrEqual(height - 1);
    }
    for (const a of places) {
      for (const b of places) {
        if (a === b) continue;
        // One axis with a gap of at least 2, the packer's padding, is enough. Extruding both
        // neighbours by one pixel then fills the gap without either overwriting the other.
        const apart =
          a.x + a.width + 2 <= b.x ||
          b.x + b.width + 2 <= a.x ||
          a.y + a.height + 2 <= b.y ||
          b.y + b.height + 2 <= a.y;
        expect(apart, `${a.name} / ${b.name}`).toBe(true);
      }
    }
  });

  // Holds because packFrames sorts the frames by name before it fills the packer.
  it('gives the same layout whatever order the frames come in', () => {
    expect(packFrames([...frames].reverse())).toEqual(packFrames(frames));
  });

  // A width of 2100 exceeds the largest page side, 2048, so every candidate size is rejected and
  // no layout is left.
  it.each([
    ['two frames of one name', [solid('x', 4, 4), solid('x', 8, 8)], /twice/],
    ['a frame larger than a page', [solid('huge', 2100, 10)], /do not fit/],
  ])('refuses %s', (_, input, error) => {
    expect(() => packFrames(input)).toThrow(error);
  });
});

describe('composePage', () => {
  it('copies each frame exactly and extrudes its edge by one pixel, no further', () => {
    const fr = solid('f', 3, 2, [10, 20, 30, 255]);
    fr.data.set([250, 0, 0, 255], 0); // top-left pixel red
    const layout = { width: 8, height: 6, places: [{ name: 'f', x: 2, y: 2, width: 3, height: 2 }] };
    const page = composePage(layout, [fr]);
    const px = (x, y) => [...page.subarray((y * 8 + x) * 4, (y * 8 + x) * 4 + 4)];
    expect(px(2, 2)).toEqual([250, 0, 0, 255]);
    expect(px(3, 3)).toEqual([10, 20, 30, 255]);
    expect(px(1, 1)).toEqual([250, 0, 0, 255]); // corner extruded
    expect(px(5, 4)).toEqual([10, 20, 30, 255]);
    // The frame covers x 2 to 4 and y 2 to 3, so (0, 0) and (6, 5) lie two pixels out diagonally
    // and keep the zeroes of the fresh page.
    expect(px(0, 0)).toEqual([0, 0, 0, 0]);
    expect(px(6, 5)).toEqual([0, 0, 0, 0]);
  });
});

describe('sheet files', () => {
  it('describe every frame in the frame form, untrimmed', () => {
    const json = JSON.parse(
      sheetJson('demo', { width: 64, height: 32, places: [{ name: 'a', x: 1, y: 2, width: 3, height: 4 }] }),
    );
    expect(json).toEqual({
      frames: {
        a: { x: 1, y: 2, width: 3, height: 4, offsetX: 0, offsetY: 0, originalWidth: 3, originalHeight: 4 },
      },
      meta: { format: 0, image: 'demo-sprite.png', scale: 1, size: { w: 64, h: 32 } },
    });
  });

  it('come out byte for byte the same from two builds', async () => {
    const frames = () => [
      { name: 'box', svg: doc(30, 20, rect(2, 2, 26, 16, 5, { fill: '#ff8800', opacity: 0.7 })) },
      { name: 'bar', svg: doc(50, 8, rect(0, 0, 50, 8, 4, { fill: '#2288ff' })) },
    ];
    const outs = [];
    for (let i = 0; i < 2; i++) {
      const dir = mkdtempSync(join(tmpdir(), 'sheet-'));
      dirs.push(dir);
      // Without the contact sheet the build ends after the PNG and the JSON, both inside the
      // temporary directory.
      const [png, json] = await writeSheet('demo', frames(), { outDir: dir, contact: false });
      outs.push([readFileSync(png), readFileSync(json, 'utf8')]);
    }
    expect(outs[0][0].equals(outs[1][0])).toBe(true);
    expect(outs[0][1]).toBe(outs[1][1]);
  });
});
