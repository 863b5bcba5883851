// A phone's window changes height under the game (address bar, keyboard, split screen): every
// screen is laid out as a page started at the new size would be, and play goes on.
import { type Browser, expect, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import type { RallyCar } from '../../src/gameplay/rally/RallyWidgetFactory';
import {
  barsShown,
  boot,
  type Cell,
  clearField,
  fadedButton,
  fadedButtonGrown,
  fieldReady,
  homeReady,
  player,
  settle,
  shot,
  tapAnywhere,
  tapCell,
  tapFadedButton,
  tapNode,
  tilesLeft,
  type Part as Walked,
  waitForLabel,
} from './kit';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
const PHONE = { width: 412, height: 915 };
const PROFILE = { userAgent: ANDROID, isMobile: true, hasTouch: true, deviceScaleFactor: 1 };

test.use({ viewport: PHONE, ...PROFILE });

type Box = { x: number; y: number; width: number; height: number };

/** The world boxes of the parts of the home screen or the level, by name. */
function layoutOf(page: Page, screen: 'home' | 'level'): Promise<Record<string, Box>> {
  return page.evaluate((which) => {
    const scene = window._gameScene;
    const parts: Record<string, any> =
      which === 'home'
        ? {
            headerBg: (scene.homeHUD.header as Walked).bg,
            level: scene.homeHUD.header.level,
            coins: scene.homeHUD.header.coins,
            setup: scene.homeHUD.header.setup,
            footerBg: (scene.homeHUD.footer as Walked).bg,
            play: scene.homeHUD.playButton,
            achievements: scene.homeHUD.achievements,
            backdrop: scene.bg,
          }
        : {
            headerBg: (scene.gameHUD.header as Walked).bg,
            pause: scene.gameHUD.header.setup,
            timer: scene.gameHUD.header.timer,
            level: scene.gameHUD.header.level,
            star: scene.gameHUD.header.star,
            footerBg: (scene.gameHUD.footer as Walked).bg,
            shuffle: scene.gameHUD.footer.shuffle,
            tip: scene.gameHUD.footer.tip,
            field: scene.gameHUD.field,
            background: scene.gameHUD.background,
          };
    const out: Record<string, Box> = {};
    for (const [name, node] of Object.entries(parts)) {
      const b = node.getBoundingBoxToWorld();
      out[name] = { x: b.x, y: b.y, width: b.width, height: b.height };
    }
    const win = window._gameScene.contentSize;
    out.window = { x: 0, y: 0, width: win.width, height: win.height };
    return out;
  }, screen);
}

function expectSameLayout(actual: Record<string, Box>, expected: Record<string, Box>): void {
  for (const [name, box] of Object.entries(expected)) {
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(actual[name][key] - box[key]), `${name}.${key}`).toBeLessThan(0.5);
    }
  }
}

/** Share of pixels that differ clearly between two screenshots of one size. */
async function difference(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all([a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer()));
  expect(x.length).toBe(y.length);
  let differing = 0;
  for (let i = 0; i < x.length; i += 3) {
    const d = Math.abs(x[i] - y[i]) + Math.abs(x[i + 1] - y[i + 1]) + Math.abs(x[i + 2] - y[i + 2]);
    if (d > 60) differing++;
  }
  return differing / (x.length / 3);
}

/** The brightest pixel of the screenshot's top rows: a black band above the header shows as 0. */
async function topRowsBrightness(png: Buffer, rows = 12): Promise<number> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let brightest = 0;
  for (let i = 0; i < info.width * rows * 3; i++) brightest = Math.max(brightest, data[i]);
  return brightest;
}

/** Seeds the game's random source, so two pages fill the same field. */
async function seed(page: Page, value: number): Promise<void> {
  await page.evaluate(async (n) => {
    const framework = await import(/* @vite-ignore */ `${location.origin}/js/framework.js`);
    framework.setRandomSource(framework.seededRandom(n));
  }, value);
}

/** From the home screen into level 2 with a seeded field; waits until the field takes touches. */
async function startLevel(page: Page): Promise<void> {
  await seed(page, 2027);
  await tapNode(page, 'scene.homeHUD.playButton');
  await fieldReady(page);
  // The bars have slid in and the field has its place.
  await barsShown(page);
}

/** The game's mid-screen slides and fades have ended: parts stand where they rest. */
async function still(page: Page): Promise<void> {
  // They run on the game's clock and no state marks their end: this waits them out.
  await page.waitForTimeout(600);
  await settle(page);
}

