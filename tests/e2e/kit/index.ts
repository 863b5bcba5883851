// What the browser tests share: booting on stored records, typed reads of the page's game, real
// taps at design points and field cells, waits on the screens' states, and screenshots.
import { mkdirSync, writeFileSync } from 'node:fs';
import { test as base, expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import type { GameScene } from '../../../src/app/scenes/GameScene';
import type { Player } from '../../../src/core/models/Player';
import type { User } from '../../../src/core/models/User';
import type { Label } from '../../../src/engine/label';
import type { Node } from '../../../src/engine/node';
import type { Game } from '../../../src/gameplay/Game';
import type { GameHud } from '../../../src/gameplay/hud/GameHud';
import type { HomeHud } from '../../../src/screens/home/HomeHud';
import type { Popup } from '../../../src/screens/popups/Popup';
import type { PopupManager } from '../../../src/screens/popups/PopupManager';
import type { AppContext } from '../../../src/services/context/AppContext';

import {
  type Cell,
  cellPoint,
  fieldReady,
  firstPair,
  type Point,
  pagePoint,
  tapCell,
  tilesLeft,
  touch,
} from './page.mjs';

/** A field cell: column x, row y (0 = bottom). */
export type { Cell, Point };
export { cellPoint, expect, fieldReady, firstPair, pagePoint, tapCell, tilesLeft, touch };

/**
 * The game scene as a running page shows it: the home screen's own HUD with its header's labels,
 * the level's game (read
 * while a level is laid out; `game?.` where there may be none) and the popups' own base.
 */
export type Scene = Omit<GameScene, 'homeHUD' | 'gameHUD' | 'popupManager'> & {
  homeHUD: Omit<HomeHud, 'header'> & {
    header: HomeHud['header'] & { level: { label: Label }; coins: { label: Label } };
  };
  gameHUD: GameHud & { game: Game };
  popupManager: Omit<PopupManager, 'currentPopup'> & { readonly currentPopup: Popup | null };
};

/** The game's context once the player is loaded. */
export type Context = AppContext & { viewer: User & { player: Player } };

/** A node met on a walk through a layer, known by what it answers. */
export interface Part extends Node {
  getString?(): string;
  getContentChild?(name: string): Part | undefined;
  label?: Part;
  bg?: Part;
  content?: Part;
  control?: unknown;
  enabled?: boolean;
  readonly children: readonly Part[];
}

declare global {
  interface Window {
    _gameScene: Scene;
    _context: Context;
  }
}

/**
 * Console errors and page errors of a run; with `failedResponses`, every answer of 400 or more too
 * (and the browser's own favicon lookup is no error of the game's).
 */
export function watchErrors(page: Page, { failedResponses = false } = {}): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    if (!failedResponses) errors.push(message.text());
    else if (!message.location().url.endsWith('/favicon.ico'))
      errors.push(`${message.text()} ${message.location().url}`);
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  if (failedResponses)
    page.on('response', (response) => {
      if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
    });
  return errors;
}

/** The test, with `errors`: the page's console and page errors, which fail the test at its end. */
export const test = base.extend<{ errors: string[] }>({
  errors: async ({ page }, use) => {
    const errors = watchErrors(page);
    await use(errors);
    expect(errors, 'console and page errors').toEqual([]);
  },
});

/** A player record that starts no new day (and no daily bonus popup) while a test runs. */
export function quietViewer(record: object): Record<string, unknown> {
  return { lastOnline: Date.now() + 2 * 86_400_000, dailyBonus: 0, ...record };
}

/** A player on the given level with enough coins and boosters to play; `more` sets other fields. */
export function player(levelNumber: number, more: Record<string, unknown> = {}): Record<string, unknown> {
  return quietViewer({ id: 1, levelNumber, coins: 500, boosterShuffle: 3, boosterTip: 3, ...more });
}

export interface Seed {
  /** The stored player record, made quiet (see `quietViewer`); none stored: a fresh player. */
  viewer?: Record<string, unknown>;
  /** The stored language; 'ENG' when a player is stored and no other is given. */
  language?: string;
  /** Further records, each stored as `qorv.<key>` in JSON. */
  records?: Record<string, unknown>;
  /** Items of other apps of the same origin, stored as they stand. */
  foreign?: Record<string, string>;
  /** The page's local storage then refuses every write of the game, as a full one does. */
  refuseWrites?: boolean;
}

