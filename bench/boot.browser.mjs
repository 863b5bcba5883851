// Start-up as a returning player on a slow phone meets it: the production build in headless
// Chromium posing as a phone's web view, on the "Fast 3G" profile with the CPU slowed four times.
// Next to it, in the same run and alternating with it, a bare PixiJS page built with our Vite that
// draws one of our sprite sheets: the floor a PixiJS game cannot go below. Figures, as medians:
// - first start (nothing kept): time from navigation to an interactive home screen and its ratio to
//   the bare page's first frame; bytes and requests before that moment, by kind; gzip size of
//   every script chunk; the loading screen's end (100 %, the end of its hide animation, the game
//   scene's first frame);
// - second start on a host that sends only ETag and Last-Modified: the same profile opened again
//   after a first start (the game's service worker has kept its files), against the bare page's
//   second start, with the requests that reached the host.
// A plain script: `node bench/boot.browser.mjs` (QORV_DIST=<folder> measures a ready build).
import { readdirSync, readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildBare, buildSite, FAST_3G, launch, median, PHONE, returningPlayer, serve } from './lib/site.mjs';

const RUNS = Number(process.env.QORV_BENCH_RUNS) || 5;
const TIMEOUT_MS = 180_000;
const CPU_SLOWDOWN = 4;
/** Targets: first start, second start (both against the bare page in the same run). */
const TARGET_FIRST_RATIO = 4.0;
const TARGET_FIRST_KB = 1150;
const TARGET_FIRST_REQUESTS = 50;
const TARGET_SECOND_RATIO = 3.0;
const TARGET_EMPTY_S = 0.5;
/** The first start against its floor: the bare page, the game's extra bytes at the link's rate, the hide and slide-in. */
const TARGET_BYTES_RATIO = 1.05;
const HIDE_AND_SLIDE_MS = 2200;

/**
 * Runs in the page before its scripts: stores the player, then notes the frame where the loading
 * bar reaches 100 %, the game scene's first frame, and the first frame where the home screen has
 * slid in and input is on (ms since navigation start).
 */
function seedAndWatch(records) {
  for (const [key, value] of Object.entries(records)) localStorage.setItem(key, value);
  let full;
  let hidden;
  let listening = false;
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
    if (loading && !listening) {
      listening = true;
      loading.events?.once?.('loaderHidden', () => {
        hidden = performance.now();
      });
    }
    if (full === undefined && loading && loading.totalAmount > 0 && loading.percentage >= 100)
      full = performance.now();
    const scene = window._gameScene;
    if (started === undefined && scene?.running === true) started = performance.now();
    // The scene's HUDs exist once it runs (it is built over a few tasks).
    const home = scene?.running === true ? scene.homeHUD : undefined;
    if (
      home?.isVisible?.() &&
      home.UIVisibility === true &&
      !scene.blocker?.isBlock?.('touchBegan') &&
      !document.getElementById('input-blocker')
    ) {
      const now = performance.now();
      window.__homeReady(
        now,
        started ?? now,
        full ?? started ?? now,
        hidden ?? started ?? now,
        window._context?.loadedEpisodeNumber ?? null,
      );
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const KINDS = [
  ['skeletons', /\/skeletonAnimations\/|\.atlas(\.json)?$/],
  ['scripts', /\.m?js$/],
  ['images', /\.(png|jpe?g|webp|avif|svg)$/],
  ['fonts', /\.(ttf|woff2?)$/],
  ['sounds', /\.(mp3|ogg|opus|wav)$/],
  ['data', /\.json$/],
];
function kindOf(url) {
  const path = new URL(url).pathname;
  if (path === '/' || path.endsWith('.html')) return 'page';
  return KINDS.find(([, re]) => re.test(path))?.[0] ?? 'other';
}

/**
 * A page on the slow profile, watching every response's bytes on the wire: a fresh profile with
 * the cache off, or a new page of `context` with its cache and service worker as they are.
 */
async function slowPage(browser, context = null) {
  const fresh = !context;
  context ??= await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (fresh) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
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
    const sizesByFile = [];
    let bytes = 0;
    for (const [id, b] of sizes) {
      const url = urls.get(id);
      // A data: address is read inside the page (its bytes came with the file that named it):
      // neither a request nor bytes on the link.
      if (url?.startsWith('data:')) continue;
      bytes += b;
      const kind = url ? kindOf(url) : 'other';
      byKind[kind] = (byKind[kind] ?? 0) + b;
      if (url) files.push(new URL(url).pathname);
      if (url) sizesByFile.push([new URL(url).pathname, b]);
    }
    return { bytes, byKind, files, sizesByFile };
  };
  return { context, page, traffic, errors };
}

/** Opens the page once on the fast local link, so the profile keeps what the page lets it keep. */
async function primedProfile(browser, url, game) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  if (game) {
    await page.addInitScript(seedAndWatch, returningPlayer(7, 500));
    await page.exposeFunction('__homeReady', () => {});
    await page.goto(url);
    await page.waitForFunction(
      () => window._gameScene?.running === true && window._gameScene.homeHUD.UIVisibility === true,
      undefined,
      { timeout: TIMEOUT_MS },
    );
    // The service worker keeps every file once the start is over.
    const until = Date.now() + TIMEOUT_MS;
    while (
      (await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state)) !==
      'activated'
    ) {
      if (Date.now() > until) throw new Error('the service worker did not keep the files');
      await page.waitForTimeout(250);
    }
  } else {
    let drawn;
    const ready = new Promise((resolve) => {
      drawn = resolve;
    });
    await page.exposeFunction('__bareReady', () => drawn());
    await page.goto(url);
    await ready;
  }
  await page.close();
  return context;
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

