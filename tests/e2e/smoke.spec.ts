/*
 * Checks that the root address serves a page with exactly one game canvas.
 */
import { expect, test } from '@playwright/test';

test('the built page is served and has the game canvas', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('canvas#app')).toHaveCount(1);
});
