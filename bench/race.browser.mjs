// The race screen's finish in headless Chromium with the CPU slowed four times: a returning
// player one win from the end of a race clears the level (not measured), taps the level-complete
// screen, and the race screen runs its whole finish: the entry, the cars' moves, the confetti,
// the run-away, the finish title, the podium, and after the tap the cup and the 50-coin burst,
// until the fader has faded out. Figures: the JavaScript time of each engine frame (the
// director's frame step: actions, timers and the drawing bridge), median and 95th percentile,
// frames over 16.7 ms and 50 ms, and the gaps between animation frames. Three rounds, each in a
// fresh page; medians over them.
// A plain script: `node bench/race.browser.mjs` (QORV_DIST=<folder> measures a ready build).
import { loadavg } from 'node:os';
import { fieldReady, firstPair, installProbes, pagePoint, tap, tapCell, tilesLeft } from './lib/probes.mjs';
import { buildSite, launch, median, percentile, returningPlayer, serve } from './lib/site.mjs';

const LEVEL = 39;
const CPU_SLOWDOWN = 4;
const ROUNDS = Number(process.env.QORV_BENCH_ROUNDS || 3);
const CONTINUE = 'Click to continue...';

/** A stored race of 20 levels that the viewer's next win finishes in first place. */
function finishingRace() {
  const bots = [17, 16, 15, 12].map((score, i) => ({
    personId: String(101 + i),
    url: String(101 + i),
    score,
    isViewer: false,
  }));
  const viewer = { personId: 0, url: 'no-avatar', score: 19, isViewer: true };
  const groups = [[viewer], ...bots.map((b) => [b])];
  return {
    id: 1,
    from_level_number: 20,
    to_level_number: 40,
    start_time: 1,
    last_time: 1,
    state: JSON.stringify(groups),
    progress: 19,
    result: 1,
  };
}

const tapMiddle = (page) => tap(page, { x: 290, y: 455 });

/** Clears the field pair by pair with real taps. */
async function clearField(page) {
  for (let guard = 0; guard < 80; guard++) {
    const left = await tilesLeft(page);
    if (left === 0) return;
    await fieldReady(page, 60_000);
    const pair = await firstPair(page);
    if (!pair) {
      await page.waitForTimeout(300);
      continue;
    }
    for (const cell of pair) await tapCell(page, cell);
    await page.waitForFunction(
      (n) => (window._gameScene.gameHUD.game?.levelMap.things.length ?? 0) < n,
      left,
      { timeout: 15_000 },
    );
  }
}

/** Waits until a fully shown label of that text is on the fader's layer and input is on. */
async function labelReady(page, text, timeout = 120_000) {
  await page.waitForFunction(
    (wanted) => {
      if (document.getElementById('input-blocker')) return false;
      const queue = [window._gameScene.fader.fade];
      while (queue.length > 0) {
        const node = queue.shift();
        if ((node.getString?.() ?? null) === wanted && node.opacity === 255) return true;
        queue.push(...node.children);
      }
      return false;
    },
    text,
    { timeout },
  );
  // The tap is listened for from the frame after the label's fade has ended.
  await page.waitForTimeout(400);
}

