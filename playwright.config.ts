import { defineConfig } from '@playwright/test';
import { findChromium, INSTALL_HINT } from './scripts/chromium.mjs';

// Browser tests run on the system's Chromium (or CHROMIUM_PATH); nothing is downloaded.
const chromium = findChromium().path;
if (!chromium) throw new Error(INSTALL_HINT);
/**
 * An unset or empty variable gives 4173. With --strictPort below, a taken port fails the start
 * instead of moving to one baseURL would miss.
 */
const port = Number(process.env.QORV_E2E_PORT || 4173);

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results',
  timeout: 60_000,
  fullyParallel: true,
  // Software-drawn browsers share the machine's cores; a test lost to a time-out on a busy machine
  // gets one more try, and the report names it flaky (npm test counts it, and lists it).
  retries: 1,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 580, height: 910 },
    // The build's service worker would answer from its cache and hide what a test routes or
    // breaks; returning.spec.ts allows it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--ignore-gpu-blocklist',
        '--use-angle=swiftshader',
        '--enable-unsafe-swiftshader',
      ],
    },
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${process.env.QORV_DIST || 'dist'}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
