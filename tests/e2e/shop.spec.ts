/*
 * Plays the shop, the out-of-time offer and the rewarded video end to end in the try-out game. A
 * test boots a stored player with a chosen coin balance, taps nodes by their path from the scene,
 * and reads the outcome back from the game's live objects and from localStorage. Listeners for
 * errors and dialogs go on before the boot, while the payment counter needs the running scene and
 * so comes after it. How the confirm dialog is answered decides how a purchase or a video ends,
 * and even a confirmed pack leaves the balance as it was.
 */
import { expect, type Page, test } from '@playwright/test';
import type { ShopPopup } from '../../src/screens/popups/shop/ShopPopupConfig';
import {
  bootTryOut,
  type Cell,
  fieldReady,
  firstPair,
  nodePoint,
  type Part,
  player,
  popupShown,
  shot,
  TRY_OUT,
  tapCell,
  tapNode,
  touch,
  watchErrors,
} from './kit';

declare global {
  // Lives in the page, not in the test process. It is undefined until `countPayments` sets it to
  // 0, whatever the type says.
  interface Window {
    paymentsDone: number;
  }
}

// The shop and the extra-time offer show where payments are on: the try-out edition.

/** Answers every confirm dialog as told and counts them. */
function dialogs(page: Page, accept = true, pauseMs = 0): string[] {
  // Returned at once and filled later by the handler, so a test must read it after its taps or
  // poll its length.
  const seen: string[] = [];
  // With a listener attached Playwright no longer dismisses dialogs itself; one left unanswered
  // would block the page's script for good.
  page.on('dialog', async (dialog) => {
    // Noted before the pause, so a dialog counts from the moment it opens and not from its answer.
    seen.push(dialog.message());
    if (pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs));
    await (accept ? dialog.accept() : dialog.dismiss());
  });
  return seen;
}

const shopOpen = (page: Page) => popupShown(page, 'shop', 15_000);

/**
 * Holds when no popup is up and also when another has taken the shop's place, such as the
 * out-of-time offer coming back.
 */
const shopClosed = (page: Page) =>
  page.waitForFunction(() => window._gameScene.popupManager.currentPopup?.key !== 'shop', undefined, {
    timeout: 15_000,
  });

/**
 * The balance in memory and the stored one are read apart, so a change that reached only one of
 * them shows up.
 */
const coins = (page: Page) => page.evaluate(() => window._gameScene.context.viewer.player?.coins);
const storedCoins = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('qorv.viewer') ?? '{}').coins);

/** What the home screen's coin counter reads. */
const shownCoins = (page: Page) =>
  page.evaluate(() => window._gameScene.homeHUD.header.coins.label.getString());

/** Counts the payment flows that run to their end from now on. */
async function countPayments(page: Page): Promise<() => Promise<number>> {
  // Needs a booted scene; a payment that ended before this call is not counted.
  await page.evaluate(() => {
    window.paymentsDone = 0;
    window._gameScene.actions.events.on('after:payment', () => window.paymentsDone++);
  });
  // Hands back a reader instead of a number, because the count goes on changing in the page.
  return () => page.evaluate(() => window.paymentsDone);
}

/**
 * Builds a path as text for `tapNode` and `nodePoint`, hence the quoted key. Code 1 is the pack of
 * 200 coins and code 2 the pack of 500.
 */
const plankButton = (code: number) => `scene.popupManager.currentPopup.buttons['plank-${code}']`;

/** Plays from the home screen into the level and makes one connect, so the countdown runs. */
async function startLevel(page: Page): Promise<void> {
  await tapNode(page, 'scene.homeHUD.playButton');
  await fieldReady(page, 30_000);
  // Without a connectable pair the loop below throws, so the test stops here and not at a later
  // timeout.
  const pair = await firstPair(page);
  for (const cell of pair!) await tapCell(page, cell);
  await fieldReady(page);
}

/** Lets the clock run down from 3 seconds instead of the level's minutes; answers the level's duration. */
async function runOutOfTime(page: Page): Promise<number> {
  // The clock must already be running, so `startLevel` comes first. The duration is read before
  // any extra time is granted, which lets a caller compare against it later.
  const duration = await page.evaluate(() => {
    const scene = window._gameScene;
    scene.gameHUD.timer.rest = 3;
    return scene.gameHUD.game.duration as number;
  });
  await outOfTimeOpen(page);
  return duration;
}

const outOfTimeOpen = (page: Page) => popupShown(page, 'outOfTime', 15_000);

