// Incremental builds: a step records a hash of everything it was built from and skips
// itself while that hash and its outputs stay the same.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { ART, CACHE, ROOT } from './paths.mjs';

const require = createRequire(import.meta.url);

function listFiles(path) {
  if (!existsSync(path)) return [];
  if (statSync(path).isFile()) return [path];
  return readdirSync(path, { withFileTypes: true })
    .filter((d) => !d.name.startsWith('.') && !d.name.endsWith('.test.mjs'))
    .flatMap((d) => listFiles(join(path, d.name)))
    .sort();
}

function packageVersion(name) {
  try {
    return require(`${name}/package.json`).version;
  } catch {
    return 'missing';
  }
}

/**
 * Hash of the given source paths (files or folders, tests left out), the shared art library
 * and the versions of the tools that shape the bytes.
 */
export function sourceHash(paths, extra = '') {
  const hash = createHash('sha256');
  const files = [...new Set([...paths, join(ART, 'lib')].flatMap(listFiles))].sort();
  for (const file of files) {
    hash.update(relative(ROOT, file));
    hash.update('\0');
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  for (const pkg of ['sharp', '@resvg/resvg-js', 'maxrects-packer', '@iconify-json/fluent-emoji-flat']) {
    hash.update(`${pkg}@${packageVersion(pkg)}\0`);
  }
  hash.update(extra);
  return hash.digest('hex');
}

function stampFile(step) {
  return join(CACHE, `${step}.json`);
}

/** True when the step was built from the same sources and every output it wrote still exists. */
export function isUpToDate(step, hash) {
  const file = stampFile(step);
  if (!existsSync(file)) return false;
  try {
    const stamp = JSON.parse(readFileSync(file, 'utf8'));
    return stamp.hash === hash && stamp.outputs.every((p) => existsSync(join(ROOT, p)));
  } catch {
    return false;
  }
}

/** The outputs (paths relative to the repository) of the step's last recorded build. */
export function lastOutputs(step) {
  try {
    return JSON.parse(readFileSync(stampFile(step), 'utf8')).outputs ?? [];
  } catch {
    return [];
  }
}

/** Records a finished build of the step with its outputs (absolute paths). */
export function markBuilt(step, hash, outputs) {
  mkdirSync(CACHE, { recursive: true });
  const rel = outputs.map((p) => relative(ROOT, p).split('\\').join('/')).sort();
  writeFileSync(stampFile(step), `${JSON.stringify({ hash, outputs: rel }, null, 1)}\n`);
}
