// Start-up of the production build in headless Chromium, for a returning player on level 7: the
// bytes transferred before the home screen takes touches (every file, as compressed on the wire)
// and the time from navigation to that moment, with the network at full speed and slowed to a
// fast 3G profile. Cache off; five runs per profile; medians with min and max.
// A plain script: `node bench/boot.browser.mjs` (QORV_DIST=<folder> measures a ready build).
import { buildSite, launch, median, returningPlayer, serve } from './lib/site.mjs';

const RUNS = 5;
const TIMEOUT_MS = 120_000;
/** The common "Fast 3G" preset: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up. */
const FAST_3G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const PROFILES = [
  { name: 'unthrottled', network: null, targetS: null },
  { name: 'fast 3G', network: FAST_3G, targetS: 3 },
];
const TARGET_BYTES = 2 * 1024 * 1024;

/**
 * Runs in the page before its scripts: stores the player, then reports the first frame where the
 * home screen has slid in and input is on (ms since navigation start).
 */
function seedAndWatch(records) {
  for (const [key, value] of Object.entries(records)) localStorage.setItem(key, value);
  let started;
  const check = () => {
    const scene = window._gameScene;
    if (started === undefined && scene?.running === true) started = performance.now();
    const home = scene?.homeHUD;
    if (
      home?.isVisible?.() &&
      home.UIVisibility === true &&
      !scene.blocker?.isBlock?.('touchBegan') &&
      !document.getElementById('input-blocker')
    ) {
      window.__homeReady(performance.now(), started ?? performance.now());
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

async function once(browser, url, network) {
  const context = await browser.newContext({ viewport: { width: 580, height: 910 } });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (network) await cdp.send('Network.emulateNetworkConditions', network);
    const sizes = new Map();
    const kinds = new Map();
    cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, kindOf(e.response.url)));
    cdp.on('Network.dataReceived', (e) => {
      sizes.set(e.requestId, (sizes.get(e.requestId) ?? 0) + e.encodedDataLength);
    });
    // The final figure holds headers and body; it replaces the running sum.
    cdp.on('Network.loadingFinished', (e) => sizes.set(e.requestId, e.encodedDataLength));
    let ready;
    const home = new Promise((resolve) => {
      ready = resolve;
    });
    await page.exposeFunction('__homeReady', (ms, sceneMs) => {
      let bytes = 0;
      const byKind = {};
      for (const [id, b] of sizes) {
        bytes += b;
        const kind = kinds.get(id) ?? 'other';
        byKind[kind] = (byKind[kind] ?? 0) + b;
      }
      ready({ ms, sceneMs, bytes, byKind, files: sizes.size });
    });
    await page.addInitScript(seedAndWatch, returningPlayer(7, 500));
    let timer;
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(
        () =>
          reject(
            new Error(
              `home screen not interactive after ${TIMEOUT_MS / 1000} s${errors.length ? `: ${errors.join('; ')}` : ''}`,
            ),
          ),
        TIMEOUT_MS,
      );
    });
    await page.goto(url, { waitUntil: 'commit' });
    try {
      return await Promise.race([home, timeout]);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await context.close();
  }
}

const outDir = await buildSite('boot');
const server = await serve(outDir);
const browser = await launch();
try {
  console.log(
    `bench boot (production build, returning player on level 7, cache off, ${RUNS} runs per profile)`,
  );
  for (const { name, network, targetS } of PROFILES) {
    const runs = [];
    for (let r = 0; r < RUNS; r++) runs.push(await once(browser, server.url, network));
    const kb = runs.map((r) => r.bytes / 1024);
    const s = runs.map((r) => r.ms / 1000);
    const range = (list, digits) =>
      `${Math.min(...list).toFixed(digits)}..${Math.max(...list).toFixed(digits)}`;
    console.log(
      `  ${name.padEnd(11)}: transferred median ${median(kb).toFixed(0)} kB (${range(kb, 0)}) in ${median(runs.map((r) => r.files))} files, ` +
        `target < ${TARGET_BYTES / 1024} kB; interactive median ${median(s).toFixed(2)} s (${range(s, 2)})` +
        (targetS ? `, target < ${targetS} s` : ''),
    );
    const kinds = [...new Set(runs.flatMap((r) => Object.keys(r.byKind)))].sort();
    const share = kinds
      .map((k) => `${k} ${median(runs.map((r) => (r.byKind[k] ?? 0) / 1024)).toFixed(0)} kB`)
      .join(', ');
    console.log(
      `  ${''.padEnd(11)}  of which ${share}; game scene running after ${median(runs.map((r) => r.sceneMs / 1000)).toFixed(2)} s`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
