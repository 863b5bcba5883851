// JavaScript time per frame of 72 pulsing tiles with labels: through the engine layer and with
// PixiJS directly, in headless Chromium with the CPU slowed four times. Prints medians and 95th
// percentiles side by side and their ratio. A plain script: `node bench/engine.browser.mjs`.
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { buildAndServe } from '../tests/pages/engine/serve.mjs';

const FRAMES = 600;
const WARMUP = 120;
const ROUNDS = 3;

function stats(times) {
  const s = [...times].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], p95: s[Math.min(s.length - 1, Math.floor(s.length * 0.95))] };
}

async function run(browser, url, mode) {
  const page = await browser.newPage({ viewport: { width: 580, height: 910 } });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`${url}bench.html?mode=${mode}`);
  await page.waitForFunction(() => window.__bench?.ready || window.__bench?.error, null, { timeout: 60_000 });
  const error = await page.evaluate(() => window.__bench.error);
  if (error) throw new Error(`${mode}: ${error}`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate((n) => window.__bench.measure(n), WARMUP);
  const times = await page.evaluate((n) => window.__bench.measure(n), FRAMES);
  await page.close();
  return times;
}

const executablePath =
  process.env.CHROMIUM_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
const server = await buildAndServe();
const browser = await chromium.launch({
  executablePath,
  args: [
    '--ignore-gpu-blocklist',
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
    '--no-first-run',
  ],
});
try {
  const all = { engine: [], bare: [] };
  // Alternate the two so that a slow spell of the machine hits both alike.
  for (let r = 0; r < ROUNDS; r++) {
    for (const mode of ['bare', 'engine']) all[mode].push(...(await run(browser, server.url, mode)));
  }
  const engine = stats(all.engine);
  const bare = stats(all.bare);
  const f = (v) => `${v.toFixed(3)} ms`;
  console.log(`bench engine-frame (72 tiles + labels, CPU x4, ${ROUNDS} x ${FRAMES} frames)`);
  console.log(`  engine layer : median ${f(engine.median)}, p95 ${f(engine.p95)}`);
  console.log(`  bare PixiJS  : median ${f(bare.median)}, p95 ${f(bare.p95)}`);
  console.log(
    `  ratio        : median ${(engine.median / bare.median).toFixed(2)}, p95 ${(engine.p95 / bare.p95).toFixed(2)} (target <= 1.5)`,
  );
} finally {
  await browser.close();
  await server.close();
}
