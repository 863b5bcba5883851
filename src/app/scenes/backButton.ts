/** The event the phone shell fires on the page for its hardware back button. */
export const BACK_BUTTON_EVENT = 'backbutton';

/**
 * Listens to the phone's back button. Outside the app shell nothing fires the event, so the
 * listener never runs. Returns the function that removes it.
 */
export function addBackButtonListener(
  listener: () => void,
  target: EventTarget | undefined = globalThis.document,
): () => void {
  if (!target) return () => {};
  const handler = (event: Event) => {
    event.preventDefault?.();
    listener();
  };
  target.addEventListener(BACK_BUTTON_EVENT, handler, false);
  return () => target.removeEventListener(BACK_BUTTON_EVENT, handler, false);
}
