import { expect, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import type { Probe } from '../pages/engine/main';
// @ts-expect-error: a plain script module without types
import { buildAndServe } from '../pages/engine/serve.mjs';
import { pixelsOf, type RGB, shot } from './kit';

declare global {
  interface Window {
    __engine: Probe;
  }
}

let server: { url: string; close(): Promise<void> };

// One build and one server for the file: its tests run in order in one worker.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  server = await buildAndServe();
});

test.afterAll(async () => {
  await server?.close();
});

async function openScene(page: Page) {
  await page.goto(`${server.url}index.html`);
  await page.waitForFunction(() => window.__engine?.ready || window.__engine?.error, null, {
    timeout: 30_000,
  });
  const error = await page.evaluate(() => window.__engine.error);
  expect(error).toBeUndefined();
}

/** Reads pixels of a screenshot at design points. */
async function sampler(page: Page, name: string) {
  const pixel = await pixelsOf(await shot(page, 'engine', name));
  return async (x: number, y: number): Promise<RGB> =>
    pixel(await page.evaluate(([dx, dy]) => window.__engine.toPage(dx, dy), [x, y]));
}

function near(actual: RGB, expected: RGB, tolerance = 12) {
  const ok = actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance);
  expect(ok, `colour ${actual} should be near ${expected}`).toBe(true);
}

const ORANGE: RGB = [255, 128, 0];
const YELLOW: RGB = [255, 255, 0];
const isYellow = (c: RGB) => c[0] > 200 && c[1] > 200 && c[2] < 80;

function points(page: Page) {
  return page.evaluate(() => window.__engine.points as Record<string, { x: number; y: number }>);
}

