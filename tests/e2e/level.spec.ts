/*
 * Plays whole levels of the game with real mouse input: the tutorial, a normal clear, moving
 * fields, the countdown, the boosters and the chest. A test attaches the error watcher, boots on
 * seeded storage and then alternates between waiting for a ready state and tapping. Cells and
 * nodes are found through the page's _gameScene, turned into page pixels and clicked, and the
 * outcome is read from _gameScene and _context. Since a tap sent while input is blocked may be
 * lost, the readiness waits belong before the taps. Some tests also leave counters or snapshots on
 * the window, which later page calls read.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';

type Cell = { x: number; y: number };

// The second folder outlives the next test run, which empties test-results.
const SHOTS = ['test-results/level', '.cache/level-shots'];

/** Console errors and page errors of a run. */
function watchErrors(page: Page): string[] {
  // The array is shared with the listeners and goes on filling, so its check against an empty list
  // belongs at the end of a test.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  return errors;
}

/** Starts the game on a stored player record (nothing stored: a fresh player) and other stored keys. */
async function boot(
  page: Page,
  viewer?: Record<string, unknown>,
  stored: Record<string, unknown> = {},
): Promise<void> {
  // Seeded before the page's scripts run, on the first load only: a game page still starting
  // while the records were written would store its own fresh ones over them.
  await page.addInitScript(
    ([record, more]) => {
      // Session storage lasts through a reload of the tab, so a second load leaves alone what the
      // game has saved since.
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.clear();
      // A fresh player gets an empty storage: with no record the function stops here, so neither
      // the version nor the extra stored keys are written.
      if (!record) return;
      localStorage.setItem('qorv.version', JSON.stringify('v1'));
      localStorage.setItem('qorv.language', JSON.stringify('ENG'));
      // A bonus already taken and a last visit ahead: no daily bonus popup while a test runs.
      localStorage.setItem(
        'qorv.viewer',
        JSON.stringify({ lastOnline: Date.now() + 2 * 86_400_000, dailyBonus: 0, ...record }),
      );
      for (const [key, value] of Object.entries(more))
        localStorage.setItem(`qorv.${key}`, JSON.stringify(value));
    },
    [viewer ?? null, stored] as const,
  );
  await page.goto('/');
  // The scene global does not exist until the page's scripts set it, hence the optional access
  // while polling.
  await page.waitForFunction(() => (window as any)._gameScene?.running === true, undefined, {
    timeout: 45_000,
  });
}

async function shot(page: Page, name: string): Promise<void> {
  // One picture is taken and written twice, so both folders show the same moment.
  const png = await page.screenshot();
  for (const dir of SHOTS) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(`${dir}/${name}.png`, png);
  }
}

/** The home screen has slid in and takes touches. */
async function homeReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const home = (window as any)._gameScene.homeHUD;
      return home.isVisible() && home.UIVisibility === true && !document.getElementById('input-blocker');
    },
    undefined,
    { timeout: 20_000 },
  );
}

/** A point of the design (world) in page pixels, through the engine's own conversion. */
async function pagePoint(page: Page, world: Cell): Promise<Cell> {
  return page.evaluate(async (p) => {
    const engine = await import(/* @vite-ignore */ `${location.origin}/js/engine.js`);
    const view = engine.game.view;
    const res = view.resolution;
    const c = engine.designToCanvas(res, p);
    const rect = engine.game.canvas.getBoundingClientRect();
    // Scales canvas pixels to the size the canvas has on the page and adds its offset. A canvas
    // 960 wide shown 480 wide at left 20 puts canvas x 300 at 20 + 150 = 170.
    return {
      x: rect.left + (c.x * rect.width) / res.canvasSize.width,
      y: rect.top + (c.y * rect.height) / res.canvasSize.height,
    };
  }, world);
}

/** The on-screen centre of a field cell. */
async function cellPoint(page: Page, cell: Cell): Promise<Cell> {
  const world = await page.evaluate((c) => {
    const field = (window as any)._gameScene.gameHUD.field;
    // calcPosition works in the field's own space, and the conversion adds the field's place in
    // the world. The cell need not hold a tile.
    return field.convertToWorldSpace(field.calcPosition(c));
  }, cell);
  return pagePoint(page, world);
}

