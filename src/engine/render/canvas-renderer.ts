import { CanvasRenderer } from 'pixi.js';

/** The fallback renderer, in a chunk of its own that only a page without WebGL fetches. */
export async function createCanvasRenderer(settings: Record<string, unknown>): Promise<CanvasRenderer> {
  const renderer = new CanvasRenderer();
  await renderer.init(settings);
  return renderer;
}
