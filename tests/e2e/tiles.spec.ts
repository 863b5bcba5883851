import { expect, type Page, test } from '@playwright/test';
import { fieldReady, pagePoint, player, shot, tapNode, watchErrors } from './kit';

// A phone held upright: CSS size and pixel ratio of a common handset.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

/** On a 390 px wide phone a picture must stay this wide on the densest fields to be read. */
const MIN_PICTURE_CSS_PX = 24;
/** How much of the 72 px picture frame the drawing itself fills (the art build's size). */
const DRAWING_SHARE = 62 / 72;

// The densest field of the table: 62 cells.
/**
 * Stores the player on a page of the game's origin that does not run the game, then opens the
 * game, so no first run of the game can store its own new player over this one. Answers the
 * errors the game's page reports.
 */
async function bootOn(page: Page, viewer: Record<string, unknown>): Promise<string[]> {
  await page.goto('/assets/fonts/OFL.txt');
  await page.evaluate((record) => {
    localStorage.clear();
    localStorage.setItem('qorv.version', JSON.stringify('v1'));
    localStorage.setItem('qorv.language', JSON.stringify('ENG'));
    localStorage.setItem('qorv.viewer', JSON.stringify(record));
  }, viewer);
  const errors = watchErrors(page);
  await page.goto('/');
  await page.waitForFunction(() => (window as any)._gameScene?.running === true, undefined, {
    timeout: 60_000,
  });
  return errors;
}

for (const level of [200]) {
  test(`level ${level}'s dense field on a phone: every picture big enough to read`, async ({ page }) => {
    test.setTimeout(150_000);
    const errors = await bootOn(page, player(level));
    await page.waitForFunction(
      () => {
        const home = (window as any)._gameScene.homeHUD;
        return home.isVisible() && home.UIVisibility === true && !document.getElementById('input-blocker');
      },
      undefined,
      // Two device pixels to each CSS pixel make the software renderer slow.
      { timeout: 60_000 },
    );
    await tapNode(page, 'scene.homeHUD.playButton');
    await page.waitForFunction((n) => (window as any)._gameScene.gameHUD.game?.levelNumber === n, level, {
      timeout: 20_000,
    });
    await fieldReady(page);
    await page.waitForTimeout(800);
    await shot(page, 'tiles', `phone-level-${level}`);
    const box = await page.evaluate(() => {
      const view = (window as any)._gameScene.gameHUD.field.thingViews[0];
      const b = view.icon.getBoundingBoxToWorld();
      return { x: b.x, y: b.y, width: b.width, height: b.height };
    });
    const left = await pagePoint(page, { x: box.x, y: box.y });
    const right = await pagePoint(page, { x: box.x + box.width, y: box.y });
    const drawing = Math.abs(right.x - left.x) * DRAWING_SHARE;
    console.log(`level ${level}: pictures ${drawing.toFixed(1)} CSS px wide`);
    expect(drawing).toBeGreaterThanOrEqual(MIN_PICTURE_CSS_PX);
    expect(errors).toEqual([]);
  });
}
