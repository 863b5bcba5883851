/*
 * Tests the start page around the game: its loading overlay, the order in which it loads the
 * game's scripts, and its session pings. Everything that observes or alters the page, such as init
 * scripts, routes and request listeners, must be in place before goto, because the page acts as
 * soon as it loads. The script log kept on window tells when all three scripts are through, and
 * most tests wait for that before they check anything. The ping tests also replace the page's
 * clock, so that half-minute intervals pass without real waiting.
 */
import { expect, type Page, type Request, test } from '@playwright/test';

/**
 * The order is part of the contract: the lists of requested, added and loaded scripts are compared
 * with this one as a whole.
 */
const GAME_SCRIPTS = ['js/engine.js', 'js/framework.js', 'js/game.js'];

interface ScriptLog {
  /**
   * Holds matched names in the order of events: added when the element enters the document, loaded
   * when it leaves it again.
   */
  added: string[];
  loaded: string[];
  contentLoadedAt: number;
}

declare global {
  interface Window {
    __scriptLog: ScriptLog;
    /** What the start page sets before the game's scripts read it. */
    params: unknown;
    _params: unknown;
    engineConfig: unknown;
  }
}

/** Records, from outside the page, the game scripts entering and leaving the document. */
async function watchScripts(page: Page) {
  // An init script runs before the page's own scripts, so no insertion is missed. The names go in
  // as an argument because the function cannot see this module's constants in the browser.
  await page.addInitScript((names: string[]) => {
    const log = { added: [] as string[], loaded: [] as string[], contentLoadedAt: 0 };
    window.__scriptLog = log;
    // Gives the listed name for a script element and nothing for other nodes. The query is cut off
    // first, so /js/game.js?v=3 still counts as js/game.js.
    const name = (node: Node) => {
      const src = node instanceof HTMLScriptElement ? node.getAttribute('src') : null;
      return src && names.find((n) => src.split('?')[0].endsWith(n));
    };
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          const found = name(node);
          if (found) log.added.push(found);
        }
        // The removal of a script element is taken as the sign that it has loaded; this relies on
        // the page taking each one out when it is done.
        for (const node of record.removedNodes) {
          const found = name(node);
          if (found) log.loaded.push(found);
        }
      }
    }).observe(document, { childList: true, subtree: true });
    // The ping test reckons its 30-second marks from this moment. With a clock installed, Date.now
    // gives that clock's time.
    document.addEventListener('DOMContentLoaded', () => {
      log.contentLoadedAt = Date.now();
    });
  }, GAME_SCRIPTS);
}

const scriptLog = (page: Page) => page.evaluate(() => window.__scriptLog);

async function allScriptsLoaded(page: Page) {
  await expect.poll(async () => (await scriptLog(page)).loaded).toEqual(GAME_SCRIPTS);
}

/** Keeps the game itself out, so the page's overlay stays for inspection. */
async function stubGame(page: Page) {
  await page.route('**/js/game.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'export {};' }),
  );
}

async function storeLanguage(page: Page, raw: string) {
  // The text is stored exactly as given, with no JSON encoding, so a case can hold valid JSON such
  // as "PT" in quotes as well as broken JSON.
  await page.addInitScript((value) => localStorage.setItem('qorv.language', value), raw);
}

async function phrases(page: Page) {
  return [
    await page.locator('#first-description-phrase').textContent(),
    await page.locator('#second-description-phrase').textContent(),
  ];
}

