/*
 * Plays two sessions through the real page, one with storage writes refused and one with rapid
 * input. Both boot a chosen viewer, wait for the home screen and enter the level through the play
 * button. They then compare the game's live state with what storage holds. The `errors` fixture
 * must still be empty at the end of each.
 */
import { mkdirSync } from 'node:fs';
import { boot, expect, fieldReady, homeReady, nodePoint, type Part, storedItems, test, touch } from './kit';

const SHOTS = 'test-results/faults';

// With `recursive`, a folder that already exists is no error, so repeated runs of this hook are
// harmless.
test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

test.describe('a player on a troubled device', () => {
  test('a full storage still shows the saved level and coins, and the disk keeps its records', async ({
    page,
    errors,
  }) => {
    const viewer = { levelNumber: 12, coins: 640, boosterShuffle: 2, boosterTip: 1 };
    await boot(page, { viewer, records: { chest: 120 }, refuseWrites: true });
    await homeReady(page);
    const before = await storedItems(page);
    const home = await page.evaluate(() => {
      const header = window._gameScene.homeHUD.header;
      // A missing label gives undefined, which fails the comparison below instead of throwing
      // inside the page.
      const text = (part: unknown) => (part as Part).label?.getString?.();
      return { level: text(header.level), coins: text(header.coins) };
    });
    expect(home).toEqual({ level: 'Level 12', coins: '640' });
    await page.screenshot({ path: `${SHOTS}/full-storage-home.png` });

    // Playing on writes nothing, and no write failure reaches the player.
    await touch(page, await nodePoint(page, 'scene.homeHUD.playButton'));
    await fieldReady(page);
    expect(await page.evaluate(() => window._gameScene.gameHUD.game?.levelNumber)).toBe(12);
    expect(await storedItems(page)).toEqual(before);
    // Equal snapshots alone would also pass if the record had been damaged before the first one,
    // so its contents are checked too.
    expect(JSON.parse(before['qorv.viewer'])).toMatchObject(viewer);
    expect(errors).toEqual([]);
  });

  test('three quick taps on the tip booster pay one tip', async ({ page, errors }) => {
    await boot(page, { viewer: { levelNumber: 6, coins: 0, boosterShuffle: 0, boosterTip: 3 } });
    await homeReady(page);
    await touch(page, await nodePoint(page, 'scene.homeHUD.playButton'));
    await fieldReady(page);
    const tip = await nodePoint(page, 'scene.gameHUD.footer.tip');
    // The three presses go out back to back on one channel, none waiting for the one before.
    await page.mouse.move(tip.x, tip.y);
    const input = await page.context().newCDPSession(page);
    const press = (type: 'mousePressed' | 'mouseReleased') =>
      input.send('Input.dispatchMouseEvent', { type, x: tip.x, y: tip.y, button: 'left', clickCount: 1 });
    // All six sends start before any reply is awaited, in the order press, release, three times
    // over.
    await Promise.all([0, 1, 2].flatMap(() => [press('mousePressed'), press('mouseReleased')]));
    // Below 3, not exactly 2: an overpayment gets past this wait and shows up in the comparison.
    await page.waitForFunction(() => window._context.viewer.player.boosterTip < 3);
    // The other two taps would have paid by now: this waits out their time.
    await page.waitForTimeout(1000);
    const state = await page.evaluate(() => ({
      tips: window._context.viewer.player.boosterTip,
      stored: JSON.parse(localStorage.getItem('qorv.viewer')!).boosterTip,
      lit: window._gameScene.gameHUD.field.thingViews.filter((v) => !v.removed && v.tipOverlay.opacity > 0)
        .length,
    }));
    // One payment takes 3 to 2 in memory and in storage, and lights one pair.
    expect(state).toEqual({ tips: 2, stored: 2, lit: 2 });
    await page.screenshot({ path: `${SHOTS}/tip-after-quick-taps.png` });
    expect(errors).toEqual([]);
  });
});
