// Builds the board and HUD page with Vite into a folder of its own under .cache and serves it, with the
// game's built assets (public/) beside it, on a free loopback port.
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAndServePage } from '../serve-page.mjs';

export function buildAndServe() {
  return buildAndServePage({ root: dirname(fileURLToPath(import.meta.url)), name: 'level-views-page' });
}