test.describe('loading overlay', () => {
  const cases: { title: string; locale: string; stored?: string; expected: [string, string] }[] = [
    {
      title: 'stored "PT" shows Portuguese',
      locale: 'en-US',
      stored: '"PT"',
      expected: ['Carregando...', 'Por favor, espere...'],
    },
    {
      title: 'browser de-AT shows German',
      locale: 'de-AT',
      expected: ['Wird geladen...', 'Bitte warten Sie...'],
    },
    { title: 'browser en-GB shows English', locale: 'en-GB', expected: ['Loading...', 'Please, wait...'] },
    { title: 'browser nl shows English', locale: 'nl', expected: ['Loading...', 'Please, wait...'] },
    {
      title: 'a stored number leaves it to the browser',
      locale: 'es-ES',
      stored: '5',
      expected: ['Cargando...', 'Por favor, espere...'],
    },
    {
      title: 'a stored object leaves it to the browser',
      locale: 'ru-RU',
      stored: '{"v":"PT"}',
      expected: ['Загрузка...', 'Пожалуйста, подождите...'],
    },
    {
      title: 'broken JSON leaves it to the browser',
      locale: 'fr-FR',
      stored: '"PT',
      expected: ['Téléchargement...', "Attendez, s'il vous plaît..."],
    },
  ];

  for (const { title, locale, stored, expected } of cases) {
    test.describe(title, () => {
      // The locale belongs to the browser context, so it has to be set for a describe block before
      // the page exists; hence one block per case.
      test.use({ locale });

      test('shows the two phrases and still loads the scripts', async ({ page }) => {
        // Cases without a stored value leave the key unwritten, which differs from storing an
        // empty one.
        if (stored !== undefined) await storeLanguage(page, stored);
        await watchScripts(page);
        await stubGame(page);
        await page.goto('/');
        await allScriptsLoaded(page);
        expect(await phrases(page)).toEqual(expected);
        await expect(page.locator('#preloader')).toBeVisible();
      });
    });
  }

  test('covers the window, white, with the spinner and lines centred', async ({ page }) => {
    await stubGame(page);
    await page.goto('/');
    const overlay = page.locator('#preloader');
    await expect(overlay).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    const box = (await overlay.boundingBox())!;
    // The overlay must fill the whole window, which these numbers take to be 580 by 910.
    expect(box).toEqual({ x: 0, y: 0, width: 580, height: 910 });
    const timer = (await page.locator('#preloader .timer').boundingBox())!;
    const text = (await page.locator('#first-description-phrase').boundingBox())!;
    // 290 is half the width of 580, and up to 2 pixels of rounding are allowed. The heights 300
    // and 610 enclose a band around the middle, 455.
    expect(Math.abs(timer.x + timer.width / 2 - 290)).toBeLessThan(2);
    expect(Math.abs(text.x + text.width / 2 - 290)).toBeLessThan(2);
    expect(timer.y).toBeGreaterThan(300);
    expect(text.y + text.height).toBeLessThan(610);
    await page.screenshot({ path: 'test-results/page-overlay.png' });
  });
});

test.describe('start-up', () => {
  test('publishes the parameters and the engine configuration, then loads the three scripts in order', async ({
    page,
  }) => {
    const requested: string[] = [];
    page.on('request', (request) => {
      // Drops the leading slash so that the path can be compared with the listed names; requests
      // for anything else are ignored.
      const path = new URL(request.url()).pathname.slice(1);
      if (GAME_SCRIPTS.includes(path)) requested.push(path);
    });
    await watchScripts(page);
    await page.goto('/');
    await allScriptsLoaded(page);

    expect(requested).toEqual(GAME_SCRIPTS);
    expect((await scriptLog(page)).added).toEqual(GAME_SCRIPTS);
    const globals = await page.evaluate(() => {
      return { same: window.params === window._params, params: window.params, engine: window.engineConfig };
    });
    // Both names must point to one object, not to two equal ones, so a change made through one is
    // seen through the other.
    expect(globals.same).toBe(true);
    expect(globals.params).toMatchObject({ host: '', env: 'mob', isDebug: false, client_type: 0 });
    expect(globals.params).not.toHaveProperty('access_token');
    expect(globals.engine).toMatchObject({
      id: 'app',
      width: 580,
      height: 910,
      frameRate: 60,
      platform: 'mobile',
    });
    await expect(page.locator('#container canvas#app')).toHaveCount(1);
  });
});

