/*
 * Checks that what the race screens and the daily bonus popup draw on top does not lie over parts
 * still visible beneath. Every case runs in three languages and two window sizes, since longer
 * texts and narrower screens shift the layout. Positions are read in the page as world boxes,
 * copied into plain objects and compared by their edges. The race test also samples the finish
 * again and again while it plays, because cars may cross the bar for a moment that a single look
 * would miss.
 */
import { expect, type Page, test } from '@playwright/test';
import type { RallyCar, RallyPodium } from '../../src/gameplay/rally/RallyWidgetFactory';
import type { DailyBonusPopup } from '../../src/screens/popups/daily-bonus/DailyBonusPopupConfig';
import {
  boot,
  clearField,
  homeReady,
  labelBox,
  type Part,
  player,
  popupShown,
  shot,
  storedRace,
  tapAnywhere,
  tapNode,
  waitForLabel,
  watchErrors,
} from './kit';

// Screens drawn over others: what they put on top must not sit on what shows through.
test.describe.configure({ timeout: 150_000 });

/**
 * The label is looked up by its text, so each entry has to match what the game shows in that
 * language.
 */
const CONTINUE: Record<string, string> = {
  ENG: 'Click to continue...',
  DE: 'Tippe, um weiterzuspielen…',
  RUS: 'Нажми, чтобы продолжить…',
};

type Box = { x: number; y: number; width: number; height: number };

/** World boxes of what the level's HUD still shows (header and footer parts not faded away). */
function hudShown(page: Page): Promise<Box[]> {
  // A bar or part counts as shown when it is visible in the tree and its displayed opacity is at
  // least 20, so a nearly finished fade counts as gone. Parts without an area are dropped. When
  // both bars have faded the list is empty, and nothing can overlap it.
  return page.evaluate(() => {
    const hud = window._gameScene.gameHUD;
    const boxes: Box[] = [];
    for (const bar of [hud.header, hud.footer]) {
      if (!bar.isVisibleInTree() || bar.displayedOpacity < 20) continue;
      for (const part of bar.children) {
        if (!part.isVisibleInTree() || part.displayedOpacity < 20) continue;
        const b = part.getBoundingBoxToWorld();
        if (b.width > 0 && b.height > 0) boxes.push({ x: b.x, y: b.y, width: b.width, height: b.height });
      }
    }
    return boxes;
  });
}

/** World box of the fader-layer label reading `text`. */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Allows the home screen 45 seconds before the play button is tapped.
 */
async function play(page: Page): Promise<void> {
  await homeReady(page, 45_000);
  await tapNode(page, 'scene.homeHUD.playButton');
}

/** A stored race of length 20: bots 101 to 104 at their scores, then the viewer. */
/** The top bar's lowest edge in world units (y up), from the header's own parts. */
function topBarBottom(page: Page): Promise<number> {
  return page.evaluate(() => {
    const header = window._gameScene.gameHUD.header;
    // A box's y is its lower edge, so the smallest one marks how far down the bar reaches: parts
    // at 850 and 820 give 820.
    return Math.min(...header.children.map((c: any) => c.getBoundingBoxToWorld().y));
  });
}

