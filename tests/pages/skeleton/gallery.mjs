// Plays every built skeleton (public/assets/skeletonAnimations/mob, after `node art/build.mjs`)
// through the runtime in Chromium, each animation at a few moments, and compares every picture
// with a software rendering of the same draw list (art/skeletons/kit/raster.mjs). Writes the
// screenshots and a side-by-side of the worst frames to .cache/skeleton-gallery/.
// The reference adds in floats and clamps only at the end, so over a light background a picture's
// rim on top of a saturated additive glow differs from the GPU's (which clamps after every draw):
// a few hundred such pixels on the title glows are expected.
//   node tests/pages/skeleton/gallery.mjs [base ...]
//   node tests/pages/skeleton/gallery.mjs --frame base animation|setup seconds dark|light [slot,slot|all [opacity [#tint]]]
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { build, preview } from 'vite';
import { rasterize } from '../../../art/skeletons/kit/raster.mjs';
import { freePort } from '../../../scripts/free-port.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '../../..');
const MOB = join(repo, 'public/assets/skeletonAnimations/mob');
const OUT = join(repo, '.cache/skeleton-gallery');
const BACKGROUNDS = { dark: '#283046', light: '#f3e6c8' };
/**
 * Reads the three pairs of digits after the "#": "#283046" gives [40, 48, 70]. Short forms such as
 * "#fff" do not fit.
 */
const hexRgb = (h) => [1, 3, 5].map((i) => Number.parseInt(h.slice(i, i + 2), 16));

const all = readdirSync(MOB)
  .filter((f) => f.endsWith('.atlas'))
  .map((f) => f.slice(0, -'.atlas'.length));
const args = process.argv.slice(2);
const single = args[0] === '--frame' ? args.slice(1) : null;
/**
 * With `--frame` the list is empty, so the gallery loop below does nothing. Names that match no
 * built atlas are dropped without a message.
 */
const bases = single ? [] : args.length ? all.filter((b) => args.includes(b)) : all;

mkdirSync(OUT, { recursive: true });
const dist = join(repo, '.cache/skeleton-gallery-dist');
await build({
  root: here,
  base: './',
  publicDir: join(repo, 'public'),
  logLevel: 'warn',
  configFile: false,
  build: {
    outDir: dist,
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4000,
    rollupOptions: { input: join(here, 'gallery.html') },
  },
});
const port = await freePort();
const server = await preview({
  root: here,
  configFile: false,
  logLevel: 'warn',
  build: { outDir: dist },
  preview: { host: '127.0.0.1', port, strictPort: true },
});

/**
 * SwiftShader renders in software, so the run needs no graphics card and the pixels do not depend
 * on one.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--ignore-gpu-blocklist', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
});
const page = await browser.newPage({ viewport: { width: 580, height: 910 }, deviceScaleFactor: 1 });
const logs = [];
page.on('console', (m) => logs.push(m.text()));
// Failed requests are kept with the console lines and printed at the end, since a missing picture
// may otherwise show only as a wrong frame.
page.on('response', (r) => r.status() >= 400 && logs.push(`${r.status()} ${r.url()}`));
await page.goto(`http://127.0.0.1:${port}/gallery.html`);
// Waits for either flag, so a failed start-up is reported at once and not as a timeout after 30
// seconds.
await page.waitForFunction(() => window.__gallery?.ready || window.__gallery?.error, null, {
  timeout: 30000,
});
const error = await page.evaluate(() => window.__gallery.error);
if (error) throw new Error(error);

const pages = new Map();
/**
 * Decodes an atlas picture once and keeps it by file name, as every compared frame asks for it.
 * `ensureAlpha` makes it four bytes a pixel even if the PNG has no alpha.
 */
async function atlasPage(file) {
  if (!pages.has(file)) {
    const { data, info } = await sharp(join(MOB, file))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    pages.set(file, { data, width: info.width, height: info.height });
  }
  return pages.get(file);
}

const rows = [];
const show = (base, anim, t, bg, only = [], look = {}) =>
  page.evaluate(
    ([b, a, tt, c, o, l]) => window.__gallery.show(b, a, tt, c, o, l),
    [base, anim, t, bg, only, look],
  );

