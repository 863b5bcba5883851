// A returning player's start with the build's service worker, against a host of our own that sends
// only ETag and Last-Modified (the default of static hosts) and counts what it is asked for. Each
// test is a fresh browser profile; the host can pose as a newer build or fail.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { homeShown, player } from './kit';

test.use({ serviceWorkers: 'allow' });

const DIST = resolve(process.env.QORV_DIST || 'dist');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.atlas': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.ttf': 'font/ttf',
};
/** What a newer build changes: a marker in the start page, and its revision in the worker's list. */
const NEWER_MARK = '<meta name="qorv-build" content="newer">';

interface Host {
  url: string;
  /** Paths asked for since the last reset, the worker's own file left out. */
  asked: string[];
  /** Whether the worker's own file was asked for. */
  workerChecked: boolean;
  /** Serve a newer build; optionally fail its start page or the worker's file. */
  mode: 'same' | 'newer' | 'newer-page-fails' | 'worker-fails';
  close(): Promise<void>;
}

function startHost(): Promise<Host> {
  const host = { asked: [] as string[], workerChecked: false, mode: 'same' } as Host;
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let path = decodeURIComponent(url.pathname);
    if (path === '/') path = '/index.html';
    // The start page the worker fetches to keep, not the one a start opens.
    const kept = path === '/index.html' && req.headers['sec-fetch-mode'] !== 'navigate';
    if (path === '/sw.js') host.workerChecked = true;
    else host.asked.push(kept ? 'kept /index.html' : path);
    const file = normalize(join(DIST, path));
    if (!file.startsWith(DIST) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const newer = host.mode.startsWith('newer');
    if (path === '/sw.js' && host.mode === 'worker-fails') {
      res.writeHead(500).end();
      return;
    }
    if (kept && host.mode === 'newer-page-fails') {
      res.writeHead(500).end();
      return;
    }
    let body: Buffer = readFileSync(file);
    if (newer && path === '/index.html')
      body = Buffer.from(body.toString().replace('<head>', `<head>${NEWER_MARK}`));
    if (newer && path === '/sw.js')
      body = Buffer.from(body.toString().replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1newer"'));
    const etag = `"${createHash('sha1').update(body).digest('hex')}"`;
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      ETag: etag,
      'Last-Modified': statSync(file).mtime.toUTCString(),
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': body.length }).end(body);
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      host.url = `http://127.0.0.1:${port}/`;
      host.close = () => new Promise((closed) => server.close(() => closed()));
      done(host);
    });
  });
}

/** A start on a new page of the profile; the stored player is written once, at the first start. */
async function start(page: Page, host: Host): Promise<void> {
  await page.goto(host.url);
  await homeShown(page, 60_000);
}

/** The profile's first start, and the worker keeping every file of the build. */
async function firstStart(browser: Browser, host: Host) {
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  const records = {
    'qorv.version': JSON.stringify('v1'),
    'qorv.language': JSON.stringify('ENG'),
    'qorv.viewer': JSON.stringify(player(7)),
  };
  await context.addInitScript((seed) => {
    if (localStorage.getItem('qorv.viewer')) return;
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, records);
  const page = await context.newPage();
  await start(page, host);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          return registration.active?.state;
        }),
      { message: 'every file kept', timeout: 30_000 },
    )
    .toBe('activated');
  return { context, page };
}

const newerShown = (page: Page) => page.evaluate(() => !!document.querySelector('meta[name="qorv-build"]'));

let host: Host;
test.beforeEach(async () => {
  host = await startHost();
});
test.afterEach(async () => {
  await host.close();
});

test('a returning start asks the host for nothing it has, and the game runs under the worker', async ({
  browser,
}) => {
  const { context, page } = await firstStart(browser, host);
  await page.close();
  host.asked = [];
  const again = await context.newPage();
  const errors: string[] = [];
  again.on('pageerror', (e) => errors.push(e.message));
  await start(again, host);
  expect(host.asked).toEqual([]);
  expect(await again.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

for (const { mode, takesOver } of [
  { mode: 'newer', takesOver: true },
  { mode: 'newer-page-fails', takesOver: false },
  { mode: 'worker-fails', takesOver: false },
] as const) {
  test(`host ${mode}: the start after the check ${takesOver ? 'runs the newer build' : 'keeps the build it has'}`, async ({
    browser,
  }) => {
    const { context, page } = await firstStart(browser, host);
    host.mode = mode;
    // This start still runs the build it has; the check and any fetch of a newer one go on behind it.
    await page.reload();
    await homeShown(page, 60_000);
    expect(await newerShown(page)).toBe(false);
    await expect.poll(() => host.workerChecked, { message: 'the worker was checked' }).toBe(true);
    if (mode === 'newer-page-fails')
      await expect.poll(() => host.asked.includes('kept /index.html')).toBe(true);
    // The next start comes once the fetch of the newer build has ended, kept or failed.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return { installing: !!registration?.installing, waiting: !!registration?.waiting };
        }),
      )
      .toEqual({ installing: false, waiting: takesOver });
    // The next start in the same tab.
    host.asked = [];
    await page.reload();
    await homeShown(page, 60_000);
    expect(await newerShown(page)).toBe(takesOver);
    // Nothing the profile has is asked for again; a newer build that failed is tried again.
    expect(host.asked.filter((p) => p !== 'kept /index.html')).toEqual([]);
    await context.close();
  });
}
