import { expect, type Page, test } from '@playwright/test';
import type {
  MockAppsFlyerClient,
  MockDevtodevClient,
} from '../../src/services/analytics/MockAnalyticsClients';
import {
  boot,
  type Cell,
  clearField,
  completeScreen,
  fieldReady,
  levelNumber as level,
  shot,
  tapCell,
  watchErrors,
} from './kit';

type Call = [string, ...unknown[]];

/**
 * Every request the page makes that is not a plain read of the game's own files: another
 * origin, or any method but GET.
 */
function watchRequests(page: Page, origin: string): string[] {
  const leaving: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    if (url.origin !== origin || request.method() !== 'GET')
      leaving.push(`${request.method()} ${request.url()}`);
  });
  return leaving;
}

/** Waits until the tiles are gone (the field view's removal animation included). */
async function connected(page: Page, cell: Cell): Promise<void> {
  await page.waitForFunction((p) => window._gameScene.gameHUD.game.levelMap.getThing(p)?.number === 0, cell, {
    timeout: 5_000,
  });
}

/** What the recording analytics clients of the running game have been given. */
function recorded(page: Page): Promise<{ devtodev: Call[]; flyer: Call[] }> {
  return page.evaluate(() => {
    const factory = window._context.serviceFactory;
    const copy = (calls: unknown[]) => JSON.parse(JSON.stringify(calls));
    return {
      devtodev: copy((factory.getDevtodevClientInstance() as MockDevtodevClient).calls),
      flyer: copy((factory.getAppsFlyerClientInstance() as MockAppsFlyerClient).calls),
    };
  });
}

/** How many tutorial steps the test looks at before playing on. */
const TUTORIAL_STEPS_CHECKED = 3;

/**
 * The pair the tutorial shows (the two cells it leaves bright), in an order that connects: the
 * field model's own answer for that pair.
 */
async function tutorialPair(page: Page): Promise<[Cell, Cell] | undefined> {
  // Between two steps the last pair is gone and the rest still dimmed; after the last step the
  // dimming goes too.
  const ended = await (
    await page.waitForFunction(
      () => {
        const field = window._gameScene.gameHUD.field;
        const views = field.thingViews.filter((v) => !v.removed && v.thing.number > 0);
        const dimmed = views.filter((v) => v.hasTutorial).length;
        if (dimmed === 0) return 'ended';
        return views.length - dimmed === 2 ? 'step' : false;
      },
      undefined,
      { timeout: 10_000 },
    )
  ).jsonValue();
  if (ended === 'ended') return undefined;
  await fieldReady(page);
  const pair = await page.evaluate(() => {
    const scene = window._gameScene;
    const bright = scene.gameHUD.field.thingViews
      .filter((v) => !v.removed && v.thing.number > 0 && !v.hasTutorial)
      .map((v) => `${v.thing.x},${v.thing.y}`);
    const found = scene.gameHUD.game.levelMap
      .findAllConnects()
      .find((p) => bright.includes(`${p[0].x},${p[0].y}`) && bright.includes(`${p[1].x},${p[1].y}`));
    return found
      ? [
          { x: found[0].x, y: found[0].y },
          { x: found[1].x, y: found[1].y },
        ]
      : undefined;
  });
  expect(pair, 'the tutorial pair connects').toBeDefined();
  return pair as [Cell, Cell];
}

const names = (calls: Call[], ...only: string[]) => calls.filter(([n]) => only.includes(n));

test('the tutorial and one level reach the recording analytics clients, and nothing leaves the page', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const errors = watchErrors(page);
  const leaving = watchRequests(page, new URL(baseURL!).origin);
  // Nothing stored: a fresh player.
  await boot(page);
  await fieldReady(page, 30_000);
  expect(await level(page)).toBe(1);

  // The tutorial: each good connection is one step, 100 + the moves so far.
  for (let step = 1; step <= TUTORIAL_STEPS_CHECKED; step++) {
    const pair = await tutorialPair(page);
    if (!pair) throw new Error(`the tutorial ended before step ${step}`);
    await tapCell(page, pair[0]);
    await tapCell(page, pair[1]);
    await connected(page, pair[0]);
  }
  await page.waitForFunction(
    (n) =>
      (window._context.serviceFactory.getDevtodevClientInstance() as MockDevtodevClient).calls.filter(
        ([name]) => name === 'tutorialCompleted',
      ).length >= n,
    TUTORIAL_STEPS_CHECKED + 1,
  );
  expect(names((await recorded(page)).devtodev, 'tutorialCompleted')).toEqual([
    ['tutorialCompleted', 0, -1],
    ['tutorialCompleted', 1, 1],
    ['tutorialCompleted', 1, 2],
    ['tutorialCompleted', 1, 3],
  ]);
  for (let pair = await tutorialPair(page); pair; pair = await tutorialPair(page)) {
    await tapCell(page, pair[0]);
    await tapCell(page, pair[1]);
    await connected(page, pair[0]);
  }
  await page.waitForFunction(() => {
    const field = window._gameScene.gameHUD.field;
    return field.thingViews.filter((v) => v.hasTutorial).length === 0;
  });
  await clearField(page);
  await completeScreen(page);
  const moves = await page.evaluate(() => window._gameScene.gameHUD.game.moves);
  await shot(page, 'analytics', 'level-1-complete');
  await tapCell(page, { x: 4, y: 4 });
  await fieldReady(page, 30_000);
  expect(await level(page)).toBe(2);

  // Level 2 from start to finish: no tutorial step any more.
  await clearField(page);
  await completeScreen(page);
  await shot(page, 'analytics', 'level-2-complete');
  await tapCell(page, { x: 4, y: 4 });
  await fieldReady(page, 30_000);
  expect(await level(page)).toBe(3);
  await shot(page, 'analytics', 'level-3-start');

  const { devtodev, flyer } = await recorded(page);
  const steps = Array.from({ length: moves }, (_, i) => ['tutorialCompleted', 1, i + 1]);
  expect(names(devtodev, 'tutorialCompleted')).toEqual([
    ['tutorialCompleted', 0, -1],
    ...steps,
    ['tutorialCompleted', 0, -2],
  ]);
  const progression = names(devtodev, 'startProgressionEvent', 'endProgressionEvent', 'levelUp');
  expect(progression.map(([n, l]) => `${n} ${l}`)).toEqual([
    'startProgressionEvent 1',
    'endProgressionEvent 1',
    'levelUp 2',
    'startProgressionEvent 2',
    'endProgressionEvent 2',
    'levelUp 3',
  ]);
  // Both levels were won: the outcome is the last argument of the progression end.
  expect(names(devtodev, 'endProgressionEvent').map((c) => c[6])).toEqual([true, true]);
  expect(names(devtodev, 'setProp').filter(([, key]) => key === 'levelNumber')).toEqual([
    ['setProp', 'levelNumber', 2],
    ['setProp', 'levelNumber', 3],
  ]);
  expect(devtodev[0]).toEqual(['init']);
  expect(flyer).toEqual([['init'], ['tutorialFinished'], ['progress', '1', ''], ['progress', '2', '']]);
  expect(leaving).toEqual([]);
  expect(errors).toEqual([]);
});
