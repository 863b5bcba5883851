// A scripted level in headless Chromium with the CPU slowed four times: ten connects with their
// stars, way drawing and field movements (level 32 packs its 32 tiles toward the middle after each move). Reports the
// JavaScript time of each frame (the engine's whole frame: actions, timers and the drawing
// bridge), its median and 95th percentile, the frames over 16.7 ms and over 50 ms, and the
// drawing bridge's share.
// A plain script: `node bench/level.browser.mjs` (QORV_DIST=<folder> measures a ready build).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';

const OUT = process.env.QORV_DIST || '.cache/dist-bench-level';
const CONNECTS = 10;
const CPU_SLOWDOWN = 4;
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.atlas': 'text/plain; charset=utf-8',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
};

function serve(root) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(normalize(root))) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(r)) });
    });
  });
}

/** Times every frame of the engine inside the page. */
async function timeFrames(page) {
  await page.evaluate(async () => {
    const engine = await import(`${location.origin}/js/engine.js`);
    const director = engine.director;
    const tick = director.tick.bind(director);
    window.__frames = [];
    window.__draws = [];
    window.__measure = false;
    // The drawing bridge runs as the frame's last hook; its share is reported apart.
    if (Array.isArray(director.afterFrame)) {
      director.afterFrame = director.afterFrame.map((hook) => (dt) => {
        const start = performance.now();
        hook(dt);
        if (window.__measure) window.__draws.push(performance.now() - start);
      });
    }
    director.tick = (dt) => {
      const start = performance.now();
      tick(dt);
      if (window.__measure) window.__frames.push(performance.now() - start);
    };
  });
}

async function pagePoint(page, world) {
  return page.evaluate(async (p) => {
    const engine = await import(`${location.origin}/js/engine.js`);
    const res = engine.game.view.resolution;
    const c = engine.designToCanvas(res, p);
    const rect = engine.game.canvas.getBoundingClientRect();
    return {
      x: rect.left + (c.x * rect.width) / res.canvasSize.width,
      y: rect.top + (c.y * rect.height) / res.canvasSize.height,
    };
  }, world);
}

async function tap(page, point) {
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  await page.mouse.up();
}

async function tapCell(page, cell) {
  const world = await page.evaluate((c) => {
    const field = window._gameScene.gameHUD.field;
    return field.convertToWorldSpace(field.calcPosition(c));
  }, cell);
  await tap(page, await pagePoint(page, world));
}

async function fieldReady(page) {
  await page
    .waitForFunction(
      () => {
        const scene = window._gameScene;
        return (
          !document.getElementById('input-blocker') &&
          !scene.blocker.isBlock('touchBegan') &&
          scene.gameHUD.isVisible() &&
          scene.gameHUD.field.visible &&
          !scene.fader.isFadeIn
        );
      },
      undefined,
      { timeout: 60_000 },
    )
    .catch(async (error) => {
      const state = await page.evaluate(() => {
        const scene = window._gameScene;
        return {
          blocker: Boolean(document.getElementById('input-blocker')),
          lock: scene.blocker.isBlock('touchBegan'),
          hud: scene.gameHUD.isVisible(),
          field: scene.gameHUD.field.visible,
          faded: scene.fader.isFadeIn,
        };
      });
      throw new Error(`The field did not come up: ${JSON.stringify(state)}`, { cause: error });
    });
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

if (!process.env.QORV_DIST) await build({ logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
const server = await serve(OUT);
const executablePath =
  process.env.CHROMIUM_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
const browser = await chromium.launch({
  executablePath,
  args: [
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
    '--ignore-gpu-blocklist',
    '--no-first-run',
  ],
});
try {
  const context = await browser.newContext({ viewport: { width: 580, height: 910 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    if (sessionStorage.getItem('bench-seeded')) return;
    sessionStorage.setItem('bench-seeded', '1');
    localStorage.clear();
    localStorage.setItem('qorv.version', JSON.stringify('v1'));
    localStorage.setItem('qorv.language', JSON.stringify('ENG'));
    localStorage.setItem('qorv.viewer', JSON.stringify({ levelNumber: 32, coins: 0 }));
  });
  await page.goto(server.url);
  await page.waitForFunction(
    () => window._gameScene?.homeHUD?.UIVisibility === true && !document.getElementById('input-blocker'),
    undefined,
    { timeout: 120_000 },
  );
  await timeFrames(page);
  const play = await page.evaluate(() => {
    const box = window._gameScene.homeHUD.playButton.getBoundingBoxToWorld();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });
  await tap(page, await pagePoint(page, play));
  await fieldReady(page);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate(() => {
    window.__measure = true;
  });
  let connects = 0;
  while (connects < CONNECTS) {
    await fieldReady(page);
    const pair = await page.evaluate(() => {
      const [p] = window._gameScene.gameHUD.game.levelMap.findAllConnects();
      return p
        ? [
            { x: p[0].x, y: p[0].y },
            { x: p[1].x, y: p[1].y },
          ]
        : undefined;
    });
    if (!pair) break;
    await tapCell(page, pair[0]);
    await tapCell(page, pair[1]);
    connects++;
  }
  await fieldReady(page);
  // The last stars and the last field movement finish.
  await page.waitForTimeout(1500);
  const { frames, draws } = await page.evaluate(() => {
    window.__measure = false;
    return { frames: window.__frames, draws: window.__draws };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const sorted = [...frames].sort((a, b) => a - b);
  const drawSorted = [...draws].sort((a, b) => a - b);
  const over = (ms) => frames.filter((f) => f > ms).length;
  console.log(
    `level (CPU slowed ${CPU_SLOWDOWN}x, ${connects} connects): JavaScript per frame median ${percentile(sorted, 50).toFixed(2)} ms, ` +
      `95th percentile ${percentile(sorted, 95).toFixed(2)} ms, max ${sorted.at(-1).toFixed(2)} ms; ` +
      `${frames.length} frames, ${over(16.7)} over 16.7 ms, ${over(50)} over 50 ms`,
  );
  if (drawSorted.length > 0) {
    console.log(
      `level: of which drawing (the bridge to PixiJS) median ${percentile(drawSorted, 50).toFixed(2)} ms, ` +
        `95th percentile ${percentile(drawSorted, 95).toFixed(2)} ms`,
    );
  }
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
