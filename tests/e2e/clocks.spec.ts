// The countdown follows the wall clock on a slow phone: frames slowed to about 8 a second.
import { expect, test } from '@playwright/test';
import { boot, fieldReady, pagePoint, player, tapNode, touch, watchErrors } from './kit';

test('at about 8 frames a second, 20 s of wall clock take 18 to 20 s off the level countdown', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await boot(page, { viewer: player(5, { coins: 0 }) });
  await page.waitForFunction(() => {
    const home = window._gameScene.homeHUD;
    return home.isVisible() && home.UIVisibility === true && !document.getElementById('input-blocker');
  });
  await tapNode(page, 'scene.homeHUD.playButton');
  await fieldReady(page);
  // The countdown starts at the first good connect.
  const pair = await page.evaluate(() => {
    const [p] = window._gameScene.gameHUD.game.levelMap.findAllConnects();
    const field = window._gameScene.gameHUD.field;
    return [p[0], p[1]].map((c: any) => field.convertToWorldSpace(field.calcPosition({ x: c.x, y: c.y })));
  });
  for (const cell of pair) await touch(page, await pagePoint(page, cell));
  await page.waitForFunction(() => window._gameScene.gameHUD.timer.paused === false);
  await fieldReady(page);

  // Every frame spends about 115 ms in a busy loop, as a slow phone would in drawing.
  const start = await page.evaluate(() => {
    const w = window as any;
    w.__slow = { frames: 0, on: true };
    const spin = () => {
      if (!w.__slow.on) return;
      const until = performance.now() + 115;
      while (performance.now() < until) {
        // busy
      }
      w.__slow.frames++;
      requestAnimationFrame(spin);
    };
    requestAnimationFrame(spin);
    return { at: Date.now(), rest: w._gameScene.gameHUD.timer.rest as number };
  });
  await page.waitForTimeout(20_000);
  const end = await page.evaluate(() => {
    const w = window as any;
    w.__slow.on = false;
    return { at: Date.now(), rest: w._gameScene.gameHUD.timer.rest as number, frames: w.__slow.frames };
  });
  const wall = (end.at - start.at) / 1000;
  const fps = end.frames / wall;
  const counted = start.rest - end.rest;
  console.log(`wall ${wall.toFixed(2)} s, ${fps.toFixed(1)} frames/s, countdown ${counted} s`);
  expect(fps).toBeLessThan(10);
  expect(wall).toBeGreaterThanOrEqual(20);
  // A capped frame step would have counted about 16.
  expect(counted).toBeGreaterThanOrEqual(18);
  expect(counted).toBeLessThanOrEqual(Math.ceil(wall));
  expect(errors).toEqual([]);
});
