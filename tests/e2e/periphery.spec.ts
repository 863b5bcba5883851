/*
 * Drives the running game in a browser through its less visited parts: the landscape overlay on
 * phones, mouse hover, and the debug menu behind repeated corner taps. Each test seeds a stored
 * player, waits for the home screen, acts through real pointer input, then reads the result from
 * the game's window globals, localStorage or the DOM. Error and dialog listeners have to be
 * attached before the step that triggers them, so the tests set them up before booting. Dialog
 * texts collect in an array that keeps filling while the test runs.
 */
import { devices, expect, type Page, test } from '@playwright/test';
import type { LevelEditor } from '../../src/gameplay/editor/LevelEditor';
import {
  barsShown,
  boot,
  homeReady,
  nodePoint,
  type Part,
  type Point,
  pagePoint,
  type Seed,
  settle,
  shot,
  watchErrors as watchAll,
} from './kit';

/**
 * Types the editor global for the callbacks that run inside the page. It creates no value: the
 * editor test has to wait until the page itself has set it.
 */
declare global {
  interface Window {
    editor: LevelEditor;
  }
}

const PASSWORD = 'pomu';

/** Console and page errors, and failed answers. */
const watchErrors = (page: Page) => watchAll(page, { failedResponses: true });

/** Starts the game on a stored player in English and waits for the home screen. */
async function bootHome(page: Page, seed: Seed): Promise<void> {
  // The seed is spread last, so a language given in it replaces ENG.
  await boot(page, { language: 'ENG', ...seed });
  await homeReady(page);
}

/** The top-left corner of the visible design area, a little inside. */
async function secretCorner(page: Page): Promise<Point> {
  // Runs in the page, because the visible area is known only to the live engine. Browsers cache
  // modules by URL, so this import yields the instance the game uses, provided the game loaded it
  // from the same address.
  const world = await page.evaluate(async () => {
    const engine = await import(/* @vite-ignore */ `${location.origin}/js/engine.js`);
    const origin = engine.director.visibleOrigin;
    const win = engine.director.winSize;
    // World y grows upwards, so the top edge is origin plus height. With an origin of 0,0 and a
    // height of 960 the point is 20,940; pagePoint then turns it into page coordinates.
    return { x: origin.x + 20, y: origin.y + win.height - 20 };
  });
  return pagePoint(page, world);
}

async function tapCorner(page: Page, times = 5): Promise<void> {
  const p = await secretCorner(page);
  for (let i = 0; i < times; i++) {
    await page.mouse.click(p.x, p.y);
    // Taps a finger apart, not one burst.
    await page.waitForTimeout(60);
  }
}

/** Answers the page's dialogs in turn (accepting alerts and confirms) and records their texts. */
function answerDialogs(page: Page, answers: string[]): string[] {
  // Returned at once while still empty and filled by the handler later, so callers poll it instead
  // of reading it straight after a tap.
  const seen: string[] = [];
  page.on('dialog', async (dialog) => {
    // Recorded before the answer is given, so a text counts as seen as soon as its dialog opens.
    seen.push(dialog.message());
    if (dialog.type() === 'prompt') {
      // Takes answers off the caller's array, one per prompt. Once the list is used up, further
      // prompts are dismissed.
      const answer = answers.shift();
      if (answer === undefined) await dialog.dismiss();
      else await dialog.accept(answer);
    } else {
      // Alerts and confirms use up no answer, so the lists in the tests count prompts alone. An
      // unanswered dialog would block the page.
      await dialog.accept();
    }
  });
  return seen;
}

test.describe('rotate-screen guard', () => {
  test('a phone turned to landscape shows the overlay, and back to portrait hides it; the game goes on', async ({
    browser,
  }) => {
    const phone = devices['Pixel 5'];
    // Device emulation is fixed when a context is created, so this test makes its own and has to
    // close it at the end.
    const context = await browser.newContext({ ...phone });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await bootHome(page, { viewer: { levelNumber: 7, coins: 40 } });
    expect(await page.locator('.rotate-screen').count()).toBe(0);

    const before = await page.evaluate(() => window._context.viewer.player.levelNumber);
    // Width and height swapped: the same phone lying on its side.
    await page.setViewportSize({ width: phone.viewport.height, height: phone.viewport.width });
    const overlay = page.locator('.rotate-screen');
    await expect(overlay).toBeVisible();
    await expect(overlay.locator('.title')).toHaveText('Flip your device');
    const box = await overlay.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: phone.viewport.height, height: phone.viewport.width });
    await settle(page);
    await shot(page, 'periphery', 'rotate-overlay-landscape');

    await page.setViewportSize(phone.viewport);
    await expect(overlay).toBeHidden();
    // Read without a reload, so an unchanged level, a running scene and a visible home screen show
    // that the game outlived both turns.
    const after = await page.evaluate(() => ({
      level: window._context.viewer.player.levelNumber,
      running: window._gameScene.running,
      home: window._gameScene.homeHUD.isVisible(),
    }));
    expect(after).toEqual({ level: before, running: true, home: true });
    await shot(page, 'periphery', 'rotate-overlay-portrait');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('a desktop page made wider than high never shows the overlay', async ({ page }) => {
    await bootHome(page, { viewer: { levelNumber: 7 } });
    await page.setViewportSize({ width: 1200, height: 700 });
    // count() reads once without retrying, so the page gets time to react to the new size first.
    await settle(page);
    expect(await page.locator('.rotate-screen').count()).toBe(0);
  });
});

