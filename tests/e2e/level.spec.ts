/*
 * Plays whole levels of the running game as a player would, from boot through taps on cells and
 * buttons to the next level. The kit's helpers do the tapping and waiting, while page.evaluate
 * reads the game's own objects to confirm what the screen should show. Each test boots with its
 * own stored viewer, so level, coins and boosters are known at the start. Listeners that count
 * connects or record moves are attached inside the page before the taps they must catch, and their
 * results are kept on window for later reads. Fixed waits serve the screenshots; the checks
 * themselves wait on game state.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  barsShown,
  boot,
  type Cell,
  clearField,
  completeScreen,
  fieldReady,
  firstPair,
  homeReady,
  levelNumber as level,
  type Part,
  popupShown,
  shot,
  tapCell,
  tapNode,
  tilesLeft,
  watchErrors,
} from './kit';

declare global {
  // Both fields are created by the tests from inside the page, so that listeners there and later
  // evaluate calls share the same data.
  interface Window {
    __connects: { good: number; bad: number };
    __afterMoves: Array<{ before: Map<unknown, string>; after?: Map<unknown, string> }>;
  }
}

/** The bright cells while a tutorial step dims the others. */
function brightCells(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Tiles under the tutorial's dimming carry hasTutorial, so the bright ones are those without
    // it. Removed views and things without a positive number are no playable tiles and are left
    // out. Sorting makes the result independent of the order of the views.
    const field = window._gameScene.gameHUD.field;
    return field.thingViews
      .filter((v) => !v.removed && v.thing.number > 0 && !v.hasTutorial)
      .map((v) => `${v.thing.x},${v.thing.y}`)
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
  // The whole watch runs inside the page, one look per animation frame. Polling from the test
  // would cost a round trip each time and could miss a mark that shows for a few frames.
  return page.evaluate(
    () =>
      new Promise<Cell[]>((resolve) => {
        const field = window._gameScene.gameHUD.field;
        // A touch mark knows its position but not its cell, so this maps each bright tile's
        // position back to the cell. Both sides are rounded, which lets 120.2 and 119.9 meet under
        // the same key, 120.
        const brightAt = new Map<string, Cell>();
        for (const view of field.thingViews) {
          if (view.removed || view.thing.number <= 0 || view.hasTutorial) continue;
          const at = field.calcPosition(view.thing);
          brightAt.set(`${Math.round(at.x)},${Math.round(at.y)}`, { x: view.thing.x, y: view.thing.y });
        }
        const seen: Cell[] = [];
        const start = performance.now();
        const look = () => {
          for (const mark of field.children as readonly (Part & { animateTouch?: unknown })[]) {
            // A child counts as a touch mark only with both this zOrder and an animateTouch
            // function; other children of the field may share one of the two.
            if (mark.zOrder !== 901 || typeof mark.animateTouch !== 'function') continue;
            const cell = brightAt.get(`${Math.round(mark.x)},${Math.round(mark.y)}`);
            // The pointer repeats its round, so a cell already seen is skipped. What remains is
            // two different cells in the order of their first tap.
            if (cell && !seen.some((c) => c.x === cell.x && c.y === cell.y)) seen.push(cell);
          }
          // Two cells end the watch early. A step without a pointer uses up the full 12 seconds
          // and resolves with an empty list, which is how the caller tells the two kinds of step
          // apart.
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
    // The tutorial alone needs much of this: its two steps without a pointer cost 12 seconds each
    // in pointerCells.
    test.setTimeout(120_000);
    // Attached before boot so that errors during loading are collected too; the list is compared
    // with an empty one at the end.
    const errors = watchErrors(page);
    await boot(page);
    await fieldReady(page, 30_000);
    expect(await level(page)).toBe(1);
    await page.evaluate(() => {
      const field = window._gameScene.gameHUD.field;
      // The local name and window.__connects are one object, so what the listeners count here is
      // what the later evaluate calls read.
      const connects = (window.__connects = { good: 0, bad: 0 });
      field.events.on('good connect', () => connects.good++);
      field.events.on('bad connect', () => connects.bad++);
    });
    for (const [index, pair] of TUTORIAL.entries()) {
      const want = pair.map((c) => `${c.x},${c.y}`).sort();
      // The bright cells are worked out again here because the function is sent to the browser,
      // where brightCells does not exist. Both lists are sorted in the same way, so comparing
      // their JSON compares the sets. Waiting for the new pair also keeps the pointer watch from
      // starting on the previous step.
      await page.waitForFunction(
        (cells) => {
          const field = window._gameScene.gameHUD.field;
          const bright = field.thingViews
            .filter((v) => !v.removed && v.thing.number > 0 && !v.hasTutorial)
            .map((v) => `${v.thing.x},${v.thing.y}`)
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
      // With a pointer the taps follow its order; without one they follow TUTORIAL. The next check
      // ties both to the expected pair, so a pointer on the wrong tiles fails here before anything
      // is tapped.
      const [a, b] = shown.length === 2 ? shown : pair;
      expect([a, b].map((c) => `${c.x},${c.y}`).sort()).toEqual(want);
      if (index === 0) await shot(page, 'level', 'tutorial-step-1');
      if (index === 3) await shot(page, 'level', 'tutorial-step-4');
      await tapCell(page, a);
      await tapCell(page, b);
      // The counter runs through the whole tutorial: the first step waits for exactly 1, the
      // seventh for 7. The bad count is read after that, when the connect has been judged.
      await page.waitForFunction((n) => window.__connects.good === n, index + 1, { timeout: 5_000 });
      expect(await page.evaluate(() => window.__connects.bad)).toBe(0);
    }
    await page.waitForFunction(() => {
      const field = window._gameScene.gameHUD.field;
      return field.thingViews.filter((v) => v.hasTutorial).length === 0;
    });
    // With no view dimmed any more, the bright cells must be all the tiles left; a smaller number
    // would mean that some were still held back.
    expect((await brightCells(page)).length).toBe(await tilesLeft(page));
    await clearField(page);
    await completeScreen(page);
    // The screenshot waits out the stars' flight to the chest: no state marks its end.
    await page.waitForTimeout(800);
    await shot(page, 'level', 'level-1-complete');
    // The field is cleared by now, so the cell serves just as a point on the screen for the tap
    // that leads on to the next level.
    await tapCell(page, { x: 4, y: 4 });
    await fieldReady(page, 30_000);
    expect(await level(page)).toBe(2);
    const bits = await page.evaluate(() => window._context.playerProgress?.bits);
    // The nine bits must all be there in any order, and further ones are allowed.
    expect(bits).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6, 7, 8, 9]));
    await shot(page, 'level', 'level-2-start');
    expect(errors).toEqual([]);
  });

  test('a player on level 2 clears the field pair by pair, sees the stars and the chest, then level 3', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    // Starting at level 2 brings the home screen first, unlike the fresh player above, who lands
    // straight in the field.
    await boot(page, { viewer: { levelNumber: 2, coins: 0 } });
    await homeReady(page);
    await shot(page, 'level', 'home');
    await tapNode(page, 'scene.homeHUD.playButton');
    await fieldReady(page, 30_000);
    expect(await level(page)).toBe(2);
    await barsShown(page);
    await shot(page, 'level', 'level-2');
    const pair = await firstPair(page);
    await tapCell(page, pair![0]);
    await tapCell(page, pair![1]);
    // Caught mid-flight on purpose: the stars leave the pair and fly for about half a second.
    await page.waitForTimeout(350);
    await shot(page, 'level', 'level-2-stars-flying');
    await clearField(page);
    await completeScreen(page);
    // Read before the tap that leaves the complete screen, so it shows what this level put into a
    // chest that began without stored stars.
    const stars = await page.evaluate(() => window._context.chest.current);
    expect(stars).toBeGreaterThan(0);
    // The screenshot waits out the stars' flight to the chest: no state marks its end.
    await page.waitForTimeout(800);
    await shot(page, 'level', 'level-2-complete');
    await tapCell(page, { x: 4, y: 4 });
    await fieldReady(page, 30_000);
    expect(await level(page)).toBe(3);
    expect(await page.evaluate(() => window._gameScene.gameHUD.footer.shuffle.visible)).toBe(true);
    await barsShown(page);
    await shot(page, 'level', 'level-3');
    expect(errors).toEqual([]);
  });

  test('on a level with after-move rules the field moves after a connect', async ({ page }) => {
    test.setTimeout(90_000);
    const errors = watchErrors(page);
    await boot(page, { viewer: { levelNumber: 9, coins: 0 } });
    await homeReady(page);
    await tapNode(page, 'scene.homeHUD.playButton');
    await fieldReady(page, 30_000);
    // Snapshots of the tiles' cells around every after-move run, taken inside the page.
    await page.evaluate(() => {
      const scene = window._gameScene;
      // Pairs each thing with its cell as text. The object itself is the key, so a tile can be
      // followed after it moves, and the text keeps the old cell although x and y change on the
      // object.
      const cells = () => scene.gameHUD.game.levelMap.things.map((t) => [t, `${t.x},${t.y}`] as const);
      const runs: Array<{ before: Map<unknown, string>; after?: Map<unknown, string> }> = [];
      window.__afterMoves = runs;
      // The event before the run opens a record and the one after it completes the newest record,
      // so the two must come in turns.
      scene.actions.events.on('before:afterMove', () => runs.push({ before: new Map(cells()) }));
      scene.actions.events.on('after:afterMove', () => {
        runs[runs.length - 1].after = new Map(cells());
      });
    });
    // True once some finished run has a tile whose cell changed, such as '3,4' before and '3,5'
    // after. A run still without its after snapshot is passed over.
    const moved = () =>
      page.evaluate(() =>
        (
          window.__afterMoves as Array<{
            before: Map<unknown, string>;
            after?: Map<unknown, string>;
          }>
        ).some((run) => run.after && [...run.before].some(([thing, cell]) => run.after!.get(thing) !== cell)),
      );
    // One connect may leave nothing to move, so up to six are tried. The check comes before each
    // attempt, which stops the loop at the first real move and saves pairs.
    for (let attempt = 0; attempt < 6 && !(await moved()); attempt++) {
      const pair = await firstPair(page);
      await tapCell(page, pair![0]);
      await tapCell(page, pair![1]);
      await page.waitForFunction(() => window.__afterMoves.at(-1)?.after, undefined, {
        timeout: 10_000,
      });
      await fieldReady(page);
    }
    expect(await moved()).toBe(true);
    // The screenshot waits out the tiles' slide: the field takes touches while they still move.
    await page.waitForTimeout(600);
    await shot(page, 'level', 'after-move');
    expect(errors).toEqual([]);
  });

  test('a countdown that runs out opens the out-of-time popup, and restart starts the level anew', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const errors = watchErrors(page);
    await boot(page, { viewer: { levelNumber: 5, coins: 0 } });
    await homeReady(page);
    await tapNode(page, 'scene.homeHUD.playButton');
    await fieldReady(page, 30_000);
    // One connect is made first so that the move count has left 0; otherwise the count of 0
    // awaited after the restart would prove nothing.
    const pair = await firstPair(page);
    await tapCell(page, pair![0]);
    await tapCell(page, pair![1]);
    await fieldReady(page);
    // Let the clock run down from 3 seconds instead of the level's four minutes.
    await page.evaluate(() => {
      window._gameScene.gameHUD.timer.rest = 3;
    });
    await page.waitForFunction(
      () => window._gameScene.popupManager.currentPopup?.key === 'outOfTime',
      undefined,
      {
        timeout: 15_000,
      },
    );
    await popupShown(page, 'outOfTime');
    await shot(page, 'level', 'out-of-time');
    const buttons = await page.evaluate(() =>
      Object.keys(window._gameScene.popupManager.currentPopup!.buttons),
    );
    expect(buttons.sort()).toEqual(['close', 'restart']);
    await tapNode(page, 'scene.popupManager.currentPopup._buttonRestart');
    // Both conditions are needed: no moves shows a new game, and more than 100 on the clock shows
    // a new countdown, which the shortened one of 3 could not reach.
    await page.waitForFunction(
      () => {
        const game = window._gameScene.gameHUD.game;
        return game.moves === 0 && window._gameScene.gameHUD.timer.rest > 100;
      },
      undefined,
      { timeout: 20_000 },
    );
    await fieldReady(page, 20_000);
    expect(await level(page)).toBe(5);
    await shot(page, 'level', 'level-5-restarted');
    expect(errors).toEqual([]);
  });

  test('the shuffle booster from stock and then with coins, and the tip booster lights a pair', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const errors = watchErrors(page);
    await boot(page, { viewer: { levelNumber: 4, coins: 100, boosterShuffle: 1, boosterTip: 1 } });
    await homeReady(page);
    await tapNode(page, 'scene.homeHUD.playButton');
    await fieldReady(page, 30_000);
    const viewer = () =>
      page.evaluate(() => {
        const player = window._context.viewer.player;
        return { coins: player.coins, shuffle: player.boosterShuffle, tip: player.boosterTip };
      });
    // Writes each tile as number@x,y, for instance 5@2,3, in the order of the level map. A single
    // tile with another number or place is enough to make the text differ.
    const cells = () =>
      page.evaluate(() =>
        window._gameScene.gameHUD.game.levelMap.things.map((t) => `${t.number}@${t.x},${t.y}`).join(' '),
      );

    const before = await cells();
    await tapNode(page, 'scene.gameHUD.footer.shuffle');
    // The stock falling to 0 shows that the booster was accepted, and fieldReady then waits for
    // the field. The coins must still be 100, since the one in stock was used.
    await page.waitForFunction(() => window._context.viewer.player.boosterShuffle === 0);
    await fieldReady(page);
    expect(await cells()).not.toBe(before);
    expect(await viewer()).toMatchObject({ coins: 100, shuffle: 0 });

    // The stock is empty now, so the same button takes the price in coins: 100 - 50 = 50.
    await tapNode(page, 'scene.gameHUD.footer.shuffle');
    await page.waitForFunction(() => window._context.viewer.player.coins === 50);
    await fieldReady(page);
    expect(await viewer()).toMatchObject({ coins: 50, shuffle: 0 });

    await tapNode(page, 'scene.gameHUD.footer.tip');
    await page.waitForFunction(() => window._context.viewer.player.boosterTip === 0);
    await page.waitForFunction(() =>
      window._gameScene.gameHUD.field.thingViews.some((v) => !v.removed && v.tipOverlay.opacity > 0),
    );
    // The tip must light exactly two tiles of the same number, so one lit tile, or two that do not
    // match, fails.
    const lit = await page.evaluate(() =>
      window._gameScene.gameHUD.field.thingViews
        .filter((v) => !v.removed && v.tipOverlay.opacity > 0)
        .map((v) => v.thing.number),
    );
    expect(lit).toHaveLength(2);
    expect(lit[0]).toBe(lit[1]);
    await shot(page, 'level', 'tip');
    expect(errors).toEqual([]);
  });

  test('a level that fills the chest: it shines, opens at a tap with a booster, and the next level starts', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    // The chest starts just short of full, so the stars of this one level fill it. The tip booster
    // starts at 0, which makes the 1 at the end stand for the reward.
    await boot(page, {
      viewer: { levelNumber: 2, coins: 0, boosterTip: 0, boosterShuffle: 1 },
      records: { chest: 995 },
    });
    await homeReady(page);
    await tapNode(page, 'scene.homeHUD.playButton');
    await fieldReady(page, 30_000);
    await clearField(page);
    // The full chest offers its button; input stays off for the engine, the page tap opens it.
    await page.waitForFunction(
      () => {
        // The button is found by its label among the fader layer's children. The optional calls
        // pass over children that have no label or no text.
        const layer = window._gameScene.fader.fade as unknown as Part;
        return layer.children.some((c) => c.getContentChild?.('label')?.getString?.() === 'Open');
      },
      undefined,
      { timeout: 30_000 },
    );
    // The screenshot waits out the button's grow: it stays disabled for the engine, so no state marks its end.
    await page.waitForTimeout(500);
    await shot(page, 'level', 'chest-full');
    // The first tap opens the full chest, and only then is the complete screen waited for. A
    // second tap further down leaves it for level 3.
    await tapCell(page, { x: 4, y: 4 });
    await completeScreen(page);
    // The screenshot waits out the chest's opening and the reward's flight: no state marks their end.
    await page.waitForTimeout(1800);
    await shot(page, 'level', 'chest-open');
    expect(await page.evaluate(() => window._context.chest.current)).toBe(0);
    await tapCell(page, { x: 4, y: 4 });
    await fieldReady(page, 30_000);
    expect(await level(page)).toBe(3);
    expect(await page.evaluate(() => window._context.viewer.player.boosterTip)).toBe(1);
    expect(errors).toEqual([]);
  });
});
