/*
 * Checks skeleton drawing, animation and sound effects on a small page that is built and served
 * for these tests. `open` loads the page and waits for its probe on `window.__skeleton`, through
 * which the tests step time and read events. `sampler` takes one screenshot and looks up colours
 * in it by scene coordinates, where y grows upwards, so a new sampler is needed after each step.
 */
import { expect, type Page, test } from '@playwright/test';
import type { Probe } from '../pages/skeleton/main';
// @ts-expect-error: a plain script module without types
import { buildAndServe } from '../pages/skeleton/serve.mjs';
import { pixelsOf, type RGB, shot } from './kit';

declare global {
  interface Window {
    __skeleton: Probe;
  }
}

let server: { url: string; close(): Promise<void> };

// Keeps the tests in order in one worker even where the configuration runs tests in parallel, so
// they share one build and server.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  server = await buildAndServe();
});

test.afterAll(async () => {
  // The server is undefined when the build failed, and the hook still runs then.
  await server?.close();
});

async function open(page: Page) {
  await page.goto(`${server.url}index.html`);
  // Stops on an error as well, so a failed start reports its own message below instead of a
  // timeout.
  await page.waitForFunction(() => window.__skeleton?.ready || window.__skeleton?.error, null, {
    timeout: 30_000,
  });
  expect(await page.evaluate(() => window.__skeleton.error)).toBeUndefined();
  expect(await page.evaluate(() => window.__skeleton.failed)).toEqual([]);
}

async function sampler(page: Page, name: string) {
  const pixel = await pixelsOf(await shot(page, 'skeleton', name));
  return async (x: number, y: number): Promise<RGB> =>
    pixel(await page.evaluate(([dx, dy]) => window.__skeleton.toPage(dx, dy), [x, y]));
}

function near(actual: RGB, expected: RGB, tolerance = 16) {
  // The tolerance is per channel: for pure red, 240 passes in the first channel and 230 does not.
  const ok = actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance);
  expect(ok, `colour ${actual} should be near ${expected}`).toBe(true);
}

const RED: RGB = [255, 0, 0];
const YELLOW: RGB = [255, 255, 0];
const MAGENTA: RGB = [255, 0, 255];
const GREEN: RGB = [0, 255, 0];
const BLACK: RGB = [0, 0, 0];

test.describe('skeleton in a real browser', () => {
  test('draws the setup pose: trimmed pictures in place, slot tint, anchored box', async ({ page }) => {
    await open(page);
    const at = await sampler(page, 'skeleton-setup');
    // The body's yellow quarter is its upper left, as on the picture.
    near(await at(280, 465), YELLOW);
    // Red to the right of the yellow point and red below it rule out a mirrored or upside-down
    // picture.
    near(await at(300, 465), RED);
    near(await at(280, 445), RED);
    // The arm's white bar tinted by its slot; the trimmed rows above it stay empty.
    near(await at(350, 455), MAGENTA);
    near(await at(350, 462), BLACK);
    // The glow slot shows nothing in the setup pose.
    near(await at(290, 495), BLACK);
    // The same figure anchored at its lower-left corner at (50, 50).
    near(await at(80, 60), RED);
    // The first figure's yellow point (280, 465) moved by (-220, -385), the distance between the
    // two boxes' corners.
    near(await at(60, 80), YELLOW);
    near(await at(120, 70), MAGENTA);
    near(await at(45, 45), BLACK);
    const bounds = await page.evaluate(() => window.__skeleton.bounds);
    expect(bounds.figure).toEqual({ x: 270, y: 435, width: 100, height: 40 });
    expect(bounds.anchored).toEqual({ x: 50, y: 50, width: 100, height: 40 });
  });

  test('plays an animation: attachment switch, additive slot, event, turn and completion', async ({
    page,
  }) => {
    await open(page);
    await page.evaluate(() => {
      const s = window.__skeleton;
      s.play();
      // Time moves only by these steps: the first passes the hit, the second, to 1.1 in all, the
      // end.
      s.step(0.55);
    });
    let at = await sampler(page, 'skeleton-mid');
    near(await at(290, 495), GREEN);
    expect(await page.evaluate(() => window.__skeleton.events)).toEqual(['hit']);
    await page.evaluate(() => window.__skeleton.step(0.55));
    at = await sampler(page, 'skeleton-end');
    // Turned a quarter counter-clockwise: the arm points up from its bone at (310, 455).
    near(await at(310, 500), MAGENTA);
    // The arm has left its setup place.
    near(await at(350, 455), BLACK);
    near(await at(300, 445), RED);
    expect(await page.evaluate(() => window.__skeleton.events)).toEqual(['hit', 'complete swing']);
  });
});

test.describe('audio backend over howler', () => {
  test('drops an effect before the first gesture and plays one after it', async ({ page }) => {
    await open(page);
    expect(await page.evaluate(() => window.__skeleton.playEffect())).toBeNull();
    await page.mouse.click(10, 10);
    // Sound may unlock a little after the click, so playing is retried until it yields a handle.
    await expect
      .poll(() => page.evaluate(() => window.__skeleton.playEffect()), { timeout: 5000 })
      .not.toBeNull();
    // A fresh effect, as the polled one may have ended already.
    const handle = await page.evaluate(() => window.__skeleton.playEffect());
    expect(await page.evaluate((h) => window.__skeleton.isEffectPlaying(h!), handle)).toBe(true);
  });
});
