// What the browser tests share: booting on stored records, real taps at design points, waits on
// the screens' states, screenshots, and a test that fails on any console or page error.
import { mkdirSync, writeFileSync } from 'node:fs';
import { test as base, expect, type Page } from '@playwright/test';

export { expect };

export type Point = { x: number; y: number };

/** The parts of the page's game globals the tests read. */
interface Node {
  getBoundingBoxToWorld(): { x: number; y: number; width: number; height: number };
}
interface GameScene {
  running: boolean;
  popupManager?: { currentPopup?: unknown };
  blocker: { isBlock(name: string): boolean };
  fader: { isFadeIn: boolean };
  homeHUD: Node & {
    isVisible(): boolean;
    UIVisibility: boolean;
    header: Record<'level' | 'coins', { label: { getString(): string } }>;
  };
  gameHUD: Node & {
    isVisible(): boolean;
    timer: { rest: number };
    game?: { levelNumber: number; duration: number; levelMap: { things: unknown[] } };
    field: { thingViews: { removed: boolean; tipOverlay: { opacity: number } }[] };
  };
}
interface GameContext {
  viewer: { player: { levelNumber: number; coins: number; boosterShuffle: number; boosterTip: number } };
}
declare global {
  interface Window {
    _gameScene: GameScene;
    _context: GameContext;
  }
}

/** Console errors and page errors of a run. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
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

export interface Seed {
  /** Stored as `qorv.<key>`, in JSON, besides the storage version. */
  records?: Record<string, unknown>;
  /** The page's local storage then refuses every write of the game, as a full one does. */
  refuseWrites?: boolean;
}

/**
 * Starts the game on stored records. They are written before any script of the page runs, on the
 * first load of the page session only, so the game cannot store its own first.
 */
export async function boot(page: Page, { records = {}, refuseWrites = false }: Seed = {}): Promise<void> {
  const items: Record<string, string> = { 'qorv.version': JSON.stringify('v1') };
  for (const [key, value] of Object.entries(records)) items[`qorv.${key}`] = JSON.stringify(value);
  await page.addInitScript(
    ([seed, refuse]) => {
      if (!sessionStorage.getItem('e2e-seeded')) {
        sessionStorage.setItem('e2e-seeded', '1');
        localStorage.clear();
        for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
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
  await page.goto('/');
  await page.waitForFunction(() => window._gameScene?.running === true, undefined, { timeout: 45_000 });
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

/** The home screen has slid in and takes touches. */
export async function homeReady(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const home = window._gameScene.homeHUD;
      return home.isVisible() && home.UIVisibility === true && !document.getElementById('input-blocker');
    },
    undefined,
    { timeout },
  );
}

/** A level's field is shown, filled and takes touches. */
export async function fieldReady(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const scene = window._gameScene;
      return (
        !document.getElementById('input-blocker') &&
        !scene.blocker.isBlock('touchBegan') &&
        scene.gameHUD.isVisible() &&
        !scene.fader.isFadeIn &&
        (scene.gameHUD.game?.levelMap.things.length ?? 0) > 0
      );
    },
    undefined,
    { timeout },
  );
}

/** A point of the design (world) in page pixels, through the engine's own conversion. */
export async function pagePoint(page: Page, world: Point): Promise<Point> {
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

/** A real press and release at a page point. */
export async function touch(page: Page, at: Point): Promise<void> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.up();
}

/** Saves a screenshot as test-results/<folder>/<name>.png. */
export async function shot(page: Page, folder: string, name: string): Promise<void> {
  const png = await page.screenshot();
  mkdirSync(`test-results/${folder}`, { recursive: true });
  writeFileSync(`test-results/${folder}/${name}.png`, png);
}