/** A fresh page of the same player loaded at `size`, at the same screen. */
async function freshAt(
  browser: Browser,
  size: { width: number; height: number },
  screen: 'home' | 'level',
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: size, ...PROFILE });
  const page = await context.newPage();
  await boot(page, { viewer: player(2) });
  await homeReady(page);
  if (screen === 'level') await startLevel(page);
  await still(page);
  return { page, close: () => context.close() };
}

function connectablePair(page: Page): Promise<[Cell, Cell]> {
  return page.evaluate(() => {
    const [p] = window._gameScene.gameHUD.game.levelMap.findAllConnects();
    return [
      { x: p[0].x, y: p[0].y },
      { x: p[1].x, y: p[1].y },
    ];
  });
}

const SIZES = [
  { width: 412, height: 815 },
  { width: 412, height: 1015 },
];

for (const screen of ['home', 'level'] as const) {
  test(`the ${screen} screen resized from 412 x 915 is the one a page started at the new size shows`, async ({
    page,
    browser,
  }) => {
    test.setTimeout(240_000);
    await boot(page, { viewer: player(2) });
    await homeReady(page);
    if (screen === 'level') await startLevel(page);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await still(page);
      const resized = await page.screenshot();
      await shot(page, 'resize', `${screen}-${size.width}x${size.height}-resized`);
      const fresh = await freshAt(browser, size, screen);
      const started = await fresh.page.screenshot();
      await shot(fresh.page, 'resize', `${screen}-${size.width}x${size.height}-fresh`);
      expectSameLayout(await layoutOf(page, screen), await layoutOf(fresh.page, screen));
      await fresh.close();
      // Nearly the same pictures: only what moves on its own (a countdown, idle animations) differs.
      expect(await difference(resized, started)).toBeLessThan(0.02);
      // The header's background reaches the window's top: no black band above it.
      expect(await topRowsBrightness(resized)).toBeGreaterThan(40);
    }
  });
}

test('a tile selected before the resize connects after it, and the countdown runs on', async ({ page }) => {
  await boot(page, { viewer: player(2) });
  await homeReady(page);
  await startLevel(page);
  const [first, second] = await connectablePair(page);
  await tapCell(page, first);
  await page.waitForFunction(() => window._gameScene.gameHUD.game.selectedThings.length === 1);
  const restBefore = await page.evaluate(() => window._gameScene.gameHUD.timer.rest);
  for (const size of [...SIZES, PHONE]) {
    await page.setViewportSize(size);
    await settle(page);
  }
  await page.setViewportSize(SIZES[0]);
  await settle(page);
  const before = await tilesLeft(page);
  // Taps where the player sees the partner now.
  await tapCell(page, second);
  await page.waitForFunction((n) => window._gameScene.gameHUD.game.levelMap.things.length < n, before);
  const restAfter = await page.evaluate(() => window._gameScene.gameHUD.timer.rest);
  expect(restAfter).toBeLessThanOrEqual(restBefore);
  expect(restAfter).toBeGreaterThan(restBefore - 30);
  // A connect of a fresh pair at the new size too.
  await fieldReady(page);
  const [a, b] = await connectablePair(page);
  const left = await tilesLeft(page);
  await tapCell(page, a);
  await tapCell(page, b);
  await page.waitForFunction((n) => window._gameScene.gameHUD.game.levelMap.things.length < n, left);
});

test('a resize while the home screen slides in and while a popup opens leaves both where they rest', async ({
  page,
}) => {
  await boot(page, { viewer: player(2) });
  // In the middle of the home screen's slide-in.
  await page.waitForFunction(() => window._gameScene.homeHUD.isVisible());
  await page.setViewportSize(SIZES[1]);
  await homeReady(page);
  await still(page);
  const header = await page.evaluate(() => {
    const scene = window._gameScene;
    const bg = (scene.homeHUD.header as Walked).bg!.getBoundingBoxToWorld();
    return { top: bg.y + bg.height, win: scene.contentSize.height };
  });
  // The header's background reaches above the window's top, as at start.
  expect(header.top).toBeGreaterThanOrEqual(header.win);
  expect(header.top - header.win).toBeLessThan(80);

  // The settings popup, resized while it grows in, then tapped where it shows.
  await tapNode(page, 'scene.homeHUD.header.setup');
  await page.waitForFunction(() => window._gameScene.popupManager.currentPopup);
  await page.setViewportSize(SIZES[0]);
  await still(page);
  const popup = await page.evaluate(() => {
    const scene = window._gameScene;
    const p = scene.popupManager.currentPopup!;
    return {
      x: p.x,
      y: p.y,
      scale: p.scale,
      built: p.options.position,
      win: scene.contentSize,
      layer: scene.fader.fade.contentSize,
    };
  });
  // Its place from the middle (the home settings stand a little above it) is the one it was built with.
  const builtMiddle = (SIZES[1].height * 580) / SIZES[1].width / 2;
  expect(popup.x).toBeCloseTo(popup.win.width / 2, 3);
  expect(popup.y - popup.win.height / 2).toBeCloseTo(popup.built.y - builtMiddle, 3);
  expect(popup.scale).toBe(1);
  expect(popup.layer).toEqual(popup.win);
  await shot(page, 'resize', 'home-popup-412x815');
  await tapNode(page, 'scene.popupManager.currentPopup.buttons.close');
  await page.waitForFunction(() => !window._gameScene.fader.isFadeIn);
});

