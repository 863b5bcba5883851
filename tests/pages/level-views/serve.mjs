// Builds the board and HUD page with Vite into a folder of its own under .cache and serves it, with the
// game's built assets (public/) beside it, on a free loopback port.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { freePort } from '../../../scripts/free-port.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const repo = resolve(here, '../../..');

export async function buildAndServe() {
  mkdirSync(join(repo, '.cache'), { recursive: true });
  const out = mkdtempSync(join(repo, '.cache/level-views-page-'));
  await build({
    root: here,
    base: './',
    publicDir: join(repo, 'public'),
    logLevel: 'warn',
    configFile: false,
    build: { outDir: out, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
  });
  const port = await freePort();
  const server = await preview({
    root: here,
    configFile: false,
    logLevel: 'warn',
    build: { outDir: out },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((done) =>
        server.httpServer.close(() => {
          rmSync(out, { recursive: true, force: true });
          done();
        }),
      ),
  };
}
