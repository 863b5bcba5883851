import { expect, type Page, test } from '@playwright/test';
import {
  boot,
  bootTryOut,
  fieldReady,
  firstPair,
  homeReady,
  type Part,
  player,
  popupShown,
  popupsGone,
  pressBack,
  shot,
  tapCell,
  tapNode,
  tilesLeft,
  watchErrors,
} from './kit';

/** A label shrunk below this share of its font size to fit is too long for its frame. */
const MIN_TEXT_SCALE = 0.8;

/**
 * Texts of the open popup that run past the picture they sit on (a button, a plate, the
 * panel): for each shown label, the smallest sprite under its centre that is at least as big
 * as the label is its frame, and the label must lie within it without shrinking much.
 */
function spills(page: Page, minScale = MIN_TEXT_SCALE): Promise<{ checked: number; spilled: string[] }> {
  return page.evaluate((MIN_TEXT_SCALE) => {
    const popup = window._gameScene.popupManager.currentPopup as unknown as Part;
    const nodes: Part[] = [];
    const queue = [popup];
    while (queue.length > 0) {
      const node = queue.shift()!;
      if (!node.isVisibleInTree?.() || node.opacity === 0) continue;
      nodes.push(node);
      queue.push(...node.children);
    }
    const boxOf = (n: Part) => n.getBoundingBoxToWorld();
    const frames = nodes.filter((n) => n.renderKind === 'sprite' || n.renderKind === 'nineslice').map(boxOf);
    const out: string[] = [];
    let checked = 0;
    for (const label of nodes.filter((n) => n.getString?.().trim())) {
      const b = boxOf(label);
      const cx = b.x + b.width / 2;
      const cy = b.y + b.height / 2;
      const under = frames
        .filter((f) => f.x <= cx && cx <= f.x + f.width && f.y <= cy && cy <= f.y + f.height)
        .filter((f) => f.width * f.height >= b.width * b.height)
        .sort((p, q) => p.width * p.height - q.width * q.height);
      const f = under[0];
      if (!f) continue;
      checked += 1;
      // Labels shrink to fit their frame; shrunk this far, a text no longer reads at its size.
      const ownScale = Math.min(label.scaleX ?? label.scale, label.scaleY ?? label.scale);
      if (ownScale < MIN_TEXT_SCALE) {
        out.push(`"${label.getString?.()}" shrunk to ${Math.round(ownScale * 100)} %`);
      }
      const slack = 2;
      if (
        b.x < f.x - slack ||
        b.y < f.y - slack ||
        b.x + b.width > f.x + f.width + slack ||
        b.y + b.height > f.y + f.height + slack
      ) {
        out.push(
          `"${label.getString?.()}" (${Math.round(b.width)} x ${Math.round(b.height)}) on a frame of ${Math.round(f.width)} x ${Math.round(f.height)}`,
        );
      }
    }
    return { checked, spilled: out };
  }, minScale);
}

test.describe('popup texts fit their frames in every language', () => {
  for (const language of ['DE', 'ENG', 'ES', 'FR', 'IT', 'PL', 'PT', 'RUS']) {
    test(`settings, language, exit and in-level settings in ${language}`, async ({ page }) => {
      test.setTimeout(120_000);
      const errors = watchErrors(page);
      await boot(page, { viewer: player(7), language });
      await homeReady(page);
      const found: string[] = [];
      const look = async (name: string) => {
        const { checked, spilled } = await spills(page);
        expect(checked, `texts checked on ${name}`).toBeGreaterThan(0);
        found.push(...spilled.map((s) => `${name}: ${s}`));
        await shot(page, 'popups', `texts-${name}-${language}`);
      };
      await tapNode(page, 'scene.homeHUD._header.setup');
      await popupShown(page, 'setupHome');
      await look('setup-home');
      await tapNode(page, 'popup._languageButton');
      await popupShown(page, 'language');
      await look('language');
      await tapNode(page, 'popup._closeButton');
      await popupsGone(page);
      await pressBack(page);
      await popupShown(page, 'exit');
      await look('exit');
      await tapNode(page, 'popup._buttonClose');
      await popupsGone(page);
      await tapNode(page, 'scene.homeHUD._playButton');
      await fieldReady(page);
      await tapNode(page, 'scene.gameHUD.header.setup');
      await popupShown(page, 'setupGame');
      await look('setup-game');
      expect(found).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

// The shop and the extra-time offer show only where payments are on: the try-out edition.
test.describe('shop and extra-time texts fit their frames in every language', () => {
  for (const language of ['DE', 'ENG', 'ES', 'FR', 'IT', 'PL', 'PT', 'RUS']) {
    test(`shop and out-of-time popups in ${language}`, async ({ page }) => {
      test.setTimeout(120_000);
      const errors = watchErrors(page);
      await bootTryOut(page, { viewer: player(12, { coins: 30 }), language });
      const found: string[] = [];
      const look = async (name: string) => {
        const { checked, spilled } = await spills(page);
        expect(checked, `texts checked on ${name}`).toBeGreaterThan(0);
        found.push(...spilled.map((s) => `${name}: ${s}`));
        await shot(page, 'popups', `texts-${name}-${language}`);
      };
      await tapNode(page, 'scene.homeHUD.header.coins.button');
      await popupShown(page, 'shop');
      await look('shop');
      await tapNode(page, 'popup._buttonClose');
      await popupsGone(page);
      await tapNode(page, 'scene.homeHUD.playButton');
      await fieldReady(page);
      // One connect starts the clock; then it is left three seconds.
      const pair = await firstPair(page);
      const before = await tilesLeft(page);
      for (const cell of pair!) await tapCell(page, cell);
      await page.waitForFunction((n) => window._gameScene.gameHUD.game.levelMap.things.length < n, before);
      await fieldReady(page);
      await page.evaluate(() => {
        window._gameScene.gameHUD.timer.rest = 3;
      });
      await popupShown(page, 'outOfTime');
      await look('out-of-time');
      expect(found).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});