/** Draws one frame both ways; answers the screenshot, the reference and their difference. */
async function compare(base, anim, t, bg, only = [], look = {}) {
  // The page's clock stands still after `show`, so the screenshot catches exactly the frame whose
  // parts were returned.
  const shown = await show(base, anim, t, bg, only, look);
  const shot = await page.screenshot({ clip: { x: 0, y: 0, width: 580, height: 910 } });
  const got = await sharp(shot).removeAlpha().raw().toBuffer();
  const view = { x: 0, y: 0, width: 580, height: 910 };
  const ref = rasterize(shown.parts, await atlasPage(shown.page), view, 1, hexRgb(bg));
  let sum = 0;
  let bad = 0;
  // The screenshot has three bytes a pixel and the reference four, hence the two steps.
  for (let i = 0, j = 0; i < got.length; i += 3, j += 4) {
    // A pixel's difference is that of its worst channel: (200, 100, 50) against (190, 160, 50)
    // gives 60. Only values above 48 count as bad, but all go into the mean.
    let d = 0;
    for (let c = 0; c < 3; c++) d = Math.max(d, Math.abs(got[i + c] - ref.data[j + c]));
    sum += d;
    if (d > 48) bad++;
  }
  // A function, so the double picture (screenshot left, reference right) is encoded only for
  // frames that are saved.
  const side = () =>
    sharp(ref.data, { raw: { width: 580, height: 910, channels: 4 } })
      .png()
      .toBuffer()
      .then((refPng) =>
        sharp({ create: { width: 1160, height: 910, channels: 3, background: '#000' } })
          .composite([
            { input: shot, left: 0, top: 0 },
            { input: refPng, left: 580, top: 0 },
          ])
          .png(),
      );
  return { shown, shot, mean: sum / (580 * 910), bad, side };
}

if (single) {
  const [base, anim, t, bg, only, opacity, color] = single;
  // "0" is a non-empty string and gives opacity 0; a missing argument stays undefined and leaves
  // the node's opacity alone.
  const look = { opacity: opacity ? Number(opacity) : undefined, color };
  // An empty list means no filter, so "all" lets opacity and tint follow without naming slots.
  const slots = only && only !== 'all' ? only.split(',') : [];
  const r = await compare(
    base,
    anim === 'setup' ? null : anim,
    Number(t),
    BACKGROUNDS[bg] ?? bg,
    slots,
    look,
  );
  const file = join(OUT, 'frame.png');
  await (await r.side()).toFile(file);
  console.log(`${r.shown.parts.length} parts: mean ${r.mean.toFixed(2)}, ${r.bad} px off -> ${file}`);
}

for (const base of bases) {
  // The setup pose is shown once just to learn the animations and their durations.
  const first = await show(base, null, 0, BACKGROUNDS.dark);
  const moments = [[null, 0]];
  for (const [name, d] of Object.entries(first.animations)) {
    // Moments are rounded to whole frames because the page steps in 1/60 s: 0.15 of a 1.1 s
    // animation is 9.9 frames, so it is taken at 10/60.
    for (const f of [0.15, 0.4, 0.7, 1]) moments.push([name, Math.round(d * f * 60) / 60]);
  }
  for (const [anim, t] of moments) {
    for (const [bgName, bg] of Object.entries(BACKGROUNDS)) {
      const r = await compare(base, anim, t, bg);
      const name = `${base}--${anim ?? 'setup'}--${t.toFixed(2)}--${bgName}`;
      rows.push({ name, mean: r.mean, bad: r.bad });
      // Frames with more than 50 bad pixels are saved side by side. Of the others, the plain
      // screenshot is kept for the setup pose and for the time at 0.4 of the first animation
      // (`moments[2]`), also where another animation shares that time.
      if (r.bad > 50) await (await r.side()).toFile(join(OUT, `${name}.png`));
      else if (anim === null || t === moments[2]?.[1]) await sharp(r.shot).toFile(join(OUT, `${name}.png`));
    }
  }
  // The "--" keeps a base from collecting the rows of a longer name that begins the same way.
  const mine = rows.filter((r) => r.name.startsWith(`${base}--`));
  if (!mine.length) continue;
  const worst = mine.reduce((a, b) => (b.bad > a.bad ? b : a));
  console.log(
    `${base.padEnd(20)} ${String(mine.length).padStart(3)} frames  worst ${worst.name.slice(base.length + 2)}: mean ${worst.mean.toFixed(2)}, ${worst.bad} px off`,
  );
}
const warnings = logs;
if (warnings.length) console.log('page said:', [...new Set(warnings)].join('\n'));
await browser.close();
// Comes after the browser is closed, because the server's close waits for open connections to end.
await new Promise((done) => server.httpServer.close(done));
rmSync(dist, { recursive: true, force: true });
