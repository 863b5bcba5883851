import { RotateScreenOverlay } from './RotateScreenOverlay';

/** Whether a page of this size counts as landscape; a square page is portrait. */
export function isLandscape(width: number, height: number): boolean {
  return width > height;
}

/**
 * Watches the page size on phones and covers the game with the rotate-screen overlay while the
 * page is wider than high. The game underneath goes on: it is neither paused nor blocked.
 */
export class OrientationDetector {
  readonly overlay: RotateScreenOverlay;

  constructor(
    private readonly win: Window = window,
    overlay?: RotateScreenOverlay,
  ) {
    this.overlay = overlay ?? new RotateScreenOverlay(win.document);
    this.check();
    win.addEventListener('resize', () => this.check());
  }

  private check(): void {
    const body = this.win.document.body;
    if (isLandscape(body.clientWidth, body.clientHeight)) this.overlay.show();
    else this.overlay.hide();
  }
}
