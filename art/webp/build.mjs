// WebP beside the built pictures, where it is smaller: sprite sheets and skeleton pages losslessly
// (the same pixels), the full backgrounds at a quality that looks the same as their JPEG (about
// 45 dB from it). The PNG and JPEG files stay under their names; the manifest step tells the game
// which picture to fetch for each. A WebP that is not smaller is not kept.
import { existsSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { ASSETS } from '../lib/paths.mjs';

/** Folders whose pictures are kept as WebP where smaller, and how they are encoded. */
export const WEBP_FOLDERS = [
  { folder: 'images/sprites/mobile', ext: '.png', options: { lossless: true, effort: 6 } },
  { folder: 'skeletonAnimations/mob', ext: '.png', options: { lossless: true, effort: 6 } },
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

export async function build(root = ASSETS) {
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
    for (const name of names.filter((f) => f.endsWith(ext)).sort()) {
      const source = join(dir, name);
      const target = webpOf(source);
      const size = statSync(source).size;
      // Up to date: a WebP written after its picture (a WebP that was not smaller left none).
      if (!existsSync(target) || statSync(target).mtimeMs < statSync(source).mtimeMs) {
        const bytes = await sharp(source).webp(options).toBuffer();
        if (bytes.length < size) writeFileSync(target, bytes);
        else rmSync(target, { force: true });
      }
      before += size;
      if (existsSync(target)) {
        kept++;
        after += statSync(target).size;
      } else after += size;
    }
  }
  console.log(
    `assets: webp kept for ${kept} pictures, ${(before / 1024).toFixed(0)} kB as PNG/JPEG, ${(after / 1024).toFixed(0)} kB as served`,
  );
}