/** The on-screen centre of a node found by a path from the scene. */
async function nodePoint(page: Page, find: string): Promise<Cell> {
  const world = await page.evaluate((source) => {
    // The text is evaluated inside the page with scene as its parameter, so a path has to start
    // from that name.
    const node = new Function('scene', `return ${source}`)((window as any)._gameScene);
    const box = node.getBoundingBoxToWorld();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, find);
  return pagePoint(page, world);
}

async function touch(page: Page, at: Cell): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.up();
}

/**
 * The point is worked out anew for every tap, so a field that has shifted or been scaled is still
 * hit.
 */
const tapCell = async (page: Page, cell: Cell) => touch(page, await cellPoint(page, cell));

/** The field answers touches: input on, no lock, the game HUD up and the fader clear. */
async function fieldReady(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const scene = (window as any)._gameScene;
      // All conditions must hold in the same poll. The last one needs at least one tile, so this
      // wait times out on an emptied field; callers that clear a field check the count first.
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

/**
 * Reads the game without a guard, so it has to run once a level is open, such as after fieldReady.
 */
function level(page: Page): Promise<number> {
  return page.evaluate(() => (window as any)._gameScene.gameHUD.game.levelNumber);
}

/** A connectable pair of the field model, the shortest first. */
function firstPair(page: Page): Promise<[Cell, Cell] | undefined> {
  return page.evaluate(() => {
    // An empty list leaves pair undefined. Otherwise just the coordinates are copied out, since
    // the tiles themselves are live objects of the page.
    const [pair] = (window as any)._gameScene.gameHUD.game.levelMap.findAllConnects();
    return pair
      ? [
          { x: pair[0].x, y: pair[0].y },
          { x: pair[1].x, y: pair[1].y },
        ]
      : undefined;
  });
}

/**
 * Gives 0 for an emptied field and also while there is no game, so a loop on this count ends in
 * both cases.
 */
const tilesLeft = (page: Page) =>
  page.evaluate(
    () => (window as any)._gameScene.gameHUD.game?.levelMap.things.length ?? 0,
  ) as Promise<number>;

/** Connects pairs until the field is empty; a stuck field is reshuffled by the game itself. */
async function clearField(page: Page): Promise<void> {
  // The guard bounds the loop at 60 rounds, counting those that merely wait, so a stuck field ends
  // in the failing check below instead of an endless run.
  for (let guard = 0; guard < 60 && (await tilesLeft(page)) > 0; guard++) {
    await fieldReady(page);
    const pair = await firstPair(page);
    // No pair means the field is stuck for now; the next round asks again after the game has had
    // time to reshuffle.
    if (!pair) {
      await page.waitForTimeout(300);
      continue;
    }
    await tapCell(page, pair[0]);
    await tapCell(page, pair[1]);
    // Waits until the model has emptied the first cell, because an earlier search could return the
    // same pair again. It relies on no other tile moving into that cell.
    await page.waitForFunction(
      (p) => {
        const map = (window as any)._gameScene.gameHUD.game.levelMap;
        return map.getThing(p).number === 0;
      },
      pair[0],
      { timeout: 5_000 },
    );
  }
  expect(await tilesLeft(page)).toBe(0);
}

/** The level-complete screen: dimmed, "continue" shown, input back on for the tap. */
async function completeScreen(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const scene = (window as any)._gameScene;
      // Reads the text from the child itself or from its label, and looks at the direct children
      // of the fade layer, not deeper.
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

/** The bright cells while a tutorial step dims the others. */
function brightCells(page: Page): Promise<string[]> {
  // Dimmed tiles are those with hasTutorial set. Once no tile has it, all remaining tiles count as
  // bright. Sorting makes the result independent of the order of the views.
  return page.evaluate(() => {
    const field = (window as any)._gameScene.gameHUD.field;
    return field.thingViews
      .filter((v: any) => !v.removed && v.thing.number > 0 && !v.hasTutorial)
      .map((v: any) => `${v.thing.x},${v.thing.y}`)
      .sort();
  });
}

/** The pairs of the seven tutorial steps, as the tutorial shows them. */
const TUTORIAL: Array<[Cell, Cell]> = [
  [
    { x: 3, y: 4 },
    { x: 5, y: 4 },
  ],
  [
    { x: 5, y: 5 },
    { x: 6, y: 4 },
  ],
  [
    { x: 2, y: 4 },
    { x: 6, y: 6 },
  ],
  [
    { x: 4, y: 5 },
    { x: 5, y: 6 },
  ],
  [
    { x: 3, y: 3 },
    { x: 3, y: 6 },
  ],
  [
    { x: 3, y: 2 },
    { x: 2, y: 3 },
  ],
  [
    { x: 6, y: 3 },
    { x: 3, y: 5 },
  ],
];

/**
 * The two cells the tutorial's pointer taps, in the order it taps them (empty when the step has
 * no pointer): each tap of the pointer leaves a touch mark on its tile, watched frame by frame.
 */
function pointerCells(page: Page): Promise<Cell[]> {
  // The page function returns a promise, and evaluate waits for it, so the frame-by-frame watching
  // stays inside the page with no round trip per frame.
  return page.evaluate(
    () =>
      new Promise<Cell[]>((resolve) => {
        const field = (window as any)._gameScene.gameHUD.field;
        // Maps a rounded field position to its bright cell, since a mark carries a position and no
        // cell. Rounding both sides keeps tiny fractions from spoiling the match.
        const brightAt = new Map<string, Cell>();
        for (const view of field.thingViews) {
          if (view.removed || view.thing.number <= 0 || view.hasTutorial) continue;
          const at = field.calcPosition(view.thing);
          brightAt.set(`${Math.round(at.x)},${Math.round(at.y)}`, { x: view.thing.x, y: view.thing.y });
        }
        const seen: Cell[] = [];
        const start = performance.now();
        const look = () => {
          for (const mark of field.children) {
            // Marks are told from the field's other children by their zOrder together with an
            // animateTouch method.
            if (mark.zOrder !== 901 || typeof mark.animateTouch !== 'function') continue;
            const cell = brightAt.get(`${Math.round(mark.x)},${Math.round(mark.y)}`);
            // The pointer repeats its round, so a cell already seen is skipped; the list keeps the
            // order of first sight.
            if (cell && !seen.some((c) => c.x === cell.x && c.y === cell.y)) seen.push(cell);
          }
          // A step with a pointer resolves at its second cell. One without a pointer uses up the
          // full 12 seconds and resolves with an empty list.
          const waited = performance.now() - start;
          // Several pointer rounds: on a slow machine one long frame can swallow a touch mark.
          if (seen.length >= 2 || waited > 12_000) resolve(seen);
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
}

test.describe('a level from start to finish', () => {
  test('a fresh player follows the level-1 tutorial pointer, every connect good, and reaches level 2', async ({
    page,
  }) => {
    // The two steps without a pointer alone take more than 24 seconds of watching.
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    await boot(page);
    await fieldReady(page, 30_000);
    expect(await level(page)).toBe(1);
    // The listeners must be in place before the first connect, as events are not replayed. They
    // and the window share one object, so later page calls see the current counts.
    await page.evaluate(() => {
      const field = (window as any)._gameScene.gameHUD.field;
      const connects = ((window as any).__connects = { good: 0, bad: 0 });
      field.events.on('good connect', () => connects.good++);
      field.events.on('bad connect', () => connects.bad++);
    });
    for (const [index, pair] of TUTORIAL.entries()) {
      // Sorted text such as "5,5" and "6,4" can be compared with the page's sorted list whichever
      // cell the pointer taps first.
      const want = pair.map((c) => `${c.x},${c.y}`).sort();
      // The filter of brightCells is written out again because a function sent to the page cannot
      // call helpers of this file. Waiting for the exact pair makes sure that the new step is
      // showing.
      await page.waitForFunction(
        (cells) => {
          const field = (window as any)._gameScene.gameHUD.field;
          const bright = field.thingViews
            .filter((v: any) => !v.removed && v.thing.number > 0 && !v.hasTutorial)
            .map((v: any) => `${v.thing.x},${v.thing.y}`)
            .sort();
          return JSON.stringify(bright) === JSON.stringify(cells);
        },
        want,
        { timeout: 10_000 },
      );
      await fieldReady(page);
      // Steps 1 to 5 have a pointer: tap where it taps, in its order. Steps 6 and 7 have none.
      const shown = await pointerCells(page);
      expect(shown.length, `step ${index + 1} pointer`).toBe(index < 5 ? 2 : 0);
      const [a, b] = shown.length === 2 ? shown : pair;
      // Whatever the pointer tapped must be this step's pair; the order may differ from the table.
      expect([a, b].map((c) => `${c.x},${c.y}`).sort()).toEqual(want);
      if (index === 0) await shot(page, 'tutorial-step-1');
      if (index === 3) await shot(page, 'tutorial-step-4');
      await tapCell(page, a);
      await tapCell(page, b);
      // Each step adds exactly one good connect, so after the third step the count must be 3. The
      // bad count is checked after this wait, once the outcome is known.
      await page.waitForFunction((n) => (window as any).__connects.good === n, index + 1, { timeout: 5_000 });
      expect(await page.evaluate(() => (window as any).__connects.bad)).toBe(0);
    }
    await page.waitForFunction(() => {
      const field = (window as any)._gameScene.gameHUD.field;
      return field.thingViews.filter((v: any) => v.hasTutorial).length === 0;
    });
    // With the dimming gone, each tile that is left must be bright.
    expect((await brightCells(page)).length).toBe(await tilesLeft(page));
    await clearField(page);
    await completeScreen(page);
    // completeScreen looks for the text and not at its opacity, so this pause gives a fade time to
    // finish before the picture.
    await page.waitForTimeout(800);
    await shot(page, 'level-1-complete');
    // Cell (4, 4) serves as a point in the middle of the screen; the field under it is empty by
    // now.
    await touch(page, await cellPoint(page, { x: 4, y: 4 }));
    await fieldReady(page, 30_000);
    expect(await level(page)).toBe(2);
    const bits = await page.evaluate(() => (window as any)._context.playerProgress.bits);
    // arrayContaining requires these nine values but accepts others and any order.
    expect(bits).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6, 7, 8, 9]));
    await shot(page, 'level-2-start');
    expect(errors).toEqual([]);
  });

  test('a player on level 2 clears the field pair by pair, sees the stars and the chest, then level 3', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    await boot(page, { levelNumber: 2, coins: 0 });
    await homeReady(page);
    await shot(page, 'home');
    await touch(page, await nodePoint(page, 'scene.homeHUD.playButton'));
    await fieldReady(page, 30_000);
    expect(await level(page)).toBe(2);
    await page.waitForTimeout(1500);
    await shot(page, 'level-2');
    // The first pair is connected by hand, so that a picture can be taken 350 ms later with the
    // stars in flight; clearField does the rest.
    const pair = await firstPair(page);
    await tapCell(page, pair![0]);
    await tapCell(page, pair![1]);
    await page.waitForTimeout(350);
    await shot(page, 'level-2-stars-flying');
    await clearField(page);
    await completeScreen(page);
    // Boot cleared the storage and no chest value was given, so these stars come from the level
    // just played. They are read before the tap that moves on.
    const stars = await page.evaluate(() => (window as any)._context.chest.current);
    expect(stars).toBeGreaterThan(0);
    await page.waitForTimeout(800);
    await shot(page, 'level-2-complete');
    await touch(page, await cellPoint(page, { x: 4, y: 4 }));
    await fieldReady(page, 30_000);
    expect(await level(page)).toBe(3);
    expect(await page.evaluate(() => (window as any)._gameScene.gameHUD.footer.shuffle.visible)).toBe(true);
    await page.waitForTimeout(1500);
    await shot(page, 'level-3');
    expect(errors).toEqual([]);
  });

  test('on a level with after-move rules the field moves after a connect', async ({ page }) => {
    test.setTimeout(90_000);
    const errors = watchErrors(page);
    await boot(page, { levelNumber: 9, coins: 0 });
    await homeReady(page);
    await touch(page, await nodePoint(page, 'scene.homeHUD.playButton'));
    await fieldReady(page, 30_000);
    // Snapshots of the tiles' cells around every after-move run, taken inside the page.
    await page.evaluate(() => {
      const scene = (window as any)._gameScene;
      // Pairs each tile object with its cell text. The object serves as the map key, so a tile can
      // be followed even though others carry the same number.
      const cells = () => scene.gameHUD.game.levelMap.things.map((t: any) => [t, `${t.x},${t.y}`]);
      const runs: Array<{ before: Map<unknown, string>; after?: Map<unknown, string> }> = [];
      // The runs stay on the window because their maps are keyed by live tile objects; moved
      // compares them inside the page and sends back just a boolean.
      (window as any).__afterMoves = runs;
      scene.actions.events.on('before:afterMove', () => runs.push({ before: new Map(cells()) }));
      // Completes the newest run, which relies on the before event having pushed it first.
      scene.actions.events.on('after:afterMove', () => {
        runs[runs.length - 1].after = new Map(cells());
      });
    });
    // A tile listed at "3,4" before a run and at "3,3" after it makes the result true.
    const moved = () =>
      page.evaluate(() =>
        (
          (window as any).__afterMoves as Array<{
            before: Map<unknown, string>;
            after?: Map<unknown, string>;
          }>
        ).some((run) => run.after && [...run.before].some(([thing, cell]) => run.after!.get(thing) !== cell)),
      );
    // One connect need not shift a tile, so up to six are tried, stopping at the first recorded
    // move.
    for (let attempt = 0; attempt < 6 && !(await moved()); attempt++) {
      const pair = await firstPair(page);
      await tapCell(page, pair![0]);
      await tapCell(page, pair![1]);
      await page.waitForFunction(() => (window as any).__afterMoves.at(-1)?.after, undefined, {
        timeout: 10_000,
      });
      await fieldReady(page);
    }
    expect(await moved()).toBe(true);
    await page.waitForTimeout(600);
    await shot(page, 'after-move');
    expect(errors).toEqual([]);
  });

  test('a countdown that runs out opens the out-of-time popup, and restart starts the level anew', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const errors = watchErrors(page);
    await boot(page, { levelNumber: 5, coins: 0 });
    await homeReady(page);
    await touch(page, await nodePoint(page, 'scene.homeHUD.playButton'));
    await fieldReady(page, 30_000);
    // A connect before the restart makes the move count non-zero, so finding it back at 0 later
    // shows that the game really began again.
    const pair = await firstPair(page);
    await tapCell(page, pair![0]);
    await tapCell(page, pair![1]);
    await fieldReady(page);
    // Let the clock run down from 3 seconds instead of the level's four minutes.
    await page.evaluate(() => {
      (window as any)._gameScene.gameHUD.timer.rest = 3;
    });
    await page.waitForFunction(
      () => (window as any)._gameScene.popupManager.currentPopup?.key === 'outOfTime',
      undefined,
      {
        timeout: 15_000,
      },
    );
    await page.waitForTimeout(600);
    await shot(page, 'out-of-time');
    const buttons = await page.evaluate(() =>
      Object.keys((window as any)._gameScene.popupManager.currentPopup.buttons),
    );
    // Sorting takes the key order of the buttons object out of the comparison.
    expect(buttons.sort()).toEqual(['close', 'restart']);
    await touch(page, await nodePoint(page, 'scene.popupManager.currentPopup._buttonRestart'));
    await page.waitForFunction(
      () => {
        const game = (window as any)._gameScene.gameHUD.game;
        // The old game had a move made and 3 seconds or less on its clock, so neither condition
        // can be met by it. A restarted level has about 240 seconds.
        return game.moves === 0 && (window as any)._gameScene.gameHUD.timer.rest > 100;
      },
      undefined,
      { timeout: 20_000 },
    );
    await fieldReady(page, 20_000);
    expect(await level(page)).toBe(5);
    await shot(page, 'level-5-restarted');
    expect(errors).toEqual([]);
  });

  test('the shuffle booster from stock and then with coins, and the tip booster lights a pair', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const errors = watchErrors(page);
    // One shuffle and one tip in stock, and 100 coins: the first shuffle uses the stock, the
    // second has to be paid for.
    await boot(page, { levelNumber: 4, coins: 100, boosterShuffle: 1, boosterTip: 1 });
    await homeReady(page);
    await touch(page, await nodePoint(page, 'scene.homeHUD.playButton'));
    await fieldReady(page, 30_000);
    const viewer = () =>
      page.evaluate(() => {
        const player = (window as any)._context.viewer.player;
        return { coins: player.coins, shuffle: player.boosterShuffle, tip: player.boosterTip };
      });
    // Joins the field into one text, such as "3@2,4 5@3,4", so any change in which number lies
    // where shows as a difference.
    const cells = () =>
      page.evaluate(() =>
        (window as any)._gameScene.gameHUD.game.levelMap.things
          .map((t: any) => `${t.number}@${t.x},${t.y}`)
          .join(' '),
      );

    const before = await cells();
    await touch(page, await nodePoint(page, 'scene.gameHUD.footer.shuffle'));
    await page.waitForFunction(() => (window as any)._context.viewer.player.boosterShuffle === 0);
    // The stock drops before the field is known to take touches again, so both waits are needed
    // ahead of the comparison and the next tap.
    await fieldReady(page);
    expect(await cells()).not.toBe(before);
    // The coins are still at 100, which shows that the shuffle was paid from stock.
    expect(await viewer()).toMatchObject({ coins: 100, shuffle: 0 });

    await touch(page, await nodePoint(page, 'scene.gameHUD.footer.shuffle'));
    // With no shuffle left, the same button takes 50 coins: 100 becomes 50 and the stock stays at
    // 0.
    await page.waitForFunction(() => (window as any)._context.viewer.player.coins === 50);
    await fieldReady(page);
    expect(await viewer()).toMatchObject({ coins: 50, shuffle: 0 });

    await touch(page, await nodePoint(page, 'scene.gameHUD.footer.tip'));
    await page.waitForFunction(() => (window as any)._context.viewer.player.boosterTip === 0);
    await page.waitForTimeout(400);
    // Lit tiles are those whose tip overlay is not fully transparent. Their numbers are returned,
    // so the two can be checked to match.
    const lit = await page.evaluate(() =>
      (window as any)._gameScene.gameHUD.field.thingViews
        .filter((v: any) => !v.removed && v.tipOverlay.opacity > 0)
        .map((v: any) => v.thing.number),
    );
    expect(lit).toHaveLength(2);
    expect(lit[0]).toBe(lit[1]);
    await shot(page, 'tip');
    expect(errors).toEqual([]);
  });

  test('a level that fills the chest: it shines, opens at a tap with a booster, and the next level starts', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    // The chest starts at 995, so the stars of one level are enough to fill it. Starting with 0
    // tips makes the booster from the chest visible as a 1 at the end.
    await boot(page, { levelNumber: 2, coins: 0, boosterTip: 0, boosterShuffle: 1 }, { chest: 995 });
    await homeReady(page);
    await touch(page, await nodePoint(page, 'scene.homeHUD.playButton'));
    await fieldReady(page, 30_000);
    await clearField(page);
    // The full chest offers its button; input stays off for the engine, the page tap opens it.
    await page.waitForFunction(
      () => {
        // Looks for a child whose content has a label reading Open. completeScreen cannot be used
        // at this point, as it waits for input to be back on.
        const layer = (window as any)._gameScene.fader.fade;
        return layer.children.some((c: any) => c.getContentChild?.('label')?.getString?.() === 'Open');
      },
      undefined,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(500);
    await shot(page, 'chest-full');
    await touch(page, await cellPoint(page, { x: 4, y: 4 }));
    // The first tap opened the chest; the continue text appears after that, with input on again.
    await completeScreen(page);
    await page.waitForTimeout(1800);
    await shot(page, 'chest-open');
    // Opening empties the chest. This is read before the next tap, while the stars of level 3
    // cannot yet add to it.
    expect(await page.evaluate(() => (window as any)._context.chest.current)).toBe(0);
    // A second tap is needed to leave the screen, and the new level is checked once its field
    // answers touches.
    await touch(page, await cellPoint(page, { x: 4, y: 4 }));
    await fieldReady(page, 30_000);
    expect(await level(page)).toBe(3);
    expect(await page.evaluate(() => (window as any)._context.viewer.player.boosterTip)).toBe(1);
    expect(errors).toEqual([]);
  });
});
