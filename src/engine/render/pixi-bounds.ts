import { Batcher, BatchTextureArray, CanvasTextMetrics } from 'pixi.js';

/**
 * Bounds for what Pixi keeps per text and per texture over a session. Pixi's defaults suit a scene
 * built once; the game shows screen after screen, each with texts and textures of its own.
 */

/** Text measures kept (Pixi keeps 1000): about the texts of a few screens. */
export const TEXT_MEASURES_KEPT = 200;

/**
 * Texture slots a batch writes before its look-up is made anew. A batch of Pixi's pool keeps an
 * entry for every texture it ever drew (set to null, never removed), and new textures (texts)
 * come all session long, so each pooled batch's look-up would only grow.
 */
export const BATCH_SLOTS_KEPT = 128;

/** What a batch holds between its uses (Pixi's type says the holders are never empty). */
interface Batch {
  textures: BatchTextureArray | null;
  batcher: Batcher | null;
  bindGroup: unknown;
  gpuBindGroup: unknown;
}

interface TextMeasureCache {
  max: number;
  readonly size: number;
  clear(): void;
}

let installed = false;

/** Sets the bounds, once per page. */
export function boundPixiCaches(): void {
  if (installed) return;
  installed = true;
  const measures = (CanvasTextMetrics as unknown as { _measurementCache: TextMeasureCache })
    ._measurementCache;
  if (measures.size > TEXT_MEASURES_KEPT) measures.clear();
  measures.max = TEXT_MEASURES_KEPT;

  // A destroyed batcher would hand its batches to Pixi's shared pool, which never shrinks: a board
  // taken down left dozens there, each still pointing at the batcher, the textures it drew last
  // and their bind groups. They go with the batcher instead; the pool keeps what live batchers
  // give back between two builds. The pool's list still names batches it handed out, so what they
  // hold is let go too.
  const batcher = Batcher.prototype;
  const destroyBatcher = batcher.destroy;
  batcher.destroy = function destroyClean(this: Batcher, ...args: Parameters<Batcher['destroy']>) {
    const batches = this.batches;
    const n = this.batchIndex;
    this.batchIndex = 0;
    destroyBatcher.apply(this, args);
    if (!batches) return;
    for (let i = 0; i < n; i++) {
      const batch = batches[i] as Batch | undefined;
      if (!batch) continue;
      batch.textures?.clear();
      batch.batcher = null;
      batch.bindGroup = null;
      batch.gpuBindGroup = null;
    }
  };

  const proto = BatchTextureArray.prototype;
  const clear = proto.clear;
  const written = new WeakMap<BatchTextureArray, number>();
  proto.clear = function clearBounded(this: BatchTextureArray) {
    const slots = (written.get(this) ?? 0) + this.count;
    clear.call(this);
    // Every slot is null after a clear, as in a new look-up; a texture without a slot is not in the batch.
    if (slots >= BATCH_SLOTS_KEPT) {
      this.ids = Object.create(null);
      written.set(this, 0);
    } else written.set(this, slots);
  };
}
