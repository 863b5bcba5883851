// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { LayerColor } from '../layers';
import { Scene } from '../scene';
import { PixiBridge } from './pixi-bridge';

/** A bridge over a renderer that only counts its frames, showing `scene`. */
function bridgeShowing(scene: Scene) {
  const renderer = { render: vi.fn(), resize: vi.fn() };
  const resolution = {
    canvasSize: { width: 580, height: 910 },
    viewport: { x: 0, y: 0, width: 580, height: 910 },
    scale: 1,
    pixelRatio: 1,
  };
  let resized = () => {};
  const view = { resolution, onResize: (fn: () => void) => (resized = fn) };
  const Bridge = PixiBridge as unknown as new (r: unknown, o: unknown) => { install(): void; frame(): void };
  const bridge = new Bridge(renderer, { view, director: { runningScene: scene } });
  bridge.install();
  return { bridge, frames: () => renderer.render.mock.calls.length, resize: () => resized() };
}

describe('frames of a scene that draws on change only', () => {
  it.each([
    // Frames drawn after: the first frame, an idle one, a move, an idle one, a resize.
    ['draws every frame', false, [1, 2, 3, 4, 5]],
    ['draws only the first frame, a change and a resize', true, [1, 1, 2, 2, 3]],
  ])('a scene that %s', (_, onChangeOnly, drawn) => {
    const scene = new Scene();
    scene.drawsOnChangeOnly = onChangeOnly;
    const layer = new LayerColor({ r: 255, g: 0, b: 0 }, 10, 10);
    scene.addChild(layer);
    const { bridge, frames, resize } = bridgeShowing(scene);
    const seen: number[] = [];
    const step = (change?: () => void) => {
      change?.();
      bridge.frame();
      seen.push(frames());
    };
    step();
    step();
    step(() => layer.setPosition(5, 5));
    step();
    step(resize);
    expect(seen).toEqual(drawn);
  });
});
