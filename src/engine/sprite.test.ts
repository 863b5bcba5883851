/*
 * Checks how sprite frames, sprites, nine-slice sprites and labels work out their sizes, boxes and
 * borders, without drawing anything. Pictures are stood in for by textures filled by hand with a
 * width and height, since the geometry reads only those numbers. Some tests build their own
 * SpriteFrameCache, while those that go through the loader or a "#name" source use the shared
 * caches, so names and addresses put there can be seen by later tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addSpriteFrames, loader, spriteFrameCache, textureCache } from './assets';
import { approximateMeasure, Label, setTextMeasurer } from './label';
import { NineSliceSprite, Sprite } from './sprite';
import { EngineTexture, SpriteFrame, SpriteFrameCache } from './textures';

/**
 * Offsets are y up while x and y count from the top left, so the positive offsetY of the trimmed
 * frame moves its content towards the top of the picture.
 */
const SHEET = {
  frames: {
    plain: {
      x: 0,
      y: 0,
      width: 40,
      height: 30,
      offsetX: 0,
      offsetY: 0,
      originalWidth: 40,
      originalHeight: 30,
    },
    // 20 x 10 content cut out of a 60 x 50 picture, 10 right of and 5 above its centre.
    trimmed: {
      x: 50,
      y: 0,
      width: 20,
      height: 10,
      offsetX: 10,
      offsetY: 5,
      originalWidth: 60,
      originalHeight: 50,
    },
  },
  meta: { format: 0, image: 'sheet-sprite.png', scale: 1, size: { w: 128, h: 64 } },
};

/**
 * Adding to the cache fills the texture at once, so sprites made from it have their size straight
 * away and no load callback is left waiting.
 */
function loadedTexture(url: string, w: number, h: number): EngineTexture {
  return textureCache.add(url, { fake: true }, w, h);
}

// Runs after each test, though only the loader test below puts this sheet into the loader's
// results.
afterEach(() => {
  loader.release('sheets/sheet-sprite.json');
});

describe('sprite frames', () => {
  it('reads the sheet form, trimmed frames included', () => {
    const cache = new SpriteFrameCache();
    const tex = new EngineTexture('sheet.png');
    tex.fill(null, 128, 64);
    expect(cache.addSheet(SHEET, tex)).toBe(2);
    const f = cache.getSpriteFrame('trimmed') as SpriteFrame;
    expect(f.originalSize).toEqual({ width: 60, height: 50 });
    expect(f.trimmed).toBe(true);
    // Centre of the picture (30, 25); content centre 10 right and 5 up (y down: 20) -> left 30, top 15.
    expect(f.trimRect).toEqual({ x: 30, y: 15, width: 20, height: 10 });
    expect(cache.getSpriteFrame('plain')?.trimmed).toBe(false);
  });

  it('keeps the frames of a sheet added again, and takes those of another sheet or picture', () => {
    const cache = new SpriteFrameCache();
    const tex = new EngineTexture('sheet.png');
    tex.fill(null, 128, 64);
    cache.addSheet(SHEET, tex);
    const [plain, trimmed] = [cache.getSpriteFrame('plain'), cache.getSpriteFrame('trimmed')];
    // Frames that are kept count too, so the result is 2 again although nothing is replaced.
    expect(cache.addSheet(SHEET, tex)).toBe(2);
    expect(cache.getSpriteFrame('plain')).toBe(plain);
    expect(cache.getSpriteFrame('trimmed')).toBe(trimmed);

    // A later sheet with a frame of the same name moved, and the same sheet over another picture.
    const moved = { frames: { plain: { ...SHEET.frames.plain, x: 70 } } };
    // This sheet holds only plain; its x of 70 differs from the known 0, which is enough for a new
    // frame object to take the name.
    cache.addSheet(moved, tex);
    expect(cache.getSpriteFrame('plain')).not.toBe(plain);
    expect(cache.getSpriteFrame('plain')?.rect.x).toBe(70);
    const other = new EngineTexture('other.png');
    other.fill(null, 128, 64);
    // The trimmed entry has the same numbers as before, so the different texture alone makes the
    // cache replace it.
    cache.addSheet(SHEET, other);
    expect(cache.getSpriteFrame('trimmed')?.texture).toBe(other);
  });

  it('registers a sheet from the loader only once both of its files are there', async () => {
    const json = 'sheets/sheet-sprite.json';
    // Writes the parsed sheet straight into the loader's internal map, so the JSON counts as
    // loaded while its picture is still absent.
    (loader as unknown as { results: Map<string, unknown> }).results.set(json, SHEET);
    expect(addSpriteFrames(json)).toBe(0);
    loadedTexture('sheets/sheet-sprite.png', 128, 64);
    // The leading "./" must lead to the same sheet as the plain address.
    expect(addSpriteFrames(`./${json}`)).toBe(2);
    expect(spriteFrameCache.getSpriteFrame('plain')?.texture.url).toBe('sheets/sheet-sprite.png');
    expect(addSpriteFrames('sheets/not-loaded-sprite.json')).toBe(0);
  });
});

