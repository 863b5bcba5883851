/** The platform kinds the game tells apart. */
export const PlatformKind = Object.freeze({
  MOBILE: 'mobile',
  DESKTOP: 'desktop',
} as const);

export type PlatformKind = (typeof PlatformKind)[keyof typeof PlatformKind];

/** A device with a mouse (hover feedback is shown) or one driven by touch only. */
export const HOVER_DEVICE_TYPE = 'hover';
export const TOUCH_DEVICE_TYPE = 'touch';
export type DeviceType = typeof HOVER_DEVICE_TYPE | typeof TOUCH_DEVICE_TYPE;

const MOBILE_AGENT = /Android|iPhone|iPad|iPod|Mobile|webOS|BlackBerry|IEMobile|Opera Mini|Silk|Kindle/i;

interface NavigatorLike {
  userAgent?: string;
  maxTouchPoints?: number;
}

/** Mobile for phones and tablets (iPads that call themselves Macs included), desktop otherwise. */
export function currentPlatform(nav: NavigatorLike | undefined = globalThis.navigator): PlatformKind {
  const agent = nav?.userAgent ?? '';
  if (MOBILE_AGENT.test(agent)) return PlatformKind.MOBILE;
  if (/Macintosh/.test(agent) && (nav?.maxTouchPoints ?? 0) > 1) return PlatformKind.MOBILE;
  return PlatformKind.DESKTOP;
}

type MatchMedia = (query: string) => { matches: boolean };

/**
 * The hover type when the main pointer can hover precisely (a mouse); where the page cannot
 * tell, desktops count as hover devices.
 */
export function currentDeviceType(
  matchMedia: MatchMedia | undefined = typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function'
    ? window.matchMedia.bind(window)
    : undefined,
  nav: NavigatorLike | undefined = globalThis.navigator,
): DeviceType {
  if (matchMedia) {
    return matchMedia('(hover: hover) and (pointer: fine)').matches ? HOVER_DEVICE_TYPE : TOUCH_DEVICE_TYPE;
  }
  return currentPlatform(nav) === PlatformKind.DESKTOP ? HOVER_DEVICE_TYPE : TOUCH_DEVICE_TYPE;
}

/**
 * Whether the device gets hover feedback. Everything that chooses between hover and tap asks this
 * one test, so hover is installed exactly where the tooltips wait for it.
 */
export function isHoverDevice(deviceType: DeviceType = currentDeviceType()): boolean {
  return deviceType === HOVER_DEVICE_TYPE;
}
