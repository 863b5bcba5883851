// One build step: skipped while its sources are unchanged and its outputs are in place.
import { isUpToDate, markBuilt, sourceHash } from './cache.mjs';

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
  const outputs = await make();
  markBuilt(name, hash, outputs);
  return true;
}