test.describe('the shop with payments on', () => {
  test('opens from the home screen, lists the packs cheapest first, and a confirmed mock purchase thanks and sells nothing', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const asked = dialogs(page, true);
    await bootTryOut(page, { viewer: player(12, { coins: 500 }) });
    // A missing button gives undefined here, so the comparison fails with a readable difference
    // instead of an exception.
    const home = await page.evaluate(() => {
      const hud = window._gameScene.homeHUD;
      return { shop: hud.footer.shop?.visible, plus: hud.header.coins.button?.visible };
    });
    expect(home).toEqual({ shop: true, plus: true });
    const paid = await countPayments(page);

    await tapNode(page, 'scene.homeHUD.footer.shop');
    await shopOpen(page);
    // Lets the packs finish drawing in for the screenshot.
    await page.waitForTimeout(400);
    await shot(page, 'shop', 'shop-en');
    // Reads the labels in the order of the planks, so the comparison checks the sorting as well as
    // the amounts and prices.
    const shown = await page.evaluate(() =>
      (window._gameScene.popupManager.currentPopup as ShopPopup).planks.map((plank) => [
        plank._amount.getString(),
        (plank.button.getContentChild('_price') as Part | null)?.getString?.(),
      ]),
    );
    // The thousands are set apart by a no-break space; an ordinary space would not match.
    expect(shown).toEqual([
      ['200', '19 RUB'],
      ['500', '49 RUB'],
      ['1\u00a0000', '99 RUB'],
      ['2\u00a0500', '199 RUB'],
    ]);

    await tapNode(page, plankButton(2));
    await shopClosed(page);
    expect(asked).toEqual(['Купить 500 монет?']);
    // Polled because the payment's end event may come a little after the shop has closed.
    await expect.poll(() => paid()).toBe(1);
    // A sale would show by now: this waits out the counter's refresh.
    await page.waitForTimeout(500);
    await shot(page, 'shop', 'after-purchase');
    // Memory, storage and the label on screen must all still read 500; a sale of this pack would
    // have made it 1000.
    expect([await coins(page), await storedCoins(page), await shownCoins(page)]).toEqual([500, 500, '500']);
    expect(errors).toEqual([]);
  });

  test('two fast taps on a pack make one payment', async ({ page }) => {
    const errors = watchErrors(page);
    // The dialog stays open a moment, so the second tap arrives while the first payment runs.
    const asked = dialogs(page, true, 400);
    await bootTryOut(page, { viewer: player(12, { coins: 40 }) });
    const paid = await countPayments(page);
    await tapNode(page, 'scene.homeHUD.header.coins.button');
    await shopOpen(page);
    // Looked up once, before the first tap: an open confirm dialog holds up the page's script, so
    // a second lookup could not run until it was answered.
    const at: Cell = await nodePoint(page, plankButton(1));
    await touch(page, at);
    await touch(page, at);
    await shopClosed(page);
    // A second payment would have started by now: this waits out its time.
    await page.waitForTimeout(800);
    // One dialog and one finished payment are checked separately, since a second flow could end
    // without ever asking.
    expect(asked).toHaveLength(1);
    expect(await paid()).toBe(1);
    expect([await coins(page), await storedCoins(page)]).toEqual([40, 40]);
    expect(errors).toEqual([]);
  });

  test('a declined purchase keeps the shop open and changes nothing', async ({ page }) => {
    const errors = watchErrors(page);
    const asked = dialogs(page, false);
    await bootTryOut(page, { viewer: player(12, { coins: 40 }) });
    await tapNode(page, 'scene.homeHUD.footer.shop');
    await shopOpen(page);
    await tapNode(page, plankButton(3));
    // Makes sure the purchase was really asked about and refused; otherwise an unchanged shop
    // would prove nothing.
    await expect.poll(() => asked.length).toBe(1);
    // The shop must stay: this waits out the time a close would take.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window._gameScene.popupManager.currentPopup?.key)).toBe('shop');
    expect(await coins(page)).toBe(40);
    await tapNode(page, 'scene.popupManager.currentPopup._buttonClose');
    await shopClosed(page);
    expect(errors).toEqual([]);
  });

  test('the shop in Russian', async ({ page }) => {
    const errors = watchErrors(page);
    await bootTryOut(page, { viewer: player(12, { coins: 1250 }), language: 'RUS' });
    await tapNode(page, 'scene.homeHUD.header.coins.button');
    await shopOpen(page);
    // Lets the packs finish drawing in for the screenshot.
    await page.waitForTimeout(400);
    await shot(page, 'shop', 'shop-ru');
    const header = await page.evaluate(() =>
      ((window._gameScene.popupManager.currentPopup as ShopPopup)._header as Part).label?.getString?.(),
    );
    expect(header).toBe('МАГАЗИН');
    expect(errors).toEqual([]);
  });
});

