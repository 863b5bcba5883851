// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetServiceEnvironment, setServiceEnvironment } from '../../services/environment';
import { DisabledMediaService, MyMediaService } from '../../services/media';
import { setAudio } from '../actions/audio';
import { InterstitialAdManager } from './InterstitialAdManager';
import { INTERSTITIAL_FAIL_PAUSE_MS, ShowInterstitialAdAction } from './ShowInterstitialAdAction';

/**
 * The clock and `lastTimeShowAd` are in milliseconds, but `purchaseAt` is in seconds, so the
 * purchase cases divide by 1000 before subtracting.
 */
const NOW = 1_800_000_000_000;
/**
 * Here `interval` and `lastTransactionDelay` are seconds, which the manager multiplies by 1000.
 * With no delay, a past purchase alone never blocks an ad.
 */
const ANDROID_RULE = { enabled: true, minLevel: 5, lastTransactionDelay: 0, interval: 45 };

/**
 * The defaults meet every condition of the rule, so a case that overrides one value tests that
 * condition alone. A `rule` replaces the whole default rather than merging with it, so callers
 * spread `ANDROID_RULE` first.
 */
function context(overrides: {
  rule?: object;
  level?: number;
  purchaseAt?: number;
  media?: { isInterstitialEnabled: boolean; lastTimeShowAd: number };
}) {
  return {
    interstitialAd: overrides.rule ?? ANDROID_RULE,
    viewer: { player: { levelNumber: overrides.level ?? 10 } },
    paymentService: {
      _lastTransaction:
        overrides.purchaseAt === undefined ? undefined : { id: 't', transaction_time: overrides.purchaseAt },
    },
    mediaService: overrides.media ?? { isInterstitialEnabled: true, lastTimeShowAd: 0 },
  };
}

// The manager takes the time from the service environment, so pinning it here makes the
// one-millisecond boundaries exact.
beforeEach(() => void setServiceEnvironment({ now: () => NOW }));
// The environment, the audio facade and the fake timers are shared by the whole module, so one
// left set would leak into the next test.
afterEach(() => {
  resetServiceEnvironment();
  setAudio(undefined);
  vi.useRealTimers();
});

describe('InterstitialAdManager', () => {
  // Both quiet times are inclusive. With a 45 s interval the cutoff is `NOW - 45_000`: an ad at
  // that moment passes, while one at `NOW - 44_999` is a millisecond too recent.
  it.each([
    ['the Android rule at level 10', {}, true],
    ['level 5, the least level', { level: 5 }, true],
    ['level 4', { level: 4 }, false],
    ['the rule switched off', { rule: { ...ANDROID_RULE, enabled: false } }, false],
    [
      'the media service without interstitials',
      { media: { isInterstitialEnabled: false, lastTimeShowAd: 0 } },
      false,
    ],
    [
      'an ad exactly 45 s ago',
      { media: { isInterstitialEnabled: true, lastTimeShowAd: NOW - 45_000 } },
      true,
    ],
    ['an ad 44.999 s ago', { media: { isInterstitialEnabled: true, lastTimeShowAd: NOW - 44_999 } }, false],
    ['a purchase a second ago with no delay', { purchaseAt: NOW / 1000 - 1 }, true],
    [
      'a purchase 59 s ago with a 60 s delay',
      { purchaseAt: NOW / 1000 - 59, rule: { ...ANDROID_RULE, lastTransactionDelay: 60 } },
      false,
    ],
    [
      'a purchase 60 s ago with a 60 s delay',
      { purchaseAt: NOW / 1000 - 60, rule: { ...ANDROID_RULE, lastTransactionDelay: 60 } },
      true,
    ],
    ['no purchase ever with a long delay', { rule: { ...ANDROID_RULE, lastTransactionDelay: 86_400 } }, true],
  ])('%s: ready %s', (_name, overrides, ready) => {
    expect(new InterstitialAdManager(context(overrides)).isInterstitialReadyToShow).toBe(ready);
  });

  it('is never ready with the disabled ads', () => {
    const manager = new InterstitialAdManager({ ...context({}), mediaService: new DisabledMediaService() });
    expect([manager.isInterstitialEnabled, manager.isInterstitialReadyToShow]).toEqual([false, false]);
  });
});

