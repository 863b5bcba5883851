import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { generateSW } from 'workbox-build';
import { START_FILES } from './src/page/firstPaint';

/** The scripts the page loads in order, and the asset manifest the launcher fetches first. */
const GAME_ENTRIES = ['engine', 'framework', 'game'];
const MANIFEST = 'assets/manifest.json';
/** The service worker's file, beside the start page. */
const SERVICE_WORKER = 'sw.js';
/** Modules the start imports on demand but always needs: the drawing bridge with PixiJS. */
const START_DYNAMIC = /\/src\/engine\/render\/pixi-bridge\.ts$/;

/**
 * Lets the page ask for every script chunk the start needs, and the manifest, while it is still
 * being parsed: without this each chunk is found only once the one importing it has arrived and
 * run, a chain of round trips that a slow network pays one by one. The page still runs the three
 * scripts in its own order; a module preload only fetches. Each link matches the request made
 * later (same address, same CORS mode), so nothing is fetched twice. They are asked for at low
 * priority, and only once the loading overlay's first paint is on the screen: the links wait in a
 * template (`START_FILES`) that the page script puts into the head then. An outside audit's
 * simulation counts every file that arrived before the first paint as needed for it, which made
 * the overlay's paint wait for all the scripts of the start on a slow link.
 */
function preloadStart(): Plugin {
  return {
    name: 'qorv-preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const wanted = new Set<string>();
        const visit = (chunk: OutputChunk | undefined) => {
          if (!chunk || wanted.has(chunk.fileName)) return;
          wanted.add(chunk.fileName);
          for (const f of chunk.imports) visit(byFile.get(f));
          for (const f of chunk.dynamicImports) {
            const target = byFile.get(f);
            if (target?.facadeModuleId && START_DYNAMIC.test(target.facadeModuleId)) visit(target);
          }
        };
        for (const name of GAME_ENTRIES) visit(chunks.find((c) => c.isEntry && c.name === name));
        // Vite links the page script's own imports already.
        const tags: HtmlTagDescriptor[] = [...wanted]
          .filter((file) => !html.includes(file))
          .map((file) => ({
            tag: 'link',
            attrs: {
              rel: 'modulepreload',
              crossorigin: 'anonymous',
              fetchpriority: 'low',
              href: `./${file}`,
            },
          }));
        tags.push({
          tag: 'link',
          attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href: `./${MANIFEST}` },
        });
        return [{ tag: 'template', attrs: { id: START_FILES }, children: tags, injectTo: 'head' }];
      },
    },
  };
}

/**
 * The production build's service worker (Workbox): it keeps every file of the build, each under
 * its own name with a hash of its content as revision, so a returning player's start asks the
 * host for nothing it already has, whatever caching the host sends. A new build is fetched in the
 * background when the browser checks the worker (each start) and waits for the next start; a
 * failed check or fetch keeps the old build. Script chunks carry their hash in their name already.
 */
function serviceWorker(): Plugin {
  let outDir = 'dist';
  return {
    name: 'qorv-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      // A picture that the game fetches as its WebP is not kept twice.
      const manifestFile = resolve(outDir, MANIFEST);
      const served = existsSync(manifestFile)
        ? Object.keys((JSON.parse(readFileSync(manifestFile, 'utf8')) as { served?: object }).served ?? {})
        : [];
      const { warnings } = await generateSW({
        globDirectory: outDir,
        globPatterns: ['**/*'],
        globIgnores: ['**/*.md', '**/*.map', ...served.map((f) => `assets/${f}`)],
        swDest: resolve(outDir, SERVICE_WORKER),
        dontCacheBustURLsMatching: /-[\w-]{8}\.js$/,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
        inlineWorkboxRuntime: true,
        sourcemap: false,
        mode: 'production',
      });
      for (const w of warnings) console.warn(`service worker: ${w}`);
    },
  };
}

