import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';

type Cell = { x: number; y: number };
type Call = [string, ...unknown[]];

const SHOTS = 'test-results/analytics';

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  return errors;
}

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

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(`${SHOTS}/${name}.png`, await page.screenshot());
}

async function pagePoint(page: Page, world: Cell): Promise<Cell> {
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

async function cellPoint(page: Page, cell: Cell): Promise<Cell> {
  const world = await page.evaluate((c) => {
    const field = (window as any)._gameScene.gameHUD.field;
    return field.convertToWorldSpace(field.calcPosition(c));
  }, cell);
  return pagePoint(page, world);
}

async function touch(page: Page, at: Cell): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.up();
}

const tapCell = async (page: Page, cell: Cell) => touch(page, await cellPoint(page, cell));

async function fieldReady(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const scene = (window as any)._gameScene;
      return (
        !document.getElementById('input-blocker') &&
        !scene.blocker.isBlock('touchBegan') &&
        scene.gameHUD.isVisible() &&
        scene.gameHUD.field.visible &&
        !scene.fader.isFadeIn &&
        scene.gameHUD.game?.levelMap.things.length > 0
      );
    },
    undefined,
    { timeout },
  );
}

const level = (page: Page) =>
  page.evaluate(() => (window as any)._gameScene.gameHUD.game.levelNumber) as Promise<number>;
const tilesLeft = (page: Page) =>
  page.evaluate(
    () => (window as any)._gameScene.gameHUD.game?.levelMap.things.length ?? 0,
  ) as Promise<number>;

/** Waits until the tiles are gone (the field view's removal animation included). */
async function connected(page: Page, cell: Cell): Promise<void> {
  await page.waitForFunction(
    (p) => (window as any)._gameScene.gameHUD.game.levelMap.getThing(p).number === 0,
    cell,
    { timeout: 5_000 },
  );
}

async function clearField(page: Page): Promise<void> {
  for (let guard = 0; guard < 60 && (await tilesLeft(page)) > 0; guard++) {
    await fieldReady(page);
    const pair = await page.evaluate(() => {
      const [p] = (window as any)._gameScene.gameHUD.game.levelMap.findAllConnects();
      return p
        ? [
            { x: p[0].x, y: p[0].y },
            { x: p[1].x, y: p[1].y },
          ]
        : undefined;
    });
    if (!pair) {
      await page.waitForTimeout(300);
      continue;
    }
    await tapCell(page, pair[0]);
    await tapCell(page, pair[1]);
    await connected(page, pair[0]);
  }
  expect(await tilesLeft(page)).toBe(0);
}

/** The level-complete screen is up and waits for the tap. */
async function completeScreen(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const scene = (window as any)._gameScene;
      const texts = scene.fader.fade.children.map((c: any) => c.getString?.() ?? c.label?.getString?.());
      return (
        scene.fader.isFade &&
        texts.includes('Click to continue...') &&
        !document.getElementById('input-blocker')
      );
    },
    undefined,
    { timeout: 30_000 },
  );
}

/** What the recording analytics clients of the running game have been given. */
function recorded(page: Page): Promise<{ devtodev: Call[]; flyer: Call[] }> {
  return page.evaluate(() => {
    const factory = (window as any)._context.serviceFactory;
    const copy = (calls: unknown[]) => JSON.parse(JSON.stringify(calls));
    return {
      devtodev: copy(factory.getDevtodevClientInstance().calls),
      flyer: copy(factory.getAppsFlyerClientInstance().calls),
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
        const field = (window as any)._gameScene.gameHUD.field;
        const views = field.thingViews.filter((v: any) => !v.removed && v.thing.number > 0);
        const dimmed = views.filter((v: any) => v.hasTutorial).length;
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
    const scene = (window as any)._gameScene;
    const bright = scene.gameHUD.field.thingViews
      .filter((v: any) => !v.removed && v.thing.number > 0 && !v.hasTutorial)
      .map((v: any) => `${v.thing.x},${v.thing.y}`);
    const found = scene.gameHUD.game.levelMap
      .findAllConnects()
      .find((p: any) => bright.includes(`${p[0].x},${p[0].y}`) && bright.includes(`${p[1].x},${p[1].y}`));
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
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await page.waitForFunction(() => (window as any)._gameScene?.running === true, undefined, {
    timeout: 45_000,
  });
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
      (window as any)._context.serviceFactory
        .getDevtodevClientInstance()
        .calls.filter(([name]: [string]) => name === 'tutorialCompleted').length >= n,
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
    const field = (window as any)._gameScene.gameHUD.field;
    return field.thingViews.filter((v: any) => v.hasTutorial).length === 0;
  });
  await clearField(page);
  await completeScreen(page);
  const moves = await page.evaluate(() => (window as any)._gameScene.gameHUD.game.moves);
  await shot(page, 'level-1-complete');
  await touch(page, await cellPoint(page, { x: 4, y: 4 }));
  await fieldReady(page, 30_000);
  expect(await level(page)).toBe(2);

  // Level 2 from start to finish: no tutorial step any more.
  await clearField(page);
  await completeScreen(page);
  await shot(page, 'level-2-complete');
  await touch(page, await cellPoint(page, { x: 4, y: 4 }));
  await fieldReady(page, 30_000);
  expect(await level(page)).toBe(3);
  await shot(page, 'level-3-start');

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
