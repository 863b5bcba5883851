import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  boot as bootOn,
  expect,
  fieldReady,
  homeReady,
  nodePoint,
  quietViewer,
  storedItems,
  test,
  touch,
} from './kit';

const SHOTS = 'test-results/faults';

/**
 * Stores the records before the page's scripts run (first load only), the player's without a new
 * day. With `full` set, the page storage then refuses every write from the game, the way a full
 * local storage does.
 */
function boot(page: Page, records: Record<string, unknown>, full = false): Promise<void> {
  const stored = { ...records };
  if (stored.viewer) stored.viewer = quietViewer(stored.viewer as object);
  return bootOn(page, { records: stored, refuseWrites: full });
}

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

test.describe('a player on a troubled device', () => {
  test('a full storage still shows the saved level and coins, and the disk keeps its records', async ({
    page,
    errors,
  }) => {
    const viewer = { levelNumber: 12, coins: 640, boosterShuffle: 2, boosterTip: 1 };
    await boot(page, { viewer, language: 'ENG', chest: 120 }, true);
    await homeReady(page);
    const before = await storedItems(page);
    const home = await page.evaluate(() => {
      const header = window._gameScene.homeHUD.header;
      return { level: header.level.label.getString(), coins: header.coins.label.getString() };
    });
    expect(home).toEqual({ level: 'Level 12', coins: '640' });
    await page.screenshot({ path: `${SHOTS}/full-storage-home.png` });

    // Playing on writes nothing, and no write failure reaches the player.
    await touch(page, await nodePoint(page, 'scene.homeHUD.playButton'));
    await fieldReady(page);
    expect(await page.evaluate(() => window._gameScene.gameHUD.game?.levelNumber)).toBe(12);
    expect(await storedItems(page)).toEqual(before);
    expect(JSON.parse(before['qorv.viewer'])).toMatchObject(viewer);
    expect(errors).toEqual([]);
  });

  test('three quick taps on the tip booster pay one tip', async ({ page, errors }) => {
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
    await page.waitForFunction(() => window._context.viewer.player.boosterTip < 3);
    await page.waitForTimeout(1000);
    const state = await page.evaluate(() => ({
      tips: window._context.viewer.player.boosterTip,
      stored: JSON.parse(localStorage.getItem('qorv.viewer')!).boosterTip,
      lit: window._gameScene.gameHUD.field.thingViews.filter(
        (v: any) => !v.removed && v.tipOverlay.opacity > 0,
      ).length,
    }));
    expect(state).toEqual({ tips: 2, stored: 2, lit: 2 });
    await page.screenshot({ path: `${SHOTS}/tip-after-quick-taps.png` });
    expect(errors).toEqual([]);
  });
});