/** PixiJS's package index, whose imports register what every PixiJS page may need. */
const PIXI_INDEX = resolve('node_modules/pixi.js/lib/index.mjs');
const PIXI_TRIMMED = '\0qorv:pixi.js';
const PIXI_RENDERING_INIT = '\0qorv:pixi-rendering-init';

/**
 * The game's PixiJS: the package index as it stands, less two of its registrations the game never
 * uses (it draws no video and reads its sprite sheets itself): the video texture source and the
 * sprite-sheet asset, which bring the asset resolver and path helpers along. About 7 kB gzip less
 * in the drawing chunk. Applies to the game's own imports of "pixi.js"; PixiJS's own optional
 * bundles (its event and accessibility extensions, never loaded here) keep the full index. Fails
 * the build when the index no longer reads as expected (a PixiJS update), rather than drift.
 */
function pixiWithoutSpareParts(): Plugin {
  const rebase = (code: string, from: string) =>
    code.replace(
      /(from |import )'(\.{1,2}\/[^']+)'/g,
      (_, lead: string, spec: string) => `${lead}${JSON.stringify(resolve(from, spec))}`,
    );
  const once = (code: string, find: string | RegExp, by: string, what: string) => {
    const hits = code.split(find).length - 1;
    if (hits !== 1)
      throw new Error(`PixiJS ${what}: found ${hits} times, expected once; check pixiWithoutSpareParts`);
    return code.replace(find, by);
  };
  return {
    name: 'qorv-pixi-without-spare-parts',
    apply: 'build',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id === PIXI_RENDERING_INIT) return id;
      if (id === 'pixi.js' && importer && /[\\/]src[\\/]/.test(importer)) return PIXI_TRIMMED;
      return null;
    },
    load(id) {
      const lib = dirname(PIXI_INDEX);
      const read = (file: string) => readFileSync(file, 'utf8').replace(/\/\/# sourceMappingURL=.*$/m, '');
      if (id === PIXI_RENDERING_INIT) {
        const file = resolve(lib, 'rendering/init.mjs');
        let init = read(file);
        init = once(init, /^import \{ VideoSource \} from '[^']+';\n/m, '', 'video source import');
        init = once(init, /^\s*VideoSource,?\n/m, '', 'video source registration');
        return rebase(init, dirname(file));
      }
      if (id !== PIXI_TRIMMED) return null;
      let index = read(PIXI_INDEX);
      index = once(index, "import './spritesheet/init.mjs';\n", '', 'sprite-sheet registration');
      index = once(
        index,
        "import './rendering/init.mjs';",
        `import ${JSON.stringify(PIXI_RENDERING_INIT)};`,
        'rendering registrations',
      );
      return rebase(index, lib);
    },
  };
}

// The page loads three scripts in a fixed order (engine, framework, game); each is its own
// entry with a stable name so the start page can address it. Shared code lands in chunks.
export default defineConfig({
  base: './',
  plugins: [pixiWithoutSpareParts(), preloadStart(), serviceWorker()],
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: {
        index: 'index.html',
        engine: 'src/engine/index.ts',
        framework: 'src/framework/index.ts',
        game: 'src/app/main.ts',
      },
      output: {
        entryFileNames: (chunk) =>
          ['engine', 'framework', 'game'].includes(chunk.name) ? 'js/[name].js' : 'js/[name]-[hash].js',
        chunkFileNames: 'js/[name]-[hash].js',
      },
      preserveEntrySignatures: 'allow-extension',
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'art/**/*.test.{ts,mjs}', 'tests/unit/**/*.test.ts'],
    // Type tests (*.test-d.ts) are compiled, not run: a wrong type fails the run like a failed test.
    typecheck: { enabled: true, include: ['src/**/*.test-d.ts'], ignoreSourceErrors: true },
    environment: 'node',
    pool: 'threads',
    // Some tests render sounds or build assets; a loaded CI machine must not turn them into time-outs.
    testTimeout: 30_000,
    hookTimeout: 180_000,
  },
});
