import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AVIF_PROBE, decodesPicture, PROBE_TIMEOUT_MS, pictureFormats } from './pictureFormats';

/** An image element stand-in that answers as told once its address is set. */
function answering(answer: 'load' | 'error' | 'none', width = 1) {
  const image = {
    onload: null as (() => void) | null,
    onerror: null as (() => void) | null,
    naturalWidth: 0,
    set src(_: string) {
      if (answer === 'load') {
        // Set before the load handler runs, because the handler reads it: a width of 1 gives true,
        // 0 gives false.
        image.naturalWidth = width;
        queueMicrotask(() => image.onload?.());
      } else if (answer === 'error') queueMicrotask(() => image.onerror?.());
    },
  };
  return () => image;
}

afterEach(() => vi.useRealTimers());

describe('the AVIF check', () => {
  it.each([
    ['decodes it', answering('load'), true],
    ['fails to decode it', answering('error'), false],
    ['loads it at no size', answering('load', 0), false],
    [
      'has no image element',
      () => {
        throw new ReferenceError('Image is not defined');
      },
      false,
    ],
  ])('a browser that %s: AVIF %s', async (_, makeImage, avif) => {
    await expect(pictureFormats(makeImage)).resolves.toEqual({ avif });
  });

  it('takes a browser that never answers as one without it', async () => {
    vi.useFakeTimers();
    const decoded = decodesPicture(AVIF_PROBE, answering('none'));
    // Advanced only after decodesPicture has started its timer; otherwise the promise would stay
    // pending.
    vi.advanceTimersByTime(PROBE_TIMEOUT_MS);
    await expect(decoded).resolves.toBe(false);
  });

  it('asks with a 1 x 1 AVIF', async () => {
    const bytes = Buffer.from(AVIF_PROBE.slice(AVIF_PROBE.indexOf(',') + 1), 'base64');
    const meta = await sharp(bytes).metadata();
    expect([meta.format, meta.compression, meta.width, meta.height]).toEqual(['heif', 'av1', 1, 1]);
  });
});
