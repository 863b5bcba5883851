// The countdown follows the wall clock on a slow phone: frames slowed to about 8 a second.
import { expect, test } from '@playwright/test';
import { boot, fieldReady, firstPair, homeReady, player, tapCell, tapNode, watchErrors } from './kit';

declare global {
  interface Window {
    __slow: { frames: number; on: boolean };
  }
}

test('at about 8 frames a second, 20 s of wall clock take 18 to 20 s off the level countdown', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await boot(page, { viewer: player(5, { coins: 0 }) });
  await homeReady(page);
  await tapNode(page, 'scene.homeHUD.playButton');
  await fieldReady(page);
  // The countdown starts at the first good connect.
  const pair = await firstPair(page);
  for (const cell of pair!) await tapCell(page, cell);
  await page.waitForFunction(() => window._gameScene.gameHUD.timer.paused === false);
  await fieldReady(page);

  // Every frame spends about 115 ms in a busy loop, as a slow phone would in drawing.
  const start = await page.evaluate(() => {
    const w = window;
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
    return { at: Date.now(), rest: w._gameScene.gameHUD.timer.rest };
  });
  // The wall clock is what is measured: this waits it out.
  await page.waitForTimeout(20_000);
  const end = await page.evaluate(() => {
    const w = window;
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
