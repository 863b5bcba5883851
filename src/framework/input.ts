import { game, type Point } from '../engine';

/** Id of the page element that covers the game while input is off. */
export const INPUT_BLOCKER_ID = 'input-blocker';

// Events that must not reach the game (or listeners on the page) while input is off.
const SWALLOWED = [
  'pointerdown',
  'pointerup',
  'pointermove',
  'pointercancel',
  'touchstart',
  'touchend',
  'touchmove',
  'touchcancel',
  'mousedown',
  'mouseup',
  'mousemove',
  'click',
  'dblclick',
  'contextmenu',
  'wheel',
];

/**
 * How many flows have switched input off and not yet on again. Nested flows (a queued step that
 * runs a level completion, which switches input off itself) each switch it back on, so input
 * returns only when the outermost is done; `force` switches it on at once.
 */
let offCount = 0;

/** Who hears of a press the blocker swallowed, at the place in design units a touch would have. */
const pressListeners = new Set<(at: Point) => void>();

/**
 * Tells `listener` of every finger press or main-button click the blocker swallows from now on,
 * where it landed in design units (as a touch's location); returns what stops it. A view that
 * waits for input to return (the field) keeps such a press instead of losing it.
 */
export function onSwallowedPress(listener: (at: Point) => void): () => void {
  pressListeners.add(listener);
  return () => {
    pressListeners.delete(listener);
  };
}

function reportPress(event: Event): void {
  if (event.type !== 'pointerdown' || pressListeners.size === 0) return;
  const press = event as PointerEvent;
  if (press.isPrimary === false || (press.pointerType === 'mouse' && press.button !== 0)) return;
  const view = game.view;
  if (!view || !Number.isFinite(press.clientX) || !Number.isFinite(press.clientY)) return;
  const at = view.clientToDesign(press.clientX, press.clientY);
  for (const listener of [...pressListeners]) {
    try {
      listener(at);
    } catch (error) {
      console.error('A swallowed press could not be handed on', error);
    }
  }
}

function swallow(event: Event): void {
  event.stopPropagation();
  if (event.cancelable) event.preventDefault();
  reportPress(event);
}

function showBlocker(): void {
  if (typeof document === 'undefined' || !document.body) return;
  if (document.getElementById(INPUT_BLOCKER_ID)) return;
  const blocker = document.createElement('div');
  blocker.id = INPUT_BLOCKER_ID;
  const style = blocker.style;
  style.position = 'fixed';
  style.left = '0';
  style.top = '0';
  style.width = '100%';
  style.height = '100%';
  style.zIndex = '2147483647';
  style.background = 'transparent';
  style.touchAction = 'none';
  for (const type of SWALLOWED) blocker.addEventListener(type, swallow, { passive: false });
  document.body.appendChild(blocker);
}

function hideBlocker(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(INPUT_BLOCKER_ID)?.remove();
}

/**
 * The page-wide input switch. Off puts a transparent element over the whole page, so no touch
 * reaches the game; on removes it once every earlier "off" has been matched, or at once with
 * `force`.
 */
export function setInputEnabled(enabled: boolean, force = false): void {
  if (enabled) {
    offCount = force ? 0 : Math.max(0, offCount - 1);
  } else {
    offCount += 1;
  }
  if (offCount > 0) showBlocker();
  else hideBlocker();
}

export function isInputEnabled(): boolean {
  return offCount === 0;
}