/**
 * Stores the records before any script of the page runs, on the first load of the page session
 * only: later reloads keep what the game stored, and the game cannot store its own first.
 */
export async function seed(
  page: Page,
  { viewer, language, records = {}, foreign = {}, refuseWrites = false }: Seed = {},
): Promise<void> {
  const all: Record<string, unknown> = {
    ...(viewer && { viewer: quietViewer(viewer), language: 'ENG' }),
    ...(language && { language }),
    ...records,
  };
  const items: Record<string, string> = {};
  for (const [key, value] of Object.entries(all)) items[`qorv.${key}`] = JSON.stringify(value);
  if (Object.keys(items).length > 0) items['qorv.version'] = JSON.stringify('v1');
  Object.assign(items, foreign);
  await page.addInitScript(
    ([stored, refuse]) => {
      if (!sessionStorage.getItem('e2e-seeded')) {
        sessionStorage.setItem('e2e-seeded', '1');
        localStorage.clear();
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      }
      if (!refuse) return;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
        if (this === localStorage)
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return setItem.call(this, name, value);
      };
    },
    [items, refuseWrites] as const,
  );
}

/** Starts the game on stored records (see `seed`) and waits for its scene to run. */
export async function boot(page: Page, records: Seed = {}): Promise<void> {
  await seed(page, records);
  await page.goto('/');
  await sceneRunning(page);
}

/**
 * The try-out edition's services: the local app variant with payments and videos on, the mock
 * payment (a confirm dialog) and the mock ads.
 */
export const TRY_OUT: Record<string, string> = { app: 'android', payment: 'mock', media: 'mock' };

/** Starts the try-out edition (or other services) on stored records and waits for the home screen. */
export async function bootTryOut(page: Page, records: Seed, services = TRY_OUT): Promise<void> {
  await patchParams(page, services);
  await boot(page, records);
  await homeReady(page);
}

/**
 * A stored race from level 20 to 40: bots 101, 102... with those scores and the player with
 * `viewerScore`, grouped by place (equal scores share one).
 */
export function storedRace(botScores: number[], viewerScore: number): Record<string, unknown> {
  const racers = botScores.map((score, i) => ({
    personId: String(101 + i),
    url: String(101 + i),
    score,
    isViewer: false,
  }));
  racers.push({ personId: 0 as never, url: 'no-avatar', score: viewerScore, isViewer: true });
  const groups: (typeof racers)[] = [];
  for (const r of [...racers].sort((a, b) => b.score - a.score || Number(b.isViewer) - Number(a.isViewer))) {
    const last = groups[groups.length - 1];
    if (last && last[0].score === r.score) last.push(r);
    else groups.push([r]);
  }
  return {
    id: 3,
    from_level_number: 20,
    to_level_number: 40,
    start_time: 1,
    last_time: 1,
    state: JSON.stringify(groups),
    progress: viewerScore,
    result: 1,
  };
}

/** The start page's services, changed as the page sets them (before the game reads them). */
export async function patchParams(page: Page, services: Record<string, string>): Promise<void> {
  await page.addInitScript((patch) => {
    let held: { context?: { services?: Record<string, string> } } | undefined;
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

export async function sceneRunning(page: Page, timeout = 45_000): Promise<void> {
  await page.waitForFunction(() => window._gameScene?.running === true, undefined, { timeout });
}

/** Every item of the page's local storage. */
export function storedItems(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const items: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i) ?? '';
      items[name] = localStorage.getItem(name) ?? '';
    }
    return items;
  });
}

/** The next two frames are drawn: a resize or a change has reached the canvas. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** The home screen has slid in (the game's scene runs); a popup may stand over it. */
export async function homeShown(page: Page, timeout = 40_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const scene = window._gameScene;
      if (scene?.running !== true) return false;
      return scene.homeHUD.isVisible() && scene.homeHUD.UIVisibility === true;
    },
    undefined,
    { timeout },
  );
}

/** The home screen has slid in (the game's scene runs), no popup stands over it, and it takes touches. */
export async function homeReady(page: Page, timeout = 40_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const scene = window._gameScene;
      if (scene?.running !== true) return false;
      const home = scene.homeHUD;
      return (
        home.isVisible() &&
        home.UIVisibility === true &&
        !scene.fader.isFadeIn &&
        !scene.popupManager.currentPopup &&
        !document.getElementById('input-blocker')
      );
    },
    undefined,
    { timeout },
  );
}