/** Every node of the fader's layer with a text or a race car: its height from the window's middle. */
type Part = { key: string; fromMiddle: number; x: number; score?: number };

function layerParts(page: Page): Promise<Part[]> {
  return page.evaluate(() => {
    const scene = window._gameScene;
    const middle = scene.contentSize.height / 2;
    const found: Array<{ key: string; fromMiddle: number; x: number; score?: number }> = [];
    const queue = [
      scene.fader.fade as unknown as Walked & Pick<Partial<RallyCar>, 'racer'> & { shownScore?: number },
    ];
    while (queue.length > 0) {
      const node = queue.shift()!;
      const text = node.getString?.();
      const key = node.racer ? `car ${node.racer.personId}` : text ? `text ${text}` : '';
      if (key && node.isVisibleInTree()) {
        const at = node.parent!.convertToWorldSpace(node.position);
        found.push({
          key,
          fromMiddle: Math.round((at.y - middle) * 100) / 100,
          x: Math.round(at.x * 100) / 100,
          ...(node.racer ? { score: node.shownScore } : {}),
        });
      }
      queue.push(...node.children);
    }
    return found.sort((a, b) => a.key.localeCompare(b.key));
  });
}

test('the level-complete screen and the race resized keep their parts where a start at that size puts them', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await boot(page, { viewer: player(7) });
  await homeReady(page);
  await tapNode(page, 'scene.homeHUD.playButton');
  await page.waitForFunction(() => window._gameScene.gameHUD.game?.levelNumber === 7);
  await clearField(page);
  // While the stars fly into the chest.
  await page.waitForFunction(() => window._gameScene.fader.isFadeIn);
  await page.waitForTimeout(1200);
  await page.setViewportSize(SIZES[1]);
  await waitForLabel(page, 'Click to continue...');
  const complete = await layerParts(page);
  const label = complete.find((p) => p.key === 'text Click to continue...');
  expect(label?.fromMiddle).toBeCloseTo(-264, 1);
  await shot(page, 'resize', 'complete-412x1015');
  await tapAnywhere(page);

  // The race: resized while the cars come in and drive, then looked at.
  await expect
    .poll(async () => (await layerParts(page)).filter((p) => p.key.startsWith('car')).length, {
      timeout: 15_000,
    })
    .toBe(5);
  await page.setViewportSize(SIZES[0]);
  await waitForLabel(page, 'Click to continue...');
  const atRest = await layerParts(page);
  const cars = atRest.filter((p) => p.key.startsWith('car'));
  // Each car on its score's step of the 320-unit track of a 20-level race, from the middle.
  expect(cars.find((c) => c.key === 'car 0')?.score).toBe(1);
  for (const car of cars) expect(car.fromMiddle).toBeCloseTo(-245 + (320 / 19) * ((car.score ?? 0) - 1), 1);
  await shot(page, 'resize', 'race-412x815');
  await page.setViewportSize(SIZES[1]);
  await settle(page);
  // Everything but the continue text (which stands on the bottom) keeps its height from the middle.
  const fromMiddle = (parts: Part[]) => parts.filter((p) => p.key !== 'text Click to continue...');
  expect(fromMiddle(await layerParts(page))).toEqual(fromMiddle(atRest));
  const bottom = await page.evaluate(() => {
    const scene = window._gameScene;
    const queue = [scene.fader.fade as unknown as Walked];
    while (queue.length > 0) {
      const node = queue.shift()!;
      if (node.getString?.() === 'Click to continue...')
        return node.parent!.convertToWorldSpace(node.position).y;
      queue.push(...node.children);
    }
    return -1;
  });
  expect(bottom).toBeCloseTo(40, 1);
  await shot(page, 'resize', 'race-412x1015');
  await tapAnywhere(page);
  await fieldReady(page);
});

