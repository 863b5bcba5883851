// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RETRY_PAUSES_MS } from '../engine/retry';
import { DICTIONARIES, type LanguageValue } from '../screens/texts';
import {
  LOAD_FAILED_ID,
  LOAD_FAILED_TEXTS,
  START_TRIES_ITEM,
  showStartFailure,
  startSucceeded,
} from './startFailure';

afterEach(() => {
  vi.restoreAllMocks();
  // Drops the cached modules, so a later dynamic import evaluates the module again with its
  // initial state.
  vi.resetModules();
  localStorage.clear();
  // The count of tries lives in session storage, so a leftover value would change how many reloads
  // the next test sees.
  sessionStorage.clear();
  document.body.innerHTML = '';
});

/** A fresh copy of the module: its "failed" state belongs to one page load. */
async function freshPage() {
  // Only module state is renewed. Storage and the document carry over, which lets the count of
  // tries survive from one simulated load to the next.
  vi.resetModules();
  return import('./startFailure');
}

/**
 * Looked up at each call, because the overlay can be created after the test has begun.
 */
const overlay = () => document.getElementById('preloader');

describe('a start script that fails', () => {
  it('reloads the page after each growing pause, then tells the player and reloads no more', async () => {
    document.body.innerHTML = '<div id="preloader"><div id="first-description-phrase">Loading...</div></div>';
    const waits: number[] = [];
    // Each pass stands for one page load that fails, with one load for each pause in the list.
    for (let load = 0; load < RETRY_PAUSES_MS.length; load++) {
      const page = await freshPage();
      const reload = vi.fn();
      // The second argument takes the place of the timer: it records the requested pause and runs
      // the callback at once, so the test needs no waiting.
      page.startScriptFailed(reload, (fn, ms) => {
        waits.push(ms);
        fn();
      });
      // A second failing script of the same load does not reload twice.
      page.startScriptFailed(reload, () => reload());
      // The second call was given a scheduler that reloads immediately, so a count of 1 proves
      // that call scheduled nothing.
      expect(reload).toHaveBeenCalledTimes(1);
      expect(page.startFailed()).toBe(true);
      expect(document.getElementById(LOAD_FAILED_ID)).toBeNull();
    }
    // Compared in order, so the first failed load must use the first pause, the second load the
    // next, and so on.
    expect(waits).toEqual([...RETRY_PAUSES_MS]);
    // This is one load more than there are pauses, so the message has to appear instead of another
    // reload.
    const page = await freshPage();
    const reload = vi.fn();
    page.startScriptFailed(reload, () => reload());
    expect(reload).not.toHaveBeenCalled();
    expect(document.getElementById(LOAD_FAILED_ID)?.textContent).toContain('The game could not load.');
    // The loading line is gone, so the message replaces the overlay's content and is not added
    // below it.
    expect(document.getElementById('first-description-phrase')).toBeNull();
  });

  it('starts a fresh count once the game is up', () => {
    sessionStorage.setItem(START_TRIES_ITEM, '3');
    startSucceeded();
    expect(sessionStorage.getItem(START_TRIES_ITEM)).toBeNull();
  });

  it('tells the player at once when the tries cannot be counted', async () => {
    const page = await freshPage();
    // The getter itself throws, so merely reading `window.sessionStorage` fails. It is mocked
    // after `freshPage`, which lets the module load under normal conditions.
    vi.spyOn(window, 'sessionStorage', 'get').mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });
    const reload = vi.fn();
    page.startScriptFailed(reload, () => reload());
    // The scheduler passed above would reload at once, so no call here means no retry was even
    // planned. Without a count, retries would have no end.
    expect(reload).not.toHaveBeenCalled();
    expect(document.getElementById(LOAD_FAILED_ID)).not.toBeNull();
  });
});

describe('the start-failure message', () => {
  it.each([
    ['"RUS"', 'en-US', 'ru'],
    ['"DE"', 'fr-FR', 'de'],
    [null, 'pt-BR', 'pt'],
    [null, 'nl-NL', 'en'],
  ])('with the stored language %s and the browser in %s is in %s', (stored, browser, code) => {
    // A null row leaves the storage empty, so the browser's language decides. `nl-NL` has no texts
    // and ends at English.
    if (stored) localStorage.setItem('qorv.language', stored);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(browser);
    showStartFailure();
    const box = document.getElementById(LOAD_FAILED_ID);
    expect(box?.querySelector('.message')?.textContent).toBe(LOAD_FAILED_TEXTS[code].text);
    expect(box?.querySelector('button')?.textContent).toBe(LOAD_FAILED_TEXTS[code].button);
  });

  it('comes back on an overlay the loading screen had taken away; its button reloads with fresh tries', () => {
    const reload = vi.fn();
    vi.spyOn(window.location, 'reload').mockImplementation(reload);
    sessionStorage.setItem(START_TRIES_ITEM, '5');
    showStartFailure({ text: 'Nope', button: 'Again' });
    // A second call while the message is showing must change nothing: the text below is still that
    // of the first call.
    showStartFailure({ text: 'Twice', button: 'Again' });
    // The body starts out empty in this test, so the overlay found here was created by
    // `showStartFailure` itself.
    expect(overlay()?.textContent).toBe('NopeAgain');
    (overlay()?.querySelector('button') as HTMLButtonElement | null)?.click();
    expect(reload).toHaveBeenCalledTimes(1);
    // The click also clears the count, so the reloaded page gets its full set of tries instead of
    // failing at once on the old 5.
    expect(sessionStorage.getItem(START_TRIES_ITEM)).toBeNull();
  });

  it.each(Object.keys(DICTIONARIES) as LanguageValue[])(
    'the %s dictionary holds the same texts the page shows before the game loads',
    (language) => {
      // Shortens the dictionary key the way `getLanguage` does, so that RUS would become `ru`. The
      // texts exist in two places, and this comparison fails as soon as one of them is changed
      // alone.
      const code = language.slice(0, 2).toLowerCase();
      expect(DICTIONARIES[language]['load-failed']).toEqual(LOAD_FAILED_TEXTS[code]);
    },
  );
});
