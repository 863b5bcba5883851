// An outside measure of the start: Lighthouse (pinned, 12.2.3) with its mobile preset (a mid phone,
// simulated slow 4G, CPU slowed 4x, storage reset before each run) on the production build, next
// to the bare PixiJS page of the start-up benchmark, 3 runs each, alternating. Prints medians of
// the Performance score and the metrics it is made of, and the requests and bytes it saw.
// A plain script: `node bench/lighthouse.browser.mjs` (QORV_DIST=<folder> measures a ready build).
import { existsSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { buildBare, buildSite, median, serve } from './lib/site.mjs';

const RUNS = Number(process.env.QORV_BENCH_RUNS) || 3;
const TARGET_SCORE = 80;
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['speed-index', 'Speed Index'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
];

const chromePath =
  process.env.CHROMIUM_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

async function audit(url) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      // As root (the benchmark machines), Chromium starts only without its sandbox.
      '--no-sandbox',
      '--no-first-run',
      '--ignore-gpu-blocklist',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result.lhr;
    // QORV_LH_REPORT=<file> keeps the last report, to read where the time goes.
    if (process.env.QORV_LH_REPORT) writeFileSync(process.env.QORV_LH_REPORT, JSON.stringify(lhr));
    const figures = { score: Math.round((lhr.categories.performance.score ?? 0) * 100) };
    for (const [id] of METRICS) figures[id] = lhr.audits[id]?.numericValue ?? Number.NaN;
    figures.requests = lhr.audits['network-requests']?.details?.items?.length ?? 0;
    figures.bytes = lhr.audits['total-byte-weight']?.numericValue ?? 0;
    figures.unusedJs = lhr.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0;
    figures.images = lhr.audits['modern-image-formats']?.details?.overallSavingsBytes ?? 0;
    return figures;
  } finally {
    await chrome.kill();
  }
}

const format = (id, value) =>
  id === 'cumulative-layout-shift' ? value.toFixed(3) : `${(value / 1000).toFixed(2)} s`;

function summary(name, runs) {
  const m = (key) => median(runs.map((r) => r[key]));
  const metrics = METRICS.map(([id, label]) => `${label} ${format(id, m(id))}`).join(', ');
  return `  ${name}: Performance ${m('score')} (${runs.map((r) => r.score).join(', ')}); ${metrics}; ${m('requests')} requests, ${(m('bytes') / 1024).toFixed(0)} KiB; unused JavaScript ${(m('unusedJs') / 1024).toFixed(0)} KiB, next-gen image savings ${(m('images') / 1024).toFixed(0)} KiB`;
}

const site = await buildSite('lighthouse');
const bareDir = await buildBare(site);
const server = await serve(site);
const bareServer = await serve(bareDir);
const loadBefore = load();
try {
  const game = [];
  const bare = [];
  for (let r = 0; r < RUNS; r++) {
    bare.push(await audit(bareServer.url));
    game.push(await audit(server.url));
  }
  const score = median(game.map((r) => r.score));
  console.log(
    `bench lighthouse (Lighthouse 12.2.3, mobile preset, production build, medians of ${RUNS} runs each; ` +
      `machine shared by 8 engineers, load average ${loadBefore} at the start, ${load()} at the end)`,
  );
  console.log(summary('game', game));
  console.log(summary('bare PixiJS page', bare));
  console.log(
    `  game's Performance ${score} (target >= ${TARGET_SCORE}: ${score >= TARGET_SCORE ? 'met' : 'NOT met'})`,
  );
} finally {
  await server.close();
  await bareServer.close();
}
