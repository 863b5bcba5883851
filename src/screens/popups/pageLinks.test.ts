/*
 * Checks the https filter, the two link openers and the exit call by handing them plain objects in
 * place of the browser and the phone shell, so nothing real is opened or closed. Mock functions in
 * those objects record which route a call took and with which arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exitApp, httpsAddress, openOutsideApp, openSupportLink } from './pageLinks';

// Several tests silence console.warn or console.info with a spy; restoring here keeps that from
// carrying over to the next test.
afterEach(() => vi.restoreAllMocks());

describe('links from the parameters', () => {
  // The second row comes back trimmed and with a trailing slash because the result is the parsed
  // URL's href. The relative forms fail since they are parsed without a base address.
  it.each([
    ['https://help.example/ask?x=1', 'https://help.example/ask?x=1'],
    ['  https://help.example  ', 'https://help.example/'],
    ['http://help.example', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,hi', undefined],
    ['//help.example', undefined],
    ['/support', undefined],
    ['', undefined],
    [42, undefined],
    [undefined, undefined],
  ])('%o is %o', (link, expected) => {
    expect(httpsAddress(link)).toBe(expected);
  });

  it('opens only an https link, in a new tab; anything else is refused with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const open = vi.fn();
    expect(openSupportLink('javascript:alert(1)', { open })).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    expect(openSupportLink('https://help.example', { open })).toBe(true);
    expect(open).toHaveBeenCalledWith('https://help.example/', '_blank', 'noopener');
  });
});

describe('the phone shell', () => {
  it('opens a store page through the shell browser to the system, else in a tab', () => {
    const shellOpen = vi.fn();
    const open = vi.fn();
    openOutsideApp('https://store.example/app', { cordova: { InAppBrowser: { open: shellOpen } }, open });
    expect(shellOpen).toHaveBeenCalledWith('https://store.example/app', '_system');
    expect(open).not.toHaveBeenCalled();
    // With no cordova object the same call must fall back to a browser tab.
    openOutsideApp('https://store.example/app', { open });
    expect(open).toHaveBeenCalledWith('https://store.example/app', '_blank', 'noopener');
  });

  it('leaves the app through the shell, and does nothing in a plain browser', () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const exit = vi.fn();
    expect(exitApp({ navigator: { app: { exitApp: exit } } })).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(exitApp({ navigator: {} })).toBe(false);
  });
});
