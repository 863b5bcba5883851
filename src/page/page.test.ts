// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  gameScripts,
  getLanguage,
  loadJs,
  resetScriptCountdown,
  updateLoadingTips,
  updateSession,
} from './page';

/**
 * A loosely typed view of the global object, so tests can set incomplete `params`, which
 * `pageParams` reads from the same place.
 */
const page = globalThis as Record<string, any>;

function setBrowserLanguage(language: string) {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(language);
}

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  // `params` is a plain global property that restoring mocks does not undo. A leftover token would
  // let `updateSession` send in a later test that expects silence.
  delete page.params;
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('getLanguage', () => {
  // Stored values are JSON text, hence the inner quotes. `"ENG"` parses to ENG, is cut to EN and
  // lowered to `en`, without asking the browser. `"PT` without its closing quote makes the parse
  // throw, so `it-IT` decides. Both `nl` and `en-GB` match no browser prefix and reach `en`
  // through the final fallback.
  it.each([
    ['a stored language', '"PT"', 'en-US', 'pt'],
    ['a stored three-letter value', '"ENG"', 'de-DE', 'en'],
    ['a stored Russian', '"RUS"', 'en-US', 'ru'],
    ['no stored language: the browser decides', null, 'de-AT', 'de'],
    ['a browser language without phrases', null, 'nl', 'en'],
    ['an English browser', null, 'en-GB', 'en'],
    ['a stored number', '5', 'fr-CA', 'fr'],
    ['a stored object', '{"value":"PT"}', 'es-ES', 'es'],
    ['broken JSON', '"PT', 'it-IT', 'it'],
    ['a stored empty text', '""', 'pl-PL', 'pl'],
    ['a stored null', 'null', 'pt-BR', 'pt'],
  ])('%s', (_, stored, browser, expected) => {
    // A null row stores no item at all, while the row with the text `null` stores an item that
    // parses to null. Both end at the browser's language by different paths.
    if (stored !== null) localStorage.setItem('qorv.language', stored);
    setBrowserLanguage(browser);
    expect(getLanguage()).toBe(expected);
  });

  it('a page storage that throws counts as no stored language', () => {
    // The throw happens inside the `try` of `storedLanguage`, so it takes the same way out as
    // broken JSON and the browser's language is used.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    setBrowserLanguage('ru-RU');
    expect(getLanguage()).toBe('ru');
  });
});

describe('updateLoadingTips', () => {
  beforeEach(() => {
    // The second text ends in an exclamation mark, unlike the English phrase, so a test can tell
    // untouched markup from written English. The first text equals the English phrase and could
    // not show that, which is why the English and no-phrase cases look at `#two`.
    document.body.innerHTML = '<p id="one">Loading...</p><p id="two">Please, wait!</p>';
  });

  it('writes the phrases of the page language', () => {
    localStorage.setItem('qorv.language', '"DE"');
    updateLoadingTips('#one', '#two');
    expect(document.querySelector('#one')!.textContent).toBe('Wird geladen...');
    expect(document.querySelector('#two')!.textContent).toBe('Bitte warten Sie...');
  });

  it('skips a missing element', () => {
    setBrowserLanguage('en-US');
    updateLoadingTips('#none', '#two');
    expect(document.querySelector('#two')!.textContent).toBe('Please, wait...');
  });

  it('a code without phrases leaves the markup as it is', () => {
    // Any non-empty string counts as a stored language, so this becomes `xx`. With no phrases
    // under that code the function returns, and falls back neither to the browser's language nor
    // to English.
    localStorage.setItem('qorv.language', '"XX"');
    updateLoadingTips('#one', '#two');
    expect(document.querySelector('#two')!.textContent).toBe('Please, wait!');
  });
});

