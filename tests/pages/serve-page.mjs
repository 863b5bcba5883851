// Builds one test page with Vite into a folder of its own under .cache and serves it on a free
// loopback port, so a test run and a benchmark never share a folder or a port.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { freePort } from '../../scripts/free-port.mjs';

const repo = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

/**
 * `root` is the page's folder; `fixtures` (optional) writes the page's own files into a fresh
 * public folder, else the game's built assets (public/) are served beside the page; `input` names
 * the page's entries when it has more than index.html. Answers the base address and a close function.
 */
export async function buildAndServePage({ root, name, fixtures, input }) {
  mkdirSync(join(repo, '.cache'), { recursive: true });
  const out = mkdtempSync(join(repo, `.cache/${name}-`));
  let publicDir = join(repo, 'public');
  let dist = out;
  if (fixtures) {
    publicDir = join(out, 'public');
    dist = join(out, 'dist');
    await fixtures(publicDir);
  }
  await build({
    root,
    base: './',
    publicDir,
    logLevel: 'warn',
    configFile: false,
    build: {
      outDir: dist,
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 4000,
      ...(input ? { rollupOptions: { input } } : {}),
    },
  });
  const port = await freePort();
  const server = await preview({
    root,
    configFile: false,
    logLevel: 'warn',
    build: { outDir: dist },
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