test.describe('mouse hover on the desktop', () => {
  test('an achievement tooltip shows while the mouse is over its item; buttons show the pointer', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await bootHome(page, { viewer: { levelNumber: 150, coins: 40 } });

    const tooltip = () => page.evaluate(() => window._gameScene.homeHUD.achievements.levelTooltip.visible);

    expect(await tooltip()).toBe(false);
    const item = await nodePoint(page, 'scene.homeHUD.achievements.level');
    // Starts away from the item so the pointer travels onto it: 150 px each way in 8 steps is a
    // move event about every 19 px.
    await page.mouse.move(item.x - 150, item.y - 150);
    await page.mouse.move(item.x, item.y, { steps: 8 });
    await expect.poll(tooltip).toBe(true);
    await shot(page, 'periphery', 'hover-achievement-tooltip');
    await page.mouse.move(item.x, item.y - 250, { steps: 8 });
    await expect.poll(tooltip).toBe(false);

    const play = await nodePoint(page, 'scene.homeHUD.playButton');
    await page.mouse.move(play.x, play.y, { steps: 5 });
    await expect(page.locator('#app')).toHaveClass(/pointer/);
    await page.mouse.move(5, 5, { steps: 5 });
    await expect(page.locator('#app')).not.toHaveClass(/pointer/);
    expect(errors).toEqual([]);
  });
});

