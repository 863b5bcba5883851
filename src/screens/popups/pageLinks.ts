/**
 * What the popups ask of the page and of the phone shell around it: reload, open a link, leave
 * the app. Each function takes the page objects it uses, so the tests hand in stand-ins.
 */

/** The shell's browser plugin and its back-button owner, as far as the popups use them. */
export interface ShellGlobals {
  cordova?: { InAppBrowser?: { open(url: string, target: string, options?: string): unknown } };
  navigator?: { app?: { exitApp?(): void } };
  open?(url: string, target?: string, features?: string): unknown;
  location?: { reload(): void };
}

function page(): ShellGlobals {
  return globalThis as unknown as ShellGlobals;
}

/** The address when it is a well-formed https address, else undefined. */
export function httpsAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' && url.hostname ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens a link that came from the parameters in a new tab. Anything but an https address could
 * run script or leave the game for a local resource, so it is refused with a warning.
 */
export function openSupportLink(link: unknown, globals: ShellGlobals = page()): boolean {
  const url = httpsAddress(link);
  if (!url) {
    console.warn('Not an https address; the link is not opened:', link);
    return false;
  }
  globals.open?.(url, '_blank', 'noopener');
  return true;
}

/** Opens an address outside the app: the shell hands it to the system (store or browser). */
export function openOutsideApp(link: unknown, globals: ShellGlobals = page()): boolean {
  const url = httpsAddress(link);
  if (!url) {
    console.warn('Not an https address; the link is not opened:', link);
    return false;
  }
  const browser = globals.cordova?.InAppBrowser;
  if (browser?.open) browser.open(url, '_system');
  else globals.open?.(url, '_blank', 'noopener');
  return true;
}

/** Asks the phone shell to close the app; a plain browser has no such call and nothing happens. */
export function exitApp(globals: ShellGlobals = page()): boolean {
  const exit = globals.navigator?.app?.exitApp;
  if (typeof exit !== 'function') {
    console.info('No app shell to leave');
    return false;
  }
  exit.call(globals.navigator?.app);
  return true;
}

export function reloadPage(globals: ShellGlobals = page()): void {
  globals.location?.reload();
}
