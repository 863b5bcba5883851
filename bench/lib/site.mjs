// What the browser benchmarks share: the production build in a folder of their own, a small static
// server that compresses like a web server, and headless Chromium.
import { spawnSync } from 'node:child_process';
import { copyFileSync, createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { createGzip } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.atlas': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.ico': 'image/x-icon',
  '.cur': 'image/x-icon',
};
/** What a web server compresses: text and fonts; pictures and sounds are compressed already. */
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.json', '.atlas', '.txt', '.css', '.svg', '.ttf']);

/** The common "Fast 3G" preset: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up. */
export const FAST_3G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/** A phone's web view: its agent makes the game take its mobile path (no desktop page sides). */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
};

/**
 * The production build in .cache/bench-dist-<name>; the assets are brought up to date first (that
 * step skips what has not changed). QORV_DIST=<folder> measures a ready build instead.
 */
export async function buildSite(name) {
  if (process.env.QORV_DIST) return process.env.QORV_DIST;
  const art = spawnSync('node', ['art/build.mjs'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (art.status !== 0) throw new Error(`art/build.mjs failed (${art.status})`);
  const outDir = `.cache/bench-dist-${name}`;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** The sheet the bare page draws. */
const BARE_SHEET = 'game-scene-sprite';

/** The bare page in .cache/bench-bare, with the sheet it draws beside it. */
export async function buildBare(site) {
  const outDir = resolve('.cache/bench-bare');
  await build({
    configFile: false,
    root: resolve('bench/bare'),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  mkdirSync(outDir, { recursive: true });
  for (const ext of ['json', 'png']) {
    const file = `${BARE_SHEET}.${ext}`;
    copyFileSync(join(site, 'assets/images/sprites/mobile', file), join(outDir, file));
  }
  return outDir;
}

/**
 * Serves a folder on a free 127.0.0.1 port, gzip-compressed where a web server would. By default
 * nothing may be kept (no-store); with `validators` the host sends only ETag and Last-Modified, as
 * static hosts do, and answers a matching revalidation with 304. "no-cache" stands for the
 * heuristic freshness that has run out by a player's next day. `asked` lists every path asked for.
 */
export function serve(folder, { validators = false } = {}) {
  const root = resolve(folder);
  const asked = [];
  const server = createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + '/')) {
      res.writeHead(403).end();
      return;
    }
    asked.push(path);
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const ext = extname(file).toLowerCase();
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    };
    if (validators) {
      const stat = statSync(file);
      const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
      Object.assign(headers, {
        'Cache-Control': 'no-cache',
        ETag: etag,
        'Last-Modified': stat.mtime.toUTCString(),
      });
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, headers).end();
        return;
      }
    }
    const gzip = COMPRESSED.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    if (gzip) headers['Content-Encoding'] = 'gzip';
    else headers['Content-Length'] = statSync(file).size;
    res.writeHead(200, headers);
    const stream = createReadStream(file);
    (gzip ? stream.pipe(createGzip()) : stream).pipe(res);
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      done({
        url: `http://127.0.0.1:${port}/`,
        asked,
        close: () =>
          new Promise((r) => {
            server.closeAllConnections?.();
            server.close(r);
          }),
      });
    });
  });
}

/** Headless Chromium with WebGL on the software rasteriser, as the browser tests run it. */
export function launch() {
  const executablePath =
    process.env.CHROMIUM_PATH ||
    ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
  return chromium.launch({
    executablePath,
    args: [
      '--ignore-gpu-blocklist',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--no-first-run',
    ],
  });
}

/**
 * The stored records of a returning player, as the game's data storage keeps them. `sameDay`
 * puts the last visit ahead, so no new day (and no daily bonus popup) starts during a benchmark.
 */
export function returningPlayer(levelNumber, coins = 0, { sameDay = false } = {}) {
  const viewer = {
    levelNumber,
    coins,
    ...(sameDay ? { dailyBonus: 0, lastOnline: Date.now() + 2 * 86_400_000 } : {}),
  };
  return {
    'qorv.version': JSON.stringify('v1'),
    'qorv.language': JSON.stringify('ENG'),
    'qorv.viewer': JSON.stringify(viewer),
  };
}

export const median = (list) => {
  const s = [...list].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** The nearest-rank percentile of a list. */
export const percentile = (list, p) => {
  const s = [...list].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
};
