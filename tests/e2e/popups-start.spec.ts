/*
 * Boots the game in a browser and checks the popups that appear at start or after a level: the
 * daily bonus, the update offer and the exit popup, along with the reminders set through the phone
 * shell. Setup has to come before the boot, because the start itself reads the patched parameters,
 * the fake shell plugins and the config answer. The fake shell appends its calls to one array in
 * the page, which the tests read back to see what the game asked for and in what order. The
 * pending bonus is read from the live player and from the stored record, so a payout that clears
 * only one of them fails.
 */
import { expect, type Page, test } from '@playwright/test';

declare global {
  interface Window {
    /** The shell plugins' calls, each its name and arguments. */
    _shellCalls: any[];
    cordova: unknown;
  }
}

import type { Person } from '../../src/framework/records';
import type { DailyBonusPopup } from '../../src/screens/popups/daily-bonus/DailyBonusPopupConfig';
import {
  boot,
  clearField,
  completeScreen,
  currentKey,
  fieldReady,
  homeReady,
  pagePoint,
  patchParams,
  player,
  popupShown,
  popupsGone,
  pressBack,
  shot,
  tapCell,
  tapNode,
  watchErrors,
} from './kit';

// Each test boots the game once or plays a level; a busy machine needs the room.
test.describe.configure({ timeout: 150_000 });

/**
 * Runs in the page and returns plain values. The bonus is read twice, live and stored, while coins
 * come from the live player alone.
 */
const coinsAndBonus = (page: Page) =>
  page.evaluate(() => {
    const p = window._context.viewer.player;
    const stored = window._context.data.get('viewer');
    return { coins: p.coins, dailyBonus: p.dailyBonus, storedBonus: stored.dailyBonus };
  });

/** Taps "obtain" three times in a row, as fast as the pointer goes. */
async function obtainFast(page: Page): Promise<void> {
  // The button is looked up once, before the first tap. The later taps reuse the same point, so
  // they need no popup to look it up in and no round trip to the page slows them down.
  const box = await page.evaluate(() => {
    const b = (
      window._gameScene.popupManager.currentPopup as DailyBonusPopup
    )._obtainButton.getBoundingBoxToWorld();
    // The middle of the button in world coordinates: a box at x 100 with width 60 gives 130.
    // pagePoint then turns that into a point for the mouse.
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  });
  const at = await pagePoint(page, box);
  for (let i = 0; i < 3; i++) {
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.up();
  }
}

test.describe('the daily bonus', () => {
  test('a pending bonus opens on start and "obtain" pays once however fast it is tapped', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await boot(page, { viewer: player(7, { dailyBonus: 1, coins: 300 }) });
    await popupShown(page, 'dailyBonus', 40_000);
    await shot(page, 'popups', 'daily-bonus-ENG');
    // This popup has no close button at all, unlike the required update further down, which has
    // one and hides it.
    expect(await page.evaluate(() => window._gameScene.popupManager.currentPopup!.closeButton)).toBeFalsy();
    await pressBack(page);
    // The popup must stay: this waits out the time the back button would take to close it.
    await page.waitForTimeout(500);
    expect(await currentKey(page)).toBe('dailyBonus');
    await obtainFast(page);
    await popupsGone(page);
    await homeReady(page);
    // One payment is 300 + 50 = 350. Had each of the three taps paid, the sum would be 450.
    expect(await coinsAndBonus(page)).toEqual({ coins: 350, dailyBonus: 0, storedBonus: 0 });
    expect(errors).toEqual([]);
  });

  test('a player reaching level 4 with a pending bonus collects it once', async ({ page }) => {
    const errors = watchErrors(page);
    await boot(page, { viewer: player(3, { coins: 120 }) });
    await homeReady(page);
    await tapNode(page, 'scene.homeHUD._playButton');
    await fieldReady(page);
    // The bonus fell due while the level was played (a new day began).
    await page.evaluate(() => {
      const context = window._context;
      // Both copies are set, because coinsAndBonus reads both at the end. The spread keeps the
      // other fields of the stored record, so only dailyBonus changes.
      context.data.set('viewer', { ...(context.data.get('viewer') as object), dailyBonus: 1 });
      context.viewer.player.set('dailyBonus', 1);
    });
    await clearField(page);
    // The level-complete screen and then the race screen wait for a tap.
    await completeScreen(page);
    // At most 30 rounds of 1.5 s, so about 45 s of waiting, and it ends early once the bonus popup
    // is the current one. The number of screens before it is not fixed here.
    for (let i = 0; i < 30 && (await currentKey(page)) !== 'dailyBonus'; i++) {
      const free = await page.evaluate(() => !document.getElementById('input-blocker'));
      // While the page holds the input-blocker element no tap is sent; the round only waits and
      // looks again.
      if (free) await tapCell(page, { x: 4, y: 4 });
      // One tap a screen: this gives the next screen its time to come up.
      await page.waitForTimeout(1_500);
    }
    await popupShown(page, 'dailyBonus', 60_000);
    // Read with the popup already open, because coins may have changed since the 120 at boot. The
    // payment is then checked as a difference of 50.
    const before = await coinsAndBonus(page);
    expect(before.dailyBonus).toBe(1);
    expect(await page.evaluate(() => window._context.viewer.player.levelNumber)).toBe(4);
    await obtainFast(page);
    // Waits for the bonus popup alone to leave: no popup, or a different one in its place, both
    // end the wait.
    await page.waitForFunction(
      () => window._gameScene.popupManager.currentPopup?.key !== 'dailyBonus',
      undefined,
      {
        timeout: 20_000,
      },
    );
    const after = await coinsAndBonus(page);
    expect(after).toEqual({ coins: before.coins + 50, dailyBonus: 0, storedBonus: 0 });
    expect(errors).toEqual([]);
  });
});

