// @vitest-environment happy-dom
import {
  Batch,
  BatchTextureArray,
  CanvasTextMetrics,
  DefaultBatcher,
  Matrix,
  TextStyle,
  Texture,
  TextureSource,
} from 'pixi.js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BATCH_SLOTS_KEPT, boundPixiCaches, TEXT_MEASURES_KEPT } from './pixi-bounds';

/** A canvas context that measures ten pixels a character (the test page has no canvas drawing). */
class MeasuringContext {
  font = '';
  letterSpacing = '0px';
  measureText(text: string) {
    const width = text.length * 10;
    return { width, actualBoundingBoxLeft: 0, actualBoundingBoxRight: width };
  }
}

beforeAll(() => {
  vi.stubGlobal('CanvasRenderingContext2D', MeasuringContext);
  (CanvasTextMetrics as unknown as { __context: unknown }).__context = new MeasuringContext();
  boundPixiCaches();
  // Installing twice wraps nothing twice.
  boundPixiCaches();
});
afterAll(() => vi.unstubAllGlobals());

describe('text measures', () => {
  const cache = () =>
    (CanvasTextMetrics as unknown as { _measurementCache: { size: number } })._measurementCache;
  const style = new TextStyle({ fontSize: 20 });

  it('keep the latest texts within the bound, however many texts a session shows', () => {
    for (let i = 0; i < TEXT_MEASURES_KEPT * 3; i++) CanvasTextMetrics.measureText(`${i}%`, style);
    expect(cache().size).toBe(TEXT_MEASURES_KEPT);
  });

  it('measure a text shown again from the cache, and right', () => {
    const first = CanvasTextMetrics.measureText('Level 12', style);
    expect(CanvasTextMetrics.measureText('Level 12', style)).toBe(first);
    expect(first.width).toBe(80);
  });
});

describe("a pooled batch's texture look-up", () => {
  const source = (uid: number) => ({ uid }) as unknown as TextureSource;
  /** What Pixi's batcher does with a batch: clear it, then give each texture the next slot. */
  const fill = (batch: BatchTextureArray, uids: number[]) => {
    batch.clear();
    for (const uid of uids) {
      batch.ids[uid] = batch.count;
      batch.textures[batch.count++] = source(uid);
    }
  };

  it('stays within its bound while ever new textures are drawn', () => {
    const batch = new BatchTextureArray();
    let uid = 1;
    for (let use = 0; use < 200; use++)
      fill(
        batch,
        Array.from({ length: 16 }, () => uid++),
      );
    expect(Object.keys(batch.ids).length).toBeLessThanOrEqual(BATCH_SLOTS_KEPT + 16);
  });

  it.each([
    ['just before its look-up is made anew', BATCH_SLOTS_KEPT - 4],
    ['just after', BATCH_SLOTS_KEPT],
  ])('finds the textures of its current use only, %s', (_, before) => {
    const batch = new BatchTextureArray();
    fill(
      batch,
      Array.from({ length: before }, (_, i) => 1000 + i),
    );
    fill(batch, [7, 8]);
    expect([batch.ids[7], batch.ids[8]]).toEqual([0, 1]);
    // A texture of an earlier use has no slot: Pixi then rebuilds the batch instead of drawing from a wrong one.
    expect(batch.ids[1000] ?? null).toBeNull();
    expect(batch.ids[1000 + before - 1] ?? null).toBeNull();
  });
});

describe("a destroyed batcher's batches", () => {
  /** A batcher that has drawn one quad of a picture of its own: its batch. */
  const drawnBatch = (batcher: DefaultBatcher) => {
    const texture = new Texture({ source: new TextureSource({ width: 4, height: 4 }) });
    const quad = {
      packAsQuad: true,
      indexSize: 6,
      attributeSize: 4,
      blendMode: 'normal',
      topology: 'triangle-list',
      texture,
      transform: new Matrix(),
      bounds: { minX: 0, minY: 0, maxX: 4, maxY: 4 },
      color: 0xffffffff,
      roundPixels: 0,
    };
    batcher.begin();
    batcher.add(quad as unknown as Parameters<DefaultBatcher['add']>[0]);
    batcher.break({ add: () => {} } as unknown as Parameters<DefaultBatcher['break']>[0]);
    return batcher.batches[0];
  };

  it("stay out of Pixi's shared pool; a live batcher's come back from it", () => {
    const live = new DefaultBatcher({ maxTextures: 4 });
    const first = drawnBatch(live);
    // Built again: the batch went back to the pool and is taken again.
    expect(drawnBatch(live)).toBe(first);

    const gone = new DefaultBatcher({ maxTextures: 4 });
    const left = drawnBatch(gone);
    gone.destroy();
    const next = drawnBatch(new DefaultBatcher({ maxTextures: 4 }));
    expect(next).not.toBe(left);
  });

  it('hold neither the batcher nor what it drew', () => {
    const batcher = new DefaultBatcher({ maxTextures: 4 });
    const drawn = new Batch();
    const picture = { uid: 41 } as unknown as TextureSource;
    drawn.textures.ids[41] = 0;
    drawn.textures.textures[drawn.textures.count++] = picture;
    Object.assign(drawn, { batcher, bindGroup: { resources: [picture] }, gpuBindGroup: {} });
    batcher.batches[batcher.batchIndex++] = drawn;

    batcher.destroy();

    expect(drawn.batcher ?? null).toBeNull();
    expect(drawn.textures.textures.filter(Boolean)).toEqual([]);
    expect(drawn.textures.ids[41] ?? null).toBeNull();
    expect([drawn.bindGroup ?? null, drawn.gpuBindGroup ?? null]).toEqual([null, null]);
    // The batch is ready for its next use.
    expect(drawn.textures.count).toBe(0);
  });
});
