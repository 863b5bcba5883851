/*
 * Exercises showing and hiding the banner against a fake element and a fake ad API, with the
 * element lookup passed in as a function. The cases cover a page that has the element, a page
 * without it, and an ad request that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { QxBannerAdService } from './QxBannerAdService';

describe('QxBannerAdService', () => {
  it('shows the element and asks for a new display ad each time the home screen shows', async () => {
    const calls: unknown[][] = [];
    const element = { style: { display: 'none' } };
    const api = { showAd: async (...args: unknown[]) => void calls.push(args) };
    // The lookup answers for one id only. A service asking for another id would get undefined, and
    // the display checks below would fail.
    const banner = new QxBannerAdService(api as never, (id) => (id === 'qx-banner-ad' ? element : undefined));
    banner.show();
    expect(element.style.display).toBe('block');
    banner.hide();
    expect(element.style.display).toBe('none');
    banner.show();
    expect(calls).toEqual([
      ['display', { containerId: 'qx-banner-ad' }],
      ['display', { containerId: 'qx-banner-ad' }],
    ]);
  });

  it('does nothing on a page without the element', () => {
    const calls: unknown[] = [];
    const banner = new QxBannerAdService(
      { showAd: async () => void calls.push(1) } as never,
      () => undefined,
    );
    banner.show();
    banner.hide();
    expect(calls).toEqual([]);
  });

  it('a refused banner is only logged: no second ask, nothing thrown', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const element = { style: { display: 'none' } };
    const refusal = new Error('no fill');
    const showAd = vi.fn(() => Promise.reject(refusal));
    const banner = new QxBannerAdService({ showAd } as never, () => element);
    expect(() => banner.show()).not.toThrow();
    // show() returns before the rejection is handled. The zero timer lets the pending promise
    // callbacks run first, so the log entry exists by the time it is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(showAd).toHaveBeenCalledTimes(1);
    expect(log.mock.calls).toEqual([['QxBannerAdService: no banner', refusal]]);
    log.mockRestore();
  });
});
