import { placeStartFiles, whenFirstPainted } from './firstPaint';
import { pageParams } from './params';
import { whenNoNewerBuild } from './serviceWorker';

/** The two loading lines by two-letter language code. */
export const LOADING_PHRASES: Readonly<Record<string, readonly [string, string]>> = {
  en: ['Loading...', 'Please, wait...'],
  ru: ['Загрузка...', 'Пожалуйста, подождите...'],
  fr: ['Téléchargement...', "Attendez, s'il vous plaît..."],
  es: ['Cargando...', 'Por favor, espere...'],
  pt: ['Carregando...', 'Por favor, espere...'],
  pl: ['Ładowanie...', 'Proszę poczekaj...'],
  it: ['Caricamento...', 'Per favore aspetta...'],
  de: ['Wird geladen...', 'Bitte warten Sie...'],
};

/** Browser language prefixes that pick the loading lines, tested in this order. */
const BROWSER_PREFIXES = ['ru', 'es', 'fr', 'pt', 'pl', 'it', 'de'];

/** The data storage's item of the chosen language (its JSON text, e.g. "ENG" in quotes). */
export const STORED_LANGUAGE_ITEM = 'qorv.language';

export const SESSION_INTERVAL_MS = 30_000;

/** Load stages that the page reports itself. */
export const PageLoadStage = Object.freeze({ prePreloaderLoaded: 0, JSLoaded: 1 });

function storedLanguage(): string | undefined {
  try {
    const text = globalThis.localStorage?.getItem(STORED_LANGUAGE_ITEM);
    if (text == null) return undefined;
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' && value !== '' ? value : undefined;
  } catch {
    return undefined;
  }
}

function browserLanguage(): string | undefined {
  const language = (globalThis.navigator?.language ?? '').toLowerCase();
  return BROWSER_PREFIXES.find((prefix) => language.startsWith(prefix));
}

/** Two-letter code of the loading lines: stored language, else the browser's, else English. */
export function getLanguage(): string {
  const language = storedLanguage() ?? browserLanguage() ?? 'en';
  return language.slice(0, 2).toLowerCase();
}

/** Writes the two phrases of the page language; a code without phrases leaves the markup as it is. */
export function updateLoadingTips(firstSelector: string, secondSelector: string): void {
  const phrases = LOADING_PHRASES[getLanguage()];
  if (!phrases) return;
  const [firstText, secondText] = phrases;
  const first = document.querySelector(firstSelector);
  const second = document.querySelector(secondSelector);
  if (first) first.textContent = firstText;
  if (second) second.textContent = secondText;
}

/** Session ping; sent only when the parameters carry an access token. Its answer is not read. */
export function updateSession(body: object = {}): void {
  const params = pageParams();
  const token = params?.access_token;
  if (typeof token !== 'string' || token === '') return;
  const address = `${params?.host ?? ''}/users/session?access-token=${encodeURIComponent(token)}`;
  try {
    fetch(address, {
      method: 'PUT',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify(body),
    }).catch(() => {});
  } catch {
    // A refused ping is ignored; the next one goes at its time.
  }
}

/** Addresses of the engine, the framework library and the game, in load order. */
export function gameScripts(dev: boolean = import.meta.env.DEV): string[] {
  if (dev) return ['/src/engine/index.ts', '/src/framework/index.ts', '/src/app/main.ts'];
  // No cache-busting query: the built scripts import one another by these plain names, and a
  // second address for the same file would run its module twice.
  return ['js/engine.js', 'js/framework.js', 'js/game.js'];
}

let scriptsLeft = 3;
let onScriptsLoaded: () => void = () => updateSession({ bit: PageLoadStage.JSLoaded });
let onScriptFailed: (src: string) => void = () => {};

/**
 * Starts the countdown of `loadJs` over `count` scripts; `done` runs when it reaches 0, `failed`
 * when a script (or a module it imports) could not be loaded.
 */
export function resetScriptCountdown(
  count: number,
  done: () => void,
  failed: (src: string) => void = () => {},
): void {
  scriptsLeft = count;
  onScriptsLoaded = done;
  onScriptFailed = failed;
}

/**
 * Appends a module script to the head. Scripts added this way run in the order they were added;
 * each loaded one leaves the head and counts down the shared countdown.
 */
export function loadJs(src: string): HTMLScriptElement {
  const script = document.createElement('script');
  script.type = 'module';
  script.defer = true;
  script.async = false;
  script.crossOrigin = 'anonymous';
  script.setAttribute('charset', 'utf-8');
  let handled = false;
  const loaded = () => {
    if (handled) return;
    handled = true;
    script.remove();
    scriptsLeft -= 1;
    if (scriptsLeft === 0) onScriptsLoaded();
  };
  script.addEventListener('load', loaded);
  // A script that fails leaves the countdown above 0 and says so once.
  script.addEventListener('error', () => {
    if (handled) return;
    handled = true;
    script.remove();
    onScriptFailed(src);
  });
  script.addEventListener('readystatechange', () => {
    const state = (script as HTMLScriptElement & { readyState?: string }).readyState;
    if (state === 'loaded' || state === 'complete') loaded();
  });
  script.src = src;
  document.head.appendChild(script);
  return script;
}

/** What the page script is told about its scripts. */
export interface ScriptHooks {
  /** Every script has loaded. */
  loaded?: () => void;
  /** A script, or a module it imports, could not be loaded. */
  failed?: (src: string) => void;
}

function onContentLoaded(hooks: ScriptHooks): void {
  updateLoadingTips('#first-description-phrase', '#second-description-phrase');
  updateSession({ bit: PageLoadStage.prePreloaderLoaded });
  const scripts = gameScripts();
  resetScriptCountdown(
    scripts.length,
    () => {
      hooks.loaded?.();
      updateSession({ bit: PageLoadStage.JSLoaded });
    },
    hooks.failed,
  );
  // The overlay paints before any script of the start is asked for (see `whenFirstPainted`).
  whenFirstPainted(() => {
    placeStartFiles();
    whenNoNewerBuild(() => {
      for (const src of scripts) loadJs(src);
    });
  });
}

/** The page script: the 30-second session ping for the page's life, then the phrases and scripts. */
export function startPage(hooks: ScriptHooks = {}): void {
  setInterval(() => updateSession(), SESSION_INTERVAL_MS);
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => onContentLoaded(hooks), { once: true });
  } else {
    onContentLoaded(hooks);
  }
}
