import { expect, type Page, test } from '@playwright/test';
import {
  boot,
  clearField,
  homeReady,
  labelShown,
  player,
  playFromHome,
  sceneRunning,
  shot,
  tapFadedButton,
  tapNode,
  watchErrors,
} from './kit';

declare global {
  interface Window {
    __refuseOnce: Set<string>;
  }
}

const SHOTS = 'storage';
const TWO_TABS = 'You cannot play\nin two tabs\nat once!';

/** Clears the field and waits until the game service has counted the win (the complete screen is up). */
async function win(page: Page, level: number): Promise<void> {
  await clearField(page);
  await page.waitForFunction((next) => window._context.data.get('viewer').levelNumber === next, level + 1, {
    timeout: 30_000,
  });
}

type Progress = { level: number; coins: number; stars: number; chest: number };

/** What the run holds in memory. */
function inGame(page: Page): Promise<Progress> {
  return page.evaluate(() => {
    const context = window._context;
    const viewer = context.data.get('viewer');
    return {
      level: viewer.levelNumber,
      coins: viewer.coins,
      stars: context.data.get('stars', 0, 0),
      chest: context.data.get('chest', 0, 0),
    };
  });
}

/** What the page storage holds. */
function onDisk(page: Page): Promise<Progress & { version: string | null }> {
  return page.evaluate(() => {
    const viewer = JSON.parse(localStorage.getItem('qorv.viewer') ?? '{}');
    return {
      version: localStorage.getItem('qorv.version'),
      level: viewer.levelNumber,
      coins: viewer.coins,
      stars: Number(localStorage.getItem('qorv.stars')),
      chest: Number(localStorage.getItem('qorv.chest')),
    };
  });
}

/** The two-tabs notice is up with its reload button. */
async function noticeShown(page: Page): Promise<void> {
  await expect.poll(() => labelShown(page, TWO_TABS), { timeout: 15_000 }).toBe(true);
}

test.describe('stored progress only moves forward', () => {
  // Up to five starts and two levels on a busy machine.
  test.describe.configure({ timeout: 420_000 });

  test('two tabs: each tab that falls behind stops writing and reloads on a tap; a third sees all', async ({
    context,
  }) => {
    const a = await context.newPage();
    const b = await context.newPage();
    const errors = [watchErrors(a), watchErrors(b)];
    await boot(a, { viewer: player(7, { coins: 300, boosterTip: 2 }), records: { stars: 20, chest: 40 } });
    await b.goto('/');
    await sceneRunning(b);

    // B started last, so A is the tab that fell behind; a tap on the notice carries on in A.
    await noticeShown(a);
    await shot(a, SHOTS, 'two-tabs-notice');
    await tapFadedButton(a, 'Update');
    await sceneRunning(a);
    await playFromHome(a);
    await win(a, 7);
    const wonInA = await inGame(a);
    expect(await onDisk(a)).toMatchObject({ level: 8, stars: wonInA.stars, chest: wonInA.chest });
    expect(wonInA.stars).toBeGreaterThan(20);

    // B, still on level 7 in memory, has been told; its reload takes A's progress and plays on.
    await noticeShown(b);
    expect(await onDisk(b)).toMatchObject({ level: 8, stars: wonInA.stars, chest: wonInA.chest });
    await tapFadedButton(b, 'Update');
    await sceneRunning(b);
    expect(await inGame(b)).toMatchObject({ level: 8, stars: wonInA.stars, chest: wonInA.chest });
    await playFromHome(b);
    await tapNode(b, 'scene.gameHUD.footer.tip');
    await b.waitForFunction(() => window._context.data.get('viewer').boosterTip === 1);
    await win(b, 8);
    const wonInB = await inGame(b);

    // A is behind again and writes nothing of its level-8 state over B's.
    await noticeShown(a);
    const c = await context.newPage();
    errors.push(watchErrors(c));
    await c.goto('/');
    await sceneRunning(c);
    const seen = await inGame(c);
    expect(seen).toEqual(wonInB);
    expect(seen.level).toBe(9);
    expect(seen.stars).toBeGreaterThan(wonInA.stars);
    expect(seen.chest).toBeGreaterThan(wonInA.chest);
    expect(await c.evaluate(() => window._context.data.get('viewer').boosterTip)).toBe(1);
    expect(errors.flat()).toEqual([]);
  });

  test('the stars and chest writes of a win are refused once: the disk catches up with no tap', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // A quota moment: the next write of each armed item is refused, the way a full storage does.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      const armed = new Set<string>();
      window.__refuseOnce = armed;
      Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
        if (this === localStorage && armed.delete(name))
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return setItem.call(this, name, value);
      };
    });
    await boot(page, { viewer: player(10, { coins: 300 }), records: { stars: 50, chest: 60 } });
    await playFromHome(page);
    await page.evaluate(() => {
      for (const name of ['qorv.stars', 'qorv.chest']) window.__refuseOnce.add(name);
    });
    await win(page, 10);
    expect(await page.evaluate(() => window.__refuseOnce.size)).toBe(0);
    const shown = await inGame(page);
    expect(shown.stars).toBeGreaterThan(50);
    await expect
      .poll(() => onDisk(page), { timeout: 10_000 })
      .toEqual({ ...shown, version: JSON.stringify('v1') });
    expect(errors).toEqual([]);
  });

  test('the storage emptied during a level: the win writes the run back whole, a reload keeps it', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await boot(page, { viewer: player(7, { coins: 420 }), records: { stars: 20, chest: 40 } });
    await playFromHome(page);
    await page.evaluate(() => localStorage.clear());
    await win(page, 7);
    const run = await inGame(page);
    expect(await onDisk(page)).toEqual({ ...run, version: JSON.stringify('v1') });

    await page.reload();
    await sceneRunning(page);
    await homeReady(page);
    const home = await page.evaluate(() => {
      const header = window._gameScene.homeHUD.header;
      return { level: header.level.label.getString(), coins: header.coins.label.getString() };
    });
    expect(home).toEqual({ level: 'Level 8', coins: String(run.coins) });
    expect(await inGame(page)).toEqual(run);
    await shot(page, SHOTS, 'emptied-storage-after-reload');
    expect(errors).toEqual([]);
  });
});