test.describe('hidden debug menu', () => {
  test('the edition opens it behind its password: a wrong one shows nothing more', async ({ page }) => {
    // The answers after the wrong password are a trap: if the menu opened anyway, they would
    // choose the coins entry and store 999, and the final check for 40 would fail.
    const seen = answerDialogs(page, ['nope', '1', '999']);
    await bootHome(page, { viewer: { levelNumber: 7, coins: 40 } });
    await tapCorner(page);
    await expect.poll(() => seen.length).toBe(1);
    // Nothing more may come: this waits out the time a second dialog would take.
    await page.waitForTimeout(500);
    expect(seen).toEqual(['Введите пароль']);
    expect(await page.evaluate(() => window._context.viewer.player.coins)).toBe(40);
  });

  test('"set level 120" reloads the page on level 120', async ({ page }) => {
    // The padded number also checks that the spaces around it do no harm.
    const seen = answerDialogs(page, [PASSWORD, '2', ' 120 ']);
    await bootHome(page, { viewer: { levelNumber: 7 } });
    // Starts listening before the taps, as the load event could otherwise pass before anyone waits
    // for it.
    const reloaded = page.waitForEvent('load');
    await tapCorner(page);
    await reloaded;
    await homeReady(page);
    // Compares just the first line of each text, so the lines that follow it in a prompt may
    // change freely.
    expect(seen.map((text) => text.trim().split('\n')[0])).toEqual([
      'Введите пароль',
      'Выберите функционал:',
      'Введите номер уровня',
    ]);
    const state = await page.evaluate(() => ({
      level: window._context.viewer.player.levelNumber,
      label: window._gameScene.homeHUD.header.level.label.getString(),
    }));
    expect(state).toEqual({ level: 120, label: 'Level 120' });
  });

  test('"set coins" stores them quietly: the counter shows them when next refreshed', async ({ page }) => {
    answerDialogs(page, [PASSWORD, '1', '777']);
    await bootHome(page, { viewer: { levelNumber: 7, coins: 40 } });
    await tapCorner(page);
    // Reads storage rather than the game's memory. A missing record gives undefined, which keeps
    // the poll going.
    const stored = () =>
      page.evaluate(() => JSON.parse(localStorage.getItem('qorv.viewer') ?? '{}').coins as number);
    await expect.poll(stored, { timeout: 10_000 }).toBe(777);
    const coins = () =>
      page.evaluate(() => ({
        viewer: window._context.viewer.player.coins as number,
        shown: window._gameScene.homeHUD.header.coins.label.getString() as string,
      }));
    // The counter must not refresh by itself: this waits out the time a refresh would take.
    await page.waitForTimeout(500);
    expect(await coins()).toEqual({ viewer: 777, shown: '40' });
    // Passes only if the reload keeps the stored 777 and does not seed the 40 coins again.
    await page.reload();
    await homeReady(page);
    expect(await coins()).toEqual({ viewer: 777, shown: '777' });
  });

  test('"clear" empties the page storage, a foreign key too', async ({ page }) => {
    answerDialogs(page, [PASSWORD, '3']);
    await bootHome(page, {
      viewer: { levelNumber: 7, coins: 40 },
      records: { chest: 3 },
      foreign: { 'other-app': 'kept' },
    });
    await tapCorner(page);
    // Counts keys of every kind, so the records and the foreign key have to go along with the
    // player.
    await expect.poll(() => page.evaluate(() => localStorage.length), { timeout: 10_000 }).toBe(0);
  });

  test('"0" opens the level editor; a tool paints a cell and the level saves', async ({ page }) => {
    const errors = watchErrors(page);
    const seen = answerDialogs(page, [PASSWORD, '0', '', '6']);
    await bootHome(page, { viewer: { levelNumber: 7 } });
    await tapCorner(page);
    await page.waitForFunction(() => window.editor?.game?.levelMap, undefined, { timeout: 10_000 });
    await barsShown(page);
    await shot(page, 'periphery', 'editor-empty-level');

    // Engine nodes cannot be passed between test and page, so the node is named by an expression
    // in a string, evaluated in the page with the editor in scope. The result is the centre of its
    // box: x 100 and width 60 give 130.
    const worldOf = (expression: string) =>
      page.evaluate((e) => {
        const editor = window.editor;
        const node = new Function('editor', `return ${e}`)(editor);
        const b = node.getBoundingBoxToWorld();
        return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      }, expression);
    const click = async (expression: string) => {
      // Looked up anew for each click, so a node that has moved since the last one is still hit.
      const p = await pagePoint(page, await worldOf(expression));
      await page.mouse.click(p.x, p.y);
      // A click apart from the next, as a hand clicks.
      await page.waitForTimeout(80);
    };
    // The out tool, then two cells of the bottom row: 70 tiles are left, an even count.
    await click('editor.tools[0].button');
    // Finds the tile by its grid position, not its place in the list, since removing tiles shifts
    // the list. A cell without a tile makes the expression throw.
    const cell = (x: number, y: number) =>
      `editor.scene.gameHUD.field.thingViews.find((v) => v.thing.x === ${x} && v.thing.y === ${y}).background`;
    await click(cell(0, 0));
    await click(cell(7, 0));
    // The bottom collapse toggle.
    await click('editor.tools[4].button');
    const map = await page.evaluate(() => window.editor.game?.levelMap.things.length);
    expect(map).toBe(70);
    await shot(page, 'periphery', 'editor-painted');

    await click('editor.levelNumberButton');
    // Waits for the success message, matched as a whole text, before storage is read.
    await expect.poll(() => seen.includes('Успешно')).toBe(true);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('qorv.levels') ?? '{}')['1']);
    expect(stored.map).toHaveLength(70);
    // A step of -1 in y points down, matching the bottom toggle clicked above.
    expect(stored.collapseDeltas).toEqual([{ x: 0, y: -1 }]);
    expect(stored.collapseStartMove).toBe(0);
    expect(stored.tilesAmount).toBe(6);

    // A level of the list opens for editing: the second fixture, a ring of eight tiles.
    await click('editor.levelButtons[1]');
    // The button index counts from 0, so button 1 opens level 2. The poll gives the editor time to
    // swap levels before the tiles are counted.
    await expect.poll(() => page.evaluate(() => window.editor.game?.level.id)).toBe(2);
    const opened = await page.evaluate(() => ({
      tiles: window.editor.game?.levelMap.things.length,
      label: (window.editor.levelNumberButton.getContentChild('label') as Part | null)?.getString?.(),
    }));
    expect(opened).toEqual({ tiles: 8, label: '2' });
    // Lets the newly opened level's tiles draw for the screenshot.
    await page.waitForTimeout(300);
    await shot(page, 'periphery', 'editor-fixture-level');
    expect(errors).toEqual([]);
  });
});
