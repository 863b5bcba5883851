import { spriteFrameCache, textureCache } from '../../engine';

/** Registers frames of the given sizes on one fake loaded sheet, for unit tests. */
export function registerTestFrames(frames: Record<string, [number, number]>): void {
  const entries: Record<string, { x: number; y: number; width: number; height: number }> = {};
  let x = 0;
  for (const [name, [width, height]] of Object.entries(frames)) {
    entries[name] = { x, y: 0, width, height };
    x += width;
  }
  const texture = textureCache.add(
    `test-sheet-${Object.keys(frames).join('-').slice(0, 40)}.png`,
    null,
    x,
    2000,
  );
  spriteFrameCache.addSheet({ frames: entries }, texture);
}
