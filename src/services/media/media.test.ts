import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetServiceEnvironment, setServiceEnvironment } from '../environment';
import { QxApi } from '../portals/QxApi';
import {
  type Answer,
  fakeAdman,
  fakePage,
  fakeQxSdk,
  fakeVkBridge,
  fakeYaGames,
  type YaAdScript,
} from '../portals/standins';
import { VkApi } from '../portals/VkApi';
import { YaApi } from '../portals/YaApi';
import type { Call } from '../testing/fixtures';
import type { MediaService } from './MediaService';
import type { NativeCall } from './nativeBridge';
import {
  MyMediaService,
  QxMediaService,
  VK_INTERSTITIAL_LIMIT_MS,
  VK_MIDROLL_LIMIT_MS,
  VkMediaService,
  YaMediaService,
} from './PortalMediaServices';
import { SubMockMediaService } from './SubMockMediaService';
import { UNITY_INTERSTITIAL_WAIT_MS, UnityAdsMediaService } from './UnityAdsMediaService';
import { YaAndroidMediaService } from './YaAndroidMediaService';
import { YANDEX_ADS_INIT_ERROR, YandexAds } from './YandexAds';

/**
 * The environment gets a closure over this variable, so a plain assignment in a test moves the
 * services' time at once.
 */
let clock = 1_000_000;
beforeEach(() => {
  clock = 1_000_000;
  setServiceEnvironment({ now: () => clock });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Real timers must come back here, since several tests switch to fake ones and a later test that
// waits for a real timer would hang.
afterEach(() => {
  resetServiceEnvironment();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The returned promise never rejects, so a test can start a show, do other work and await the
 * result later without an unhandled rejection.
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ok',
    () => 'failed',
  );

/**
 * Call it before the action under test, because only flags announced after the subscription are
 * collected.
 */
function watchEvents(media: MediaService): boolean[] {
  const seen: boolean[] = [];
  media.events.on('midrollAvailableChanged', (flag: boolean) => seen.push(flag));
  return seen;
}

describe('QxMediaService', () => {
  it.each([
    ['a preload that succeeds', { ok: 'ready' }, true],
    ['a preload that fails', { fail: 'no fill' }, false],
  ] as const)('%s sets and announces the flag, also when it stays', async (_name, answer, flag) => {
    const sdk = fakeQxSdk({ preloadAd: answer as Answer });
    const media = new QxMediaService(new QxApi({ sdk: () => sdk }));
    const seen = watchEvents(media);
    // Awaited without a catch: a failed preload must still resolve and show itself only through
    // the flag.
    await media.prepareMidroll();
    expect([media.midrollAvailable, seen]).toEqual([flag, [flag]]);
    expect(sdk.calls).toEqual([['preloadAd', 'rewarded']]);
  });

  it.each([
    ['watched', { ok: 'done' }, 'ok'],
    ['closed', { fail: 'closed' }, 'failed'],
  ] as const)(
    'a rewarded video %s: the flag goes down first, the time is recorded either way',
    async (_n, answer, result) => {
      const sdk = fakeQxSdk({ showAd: answer as Answer, preloadAd: { ok: 1 } });
      const media = new QxMediaService(new QxApi({ sdk: () => sdk }));
      await media.prepareMidroll();
      // Moved on after preparing, so a recorded 2_000_000 can only come from the show and not from
      // the preload at 1_000_000.
      clock = 2_000_000;
      expect(await outcome(media.showMidroll())).toBe(result);
      expect(media.midrollAvailable).toBe(false);
      expect(media.lastTimeShowAd).toBe(2_000_000);
    },
  );

  it('an interstitial is a show without a type and leaves the ad clock alone', async () => {
    const sdk = fakeQxSdk({ showAd: { ok: 'done' } });
    const media = new QxMediaService(new QxApi({ sdk: () => sdk }));
    await media.updateInterstitialAdsEnabled();
    await media.showInterstitial();
    // The recorded time is still its initial 0 although the clock stands at 1_000_000, so this
    // show did not touch it.
    expect([sdk.calls, media.isInterstitialEnabled, media.lastTimeShowAd]).toEqual([[['showAd']], true, 0]);
  });
});

describe('VkMediaService', () => {
  function vk(
    answers: Record<string, Answer>,
    more: { frame?: boolean; adman?: ReturnType<typeof fakeAdman> } = {},
  ) {
    const bridge = fakeVkBridge(answers);
    const api = new VkApi({
      bridge: () => bridge,
      adman: () => more.adman?.init,
      page: fakePage({}, { frame: more.frame }),
      detectAdBlock: async () => false,
    });
    return new VkMediaService(api);
  }

  // An answer from the bridge is not enough for success: `{ result: false }` arrives as a normal
  // answer and must still fail the show.
  it.each([
    ['watched natively', { VKWebAppShowNativeAds: { ok: { result: true } } }, { frame: true }, 'ok'],
    [
      'answered with result false',
      { VKWebAppShowNativeAds: { ok: { result: false } } },
      { frame: true },
      'failed',
    ],
    ['refused by the bridge', { VKWebAppShowNativeAds: { fail: 'no ads' } }, { frame: true }, 'failed'],
    ['skipped in the adman player', {}, { adman: fakeAdman('skipped') }, 'failed'],
    ['played to the end in the adman player', {}, { adman: fakeAdman('completed') }, 'ok'],
    ['with nothing to show', {}, {}, 'failed'],
  ])('a rewarded video %s', async (_name, answers, more, result) => {
    const media = vk(answers as Record<string, Answer>, more);
    await media.init();
    await media.prepareMidroll();
    expect(await outcome(media.showMidroll())).toBe(result);
    expect(media.midrollAvailable).toBe(false);
  });

  it('gives a rewarded video up after 40 s and ignores the late answer', async () => {
    // Fake timers have to be in place before the show starts, otherwise its time limit would run
    // on a real timer that the test cannot advance.
    vi.useFakeTimers();
    const media = vk({}, { adman: fakeAdman('never') });
    await media.prepareMidroll();
    const result = outcome(media.showMidroll());
    // Stops one millisecond short of the limit to prove that the show is still pending there; the
    // last millisecond below then ends it.
    await vi.advanceTimersByTimeAsync(VK_MIDROLL_LIMIT_MS - 1);
    let settled = false;
    void result.then(() => (settled = true));
    // Gives the `then` above one microtask turn. Had the show already ended, `settled` would be
    // true by the next line.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe('failed');
  });

  it('an interstitial ends after 30 s at most, never fails and is recorded at its start', async () => {
    vi.useFakeTimers();
    const media = vk({}, { adman: fakeAdman('never') });
    await media.init();
    media.setInterstitialAvailable(true);
    expect(media.isInterstitialEnabled).toBe(true);
    const show = outcome(media.showInterstitial());
    // Checked before any timer advances, so the time must be recorded when the show starts and not
    // when it ends.
    expect(media.lastTimeShowAd).toBe(1_000_000);
    await vi.advanceTimersByTimeAsync(VK_INTERSTITIAL_LIMIT_MS);
    // The player never answers, yet running into the limit counts as 'ok': unlike a rewarded
    // video, an interstitial that times out does not reject.
    expect(await show).toBe('ok');
  });

  it.each([
    ['native ads', { frame: true }, true],
    ['the adman player', { adman: fakeAdman('completed') }, true],
    ['neither', {}, false],
  ])('interstitials are possible with %s only', async (_name, more, possible) => {
    const media = vk({}, more);
    await media.init();
    // Asking for interstitials is only half of the condition; without native ads or the player the
    // enabled flag stays false.
    media.setInterstitialAvailable(true);
    expect(media.isInterstitialEnabled).toBe(possible);
  });
});

describe('YaMediaService', () => {
  // The API is initialised before the service is built on it, so the tests start with a working
  // SDK.
  async function ya(script: { rewarded?: YaAdScript; fullscreen?: YaAdScript }) {
    const fake = fakeYaGames(script);
    const api = new YaApi({ games: () => fake.games });
    await api.init();
    return new YaMediaService(api);
  }

  // Each script lists the callbacks the SDK fires, in order. The reward callback before the close
  // makes the show succeed; a close on its own fails it.
  it.each<[string, YaAdScript, string]>([
    ['rewarded', [['onRewarded'], ['onClose']], 'ok'],
    ['closed first', [['onClose']], 'failed'],
  ])('a rewarded video %s: %s, recorded either way', async (_name, rewarded, result) => {
    const media = await ya({ rewarded });
    expect(media.midrollAvailable).toBe(true);
    clock = 5_000_000;
    expect(await outcome(media.showMidroll())).toBe(result);
    expect(media.lastTimeShowAd).toBe(5_000_000);
  });

  // Here the argument of `onClose` decides: true means the ad was shown, false makes the show fail
  // although the same callback fired.
  it.each<[string, YaAdScript, string]>([
    ['shown', [['onClose', true]], 'ok'],
    ['not shown', [['onClose', false]], 'failed'],
  ])('an interstitial %s', async (_name, fullscreen, result) => {
    const media = await ya({ fullscreen });
    expect(await outcome(media.showInterstitial())).toBe(result);
    expect(media.lastTimeShowAd).toBe(1_000_000);
  });
});

/** The shell's native-call bridge: records [service, method, args] and lets the test answer. */
function fakeShell(
  autoAnswer: (method: string, args: unknown[]) => { ok?: unknown; fail?: unknown } | undefined = () =>
    undefined,
) {
  const calls: Call[] = [];
  // Both handlers do nothing until the first native call, so answering too early has no effect.
  let success: (answer: unknown) => void = () => {};
  let failure: (error: unknown) => void = () => {};
  const exec: NativeCall = (ok, fail, service, method, args) => {
    calls.push([service, method, args]);
    // Only the callbacks of the latest call are kept, and they may be used repeatedly, which lets
    // a test send several plugin messages through one call.
    success = ok;
    failure = fail;
    const answer = autoAnswer(method, args);
    // The presence of the key decides, so `{ fail: undefined }` is a failure too. No answer at all
    // leaves the call open for `answer` or `fail`.
    if (answer && 'fail' in answer) fail(answer.fail);
    else if (answer) ok(answer.ok);
  };
  return {
    exec,
    calls,
    answer: (value: unknown) => success(value),
    fail: (error: unknown) => failure(error),
  };
}

describe('UnityAdsMediaService', () => {
  function unity() {
    // Only the start is answered automatically; every other method waits until the test sends a
    // state.
    const shell = fakeShell((method) => (method === 'UnityAdsInit' ? { ok: 'OK' } : undefined));
    const media = new UnityAdsMediaService('game-1', true, false, () => shell.exec);
    return { media, shell };
  }
  // The plugin's answers are JSON text of a pair: READY for the rewarded placement is
  // '["Rewarded_Android","READY"]'.
  const state = (placement: string, value: string) => JSON.stringify([placement, value]);

  it('starts the plugin with the game id, the flags and "mixed"', async () => {
    const { media, shell } = unity();
    await media.init();
    expect(shell.calls).toEqual([['UnityAds3', 'UnityAdsInit', ['game-1', true, false, 'mixed']]]);
    expect([media.midrollAvailable, media.isInterstitialEnabled]).toEqual([true, true]);
  });

  it.each([
    ['NO_FILL', false],
    ['WAITING', false],
    ['READY', true],
  ])('a rewarded placement answered %s sets the video flag %s and announces it', (value, flag) => {
    const { media, shell } = unity();
    const seen = watchEvents(media);
    // Not awaited, because the shell has not answered yet; the test sends the answer itself two
    // lines below.
    void media.prepareMidroll();
    expect(shell.calls).toEqual([['UnityAds3', 'GetPlacementState', ['Rewarded_Android']]]);
    shell.answer(state('Rewarded_Android', value));
    expect([media.midrollAvailable, seen]).toEqual([flag, [flag]]);
  });

  it('an interstitial placement turns the interstitial flag, announcing only real changes', () => {
    const { media, shell } = unity();
    const changes: boolean[] = [];
    media.events.on('interstitialAvailableChanged', (flag: boolean) => changes.push(flag));
    void media.prepareMidroll();
    shell.answer(state('Interstitial_Android', 'READY'));
    shell.answer(state('Interstitial_Android', 'DISABLED'));
    shell.answer(state('Interstitial_Android', 'NO_FILL'));
    // Three answers give one event: READY leaves the flag at true, DISABLED turns it to false and
    // is announced, and NO_FILL leaves it at false.
    expect([media.isInterstitialEnabled, changes]).toEqual([false, [false]]);
  });

  it.each([
    ['COMPLETED', 'ok'],
    ['SKIPPED', 'failed'],
    ['ERROR', 'failed'],
  ])('a rewarded show answered %s', async (value, result) => {
    const { media, shell } = unity();
    const show = outcome(media.showMidroll());
    expect(shell.calls.at(-1)).toEqual(['UnityAds3', 'ShowVideoAd', ['Rewarded_Android']]);
    shell.answer(state('Rewarded_Android', value));
    expect(await show).toBe(result);
  });

  // Both shows are open at once, so the placement named in the answer has to decide which one it
  // concerns.
  it('an answer about the interstitial never settles a pending rewarded show', async () => {
    vi.useFakeTimers();
    const { media, shell } = unity();
    let result: string | undefined;
    void outcome(media.showMidroll()).then((value) => (result = value));
    const interstitial = media.showInterstitial();
    shell.answer(state('Interstitial_Android', 'COMPLETED'));
    shell.answer(state('Interstitial_Android', 'SKIPPED'));
    // Lets the interstitial run out its own wait, so the check below sees the rewarded show still
    // open after the other one is over.
    await vi.advanceTimersByTimeAsync(UNITY_INTERSTITIAL_WAIT_MS);
    await interstitial;
    expect(result).toBeUndefined();
    shell.answer(state('Rewarded_Android', 'COMPLETED'));
    // Advancing by zero fires no later timer but lets pending promise callbacks run, so `result`
    // is set before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBe('ok');
  });

  it('"COMPLETED" with no pending show changes nothing; a plugin failure fails the pending show', async () => {
    const { media, shell } = unity();
    void media.prepareMidroll();
    shell.answer(state('Rewarded_Android', 'COMPLETED'));
    // COMPLETED belongs to a running show; arriving with none open, it must not lower the
    // availability flag.
    expect(media.midrollAvailable).toBe(true);
    const show = outcome(media.showMidroll());
    shell.fail('crash');
    expect(await show).toBe('failed');
  });

  it('an interstitial completes after 1000 ms whatever the plugin says and records the time', async () => {
    vi.useFakeTimers();
    const { media } = unity();
    let done = false;
    const show = media.showInterstitial().then(() => (done = true));
    expect(media.lastTimeShowAd).toBe(1_000_000);
    // One millisecond before the wait ends the show is still open, although the plugin has said
    // nothing; the final millisecond alone completes it.
    await vi.advanceTimersByTimeAsync(UNITY_INTERSTITIAL_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await show;
    expect(done).toBe(true);
  });
});

describe('YandexAds and YaAndroidMediaService', () => {
  it('init without any block id fails with the plugin’s message and calls nothing', () => {
    const shell = fakeShell();
    const onFailure = vi.fn();
    new YandexAds(() => shell.exec).init({ onFailure });
    expect(onFailure).toHaveBeenCalledWith(YANDEX_ADS_INIT_ERROR);
    // The missing ids are detected before the bridge is used, so no native call is recorded.
    expect(shell.calls).toEqual([]);
  });

  it.each([
    [
      'init',
      (ads: YandexAds) => ads.init({ rewardedBlockId: 'r', interstitialBlockId: 'i' }),
      ['YandexAdsPlugin', 'init', ['r', 'i', undefined, {}]],
    ],
    [
      'load',
      (ads: YandexAds) => ads.loadRewardedVideo({ placement: 'shop' }),
      ['YandexAdsPlugin', 'loadRewardedVideo', []],
    ],
    ['show', (ads: YandexAds) => ads.showRewardedVideo(), ['YandexAdsPlugin', 'showRewardedVideo', []]],
    ['interstitial', (ads: YandexAds) => ads.showInterstitial(), ['YandexAdsPlugin', 'showInterstitial', []]],
  ])('%s calls the plugin method without the placement, missing callbacks are fine', (_name, run, call) => {
    // Answers every call with success at once, which makes the bridge wrapper meet the callbacks
    // that these cases leave out.
    const shell = fakeShell(() => ({ ok: 1 }));
    run(new YandexAds(() => shell.exec));
    expect(shell.calls).toEqual([call]);
  });

  it.each([
    ['showMidroll', 'showRewardedVideo'],
    ['showInterstitial', 'showInterstitial'],
  ] as const)(
    '%s completes or fails with the plugin and records the time either way',
    async (method, plugin) => {
      for (const [answer, result] of [
        [{ ok: 1 }, 'ok'],
        [{ fail: 'x' }, 'failed'],
      ] as const) {
        const shell = fakeShell(() => answer);
        const media = new YaAndroidMediaService(new YandexAds(() => shell.exec));
        // The two passes run at 1_001_000 and 1_002_000, so each fresh service must record the
        // time of its own show, including the failed one.
        clock += 1000;
        expect(await outcome(media[method]())).toBe(result);
        expect(shell.calls).toEqual([['YandexAdsPlugin', plugin, []]]);
        expect(media.lastTimeShowAd).toBe(clock);
      }
    },
  );

  it('a failed plugin start fails the variant’s init', async () => {
    const shell = fakeShell(() => ({ fail: 'no plugin' }));
    // The plugin's failure value comes through as the rejection itself, not wrapped in an Error.
    await expect(new YaAndroidMediaService(new YandexAds(() => shell.exec)).init()).rejects.toBe('no plugin');
  });
});

describe('MyMediaService and the mock', () => {
  it('My.Mail.ru has no videos and no interstitials', async () => {
    const media = new MyMediaService({ postMediaTopic: async () => {} } as never);
    // Asking for interstitials changes nothing on this portal: the flag stays false and both kinds
    // of show fail.
    media.setInterstitialAvailable(true);
    expect([media.midrollAvailable, media.isInterstitialEnabled]).toEqual([false, false]);
    expect(await outcome(media.showMidroll())).toBe('failed');
    expect(await outcome(media.showInterstitial())).toBe('failed');
  });

  it.each([
    [true, 'ok'],
    [false, 'failed'],
  ])(
    'the mock’s video is ready after preparing, and the confirm answer %s decides',
    async (answer, result) => {
      // The injected function stands for the player's confirmation, so no browser dialog opens.
      // Either answer uses up the prepared video, and the flag goes back to false.
      const media = new SubMockMediaService(() => answer);
      expect(media.isInterstitialEnabled).toBe(true);
      expect(media.midrollAvailable).toBe(false);
      await media.prepareMidroll();
      expect(media.midrollAvailable).toBe(true);
      expect(await outcome(media.showMidroll())).toBe(result);
      expect(media.midrollAvailable).toBe(false);
    },
  );
});
