/*
 * Drives the settings, language, exit and error popups through real taps and back-button presses,
 * at home and inside a level. Tests boot a player, wait for the home screen or the field, open a
 * popup and then check what the game did as well as what it shows: stored values, engine volumes,
 * the running clock, reported losses. To observe calls inside the game, some tests wrap a service
 * method or listen to the action events in the page and collect the results on window; this has to
 * be in place before the tap that triggers them. The last group takes pictures of the popups in
 * three languages.
 */
import { expect, test } from '@playwright/test';
import type { ErrorPopup } from '../../src/screens/popups/error/ErrorPopupConfig';
import type { LanguagePopup } from '../../src/screens/popups/language/LanguagePopupConfig';
import type { SetupPopup } from '../../src/screens/popups/setup/SetupPopupConfig';
import type { LossGameArgs } from '../../src/services/game/GameService';

declare global {
  interface Window {
    /**
     * Filled by the wrappers that the level tests put around lossGame. One test also adds a marker
     * for the level start to the same list, to check the order.
     */
    _lossReports: unknown[];
    /**
     * Exists only after a held-back loss report has come in; calling it lets that report go on.
     */
    _releaseLoss: () => void;
    _runs: string[];
  }
}

import {
  boot,
  currentKey,
  drag,
  fieldReady,
  firstPair,
  homeReady,
  nodePoint,
  type Part,
  patchParams,
  player,
  popupShown,
  popupsGone,
  pressBack,
  sceneRunning,
  shot,
  tapCell,
  tapNode,
  watchErrors,
} from './kit';

// Each test boots the game once or twice; a busy machine needs the room.
test.describe.configure({ timeout: 120_000 });

/**
 * Reads the game's own on/off states next to the volumes the audio engine really uses, so a switch
 * that changes the state but not the sound is noticed.
 */
const volumes = (page: import('@playwright/test').Page) =>
  page.evaluate(async () => {
    // The address is built inside the page, where location.origin is the server of the game. A
    // browser loads a module once per address, so repeated imports give the same engine object.
    const engine = await import(/* @vite-ignore */ `${location.origin}/js/engine.js`);
    const context = window._context;
    return {
      music: context.musicState,
      sound: context.soundState,
      musicVolume: engine.audioBackend.getMusicVolume(),
      effectsVolume: engine.audioBackend.effectsVolume,
    };
  });

