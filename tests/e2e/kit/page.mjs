// The page-side steps the browser tests and the benchmarks share: a plain module, so the
// benchmarks (plain Node scripts) import the same code the typed kit re-exports.

/** A point of the design (world) in page pixels, through the engine's own conversion. */
export async function pagePoint(page, world) {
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

/** A real press and release at a page point. */
export async function touch(page, at) {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.up();
}

/** The page point of a field cell's middle. */
export async function cellPoint(page, cell) {
  const world = await page.evaluate((c) => {
    const field = window._gameScene.gameHUD.field;
    return field.convertToWorldSpace(field.calcPosition(c));
  }, cell);
  return pagePoint(page, world);
}

/** Taps a field cell. */
export async function tapCell(page, cell) {
  await touch(page, await cellPoint(page, cell));
}

/**
 * The field takes touches: input on, no lock, the game HUD and field up, the fader clear, tiles left.
 * With `orAtMost`, a field down to that many tiles also ends the wait (a level that ends by itself
 * on its last connect never takes touches again).
 */
export async function fieldReady(page, timeout = 40_000, orAtMost = -1) {
  try {
    await page.waitForFunction(
      (atMost) => {
        const scene = window._gameScene;
        const tiles = scene.gameHUD.game?.levelMap.things.length ?? 0;
        if (tiles <= atMost) return true;
        return (
          !document.getElementById('input-blocker') &&
          !scene.blocker.isBlock('touchBegan') &&
          scene.gameHUD.isVisible() &&
          scene.gameHUD.field.visible &&
          !scene.fader.isFadeIn &&
          tiles > 0
        );
      },
      orAtMost,
      { timeout },
    );
  } catch (error) {
    // Which of the conditions held the field up, so a lost wait says what it waited for.
    const state = await page
      .evaluate(() => {
        const scene = window._gameScene;
        return {
          inputBlocker: !!document.getElementById('input-blocker'),
          touchLocked: scene.blocker.isBlock('touchBegan'),
          hudVisible: scene.gameHUD.isVisible(),
          fieldVisible: scene.gameHUD.field.visible,
          fading: scene.fader.isFadeIn,
          tiles: scene.gameHUD.game?.levelMap.things.length ?? 0,
          popup: scene.popupManager.currentPopup?.key ?? null,
          level: scene.gameHUD.game?.levelNumber ?? null,
        };
      })
      .catch((e) => `unreadable: ${e}`);
    throw new Error(
      `${error instanceof Error ? error.message : error}; the field's state: ${JSON.stringify(state)}`,
    );
  }
}

/** The tiles left on the level's field. */
export function tilesLeft(page) {
  return page.evaluate(() => window._gameScene.gameHUD.game?.levelMap.things.length ?? 0);
}

/** A connectable pair of the field, the shortest first, or undefined. */
export function firstPair(page) {
  return page.evaluate(() => {
    const [pair] = window._gameScene.gameHUD.game.levelMap.findAllConnects();
    return pair
      ? [
          { x: pair[0].x, y: pair[0].y },
          { x: pair[1].x, y: pair[1].y },
        ]
      : undefined;
  });
}
