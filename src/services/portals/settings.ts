/**
 * Fixed addresses of the portal SDK scripts and pages. They are settings, never read from the page
 * or the parameters, so nothing outside the game can point a script tag elsewhere; every one must
 * be https.
 */
export interface PortalSettings {
  qxSdkScript: string;
  myLoaderScript: string;
  /** The picture shown in My.Mail.ru friend requests. */
  myRequestImage: string;
  /** The portal's payment page for phones. */
  myMobilePaymentPage: string;
  vkBridgeScript: string;
  yaSdkScript: string;
  okSdkScript: string;
}

export const PORTAL_SETTINGS: Readonly<PortalSettings> = Object.freeze({
  qxSdkScript: 'https://sdk.qaxon.games/ads/v1/qxsdk.js',
  myLoaderScript: 'https://connect.mail.ru/js/loader.js',
  myRequestImage: 'https://games.qorv.app/img/request.png',
  myMobilePaymentPage: 'https://m.my.mail.ru/cgi-bin/app/paymentm',
  vkBridgeScript: 'https://unpkg.com/@vkontakte/vk-bridge/dist/browser.min.js',
  yaSdkScript: 'https://yandex.ru/games/sdk/v2',
  okSdkScript: 'https://api.ok.ru/js/fapi5.js',
});

/** The address itself when it is an absolute https address; anything else is refused. */
export function httpsAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Not an address: ${JSON.stringify(address)}`);
  }
  if (url.protocol !== 'https:') throw new Error(`Portal addresses must be https: ${url.href}`);
  return url.href;
}

/** The fixed settings with test overrides; every address is checked. */
export function portalSettings(overrides: Partial<PortalSettings> = {}): PortalSettings {
  const merged = { ...PORTAL_SETTINGS, ...overrides };
  for (const [key, value] of Object.entries(merged))
    merged[key as keyof PortalSettings] = httpsAddress(value);
  return merged;
}

/** A missing SDK object: calls that need it fail at once. */
export class PortalSdkMissingError extends Error {
  constructor(readonly sdk: string) {
    super(`${sdk} is not loaded`);
    this.name = 'PortalSdkMissingError';
  }
}

export type Lookup<T> = () => T | undefined;

/** A page-wide object by name, looked up at each call (the SDK script arrives later). */
export function pageGlobal<T>(name: string): Lookup<T> {
  return () => (globalThis as Record<string, unknown>)[name] as T | undefined;
}
