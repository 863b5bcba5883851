/**
 * The id of the template in the built start page that holds the links asking for the start's
 * script chunks and the asset manifest (written by the build, absent in the dev server).
 */
export const START_FILES = 'start-files';

/** How long the start waits at most for the browser to say the first paint is on the screen. */
export const FIRST_PAINT_WAIT_MS = 1000;

/**
 * Runs `go` once the page's first paint is on the screen (the browser's paint timing says so),
 * at once where the browser cannot tell or the page is hidden and paints nothing, and after
 * `waitMs` at the latest.
 */
export function whenFirstPainted(go: () => void, waitMs: number = FIRST_PAINT_WAIT_MS): void {
  const Observer = globalThis.PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes('paint') || document.visibilityState === 'hidden') {
    go();
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    document.removeEventListener('visibilitychange', onHidden);
    go();
  };
  const onHidden = () => {
    if (document.visibilityState === 'hidden') run();
  };
  const observer = new Observer((entries) => {
    if (entries.getEntries().length > 0) run();
  });
  const timer = setTimeout(run, waitMs);
  document.addEventListener('visibilitychange', onHidden);
  observer.observe({ type: 'paint', buffered: true });
}

/** Puts the start's links out of their template into the head, where the browser acts on them. */
export function placeStartFiles(root: Document = document): void {
  const template = root.getElementById(START_FILES);
  if (!(template instanceof HTMLTemplateElement)) return;
  root.head.append(template.content);
  template.remove();
}