test('the challenge intro, play and its taps follow the window', async ({ page }) => {
  test.setTimeout(150_000);
  await boot(page, { viewer: player(60) });
  await homeReady(page);
  await tapNode(page, 'scene.homeHUD.challengeButton');
  await expect.poll(() => fadedButton(page, 'Start'), { timeout: 15_000 }).toBeTruthy();
  await fadedButtonGrown(page, 'Start');
  const before = await layerParts(page);
  await page.setViewportSize(SIZES[0]);
  await settle(page);
  // Every part keeps its place from the window's middle.
  expect(await layerParts(page)).toEqual(before);
  await shot(page, 'resize', 'challenge-intro-412x815');
  await tapFadedButton(page, 'Start');
  await fieldReady(page);
  await page.setViewportSize(SIZES[1]);
  await settle(page);
  const header = await page.evaluate(() => {
    const scene = window._gameScene;
    const bg = (scene.gameHUD.header as Walked).bg!.getBoundingBoxToWorld();
    return { top: bg.y + bg.height, win: scene.contentSize.height };
  });
  expect(header.top).toBeGreaterThanOrEqual(header.win);
  await clearField(page, (await tilesLeft(page)) - 2);
  await shot(page, 'resize', 'challenge-play-412x1015');
});

test.describe('desktop page', () => {
  const DESKTOP =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
  test.use({ viewport: { width: 1280, height: 800 }, userAgent: DESKTOP, isMobile: false, hasTouch: false });

  /** The canvas and the two side borders on the page, in CSS pixels. */
  function pageFrame(page: Page) {
    return page.evaluate(() => {
      const box = (selector: string) => {
        const r = document.querySelector(selector)?.getBoundingClientRect();
        return r ? { left: r.left, right: r.right, top: r.top, bottom: r.bottom } : null;
      };
      return { canvas: box('#app'), left: box('.border.left'), right: box('.border.right') };
    });
  }

  test('the show-all game stays centred with its borders beside it through resizes; every screen looked at', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await boot(page, { viewer: player(7) });
    await homeReady(page);
    await shot(page, 'resize', 'desktop-home-1280x800');
    for (const size of [
      { width: 1100, height: 700 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewportSize(size);
      // The borders follow 50 ms after the last resize; a busy page takes longer.
      const fits = async () => {
        const frame = await pageFrame(page);
        const canvas = frame.canvas;
        if (!canvas || !frame.left || !frame.right) return false;
        const near = (a: number, b: number) => Math.abs(a - b) < 1;
        return (
          near(canvas.bottom - canvas.top, size.height) &&
          near(canvas.right - canvas.left, (size.height * 580) / 910) &&
          near((canvas.left + canvas.right) / 2, size.width / 2) &&
          near(frame.left.right, canvas.left) &&
          near(frame.right.left, canvas.right)
        );
      };
      await expect.poll(fits, { timeout: 10_000 }).toBe(true);
    }
    expect(await page.evaluate(() => window._gameScene.contentSize)).toEqual({
      width: 580,
      height: 910,
    });

    await tapNode(page, 'scene.homeHUD.header.setup');
    await page.waitForFunction(() => window._gameScene.popupManager.currentPopup);
    await still(page);
    await shot(page, 'resize', 'desktop-popup-1280x800');
    await tapNode(page, 'scene.popupManager.currentPopup.buttons.close');
    await page.waitForFunction(() => !window._gameScene.fader.isFadeIn);
    await homeReady(page);

    await tapNode(page, 'scene.homeHUD.playButton');
    await fieldReady(page);
    await still(page);
    await shot(page, 'resize', 'desktop-level-1280x800');
    await clearField(page);
    await waitForLabel(page, 'Click to continue...');
    await tapAnywhere(page);
    await waitForLabel(page, 'Click to continue...');
    await shot(page, 'resize', 'desktop-race-1280x800');
  });

  test('the challenge intro on the desktop page', async ({ page }) => {
    await boot(page, { viewer: player(60) });
    await homeReady(page);
    await tapNode(page, 'scene.homeHUD.challengeButton');
    await expect.poll(() => fadedButton(page, 'Start'), { timeout: 15_000 }).toBeTruthy();
    await fadedButtonGrown(page, 'Start');
    await shot(page, 'resize', 'desktop-challenge-1280x800');
  });
});
