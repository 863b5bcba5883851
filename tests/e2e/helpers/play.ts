// What the race and challenge browser tests share: booting on a stored player, page points of
// design points, real taps, and clearing a field pair by pair.
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { nodePoint, pagePoint, touch as tap, watchErrors } from '../kit';

export { nodePoint, pagePoint, tap, watchErrors };

export type Cell = { x: number; y: number };

/**
 * A stored player record on the given level, with enough of everything to play. Its last visit
 * lies ahead, so no new day (and no daily bonus popup) starts while a test runs.
 */
export function viewerOn(levelNumber: number, more: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    levelNumber,
    coins: 500,
    dailyBonus: 0,
    boosterShuffle: 3,
    boosterTip: 3,
    lastOnline: Date.now() + 2 * 86_400_000,
    ...more,
  };
}

/**
 * Starts the game on a stored player record and other stored keys. They are written before any
 * script of the page runs, once per page session, so the game cannot overwrite them first.
 */
export async function boot(
  page: Page,
  viewer: Record<string, unknown>,
  stored: Record<string, unknown> = {},
) {
  const records: Record<string, string> = {
    'qorv.version': JSON.stringify('v1'),
    'qorv.language': JSON.stringify('ENG'),
    'qorv.viewer': JSON.stringify(viewer),
  };
  for (const [key, value] of Object.entries(stored)) records[`qorv.${key}`] = JSON.stringify(value);
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, records);
  await page.goto('/');
  await page.waitForFunction(() => (window as any)._gameScene?.running === true, undefined, {
    timeout: 45_000,
  });
}

/** Saves a screenshot under test-results/<folder>/ and .cache/<folder>-shots/ (which outlives the next run). */
export async function shot(page: Page, folder: string, name: string): Promise<void> {
  const png = await page.screenshot();
  for (const dir of [`test-results/${folder}`, `.cache/${folder}-shots`]) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(`${dir}/${name}.png`, png);
  }
}

/** Taps the middle of the window (a tap "anywhere"). */
export async function tapAnywhere(page: Page): Promise<void> {
  const size = page.viewportSize() ?? { width: 580, height: 910 };
  await tap(page, { x: size.width / 2, y: size.height / 2 });
}

async function tapCell(page: Page, cell: Cell): Promise<void> {
  const world = await page.evaluate((c) => {
    const field = (window as any)._gameScene.gameHUD.field;
    return field.convertToWorldSpace(field.calcPosition(c));
  }, cell);
  await tap(page, await pagePoint(page, world));
}

/** The field answers touches: input on, no lock, the game HUD up and the fader clear. */
export async function fieldReady(page: Page, timeout = 30_000): Promise<void> {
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

export const tilesLeft = (page: Page) =>
  page.evaluate(
    () => (window as any)._gameScene.gameHUD.game?.levelMap.things.length ?? 0,
  ) as Promise<number>;

/** Connects pairs until `leave` tiles are left; a stuck field is reshuffled by the game itself. */
export async function clearField(page: Page, leave = 0): Promise<void> {
  for (let guard = 0; guard < 80 && (await tilesLeft(page)) > leave; guard++) {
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
    const before = await tilesLeft(page);
    await tapCell(page, pair[0]);
    await tapCell(page, pair[1]);
    // Fields that move after a connect refill the cells, so count the tiles instead.
    await page.waitForFunction(
      (n) => ((window as any)._gameScene.gameHUD.game?.levelMap.things.length ?? 0) < n,
      before,
      { timeout: 5_000 },
    );
  }
  expect(await tilesLeft(page)).toBeLessThanOrEqual(leave);
}

/** Whether a label with exactly that text is shown, fully faded in, anywhere on the fader's layer. */
export function labelShown(page: Page, text: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    const queue = [(window as any)._gameScene.fader.fade];
    while (queue.length > 0) {
      const node = queue.shift();
      const shown = node.getString?.() ?? node.label?.getString?.();
      if (shown === wanted && node.opacity === 255 && node.isVisibleInTree()) return true;
      queue.push(...node.children);
    }
    return false;
  }, text);
}

/** Waits for a label of that text on the fader's layer and for input to be on. */
export async function waitForLabel(page: Page, text: string, timeout = 30_000): Promise<void> {
  await expect
    .poll(async () => (await labelShown(page, text)) && !(await page.$('#input-blocker')), { timeout })
    .toBe(true);
  // The tap is listened for from the frame after the label's fade has ended.
  await page.waitForTimeout(300);
}

/** The level-complete screen's tap: waits for its "continue" and taps. */
export async function passCompleteScreen(page: Page): Promise<void> {
  await waitForLabel(page, 'Click to continue...');
  await tapAnywhere(page);
}

/**
 * The page point of the button on the fader's layer whose label reads `text`, once it has fully
 * grown and takes touches; undefined while there is none.
 */
export function fadedButton(page: Page, text: string): Promise<(Cell & { scale: number }) | undefined> {
  return page.evaluate((wanted) => {
    const queue = [(window as any)._gameScene.fader.fade];
    while (queue.length > 0) {
      const node = queue.shift();
      if (node.control && node.content) {
        const labels = [node.content];
        while (labels.length > 0) {
          const l = labels.shift();
          if ((l.getString?.() ?? null) === wanted) {
            if (!node.enabled || node.scale < 0.5) return undefined;
            const box = node.getBoundingBoxToWorld();
            return { x: box.x + box.width / 2, y: box.y + box.height / 2, scale: node.scale };
          }
          labels.push(...l.children);
        }
      }
      queue.push(...node.children);
    }
    return undefined;
  }, text);
}

/** Waits for that button on the fader's layer and taps it. */
export async function tapFadedButton(page: Page, text: string, timeout = 20_000): Promise<void> {
  // Grown means: found, and the same size twice in a row.
  let last = -1;
  await expect
    .poll(
      async () => {
        const found = await fadedButton(page, text);
        const steady = found !== undefined && found.scale === last;
        last = found?.scale ?? -1;
        return steady;
      },
      { timeout, intervals: [150] },
    )
    .toBe(true);
  const world = (await fadedButton(page, text)) as Cell;
  await tap(page, await pagePoint(page, { x: world.x, y: world.y }));
}
