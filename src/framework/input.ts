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

function swallow(event: Event): void {
  event.stopPropagation();
  if (event.cancelable) event.preventDefault();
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
