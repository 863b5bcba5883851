// Start-up as a returning player on a slow phone meets it: the production build in headless
// Chromium posing as a phone's web view, on the "Fast 3G" profile with the CPU slowed four times,
// cache off. Next to it, in the same run and alternating with it, a bare PixiJS page built with
// our Vite that draws one of our sprite sheets: the floor a PixiJS game cannot go below. Figures,
// as medians of the runs:
// - time from navigation to an interactive home screen, and its ratio to the bare page's first frame;
// - bytes on the wire before that moment, by kind, and the gzip size of every script chunk;
// - the loading screen's end: from its 100 % to the game scene's first frame, and how much of that
//   is empty screen after its hide animation.
// A plain script: `node bench/boot.browser.mjs` (QORV_DIST=<folder> measures a ready build).
import { copyFileSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { buildSite, launch, median, returningPlayer, serve } from './lib/site.mjs';

const RUNS = 5;
const TIMEOUT_MS = 180_000;
const CPU_SLOWDOWN = 4;
/** The common "Fast 3G" preset: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up. */
const FAST_3G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const TARGET_RATIO = 2.5;
const TARGET_KB = 800;
/** The loading screen's hide animation, in seconds. */
const HIDE_S = 1.5;
const BARE_SHEET = 'game-scene-sprite';
/** A phone's web view: its agent makes the game take its mobile path (no desktop page sides). */
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
};

/**
 * Runs in the page before its scripts: stores the player, then notes the frame where the loading
 * bar reaches 100 %, the game scene's first frame, and the first frame where the home screen has
 * slid in and input is on (ms since navigation start).
 */