/** A stand-in of the phone shell's plugins: app version, local notifications, system browser, exit. */
async function shell(page: Page, versionCode: number): Promise<void> {
  // An init script runs before the page's own scripts, so this must be called before boot. The
  // function is sent to the browser as source and cannot see versionCode, which is why the number
  // is passed in as an argument.
  await page.addInitScript((code) => {
    const calls: unknown[] = [];
    // The plugin functions below push to this same array, so a later read through window sees the
    // calls in the order they came.
    window._shellCalls = calls;
    window.cordova = {
      getAppVersion: { getVersionCode: () => Promise.resolve(code) },
      plugins: {
        notification: {
          local: {
            cancel: (ids: number[], done: () => void) => {
              calls.push(['cancel', ids]);
              // The callback comes 10 ms later and not inside the cancel call, so the game has to
              // wait for it as for an asynchronous plugin.
              setTimeout(done, 10);
            },
            schedule: (list: unknown[]) => calls.push(['schedule', list]),
          },
        },
      },
      InAppBrowser: { open: (url: string, target: string) => calls.push(['open', url, target]) },
    };
    (navigator as any).app = { exitApp: () => calls.push(['exitApp']) };
  }, versionCode);
}

/**
 * Call it before boot. The installed version is 41 unless given, so a config with version 42
 * offers an update, one with 41 offers none, and 41 listed in bannedVersions makes the update
 * required.
 */
async function androidEdition(page: Page, config: Record<string, unknown>, versionCode = 41): Promise<void> {
  await patchParams(page, { update: 'android', pushNotification: 'android' });
  await shell(page, versionCode);
  // The config is wrapped in a data field, and the route catches the request whatever the host.
  await page.route('**/android/config', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data: config }) }),
  );
}

