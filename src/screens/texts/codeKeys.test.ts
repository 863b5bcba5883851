import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DICTIONARIES } from './index';

// Every text key the game's code names literally must exist, so a typo in a screen shows up here
// and not as a raw key on a player's screen.
const SRC = join(__dirname, '..', '..');
const CALL = /Glossary\.(?:getText|getTemplate|get|has)\(\s*'([^']+)'/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

const reads = sources(SRC).flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(CALL)].map((m) => ({
    file: file.slice(SRC.length + 1),
    key: m[1],
  })),
);

describe('text keys named in the code', () => {
  it('are found in the code at all', () => {
    expect(reads.length).toBeGreaterThan(5);
  });

  it.each(Object.keys(DICTIONARIES))('exist in the %s dictionary', (language) => {
    const dictionary = DICTIONARIES[language as keyof typeof DICTIONARIES] as Record<string, unknown>;
    const missing = reads.filter(({ key }) => !Object.hasOwn(dictionary, key));
    expect(missing).toEqual([]);
  });
});
