// The last step: the manifest of every built asset file, which the asset registry builds its
// tables from, and the download total of each load list.
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ASSETS } from '../lib/paths.mjs';
import { loadListTotals } from './lists.mjs';

export function listAssets(root = ASSETS) {
  const files = [];
  const walk = (dir) => {
    for (const d of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, d.name);
      if (d.isDirectory()) walk(p);
      else if (d.name !== 'manifest.json') files.push(relative(root, p).split('\\').join('/'));
    }
  };
  walk(root);
  return files.sort();
}

export async function build() {
  const files = listAssets();
  writeFileSync(join(ASSETS, 'manifest.json'), `${JSON.stringify({ files }, null, 1)}\n`);
  const sizes = Object.fromEntries(files.map((f) => [f, statSync(join(ASSETS, f)).size]));
  for (const line of loadListTotals(files, sizes)) console.log(`assets: ${line}`);
}
