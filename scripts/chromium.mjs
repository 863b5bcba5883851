// Where the browser tests find Chromium: the path in CHROMIUM_PATH, else the system's own.
// Playwright's browser download is never used.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Fixed places of a system Chromium, tried after CHROMIUM_PATH and before the PATH search. */
export const SYSTEM_CHROMIUM = ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/snap/bin/chromium'];
const NAMES_ON_PATH = ['chromium', 'chromium-browser'];

/** The one line printed when no Chromium can be found or installed. */
export const INSTALL_HINT =
  'Browser tests need Chromium: install the system package "chromium" (Debian/Ubuntu: apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium to run: `{ path }`, with a `note` when CHROMIUM_PATH was set but holds no
 * executable; `{ path: undefined }` when there is none.
 */
export function findChromium(env = process.env) {
  const wanted = env.CHROMIUM_PATH;
  if (wanted && executable(wanted)) return { path: wanted };
  const note = wanted
    ? `CHROMIUM_PATH=${wanted} is not an executable; looking for the system's Chromium.`
    : '';
  const onPath = (env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .flatMap((dir) => NAMES_ON_PATH.map((name) => join(dir, name)));
  const path = [...SYSTEM_CHROMIUM, ...onPath].find(executable);
  return { path, note };
}

/**
 * Installs the system package through apt where this user may (root, or sudo without a
 * password), as the CI script does. Answers whether the package manager reported success.
 */
export function installChromium(env = process.env) {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const run = (cmd, args) =>
    spawnSync(cmd, args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  const hasApt = run('sh', ['-c', 'command -v apt-get >/dev/null']).status === 0;
  if (!hasApt) return false;
  let prefix;
  if (isRoot) prefix = [];
  else if (run('sh', ['-c', 'command -v sudo >/dev/null && sudo -n true 2>/dev/null']).status === 0)
    prefix = ['sudo', '-n'];
  else return false;
  console.log('No Chromium found: installing the system package "chromium" with apt-get.');
  const apt = (...args) =>
    prefix.length ? run(prefix[0], [...prefix.slice(1), 'apt-get', ...args]) : run('apt-get', args);
  if (apt('update', '-qq').status !== 0) return false;
  return apt('install', '-y', '-qq', 'chromium').status === 0;
}

/** Finds Chromium, installing it where allowed; the path, or undefined when there is none. */
export function ensureChromium(env = process.env) {
  const found = findChromium(env);
  if (found.note) console.log(found.note);
  if (found.path) return found.path;
  if (!installChromium(env)) return undefined;
  return findChromium(env).path;
}
