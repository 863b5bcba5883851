// Shared steps of the popup browser tests: boot on a stored player, find nodes on screen, touch
// them with real pointer events, wait for popups and save screenshots.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { nodePoint, pagePoint, touch, watchErrors } from './kit';

export { nodePoint, pagePoint, watchErrors };

export type Pt = { x: number; y: number };

// The second folder outlives the next test run, which empties test-results.
const SHOTS = ['test-results/popups', '.cache/popup-shots'];

/**
 * A stored player record. Its last visit lies ahead, so no new day (and no fresh daily bonus)
 * starts while the tests run, whatever the clock says; `more` may set a pending bonus.
 */
export function player(levelNumber: number, more: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    coins: 300,
    levelNumber,
    dailyBonus: 0,
    boosterShuffle: 2,
    boosterTip: 2,
    lastOnline: Date.now() + 2 * 86_400_000,
    ...more,
  };
}

/** The level's field answers touches: input on, no lock, the game HUD up and the fader clear. */
export async function fieldReady(page: Page, timeout = 40_000): Promise<void> {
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

/** Taps a field cell. */
export async function tapCell(page: Page, cell: Pt): Promise<void> {
  const world = await page.evaluate((c) => {
    const field = (window as any)._gameScene.gameHUD.field;
    return field.convertToWorldSpace(field.calcPosition(c));
  }, cell);
  const at = await pagePoint(page, world);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.up();
}

/** A connectable pair of the field, or undefined. */
export function firstPair(page: Page): Promise<[Pt, Pt] | undefined> {
  return page.evaluate(() => {
    const [pair] = (window as any)._gameScene.gameHUD.game.levelMap.findAllConnects();
    return pair
      ? [
          { x: pair[0].x, y: pair[0].y },
          { x: pair[1].x, y: pair[1].y },
        ]
      : undefined;
  });
}

/** Connects pairs until the field is empty; a stuck field is reshuffled by the game itself. */
export async function clearField(page: Page): Promise<void> {
  const left = () =>
    page.evaluate(
      () => (window as any)._gameScene.gameHUD.game?.levelMap.things.length ?? 0,
    ) as Promise<number>;
  for (let guard = 0; guard < 80 && (await left()) > 0; guard++) {
    await fieldReady(page);
    const pair = await firstPair(page);
    if (!pair) {
      await page.waitForTimeout(300);
      continue;
    }
    const before = await left();
    await tapCell(page, pair[0]);
    await tapCell(page, pair[1]);
    // The pair leaves the field (which may then slide other tiles into its cells).
    await page.waitForFunction(
      (n) => ((window as any)._gameScene.gameHUD.game?.levelMap.things.length ?? 0) < n,
      before,
      { timeout: 10_000 },
    );
  }
}

/** Starts the game on a stored player record, in a language, with further stored keys. */
export async function boot(
  page: Page,
  viewer: Record<string, unknown>,
  options: { language?: string; stored?: Record<string, unknown> } = {},
): Promise<void> {
  // Seeded before the page's scripts run, on the first load only (later reloads keep what the
  // game stored): a page still starting while the records were written would store over them.
  await page.addInitScript(
    ([record, language, more]) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.clear();
      localStorage.setItem('qorv.version', JSON.stringify('v1'));
      localStorage.setItem('qorv.language', JSON.stringify(language));
      localStorage.setItem('qorv.viewer', JSON.stringify(record));
      for (const [key, value] of Object.entries(more))
        localStorage.setItem(`qorv.${key}`, JSON.stringify(value));
    },
    [viewer, options.language ?? 'ENG', options.stored ?? {}] as const,
  );
  await page.goto('/');
  await sceneRunning(page);
}

export async function sceneRunning(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any)._gameScene?.running === true, undefined, {
    timeout: 45_000,
  });
}

export async function shot(page: Page, name: string): Promise<void> {
  const png = await page.screenshot();
  for (const dir of SHOTS) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(`${dir}/${name}.png`, png);
  }
}

/** The home screen has slid in and takes touches. */
export async function homeReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const scene = (window as any)._gameScene;
      const home = scene.homeHUD;
      return (
        home.isVisible() &&
        home.UIVisibility === true &&
        !scene.fader.isFadeIn &&
        !document.getElementById('input-blocker')
      );
    },
    undefined,
    { timeout: 40_000 },
  );
}

/** The popup of that key is current, fully shown and takes touches. */
export async function popupShown(page: Page, key: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    (k) => {
      const popup = (window as any)._gameScene.popupManager.currentPopup;
      return (
        popup?.key === k &&
        Math.abs(popup.scale - 1) < 1e-3 &&
        popup.getNumberOfRunningActions() === 0 &&
        !document.getElementById('input-blocker')
      );
    },
    key,
    { timeout },
  );
}

/** No popup and no shadow. */
export async function popupsGone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const scene = (window as any)._gameScene;
      return !scene.popupManager.currentPopup && !scene.fader.isFadeIn;
    },
    undefined,
    { timeout: 15_000 },
  );
}

export async function tap(page: Page, find: string): Promise<void> {
  await touch(page, await nodePoint(page, find));
}

/** A drag with the pointer held down, in steps, from one page point to another. */
export async function drag(page: Page, from: Pt, to: Pt, steps = 12): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

/** What the phone shell fires for its hardware back button. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

export function currentKey(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as any)._gameScene.popupManager.currentPopup?.key ?? null);
}

/** The start page's parameters, changed as they are set (before the game reads them). */
export async function patchParams(page: Page, services: Record<string, string>): Promise<void> {
  await page.addInitScript((patch) => {
    let held: any;
    Object.defineProperty(window, 'params', {
      configurable: true,
      get: () => held,
      set: (value) => {
        if (value?.context?.services) Object.assign(value.context.services, patch);
        held = value;
      },
    });
  }, services);
}
