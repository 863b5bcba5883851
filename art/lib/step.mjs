// One build step: skipped while its sources are unchanged and its outputs are in place.
import { rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { isUpToDate, lastOutputs, markBuilt, sourceHash } from './cache.mjs';
import { ROOT } from './paths.mjs';

/**
 * Runs `make` (which returns the list of files it wrote) unless the step `name` was already
 * built from the same `sources`. `force` rebuilds anyway. Returns true when it built.
 */
export async function runStep(name, sources, make, { force = false } = {}) {
  const hash = sourceHash(sources);
  if (!force && isUpToDate(name, hash)) {
    console.log(`assets: ${name} is up to date`);
    return false;
  }
  const before = lastOutputs(name);
  const outputs = await make();
  // Files the step wrote last time but no longer makes (a renamed sheet) would linger in the
  // manifest; remove them.
  const now = new Set(outputs.map((p) => relative(ROOT, p).split('\\').join('/')));
  for (const old of before) if (!now.has(old)) rmSync(join(ROOT, old), { force: true });
  markBuilt(name, hash, outputs);
  return true;
}
