/** The fit runs this long after its last call. */
export const BORDER_FIT_DELAY_MS = 50;

function px(value: string | undefined | null): number {
  const n = Number.parseFloat(value ?? '');
  return Number.isFinite(n) ? n : 0;
}

/**
 * Places the page's two side borders beside the game container: hidden when the game fills the
 * window's width, else the left one ends where the game starts and the right one starts where
 * it ends.
 */
export function fitSideBorders(container: HTMLElement | null, doc: Document = document): void {
  const width = px(container?.style.width);
  // The game starts after the container's left margin (the desktop stylesheet's) and its padding.
  const margin = container ? px(doc.defaultView?.getComputedStyle?.(container).marginLeft) : 0;
  const padding = margin + px(container?.style.paddingLeft);
  const left = doc.querySelector<HTMLElement>('.border.left');
  const right = doc.querySelector<HTMLElement>('.border.right');
  const hidden = (doc.defaultView?.innerWidth ?? 0) === width;
  for (const border of [left, right]) if (border) border.style.display = hidden ? 'none' : '';
  if (!left) return;
  const leftWidth = left.getBoundingClientRect().width || px(left.style.width);
  if (px(left.style.left) !== padding - leftWidth) left.style.left = `${padding - leftWidth}px`;
  // Checked on its own: a resize can change the game's width and leave its left edge in place.
  if (right && px(right.style.left) !== width + padding) right.style.left = `${width + padding}px`;
}

/** Fits the borders now and after every window resize, each time 50 ms after the last call. */
export function startSideBorderFit(container: HTMLElement | null, doc: Document = document): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const refit = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fitSideBorders(container, doc);
    }, BORDER_FIT_DELAY_MS);
  };
  refit();
  const win = doc.defaultView;
  win?.addEventListener('resize', refit);
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    win?.removeEventListener('resize', refit);
  };
}
