// Files that fail on a poor network: the start tries them again, and when one fails for good the
// loading overlay says so in the player's language with a button that tries again.
import { expect, type Page, test } from '@playwright/test';
import { fieldReady, patchParams, player, seed, shot, tapNode, watchErrors } from './kit';

const PHONE = {
  viewport: { width: 412, height: 915 },
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  hasTouch: true,
  isMobile: true,
};

/** Answers the first `times` requests of files whose path holds `path` with a server error. */
async function failing(page: Page, path: string, times: number): Promise<{ requests: () => number }> {
  let requests = 0;
  await page.route(
    (url) => url.pathname.includes(path),
    async (route) => {
      requests++;
      if (requests <= times) await route.fulfill({ status: 503, body: 'Service unavailable' });
      else await route.fallback();
    },
  );
  return { requests: () => requests };
}

/** Stores a player on the given level before the first load (reloads keep what the game wrote). */
const seedOn = (page: Page, levelNumber: number, language = 'ENG') =>
  seed(page, { viewer: player(levelNumber), language });

/** Waits for a condition across the page's own reloads. */
async function until(page: Page, condition: () => boolean, timeout: number): Promise<void> {
  await expect
    .poll(
      async () => {
        try {
          return await page.evaluate(condition);
        } catch {
          // The page was reloading.
          return false;
        }
      },
      { timeout, intervals: [250] },
    )
    .toBe(true);
}

/** The home screen is up and takes touches; Play starts a level whose field takes touches. */
async function homeThenPlay(page: Page, levelNumber: number): Promise<void> {
  await until(
    page,
    () => {
      const scene = window._gameScene;
      const home = scene?.running && scene.homeHUD;
      return (
        !!home && home.isVisible() && home.UIVisibility === true && !document.getElementById('input-blocker')
      );
    },
    60_000,
  );
  const size = await page.evaluate(() => {
    const box = window._gameScene.homeHUD.playButton.getBoundingBoxToWorld();
    return { width: box.width, height: box.height };
  });
  expect(size.width).toBeGreaterThan(50);
  expect(size.height).toBeGreaterThan(20);
  await tapNode(page, 'scene.homeHUD.playButton');
  await fieldReady(page);
  expect(await page.evaluate(() => window._gameScene.gameHUD.game.levelNumber)).toBe(levelNumber);
  expect(await page.$('#preloader')).toBeNull();
}

test.use(PHONE);

test.describe('a file that fails is tried again', () => {
  for (const c of [
    { name: 'the asset manifest failing twice', path: '/assets/manifest.json', times: 2 },
    { name: 'js/game.js failing once', path: '/js/game.js', times: 1 },
    // Its preload and the script's own request: the page must reload to get it.
    { name: 'js/game.js failing twice', path: '/js/game.js', times: 2 },
    { name: "the engine's drawing chunk failing twice", path: '/js/pixi-bridge-', times: 2 },
    // The picture, whichever file is served for it (its frames come with the manifest).
    { name: "the home sheet's picture failing four times", path: '/game-scene-sprite.', times: 4 },
    // Every one-shot effect waits on it.
    { name: "the effects' one file failing twice", path: '/sounds/1/effects.opus', times: 2 },
    // The data of every plain skeleton comes in it.
    { name: "the skeletons' shared data failing twice", path: '/shared.skeletons.json', times: 2 },
    // An edition whose services come in a chunk of their own (this one: the app's sign-in stand-in).
    { name: "another edition's services failing twice", path: '/js/editions-', times: 2, social: 'android' },
  ]) {
    test(`${c.name}: the home screen comes up and Play starts a level`, async ({ page }) => {
      test.setTimeout(120_000);
      const errors = watchErrors(page);
      const file = await failing(page, c.path, c.times);
      if (c.social) await patchParams(page, { social: c.social });
      await seedOn(page, 7);
      await page.goto('/');
      await homeThenPlay(page, 7);
      expect(file.requests()).toBeGreaterThan(c.times);
      // The failed tries are the browser's own console lines; the game reports nothing as failed.
      expect(errors.filter((e) => !/Failed to load resource|503/.test(e))).toEqual([]);
    });
  }

  test('the home sheet always failing: the message comes back over the loading screen, no game is built', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await failing(page, '/game-scene-sprite.', Number.POSITIVE_INFINITY);
    await seedOn(page, 7);
    await page.goto('/');
    const message = page.locator('#load-failed .message');
    await expect(message).toBeVisible({ timeout: 40_000 });
    await expect(message).toHaveText('The game could not load.\nPlease check your connection.');
    await expect(page.locator('#load-failed button')).toHaveText('Try again');
    expect(await page.evaluate(() => window._gameScene)).toBeUndefined();
    await shot(page, 'retry', 'home-sheet-failed-en');
  });

  test("another edition's services always failing: the message, and no game is built", async ({ page }) => {
    // Six tries in each of six loads of the page, as for the engine's own chunks: about 70 s.
    test.setTimeout(150_000);
    const file = await failing(page, '/js/editions-', Number.POSITIVE_INFINITY);
    await patchParams(page, { social: 'android' });
    await seedOn(page, 7);
    await page.goto('/');
    const message = page.locator('#load-failed .message');
    await expect(message).toBeVisible({ timeout: 120_000 });
    await expect(message).toHaveText('The game could not load.\nPlease check your connection.');
    // Tried again within each load and across the page's reloads.
    expect(file.requests()).toBeGreaterThan(6);
    expect(await page.evaluate(() => window._context)).toBeUndefined();
  });

  test('the manifest always failing: the message in the stored language and a button that tries again', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const file = await failing(page, '/assets/manifest.json', Number.POSITIVE_INFINITY);
    await seedOn(page, 7, 'RUS');
    await page.goto('/');
    const message = page.locator('#load-failed .message');
    await expect(message).toBeVisible({ timeout: 40_000 });
    await expect(message).toHaveText('Не удалось загрузить игру.\nПроверь подключение к интернету.');
    const button = page.locator('#load-failed button');
    await expect(button).toHaveText('Повторить');
    // Six tries, then nothing more: the game was not built half-way.
    expect(file.requests()).toBe(6);
    expect(await page.evaluate(() => window._gameScene)).toBeUndefined();
    await shot(page, 'retry', 'manifest-failed-ru');
    // The tap lands on the button a player sees.
    const box = await button.boundingBox();
    await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await expect.poll(() => file.requests(), { timeout: 20_000 }).toBeGreaterThan(6);
    await expect(page.locator('#first-description-phrase')).toHaveText('Загрузка...');
    await expect(message).toBeVisible({ timeout: 40_000 });
  });
});
