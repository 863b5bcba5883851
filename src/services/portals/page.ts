import { currentPlatform, PlatformKind } from '../../framework/platform';

/** What the adapters read of the page besides the SDKs; swapped for a fixture in tests. */
export interface PortalPage {
  /** A query parameter of the page's own address. */
  query(name: string): string | undefined;
  isMobile(): boolean;
  /** The page runs inside a frame (a portal's game frame). */
  inFrame(): boolean;
  openWindow(url: string): void;
}

export const browserPage: PortalPage = {
  query(name) {
    const search = globalThis.location?.search;
    if (typeof search !== 'string') return undefined;
    return new URLSearchParams(search).get(name) ?? undefined;
  },
  isMobile: () => currentPlatform() === PlatformKind.MOBILE,
  inFrame() {
    try {
      return typeof window !== 'undefined' && window.self !== window.top;
    } catch {
      // A cross-origin parent refuses the comparison: that is a frame too.
      return true;
    }
  },
  openWindow(url) {
    globalThis.open?.(url, '_blank');
  },
};