/** Taps Play once the home screen takes touches, and waits for the level's field to take them. */
export async function playFromHome(page: Page): Promise<void> {
  await homeReady(page);
  await tapNode(page, 'scene.homeHUD.playButton');
  await fieldReady(page);
}

/** The level's header and footer have slid in (they follow the field by about a second and a half). */
export async function barsShown(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(() => window._gameScene.gameHUD.isUIVisible === true, undefined, { timeout });
}

/**
 * The page point of a node's middle; `find` is an expression of `scene` (the game scene) and
 * `popup` (the popup shown, if any).
 */
export async function nodePoint(page: Page, find: string): Promise<Point> {
  const world = await page.evaluate((source) => {
    const scene = window._gameScene;
    const node = new Function('scene', 'popup', `return ${source}`)(
      scene,
      scene.popupManager?.currentPopup,
    ) as Node;
    const box = node.getBoundingBoxToWorld();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, find);
  return pagePoint(page, world);
}

/** Taps a node's middle (`find` as for `nodePoint`). */
export async function tapNode(page: Page, find: string): Promise<void> {
  await touch(page, await nodePoint(page, find));
}

/** Taps the middle of the window (a tap "anywhere"). */
export async function tapAnywhere(page: Page): Promise<void> {
  const size = page.viewportSize() ?? { width: 580, height: 910 };
  await touch(page, { x: size.width / 2, y: size.height / 2 });
}

/** A drag with the pointer held down, in steps, from one page point to another. */
export async function drag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

/** What the phone shell fires for its hardware back button. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** The number of the level being played. */
export function levelNumber(page: Page): Promise<number> {
  return page.evaluate(() => window._gameScene.gameHUD.game.levelNumber);
}

/** Connects pairs until `leave` tiles are left; a stuck field is reshuffled by the game itself. */
export async function clearField(page: Page, leave = 0): Promise<void> {
  for (let guard = 0; guard < 80 && (await tilesLeft(page)) > leave; guard++) {
    // The count read above can be a frame old: a connect still ending can take the field down.
    await fieldReady(page, undefined, leave);
    if ((await tilesLeft(page)) <= leave) break;
    const pair = await firstPair(page);
    if (!pair) {
      // No pair while the game reshuffles the stuck field: look again once it has.
      await page.waitForFunction(() => window._gameScene.gameHUD.game?.levelMap.findAllConnects().length);
      continue;
    }
    const before = await tilesLeft(page);
    await tapCell(page, pair[0]);
    await tapCell(page, pair[1]);
    // Fields that move after a connect refill the cells, so count the tiles instead.
    await page.waitForFunction(
      (n) => (window._gameScene.gameHUD.game?.levelMap.things.length ?? 0) < n,
      before,
      { timeout: 10_000 },
    );
  }
  expect(await tilesLeft(page)).toBeLessThanOrEqual(leave);
}

/** Whether a label with exactly that text is shown, fully faded in, anywhere on the fader's layer. */
export function labelShown(page: Page, text: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    const queue = [window._gameScene.fader.fade as unknown as Part];
    while (queue.length > 0) {
      const node = queue.shift()!;
      const shown = node.getString?.() ?? node.label?.getString?.();
      if (shown === wanted && node.opacity === 255 && node.isVisibleInTree()) return true;
      queue.push(...node.children);
    }
    return false;
  }, text);
}

/**
 * The world box of a label with exactly that text on the fader's layer (with `shownOnly`, one
 * shown in the tree), or undefined.
 */
export function labelBox(
  page: Page,
  text: string,
  { shownOnly = false } = {},
): Promise<{ x: number; y: number; width: number; height: number } | undefined> {
  return page.evaluate(
    ([wanted, shown]) => {
      const queue = [window._gameScene.fader.fade as unknown as Part];
      while (queue.length > 0) {
        const node = queue.shift()!;
        if (
          (node.getString?.() ?? node.label?.getString?.()) === wanted &&
          (!shown || node.isVisibleInTree())
        ) {
          const b = node.getBoundingBoxToWorld();
          return { x: b.x, y: b.y, width: b.width, height: b.height };
        }
        queue.push(...node.children);
      }
      return undefined;
    },
    [text, shownOnly] as const,
  );
}

