// No dead taps: a pair tapped at once after something the field waits for either connects or
// leaves nothing selected; never one tile selected whose partner's taps are ignored.
import { expect, type Page, test } from '@playwright/test';
import type { Thing } from '../../src/gameplay/Thing';

declare global {
  interface Window {
    __cellsBefore: string;
    __pressedOn: string[];
    __pressListener: (e: Event) => void;
  }
}

import {
  boot,
  type Cell,
  fieldReady,
  homeReady,
  pagePoint,
  player,
  playFromHome,
  shot,
  tapCell,
  tapFadedButton,
  tapNode,
  touch,
  watchErrors,
} from './kit';

/** Where the tile of a cell is drawn now, in page pixels. */
async function tileOnScreen(page: Page, cell: Cell): Promise<Cell> {
  const world = await page.evaluate((c) => {
    const scene = window._gameScene;
    const view = scene.gameHUD.field.findView(scene.gameHUD.game.levelMap.getThing(c));
    const box = view!.getBoundingBoxToWorld();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, cell);
  return pagePoint(page, world);
}

/** The cells of the tiles a player can tap now (bright: no tutorial veil). */
function brightCells(page: Page): Promise<Cell[]> {
  return page.evaluate(() =>
    window._gameScene.gameHUD.field.thingViews
      .filter((v) => !v.removed && v.thing.number > 0 && !v.hasTutorial)
      .map((v) => ({ x: v.thing.x, y: v.thing.y })),
  );
}

/** A connectable pair of the field model. */
function anyPair(page: Page): Promise<[Cell, Cell]> {
  return page.evaluate(() => {
    const [p] = window._gameScene.gameHUD.game.levelMap.findAllConnects();
    return [
      { x: p[0].x, y: p[0].y },
      { x: p[1].x, y: p[1].y },
    ];
  });
}

const state = (page: Page) =>
  page.evaluate(() => {
    const scene = window._gameScene;
    const game = scene.gameHUD.game;
    return {
      tiles: game.levelMap.things.length as number,
      selected: game.selectedThings.length as number,
      // After a shuffle the list can hold a view without the overlay: it counts as not selected.
      selectedLook: scene.gameHUD.field.thingViews.filter(
        (v) => !v.removed && (v.selectedOverlay?.opacity ?? 0) > 0,
      ).length as number,
    };
  });

const isBusy = (page: Page) =>
  page.evaluate(() => window._gameScene.blocker.isBlock('touchBegan') as boolean);

/**
 * The hardest timing for a pair: the first tap while the board is still busy, the second at once
 * when it is free again. The pair must connect; a first tap lost and a lone second tile selected
 * is the fault.
 */
async function tapAcrossTheEnd(page: Page, pair: [Cell, Cell], label: string): Promise<void> {
  // The first where its tile is seen now, the second where it is seen once the board is free
  // (the field may refit to the tiles left meanwhile).
  // The frames stand still from reading where the first tile is seen to tapping it, or a tile
  // still flying (a shuffle) moves away from under the tap on a slow machine.
  await freezeFrames(page);
  const first = await tileOnScreen(page, pair[0]);
  expect(await isBusy(page), `${label}: busy at the first tap`).toBe(true);
  await touch(page, first);
  await unfreeze(page);
  await page.waitForFunction(() => !window._gameScene.blocker.isBlock('touchBegan'), undefined, {
    timeout: 10_000,
    polling: 'raf',
  });
  const before = (await state(page)).tiles;
  await tapPartner(page, pair, before, label);
}

/** The partner tapped where it is seen: the pair connects and nothing stays selected. */
async function tapPartner(page: Page, pair: [Cell, Cell], before: number, label: string): Promise<void> {
  await touch(page, await tileOnScreen(page, pair[1]));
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
  await boot(page, { viewer: player(1) });
  await fieldReady(page);
  for (let step = 0; step < 7; step++) {
    await expect.poll(async () => (await brightCells(page)).length, { timeout: 15_000 }).toBe(2);
    await fieldReady(page);
    const [a, b] = await brightCells(page);
    await tapCell(page, a);
    await tapCell(page, b);
    await expect.poll(async () => (await state(page)).tiles, { timeout: 5_000 }).toBe(16 - 2 * (step + 1));
  }
  // The last pair, the first tap while the seventh connect's pause still dims it.
  await tapAcrossTheEnd(page, await anyPair(page), 'tutorial end');
  await shot(page, 'taps', 'tutorial-end');
  expect(errors).toEqual([]);
});

/** Opens a level from the home screen on a stored player. */
async function playLevel(page: Page, viewer: Record<string, unknown>): Promise<void> {
  await boot(page, { viewer });
  await playFromHome(page);
}