/** One finish in a fresh page: the probes' lists. */
async function round(browser, url) {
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
        if (sessionStorage.getItem('bench-seeded')) return;
        sessionStorage.setItem('bench-seeded', '1');
        localStorage.clear();
        for (const [key, value] of Object.entries(records)) localStorage.setItem(key, value);
      },
      {
        ...returningPlayer(LEVEL),
        // No bonus pending and a last visit ahead (no new day): no daily bonus popup in the way.
        'qorv.viewer': JSON.stringify({
          levelNumber: LEVEL,
          coins: 0,
          dailyBonus: 0,
          lastOnline: Date.now() + 2 * 86_400_000,
        }),
        'qorv.rally': JSON.stringify(finishingRace()),
      },
    );
    await page.goto(url);
    await page.waitForFunction(
      () => {
        const scene = window._gameScene;
        // The scene's HUDs exist once it runs (it is built over a few tasks).
        const home = scene?.running === true ? scene.homeHUD : undefined;
        return (
          home?.isVisible() &&
          home.UIVisibility === true &&
          !document.getElementById('input-blocker') &&
          !scene.fader.isFadeIn &&
          !scene.popupManager?.currentPopup
        );
      },
      undefined,
      { timeout: 120_000 },
    );
    await installProbes(page);
    const play = await page.evaluate(() => {
      const box = window._gameScene.homeHUD.playButton.getBoundingBoxToWorld();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
    // A tap that a busy page drops is tried again.
    for (let attempt = 0; attempt < 3; attempt++) {
      await tap(page, await pagePoint(page, play));
      const started = await page
        .waitForFunction(() => window._gameScene.gameHUD.isVisible(), undefined, { timeout: 15_000 })
        .then(() => true)
        .catch(() => false);
      if (started) break;
    }
    await fieldReady(page, 60_000);
    await clearField(page);
    await labelReady(page, CONTINUE);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => {
      window.__bench.on = true;
    });
    await tapMiddle(page);
    // The race screen's own "continue" under the podium, then the cup and the coins.
    await page.waitForFunction(
      () => {
        const queue = [window._gameScene.fader.fade];
        while (queue.length > 0) {
          const node = queue.shift();
          if (node.cups) return true;
          queue.push(...node.children);
        }
        return false;
      },
      undefined,
      { timeout: 120_000 },
    );
    await labelReady(page, CONTINUE);
    await tapMiddle(page);
    await page.waitForFunction(() => window._gameScene.gameHUD.game?.levelNumber === 40, undefined, {
      timeout: 120_000,
    });
    await page.waitForFunction(() => !window._gameScene.fader.isFadeIn, undefined, { timeout: 60_000 });
    const probes = await page.evaluate(() => {
      window.__bench.on = false;
      return window.__bench;
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const coins = await page.evaluate(() => window._context.viewer.player.coins);
    return { ...probes, errors, coins };
  } finally {
    await context.close();
  }
}

const over = (list, ms) => list.filter((t) => t > ms).length;
const f = (v) => `${v.toFixed(2)} ms`;
function across(rounds, figure, format = f) {
  const values = rounds.map(figure);
  const spread = values.length > 1 ? ` (${format(Math.min(...values))}..${format(Math.max(...values))})` : '';
  return `${format(median(values))}${spread}`;
}
const count = (v) => v.toFixed(0);

const outDir = await buildSite('race');
const server = await serve(outDir);
const browser = await launch();
try {
  const load = loadavg()[0].toFixed(1);
  const rounds = [];
  for (let r = 0; r < ROUNDS; r++) rounds.push(await round(browser, server.url));
  console.log(
    `bench race (production build, the race screen's finish from the level-complete tap to the fade-out, ` +
      `CPU slowed ${CPU_SLOWDOWN}x, medians of ${ROUNDS} rounds with their spread, machine load ${load})`,
  );
  console.log(
    `  JavaScript per frame: median ${across(rounds, (r) => median(r.ticks))}, p95 ${across(rounds, (r) => percentile(r.ticks, 95))} (target < 12 ms), ` +
      `max ${across(rounds, (r) => Math.max(...r.ticks))}`,
  );
  console.log(
    `    frames            : ${across(rounds, (r) => r.ticks.length, count)} per round, ` +
      `${across(rounds, (r) => over(r.ticks, 16.7), count)} over 16.7 ms, ${across(rounds, (r) => over(r.ticks, 50), count)} over 50 ms`,
  );
  console.log(
    `    of which          : actions and timers median ${across(rounds, (r) => median(r.updates))}, p95 ${across(rounds, (r) => percentile(r.updates, 95))}; ` +
      `drawing median ${across(rounds, (r) => median(r.ticks.map((t, i) => t - r.updates[i])))}, p95 ${across(
        rounds,
        (r) =>
          percentile(
            r.ticks.map((t, i) => t - r.updates[i]),
            95,
          ),
      )}`,
  );
  if (process.env.QORV_BENCH_FRAMES) {
    // Where the slow frames fall in the choreography: seconds after the tap, ms, of which update.
    const r = rounds[0];
    const t0 = r.times[0] ?? 0;
    const top = r.ticks
      .map((t, i) => [(r.times[i] - t0) / 1000, t, r.updates[i]])
      .sort((a, b) => b[1] - a[1])
      .slice(0, 25);
    console.log(
      `  slowest frames: ${top.map(([at, t, u]) => `${at.toFixed(2)}s ${t.toFixed(1)}/${u.toFixed(1)}`).join(', ')}`,
    );
  }
  console.log(
    `  frame gaps (rAF)    : median ${across(rounds, (r) => median(r.gaps))}, p95 ${across(rounds, (r) => percentile(r.gaps, 95))}`,
  );
  const errors = [...new Set(rounds.flatMap((r) => r.errors))];
  if (errors.length) console.log(`  page errors: ${errors.join('; ')}`);
  const paid = [...new Set(rounds.map((r) => r.coins))];
  if (paid.length !== 1 || paid[0] !== 100)
    console.log(`  note: coins after the finish ${paid.join(', ')} (expected 100)`);
} finally {
  await browser.close();
  await server.close();
}
