// An outside measure of the start: Lighthouse (pinned, 12.2.3) with its mobile preset (a mid phone,
// simulated slow 4G, CPU slowed 4x, storage reset before each run) on the production build, next
// to the bare PixiJS page of the start-up benchmark, 3 runs each, alternating. Prints medians of
// the Performance score and the metrics it is made of, the requests and bytes it saw, and how much
// of the main thread's long tasks ran on a core (the rest is the shared machine's load).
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

async function audit(url, label) {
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
    // QORV_LH_REPORT=<prefix> keeps every report (<prefix>-game-1.json, ...), to read where the time goes.
    if (process.env.QORV_LH_REPORT) {
      writeFileSync(`${process.env.QORV_LH_REPORT}-${label}.json`, JSON.stringify(lhr));
      writeFileSync(
        `${process.env.QORV_LH_REPORT}-${label}.trace.json`,
        JSON.stringify(result.artifacts?.Trace ?? {}),
      );
    }
    const figures = { score: Math.round((lhr.categories.performance.score ?? 0) * 100) };
    for (const [id] of METRICS) {
      figures[id] = lhr.audits[id]?.numericValue ?? Number.NaN;
      figures[`${id}:score`] = Math.round((lhr.audits[id]?.score ?? 0) * 100);
    }
    figures.requests = lhr.audits['network-requests']?.details?.items?.length ?? 0;
    figures.bytes = lhr.audits['total-byte-weight']?.numericValue ?? 0;
    figures.unusedJs = lhr.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0;
    figures.images = lhr.audits['modern-image-formats']?.details?.overallSavingsBytes ?? 0;
    Object.assign(figures, blockingTasks(result.artifacts?.Trace?.traceEvents ?? []));
    return figures;
  } finally {
    await chrome.kill();
  }
}

/**
 * The page's main-thread tasks that the preset's 4x CPU factor makes long (over 12.5 ms as loaded):
 * their wall time, which Total Blocking Time is made of, and the part of it the thread ran on a
 * core. On a shared machine the rest is the thread waiting for a core (or for the GPU process).
 */
function blockingTasks(events) {
  const names = new Map();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  const busy = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && names.get(key) === 'CrRendererMain')
      busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
  }
  const main = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0];
  const tasks = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  let end = 0;
  let wall = 0;
  let cpu = 0;
  for (const e of tasks) {
    if (e.ts < end) continue;
    end = e.ts + e.dur;
    if (e.dur < 12_500) continue;
    wall += e.dur / 1000;
    cpu += (e.tdur ?? e.dur) / 1000;
  }
  return { taskWall: wall, taskCpu: cpu };
}

const format = (id, value) =>
  id === 'cumulative-layout-shift' ? value.toFixed(3) : `${(value / 1000).toFixed(2)} s`;

function summary(name, runs) {
  const m = (key) => median(runs.map((r) => r[key]));
  const metrics = METRICS.map(([id, label]) => `${label} ${format(id, m(id))}`).join(', ');
  const perRun = runs
    .map(
      (r, i) =>
        `\n    run ${i + 1}: ${r.score}; ` +
        METRICS.map(([id, label]) => `${label} ${format(id, r[id])} (${r[`${id}:score`]})`).join(', '),
    )
    .join('');
  return `  ${name}: Performance ${m('score')} (${runs.map((r) => r.score).join(', ')}); ${metrics}; ${m('requests')} requests, ${(m('bytes') / 1024).toFixed(0)} KiB; unused JavaScript ${(m('unusedJs') / 1024).toFixed(0)} KiB, next-gen image savings ${(m('images') / 1024).toFixed(0)} KiB; main-thread tasks over 12.5 ms as loaded ${m('taskWall').toFixed(0)} ms, of it on a core ${m('taskCpu').toFixed(0)} ms${perRun}`;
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
    bare.push(await audit(bareServer.url, `bare-${r + 1}`));
    game.push(await audit(server.url, `game-${r + 1}`));
  }
  const score = median(game.map((r) => r.score));
  console.log(
    `bench lighthouse (Lighthouse 12.2.3, mobile preset, production build, medians of ${RUNS} runs each; ` +
      `machine load average ${loadBefore} at the start, ${load()} at the end)`,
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
