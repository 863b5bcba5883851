// What the start page does when a file the start needs will not load: the scripts are tried
// again by reloading the page (a module that failed to load is remembered by the page until it
// reloads), and when the tries are used up, or the game itself cannot load a file it needs, the
// loading overlay says so in the player's language with a button that tries again.
import { RETRY_PAUSES_MS } from '../engine/retry';
import { getLanguage } from './page';

/** The overlay's message and button, by two-letter language code (the dictionaries hold the same). */
export const LOAD_FAILED_TEXTS: Readonly<Record<string, { readonly text: string; readonly button: string }>> =
  {
    en: { text: 'The game could not load.\nPlease check your connection.', button: 'Try again' },
    ru: { text: 'Не удалось загрузить игру.\nПроверь подключение к интернету.', button: 'Повторить' },
    fr: { text: 'Le jeu n’a pas pu se charger.\nVérifie ta connexion.', button: 'Réessayer' },
    es: { text: 'No se pudo cargar el juego.\nComprueba tu conexión.', button: 'Reintentar' },
    pt: { text: 'Não foi possível carregar o jogo.\nVerifique sua conexão.', button: 'Tentar de novo' },
    pl: { text: 'Nie udało się wczytać gry.\nSprawdź połączenie z internetem.', button: 'Spróbuj ponownie' },
    it: { text: 'Impossibile caricare il gioco.\nControlla la connessione.', button: 'Riprova' },
    de: {
      text: 'Das Spiel konnte nicht geladen werden.\nBitte prüfe deine Verbindung.',
      button: 'Erneut versuchen',
    },
  };

/** Session item counting the page loads whose scripts failed, so the reloads stop in time. */
export const START_TRIES_ITEM = 'qorv:start-tries';
/** The loading overlay of the page. */
const OVERLAY_ID = 'preloader';
export const LOAD_FAILED_ID = 'load-failed';

let failed = false;

/** Whether the start has failed for good on this page (nothing more of the game should start). */
export function startFailed(): boolean {
  return failed;
}

function readTries(): number | undefined {
  try {
    const n = Number(globalThis.sessionStorage?.getItem(START_TRIES_ITEM) ?? 0);
    return Number.isInteger(n) && n >= 0 ? n : 0;
  } catch {
    return undefined;
  }
}

function writeTries(n: number | null): boolean {
  try {
    if (n === null) globalThis.sessionStorage.removeItem(START_TRIES_ITEM);
    else globalThis.sessionStorage.setItem(START_TRIES_ITEM, String(n));
    return true;
  } catch {
    return false;
  }
}

/** The game is up: a later start gets its full set of tries again. */
export function startSucceeded(): void {
  writeTries(null);
}

/**
 * A start script, or a chunk it imports, failed to load: reload after the next pause of the retry
 * rule (the tries are counted across the reloads until the game is up), or, with the tries used
 * up or nowhere to count them, tell the player.
 */
export function startScriptFailed(
  reload: () => void = () => globalThis.location.reload(),
  wait: (fn: () => void, ms: number) => void = (fn, ms) => setTimeout(fn, ms),
): void {
  if (failed) return;
  const tries = readTries();
  if (tries !== undefined && tries < RETRY_PAUSES_MS.length && writeTries(tries + 1)) {
    failed = true;
    wait(reload, RETRY_PAUSES_MS[tries]);
    return;
  }
  showStartFailure();
}

/**
 * Shows the message and the try-again button on the page's loading overlay (brought back when
 * the loading screen had already taken it away). The button reloads the page with a fresh set
 * of tries.
 */
export function showStartFailure(texts = LOAD_FAILED_TEXTS[getLanguage()] ?? LOAD_FAILED_TEXTS.en): void {
  failed = true;
  const doc = globalThis.document;
  if (!doc?.body || doc.getElementById(LOAD_FAILED_ID)) return;
  let overlay = doc.getElementById(OVERLAY_ID);
  if (!overlay) {
    overlay = doc.createElement('div');
    overlay.id = OVERLAY_ID;
    doc.body.appendChild(overlay);
  }
  overlay.replaceChildren();
  overlay.setAttribute('role', 'alert');
  const box = doc.createElement('div');
  box.id = LOAD_FAILED_ID;
  const message = doc.createElement('div');
  message.className = 'message';
  message.textContent = texts.text;
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = texts.button;
  button.addEventListener('click', () => {
    writeTries(null);
    globalThis.location.reload();
  });
  box.append(message, button);
  overlay.appendChild(box);
}