test.describe('settings at home', () => {
  test('music and sound switch off at once, are stored and stay off after a reload', async ({ page }) => {
    const errors = watchErrors(page);
    await boot(page, { viewer: player(7) });
    await homeReady(page);
    await tapNode(page, 'scene.homeHUD._header.setup');
    await popupShown(page, 'setupHome');
    await shot(page, 'popups', 'setup-home-ENG');
    await tapNode(page, 'popup._musicButton');
    await tapNode(page, 'popup._soundButton');
    expect(await volumes(page)).toEqual({ music: 0, sound: 0, musicVolume: 0, effectsVolume: 0 });
    const states = await page.evaluate(() => {
      const popup = window._gameScene.popupManager.currentPopup as SetupPopup;
      return [popup._musicButton.state, popup._soundButton.state];
    });
    expect(states).toEqual(['off', 'off']);
    // A missing record becomes an empty object, so the match below fails on the absent keys and
    // not on a null.
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('qorv.playerProperties') ?? '{}'),
    );
    expect(stored).toMatchObject({ 'music-state': 0, 'sound-state': 0 });
    await tapNode(page, 'popup._buttonClose');
    await popupsGone(page);

    // The reload drops what the page held in memory, so the switches can only still be off if
    // their states were stored.
    await page.reload();
    await sceneRunning(page);
    await homeReady(page);
    expect(await volumes(page)).toMatchObject({ music: 0, sound: 0, musicVolume: 0 });
    await tapNode(page, 'scene.homeHUD._header.setup');
    await popupShown(page, 'setupHome');
    const again = await page.evaluate(() => {
      const popup = window._gameScene.popupManager.currentPopup as SetupPopup;
      return [popup._musicButton.state, popup._soundButton.state];
    });
    expect(again).toEqual(['off', 'off']);
    expect(errors).toEqual([]);
  });

  test('the language list scrolls by dragging without a change, and a tap on Deutsch reloads in German', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await boot(page, { viewer: player(7) });
    await homeReady(page);
    await tapNode(page, 'scene.homeHUD._header.setup');
    await popupShown(page, 'setupHome');
    await tapNode(page, 'popup._languageButton');
    await popupShown(page, 'language');
    await shot(page, 'popups', 'language-ENG');
    // Returns the scroll position at the moment of the call; it is read before and after the drag.
    const offset = () =>
      page.evaluate(
        () => (window._gameScene.popupManager.currentPopup as LanguagePopup)._scrollView.contentOffset.y,
      );
    const before = await offset();
    // Drag up from the Deutsch row: the list scrolls, nothing is chosen.
    const deutsch = 'popup._languages.find((r) => r.language.value === "DE")';
    const from = await nodePoint(page, deutsch);
    // Page y grows downwards, so y - 150 is a drag of 150 px upwards, which must raise the content
    // offset.
    await drag(page, from, { x: from.x, y: from.y - 150 });
    // The list glides on after the drag: this waits its glide out.
    await page.waitForTimeout(600);
    expect(await offset()).toBeGreaterThan(before);
    expect(await currentKey(page)).toBe('language');
    // The value is stored as JSON, so the quotes belong to the string.
    expect(await page.evaluate(() => localStorage.getItem('qorv.language'))).toBe('"ENG"');
    await shot(page, 'popups', 'language-scrolled-ENG');
    // And back down from the middle of the list, then a plain tap on the row.
    const middle = await nodePoint(page, 'popup._scrollView');
    // The way back is longer than the way out, 400 px against 150, to bring the Deutsch row into
    // reach again.
    await drag(page, middle, { x: middle.x, y: middle.y + 400 });
    // The list glides on after the drag: this waits its glide out, so the tap is a plain tap.
    await page.waitForTimeout(800);
    // The wait is set up before the tap. Started afterwards, it could miss a navigation that had
    // already happened and would then run into its timeout.
    const navigation = page.waitForEvent('framenavigated');
    await tapNode(page, deutsch);
    await navigation;
    await sceneRunning(page);
    expect(await page.evaluate(() => window._context.language.value)).toBe('DE');
    expect(await page.evaluate(() => localStorage.getItem('qorv.language'))).toBe('"DE"');
    await homeReady(page);
    await tapNode(page, 'scene.homeHUD._header.setup');
    await popupShown(page, 'setupHome');
    const header = await page.evaluate(() =>
      ((window._gameScene.popupManager.currentPopup as SetupPopup)._header as Part).label?.getString?.(),
    );
    expect(header).not.toBe('SETTINGS');
    expect(errors).toEqual([]);
  });

  test('closing the language list leaves the screen without the settings popup', async ({ page }) => {
    await boot(page, { viewer: player(7) });
    await homeReady(page);
    await tapNode(page, 'scene.homeHUD._header.setup');
    await popupShown(page, 'setupHome');
    await tapNode(page, 'popup._languageButton');
    await popupShown(page, 'language');
    await tapNode(page, 'popup._closeButton');
    await popupsGone(page);
    await homeReady(page);
  });
});

