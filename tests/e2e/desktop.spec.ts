import { expect, type Page, test } from '@playwright/test';
import { sceneRunning } from './kit';

/** Page pixels as RGB rows, read from a screenshot in the page itself. */
async function pixels(page: Page) {
  const png = await page.screenshot();
  return page.evaluate(async (data) => {
    const image = await createImageBitmap(new Blob([new Uint8Array(data)], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    return {
      width: image.width,
      height: image.height,
      rgba: Array.from(ctx.getImageData(0, 0, image.width, image.height).data),
    };
  }, Array.from(png));
}

test.describe('desktop page', () => {
  for (const width of [1024, 1280, 1600, 2560]) {
    test(`side pictures meet the page background without a seam at ${width} x 800`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      await sceneRunning(page);
      const shot = await pixels(page);
      const at = (x: number, y: number) =>
        shot.rgba.slice((y * shot.width + x) * 4, (y * shot.width + x) * 4 + 3);
      // The pictures are 800 wide, centred 800 px either side of the middle: their inner edges.
      const edges = [width / 2 - 400, width / 2 + 400];
      let steps = 0;
      let rows = 0;
      for (const edge of edges) {
        if (edge < 2 || edge > width - 2) continue;
        for (let y = 5; y < 795; y += 10) {
          const a = at(edge - 2, y);
          const b = at(edge + 1, y);
          rows++;
          if (a.some((v, i) => Math.abs(v - b[i]) > 6)) steps++;
        }
      }
      // A tile lying across an edge may differ on a few rows; a seam differs on nearly all.
      expect(steps, `${steps} of ${rows} rows step at a picture edge`).toBeLessThanOrEqual(
        Math.ceil(rows * 0.1),
      );
    });
  }
});

test.describe('desktop frame', () => {
  // 800 is too narrow for the stylesheet's side margins: they give way and the game stays centred.
  for (const width of [800, 1024, 1280, 1600]) {
    test(`the game stands in the middle of a ${width} x 800 page with a border either side`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      await sceneRunning(page);
      // The border fit runs 50 ms after the last resize.
      await page.waitForFunction(() => {
        const border = document.querySelector<HTMLElement>('.border.left');
        return border !== null && border.style.left !== '';
      });
      const boxes = await page.evaluate(() => {
        const box = (selector: string) => {
          const r = document.querySelector(selector)!.getBoundingClientRect();
          return { left: r.left, right: r.right, width: r.width };
        };
        return { game: box('#app'), left: box('.border.left'), right: box('.border.right') };
      });
      await page.screenshot({ path: testInfo.outputPath(`desktop-${width}.png`) });
      expect(Math.abs(boxes.game.left + boxes.game.width / 2 - width / 2)).toBeLessThanOrEqual(1);
      expect(boxes.left.width).toBeGreaterThan(0);
      expect(Math.abs(boxes.left.right - boxes.game.left)).toBeLessThanOrEqual(1);
      expect(Math.abs(boxes.right.left - boxes.game.right)).toBeLessThanOrEqual(1);
    });
  }
});
