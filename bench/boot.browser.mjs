// Start-up of the production build in headless Chromium: the bytes transferred before the home
// screen is interactive (every file, compressed as a web server sends it) and the time from
// navigation to the home screen having slid in, without and with the network slowed to a fast
// 3G profile. A returning player on level 7; cache off; medians of a few runs.
// A plain script: `node bench/boot.browser.mjs`.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { createGzip } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';

const ROUNDS = 3;
const OUT = '.cache/dist-bench-boot';
/** Chromium's "Fast 3G": 1.6 Mbit/s down, 750 kbit/s up, 562.5 ms round trip (with its 0.9 factor). */
const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: ((1.6 * 1024 * 1024) / 8) * 0.9,
  uploadThroughput: ((750 * 1024) / 8) * 0.9,
};
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.atlas': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/plain; charset=utf-8',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.cur': 'image/x-icon',
};
/** What a web server compresses: text and fonts; pictures and sounds are compressed already. */
const COMPRESSED = new Set(['.html', '.js', '.json', '.atlas', '.txt', '.md', '.css', '.svg', '.ttf']);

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
    const ext = extname(file);
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-store' };
    const gzip = COMPRESSED.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    if (gzip) headers['Content-Encoding'] = 'gzip';
    res.writeHead(200, headers);
    const stream = createReadStream(file);
    (gzip ? stream.pipe(createGzip()) : stream).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(r)) });
    });
  });
}

/** Marks, inside the page, the moment the home screen has slid in (ms since navigation start). */
function watchHome() {
  localStorage.setItem('qorv.version', JSON.stringify('v1'));
  localStorage.setItem('qorv.viewer', JSON.stringify({ levelNumber: 7, coins: 500 }));
  localStorage.setItem('qorv.language', JSON.stringify('ENG'));
  const timer = setInterval(() => {
    const home = window._gameScene?.homeHUD;
    if (home?.isVisible?.() && home.UIVisibility === true) {
      clearInterval(timer);
      window.__homeReady(performance.now());
    }
  }, 20);
}

async function once(browser, url, network) {
  const context = await browser.newContext({ viewport: { width: 580, height: 910 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  let bytes = 0;
  let files = 0;
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength;
    files++;
  });
  let ready;
  const home = new Promise((resolve) => {
    ready = resolve;
  });
  await page.exposeFunction('__homeReady', (ms) => ready({ ms, bytes, files }));
  await page.addInitScript(watchHome);
  await page.goto(url, { waitUntil: 'commit' });
  const result = await Promise.race([
    home,
    new Promise((_, reject) =>
      setTimeout(() => reject(new Error('home screen not reached in 120 s')), 120_000),
    ),
  ]);
  await context.close();
  return result;
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

await build({ logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } });
const server = await serve(OUT);
const executablePath =
  process.env.CHROMIUM_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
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
  console.log(`bench boot (production build, returning player on level 7, ${ROUNDS} runs each, medians)`);
  for (const [name, network] of [
    ['unthrottled', null],
    ['fast 3G', FAST_3G],
  ]) {
    const runs = [];
    for (let r = 0; r < ROUNDS; r++) runs.push(await once(browser, server.url, network));
    const kb = median(runs.map((r) => r.bytes)) / 1024;
    const s = median(runs.map((r) => r.ms)) / 1000;
    console.log(
      `  ${name.padEnd(11)}: ${kb.toFixed(0)} kB in ${median(runs.map((r) => r.files))} files before the home screen (target < 2048 kB), interactive after ${s.toFixed(2)} s${network ? ' (target < 3 s)' : ''}`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