test.describe('settings in a level', () => {
  // Boots straight into a level: home screen, Play, then a field that takes taps. It does not
  // start the countdown, which needs firstConnect.
  async function startLevel(page: import('@playwright/test').Page, levelNumber = 7): Promise<void> {
    await boot(page, { viewer: player(levelNumber) });
    await homeReady(page);
    await tapNode(page, 'scene.homeHUD._playButton');
    await fieldReady(page, 20_000);
  }

  /** Makes the countdown run by connecting one pair. */
  async function firstConnect(page: import('@playwright/test').Page): Promise<void> {
    // Fails at once with a clear message when the field offers no pair, in place of a timeout on
    // the clock below.
    const pair = await firstPair(page);
    if (!pair) throw new Error('No pair on the field');
    // One tap after the other, since a connection is made by choosing the first tile and then its
    // partner.
    for (const cell of pair) await tapCell(page, cell);
    await page.waitForFunction(() => !window._gameScene.gameHUD.timer.paused, undefined, {
      timeout: 5_000,
    });
  }

  test('settings pause the clock; "Again" reports the loss and restarts the level', async ({ page }) => {
    const errors = watchErrors(page);
    await startLevel(page);
    await firstConnect(page);
    await tapNode(page, 'scene.gameHUD.header.setup');
    await popupShown(page, 'setupGame');
    await shot(page, 'popups', 'setup-game-ENG');
    const rest = () => page.evaluate(() => window._gameScene.gameHUD.timer.rest);
    const r0 = await rest();
    // The countdown must stand still: this waits out time it would count.
    await page.waitForTimeout(2_500);
    // Compared exactly: even a small step of the countdown during the 2.5 s would fail.
    expect(await rest()).toBe(r0);
    expect(await page.evaluate(() => window._gameScene.gameHUD.timer.paused)).toBe(true);
    const losses = await page.evaluate(() => {
      const seen: unknown[] = [];
      const service = window._context.gameService;
      // The original is bound to the service because it is called as a plain function from the
      // wrapper and would otherwise lose its this.
      const loss = service.lossGame.bind(service);
      service.lossGame = (args: LossGameArgs) => {
        seen.push(args);
        // The list is put on window only at the first loss, which is why the wait below reads it
        // with an optional chain. It is the same array that the start listener pushes to, so later
        // entries show up there too.
        window._lossReports = seen;
        return loss(args);
      };
      const scene = window._gameScene;
      // The marker goes into the same list as the loss arguments, so the order of the two entries
      // proves that the loss was reported before the new level began.
      scene.actions.events.on('before:startLevel', () => seen.push('startLevel'));
      return seen.length;
    });
    expect(losses).toBe(0);
    await tapNode(page, 'popup._restartButton');
    await page.waitForFunction(() => window._lossReports?.length === 2, undefined, {
      timeout: 10_000,
    });
    expect(await page.evaluate(() => window._lossReports)).toEqual([{ reason: 'restart' }, 'startLevel']);
    await popupsGone(page);
    // The clock of the restarted level stands still again until a first pair is connected.
    await page.waitForFunction(() => window._gameScene.gameHUD.timer.paused === true, undefined, {
      timeout: 10_000,
    });
    expect(errors).toEqual([]);
  });

  test('"Menu" reports the loss with the reason exit and goes home', async ({ page }) => {
    await startLevel(page);
    await tapNode(page, 'scene.gameHUD.header.setup');
    await popupShown(page, 'setupGame');
    await page.evaluate(() => {
      const service = window._context.gameService;
      const loss = service.lossGame.bind(service);
      // Here the list exists from the start, so it can be read even if no loss is reported.
      window._lossReports = [];
      service.lossGame = (args: LossGameArgs) => {
        window._lossReports.push(args);
        return loss(args);
      };
    });
    await tapNode(page, 'popup._homeButton');
    await popupsGone(page);
    await homeReady(page);
    expect(await page.evaluate(() => window._lossReports)).toEqual([{ reason: 'exit' }]);
  });

  test('while the loss report is pending the back button cannot end the popup', async ({ page }) => {
    await startLevel(page);
    await tapNode(page, 'scene.gameHUD.header.setup');
    await popupShown(page, 'setupGame');
    await page.evaluate(() => {
      const service = window._context.gameService;
      const loss = service.lossGame.bind(service);
      window._lossReports = [];
      service.lossGame = (args: LossGameArgs) => {
        window._lossReports.push(args);
        // The report is noted at once, but the real lossGame runs only when _releaseLoss is
        // called. Until then the popup waits on an open promise, which is the state under test.
        return new Promise((resolve) => {
          window._releaseLoss = () => resolve(loss(args));
        });
      };
    });
    await tapNode(page, 'popup._restartButton');
    // The back presses must fall into the pending time, so the test goes on only after the report
    // has come in.
    await page.waitForFunction(() => window._lossReports.length === 1);
    // Two presses the scene counts apart (presses closer than 700 ms count as one); then the popup
    // must stay: the last wait gives a close its time.
    await pressBack(page);
    await page.waitForTimeout(800);
    await pressBack(page);
    await page.waitForTimeout(300);
    expect(await currentKey(page)).toBe('setupGame');
    await page.evaluate(() => window._releaseLoss());
    await popupsGone(page);
    await fieldReady(page);
    // One entry in all: neither back press produced a second report.
    expect(await page.evaluate(() => window._lossReports)).toEqual([{ reason: 'restart' }]);
  });

  test('the back button in a level opens the settings, and presses their close button', async ({ page }) => {
    await startLevel(page);
    await pressBack(page);
    await popupShown(page, 'setupGame');
    // The scene counts presses closer than 700 ms as one.
    await page.waitForTimeout(800);
    await pressBack(page);
    await popupsGone(page);
  });
});

