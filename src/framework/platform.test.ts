/*
 * Checks how the device is classified from a user agent, touch points and a media query, and how
 * the time helpers behave. Browser facts and the clock are passed in as arguments, so no globals
 * are patched.
 */
import { describe, expect, it } from 'vitest';
import {
  currentDeviceType,
  currentPlatform,
  HOVER_DEVICE_TYPE,
  PlatformKind,
  TOUCH_DEVICE_TYPE,
} from './platform';
import { callGuard, TimeUnit } from './time';

describe('currentPlatform', () => {
  // The two Macintosh rows share one agent text and differ only in touch points: 5 is above 1 and
  // means a tablet, 0 means a desktop.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36',
      0,
      PlatformKind.MOBILE,
    ],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5, PlatformKind.MOBILE],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 5, PlatformKind.MOBILE],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 0, PlatformKind.DESKTOP],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36', 0, PlatformKind.DESKTOP],
  ])('%s with %i touch points', (userAgent, maxTouchPoints, kind) => {
    expect(currentPlatform({ userAgent, maxTouchPoints })).toBe(kind);
  });
});

describe('currentDeviceType', () => {
  it('asks the pointer media query', () => {
    expect(currentDeviceType(() => ({ matches: true }))).toBe(HOVER_DEVICE_TYPE);
    expect(currentDeviceType(() => ({ matches: false }))).toBe(TOUCH_DEVICE_TYPE);
  });

  it('without media queries counts desktops as hover devices', () => {
    // Passing `undefined` selects the default parameter, so this fallback is reached only where
    // `window.matchMedia` doesn't exist.
    expect(currentDeviceType(undefined, { userAgent: 'X11; Linux' })).toBe(HOVER_DEVICE_TYPE);
    expect(currentDeviceType(undefined, { userAgent: 'Android Mobile' })).toBe(TOUCH_DEVICE_TYPE);
  });
});

describe('time', () => {
  it('has the second and the day', () => {
    expect(TimeUnit.SECOND).toBe(1000);
    expect(TimeUnit.DAY).toBe(86_400_000);
    expect(TimeUnit.UNIT_X).toBeGreaterThan(0);
  });

  it('callGuard drops calls within the time-out of an accepted one', () => {
    let now = 0;
    const calls: number[] = [];
    const guarded = callGuard(
      (n: number) => calls.push(n),
      { timeout: 100 },
      () => now,
    );
    guarded(1);
    now = 50;
    guarded(2);
    // Exactly 100 ms after the accepted call the guard is open again. The call dropped at 50 did
    // not restart the wait; the one at 150 is dropped because it is counted from 100.
    now = 100;
    guarded(3);
    now = 150;
    guarded(4);
    expect(calls).toEqual([1, 3]);
  });
});