/**
 * What of a start's traffic is the background list (the other episodes' pictures, which the game
 * starts fetching at the loading screen's end): bytes and files.
 */
function background({ sizesByFile }, episode) {
  let bytes = 0;
  let files = 0;
  for (const [path, b] of sizesByFile) {
    const m = /episode-(\d+)-/.exec(path);
    if (m && Number(m[1]) !== episode) {
      bytes += b;
      files++;
    }
  }
  return { bytes, files };
}

async function gameRun(browser, url, primed = null) {
  const { context, page, traffic, errors } = await slowPage(browser, primed);
  try {
    let ready;
    const home = new Promise((resolve) => {
      ready = resolve;
    });
    await page.exposeFunction('__homeReady', (ms, sceneMs, fullMs, hiddenMs, episode) => {
      const seen = traffic();
      ready({ ms, sceneMs, fullMs, hiddenMs, ...seen, background: background(seen, episode) });
    });
    await page.addInitScript(seedAndWatch, returningPlayer(7, 500));
    await page.goto(url, { waitUntil: 'commit' });
    return await withTimeout(home, 'home screen not interactive', errors);
  } finally {
    await context.close();
  }
}

async function bareRun(browser, url, primed = null) {
  const { context, page, traffic, errors } = await slowPage(browser, primed);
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

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
const range = (list, format) => `${format(Math.min(...list))}..${format(Math.max(...list))}`;
const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
const within = (value, target) => (value <= target ? 'met' : 'NOT met');

const site = await buildSite('boot');
const bareDir = await buildBare(site);
const server = await serve(site);
const bareServer = await serve(bareDir);
const revalidating = await serve(site, { validators: true });
const bareRevalidating = await serve(bareDir, { validators: true });
const browser = await launch();
const loadBefore = load();
try {
  const game = [];
  const bare = [];
  const game2 = [];
  const bare2 = [];
  // Alternating, so that a slow spell of the shared machine hits both alike.
  for (let r = 0; r < RUNS; r++) {
    bare.push(await bareRun(browser, bareServer.url));
    game.push(await gameRun(browser, server.url));
    for (const [host, list, run, isGame] of [
      [bareRevalidating, bare2, bareRun, false],
      [revalidating, game2, gameRun, true],
    ]) {
      const primed = await primedProfile(browser, host.url, isGame);
      host.asked.length = 0;
      const result = await run(browser, host.url, primed);
      // The worker's own file is the check for a newer build, asked past every cache by design.
      const asked = host.asked.filter((path) => path !== '/sw.js');
      list.push({ ...result, asked, checked: host.asked.length - asked.length });
    }
  }
  const gameMs = median(game.map((r) => r.ms));
  const bareMs = median(bare.map((r) => r.ms));
  const firstRatio = gameMs / bareMs;
  console.log(
    `bench boot (production build, returning player on level 7, fast 3G 150 ms / 1.6 Mbit/s, CPU slowed ${CPU_SLOWDOWN}x, medians of ${RUNS} runs each; ` +
      `machine load average ${loadBefore} at the start, ${load()} at the end)`,
  );
  console.log(
    `  first start (nothing kept): interactive home screen ${s(gameMs)} (${range(
      game.map((r) => r.ms),
      s,
    )}); bare PixiJS page drawn ${s(bareMs)} (${range(
      bare.map((r) => r.ms),
      s,
    )}); ratio ${firstRatio.toFixed(2)} (target <= ${TARGET_FIRST_RATIO}: ${within(firstRatio, TARGET_FIRST_RATIO)})`,
  );
  const kinds = [...new Set(game.flatMap((r) => Object.keys(r.byKind)))].sort();
  const share = kinds.map((k) => `${k} ${kb(median(game.map((r) => r.byKind[k] ?? 0)))}`).join(', ');
  const firstBytes = median(game.map((r) => r.bytes));
  const firstRequests = median(game.map((r) => r.files.length));
  // QORV_BENCH_FILES=1 lists what the first run fetched before the home screen.
  if (process.env.QORV_BENCH_FILES) console.log(`  files of the first run: ${game[0].files.join(' ')}`);
  console.log(
    `  bytes before the home screen: ${kb(firstBytes)} (target <= ${TARGET_FIRST_KB} kB: ${within(firstBytes / 1024, TARGET_FIRST_KB)}) ` +
      `in ${firstRequests} requests (target <= ${TARGET_FIRST_REQUESTS}: ${within(firstRequests, TARGET_FIRST_REQUESTS)}): ${share}; bare page ${kb(median(bare.map((r) => r.bytes)))} in ${median(bare.map((r) => r.files.length))} requests`,
  );
  const extraMs = ((firstBytes - median(bare.map((r) => r.bytes))) / FAST_3G.downloadThroughput) * 1000;
  const floorMs = bareMs + extraMs + HIDE_AND_SLIDE_MS;
  console.log(
    `  what its bytes allow: the bare page ${s(bareMs)} + the extra bytes at the link's rate ${s(extraMs)} + the hide and slide-in ${s(HIDE_AND_SLIDE_MS)} = ${s(floorMs)}; ` +
      `the first start is ${(gameMs / floorMs).toFixed(2)} times that (target <= ${TARGET_BYTES_RATIO}: ${within(gameMs / floorMs, TARGET_BYTES_RATIO)})`,
  );
  const ownBytes = median(game.map((r) => r.bytes - r.background.bytes));
  const ownRequests = median(game.map((r) => r.files.length - r.background.files));
  console.log(
    `  of these, the background list (other episodes' pictures, fetched from the loading screen's end on): ` +
      `${kb(median(game.map((r) => r.background.bytes)))} in ${median(game.map((r) => r.background.files))} requests; ` +
      `the rest ${kb(ownBytes)} in ${ownRequests} requests`,
  );
  const hideMs = game.map((r) => r.hiddenMs - r.fullMs);
  const empty = game.map((r) => Math.max(0, r.sceneMs - r.hiddenMs));
  console.log(
    `  loading screen's end: 100 % to the end of its hide ${s(median(hideMs))} (${range(hideMs, s)}), ` +
      `then empty screen until the game scene's first frame ${s(median(empty))} (${range(empty, s)}; target <= ${TARGET_EMPTY_S.toFixed(2)} s); ` +
      `game scene first frame at ${s(median(game.map((r) => r.sceneMs)))}`,
  );
  const game2Ms = median(game2.map((r) => r.ms));
  const bare2Ms = median(bare2.map((r) => r.ms));
  const secondRatio = game2Ms / bare2Ms;
  const askedGame = median(game2.map((r) => r.asked.length));
  console.log(
    `  second start, host sending only ETag/Last-Modified: interactive home screen ${s(game2Ms)} (${range(
      game2.map((r) => r.ms),
      s,
    )}); bare page's second start ${s(bare2Ms)} (${range(
      bare2.map((r) => r.ms),
      s,
    )}); ratio ${secondRatio.toFixed(2)} (target <= ${TARGET_SECOND_RATIO.toFixed(1)}: ${within(secondRatio, TARGET_SECOND_RATIO)})`,
  );
  const examples = [...new Set(game2.flatMap((r) => r.asked))].slice(0, 5).join(', ');
  console.log(
    `  requests that reached the host at the second start: game ${askedGame} (target 0${askedGame ? `: ${examples}` : ''}), ` +
      `plus ${median(game2.map((r) => r.checked))} check of the service worker; bare page ${median(bare2.map((r) => r.asked.length))} (revalidated)`,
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
  for (const h of [server, bareServer, revalidating, bareRevalidating]) await h.close();
}
