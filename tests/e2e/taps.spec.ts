// No dead taps: a pair tapped at once after something the field waits for either connects or
// leaves nothing selected; never one tile selected whose partner's taps are ignored.
import { expect, type Page, test } from '@playwright/test';
import {
  boot,
  type Cell,
  fieldReady,
  nodePoint,
  pagePoint,
  shot,
  tap,
  viewerOn,
  watchErrors,
} from './helpers/play';

async function cellPoint(page: Page, cell: Cell): Promise<Cell> {
  const world = await page.evaluate((c) => {
    const field = (window as any)._gameScene.gameHUD.field;
    return field.convertToWorldSpace(field.calcPosition(c));
  }, cell);
  return pagePoint(page, world);
}

/** Where the tile of a cell is drawn now, in page pixels. */
async function tileOnScreen(page: Page, cell: Cell): Promise<Cell> {
  const world = await page.evaluate((c) => {
    const scene = (window as any)._gameScene;
    const view = scene.gameHUD.field.findView(scene.gameHUD.game.levelMap.getThing(c));
    const box = view.getBoundingBoxToWorld();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, cell);
  return pagePoint(page, world);
}

/** The cells of the tiles a player can tap now (bright: no tutorial veil). */
function brightCells(page: Page): Promise<Cell[]> {
  return page.evaluate(() =>
    (window as any)._gameScene.gameHUD.field.thingViews
      .filter((v: any) => !v.removed && v.thing.number > 0 && !v.hasTutorial)
      .map((v: any) => ({ x: v.thing.x, y: v.thing.y })),
  );
}

/** A connectable pair of the field model. */
function anyPair(page: Page): Promise<[Cell, Cell]> {
  return page.evaluate(() => {
    const [p] = (window as any)._gameScene.gameHUD.game.levelMap.findAllConnects();
    return [
      { x: p[0].x, y: p[0].y },
      { x: p[1].x, y: p[1].y },
    ];
  });
}

const state = (page: Page) =>
  page.evaluate(() => {
    const scene = (window as any)._gameScene;
    const game = scene.gameHUD.game;
    return {
      tiles: game.levelMap.things.length as number,
      selected: game.selectedThings.length as number,
      selectedLook: scene.gameHUD.field.thingViews.filter(
        (v: any) => !v.removed && v.selectOverlay?.opacity > 0,
      ).length as number,
    };
  });

const isBusy = (page: Page) =>
  page.evaluate(() => (window as any)._gameScene.blocker.isBlock('touchBegan') as boolean);

/**
 * The hardest timing for a pair: the first tap while the board is still busy, the second at once
 * when it is free again. The pair must connect; a first tap lost and a lone second tile selected
 * is the fault.
 */
async function tapAcrossTheEnd(page: Page, pair: [Cell, Cell], label: string): Promise<void> {
  // The first where its tile is seen now, the second where it is seen once the board is free
  // (the field may refit to the tiles left meanwhile).
  const first = await tileOnScreen(page, pair[0]);
  expect(await isBusy(page), `${label}: busy at the first tap`).toBe(true);
  await tap(page, first);
  await page.waitForFunction(() => !(window as any)._gameScene.blocker.isBlock('touchBegan'), undefined, {
    timeout: 10_000,
    polling: 'raf',
  });
  const before = (await state(page)).tiles;
  await tap(page, await tileOnScreen(page, pair[1]));
  await expect
    .poll(async () => (await state(page)).tiles, { timeout: 5_000, message: `${label}: the pair connects` })
    .toBe(before - 2);
  const after = await state(page);
  expect(after.selected, `${label}: a tile left selected`).toBe(0);
  expect(after.selectedLook, `${label}: a tile looks selected`).toBe(0);
}

test('level 1: the last pair tapped at once after the seventh guided connect', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await boot(page, viewerOn(1));
  await fieldReady(page);
  for (let step = 0; step < 7; step++) {
    await expect.poll(async () => (await brightCells(page)).length, { timeout: 15_000 }).toBe(2);
    await fieldReady(page);
    const [a, b] = await brightCells(page);
    await tap(page, await cellPoint(page, a));
    await tap(page, await cellPoint(page, b));
    await expect.poll(async () => (await state(page)).tiles, { timeout: 5_000 }).toBe(16 - 2 * (step + 1));
  }
  // The last pair, the first tap while the seventh connect's pause still dims it.
  await tapAcrossTheEnd(page, await anyPair(page), 'tutorial end');
  await shot(page, 'taps', 'tutorial-end');
  expect(errors).toEqual([]);
});

/** Opens a level from the home screen on a stored player. */
async function playLevel(page: Page, viewer: Record<string, unknown>): Promise<void> {
  await boot(page, viewer);
  await page.waitForFunction(() => {
    const home = (window as any)._gameScene.homeHUD;
    return home.isVisible() && home.UIVisibility === true && !document.getElementById('input-blocker');
  });
  await tap(page, await nodePoint(page, 'scene.homeHUD.playButton'));
  await fieldReady(page);
}

/** Waits until the board is busy with what the last tap started (the field's lock is held). */
const busy = (page: Page) =>
  page.waitForFunction(() => (window as any)._gameScene.blocker.isBlock('touchBegan'), undefined, {
    timeout: 5_000,
    polling: 'raf',
  });

async function connect(page: Page, pair: [Cell, Cell]): Promise<void> {
  await tap(page, await cellPoint(page, pair[0]));
  await tap(page, await cellPoint(page, pair[1]));
}

for (const c of [
  {
    name: 'the field moving after a connect',
    viewer: viewerOn(7, { coins: 0 }),
    start: async (page: Page) => {
      // Level 7 packs its tiles up after every connect, and the field refits to them.
      await connect(page, await anyPair(page));
    },
  },
  {
    name: 'a shuffle',
    viewer: viewerOn(4, { coins: 0, boosterShuffle: 1 }),
    start: async (page: Page) => {
      await page.evaluate(() => {
        const w = window as any;
        w.__cellsBefore = w._gameScene.gameHUD.game.levelMap.things
          .map((t: any) => `${t.number}@${t.x},${t.y}`)
          .join();
      });
      await tap(page, await nodePoint(page, 'scene.gameHUD.footer.shuffle'));
    },
    // The pair is read from the shuffled field.
    ready: (page: Page) =>
      page.waitForFunction(
        () => {
          const w = window as any;
          const cells = w._gameScene.gameHUD.game.levelMap.things.map(
            (t: any) => `${t.number}@${t.x},${t.y}`,
          );
          return cells.join() !== w.__cellsBefore;
        },
        undefined,
        { polling: 'raf' },
      ),
  },
]) {
  test(`a pair tapped across the end of ${c.name} connects`, async ({ page }) => {
    test.setTimeout(90_000);
    const errors = watchErrors(page);
    await playLevel(page, c.viewer);
    await c.start(page);
    await busy(page);
    await c.ready?.(page);
    await tapAcrossTheEnd(page, await anyPair(page), c.name);
    await shot(page, 'taps', c.name.replaceAll(' ', '-'));
    expect(errors).toEqual([]);
  });
}