/** Waits for a label of that text on the fader's layer and for input to be on. */
export async function waitForLabel(page: Page, text: string, timeout = 30_000): Promise<void> {
  await expect
    .poll(async () => (await labelShown(page, text)) && !(await page.$('#input-blocker')), { timeout })
    .toBe(true);
  // The tap is listened for from the frame after the label's fade has ended: nothing on the page
  // tells that frame, so this waits a few frames out.
  await page.waitForTimeout(300);
}

/** The level-complete screen: its "continue" is shown and input is back on for the tap. */
export async function completeScreen(page: Page): Promise<void> {
  await waitForLabel(page, 'Click to continue...');
}

/** The level-complete screen's tap: waits for its "continue" and taps. */
export async function passCompleteScreen(page: Page): Promise<void> {
  await completeScreen(page);
  await tapAnywhere(page);
}

/**
 * The design point of the button on the fader's layer whose label reads `text`, once it is
 * enabled and half grown or more; undefined while there is none.
 */
export function fadedButton(
  page: Page,
  text: string,
): Promise<(Point & { scale: number; running: number }) | undefined> {
  return page.evaluate((wanted) => {
    const queue = [window._gameScene.fader.fade as unknown as Part];
    while (queue.length > 0) {
      const node = queue.shift()!;
      if (node.control && node.content) {
        const labels = [node.content];
        while (labels.length > 0) {
          const l = labels.shift()!;
          if ((l.getString?.() ?? null) === wanted) {
            if (!node.enabled || node.scale < 0.5) return undefined;
            const box = node.getBoundingBoxToWorld();
            return {
              x: box.x + box.width / 2,
              y: box.y + box.height / 2,
              scale: node.scale,
              running: node.getNumberOfRunningActions(),
            };
          }
          labels.push(...l.children);
        }
      }
      queue.push(...node.children);
    }
    return undefined;
  }, text);
}

/**
 * Waits for that button on the fader's layer to have fully grown: found, its growing ended, and the
 * same size twice in a row. (The size alone misleads on a busy machine, where two frames can be
 * further apart than two looks, and a screen takes no tap before its button has grown.)
 */
export async function fadedButtonGrown(page: Page, text: string, timeout = 20_000): Promise<void> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const found = await fadedButton(page, text);
        const steady = found !== undefined && found.running === 0 && found.scale === last;
        last = found?.scale ?? -1;
        return steady;
      },
      { timeout, intervals: [150] },
    )
    .toBe(true);
}

/** Waits for that button on the fader's layer to have fully grown, and taps it. */
export async function tapFadedButton(page: Page, text: string, timeout = 20_000): Promise<void> {
  await fadedButtonGrown(page, text, timeout);
  const world = (await fadedButton(page, text))!;
  await touch(page, await pagePoint(page, { x: world.x, y: world.y }));
}

/** The key of the popup shown, or null. */
export function currentKey(page: Page): Promise<string | null> {
  return page.evaluate(() => window._gameScene.popupManager.currentPopup?.key ?? null);
}

/** The popup of that key is current, fully shown and takes touches. */
export async function popupShown(page: Page, key: string, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    (k) => {
      const popup = window._gameScene.popupManager.currentPopup;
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
export async function popupsGone(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const scene = window._gameScene;
      return !scene.popupManager.currentPopup && !scene.fader.isFadeIn;
    },
    undefined,
    { timeout },
  );
}

/**
 * Saves a screenshot as test-results/<folder>/<name>.png and in .cache/<folder>-shots/ (which
 * outlives the next run); answers the PNG.
 */
export async function shot(page: Page, folder: string, name: string): Promise<Buffer> {
  const png = await page.screenshot();
  for (const dir of [`test-results/${folder}`, `.cache/${folder}-shots`]) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(`${dir}/${name}.png`, png);
  }
  return png;
}

export type RGB = [number, number, number];

/** A screenshot's colours: the one at a page point (rounded to its pixel). */
export async function pixelsOf(png: Buffer): Promise<(at: Point) => RGB> {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return ({ x, y }) => {
    const i = (Math.round(y) * info.width + Math.round(x)) * info.channels;
    return [data[i], data[i + 1], data[i + 2]];
  };
}
