// A scripted level in headless Chromium with the CPU slowed four times: ten connects, each with its
// way drawn, its stars flying and the field moving after it (the level's after-move rules). Figures:
// - the JavaScript time of each engine frame (actions, timers and the drawing bridge, timed by
//   wrapping the director's frame step): median, 95th percentile, frames over 16.7 ms and 50 ms,
//   and the share of the update (actions and timers) and of the drawing;
// - the gaps between animation frames (a requestAnimationFrame probe), which also hold the input
//   handlers and anything else on the main thread;
// - long tasks (over 50 ms) and the main thread's script time per frame from CDP Performance.
// Three rounds, each in a fresh page; medians over them. Beside them, in the same run, a bare
// PixiJS page (72 pulsing tiles with labels, tests/pages/engine) at the same slow-down: the floor of
// a frame's JavaScript on this machine. Then, at full speed, levels 2 to 20 played to their end in
// one page: the live WebGL textures (every createTexture minus every deleteTexture of the page's
// contexts) and the JavaScript heap after a forced collection, on the home screen and at the end of
// levels 2, 7 and 20 (from 7 to 20 they must stay flat).
// A plain script: `node bench/level.browser.mjs` (QORV_DIST=<folder> measures a ready build,
// QORV_LEVEL=<n> another level, QORV_ONLY=frames or memory one half, QORV_PROFILE=<file> a CPU
// profile of the first level round, QORV_HEAP=<prefix> heap snapshots at the memory marks,
// QORV_VERBOSE=1 the memory round's progress). A heap snapshot at each level mark splits the heap
// into compiled code and data.
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { buildAndServe } from '../tests/pages/engine/serve.mjs';
import { fieldReady, firstPair, installProbes, pagePoint, tap, tapCell } from './lib/probes.mjs';
import { buildSite, launch, median, percentile, returningPlayer, serve } from './lib/site.mjs';

// Level 20 has 25 pairs: ten connects leave the field well filled.
const LEVEL = Number(process.env.QORV_LEVEL || 20);
const ONLY = process.env.QORV_ONLY ?? '';
/** QORV_PROFILE=<file>: a CPU profile of the first round (Chrome DevTools' .cpuprofile). */
const PROFILE = process.env.QORV_PROFILE;
/** QORV_VERBOSE=1: the memory round tells each won level. */
const VERBOSE = !!process.env.QORV_VERBOSE;
const STUCK_SHOT = '.cache/bench-level-stuck.png';
/** QORV_HEAP=<path prefix>: heap snapshots at the memory round's marks, `<prefix>-<level>.heapsnapshot`. */
const HEAP = process.env.QORV_HEAP;
const CONNECTS = 10;
const CPU_SLOWDOWN = 4;
const SETTLE_MS = 1500;
const ROUNDS = 3;
const BARE_FRAMES = 600;
const BARE_WARMUP = 120;
const MEMORY_FROM_LEVEL = 2;
const MEMORY_TO_LEVEL = 20;
/** The levels whose end is reported; the flat stretch runs from the second to the last. */
const MEMORY_MARKS = [2, 7, 20];
/** The level's frames against the bare field's in the same run: p95 at most this many times. */
const TARGET_P95_RATIO = 1.6;
const TARGET_MAX_MS = 50;
/** From level 7 to level 20: at most this many more live textures and this much more heap. */
const TARGET_TEXTURES = 2;
const TARGET_HEAP_MB = 0.5;

const metric = (metrics, name) => metrics.find((m) => m.name === name)?.value ?? 0;