test.describe('engine scene in a real browser', () => {
  test('draws every node kind where the node model puts it', async ({ page }) => {
    await openScene(page);
    await page.evaluate(() => window.__engine.step(0));
    const P = await points(page);
    const at = await sampler(page, 'engine-scene');

    // The loader reported every item once and named the missing one.
    const load = await page.evaluate(() => ({
      failed: window.__engine.failed,
      reports: window.__engine.reports,
    }));
    expect(load).toEqual({ failed: ['fixtures/missing.png'], reports: 8 });
    // Pixi's own event system is not attached to the canvas: the engine reads the pointer itself.
    const pixiEvents = await page.evaluate(() => window.__engine.pixiEventsAttached());
    expect(pixiEvents).toBe(false);

    // Sprites: the colour at the anchor, and nothing past the edge.
    near(await at(P.centredAnchor.x, P.centredAnchor.y), [255, 0, 0]);
    near(await at(P.cornerInside.x, P.cornerInside.y), [255, 0, 0]);
    const below = await at(P.cornerBelow.x, P.cornerBelow.y);
    expect(below[0]).toBeLessThan(120);
    // The trimmed frame keeps its untrimmed box and draws its square in the top-right corner.
    expect(P.trimmedBoxSize).toEqual({ x: 60, y: 60 });
    near(await at(P.trimmedBlue.x, P.trimmedBlue.y), [0, 0, 255]);
    expect((await at(P.trimmedCentre.x, P.trimmedCentre.y))[2]).toBeLessThan(230);
    // A picture from an address, cut by its texture rectangle.
    near(await at(P.photoInside.x, P.photoInside.y), [128, 0, 255]);
    expect((await at(P.photoCut.x, P.photoCut.y))[0]).toBeLessThan(100);
    // Grayscale turns red into a grey.
    const g = await at(P.grey.x, P.grey.y);
    expect(Math.abs(g[0] - g[1])).toBeLessThan(10);
    expect(Math.abs(g[1] - g[2])).toBeLessThan(10);
    // The nine-slice keeps its 10-pixel borders while the centre stretches.
    near(await at(P.nineCentre.x, P.nineCentre.y), [255, 255, 255]);
    near(await at(P.nineTopBorder.x, P.nineTopBorder.y), [0, 192, 0]);
    near(await at(P.nineLeftBorder.x, P.nineLeftBorder.y), [0, 192, 0]);
    // 15 pixels in is past the border: a uniformly scaled picture would still be green there.
    expect((await at(P.nineInsideBorder.x, P.nineInsideBorder.y))[0]).toBeGreaterThan(150);
    // The bar shows only its left (cyan) part.
    near(await at(P.barShown.x, P.barShown.y), [0, 255, 255]);
    const cut = await at(P.barCut.x, P.barCut.y);
    expect(cut[0] > 200 && cut[2] > 200).toBe(false);
    // The scroll list shows its top row and clips the rest.
    near(await at(P.scrollTopRow.x, P.scrollTopRow.y), [255, 64, 64]);
    const above = await at(P.scrollAbove.x, P.scrollAbove.y);
    const belowList = await at(P.scrollBelow.x, P.scrollBelow.y);
    for (const c of [above, belowList]) expect(c[0] > 200 && c[1] < 100).toBe(false);
    // The skeleton's setup pose at its root: the body there, the arm pointing right.
    near(await at(P.skeletonBody.x, P.skeletonBody.y), ORANGE);
    near(await at(P.skeletonArmRight.x, P.skeletonArmRight.y), YELLOW);
    expect(isYellow(await at(P.skeletonArmUp.x, P.skeletonArmUp.y))).toBe(false);
    // The popup stays fully opaque on the dimmed layer, which lets 60 of 255 through.
    near(await at(P.popupCentre.x, P.popupCentre.y), [255, 255, 255], 4);
    const dimmed = await at(P.dimmed.x, P.dimmed.y);
    expect(Math.max(...dimmed)).toBeLessThan(60);
  });

  test('turns clockwise and keeps drawing a leaf that gets children later', async ({ page }) => {
    await openScene(page);
    await page.evaluate(() => window.__engine.step(0));
    await page.evaluate(() => {
      window.__engine.addLateChild();
      window.__engine.step(0);
    });
    const P = await points(page);
    const at = await sampler(page, 'engine-late-child');
    near(await at(P.turnedCentre.x, P.turnedCentre.y), [255, 0, 0]);
    near(await at(P.armNear.x, P.armNear.y), [0, 255, 255]);
    near(await at(P.armFar.x, P.armFar.y), [255, 0, 255]);
  });

  test('outlines text in the game font', async ({ page }) => {
    await openScene(page);
    await page.evaluate(() => window.__engine.step(0));
    const box = await page.evaluate(() => window.__engine.labelBox);
    expect(box.width).toBeGreaterThan(150);
    const png = await page.screenshot();
    const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    const tl = await page.evaluate(([x, y]) => window.__engine.toPage(x, y), [box.x, box.y + box.height]);
    const br = await page.evaluate(([x, y]) => window.__engine.toPage(x, y), [box.x + box.width, box.y]);
    let white = 0;
    let outline = 0;
    for (let y = Math.ceil(tl.y); y < br.y; y++) {
      for (let x = Math.ceil(tl.x); x < br.x; x++) {
        const i = (y * info.width + x) * info.channels;
        const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
        if (r > 235 && g > 235 && b > 235) white++;
        if (Math.abs(r - 0x10) < 25 && Math.abs(g - 0x20) < 25 && Math.abs(b - 0x80) < 30) outline++;
      }
    }
    expect(white).toBeGreaterThan(200);
    expect(outline).toBeGreaterThan(200);
  });

  test('draws a bitmap counter after a resize that follows a longer value', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openScene(page);
    for (const value of ['1234567890', '5']) {
      await page.evaluate((v) => {
        window.__engine.setCounter(v);
        window.__engine.step(0);
      }, value);
    }
    // The resize lets go of the fonts of the old size; what the longer value used must not be drawn with them.
    await page.setViewportSize({ width: 412, height: 815 });
    await page.waitForTimeout(500);
    const box = await page.evaluate(() => window.__engine.setCounter('7'));
    await page.evaluate(() => window.__engine.step(0));
    expect(errors).toEqual([]);
    const pixel = await pixelsOf(await shot(page, 'engine', 'bitmap-counter-resized'));
    const tl = await page.evaluate(([x, y]) => window.__engine.toPage(x, y), [box.x, box.y + box.height]);
    const br = await page.evaluate(([x, y]) => window.__engine.toPage(x, y), [box.x + box.width, box.y]);
    let white = 0;
    for (let y = Math.ceil(tl.y); y < br.y; y++)
      for (let x = Math.ceil(tl.x); x < br.x; x++) {
        const [r, g, b] = pixel({ x, y });
        if (r > 235 && g > 235 && b > 235) white++;
      }
    expect(white).toBeGreaterThan(30);
  });

  test('eases an action with an overshoot on the frame clock', async ({ page }) => {
    await openScene(page);
    const { from, to } = await page.evaluate(() => ({
      from: window.__engine.moverFrom,
      to: window.__engine.moverTo,
    }));
    const half = await page.evaluate(() => {
      window.__engine.step(0.5);
      return window.__engine.mover;
    });
    const backOut = (t: number) => {
      const u = t - 1;
      return u * u * (2.70158 * u + 1.70158) + 1;
    };
    expect(half.x).toBeCloseTo(from + (to - from) * backOut(0.5), 3);
    const at = await sampler(page, 'engine-easing');
    near(await at(half.x, 250), [255, 0, 0]);
    const mid = await page.evaluate(() => {
      window.__engine.step(0.3);
      return window.__engine.mover.x;
    });
    expect(mid).toBeGreaterThan(to);
    const end = await page.evaluate(() => {
      window.__engine.step(0.5);
      return window.__engine.mover.x;
    });
    expect(end).toBe(to);
  });

  test('plays a looping skeleton animation on the frame clock', async ({ page }) => {
    await openScene(page);
    const P = await points(page);
    const step = (s: number) => page.evaluate((t) => window.__engine.step(t), s);
    // A second in, the arm has turned a quarter counter-clockwise about its bone.
    await step(1);
    let at = await sampler(page, 'engine-skeleton-up');
    near(await at(P.skeletonArmUp.x, P.skeletonArmUp.y), YELLOW);
    expect(isYellow(await at(P.skeletonArmRight.x, P.skeletonArmRight.y))).toBe(false);
    near(await at(P.skeletonBody.x, P.skeletonBody.y), ORANGE);
    // Back to the setup pose at the end of the pass, then up again in the next: it loops.
    await step(1);
    at = await sampler(page, 'engine-skeleton-back');
    near(await at(P.skeletonArmRight.x, P.skeletonArmRight.y), YELLOW);
    expect(isYellow(await at(P.skeletonArmUp.x, P.skeletonArmUp.y))).toBe(false);
    await step(1);
    at = await sampler(page, 'engine-skeleton-again');
    near(await at(P.skeletonArmUp.x, P.skeletonArmUp.y), YELLOW);
  });

  test('turns real pointer events into touches: a button tap and a list drag', async ({ page }) => {
    await openScene(page);
    const P = await points(page);
    const toPage = (x: number, y: number) =>
      page.evaluate(([dx, dy]) => window.__engine.toPage(dx, dy), [x, y]);

    const b = await toPage(P.button.x, P.button.y);
    await page.mouse.click(b.x, b.y);
    expect(await page.evaluate(() => window.__engine.buttonTaps)).toBe(1);
    // Pressed and dragged out: no tap.
    await page.mouse.move(b.x, b.y);
    await page.mouse.down();
    await page.mouse.move(b.x + 150, b.y, { steps: 5 });
    await page.mouse.up();
    expect(await page.evaluate(() => window.__engine.buttonTaps)).toBe(1);

    // Dragging the list up by 60 units shows rows further down.
    const before = await page.evaluate(() => window.__engine.scrollOffset());
    const start = await toPage(140, 420);
    const end = await toPage(140, 480);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(end.x, end.y, { steps: 10 });
    await page.mouse.up();
    const after = await page.evaluate(() => window.__engine.scrollOffset());
    expect(after.y - before.y).toBeGreaterThan(40);
    expect(after.y).toBeLessThanOrEqual(0);
  });
});