for (const size of [
  { name: '580x910', viewport: { width: 580, height: 910 }, phone: false },
  { name: '412x915', viewport: { width: 412, height: 915 }, phone: true },
]) {
  test.describe(size.name, () => {
    // The phone size also turns on touch and a mobile user agent, so the page meets the conditions
    // of a phone and not just a narrow window.
    test.use({
      viewport: size.viewport,
      ...(size.phone
        ? {
            isMobile: true,
            hasTouch: true,
            userAgent:
              'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
          }
        : {}),
    });

    for (const language of ['ENG', 'DE', 'RUS']) {
      test(`${language}: the race screen's continue label and the finish keep off the level's bars`, async ({
        page,
      }) => {
        const errors = watchErrors(page);
        // The viewer stands at 19, ahead of the bots' 17, 16, 15 and 12, so winning this one level
        // is enough to bring on the finish.
        await boot(page, {
          viewer: player(39, { coins: 200 }),
          language,
          records: { rally: storedRace([17, 16, 15, 12], 19) },
        });
        await play(page);
        await page.waitForFunction(() => window._gameScene.gameHUD.game?.levelNumber === 39, undefined, {
          timeout: 20_000,
        });
        // Measured while the level is still being played and the bar is in place; the finish below
        // is compared with this height.
        const barBottom = await topBarBottom(page);
        await clearField(page);
        await waitForLabel(page, CONTINUE[language]);
        await tapAnywhere(page);

        // The finish: the cars drive away while the podium builds; none is drawn over a bar still shown.
        const carsOverBar: string[] = [];
        // The callback does two jobs on each round: it notes every car found over the bar, and it
        // reports whether the finish is over. The short interval gives many samples of the drive.
        await expect
          .poll(
            async () => {
              const seen = await page.evaluate(() => {
                const out: { top: number; bottom: number }[] = [];
                // Walks the fader layer level by level and knows nodes by their fields: cups and
                // rewards make a podium, racer and smoke a car. The Pick types tie these names to
                // the real widgets, so a renamed field shows up in the type check.
                const queue = [
                  window._gameScene.fader.fade as unknown as Part &
                    Pick<Partial<RallyCar>, 'racer' | 'smoke'> &
                    Pick<Partial<RallyPodium>, 'cups' | 'rewards'>,
                ];
                let podium = false;
                while (queue.length > 0) {
                  const node = queue.shift()!;
                  if (node.cups && node.rewards) podium = true;
                  if (node.racer && node.smoke && node.isVisibleInTree() && node.displayedOpacity > 20) {
                    const b = node.getBoundingBoxToWorld();
                    out.push({ top: b.y + b.height, bottom: b.y });
                  }
                  queue.push(...node.children);
                }
                return { cars: out, podium };
              });
              const bars = await hudShown(page);
              // A car offends when its top is above the bar's lower edge while some part of the
              // HUD still shows. With the edge at 820, a car from 790 to 830 is noted as 790..830.
              for (const car of seen.cars)
                if (bars.length > 0 && car.top > barBottom) carsOverBar.push(`${car.bottom}..${car.top}`);
              // The end needs both signs: no cars alone would also be true before they appear, and
              // a podium alone may still have cars driving off.
              return seen.podium && seen.cars.length === 0;
            },
            { timeout: 20_000, intervals: [50] },
          )
          .toBe(true);
        expect(carsOverBar).toEqual([]);

        await waitForLabel(page, CONTINUE[language], 20_000);
        const label = await labelBox(page, CONTINUE[language]);
        expect(label).toBeDefined();
        // Keeps the HUD parts that the label covers, so a failure prints their boxes.
        const under = (await hudShown(page)).filter((b) => overlaps(b, label!));
        expect(under).toEqual([]);
        // Every badge's score stays clear of the podium's cups and rewards and of the other badges.
        const covered = await page.evaluate(() => {
          const queue = [
            window._gameScene.fader.fade as unknown as Part &
              Pick<Partial<RallyPodium>, 'cups' | 'rewards'> & {
                portrait?: Part;
                plate?: Part;
                score?: Part;
              },
          ];
          let podium: any;
          // A badge is any node with a portrait, a plate and a score. All of them are gathered
          // before comparing, since each score is checked against the podium and against every
          // other badge.
          const badges: any[] = [];
          while (queue.length > 0) {
            const node = queue.shift()!;
            if (node.cups && node.rewards) podium = node;
            if (node.portrait && node.plate && node.score) badges.push(node);
            queue.push(...node.children);
          }
          // These two helpers are repeated here because the function runs in the browser, out of
          // reach of this module's overlaps.
          const box = (n: any) => n.getBoundingBoxToWorld();
          // The comparisons are strict, so boxes that merely touch, such as 0 to 10 and 10 to 20,
          // do not count as a hit.
          const hit = (a: any, b: any) =>
            a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
          const out: string[] = [];
          for (const badge of badges) {
            const score = badge.score;
            for (const part of [...podium.cups, ...podium.rewards])
              if (hit(box(score), box(part))) out.push(`${score.getString()} on ${part.name}`);
            // A racer sharing a place stands behind the one before it: its score must still show.
            for (const other of badges)
              if (other !== badge && hit(box(score), box(other.portrait)))
                out.push(`${score.getString()} under a portrait`);
          }
          return out;
        });
        expect(covered).toEqual([]);
        await shot(page, 'overlaps', `race-podium-${language}-${size.name}`);
        expect(errors).toEqual([]);
      });

      test(`${language}: the daily bonus popup's coins keep off the home screen's rewards ribbon`, async ({
        page,
      }) => {
        await boot(page, { viewer: player(7, { dailyBonus: 1, coins: 1250 }), language });
        await popupShown(page, 'dailyBonus', 40_000);
        const boxes = await page.evaluate(() => {
          const scene = window._gameScene;
          const b = (n: any) => {
            const r = n.getBoundingBoxToWorld();
            return { x: r.x, y: r.y, width: r.width, height: r.height };
          };
          // The coins belong to the popup and the ribbon to the home screen behind it. World boxes
          // put both into the same coordinates, so they can be compared directly.
          return {
            coins: b((scene.popupManager.currentPopup as DailyBonusPopup)._coins),
            ribbon: b((scene.homeHUD.achievements as unknown as Record<'header', Part>).header),
          };
        });
        expect(overlaps(boxes.coins, boxes.ribbon)).toBe(false);
        await shot(page, 'popups', `overlaps-daily-bonus-${language}-${size.name}`);
      });
    }
  });
}
