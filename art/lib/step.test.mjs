/*
 * Runs runStep on real files in a temporary directory, with a make function that counts its calls
 * and writes the files it is given. Both tests share one step name, so the second starts from the
 * outputs recorded by the first. The process id in that name keeps simultaneous runs apart.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CACHE } from './paths.mjs';
import { runStep } from './step.mjs';

const dir = mkdtempSync(join(tmpdir(), 'art-step-'));
const name = `selftest-${process.pid}`;
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  rmSync(join(CACHE, `${name}.json`), { force: true });
});

describe('runStep', () => {
  const source = join(dir, 'recipe.txt');
  let made = 0;
  const make = (files) => async () => {
    made++;
    for (const f of files) writeFileSync(join(dir, f), 'x');
    return files.map((f) => join(dir, f));
  };

  it('builds once, skips while sources and outputs stay, rebuilds when either changes', async () => {
    writeFileSync(source, 'one');
    expect(await runStep(name, [source], make(['a.png']))).toBe(true);
    expect(await runStep(name, [source], make(['a.png']))).toBe(false);
    writeFileSync(source, 'two');
    expect(await runStep(name, [source], make(['a.png']))).toBe(true);
    rmSync(join(dir, 'a.png'));
    expect(await runStep(name, [source], make(['a.png']))).toBe(true);
    expect(await runStep(name, [source], make(['a.png']), { force: true })).toBe(true);
    // Five calls, of which only the second was skipped, make four builds.
    expect(made).toBe(4);
  });

  it('removes what an earlier build wrote and this one no longer makes', async () => {
    writeFileSync(source, 'three');
    await runStep(name, [source], make(['a.png', 'old.png']));
    // The source must change here, or the step would be skipped and old.png would stay.
    writeFileSync(source, 'four');
    await runStep(name, [source], make(['a.png', 'new.png']));
    expect(['a.png', 'old.png', 'new.png'].map((f) => existsSync(join(dir, f)))).toEqual([true, false, true]);
  });
});