/** One level played in a fresh page: the probes' lists and the main thread's times per frame. */
async function round(browser, url, profile) {
  const context = await browser.newContext({
    viewport: { width: 580, height: 910 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(
      (records) => {
        // Only the first load is seeded: the game writes its own records afterwards.
        if (sessionStorage.getItem('bench-seeded')) return;
        sessionStorage.setItem('bench-seeded', '1');
        localStorage.clear();
        for (const [key, value] of Object.entries(records)) localStorage.setItem(key, value);
      },
      returningPlayer(LEVEL, 0, { sameDay: true }),
    );
    await page.goto(url);
    await page.waitForFunction(
      () => {
        const home = window._gameScene?.running === true ? window._gameScene.homeHUD : undefined;
        return home?.isVisible() && home.UIVisibility === true && !document.getElementById('input-blocker');
      },
      undefined,
      { timeout: 120_000 },
    );
    await installProbes(page);
    const play = await page.evaluate(() => {
      const box = window._gameScene.homeHUD.playButton.getBoundingBoxToWorld();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
    await tap(page, await pagePoint(page, play));
    await fieldReady(page, 60_000);
    const level = await page.evaluate(() => window._gameScene.gameHUD.game.levelNumber);
    // The level's opening animations end before the measured part.
    await page.waitForTimeout(SETTLE_MS);
    await page.evaluate(() => {
      window.__afterMoves = 0;
      window._gameScene.actions.events.on('after:afterMove', () => {
        window.__afterMoves++;
      });
    });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const before = (await cdp.send('Performance.getMetrics')).metrics;
    await page.evaluate(() => {
      window.__bench.on = true;
    });
    let connects = 0;
    while (connects < CONNECTS) {
      await fieldReady(page);
      const pair = await firstPair(page);
      if (!pair) {
        // A stuck field is reshuffled by the game itself.
        await page.waitForTimeout(300);
        continue;
      }
      await tapCell(page, pair[0]);
      await tapCell(page, pair[1]);
      await page.waitForFunction((n) => window.__afterMoves > n, connects, { timeout: 15_000 });
      connects++;
    }
    // The last stars and field movement finish.
    await page.waitForTimeout(SETTLE_MS);
    const probes = await page.evaluate(() => {
      window.__bench.on = false;
      return window.__bench;
    });
    const after = (await cdp.send('Performance.getMetrics')).metrics;
    if (profile) writeFileSync(profile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const frames = Math.max(1, probes.gaps.length);
    const perFrame = (name) => ((metric(after, name) - metric(before, name)) * 1000) / frames;
    return {
      ...probes,
      level,
      connects,
      errors,
      draws: probes.ticks.map((t, i) => t - probes.updates[i]),
      scriptMs: perFrame('ScriptDuration'),
      taskMs: perFrame('TaskDuration'),
    };
  } finally {
    await context.close();
  }
}

/** JavaScript time per frame of the bare PixiJS field, CPU slowed as in the level rounds. */
async function bareRound(browser, url) {
  const page = await browser.newPage({ viewport: { width: 580, height: 910 } });
  try {
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`${url}bench.html?mode=bare`);
    await page.waitForFunction(() => window.__bench?.ready || window.__bench?.error, null, {
      timeout: 60_000,
    });
    const error = await page.evaluate(() => window.__bench.error);
    if (error) throw new Error(`bare page: ${error}`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate((n) => window.__bench.measure(n), BARE_WARMUP);
    return await page.evaluate((n) => window.__bench.measure(n), BARE_FRAMES);
  } finally {
    await page.close();
  }
}

/**
 * Runs in the page before its scripts: counts the WebGL textures made and deleted by every
 * context of the page, so the live ones are known whatever the renderer keeps in its own lists.
 */
function countTextures() {
  // `live`: what each live texture was last filled with (a picture's file, a canvas, a size).
  const counts = { created: 0, deleted: 0, live: new Map() };
  window.__textures = counts;
  const bound = new WeakMap();
  for (const Context of [window.WebGLRenderingContext, window.WebGL2RenderingContext]) {
    if (!Context) continue;
    const proto = Context.prototype;
    const create = proto.createTexture;
    const remove = proto.deleteTexture;
    const bind = proto.bindTexture;
    const fill = proto.texImage2D;
    proto.createTexture = function createTexture() {
      const texture = create.call(this);
      if (texture) {
        counts.created++;
        counts.live.set(texture, 'empty');
      }
      return texture;
    };
    proto.deleteTexture = function deleteTexture(texture) {
      // Deleting null or a texture twice frees nothing.
      if (texture && !texture.__deleted) {
        texture.__deleted = true;
        counts.deleted++;
        counts.live.delete(texture);
      }
      return remove.call(this, texture);
    };
    proto.bindTexture = function bindTexture(target, texture) {
      bound.set(this, texture);
      return bind.call(this, target, texture);
    };
    proto.texImage2D = function texImage2D(...args) {
      const texture = bound.get(this);
      if (texture && counts.live.has(texture)) {
        // (target, level, format, type, source) or (target, level, format, w, h, border, format, type, source)
        const last = args[args.length - 1];
        const source = last && typeof last === 'object' && 'width' in last ? last : null;
        const what = source?.src
          ? source.src.split('/').pop()
          : source
            ? `${source.constructor.name} ${source.width}x${source.height}`
            : `${args[3]}x${args[4]}`;
        counts.live.set(texture, what);
      }
      return fill.apply(this, args);
    };
  }
}

/** Live WebGL textures and the heap after a forced collection, in MB. */
async function memory(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  // Finalizers of what the collection freed run on a later task; a second pass frees what they let go.
  await page.waitForTimeout(200);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { textures, live } = await page.evaluate(() => ({
    textures: window.__textures.created - window.__textures.deleted,
    live: [...window.__textures.live.values()],
  }));
  return { textures, live, heapMB: usedSize / (1024 * 1024) };
}

/** A heap snapshot (Chrome DevTools' format), written to `file` when one is given. */
async function heapSnapshot(cdp, file) {
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const text = chunks.join('');
  if (file) writeFileSync(file, text);
  return text;
}

/**
 * The compiled code in a heap snapshot, in MB: the engine's code objects (type "code": machine
 * code with its relocation and deoptimisation data, bytecode, feedback). The rest of the heap is
 * the page's data. The optimising compilers keep adding machine code as more of the game gets
 * hot, long after the first levels; `node scripts/heap-diff.mjs` compares two snapshots.
 */
function codeMB(snapshot) {
  const { snapshot: head, nodes } = JSON.parse(snapshot);
  const fields = head.meta.node_fields;
  const code = head.meta.node_types[0].indexOf('code');
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length)
    if (nodes[i + type] === code) bytes += nodes[i + size];
  return bytes / (1024 * 1024);
}

/** A dimmed screen waits for a tap ("Click to continue...": level complete, race). */
function waitsForTap(page) {
  return page.evaluate(() => {
    const scene = window._gameScene;
    const shows = (node) =>
      (node.visible !== false &&
        (node.getString?.() ?? node.label?.getString?.()) === 'Click to continue...') ||
      node.children.some(shows);
    return scene.fader.isFade && shows(scene.fader.fade) && !document.getElementById('input-blocker');
  });
}

/**
 * The centre of the full chest's "Open" button on the dimmed screen, if it shows one. The screen
 * keeps the page's input switch off while it waits (the tap is heard on the page itself), so the
 * switch is not asked about.
 */
function chestButton(page) {
  return page.evaluate(() => {
    const scene = window._gameScene;
    if (!scene.fader.isFade) return undefined;
    const find = (node) => {
      if (node.visible === false) return undefined;
      if ((node.getString?.() ?? node.label?.getString?.()) === 'Open') return node;
      for (const child of node.children) {
        const found = find(child);
        if (found) return found;
      }
      return undefined;
    };
    const label = find(scene.fader.fade);
    if (!label) return undefined;
    const box = (label.parent ?? label).getBoundingBoxToWorld();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });
}

/** Taps through the screens after a won level until the next level's field takes touches. */
async function nextLevel(page, after) {
  const until = Date.now() + 180_000;
  while (Date.now() < until) {
    const level = await page.evaluate(() => window._gameScene.gameHUD.game?.levelNumber ?? 0);
    if (
      level > after &&
      (await fieldReady(page, 500).then(
        () => true,
        () => false,
      ))
    )
      return;
    if (await waitsForTap(page)) await tap(page, await pagePoint(page, { x: 290, y: 455 }));
    else {
      const open = await chestButton(page);
      if (open) await tap(page, await pagePoint(page, open));
    }
    await page.waitForTimeout(400);
  }
  throw new Error(`level ${after + 1} did not start`);
}

/** Levels 2 to 20 played to their end in one page at full speed; memory on the home screen and at marks. */
async function memoryRound(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 580, height: 910 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(countTextures);
    await page.addInitScript(
      (records) => {
        if (sessionStorage.getItem('bench-seeded')) return;
        sessionStorage.setItem('bench-seeded', '1');
        localStorage.clear();
        for (const [key, value] of Object.entries(records)) localStorage.setItem(key, value);
      },
      returningPlayer(MEMORY_FROM_LEVEL, 0, { sameDay: true }),
    );
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.waitForFunction(
      () => {
        const home = window._gameScene?.running === true ? window._gameScene.homeHUD : undefined;
        return home?.isVisible() && home.UIVisibility === true && !document.getElementById('input-blocker');
      },
      undefined,
      { timeout: 120_000 },
    );
    const marks = [{ at: 'home', ...(await memory(page, cdp)) }];
    const play = await page.evaluate(() => {
      const box = window._gameScene.homeHUD.playButton.getBoundingBoxToWorld();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
    await tap(page, await pagePoint(page, play));
    await playLevels(page, cdp, marks).catch(async (error) => {
      await page.screenshot({ path: STUCK_SHOT });
      throw new Error(`memory round stopped (the screen: ${STUCK_SHOT}): ${error.message}`);
    });
    return marks;
  } finally {
    await context.close();
  }
}

/** Plays levels to their end up to the last one, adding the memory at the marks to `marks`. */
async function playLevels(page, cdp, marks) {
  for (let n = MEMORY_FROM_LEVEL; n <= MEMORY_TO_LEVEL; n++) {
    await fieldReady(page, 60_000);
    for (let guard = 0; guard < 80; guard++) {
      const left = await page.evaluate(() => window._gameScene.gameHUD.game?.levelMap.things.length ?? 0);
      if (left === 0) break;
      // The level's end screen may come while a won level's last tiles are still counted.
      const ready = await fieldReady(page, 60_000).then(
        () => true,
        async (error) => {
          if ((await waitsForTap(page)) || (await chestButton(page))) return false;
          throw error;
        },
      );
      if (!ready) break;
      const pair = await firstPair(page);
      if (!pair) {
        await page.waitForTimeout(300);
        continue;
      }
      await tapCell(page, pair[0]);
      await tapCell(page, pair[1]);
      // Fewer tiles once the pair has gone (tiles may slide into its cells after it). A tap that
      // went astray (a hammer strike, a notice on top) is simply tried again.
      await page
        .waitForFunction((n) => window._gameScene.gameHUD.game.levelMap.things.length < n, left, {
          timeout: 10_000,
        })
        .catch(() => undefined);
    }
    const level = await page.evaluate(() => window._gameScene.gameHUD.game.levelNumber);
    await page.waitForFunction(() => window._gameScene.fader.isFade, undefined, { timeout: 60_000 });
    if (MEMORY_MARKS.includes(level)) {
      const mark = { at: `level ${level}`, ...(await memory(page, cdp)) };
      mark.codeMB = codeMB(await heapSnapshot(cdp, HEAP && `${HEAP}-${level}.heapsnapshot`));
      marks.push(mark);
      if (VERBOSE) console.error(`  live textures at level ${level}: ${mark.live.sort().join(', ')}`);
    }
    if (VERBOSE) console.error(`  memory round: level ${level} won`);
    if (n < MEMORY_TO_LEVEL) await nextLevel(page, level);
  }
}

const over = (list, ms) => list.filter((t) => t > ms).length;
const f = (v) => `${v.toFixed(2)} ms`;
/** The median over the rounds of a per-round figure, with its spread. */
function across(rounds, figure, format = f) {
  const values = rounds.map(figure);
  const spread = values.length > 1 ? ` (${format(Math.min(...values))}..${format(Math.max(...values))})` : '';
  return `${format(median(values))}${spread}`;
}
const count = (v) => v.toFixed(0);

/** The frame rounds, alternating with the bare field, and their figures. */
async function frames(browser, site, barePages) {
  const load = loadavg()[0].toFixed(1);
  const rounds = [];
  const bare = [];
  // Alternating, so that a slow spell of the shared machine hits both alike.
  for (let r = 0; r < ROUNDS; r++) {
    bare.push(await bareRound(browser, barePages.url));
    rounds.push(await round(browser, site.url, r === 0 ? PROFILE : undefined));
  }
  const { level, connects } = rounds[0];
  console.log(
    `bench level (production build, level ${level}, ${connects} connects with stars, ways and after-move runs, ` +
      `CPU slowed ${CPU_SLOWDOWN}x, medians of ${ROUNDS} rounds with their spread, machine load ${load})`,
  );
  console.log(
    `  JavaScript per frame: median ${across(rounds, (r) => median(r.ticks))}, p95 ${across(rounds, (r) => percentile(r.ticks, 95))}, ` +
      `max ${across(rounds, (r) => Math.max(...r.ticks))} (target: no frame over ${TARGET_MAX_MS} ms)`,
  );
  console.log(
    `    frames            : ${across(rounds, (r) => r.ticks.length, count)} per round, ` +
      `${across(rounds, (r) => over(r.ticks, 16.7), count)} over 16.7 ms, ${across(rounds, (r) => over(r.ticks, TARGET_MAX_MS), count)} over ${TARGET_MAX_MS} ms (target 0), ` +
      `${across(rounds, (r) => r.rebuilds.reduce((a, n) => a + n, 0), count)} draw-list rebuilds walking ${across(rounds, (r) => r.rebuiltEntries.reduce((a, n) => a + n, 0), count)} objects`,
  );
  console.log(
    `    of which          : actions and timers median ${across(rounds, (r) => median(r.updates))}, p95 ${across(rounds, (r) => percentile(r.updates, 95))}; ` +
      `drawing median ${across(rounds, (r) => median(r.draws))}, p95 ${across(rounds, (r) => percentile(r.draws, 95))}`,
  );
  console.log(
    `  frame gaps (rAF)    : median ${across(rounds, (r) => median(r.gaps))}, p95 ${across(rounds, (r) => percentile(r.gaps, 95))}; ` +
      `${across(rounds, (r) => over(r.gaps, 16.7 + 1), count)} over 17.7 ms, ${across(rounds, (r) => over(r.gaps, 50), count)} over 50 ms`,
  );
  console.log(
    `  main thread (CDP)   : script ${across(rounds, (r) => r.scriptMs)} and all tasks ${across(rounds, (r) => r.taskMs)} per frame on average; ` +
      `${across(rounds, (r) => r.longTasks.length, count)} long tasks over 50 ms`,
  );
  const bareP95 = median(bare.map((t) => percentile(t, 95)));
  const gameP95 = median(rounds.map((r) => percentile(r.ticks, 95)));
  console.log(
    `  bare PixiJS field    : median ${across(bare, (t) => median(t))}, p95 ${across(bare, (t) => percentile(t, 95))} (72 pulsing tiles with labels); ` +
      `the level's p95 is ${(gameP95 / bareP95).toFixed(2)} times the bare p95 (target at most ${TARGET_P95_RATIO})`,
  );
  const errors = [...new Set(rounds.flatMap((r) => r.errors))];
  if (errors.length) console.log(`  page errors: ${errors.join('; ')}`);
}

/** The memory round and its figures. */
async function memoryFigures(browser, site) {
  const marks = await memoryRound(browser, site.url);
  const first = marks.find((m) => m.at === `level ${MEMORY_MARKS[1]}`);
  const last = marks.find((m) => m.at === `level ${MEMORY_TO_LEVEL}`);
  console.log(
    `  memory (one page, levels ${MEMORY_FROM_LEVEL} to ${MEMORY_TO_LEVEL} at full speed, machine load ${loadavg()[0].toFixed(1)}): ` +
      marks.map((m) => `${m.at} ${m.textures} textures, ${m.heapMB.toFixed(2)} MB`).join('; '),
  );
  const signed = (v, digits = 2) => `${v >= 0 ? '+' : ''}${v.toFixed(digits)}`;
  if (first && last) {
    console.log(
      `    level ${MEMORY_MARKS[1]} to ${MEMORY_TO_LEVEL}: ${signed(last.textures - first.textures, 0)} live textures (target at most +${TARGET_TEXTURES}), ` +
        `${signed(last.heapMB - first.heapMB)} MB heap after a forced collection (target at most +${TARGET_HEAP_MB} MB)`,
    );
    const data = (m) => m.heapMB - m.codeMB;
    console.log(
      `    of the heap, compiled code ${first.codeMB.toFixed(2)} -> ${last.codeMB.toFixed(2)} MB (${signed(last.codeMB - first.codeMB)}), ` +
        `the rest (data) ${data(first).toFixed(2)} -> ${data(last).toFixed(2)} MB (${signed(data(last) - data(first))}); ` +
        'the code grows as the optimising compilers take up more of the game, not with what a level leaves',
    );
  }
}

const outDir = await buildSite('level');
const server = await serve(outDir);
const barePages = await buildAndServe();
const browser = await launch();
try {
  if (ONLY !== 'memory') await frames(browser, server, barePages);
  if (ONLY !== 'frames') await memoryFigures(browser, server);
} finally {
  await browser.close();
  await server.close();
  await barePages.close();
}
