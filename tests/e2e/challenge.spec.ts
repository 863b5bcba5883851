import { expect, type Page, test } from '@playwright/test';
import type { ChallengeGame } from '../../src/gameplay/Game';
import {
  boot,
  clearField,
  fadedButton,
  fadedButtonGrown,
  fieldReady,
  homeShown,
  labelShown,
  player,
  shot,
  tapAnywhere,
  tapFadedButton,
  tapNode,
  watchErrors,
} from './kit';

/**
 * Drops fractions of a second and pads both parts: 95.6 gives minute 1 and second 35, so "01:35".
 */
const mmss = (seconds: number) =>
  `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(Math.floor(seconds % 60)).padStart(2, '0')}`;

/** Taps the home screen's challenge button once the home screen has slid in. */
async function openChallenge(page: Page): Promise<void> {
  const state = () =>
    page.evaluate(() => {
      const scene = window._gameScene;
      const home = scene.homeHUD;
      return {
        visible: home.isVisible(),
        slidIn: home.UIVisibility,
        inputOff: Boolean(document.getElementById('input-blocker')),
        popup: scene.popupManager?.currentPopup?.key ?? null,
        faded: scene.fader.isFadeIn,
      };
    });
  await expect
    .poll(state, { timeout: 45_000 })
    .toEqual({ visible: true, slidIn: true, inputOff: false, popup: null, faded: false });
  await tapNode(page, 'scene.homeHUD.challengeButton');
}

/** The challenge being played: its limit, what is left, its layout as kinds and the opponent. */
function challenge(page: Page) {
  return page.evaluate(() => {
    const hud = window._gameScene.gameHUD;
    const game = hud.game as ChallengeGame;
    return {
      type: game?.type,
      limit: game?.duration,
      rest: hud.timer.rest,
      episode: game?.level.episode,
      levelId: game?.level.id,
      layout: JSON.stringify(game?.levelMap.toJSON()),
      start: JSON.stringify(game?.startLevelMap?.toJSON()),
      opponent: game?.opponentPhoto,
      tips: window._gameScene.events.listenerCount('tick'),
    };
  });
}

/** One good connect: the countdown starts with it. */
async function connectOnePair(page: Page): Promise<void> {
  await fieldReady(page);
  const before = (await challenge(page)).layout;
  await clearField(
    page,
    (await page.evaluate(() => window._gameScene.gameHUD.game.levelMap.things.length)) - 2,
  );
  expect((await challenge(page)).layout).not.toBe(before);
}

/** Leaves the countdown three seconds, so the test does not wait out the limit's minute. */
async function nearlyOutOfTime(page: Page): Promise<void> {
  await page.evaluate(() => {
    window._gameScene.gameHUD.timer.rest = 3;
  });
}

/**
 * Waits for the lose screen's two buttons. The scene's beat slows down on a busy machine, so
 * the limit's seconds may take up to twice as long.
 */
async function loseScreen(page: Page, limit: number): Promise<void> {
  // A limit of 50 seconds gives (50 * 2 + 30) * 1000, a wait of up to 130 seconds.
  await expect.poll(() => fadedButton(page, 'Again'), { timeout: (limit * 2 + 30) * 1000 }).toBeTruthy();
  await expect.poll(() => fadedButton(page, 'Menu'), { timeout: 5_000 }).toBeTruthy();
  expect(await labelShown(page, "You're out of time...")).toBe(true);
}