test.describe('exit and error', () => {
  test('the back button on the home screen opens the exit popup and closes it again', async ({ page }) => {
    await boot(page, { viewer: player(7) });
    await homeReady(page);
    await pressBack(page);
    await popupShown(page, 'exit');
    await shot(page, 'popups', 'exit-ENG');
    // The scene counts presses closer than 700 ms as one.
    await page.waitForTimeout(800);
    await pressBack(page);
    await popupsGone(page);
    await homeReady(page);
    // The scene counts presses closer than 700 ms as one.
    await page.waitForTimeout(800);
    await pressBack(page);
    await popupShown(page, 'exit');
    await tapNode(page, 'popup._buttonCancel');
    await popupsGone(page);
  });

  test('a failed request in a back-end edition shows the error popup, and then nothing runs', async ({
    page,
  }) => {
    // The edition and the failing route must be set before boot. With the game service on the api
    // setting, pressing Play sends a request, and its 500 answer brings up the error popup.
    await patchParams(page, { game: 'api' });
    await page.route('**/game/**', (route) => route.fulfill({ status: 500, body: '{}' }));
    await boot(page, { viewer: player(7) });
    await homeReady(page);
    await tapNode(page, 'scene.homeHUD._playButton');
    await popupShown(page, 'error');
    await shot(page, 'popups', 'error-ENG');
    const description = await page.evaluate(() =>
      ((window._gameScene.popupManager.currentPopup as ErrorPopup)._description as Part).getString?.(),
    );
    expect(description).toBe('Lost connection\nto the server!');
    const runs = await page.evaluate(() => {
      const scene = window._gameScene;
      window._runs = [];
      // The listener is added after the popup is up, so actions that ran before it do not count.
      scene.actions.events.on('beforeWithArgs', (name: string) => window._runs.push(name));
      return scene.actions.events.listenerCount('beforeWithArgs');
    });
    // Confirms that a listener is attached; without one the empty list checked below would prove
    // nothing.
    expect(runs).toBeGreaterThan(0);
    // The popup covers the Play button; the settings button beside it lies under the shadow, and
    // the back button and any named action are dead too.
    await tapNode(page, 'scene.homeHUD._header.setup');
    // Runs the action by name, past the buttons, so the block must sit in the action runner and
    // not only in the covering shadow.
    await page.evaluate(() => window._gameScene.actions.run('startLevel'));
    await pressBack(page);
    // Nothing may run: this waits out the time a run would take to start.
    await page.waitForTimeout(800);
    expect(await page.evaluate(() => window._runs)).toEqual([]);
    expect(await currentKey(page)).toBe('error');
    const navigation = page.waitForEvent('framenavigated');
    await tapNode(page, 'popup._refreshButton');
    await navigation;
    // The reloaded page is still starting: drop the failing route without waiting on its
    // requests, so closing the page cannot hang on them.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});

test.describe('the popups in English, German and Russian', () => {
  // Each language gets two tests of its own, and its code goes into the picture names.
  for (const language of ['ENG', 'DE', 'RUS']) {
    test(`settings, language, exit and in-level settings in ${language}`, async ({ page }) => {
      const errors = watchErrors(page);
      await boot(page, { viewer: player(7), language });
      await homeReady(page);
      await tapNode(page, 'scene.homeHUD._header.setup');
      await popupShown(page, 'setupHome');
      await shot(page, 'popups', `setup-home-${language}`);
      await tapNode(page, 'popup._languageButton');
      await popupShown(page, 'language');
      await shot(page, 'popups', `language-${language}`);
      await tapNode(page, 'popup._closeButton');
      await popupsGone(page);
      await pressBack(page);
      await popupShown(page, 'exit');
      await shot(page, 'popups', `exit-${language}`);
      // Closes by the popup's close button; the earlier exit test covers the back button and
      // Cancel.
      await tapNode(page, 'popup._buttonClose');
      await popupsGone(page);
      await tapNode(page, 'scene.homeHUD._playButton');
      await fieldReady(page, 20_000);
      await tapNode(page, 'scene.gameHUD.header.setup');
      await popupShown(page, 'setupGame');
      await shot(page, 'popups', `setup-game-${language}`);
      expect(errors).toEqual([]);
    });

    test(`the error popup in ${language}`, async ({ page }) => {
      await patchParams(page, { game: 'api' });
      // A 401 in place of the 500 used above: this kind of failure must lead to the error popup as
      // well.
      await page.route('**/game/**', (route) => route.fulfill({ status: 401, body: '{}' }));
      await boot(page, { viewer: player(7), language });
      await homeReady(page);
      await tapNode(page, 'scene.homeHUD._playButton');
      await popupShown(page, 'error');
      await shot(page, 'popups', `error-401-${language}`);
    });
  }
});
