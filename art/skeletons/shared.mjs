// The skeleton data a start loads, in a few files instead of one per skeleton: the plain bases'
// data in one file, each locale's titles in one file of that locale ("<group>.skeletons.json",
// each base's data under its data file's name). The bases' own files stay as they are;
// "shared.json" tells the manifest step which data each file holds. (The atlas pages stay apart:
// each is palette-coded on its own, and one page of them all codes far larger.)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { LOCALES } from '../localized/words.mjs';

/**
 * The shared file's group of a base among `bases`: its locale, "" for a plain base, null for the
 * generic set of a localized role (a start always loads its locale's set instead).
 */
export function groupOf(base, bases) {
  const locale = LOCALES.find((l) => base.startsWith(`${l}-`));
  if (locale) return locale;
  return LOCALES.some((l) => bases.includes(`${l}-${base}`)) ? null : '';
}

/** The data file of a group. */
export const sharedData = (group) =>
  group === '' ? 'shared.skeletons.json' : `${group}-shared.skeletons.json`;

/** Writes the shared data files of `bases` in `dir` and their list; answers the paths written. */
export function buildShared(dir, bases) {
  const groups = new Map();
  for (const base of [...bases].sort()) {
    const group = groupOf(base, bases);
    if (group === null) continue;
    if (!groups.has(sharedData(group))) groups.set(sharedData(group), []);
    groups.get(sharedData(group)).push(`${base}.atlas.json`);
  }
  const layout = { data: Object.fromEntries([...groups].sort(([a], [b]) => (a < b ? -1 : 1))) };
  const written = [];
  for (const [file, members] of Object.entries(layout.data)) {
    const data = {};
    for (const m of members) data[m] = JSON.parse(readFileSync(join(dir, m), 'utf8'));
    writeFileSync(join(dir, file), `${JSON.stringify(data)}\n`);
    written.push(join(dir, file));
  }
  writeFileSync(join(dir, 'shared.json'), `${JSON.stringify(layout, null, 1)}\n`);
  written.push(join(dir, 'shared.json'));
  return written;
}