describe('sprite', () => {
  it('takes the untrimmed size as content size and centres its anchor', () => {
    const tex = loadedTexture('sprite-test.png', 128, 64);
    spriteFrameCache.addSheet(SHEET, tex);
    const s = new Sprite('#trimmed');
    expect(s.contentSize).toEqual({ width: 60, height: 50 });
    expect(s.anchorPoint).toEqual({ x: 0.5, y: 0.5 });
    s.setPosition(100, 100);
    // The box starts half the untrimmed size before the position: 100 - 30 = 70 and 100 - 25 = 75.
    expect(s.getBoundingBox()).toEqual({ x: 70, y: 75, width: 60, height: 50 });
  });

  it('shows the left part of its picture through the texture rectangle, anchored at the left', () => {
    const s = new Sprite(SpriteFrame.fromTexture(loadedTexture('bar.png', 200, 20)));
    s.setAnchorPoint(0, 0.5);
    s.setPosition(10, 50);
    s.setTextureRect({ x: 0, y: 0, width: 50, height: 20 });
    expect(s.contentSize).toEqual({ width: 50, height: 20 });
    // With the anchor at the left edge x stays 10 whatever the width, while y is 50 - 20 / 2 = 40.
    expect(s.getBoundingBox()).toEqual({ x: 10, y: 40, width: 50, height: 20 });
  });

  it('sizes itself when a picture from an address arrives later', () => {
    const s = new Sprite('avatars/late-arrival.png');
    let told = 0;
    s.onTextureLoaded(() => told++);
    expect(s.contentSize).toEqual({ width: 0, height: 0 });
    expect(s.textureLoaded).toBe(false);
    // Fills the very texture object the sprite obtained under this address; its waiting callbacks
    // run inside this call, so the new size can be checked without awaiting.
    textureCache.add('avatars/late-arrival.png', {}, 96, 80);
    expect(s.contentSize).toEqual({ width: 96, height: 80 });
    expect(told).toBe(1);
  });

  it('refuses an unknown "#frame" name', () => {
    // The "#" prefix makes a missing frame an error; without it the name would be taken as a
    // picture address.
    expect(() => new Sprite('#no-such-frame')).toThrow(/no-such-frame/);
  });
});

describe('nine-slice', () => {
  // The last row has uneven borders, so swapped sides would show: right is 100 - (10 + 60) = 30
  // and bottom is 40 - (5 + 20) = 15.
  it.each([
    // picture, cap rectangle -> border widths
    {
      w: 910,
      h: 140,
      cap: { x: 20, y: 20, width: 870, height: 100 },
      left: 20,
      top: 20,
      right: 20,
      bottom: 20,
    },
    {
      w: 60,
      h: 144,
      cap: { x: 15, y: 15, width: 30, height: 114 },
      left: 15,
      top: 15,
      right: 15,
      bottom: 15,
    },
    { w: 100, h: 40, cap: { x: 10, y: 5, width: 60, height: 20 }, left: 10, top: 5, right: 30, bottom: 15 },
  ])('turns the cap rectangle $cap.x,$cap.y,$cap.width,$cap.height into borders', (c) => {
    const frame = SpriteFrame.fromTexture(loadedTexture(`nine-${c.w}x${c.h}.png`, c.w, c.h));
    const n = new NineSliceSprite(frame, c.cap, 300, 90);
    expect(n.insets).toEqual({ left: c.left, top: c.top, right: c.right, bottom: c.bottom });
    expect(n.contentSize).toEqual({ width: 300, height: 90 });
  });

  it('cuts a picture without caps in thirds and keeps its size until told', () => {
    const frame = SpriteFrame.fromTexture(loadedTexture('thirds.png', 30, 60));
    const n = new NineSliceSprite(frame);
    // A third of 30 x 60 gives 10 at the sides and 20 at top and bottom.
    expect(n.insets).toEqual({ left: 10, right: 10, top: 20, bottom: 20 });
    expect(n.contentSize).toEqual({ width: 30, height: 60 });
    n.setPreferredSize(200, 80);
    expect(n.contentSize).toEqual({ width: 200, height: 80 });
  });
});

describe('label', () => {
  it('measures its text, with the line height per line', () => {
    const l = new Label('abc', { fontSize: 20 });
    const first = l.contentSize;
    expect(first.width).toBeGreaterThan(0);
    l.setString('abcdef');
    expect(l.contentSize.width).toBeGreaterThan(first.width);
    l.setString('');
    expect(l.contentSize).toEqual({ width: 0, height: 0 });
    l.setString('one\ntwo');
    l.setLineHeight(30);
    // Two lines at a line height of 30 make 60.
    expect(l.contentSize.height).toBe(60);
  });

  it('measures again when the page measure takes over', () => {
    const l = new Label('wide', { fontSize: 10 });
    setTextMeasurer(() => ({ width: 123, height: 45 }));
    try {
      l.refreshMeasure();
      expect(l.contentSize).toEqual({ width: 123, height: 45 });
    } finally {
      // The measurer is shared by all labels, so it is put back even when an expectation above
      // throws.
      setTextMeasurer(approximateMeasure);
    }
  });
});
