// Runs the browser tests against the production build on a free loopback port,
// so several runs on one machine never fight over a port.
import { spawnSync } from 'node:child_process';
import { ensureChromium, INSTALL_HINT } from './chromium.mjs';
import { freePort } from './free-port.mjs';

const chromium = ensureChromium();
if (!chromium) {
  console.log(INSTALL_HINT);
  process.exit(1);
}

const port = process.env.QORV_E2E_PORT || String(await freePort());
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, QORV_E2E_PORT: port, CHROMIUM_PATH: chromium },
});
process.exit(result.status ?? 1);