test.describe('the shop from a level', () => {
  // With media off the out-of-time popup has no video button, which leaves coins as the only way
  // to more time.
  const NO_ADS = { ...TRY_OUT, media: 'disabled' };

  test('a booster without stock or coins opens the shop', async ({ page }) => {
    test.setTimeout(90_000);
    const errors = watchErrors(page);
    // Both ways to a shuffle are closed: none in stock and no coins to pay for one.
    await bootTryOut(page, { viewer: player(12, { coins: 0, boosterShuffle: 0, boosterTip: 0 }) }, NO_ADS);
    await startLevel(page);
    await tapNode(page, 'scene.gameHUD.footer.shuffle');
    await shopOpen(page);
    await tapNode(page, 'scene.popupManager.currentPopup._buttonClose');
    await shopClosed(page);
    await fieldReady(page);
    expect(errors).toEqual([]);
  });

  test('too few coins for extra time: the shop, a pack that sells nothing, then the offer again', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    const asked = dialogs(page, true);
    await bootTryOut(page, { viewer: player(12, { coins: 30 }) }, NO_ADS);
    await startLevel(page);
    const duration = await runOutOfTime(page);
    // Sorted because only the set of buttons matters, not the order in which they were added.
    expect(
      await page.evaluate(() => Object.keys(window._gameScene.popupManager.currentPopup!.buttons).sort()),
    ).toEqual(['close', 'coins']);
    // The price is 100 coins and the player has 30, so this tap leads to the shop instead of
    // adding time.
    await tapNode(page, 'scene.popupManager.currentPopup._buttonCoins');
    await shopOpen(page);
    await tapNode(page, plankButton(1));
    await shopClosed(page);
    await outOfTimeOpen(page);
    expect(asked).toEqual(['Купить 200 монет?']);
    expect([await coins(page), await storedCoins(page)]).toEqual([30, 30]);
    // Coming back from the shop must not grant time by itself, so the level's duration is still
    // the one read before.
    expect(await page.evaluate(() => window._gameScene.gameHUD.game.duration)).toBe(duration);
    expect(errors).toEqual([]);
  });

  test('enough coins for extra time: the offer takes 100 of them and adds the time', async ({ page }) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    const asked = dialogs(page, true);
    await bootTryOut(page, { viewer: player(12, { coins: 230 }) }, NO_ADS);
    await startLevel(page);
    const duration = await runOutOfTime(page);
    await tapNode(page, 'scene.popupManager.currentPopup._buttonCoins');
    await page.waitForFunction(
      () => window._gameScene.popupManager.currentPopup?.key !== 'outOfTime',
      undefined,
      { timeout: 15_000 },
    );
    await fieldReady(page);
    // Paying with coins the player already has asks nothing; a dialog here would mean a purchase
    // had started.
    expect(asked).toEqual([]);
    // 230 coins less the price of 100 leaves 130, in memory and in storage alike.
    expect([await coins(page), await storedCoins(page)]).toEqual([130, 130]);
    expect(await page.evaluate(() => window._gameScene.gameHUD.game.duration)).toBe(duration + 120);
    expect(errors).toEqual([]);
  });
});

test.describe('a rewarded video with the mock ads', () => {
  test('from the out-of-time popup grants the extra time once, for no coins', async ({ page }) => {
    test.setTimeout(90_000);
    const errors = watchErrors(page);
    const asked = dialogs(page, true);
    await bootTryOut(page, { viewer: player(12, { coins: 30 }) });
    await startLevel(page);
    // The video has to be available before the clock runs out, as the offer is expected to show
    // its video button when it opens.
    await expect
      .poll(() => page.evaluate(() => window._context.mediaService.midrollAvailable), {
        timeout: 15_000,
      })
      .toBe(true);
    const duration = await runOutOfTime(page);
    // Lets the offer's buttons finish drawing in for the screenshot.
    await page.waitForTimeout(400);
    await shot(page, 'shop', 'out-of-time-with-video');
    expect(
      await page.evaluate(() => Object.keys(window._gameScene.popupManager.currentPopup!.buttons).sort()),
    ).toEqual(['ad', 'close', 'coins']);
    await tapNode(page, 'scene.popupManager.currentPopup._buttonAd');
    await page.waitForFunction(
      () => window._gameScene.popupManager.currentPopup?.key !== 'outOfTime',
      undefined,
      {
        timeout: 15_000,
      },
    );
    await fieldReady(page);
    // Read in one call, so the running clock, the duration and the coins belong to the same
    // moment.
    const after = await page.evaluate(() => {
      const hud = window._gameScene.gameHUD;
      return {
        rest: hud.timer.rest,
        duration: hud.game.duration,
        coins: window._context.viewer.player.coins,
      };
    });
    expect(asked).toEqual(['Видео досмотрено до конца?']);
    // Exactly one grant of 120; a second one would make it 240.
    expect(after.duration).toBe(duration + 120);
    // The clock restarts near 120 and is already running down, so the bound leaves about 20
    // seconds for a slow machine.
    expect(after.rest).toBeGreaterThan(100);
    expect(after.coins).toBe(30);
    expect(errors).toEqual([]);
  });
});