test.describe('the phone shell variants', () => {
  test('an optional update is offered first, closes, and the daily bonus follows', async ({ page }) => {
    const errors = watchErrors(page);
    await androidEdition(page, { version: 42, bannedVersions: [] });
    // A stored newer version counts before this start's check has answered.
    await boot(page, { viewer: player(7, { dailyBonus: 1 }), records: { latestVersion: 42 } });
    await popupShown(page, 'updateAvailable', 40_000);
    await shot(page, 'popups', 'update-optional-ENG');
    // This tap must reach the shell as an open call, which is checked at the end, and must leave
    // the popup where it is.
    await tapNode(page, 'popup._enterButton');
    // The popup must stay: this waits out the time a close would take.
    await page.waitForTimeout(300);
    expect(await currentKey(page)).toBe('updateAvailable');
    await tapNode(page, 'popup._closeButton');
    await popupShown(page, 'dailyBonus');
    const calls = await page.evaluate(() => window._shellCalls);
    expect(calls).toContainEqual([
      'open',
      'https://play.google.com/store/apps/details?id=com.qorv.tiles',
      '_system',
    ]);
    expect(errors).toEqual([]);
  });

  test('a required update keeps its popup: no close button, the back button does nothing', async ({
    page,
  }) => {
    // The installed version 41 is banned both in the answer and in the stored records, so the
    // update is required before and after the check has answered.
    await androidEdition(page, { version: 42, bannedVersions: [41] });
    await boot(page, { viewer: player(7), records: { latestVersion: 42, bannedVersions: [41] } });
    await popupShown(page, 'updateAvailable', 40_000);
    await shot(page, 'popups', 'update-required-ENG');
    expect(await page.evaluate(() => window._gameScene.popupManager.currentPopup!.closeButton!.visible)).toBe(
      false,
    );
    // Two presses the scene counts apart (presses closer than 700 ms count as one), and the popup
    // must stay: the last wait gives a close its time.
    await pressBack(page);
    await page.waitForTimeout(800);
    await pressBack(page);
    await page.waitForTimeout(800);
    expect(await currentKey(page)).toBe('updateAvailable');
    // The popup stays usable after the first tap: three taps must give three open calls.
    for (let i = 0; i < 3; i++) await tapNode(page, 'popup._enterButton');
    const opens = await page.evaluate(() => window._shellCalls.filter((c: unknown[]) => c[0] === 'open'));
    expect(opens).toHaveLength(3);
  });

  test('the reminders are re-armed at start through the shell, the check stores what it answered', async ({
    page,
  }) => {
    await androidEdition(page, { version: 41, bannedVersions: [], mediaService: 'nonsense' });
    await boot(page, { viewer: player(7), language: 'DE' });
    await homeReady(page);
    await page.waitForFunction(() => window._shellCalls.some((c: unknown[]) => c[0] === 'schedule'));
    const calls = await page.evaluate(() => window._shellCalls);
    // The first shell call clears ids 1 to 4, the same ids that are scheduled next. In the
    // opposite order the cancel would remove the new reminders.
    expect(calls[0]).toEqual(['cancel', [1, 2, 3, 4]]);
    const [, list] = calls.find((c: unknown[]) => c[0] === 'schedule');
    // The delays are 4 hours, 1 day, 3 days and 7 days, all given in hours.
    expect(list.map((r: any) => [r.id, r.trigger.in, r.trigger.unit])).toEqual([
      [1, 4, 'hour'],
      [2, 24, 'hour'],
      [3, 72, 'hour'],
      [4, 168, 'hour'],
    ]);
    // German texts: neither raw keys nor the English ones.
    expect(list[0].text).not.toContain('The game gets better every day');
    for (const r of list) {
      // A text that still begins with this prefix is a key that was never translated.
      expect(r.text).not.toMatch(/^notification\./);
      expect(r.smallIcon).toMatch(/^res:\/\/notification_icon_[1-5]$/);
    }
    await page.waitForFunction(() => window._context.data.get('latestVersion') === 41);
    // The config sent 'nonsense' as mediaService, and that value must not end up in the store.
    expect(await page.evaluate(() => window._context.data.get('mediaService'))).toBeNull();
    expect(await page.evaluate(() => window._context.updateService.appVersion)).toBe(41);
    // Installed and offered version are both 41 and no bonus is pending, so nothing may pop up.
    expect(await currentKey(page)).toBeNull();
  });

  test('a failing update check is only logged: no error popup, the game plays on', async ({ page }) => {
    // androidEdition is not used here, because its route answers 200 and this test needs the
    // request to fail.
    await patchParams(page, { update: 'android' });
    await shell(page, 41);
    await page.route('**/android/config', (route) => route.fulfill({ status: 500, body: '{}' }));
    await boot(page, { viewer: player(7) });
    await homeReady(page);
    // No popup may come: this waits out the time one would take to show.
    await page.waitForTimeout(1_000);
    expect(await currentKey(page)).toBeNull();
    await tapNode(page, 'scene.homeHUD._playButton');
    await fieldReady(page);
  });

  test('quit in the exit popup asks the shell to leave', async ({ page }) => {
    await androidEdition(page, { version: 41 });
    await boot(page, { viewer: player(7) });
    await homeReady(page);
    await pressBack(page);
    await popupShown(page, 'exit');
    await tapNode(page, 'popup._buttonExit');
    await page.waitForFunction(() => window._shellCalls.some((c) => c[0] === 'exitApp'));
    expect(await page.evaluate(() => window._shellCalls)).toContainEqual(['exitApp']);
  });
});

test.describe('the start popups in English, German and Russian', () => {
  for (const language of ['ENG', 'DE', 'RUS']) {
    test(`daily bonus, update and new friends in ${language}`, async ({ page }) => {
      const errors = watchErrors(page);
      await androidEdition(page, { version: 42 });
      await boot(page, {
        viewer: player(7, { dailyBonus: 1, coins: 1250 }),
        language,
        records: { latestVersion: 42 },
      });
      await popupShown(page, 'updateAvailable', 40_000);
      await shot(page, 'popups', `update-optional-${language}`);
      await tapNode(page, 'popup._closeButton');
      await popupShown(page, 'dailyBonus');
      await shot(page, 'popups', `daily-bonus-${language}`);
      await tapNode(page, 'popup._obtainButton');
      await popupsGone(page);
      await homeReady(page);
      // This edition never offers new friends; the popup is opened by its action to be looked at.
      void page.evaluate(() =>
        window._gameScene.actions.run('showNewFriendsPopup', [
          { id: 11, defaultImage: 'no-avatar-male' },
          { id: 12, defaultImage: 'no-avatar-female' },
          { id: 13, defaultImage: 'no-avatar-male' },
        ] as unknown as Person[]),
      );
      // The action above is started without waiting for its result, so this wait is what holds the
      // test until the popup is up.
      await popupShown(page, 'newFriends');
      await shot(page, 'popups', `new-friends-${language}`);
      await tapNode(page, 'popup._closeButton');
      await popupsGone(page);
      expect(errors).toEqual([]);
    });
  }
});
