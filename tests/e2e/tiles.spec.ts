import { expect, test } from '@playwright/test';
import { barsShown, boot, fieldReady, homeReady, pagePoint, player, shot, tapNode, watchErrors } from './kit';

// A phone held upright: CSS size and pixel ratio of a common handset.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

/** On a 390 px wide phone a picture must stay this wide on the densest fields to be read. */
const MIN_PICTURE_CSS_PX = 24;
/** How much of the 72 px picture frame the drawing itself fills (the art build's size). */
const DRAWING_SHARE = 62 / 72;

// The densest field of the table: 62 cells.
for (const level of [200]) {
  test(`level ${level}'s dense field on a phone: every picture big enough to read`, async ({ page }) => {
    test.setTimeout(150_000);
    const errors = watchErrors(page);
    await boot(page, { viewer: player(level) });
    // Two device pixels to each CSS pixel make the software renderer slow.
    await homeReady(page, 60_000);
    await tapNode(page, 'scene.homeHUD.playButton');
    await page.waitForFunction((n) => window._gameScene.gameHUD.game?.levelNumber === n, level, {
      timeout: 20_000,
    });
    await fieldReady(page);
    await barsShown(page);
    await shot(page, 'tiles', `phone-level-${level}`);
    const box = await page.evaluate(() => {
      const view = window._gameScene.gameHUD.field.thingViews[0];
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
