/*
 * Drives the level's board in a real browser, on a small page that is built and served for these
 * tests. Each test goes through open, which sizes the window, loads the page and starts a level
 * with chosen options; taps are then real mouse events at points the page works out, and results
 * come back as plain snapshots from window.__views. One server, started before the tests and
 * closed after them, is shared, while every test gets a fresh page. Several tests look at the
 * board in mid-animation, so their fixed waits belong to what they check.
 */
import { expect, type Page, test } from '@playwright/test';
import type { ViewsProbe } from '../pages/level-views/main';
// @ts-expect-error: a plain script module without types
import { buildAndServe } from '../pages/level-views/serve.mjs';
import { pixelsOf, type RGB, shot as saveShot } from './kit';

declare global {
  interface Window {
    __views: ViewsProbe;
  }
}

type Cell = [number, number];

/**
 * Assigned in beforeAll and read by open, so the address is known only once the hooks have run.
 */
let server: { url: string; close(): Promise<void> };

// Keeps these tests in order in one worker even if the project runs fully parallel; spread over
// workers, each worker would build and serve the page again.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  server = await buildAndServe();
});

test.afterAll(async () => {
  // The optional call covers a build that threw: server is then still undefined, and the teardown
  // must not hide the first error with its own.
  await server?.close();
});

const WINDOWS = {
  design: { width: 580, height: 910 },
  wide: { width: 1280, height: 800 },
  tall: { width: 480, height: 1040 },
} as const;

/** The 1s at (2, 2) and (7, 0) cannot meet in three lines round the wall of 2s; with four they can. */
const WALL = [
  '........',
  '........',
  '........',
  '........',
  '........',
  '.......2',
  '2.1....2',
  '22222222',
  '2......1',
];

async function open(page: Page, windowName: keyof typeof WINDOWS = 'design', start: object = { level: 2 }) {
  await page.setViewportSize(WINDOWS[windowName]);
  await page.goto(`${server.url}index.html`);
  // Waits for either outcome, so a page that fails to start ends the wait at once and its error
  // text is reported below instead of a 30-second timeout.
  await page.waitForFunction(() => window.__views?.ready || window.__views?.error, null, {
    timeout: 30_000,
  });
  const error = await page.evaluate(() => window.__views.error);
  expect(error).toBeUndefined();
  await page.evaluate((o) => window.__views.start(o), start);
}

const state = (page: Page) => page.evaluate(() => window.__views.state());

async function tap(page: Page, [x, y]: Cell) {
  // The page point is asked for at each tap because the board's scale and place depend on the
  // window. The move must come first: mouse.down presses wherever the pointer is.
  const p = await page.evaluate(([cx, cy]) => window.__views.cellPoint(cx, cy), [x, y]);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.mouse.up();
}

async function shot(page: Page, name: string) {
  // The picture is taken once and every later read samples it, but toPage converts the point at
  // the time of the read. The layout must therefore not change between the shot and the reads.
  const pixel = await pixelsOf(await saveShot(page, 'level-views', name));
  return async (x: number, y: number): Promise<RGB> =>
    pixel(await page.evaluate(([dx, dy]) => window.__views.toPage(dx, dy), [x, y]));
}