/** An audio facade that keeps the music volume and every write to it. */
function recordingAudio(volume = 0.8) {
  // The list tells untouched music from music muted and then restored, which the final volume
  // alone cannot show.
  const writes: number[] = [];
  let music = volume;
  setAudio({
    playEffect: () => undefined,
    stopEffect: () => {},
    getMusicVolume: () => music,
    setMusicVolume: (value) => {
      music = value;
      writes.push(value);
    },
    setEffectsVolume: () => {},
  });
  return { writes, volume: () => music };
}

/**
 * The count starts at 2, so a shown ad must give 3 and a skipped one must leave 2.
 */
function scene(showInterstitial: () => Promise<unknown>, enabled = true) {
  return {
    context: { mediaService: { isInterstitialEnabled: enabled, showInterstitial: vi.fn(showInterstitial) } },
    interstitialAdManager: { count: 2 },
  };
}

describe('ShowInterstitialAdAction', () => {
  it('a shown ad counts, and the music is muted while it runs and back after', async () => {
    vi.useFakeTimers();
    const sound = recordingAudio();
    let close: () => void = () => {};
    const s = scene(() => new Promise<void>((resolve) => (close = resolve)));
    const run = new ShowInterstitialAdAction(s).run();
    // The mute timer is due at exactly 100 ms, and the ad is still pending because nothing has
    // called `close` yet.
    await vi.advanceTimersByTimeAsync(100);
    expect(sound.volume()).toBe(0);
    close();
    expect(await run).toBe('showed');
    expect([s.interstitialAdManager.count, sound.volume()]).toEqual([3, 0.8]);
  });

  it('an ad over within 100 ms still leaves the music muted until the next tap', async () => {
    vi.useFakeTimers();
    const sound = recordingAudio();
    const s = scene(async () => undefined);
    expect(await new ShowInterstitialAdAction(s).run()).toBe('showed');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sound.volume()).toBe(0);
    document.body.dispatchEvent(new Event('click'));
    // Advancing by zero lets the promise callbacks run, so the volume is written back before it is
    // checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(sound.volume()).toBe(0.8);
  });

  it('a failed show is skipped 200 ms later, uncounted, with the music as it was', async () => {
    vi.useFakeTimers();
    // A volume other than the helper's default shows that the action restores the level it read at
    // the start, not a fixed one.
    const sound = recordingAudio(0.5);
    const s = scene(() => Promise.reject(new Error('no fill')));
    let result: unknown;
    // The result is collected through `then` because awaiting here would hang: the 200 ms pause
    // ends only when the test moves the fake clock.
    void new ShowInterstitialAdAction(s).run().then((value) => (result = value));
    await vi.advanceTimersByTimeAsync(INTERSTITIAL_FAIL_PAUSE_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect([result, s.interstitialAdManager.count, sound.volume()]).toEqual(['skipped', 2, 0.5]);
  });

  it('asks the media service even where its interstitials are off: the flows keep the rule', async () => {
    vi.useFakeTimers();
    recordingAudio();
    // `enabled` is false, yet the action calls `showInterstitial` without reading it, so the count
    // still goes from 2 to 3.
    const s = scene(async () => undefined, false);
    expect(await new ShowInterstitialAdAction(s).run()).toBe('showed');
    expect(s.context.mediaService.showInterstitial).toHaveBeenCalledTimes(1);
    expect(s.interstitialAdManager.count).toBe(3);
  });

  it.each([
    ['the disabled ads', new DisabledMediaService()],
    ['a portal without interstitials', new MyMediaService({} as never)],
    ['no media service at all', undefined],
  ])('with %s it is skipped at once, uncounted, and the music never touched', async (_name, media) => {
    vi.useFakeTimers();
    const sound = recordingAudio();
    const s = { context: { mediaService: media }, interstitialAdManager: { count: 4 } };
    let result: unknown;
    void new ShowInterstitialAdAction(s).run().then((value) => (result = value));
    // No time passes here, so only the `NoAdsError` branch can have answered; any other failure
    // would still be in its 200 ms pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBe('skipped');
    // This runs well past the 100 ms mute delay, so a mute timer left uncleared would show up as a
    // write of 0.
    await vi.advanceTimersByTimeAsync(1000);
    expect([sound.writes, s.interstitialAdManager.count]).toEqual([[], 4]);
  });
});
