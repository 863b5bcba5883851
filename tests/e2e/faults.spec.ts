import { mkdirSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';

type Point = { x: number; y: number };

const SHOTS = 'test-results/faults';

/** Console errors and page errors of a run. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  return errors;
}

/**
 * Stores the records before the page's scripts run (first load only). With `full` set, the page
 * storage then refuses every write from the game, the way a full local storage does.
 */
async function boot(page: Page, records: Record<string, unknown>, full = false): Promise<void> {
  await page.addInitScript(
    ([entries, refuse]) => {
      if (!sessionStorage.getItem('e2e-seeded')) {
        sessionStorage.setItem('e2e-seeded', '1');
        localStorage.clear();
        localStorage.setItem('qorv.version', JSON.stringify('v1'));
        for (const [key, value] of Object.entries(entries)) {
          // A bonus already taken and a last visit ahead: no daily bonus popup while a test runs.
          const record =
            key === 'viewer'
              ? { lastOnline: Date.now() + 2 * 86_400_000, dailyBonus: 0, ...(value as object) }
              : value;
          localStorage.setItem(`qorv.${key}`, JSON.stringify(record));
        }
      }
      if (!refuse) return;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
        if (this === localStorage)
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return setItem.call(this, name, value);
      };
    },
    [records, full] as const,
  );
  await page.goto('/');
  await page.waitForFunction(() => (window as any)._gameScene?.running === true, undefined, {
    timeout: 45_000,
  });
}

function storedItems(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const items: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i)!;
      items[name] = localStorage.getItem(name)!;
    }
    return items;
  });
}

async function homeReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const home = (window as any)._gameScene.homeHUD;
      return home.isVisible() && home.UIVisibility === true && !document.getElementById('input-blocker');
    },
    undefined,
    { timeout: 20_000 },
  );
}

/** A point of the design (world) in page pixels, through the engine's own conversion. */
async function pagePoint(page: Page, world: Point): Promise<Point> {
  return page.evaluate(async (p) => {
    const engine = await import(/* @vite-ignore */ `${location.origin}/js/engine.js`);
    const res = engine.game.view.resolution;
    const c = engine.designToCanvas(res, p);
    const rect = engine.game.canvas.getBoundingClientRect();
    return {
      x: rect.left + (c.x * rect.width) / res.canvasSize.width,
      y: rect.top + (c.y * rect.height) / res.canvasSize.height,
    };
  }, world);
}

async function nodePoint(page: Page, find: string): Promise<Point> {
  const world = await page.evaluate((source) => {
    const node = new Function('scene', `return ${source}`)((window as any)._gameScene);
    const box = node.getBoundingBoxToWorld();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, find);
  return pagePoint(page, world);
}

async function touch(page: Page, at: Point): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.up();
}

async function fieldReady(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const scene = (window as any)._gameScene;
      return (
        !document.getElementById('input-blocker') &&
        !scene.blocker.isBlock('touchBegan') &&
        scene.gameHUD.isVisible() &&
        !scene.fader.isFadeIn &&
        scene.gameHUD.game?.levelMap.things.length > 0
      );
    },
    undefined,
    { timeout },
  );
}

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

test.describe('a player on a troubled device', () => {
  test('a full storage still shows the saved level and coins, and the disk keeps its records', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const viewer = { levelNumber: 12, coins: 640, boosterShuffle: 2, boosterTip: 1 };
    await boot(page, { viewer, language: 'ENG', chest: 120 }, true);
    await homeReady(page);
    const before = await storedItems(page);
    const home = await page.evaluate(() => {
      const header = (window as any)._gameScene.homeHUD.header;
      return { level: header.level.label.getString(), coins: header.coins.label.getString() };
    });
    expect(home).toEqual({ level: 'Level 12', coins: '640' });
    await page.screenshot({ path: `${SHOTS}/full-storage-home.png` });

    // Playing on writes nothing, and no write failure reaches the player.
    await touch(page, await nodePoint(page, 'scene.homeHUD.playButton'));
    await fieldReady(page);
    expect(await page.evaluate(() => (window as any)._gameScene.gameHUD.game.levelNumber)).toBe(12);
    expect(await storedItems(page)).toEqual(before);
    expect(JSON.parse(before['qorv.viewer'])).toMatchObject(viewer);
    expect(errors).toEqual([]);
  });

  test('three quick taps on the tip booster pay one tip', async ({ page }) => {
    const errors = watchErrors(page);
    await boot(page, {
      viewer: { levelNumber: 6, coins: 0, boosterShuffle: 0, boosterTip: 3 },
      language: 'ENG',
    });
    await homeReady(page);
    await touch(page, await nodePoint(page, 'scene.homeHUD.playButton'));
    await fieldReady(page);
    const tip = await nodePoint(page, 'scene.gameHUD.footer.tip');
    // The three presses go out back to back on one channel, none waiting for the one before.
    await page.mouse.move(tip.x, tip.y);
    const input = await page.context().newCDPSession(page);
    const press = (type: 'mousePressed' | 'mouseReleased') =>
      input.send('Input.dispatchMouseEvent', { type, x: tip.x, y: tip.y, button: 'left', clickCount: 1 });
    await Promise.all([0, 1, 2].flatMap(() => [press('mousePressed'), press('mouseReleased')]));
    await page.waitForFunction(() => (window as any)._context.viewer.player.boosterTip < 3);
    await page.waitForTimeout(1000);
    const state = await page.evaluate(() => ({
      tips: (window as any)._context.viewer.player.boosterTip,
      stored: JSON.parse(localStorage.getItem('qorv.viewer')!).boosterTip,
      lit: (window as any)._gameScene.gameHUD.field.thingViews.filter(
        (v: any) => !v.removed && v.tipOverlay.opacity > 0,
      ).length,
    }));
    expect(state).toEqual({ tips: 2, stored: 2, lit: 2 });
    await page.screenshot({ path: `${SHOTS}/tip-after-quick-taps.png` });
    expect(errors).toEqual([]);
  });
});