/** Waits until the board is busy with what the last tap started (the field's lock is held). */
const busy = (page: Page) =>
  page.waitForFunction(() => window._gameScene.blocker.isBlock('touchBegan'), undefined, {
    timeout: 5_000,
    polling: 'raf',
  });

async function connect(page: Page, pair: [Cell, Cell]): Promise<void> {
  await tapCell(page, pair[0]);
  await tapCell(page, pair[1]);
}

for (const c of [
  {
    name: 'the field moving after a connect',
    viewer: player(7, { coins: 0 }),
    start: async (page: Page) => {
      // Level 7 packs its tiles up after every connect, and the field refits to them.
      await connect(page, await anyPair(page));
    },
  },
  {
    name: 'a shuffle',
    viewer: player(4, { coins: 0, boosterShuffle: 1 }),
    start: async (page: Page) => {
      await page.evaluate(() => {
        const w = window;
        w.__cellsBefore = w._gameScene.gameHUD.game.levelMap.things
          .map((t) => `${t.number}@${t.x},${t.y}`)
          .join();
      });
      await tapNode(page, 'scene.gameHUD.footer.shuffle');
    },
    // The pair is read from the shuffled field.
    ready: (page: Page) =>
      page.waitForFunction(
        () => {
          const w = window;
          const cells = w._gameScene.gameHUD.game.levelMap.things.map((t) => `${t.number}@${t.x},${t.y}`);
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

// The page's input switch: a level's or a challenge's field flies in with the whole page's input
// off, and the blocker over the page takes the taps made then.

/**
 * Stops the game's frames at the first frame in which `when` (an expression of `scene`, the game
 * scene, and `field`, its board) holds, so the taps that follow land in that moment however slow
 * the machine; fails when `until` holds first (once `armed` has held). Also notes on which element
 * every press lands from now on.
 */
async function freezeAt(page: Page, when: string, until: string, armed = 'true'): Promise<void> {
  await page.evaluate(
    async ([whenSource, untilSource, armedSource]) => {
      const w = window;
      w.__pressedOn = [];
      if (!w.__pressListener) {
        w.__pressListener = (e: Event) => w.__pressedOn.push((e.target as HTMLElement).id || 'page');
        window.addEventListener('pointerdown', w.__pressListener, true);
      }
      const engine = await import(/* @vite-ignore */ `${location.origin}/js/engine.js`);
      const holds = (source: string) =>
        new Function('scene', 'field', `return ${source}`)(w._gameScene, w._gameScene.gameHUD.field);
      await new Promise<void>((resolve, reject) => {
        let isArmed = false;
        const check = () => {
          isArmed ||= holds(armedSource);
          if (holds(whenSource)) {
            engine.game.stopLoop();
            resolve();
          } else if (isArmed && holds(untilSource)) {
            reject(new Error(`the moment "${whenSource}" passed before it could be caught`));
          } else requestAnimationFrame(check);
        };
        check();
      });
    },
    [when, until, armed],
  );
}

const INPUT_OFF = "Boolean(document.getElementById('input-blocker'))";
const FIELD_UP = `field.visible && scene.gameHUD.game && ${INPUT_OFF}`;

/**
 * The tiles flying in have come at least 70 % of their way (no two of them overlap any more)
 * while the page's input is still off.
 */
const FLYING_IN_NEARLY_HOME = `${FIELD_UP} && field.thingViews
  .filter((v) => !v.removed && v.thing.number > 0)
  .every((v) => {
    const centre = field.tilesCentre();
    const home = field.calcPosition(v.thing);
    return Math.hypot(home.x - v.x, home.y - v.y) <= 0.3 * Math.hypot(home.x - centre.x, home.y - centre.y);
  })`;

/** The stopped frames while a level's or a challenge's field flies in with the page's input off. */
async function freezeWhileFlyingIn(page: Page): Promise<void> {
  // Caught too late: the field was seen coming up, and input is back.
  await freezeAt(page, FLYING_IN_NEARLY_HOME, `!${INPUT_OFF}`, FIELD_UP);
}

async function freezeFrames(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const engine = await import(/* @vite-ignore */ `${location.origin}/js/engine.js`);
    engine.game.stopLoop();
  });
}

async function unfreeze(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const engine = await import(/* @vite-ignore */ `${location.origin}/js/engine.js`);
    engine.game.startLoop();
  });
}

/**
 * With the frames stopped while the field cannot take a tap: the first tile of a pair tapped where
 * it is seen now (on the page's blocker while input is off, else on the game's canvas), the
 * partner at once when the field is ready again. The pair must connect and nothing stay selected;
 * the fault was the first press lost and the partner left selected alone.
 */
async function tapAcrossFrozenMoment(
  page: Page,
  label: string,
  pressedOn: 'input-blocker' | 'app' = 'input-blocker',
): Promise<void> {
  const pair = await anyPair(page);
  const before = (await state(page)).tiles;
  await touch(page, await tileOnScreen(page, pair[0]));
  expect(await page.evaluate(() => window.__pressedOn), `${label}: where the first press fell`).toEqual([
    pressedOn,
  ]);
  await unfreeze(page);
  await fieldReady(page);
  await tapPartner(page, pair, before, label);
}

test('a pair tapped across the end of a level start connects', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  await boot(page, { viewer: player(2, { coins: 0 }) });
  await homeReady(page, 45_000);
  await tapNode(page, 'scene.homeHUD.playButton');
  await freezeWhileFlyingIn(page);
  await shot(page, 'taps', 'level-start-flying-in');
  await tapAcrossFrozenMoment(page, 'level start');
  await shot(page, 'taps', 'level-start');
  expect(errors).toEqual([]);
});

