import { expect, test } from '@playwright/test';
import {
  boot,
  clearField,
  homeReady,
  labelBox,
  player,
  shot,
  tapAnywhere,
  tapNode,
  waitForLabel,
  watchErrors,
} from './kit';

const DESIGN_WIDTH = 580;

// The race rule counts levels; Russian and Polish number agreement changes with the count, so
// the rule names the count after a colon and reads right for any number.
for (const { lang, rule, continueText } of [
  { lang: 'RUS', rule: 'Уровней до финиша: 20. Обгони всех!', continueText: 'Нажми, чтобы продолжить…' },
  {
    lang: 'PL',
    rule: 'Poziomów do mety: 20.\nWyprzedź wszystkich!',
    continueText: 'Dotknij, aby kontynuować…',
  },
]) {
  test(`the race rule in ${lang} is shown whole on the race screen`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 390, height: 844 });
    const errors = watchErrors(page);
    await boot(page, { viewer: player(7), language: lang });
    await homeReady(page, 20_000);
    await tapNode(page, 'scene.homeHUD.playButton');
    await page.waitForFunction(() => window._gameScene.gameHUD.game?.levelNumber === 7, undefined, {
      timeout: 20_000,
    });
    await clearField(page);
    // Input comes back after the label has faded in: a tap before then is lost.
    await waitForLabel(page, continueText);
    await tapAnywhere(page);
    await expect
      .poll(async () => (await labelBox(page, rule, { shownOnly: true })) !== undefined, { timeout: 30_000 })
      .toBe(true);
    // Lets the race screen's cars drive in for the screenshot.
    await page.waitForTimeout(1500);
    await shot(page, 'translations', `race-rule-${lang}`);
    const shown = await labelBox(page, rule, { shownOnly: true });
    expect(shown!.x).toBeGreaterThanOrEqual(0);
    expect(shown!.x + shown!.width).toBeLessThanOrEqual(DESIGN_WIDTH);
    expect(errors).toEqual([]);
  });
}
