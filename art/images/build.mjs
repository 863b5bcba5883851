// Full pictures in images/mobile: the backgrounds, the default portraits and the page
// stylesheet's pictures.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { writeContactSheet } from '../lib/contact.mjs';
import { ART, IMAGES } from '../lib/paths.mjs';
import { renderInPool } from '../lib/render-pool.mjs';
import { encodePng } from '../lib/sheet.mjs';
import { runStep } from '../lib/step.mjs';
import { defaultPortrait } from '../ui/avatars.mjs';
import { avifOf, avifTwins } from './avif.mjs';
import { BACKGROUND_NAMES, backgroundSvg } from './backgrounds.mjs';
import { borderSvg, CURSORS, curFile, cursorSvg, pointerSvg, rotateIconSvg, sideSvg } from './page.mjs';

/** JPEG settings of the backgrounds: mozjpeg, 4:2:0, no metadata. */
const JPEG = { quality: 80, mozjpeg: true, chromaSubsampling: '4:2:0' };
/** Pictures that need more than the default quality: the night sky's small stars ring at 80. */
const QUALITY = { 6: 86 };

/**
 * Each path written is also added to `outputs`, the list the step returns at its end, so a picture
 * written any other way would be missing from it.
 */
function write(path, bytes, outputs) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  outputs.push(path);
}

/**
 * `size` is [width, height], or null to keep the render's own size. An undefined `quality` falls
 * back to 80, which lets callers pass `QUALITY[name]` unchecked: background 6 gets 86, the others
 * 80.
 */
async function jpeg(raw, size, quality = JPEG.quality) {
  // JPEG has no alpha channel, so transparent pixels are laid on white first.
  let img = sharp(raw.data, { raw: { width: raw.width, height: raw.height, channels: 4 } }).flatten({
    background: '#ffffff',
  });
  if (size) img = img.resize({ width: size[0], height: size[1], fit: 'fill', kernel: 'lanczos3' });
  // `quality` must follow the spread, or the 80 inside `JPEG` would win.
  return img.jpeg({ ...JPEG, quality }).toBuffer();
}

/**
 * Every picture of this step as [relative path, () => bytes]. The backgrounds leave their renders
 * in `renders` (by path), for their AVIF twins.
 */
function jobs(renders) {
  // Entries hold functions, so no render starts until `build` calls them.
  const list = [];
  for (const name of BACKGROUND_NAMES) {
    const rel =
      name === 'preloader' ? 'preloader/preloader.jpg' : `episodes/${name}/episode-${name}-game.jpg`;
    list.push([
      rel,
      async () => {
        const raw = await renderInPool(backgroundSvg(name));
        // Only backgrounds are stored here; `build` also uses the keys to tell them from the other
        // pictures.
        renders.set(rel, raw);
        return jpeg(raw, null, QUALITY[name]);
      },
    ]);
  }
  for (const kind of ['', 'male', 'female']) {
    const fr = defaultPortrait(kind);
    list.push([`avatars/${fr.name}.png`, async () => png(await renderInPool(fr.svg))]);
  }
  for (const [name, svg] of [
    ['cursor', cursorSvg()],
    ['pointer', pointerSvg()],
  ]) {
    list.push([`${name}.png`, async () => png(await renderInPool(svg), false)]);
    // `curFile` steps through the pixels by the 32 given here, so the picture must render exactly
    // 32 wide and high.
    list.push([
      `${name}.cur`,
      async () => curFile((await renderInPool(svg)).data, 32, CURSORS[name].hotspot),
    ]);
  }
  list.push(['rotate-screen-icon.png', async () => png(await renderInPool(rotateIconSvg()))]);
  for (const side of ['left', 'right']) {
    list.push([
      `fullscreen/fullscreen-${side}-web-1300.jpg`,
      async () => jpeg(await renderInPool(sideSvg(side))),
    ]);
    // 800 x 1300 scaled to 630 high is 387.7 wide, hence 388; the stretch from `fit: 'fill'` is
    // too small to matter.
    list.push([
      `fullscreen/fullscreen-${side}-web-630.jpg`,
      async () => jpeg(await renderInPool(sideSvg(side)), [388, 630]),
    ]);
    list.push([
      `fullscreen/fullscreen-border-${side}-web-1300.png`,
      async () => png(await renderInPool(borderSvg(side, 32, 1300))),
    ]);
    // Drawn anew at 16 wide instead of scaled, so the rim is a whole 2 pixels (4 on the 32-wide
    // strip).
    list.push([
      `fullscreen/fullscreen-border-${side}-web-630.png`,
      async () => png(await renderInPool(borderSvg(side, 16, 630))),
    ]);
  }
  return list;
}

function png(raw, palette = true) {
  return encodePng(raw.data, raw.width, raw.height, { palette });
}

async function contact(files) {
  const thumbs = [];
  for (const [rel, bytes] of files) {
    const img = sharp(bytes).ensureAlpha();
    const meta = await img.metadata();
    // Thumbnails are at most 300 high and never enlarged: 800 x 1300 becomes 185 x 300.
    const scale = Math.min(1, 300 / meta.height);
    const w = Math.max(1, Math.round(meta.width * scale));
    const h = Math.max(1, Math.round(meta.height * scale));
    // `ensureAlpha` gives JPEGs four bytes per pixel, like the PNGs with alpha.
    const data = await sharp(bytes).ensureAlpha().resize(w, h).raw().toBuffer();
    thumbs.push({
      name: `${rel} ${meta.width}x${meta.height} ${(bytes.length / 1024).toFixed(0)}kB`,
      width: w,
      height: h,
      data,
    });
  }
  await writeContactSheet('images', thumbs);
}

export async function build(options = {}) {
  await runStep(
    'images',
    [join(ART, 'images'), join(ART, 'ui', 'avatars.mjs')],
    async () => {
      const outputs = [];
      const renders = new Map();
      const list = jobs(renders);
      // All jobs start together and the pool queues them; results keep the order of `list`, and
      // one failure rejects before anything is written below.
      const files = await Promise.all(list.map(async ([rel, make]) => [rel, await make()]));
      // Must come after the await, since `renders` fills while the jobs run.
      const backgrounds = files.filter(([rel]) => renders.has(rel));
      const twins = await avifTwins(backgrounds.map(([rel, bytes]) => [rel, renders.get(rel), bytes]));
      // `twins` is matched to `backgrounds` by index. Pushing to `files` is safe here because
      // `filter` made a separate array.
      backgrounds.forEach(([rel], i) => {
        files.push([avifOf(rel), twins[i].bytes]);
        console.log(`assets: ${twins[i].line}`);
      });
      for (const [rel, bytes] of files) write(join(IMAGES, rel), bytes, outputs);
      // sharp can't decode .cur files; the AVIF twins added above do get thumbnails.
      await contact(files.filter(([rel]) => !rel.endsWith('.cur')));
      return outputs;
    },
    options,
  );
}
