import { INPUT_BLOCKER_ID } from '../framework/input';
import { random } from '../framework/random';
import { Deferred } from './async/Deferred';
import { Language } from './enums/Language';

// ---- numbers -------------------------------------------------------------------------------

const RU_NUMBER = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 3 });

/**
 * Russian digit grouping in every language: groups of three joined by a no-break space, a
 * decimal comma, at most three fraction digits.
 */
export function formatNumber(value: number): string {
  return RU_NUMBER.format(value).replace(/[\u0020\u202f]/g, '\u00a0');
}

// ---- seeded shuffle ------------------------------------------------------------------------

/** Fractional part of 10000 * sin(s): the same stream of numbers on every device. */
function seededRandom(s: number): number {
  const x = 10000 * Math.sin(s);
  return x - Math.floor(x);
}

/**
 * Shuffles the list in place and returns it. The order depends on the seed only, so every
 * device derives the same order of the repeated levels from the same seed.
 */
export function seededShuffle<T>(list: T[], seed: number): T[] {
  const n = list.length;
  for (let k = 0; k < n; k++) {
    const m = n - k;
    const r = Math.floor(seededRandom(seed + k) * m);
    const tmp = list[m - 1];
    list[m - 1] = list[r];
    list[r] = tmp;
  }
  return list;
}

// ---- page environment ----------------------------------------------------------------------

interface NavigatorLanguage {
  language?: string;
  userLanguage?: string;
}

const BROWSER_LANGUAGES: ReadonlyArray<readonly [string, Language]> = [
  ['ru', Language.RUS],
  ['es', Language.ES],
  ['fr', Language.FR],
  ['pt', Language.PT],
  ['pl', Language.PL],
  ['it', Language.IT],
  ['de', Language.DE],
];

/** The interface language the browser asks for; none for English and every other language. */
export function detectBrowserLanguage(
  nav: NavigatorLanguage | undefined = globalThis.navigator as NavigatorLanguage | undefined,
): Language | undefined {
  const language = nav?.language || nav?.userLanguage;
  if (typeof language !== 'string') return undefined;
  return BROWSER_LANGUAGES.find(([prefix]) => language.startsWith(prefix))?.[1];
}

/** The script that ad blockers refuse; loading it tells whether one is at work. */
export const AD_PROBE_URL = 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js';

/** True when the ad-network script cannot be fetched (an ad blocker is taken to be present). */
export async function detectAdBlock(
  url: string = AD_PROBE_URL,
  fetchFn: typeof fetch | undefined = globalThis.fetch?.bind(globalThis),
): Promise<boolean> {
  if (!fetchFn) return true;
  try {
    await fetchFn(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
    return false;
  } catch {
    return true;
  }
}

/**
 * A version-4-shaped id: each digit mixes a random number with the clock, then, once the
 * clock's digits are used up, with the high-resolution timer.
 */
export function generateUuid(
  now: () => number = () => Date.now(),
  highResolution: () => number = () => globalThis.performance?.now?.() ?? 0,
): string {
  let d = now();
  let d2 = highResolution() * 1000;
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    let r = random() * 16;
    if (d > 0) {
      r = Math.floor((d + r) % 16);
      d = Math.floor(d / 16);
    } else {
      r = Math.floor((d2 + r) % 16);
      d2 = Math.floor(d2 / 16);
    }
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

/** True while the page-wide input switch is off. */
export function isInputBlocked(): boolean {
  return typeof document !== 'undefined' && document.getElementById(INPUT_BLOCKER_ID) !== null;
}

/** Seconds of the payment service's last confirmed purchase, 0 when there is none. */
export function lastTransactionTime(context: { paymentService?: { _lastTransaction?: unknown } }): number {
  const transaction = context?.paymentService?._lastTransaction as { transaction_time?: unknown } | undefined;
  const time = Number(transaction?.transaction_time);
  return Number.isFinite(time) ? time : 0;
}

// ---- taps ----------------------------------------------------------------------------------

export type TapListener = (event: Event) => void;

/**
 * Calls back at the first click and at the first touch start on the page body, each listened to
 * once in the capture phase. A touch that also makes a click calls twice unless the callback
 * removes the other listener.
 */
export function onFirstTap(callback: TapListener): void {
  if (typeof document === 'undefined' || !document.body) return;
  const options = { capture: true, once: true } as const;
  document.body.addEventListener('click', callback, options);
  document.body.addEventListener('touchstart', callback, options);
}

/** Completes at the first click or touch start anywhere on the page after the call. */
export function waitForTap(): Promise<void> {
  const deferred = new Deferred<void>();
  if (typeof document === 'undefined' || !document.body) return deferred.promise;
  const listener: TapListener = () => {
    document.body.removeEventListener('click', listener, true);
    document.body.removeEventListener('touchstart', listener, true);
    deferred.resolve();
  };
  onFirstTap(listener);
  return deferred.promise;
}
