// Where the main thread's time goes in a returning player's second start, up to the interactive
// home screen: the production build on the slow phone profile (fast 3G, CPU slowed 4x, 412 x 915),
// a profile primed by a first start so the service worker serves every file. Prints the main
// thread's busy time by trace event (self time), the script time by source file, and the heaviest
// functions (self and total). Not a benchmark: one run, for finding costs.
// `node scripts/start-profile.mjs` (QORV_DIST=<folder> profiles a ready build; --save writes the
// trace and the CPU profile to .cache/start-profile.*, --saved reports on the saved ones, --starts=3
// profiles the third start, --first a new player's first start up to the first level's field, the
// start an outside audit sees). Lists the long tasks (over 50 ms) with the functions they spent on.
import { readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { buildSite, FAST_3G, launch, PHONE, returningPlayer, serve } from '../bench/lib/site.mjs';

const TIMEOUT_MS = 180_000;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink',
  'loading',
  'toplevel',
  'disabled-by-default-devtools.timeline.frame',
].join(',');

/** Marks the moment the home screen (a new player: the first level) has slid in and takes input. */
function watchHome(records) {
  for (const [key, value] of Object.entries(records)) localStorage.setItem(key, value);
  const check = () => {
    const scene = window._gameScene;
    // The scene's HUDs exist once it runs (it is built over a few tasks).
    if (
      scene?.running === true &&
      ((scene.homeHUD.isVisible() && scene.homeHUD.UIVisibility === true) ||
        scene.gameHUD.isUIVisible === true) &&
      !scene.blocker?.isBlock?.('touchBegan') &&
      !document.getElementById('input-blocker')
    ) {
      window.__homeReady(performance.now());
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const SAVED = '.cache/start-profile';
if (process.argv.includes('--saved')) {
  const trace = JSON.parse(readFileSync(`${SAVED}.trace.json`, 'utf8'));
  const profile = JSON.parse(readFileSync(`${SAVED}.cpuprofile`, 'utf8'));
  report(trace.traceEvents, profile, Number(readFileSync(`${SAVED}.home.txt`, 'utf8')));
  process.exit(0);
}

const site = await buildSite('profile');
const host = await serve(site, { validators: true });
const browser = await launch();
const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
const loadBefore = load();
try {
  const firstStart = process.argv.includes('--first');
  const context = await browser.newContext(PHONE);
  await context.addInitScript(watchHome, firstStart ? {} : returningPlayer(7, 500));
  let onHome;
  await context.exposeFunction('__homeReady', (ms) => onHome?.(ms));
  if (!firstStart) {
    const first = await context.newPage();
    const firstHome = new Promise((r) => {
      onHome = r;
    });
    await first.goto(host.url);
    await firstHome;
    for (const until = Date.now() + TIMEOUT_MS; ; ) {
      const state = await first.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.active?.state,
      );
      if (state === 'activated') break;
      if (Date.now() > until) throw new Error('the service worker did not keep the files');
      await first.waitForTimeout(250);
    }
    await first.close();
    // --starts=N profiles the N-th start (default 2): each start before it runs on the fast link.
    const starts = Number(process.argv.find((a) => a.startsWith('--starts='))?.slice(9)) || 2;
    for (let n = 2; n < starts; n++) {
      const again = await context.newPage();
      const home = new Promise((r) => {
        onHome = r;
      });
      await again.goto(host.url);
      await home;
      // Let the page finish its background list before the next start.
      await again.waitForTimeout(3000);
      await again.close();
    }
  }

  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', FAST_3G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await browser.startTracing(page, { categories: CATEGORIES.split(',') });
  await cdp.send('Profiler.start');
  const home = new Promise((r) => {
    onHome = r;
  });
  host.asked.length = 0;
  await page.goto(host.url, { waitUntil: 'commit' });
  const homeMs = await Promise.race([
    home,
    new Promise((_, reject) => setTimeout(() => reject(new Error('no home screen')), TIMEOUT_MS)),
  ]);
  const { profile } = await cdp.send('Profiler.stop');
  const trace = JSON.parse((await browser.stopTracing()).toString());
  if (process.argv.includes('--save')) {
    writeFileSync(`${SAVED}.trace.json`, JSON.stringify(trace));
    writeFileSync(`${SAVED}.cpuprofile`, JSON.stringify(profile));
    writeFileSync(`${SAVED}.home.txt`, String(homeMs));
  }
  report(trace.traceEvents, profile, homeMs);
  console.log(`  host asked for: ${host.asked.join(', ') || 'nothing'}`);
  console.log(`  load average ${loadBefore} at the start, ${load()} at the end`);
} finally {
  await browser.close();
  await host.close();
}

function report(events, profile, homeMs) {
  // The page's main thread: the renderer thread that ran the navigation's start page.
  const names = new Map();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  const busy = new Map();
  for (const e of events)
    if (e.ph === 'X' && names.get(`${e.pid}:${e.tid}`) === 'CrRendererMain') {
      const key = `${e.pid}:${e.tid}`;
      busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
    }
  const main = [...busy].sort((a, b) => b[1] - a[1])[0][0];
  const nav = events.find(
    (e) => `${e.pid}:${e.tid}` === main && (e.name === 'navigationStart' || e.name === 'markAsMainFrame'),
  );
  const own = events
    .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const t0 = nav?.ts ?? own[0].ts;
  const end = t0 + homeMs * 1000;
  // Self time by event name: each event's time less its children's.
  const self = new Map();
  const stack = [];
  let tasks = 0;
  const long = [];
  for (const e of own) {
    if (e.ts > end) break;
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    const dur = Math.min(e.dur, end - e.ts);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - dur);
    else {
      tasks += dur;
      if (dur > 50_000) long.push({ ts: e.ts, dur, name: e.name, fns: new Map() });
    }
    self.set(e.name, (self.get(e.name) ?? 0) + dur);
    stack.push(e);
  }
  const ms = (us) => (us / 1000).toFixed(0);
  console.log(
    `start profile: home screen interactive at ${(homeMs / 1000).toFixed(2)} s; main thread busy ${ms(tasks)} ms in top-level tasks`,
  );
  console.log('  main thread self time by trace event (ms):');
  for (const [name, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
    if (us > 2000) console.log(`    ${ms(us).padStart(6)}  ${name}`);

  // Script time from the sampling profile, cut at the home screen.
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parents = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n.id);
  const byUrl = new Map();
  const windows = new Map();
  const selfFn = new Map();
  const totalFn = new Map();
  let t = profile.startTime;
  let longAt = 0;
  // The profile's clock is the trace's.
  const stop = end;
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = profile.timeDeltas[i];
    t += dt;
    if (t > stop) break;
    const node = nodes.get(profile.samples[i]);
    const f = node.callFrame;
    const url = f.url ? new URL(f.url).pathname : f.functionName || '(native)';
    byUrl.set(url, (byUrl.get(url) ?? 0) + dt);
    while (longAt < long.length && long[longAt].ts + long[longAt].dur < t) longAt++;
    const inLong = longAt < long.length && long[longAt].ts <= t ? long[longAt] : null;
    if (t >= t0) {
      const w = Math.floor((t - t0) / 500_000);
      const v = windows.get(w) ?? { js: 0, other: 0, idle: 0, top: new Map() };
      windows.set(w, v);
      if (f.functionName === '(idle)') v.idle += dt;
      else if (!f.url && f.functionName.startsWith('(')) v.other += dt;
      else v.js += dt;
      // The outermost function of our own scripts under the frame loop names the work.
      let named = '';
      for (let id = node.id; id !== undefined; id = parents.get(id)) {
        const c = nodes.get(id).callFrame;
        if (c.url && c.functionName && !/pixi-bridge|eventemitter/.test(c.url)) named = c.functionName;
        if (named && /^(tick|_tick|frame)$/.test(c.functionName)) break;
      }
      if (named) v.top.set(named, (v.top.get(named) ?? 0) + dt);
      if (inLong) {
        // Every function on the stack: the list shows the deepest ones that still carry the task.
        const seen = new Set();
        for (let id = node.id; id !== undefined; id = parents.get(id)) {
          const c = nodes.get(id).callFrame;
          const what = c.functionName || '(anonymous)';
          if (seen.has(what) || what === '(root)') continue;
          seen.add(what);
          inLong.fns.set(what, (inLong.fns.get(what) ?? 0) + dt);
        }
      }
    }
    const label = `${f.functionName || '(anonymous)'} ${f.url ? `${new URL(f.url).pathname}:${f.lineNumber + 1}` : ''}`;
    selfFn.set(label, (selfFn.get(label) ?? 0) + dt);
    const seen = new Set();
    for (let id = node.id; id !== undefined; id = parents.get(id)) {
      const c = nodes.get(id).callFrame;
      const l = `${c.functionName || '(anonymous)'} ${c.url ? `${new URL(c.url).pathname}:${c.lineNumber + 1}` : ''}`;
      if (seen.has(l)) continue;
      seen.add(l);
      totalFn.set(l, (totalFn.get(l) ?? 0) + dt);
    }
  }
  console.log('  sampled time per half second since navigation (ms of script / other work / idle):');
  for (const [w, v] of [...windows].sort((a, b) => a[0] - b[0]))
    console.log(
      `    ${(w / 2).toFixed(1).padStart(5)} s  ${ms(v.js).padStart(4)} / ${ms(v.other).padStart(4)} / ${ms(v.idle).padStart(4)}  ${[
        ...v.top,
      ]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 3)
        .map(([f, us]) => `${f} ${ms(us)}`)
        .join(', ')}`,
    );
  const blocking = long.reduce((sum, l) => sum + l.dur - 50_000, 0);
  console.log(
    `  long tasks (over 50 ms): ${long.length}, ${ms(blocking)} ms over 50 ms in all (s since navigation, ms, what ran):`,
  );
  for (const l of long)
    console.log(
      `    ${((l.ts - t0) / 1e6).toFixed(2).padStart(5)} s  ${ms(l.dur).padStart(4)}  ${[...l.fns]
        .filter(([, us]) => us > l.dur * 0.08)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 16)
        .map(([f, us]) => `${f} ${ms(us)}`)
        .join(', ')}`,
    );
  console.log('  sampled time by source (ms):');
  for (const [url, us] of [...byUrl].sort((a, b) => b[1] - a[1]).slice(0, 14))
    console.log(`    ${ms(us).padStart(6)}  ${url}`);
  console.log('  heaviest functions, self (ms):');
  for (const [label, us] of [...selfFn].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`    ${ms(us).padStart(6)}  ${label}`);
  console.log('  heaviest functions, total (ms):');
  for (const [label, us] of [...totalFn].sort((a, b) => b[1] - a[1]).slice(0, 60))
    console.log(`    ${ms(us).padStart(6)}  ${label}`);
}
