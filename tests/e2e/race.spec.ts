import { expect, type Page, test } from '@playwright/test';
import type { RallyCar, RallyPodium } from '../../src/gameplay/rally/RallyWidgetFactory';
import {
  boot,
  clearField,
  homeReady,
  type Part,
  passCompleteScreen,
  player,
  shot,
  storedRace,
  tapAnywhere,
  tapNode,
  waitForLabel,
  watchErrors,
} from './kit';

const CONTINUE = 'Click to continue...';

interface CarState {
  viewer: boolean;
  x: number;
  y: number;
  score: string;
  scale: number;
}

/**
 * The race cars on the fader's layer, in world coordinates. With `stopWhenIn`, the frames stop at
 * the read that finds all five grown in, so none starts its drive before the next read.
 */
function cars(page: Page, stopWhenIn = false): Promise<CarState[]> {
  return page.evaluate(async (stopWhenIn) => {
    const found: CarState[] = [];
    const queue = [
      window._gameScene.fader.fade as unknown as Part & Pick<Partial<RallyCar>, 'racer' | 'smoke' | 'score'>,
    ];
    while (queue.length > 0) {
      const node = queue.shift()!;
      if (node.racer && node.smoke) {
        const at = node.parent!.convertToWorldSpace(node.position);
        found.push({
          viewer: node.racer.isViewer,
          x: at.x,
          y: at.y,
          score: node.score!.getString(),
          scale: node.scale,
        });
      }
      queue.push(...node.children);
    }
    if (stopWhenIn && found.filter((c) => c.scale > 0.79).length === 5) {
      const engine = await import(/* @vite-ignore */ `${location.origin}/js/engine.js`);
      engine.game.stopLoop();
    }
    return found;
  }, stopWhenIn);
}

async function startFrames(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const engine = await import(/* @vite-ignore */ `${location.origin}/js/engine.js`);
    engine.game.startLoop();
  });
}

/** The podium's coin amounts and the badges' scores while the results are shown. */
function podium(page: Page) {
  return page.evaluate(() => {
    const queue = [
      window._gameScene.fader.fade as unknown as Part & Pick<Partial<RallyPodium>, 'cups' | 'rewards'>,
    ];
    while (queue.length > 0) {
      const node = queue.shift()!;
      if (node.cups && node.rewards) {
        return {
          rewards: node.rewards.map((r) => (r as Part).label?.getString?.()),
          opacity: node.displayedOpacity,
        };
      }
      queue.push(...node.children);
    }
    return undefined;
  });
}

/** Taps the home screen's Play once the home screen has slid in. */
async function play(page: Page): Promise<void> {
  await homeReady(page, 45_000);
  await tapNode(page, 'scene.homeHUD.playButton');
}

const coins = (page: Page) => page.evaluate(() => window._context.viewer.player.coins as number);

/** A stored race of length 20 at the given scores (bots 101 to 104, then the viewer). */
for (const size of [
  { name: 'narrow', viewport: { width: 580, height: 910 } },
  { name: 'wide', viewport: { width: 1280, height: 720 } },
]) {
  test.describe(`race screen (${size.name})`, () => {
    test.use({ viewport: size.viewport });
    // A level, the level-complete screen and the race: a busy machine needs more than a minute.
    test.describe.configure({ timeout: 150_000 });

    test('a win on level 7 opens a new race and its cars drive to their new places', async ({ page }) => {
      const errors = watchErrors(page);
      await boot(page, { viewer: player(7) });
      await play(page);
      await page.waitForFunction(() => window._gameScene.gameHUD.game?.levelNumber === 7, undefined, {
        timeout: 20_000,
      });
      await clearField(page);
      await passCompleteScreen(page);

      // The cars come in at the standings before the win: everyone on 0, in five lanes. Read
      // with the frames stopped: on a busy machine the drives (0.4 s later) began between reads.
      await expect
        .poll(async () => (await cars(page, true)).filter((c) => c.scale > 0.79).length, { timeout: 15_000 })
        .toBe(5);
      const before = await cars(page);
      await startFrames(page);
      const lanes = [...before].sort((a, b) => a.x - b.x);
      expect(lanes[2].viewer).toBe(true);
      expect(new Set(before.map((c) => c.y)).size).toBe(1);

      await waitForLabel(page, CONTINUE);
      const after = await cars(page);
      const viewerBefore = before.find((c) => c.viewer)!;
      const viewerAfter = after.find((c) => c.viewer)!;
      expect(viewerAfter.score).toBe('1');
      expect(viewerAfter.y - viewerBefore.y).toBeCloseTo(320 / 19, 0);
      // Cars whose score stayed 0 did not move.
      for (const car of after.filter((c) => c.score === '0')) expect(car.y).toBeCloseTo(viewerBefore.y, 3);
      expect(await podium(page)).toBeUndefined();
      await shot(page, 'race', `moves-${size.name}`);

      const rally = await page.evaluate(() => window._context.rally!.toJSON());
      expect([rally.fromLevelNumber, rally.toLevelNumber, rally.isFinish]).toEqual([7, 27, false]);

      await tapAnywhere(page);
      await page.waitForFunction(() => window._gameScene.gameHUD.game?.levelNumber === 8, undefined, {
        timeout: 20_000,
      });
      await page.waitForFunction(() => !window._gameScene.fader.isFade, undefined, {
        timeout: 10_000,
      });
      expect(await cars(page)).toEqual([]);
      expect(errors).toEqual([]);
    });

    test('the win that finishes the race shows the podium, pays the first place once and counts the cup', async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await boot(page, {
        viewer: player(39, { coins: 200 }),
        records: { rally: storedRace([17, 16, 15, 12], 19) },
      });
      await play(page);
      await page.waitForFunction(() => window._gameScene.gameHUD.game?.levelNumber === 39, undefined, {
        timeout: 20_000,
      });
      await clearField(page);
      await passCompleteScreen(page);

      await expect
        .poll(() => podium(page), { timeout: 20_000 })
        .toMatchObject({ rewards: ['100', '50', '30'] });
      await waitForLabel(page, CONTINUE, 20_000);
      const paid = await coins(page);
      expect(paid).toBe(300);
      await shot(page, 'race', `podium-${size.name}`);

      await tapAnywhere(page);
      await page.waitForTimeout(700); // the cup comes forward and the coins burst
      await shot(page, 'race', `cup-${size.name}`);
      await page.waitForFunction(() => window._gameScene.gameHUD.game?.levelNumber === 40, undefined, {
        timeout: 20_000,
      });
      const after = await page.evaluate(() => ({
        coins: window._context.viewer.player.coins,
        stored: JSON.parse(localStorage.getItem('qorv.viewer') ?? '{}').coins,
        cups: window._context.achievements!.getRallyByPlace(1),
        record: JSON.parse(localStorage.getItem('qorv.rally') ?? '{}'),
      }));
      expect(after.coins).toBe(300);
      expect(after.stored).toBe(300);
      expect(after.cups).toBe(1);
      expect(after.record.result).toBe(3);
      expect(errors).toEqual([]);
    });
  });
}