for (const size of [
  { name: 'narrow', viewport: { width: 580, height: 910 } },
  { name: 'wide', viewport: { width: 1280, height: 720 } },
]) {
  test.describe(`challenge (${size.name})`, () => {
    test.use({ viewport: size.viewport });

    test('a player on level 60 opens the challenge, clears the field in time and gets the prize once', async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await boot(page, { viewer: player(60, { boosterShuffle: 2 }) });
      await openChallenge(page);

      // The intro: an early tap does nothing.
      await expect.poll(() => labelShown(page, 'Beat your opponent'), { timeout: 10_000 }).toBe(true);
      await tapAnywhere(page);
      // The intro must stay: this waits out the time a tap would take to move it on.
      await page.waitForTimeout(400);
      expect((await challenge(page)).type).not.toBe(1);
      await expect.poll(() => labelShown(page, 'and get a prize!'), { timeout: 10_000 }).toBe(true);
      await expect.poll(() => fadedButton(page, 'Start'), { timeout: 10_000 }).toBeTruthy();
      await fadedButtonGrown(page, 'Start');
      await shot(page, 'challenge', `intro-${size.name}`);
      await tapFadedButton(page, 'Start');

      await fieldReady(page);
      const started = await challenge(page);
      expect(started.type).toBe(1);
      expect(started.limit).toBeGreaterThanOrEqual(45);
      expect(started.limit).toBeLessThan(55);
      expect(started.start).toBe(started.layout);
      // Played in another episode's pictures: 1 to 8 become 3 to 10, 9 and 10 become 1 and 2.
      const stored = await page.evaluate(
        async (id) => (await window._context.levelService.getLevel(id))!.episode,
        started.levelId,
      );
      expect(started.episode).toBe([3, 4, 5, 6, 7, 8, 9, 10, 1, 2][stored - 1]);
      expect(await page.evaluate(() => window._gameScene.gameHUD.header.setup.visible)).toBe(false);
      await shot(page, 'challenge', `playing-${size.name}`);

      await clearField(page);
      await expect.poll(() => fadedButton(page, 'Continue'), { timeout: 20_000 }).toBeTruthy();
      await fadedButtonGrown(page, 'Continue');
      const ended = await challenge(page);
      const used = ended.limit - ended.rest;
      expect(used).toBeGreaterThan(0);
      // The opponent with the full limit, the viewer with the time used.
      expect(await labelShown(page, mmss(ended.limit))).toBe(true);
      expect(await labelShown(page, mmss(used))).toBe(true);
      await shot(page, 'challenge', `win-${size.name}`);
      await tapFadedButton(page, 'Continue');

      await homeShown(page, 20_000);
      const after = await page.evaluate(() => ({
        shuffle: window._context.viewer.player.boosterShuffle,
        stored: JSON.parse(localStorage.getItem('qorv.viewer') ?? '{}').boosterShuffle,
        count: JSON.parse(localStorage.getItem('qorv.challengeCount') ?? '0'),
        faded: window._gameScene.fader.isFadeIn,
      }));
      expect(after).toEqual({ shuffle: 3, stored: 3, count: 1, faded: false });
      expect(errors).toEqual([]);
    });

    test('time runs out: the lose screen restarts the same field with the full time, then goes home', async ({
      page,
    }) => {
      test.setTimeout(size.name === 'narrow' ? 240_000 : 150_000);
      const errors = watchErrors(page);
      await boot(page, { viewer: player(60) });
      await openChallenge(page);
      await tapFadedButton(page, 'Start');
      await fieldReady(page);
      const first = await challenge(page);
      await connectOnePair(page);
      await nearlyOutOfTime(page);
      await loseScreen(page, first.limit);
      await shot(page, 'challenge', `lose-${size.name}`);

      if (size.name === 'narrow') {
        await tapFadedButton(page, 'Again');
        await fieldReady(page);
        const again = await challenge(page);
        expect(again.layout).toBe(first.start);
        expect(again.rest).toBe(first.limit);
        expect(again.opponent).toBe(first.opponent);
        // One countdown and one tip timer again, not one more of each.
        expect(again.tips).toBe(first.tips);
        await connectOnePair(page);
        await nearlyOutOfTime(page);
        await loseScreen(page, first.limit);
      }

      await tapFadedButton(page, 'Menu');
      await homeShown(page, 20_000);
      expect(await page.evaluate(() => window._gameScene.fader.isFadeIn)).toBe(false);
      expect(errors).toEqual([]);
    });
  });
}