test.describe('the board in a real browser', () => {
  test('a touch selects a tile and a second touch on it lets it go', async ({ page }) => {
    await open(page);
    const [[a]] = await page.evaluate(() => window.__views.pairs());
    await tap(page, a);
    expect((await state(page)).selected).toEqual([a]);
    // Lets the selection's pop play out for the screenshot.
    await page.waitForTimeout(200);
    await shot(page, 'selected');
    expect((await state(page)).selectedViews).toBe(1);
    await tap(page, a);
    const after = await state(page);
    expect(after.selected).toEqual([]);
    expect(after.selectedViews).toBe(0);
  });

  test('a good connect removes the pair, flies one star per way cell to the header and counts them', async ({
    page,
  }) => {
    await open(page);
    const before = await state(page);
    const [[a, b]] = await page.evaluate(() => window.__views.pairs());
    await tap(page, a);
    await tap(page, b);
    // Caught mid-flight on purpose: the stars fly for about half a second.
    await page.waitForTimeout(250);
    const flying = await state(page);
    await shot(page, 'good-connect-stars');
    expect(flying.tiles).toBe(before.tiles - 2);
    expect(flying.moves).toBe(1);
    // Holds just while all the stars are in the air, hence the short wait above: too early or too
    // late and the count falls short of the marks.
    expect(flying.flyingStars).toBe(flying.marks);
    await page.waitForFunction(() => window.__views.events.includes('after:goodConnect'), null, {
      timeout: 5000,
    });
    const done = await state(page);
    expect(done.star).toBe(String(done.marks));
    expect(done.views).toBe(before.tiles - 2);
    expect(done.locked).toBe(false);
    const events: string[] = await page.evaluate(() => window.__views.events);
    // Touch events come before the connect, so they are dropped to let the connect stand at index
    // 0. The connect is named after the second cell tapped.
    const shown = events.filter((e) => !e.startsWith('touchThing'));
    expect(shown.indexOf(`connect ${b[0]},${b[1]}`)).toBe(0);
    expect(shown).toContain(`good connect ${b[0]},${b[1]}`);
    expect(shown).toContain('after move');
    expect(shown.at(-1)).toBe('after:goodConnect');
  });

  test('a bad connect shakes the board, draws the numbered red way and shows the message', async ({
    page,
  }) => {
    // Rows are written from the top while y counts up from the bottom: the seventh of the nine
    // strings is y = 2, and its 1 at index 2 is the cell (2, 2).
    await open(page, 'design', { level: 3, rows: WALL });
    await tap(page, [2, 2]);
    await tap(page, [7, 0]);
    // Caught while the bad connect's message and red bars show, as a player sees them.
    await page.waitForTimeout(300);
    const during = await state(page);
    const at = await shot(page, 'bad-connect');
    expect(during.message).toBe(true);
    expect(during.redBars).toBe(4);
    expect(during.locked).toBe(true);
    expect(during.selected).toEqual([]);
    // The banner lies over the header, red.
    const win = await page.evaluate(() => window.__views.layout().win);
    // Board units run upwards, so this point lies 20 below the window's top edge. Red must then
    // lead green and blue by more than 60, which white or grey cannot do.
    const [r, g, b] = await at(24, win.height - 20);
    expect(r > g + 60 && r > b + 60, `banner colour ${[r, g, b]}`).toBe(true);
    // The message and the red way go with the board's animations, which slow down with the frames.
    await page.waitForFunction(() => !window.__views.state().message, null, { timeout: 10_000 });
    const after = await state(page);
    expect(after.message).toBe(false);
    expect(after.redBars).toBe(0);
    expect(after.locked).toBe(false);
    expect(after.tiles).toBe(during.tiles);
  });

  test('hammers ride on their tile, and its connect knocks out one more pair', async ({ page }) => {
    const rows = [
      '........',
      '........',
      '........',
      '..1122..',
      '..3344..',
      '..5566..',
      '..7788..',
      '........',
      '........',
    ];
    await open(page, 'design', { level: 12, rows, hammerAt: [2, 5] });
    await shot(page, 'hammer-on-tile');
    const before = await state(page);
    expect(before.hammers).toBe(2);
    await tap(page, [2, 5]);
    await tap(page, [3, 5]);
    // Caught in the middle of the hammer's strike on purpose.
    await page.waitForTimeout(700);
    await shot(page, 'hammer-strike');
    // The rows hold 16 tiles; the tapped pair and the pair the hammer knocks out take four, which
    // leaves 12.
    await page.waitForFunction(() => window.__views.state().views === 12, null, { timeout: 5000 });
    const after = await state(page);
    expect(after.tiles).toBe(12);
    // The two tapped tiles are neighbours, so the way covers two cells. The hammer's pair adds
    // neither marks nor a second move.
    expect(after.marks).toBe(2);
    expect(after.moves).toBe(1);
  });

  for (const windowName of Object.keys(WINDOWS) as (keyof typeof WINDOWS)[]) {
    test(`the field sits between header and footer at the ${windowName} window`, async ({ page }) => {
      await open(page, windowName, { level: 3 });
      const l = await page.evaluate(() => window.__views.layout());
      const at = await shot(page, `field-${windowName}`);
      expect(l.scale).toBeGreaterThanOrEqual(1);
      expect(l.scale).toBeLessThanOrEqual(1.45);
      // A precision of -1 allows a difference of less than 5. Vertically the field's centre lies
      // 20 below the middle: a height of 910 gives 435.
      expect((l.tiles.left + l.tiles.right) / 2).toBeCloseTo(l.win.width / 2, -1);
      expect((l.tiles.bottom + l.tiles.top) / 2).toBeCloseTo(l.win.height / 2 - 20, -1);
      expect(l.tiles.top).toBeLessThanOrEqual(l.headerBottom + 1);
      expect(l.tiles.bottom).toBeGreaterThanOrEqual(l.footerTop - 1);
      // A tile's light face is drawn where the board says it is.
      const face = await at(l.tileCentre!.x - 25 * l.scale, l.tileCentre!.y);
      // Tests the darkest channel, so the pixel has to be light in all three, whatever its tint.
      expect(Math.min(...face), `tile face ${face}`).toBeGreaterThan(170);
    });
  }
});
