// The whole check in one command: type check, lint, layers, unit tests, asset build, production build,
// browser tests. Every step runs even when an earlier one fails, so one run shows everything;
// the last line adds up every unit and browser test.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium, INSTALL_HINT } from './chromium.mjs';

const results = 'test-results';
mkdirSync(results, { recursive: true });
let passed = 0;
let failed = 0;
const broken = [];

function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) broken.push(name);
  return r.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

step('type check', 'npx', ['tsc', '--noEmit']);
step('lint', 'npx', ['biome', 'check', '.']);
step('layers', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs']);

const unitJson = `${results}/unit.json`;
rmSync(unitJson, { force: true });
const unitOk = step('unit tests', 'npx', [
  'vitest',
  'run',
  '--passWithNoTests',
  '--reporter=default',
  '--reporter=json',
  `--outputFile=${unitJson}`,
]);
const unit = readJson(unitJson);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  if (!unitOk && !unit.numFailedTests) failed += 1;
} else if (!unitOk) failed += 1;

const assetsOk = step('asset build', 'node', ['art/build.mjs']);
const buildOk = assetsOk && step('production build', 'npx', ['vite', 'build']);

const hasE2e =
  existsSync('tests/e2e') &&
  readdirSync('tests/e2e', { recursive: true }).some((f) => String(f).endsWith('.spec.ts'));
// Found (or installed where this user may) before the browser tests, never half-way into them.
const chromium = hasE2e && buildOk ? ensureChromium() : undefined;
if (hasE2e && buildOk && !chromium) {
  console.log(`\n${INSTALL_HINT}`);
  broken.push('browser tests (not run: no Chromium)');
} else if (hasE2e && buildOk) {
  const e2eJson = `${results}/e2e.json`;
  rmSync(e2eJson, { force: true });
  const e2eOk = step('browser tests', 'node', ['scripts/e2e.mjs'], { CHROMIUM_PATH: chromium });
  const e2e = readJson(e2eJson);
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
    if (!e2eOk && !e2e.stats.unexpected) failed += 1;
  } else if (!e2eOk) failed += 1;
} else if (hasE2e) {
  broken.push('browser tests (not run: the build failed)');
}

if (broken.length) console.log(`\nFailed steps: ${broken.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken.length || failed ? 1 : 0);