test.describe('session ping', () => {
  // Holds characters that mean something in an address: a bare & would split the parameter and a
  // bare # would end the query. The token comes back whole only if the page encodes it.
  const TOKEN = 'tok&en#1 =/ü';

  /** Gives the parameters an access token the moment the page publishes them. */
  async function withToken(page: Page) {
    // The setter runs within the page's own assignment, so the token is already on the object when
    // the page's next statement reads it. The object is changed in place, not copied, and so its
    // other name sees the token as well.
    await page.addInitScript((token) => {
      let value: any;
      Object.defineProperty(window, 'params', {
        configurable: true,
        get: () => value,
        set: (params) => {
          if (params && typeof params === 'object') params.access_token = token;
          value = params;
        },
      });
    }, TOKEN);
  }

  function recordPings(page: Page) {
    // The caller gets this array at once and it keeps growing with each request, so its length can
    // be polled.
    const pings: Request[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/users/session')) pings.push(request);
    });
    return pings;
  }

  test('with a token: bit 0, bit 1 after the third script, then {} every 30 seconds', async ({ page }) => {
    const pings = recordPings(page);
    const loadedAtBit1: string[][] = [];
    await page.route(
      (url) => url.pathname === '/users/session',
      async (route) => {
        // Notes which scripts had loaded at the moment the bit 1 ping arrived, before the request
        // is answered. Looking later would not show whether the ping had waited for the third
        // script.
        if (route.request().postDataJSON()?.bit === 1) loadedAtBit1.push((await scriptLog(page)).loaded);
        await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
      },
    );
    await withToken(page);
    await watchScripts(page);
    // Installed before goto so that the page's timers are set on the controlled clock from the
    // start.
    await page.clock.install();
    await page.goto('/');
    await allScriptsLoaded(page);
    await expect.poll(() => pings.length).toBe(2);

    for (const ping of pings) {
      const url = new URL(ping.url());
      expect(ping.method()).toBe('PUT');
      expect(url.origin).toBe(new URL(page.url()).origin);
      // Comparing the whole list of parameters also rules out extra ones, and the empty hash shows
      // that the # in the token did not leak out of the query.
      expect([...url.searchParams]).toEqual([['access-token', TOKEN]]);
      expect(url.hash).toBe('');
      expect(ping.headers()['content-type']).toBe('application/json');
    }
    expect(pings.map((p) => p.postDataJSON())).toEqual([{ bit: 0 }, { bit: 1 }]);
    await expect.poll(() => loadedAtBit1).toEqual([GAME_SCRIPTS]);

    // Freeze time, then step past each 30-second mark of the page script's start. The quiet stretches
    // are jumped (nothing falls due in them): running the clock through them would also draw every
    // frame of that time once the game has started. Each mark is run through, so it keeps its time.
    const now = await page.evaluate(() => Date.now());
    // The clock is still running here, and pauseAt can only go forwards, so the pause is set a
    // second ahead.
    const pausedAt = now + 1000;
    await page.clock.pauseAt(pausedAt);
    const start = (await scriptLog(page)).contentLoadedAt;
    // Stops half a second before the first mark. With a start of 0 and a pause at 4,000 the jump
    // is 25,500 and ends at 29,500; the run of 1,000 then crosses 30,000.
    await page.clock.fastForward(start + 30_000 - pausedAt - 500);
    expect(pings).toHaveLength(2);
    await page.clock.runFor(1000);
    await expect.poll(() => pings.length).toBe(3);
    // Counted from the start, this goes from 30,500 to 59,000, where no further ping may have gone
    // out, and the next run leads up to the second mark at 60,000.
    await page.clock.fastForward(28_500);
    expect(pings).toHaveLength(3);
    await page.clock.runFor(1000);
    await expect.poll(() => pings.length).toBe(4);
    expect(pings.slice(2).map((p) => p.postDataJSON())).toEqual([{}, {}]);
  });

  test('without a token nothing is ever sent', async ({ page }) => {
    // Recording starts before the page loads, so the two start-up pings would be caught as well as
    // the timed ones.
    const pings = recordPings(page);
    await watchScripts(page);
    await page.clock.install();
    await page.goto('/');
    await allScriptsLoaded(page);
    // Three 30-second marks, jumped one by one (a run would draw every frame of the time).
    for (let mark = 0; mark < 3; mark++) await page.clock.fastForward(31_000);
    // Brings the time jumped to 95 seconds, beyond the marks at 30, 60 and 90.
    await page.clock.fastForward(2_000);
    // A ping would have gone out by now: this waits out its time.
    await page.waitForTimeout(300);
    expect(pings).toEqual([]);
  });
});