function seedAndWatch(records) {
  for (const [key, value] of Object.entries(records)) localStorage.setItem(key, value);
  let full;
  let started;
  let engine;
  const check = () => {
    if (!engine && window._context) {
      engine = null;
      import(/* @vite-ignore */ `${location.origin}/js/engine.js`).then((m) => {
        engine = m;
      });
    }
    const loading = engine?.director?.loaderScene;
    if (full === undefined && loading && loading.totalAmount > 0 && loading.percentage >= 100)
      full = performance.now();
    const scene = window._gameScene;
    if (started === undefined && scene?.running === true) started = performance.now();
    const home = scene?.homeHUD;
    if (
      home?.isVisible?.() &&
      home.UIVisibility === true &&
      !scene.blocker?.isBlock?.('touchBegan') &&
      !document.getElementById('input-blocker')
    ) {
      const now = performance.now();
      window.__homeReady(now, started ?? now, full ?? started ?? now);
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const KINDS = [
  ['skeletons', /\/skeletonAnimations\/|\.atlas(\.json)?$/],
  ['scripts', /\.m?js$/],
  ['images', /\.(png|jpe?g|webp|svg)$/],
  ['fonts', /\.(ttf|woff2?)$/],
  ['sounds', /\.(mp3|ogg|wav)$/],
  ['data', /\.json$/],
];
function kindOf(url) {
  const path = new URL(url).pathname;
  if (path === '/' || path.endsWith('.html')) return 'page';
  return KINDS.find(([, re]) => re.test(path))?.[0] ?? 'other';
}

/** A fresh page on the slow profile, watching every response's bytes on the wire. */
async function slowPage(browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const sizes = new Map();
  const urls = new Map();
  cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url));
  cdp.on('Network.dataReceived', (e) => {
    sizes.set(e.requestId, (sizes.get(e.requestId) ?? 0) + e.encodedDataLength);
  });
  // The final figure holds headers and body; it replaces the running sum.
  cdp.on('Network.loadingFinished', (e) => sizes.set(e.requestId, e.encodedDataLength));
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const traffic = () => {
    const byKind = {};
    const files = [];
    let bytes = 0;
    for (const [id, b] of sizes) {
      const url = urls.get(id);
      bytes += b;
      const kind = url ? kindOf(url) : 'other';
      byKind[kind] = (byKind[kind] ?? 0) + b;
      if (url) files.push(new URL(url).pathname);
    }
    return { bytes, byKind, files };
  };
  return { context, page, traffic, errors };
}

function withTimeout(promise, what, errors) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(
      () =>
        reject(
          new Error(`${what} after ${TIMEOUT_MS / 1000} s${errors.length ? `: ${errors.join('; ')}` : ''}`),
        ),
      TIMEOUT_MS,
    );
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function gameRun(browser, url) {
  const { context, page, traffic, errors } = await slowPage(browser);
  try {
    let ready;
    const home = new Promise((resolve) => {
      ready = resolve;
    });
    await page.exposeFunction('__homeReady', (ms, sceneMs, fullMs) =>
      ready({ ms, sceneMs, fullMs, ...traffic() }),
    );
    await page.addInitScript(seedAndWatch, returningPlayer(7, 500));
    await page.goto(url, { waitUntil: 'commit' });
    return await withTimeout(home, 'home screen not interactive', errors);
  } finally {
    await context.close();
  }
}

async function bareRun(browser, url) {
  const { context, page, traffic, errors } = await slowPage(browser);
  try {
    let ready;
    const drawn = new Promise((resolve) => {
      ready = resolve;
    });
    await page.exposeFunction('__bareReady', (ms) => ready({ ms, ...traffic() }));
    await page.goto(url, { waitUntil: 'commit' });
    return await withTimeout(drawn, 'bare page not drawn', errors);
  } finally {
    await context.close();
  }
}

/** The bare page in .cache/bench-bare, with the sheet it draws beside it. */
async function buildBare(site) {
  const outDir = resolve('.cache/bench-bare');
  await build({
    configFile: false,
    root: resolve('bench/bare'),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  mkdirSync(outDir, { recursive: true });
  for (const ext of ['json', 'png']) {
    const file = `${BARE_SHEET}.${ext}`;
    copyFileSync(join(site, 'assets/images/sprites/mobile', file), join(outDir, file));
  }
  return outDir;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
const range = (list, format) => `${format(Math.min(...list))}..${format(Math.max(...list))}`;

const site = await buildSite('boot');
const bareDir = await buildBare(site);
const server = await serve(site);
const bareServer = await serve(bareDir);
const browser = await launch();
try {
  const game = [];
  const bare = [];
  // Alternating, so that a slow spell of the shared machine hits both alike.
  for (let r = 0; r < RUNS; r++) {
    bare.push(await bareRun(browser, bareServer.url));
    game.push(await gameRun(browser, server.url));
  }
  const gameMs = median(game.map((r) => r.ms));
  const bareMs = median(bare.map((r) => r.ms));
  console.log(
    `bench boot (production build, returning player on level 7, fast 3G 150 ms / 1.6 Mbit/s, CPU slowed ${CPU_SLOWDOWN}x, cache off, medians of ${RUNS} runs each)`,
  );
  console.log(
    `  interactive home screen: ${s(gameMs)} (${range(
      game.map((r) => r.ms),
      s,
    )}); bare PixiJS page drawn: ${s(bareMs)} (${range(
      bare.map((r) => r.ms),
      s,
    )})`,
  );
  console.log(`  ratio to the bare page: ${(gameMs / bareMs).toFixed(2)} (target <= ${TARGET_RATIO})`);
  const kinds = [...new Set(game.flatMap((r) => Object.keys(r.byKind)))].sort();
  const share = kinds.map((k) => `${k} ${kb(median(game.map((r) => r.byKind[k] ?? 0)))}`).join(', ');
  console.log(
    `  bytes before the home screen: ${kb(median(game.map((r) => r.bytes)))} in ${median(game.map((r) => r.files.length))} files (target < ${TARGET_KB} kB): ${share}; bare page ${kb(median(bare.map((r) => r.bytes)))}`,
  );
  const toScene = game.map((r) => r.sceneMs - r.fullMs);
  const empty = toScene.map((ms) => Math.max(0, ms - HIDE_S * 1000));
  console.log(
    `  loading screen's end: 100 % to the game scene's first frame ${s(median(toScene))} (${range(toScene, s)}), ` +
      `empty screen after the ${HIDE_S} s hide ${s(median(empty))} (target <= 0.50 s); game scene first frame at ${s(median(game.map((r) => r.sceneMs)))}`,
  );
  const fetched = new Set(game.flatMap((r) => r.files));
  const chunks = readdirSync(join(site, 'js'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ f, raw: readFileSync(join(site, 'js', f)) }))
    .map(({ f, raw }) => ({ f, size: raw.length, gzip: gzipSync(raw).length, used: fetched.has(`/js/${f}`) }))
    .sort((a, b) => b.gzip - a.gzip);
  const used = chunks.filter((c) => c.used);
  console.log(
    `  script chunks loaded at start, gzip (raw): ${used.map((c) => `${c.f} ${kb(c.gzip)} (${kb(c.size)})`).join(', ')}; total ${kb(used.reduce((n, c) => n + c.gzip, 0))}`,
  );
  const unused = chunks.filter((c) => !c.used);
  if (unused.length)
    console.log(`  chunks not loaded at start: ${unused.map((c) => `${c.f} ${kb(c.gzip)}`).join(', ')}`);
} finally {
  await browser.close();
  await server.close();
  await bareServer.close();
}