describe('updateSession', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // The mock has to return a promise because `updateSession` chains `.catch` on the result.
    fetchMock = vi.fn(() => Promise.resolve(new Response('{}')));
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('sends one PUT with the token encoded, so "&" or "#" cannot change the request', () => {
    // Unencoded, `&` would start a second parameter and `#` would cut off the rest as a fragment.
    // Encoded, the token travels as `a%26b%3Dc%23d%20e`, and `searchParams` below decodes it back
    // to the original.
    page.params = { host: 'https://api.example', access_token: 'a&b=c#d e' };
    updateSession({ bit: 0 });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [address, init] = fetchMock.mock.calls[0];
    const url = new URL(address);
    expect(url.origin + url.pathname).toBe('https://api.example/users/session');
    expect([...url.searchParams]).toEqual([['access-token', 'a&b=c#d e']]);
    expect(url.hash).toBe('');
    expect(init).toMatchObject({
      method: 'PUT',
      headers: { 'Content-type': 'application/json' },
      body: '{"bit":0}',
    });
  });

  it('sends {} when no body is given', () => {
    page.params = { host: '', access_token: 't' };
    updateSession();
    // An empty host leaves an address relative to the page's origin. It is compared as text
    // because `new URL` would throw on it without a base.
    expect(fetchMock.mock.calls[0][0]).toBe('/users/session?access-token=t');
    expect(fetchMock.mock.calls[0][1].body).toBe('{}');
  });

  it.each([
    ['no parameters', undefined],
    ['no token', { host: '' }],
    ['an empty token', { host: '', access_token: '' }],
  ])('with %s nothing is sent', (_, params) => {
    page.params = params;
    updateSession({ bit: 0 });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a failed ping is ignored', async () => {
    page.params = { host: '', access_token: 't' };
    // The two queued mocks fail in different ways: the first returns a rejected promise, which
    // `.catch` absorbs, and the second throws before any promise exists, which only the `try`
    // block can stop.
    fetchMock.mockImplementationOnce(() => Promise.reject(new TypeError('offline')));
    fetchMock.mockImplementationOnce(() => {
      throw new TypeError('bad address');
    });
    expect(() => updateSession()).not.toThrow();
    expect(() => updateSession()).not.toThrow();
    // Gives the rejection handlers a turn before the test ends, so an unhandled rejection would
    // surface here.
    await Promise.resolve();
  });
});

describe('loadJs', () => {
  // The test DOM fetches nothing: it reports every script as loaded as soon as it is appended.
  it('appends ordered module scripts; each loaded one leaves the head and counts once', () => {
    const done = vi.fn();
    const seen: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) seen.push((node as Element).outerHTML);
    });
    observer.observe(document.head, { childList: true });
    // The countdown is module state shared by all tests, so each test sets its own. Here it goes
    // 3, 2, 1 with the first two scripts and reaches 0 with `c.js`.
    resetScriptCountdown(3, done);
    const scripts = ['a.js', 'b.js'].map((src) => loadJs(src));
    for (const script of scripts) {
      expect(script.type).toBe('module');
      expect(script.async).toBe(false);
      expect(script.defer).toBe(true);
      expect(script.crossOrigin).toBe('anonymous');
      expect(script.getAttribute('charset')).toBe('utf-8');
      // The load handler has already removed the script from the head by the time `loadJs`
      // returns.
      expect(script.isConnected).toBe(false);
    }
    // A repeated load event must not count again. Without the `handled` guard the countdown would
    // drop from 1 to 0 here and `done` would run before `c.js`.
    scripts[0].dispatchEvent(new Event('load'));
    expect(done).not.toHaveBeenCalled();
    loadJs('c.js');
    expect(done).toHaveBeenCalledTimes(1);
    observer.disconnect();
  });

  it('a script that fails says so once and leaves the countdown above 0', () => {
    const done = vi.fn();
    const failed = vi.fn();
    resetScriptCountdown(2, done, failed);
    // Held out of the test DOM, which would report it loaded at once.
    vi.spyOn(document.head, 'appendChild').mockImplementationOnce((node) => node);
    // The mocked append applies once, so `a.js` stays outside the document and gets its events by
    // hand, while `b.js` below is appended normally and loads.
    const script = loadJs('a.js');
    script.dispatchEvent(new Event('error'));
    script.dispatchEvent(new Event('error'));
    loadJs('b.js');
    // The second error event meets the `handled` guard, so one report is made. Only `b.js` counts
    // down, from 2 to 1, so `done` does not run.
    expect(failed.mock.calls).toEqual([['a.js']]);
    expect(done).not.toHaveBeenCalled();
  });

  it('while a script is missing the countdown stays above 0', () => {
    const done = vi.fn();
    // Three scripts are expected and two load, which leaves the countdown at 1.
    resetScriptCountdown(3, done);
    loadJs('a.js');
    loadJs('b.js');
    expect(done).not.toHaveBeenCalled();
  });
});

describe('gameScripts', () => {
  it.each([
    [true, ['/src/engine/index.ts', '/src/framework/index.ts', '/src/app/main.ts']],
    [false, ['js/engine.js', 'js/framework.js', 'js/game.js']],
  ])('dev %s: engine, framework, game', (dev, expected) => {
    // Order is part of the contract: the page passes this list to `loadJs` one by one, and the
    // scripts run in the order they were added.
    expect(gameScripts(dev)).toEqual(expected);
  });
});
