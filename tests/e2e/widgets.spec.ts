/*
 * Builds and serves a page of widget boards, then opens one board per test in a given language and
 * window size. Opening a board also checks that the page loaded without errors and that its labels
 * fit. It hands back a sampler that reads named points from a single screenshot. The tests compare
 * those colours with loose predicates, so shading may vary while a wrong or missing widget fails.
 */
import { expect, type Page, test } from '@playwright/test';
import type { Probe } from '../pages/widgets/main';
// @ts-expect-error: a plain script module without types
import { buildAndServe } from '../pages/widgets/serve.mjs';
import { pixelsOf, type RGB, shot } from './kit';

declare global {
  interface Window {
    __widgets: Probe;
  }
}

let server: { url: string; close(): Promise<void> };

// Keeps these tests in order in one worker even when the config runs files fully parallel, so they
// share one build and server.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  server = await buildAndServe();
});

test.afterAll(async () => {
  // The server is still undefined here when the build in beforeAll threw.
  await server?.close();
});

const WINDOWS = {
  design: { width: 580, height: 910 },
  wide: { width: 1280, height: 800 },
  tall: { width: 480, height: 1040 },
} as const;

/**
 * The viewport is set before navigation, so the page lays itself out at that size from the start.
 */
async function openBoard(page: Page, board: string, lang: string, windowName: keyof typeof WINDOWS) {
  await page.setViewportSize(WINDOWS[windowName]);
  await page.goto(`${server.url}index.html?board=${board}&lang=${lang}`);
  // Stops on an error too, so a broken page fails below with its own message rather than as a
  // timeout.
  await page.waitForFunction(() => window.__widgets?.ready || window.__widgets?.error, null, {
    timeout: 30_000,
  });
  // Copies out plain fields only: evaluate serialises its result, and the probe also holds
  // functions.
  const state = await page.evaluate(() => ({
    error: window.__widgets.error,
    failed: window.__widgets.failed,
  }));
  expect(state.error).toBeUndefined();
  expect(state.failed).toEqual([]);
  // Other runs may empty test-results/ meanwhile; .cache keeps a copy to look at.
  const pixel = await pixelsOf(await shot(page, 'widgets', `${board}-${lang}-${windowName}`));
  const fits = await page.evaluate(
    () =>
      window.__widgets.fits as {
        name: string;
        text: number;
        frame: number;
        scale: number;
        minScale: number;
      }[],
  );
  for (const f of fits) {
    expect(f.text, `${f.name} in ${lang} fits its frame`).toBeLessThanOrEqual(f.frame);
    // These labels have a fixed font size: the text itself must be short enough, not shrunk.
    expect(f.scale, `${f.name} in ${lang} fits at its font size`).toBeGreaterThanOrEqual(f.minScale);
  }
  const points = await page.evaluate(
    () => window.__widgets.points as Record<string, { x: number; y: number }>,
  );
  // Colours come from the screenshot already taken, but toPage runs in the live page, so the page
  // must stay open while sampling.
  return async (name: string): Promise<RGB> => {
    const d = points[name];
    expect(d, `point ${name}`).toBeTruthy();
    return pixel(await page.evaluate(([x, y]) => window.__widgets.toPage(x, y), [d.x, d.y]));
  };
}

/**
 * The predicates compare channels by margins and may overlap: (228, 87, 46) passes both orange and
 * red.
 */
const blue = ([r, g, b]: RGB) => b > r + 40 && b > g;
const green = ([r, g, b]: RGB) => g > r + 25 && g > b + 25;
const orange = ([r, g, b]: RGB) => r > 180 && g > 80 && b < 120;
const red = ([r, g, b]: RGB) => r > g + 60 && r > b + 60;
const purple = ([r, g, b]: RGB) => b > g + 40 && r > g + 20;
/**
 * Tests only the spread between channels, so black and white count as grey too.
 */
const grey = (c: RGB) => Math.max(...c) - Math.min(...c) < 30;
const dark = (c: RGB) => Math.max(...c) < 90;
const light = (c: RGB) => Math.min(...c) > 190;

/**
 * Puts the sampled channels in the message, since a bare boolean would not show them.
 */
function check(colour: RGB, test: (c: RGB) => boolean, what: string) {
  expect(test(colour), `${what}: ${colour}`).toBe(true);
}

// German and Russian run longest, so they are checked at every window; the other languages at
// the design window, where every text must fit as well.
const ALL_WINDOWS = Object.keys(WINDOWS) as (keyof typeof WINDOWS)[];
/**
 * Three languages at three windows and five at one give 14 pairs, each running four tests.
 */
const CHECKS: [string, (keyof typeof WINDOWS)[]][] = [
  ['ENG', ALL_WINDOWS],
  ['DE', ALL_WINDOWS],
  ['RUS', ALL_WINDOWS],
  ...['ES', 'FR', 'IT', 'PL', 'PT'].map((lang): [string, (keyof typeof WINDOWS)[]] => [lang, ['design']]),
];

for (const [lang, windows] of CHECKS) {
  for (const windowName of windows) {
    // Language and window belong in the title because Playwright rejects duplicate titles within a
    // file.
    test.describe(`widgets in ${lang} at the ${windowName} window`, () => {
      test('game header and footer', async ({ page }) => {
        const at = await openBoard(page, 'game', lang, windowName);
        check(await at('header'), blue, 'header background');
        check(await at('timerFull'), green, 'filled part of the timer');
        check(await at('timerEmpty'), dark, 'empty part of the timer');
        check(await at('footer'), blue, 'footer background');
        check(await at('shuffle'), blue, 'shuffle button');
        check(await at('tip'), green, 'tip button');
      });

      test('challenge header with the opponent and a greyed booster', async ({ page }) => {
        const at = await openBoard(page, 'challenge', lang, windowName);
        check(await at('greyTip'), grey, 'greyed tip button');
        check(await at('shuffle'), blue, 'shuffle button');
      });

      test('home header, footer and buttons', async ({ page }) => {
        const at = await openBoard(page, 'home', lang, windowName);
        check(await at('header'), blue, 'home header background');
        check(await at('play'), green, 'small play button');
        check(await at('challenge'), purple, 'challenge button');
        check(await at('auth'), blue, 'authorize button');
        check(await at('shop'), orange, 'shop button');
      });

      test('banner, play and chest buttons, chest progress and notice', async ({ page }) => {
        const at = await openBoard(page, 'extras', lang, windowName);
        check(await at('banner'), red, 'bad-connect banner');
        check(await at('play'), green, 'play button');
        // No colour passes both orange (red above 180) and dark (all below 90), so a bar of one
        // colour throughout fails.
        check(await at('chestFull'), orange, 'filled half of the chest bar');
        check(await at('chestEmpty'), dark, 'empty half of the chest bar');
        check(await at('notice'), light, 'notice box');
      });
    });
  }
}