test('a pair tapped across the end of a challenge start and of its restart connects', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = watchErrors(page);
  await boot(page, { viewer: player(60) });
  await homeReady(page, 45_000);
  await expect
    .poll(() => page.evaluate(() => window._gameScene.popupManager?.currentPopup?.key ?? null))
    .toBe(null);
  await tapNode(page, 'scene.homeHUD.challengeButton');
  await tapFadedButton(page, 'Start');
  await freezeWhileFlyingIn(page);
  await tapAcrossFrozenMoment(page, 'challenge start');
  await shot(page, 'taps', 'challenge-start');

  // Three seconds left: the lose screen comes, and its "Again" lays the same field out afresh.
  await page.evaluate(() => {
    window._gameScene.gameHUD.timer.rest = 3;
  });
  await tapFadedButton(page, 'Again', 60_000);
  await freezeWhileFlyingIn(page);
  await tapAcrossFrozenMoment(page, 'challenge restart');
  await shot(page, 'taps', 'challenge-restart');
  expect(errors).toEqual([]);
});

/** Seeds the game's one random source, so the level about to start fills the same field every run. */
async function seed(page: Page, value: number): Promise<void> {
  await page.evaluate(async (n) => {
    const framework = await import(/* @vite-ignore */ `${location.origin}/js/framework.js`);
    framework.setRandomSource(framework.seededRandom(n));
  }, value);
}

/**
 * The next pair to connect: the pair of the hammer tile once it can connect, else any other
 * pair (in the order the pair search gives, the order it connects in).
 */
function nextPair(page: Page): Promise<{ pair: [Cell, Cell]; hammer: boolean }> {
  return page.evaluate(() => {
    const map = window._gameScene.gameHUD.game.levelMap;
    const hammered = (t: Thing) => Boolean(t.componentManager.getHammerComponent());
    const connects = map.findAllConnects();
    const strike = connects.find((c) => hammered(c[0]) || hammered(c[1]));
    const [a, b] = strike ?? connects[0];
    return {
      pair: [
        { x: a.x, y: a.y },
        { x: b.x, y: b.y },
      ],
      hammer: Boolean(strike),
    };
  });
}

test('a pair tapped across the end of a hammer strike connects', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  // Level 18 does not move its tiles after a connect; this seed gives its field a hammer.
  await boot(page, { viewer: player(18, { coins: 0 }) });
  await homeReady(page, 45_000);
  await seed(page, 5);
  await tapNode(page, 'scene.homeHUD.playButton');
  await fieldReady(page);
  const hammers = () =>
    page.evaluate(
      () =>
        window._gameScene.gameHUD.game.levelMap.things.filter((t) => t.componentManager.getHammerComponent())
          .length as number,
    );
  expect(await hammers(), 'the seeded field has a hammer').toBe(1);

  // Pairs go until the hammer's tile can connect; then its connect, which strikes.
  let before = 0;
  for (let guard = 0; guard < 14; guard++) {
    await fieldReady(page);
    const next = await nextPair(page);
    before = (await state(page)).tiles;
    await connect(page, next.pair);
    if (next.hammer) break;
    await expect.poll(async () => (await state(page)).tiles, { timeout: 5_000 }).toBe(before - 2);
  }
  expect(await hammers(), 'the hammer tile was connected').toBe(0);
  // The strike has taken its pair off the field model; the board stays busy until it has hit.
  await freezeAt(
    page,
    `scene.gameHUD.game.levelMap.things.length <= ${before - 4} && scene.blocker.isBlock('touchBegan')`,
    `!scene.blocker.isBlock('touchBegan')`,
  );
  await shot(page, 'taps', 'hammer-strike');
  await tapAcrossFrozenMoment(page, 'hammer strike', 'app');
  await shot(page, 'taps', 'hammer-strike-after');
  expect(errors).toEqual([]);
});
