// WebP beside the built pictures, where it is smaller: sprite sheets, skeleton pages and avatars losslessly
// (the same pixels), the full backgrounds at a quality that looks the same as their JPEG (about
// 45 dB from it). The PNG and JPEG files stay under their names; the manifest step tells the game
// which picture to fetch for each. A WebP that is not smaller is not kept.

import { createHash } from 'node:crypto';
import { existsSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { isUpToDate, markBuilt } from '../lib/cache.mjs';
import { ASSETS } from '../lib/paths.mjs';

/**
 * Lossless at the encoder's most thorough search (quality is its effort in lossless mode): the
 * same pixels in the fewest bytes it finds.
 */
const LOSSLESS = { lossless: true, effort: 6, quality: 100 };
/** Pictures encoded at the same time: one a core, up to eight. */
const ENCODERS = Math.max(1, Math.min(8, availableParallelism()));

/** Folders whose pictures are kept as WebP where smaller, and how they are encoded. */
export const WEBP_FOLDERS = [
  { folder: 'images/sprites/mobile', ext: '.png', options: LOSSLESS },
  { folder: 'skeletonAnimations/mob', ext: '.png', options: LOSSLESS },
  { folder: 'images/mobile/avatars', ext: '.png', options: LOSSLESS },
  {
    folder: 'images/mobile/preloader',
    ext: '.jpg',
    options: { quality: 85, effort: 6, smartSubsample: true },
  },
  ...Array.from({ length: 10 }, (_, i) => ({
    folder: `images/mobile/episodes/${i + 1}`,
    ext: '.jpg',
    options: { quality: 85, effort: 6, smartSubsample: true },
  })),
];

/** The WebP file standing for a picture. */
export const webpOf = (path) => path.replace(/\.(png|jpe?g)$/i, '.webp');

/**
 * Refuses a lossless WebP that does not show its picture: the same size, the same alpha
 * everywhere and the same colour wherever the picture shows (under alpha 0 the colour may go).
 */
export async function sameLook(source, webp) {
  const raw = (input) => sharp(input).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const [a, b] = await Promise.all([raw(source), raw(webp)]);
  if (a.info.width !== b.info.width || a.info.height !== b.info.height)
    throw new Error(
      `${source}: its WebP is ${b.info.width} x ${b.info.height}, not ${a.info.width} x ${a.info.height}`,
    );
  let wrong = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (a.data[i + 3] !== b.data[i + 3]) wrong++;
    else if (a.data[i + 3] > 0 && a.data.readUIntBE(i, 3) !== b.data.readUIntBE(i, 3)) wrong++;
  }
  if (wrong > 0) throw new Error(`${source}: its lossless WebP differs in ${wrong} pixels`);
}

export async function build(root = ASSETS) {
  // New encoder settings (or a new encoder) make every WebP stale, whatever the files' times.
  const settings = createHash('sha256')
    .update(JSON.stringify(WEBP_FOLDERS))
    .update(sharp.versions?.webp ?? '')
    .digest('hex');
  const sameSettings = isUpToDate('webp-settings', settings);
  let before = 0;
  let after = 0;
  let kept = 0;
  for (const { folder, ext, options } of WEBP_FOLDERS) {
    const dir = join(root, folder);
    if (!existsSync(dir)) continue;
    const names = readdirSync(dir);
    for (const name of names.filter((f) => f.endsWith('.webp'))) {
      if (!names.some((n) => n.endsWith(ext) && webpOf(n) === name)) rmSync(join(dir, name));
    }
    const sources = names.filter((f) => f.endsWith(ext)).sort();
    // Up to date: a WebP written after its picture (a WebP that was not smaller left none).
    const stale = sources.filter((name) => {
      const target = webpOf(join(dir, name));
      return (
        !sameSettings || !existsSync(target) || statSync(target).mtimeMs < statSync(join(dir, name)).mtimeMs
      );
    });
    // A few at a time: the thorough lossless search is slow, and each encode runs on one core.
    for (let i = 0; i < stale.length; i += ENCODERS) {
      await Promise.all(
        stale.slice(i, i + ENCODERS).map(async (name) => {
          const source = join(dir, name);
          const bytes = await sharp(source).webp(options).toBuffer();
          if (options.lossless) await sameLook(source, bytes);
          if (bytes.length < statSync(source).size) writeFileSync(webpOf(source), bytes);
          else rmSync(webpOf(source), { force: true });
        }),
      );
    }
    for (const name of sources) {
      const source = join(dir, name);
      const target = webpOf(source);
      const size = statSync(source).size;
      before += size;
      if (existsSync(target)) {
        kept++;
        after += statSync(target).size;
      } else after += size;
    }
  }
  markBuilt('webp-settings', settings, []);
  console.log(
    `assets: webp kept for ${kept} pictures, ${(before / 1024).toFixed(0)} kB as PNG/JPEG, ${(after / 1024).toFixed(0)} kB as served`,
  );
}
