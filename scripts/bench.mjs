// Prints every benchmark's figures: the Node-side ones (bench/*.bench.ts) and the browser ones
// (bench/*.browser.mjs, each run as a plain script against the production build).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const files = readdirSync('bench');
let status = 0;
if (files.some((f) => f.endsWith('.bench.ts'))) {
  const r = spawnSync(
    'npx',
    ['vitest', 'run', '--config', 'bench/vitest.config.ts', '--reporter=dot', '--silent=false'],
    {
      stdio: 'inherit',
    },
  );
  status ||= r.status ?? 1;
}
for (const f of files.filter((f) => f.endsWith('.browser.mjs')).sort()) {
  const r = spawnSync('node', [`bench/${f}`], { stdio: 'inherit' });
  status ||= r.status ?? 1;
}
process.exit(status);
