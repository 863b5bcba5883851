// Builds every asset into public/assets. Each folder of art/ with a build.mjs is one step;
// a step skips work whose sources have not changed, so this is cheap when nothing moved.
import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

// The encoders (sharp) run on Node's thread pool, four threads unless told before its first use:
// one a core, up to sixteen, so the pictures that encode one a thread go side by side.
process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, Math.min(16, availableParallelism())));

const here = dirname(fileURLToPath(import.meta.url));
mkdirSync(join(here, '..', 'public', 'assets'), { recursive: true });

const steps = readdirSync(here, { withFileTypes: true })
  .filter((d) => d.isDirectory() && existsSync(join(here, d.name, 'build.mjs')))
  .map((d) => d.name)
  .sort();

const only = process.argv.slice(2);
for (const name of steps) {
  if (only.length && !only.includes(name)) continue;
  const started = Date.now();
  const mod = await import(pathToFileURL(join(here, name, 'build.mjs')).href);
  await mod.build?.();
  console.log(`assets: ${name} done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
