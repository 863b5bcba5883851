import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../core/storage/MemoryStorage';
import { type RandomSource, seededRandom, setRandomSource } from '../../framework/random';
import { memoryStorage } from '../testing/fixtures';
import { MyApi } from './MyApi';
import { OkApi } from './OkApi';
import { QxApi } from './QxApi';
import { PORTAL_SETTINGS, portalSettings } from './settings';
import {
  type Answer,
  fakeAdman,
  fakeMyMailSdk,
  fakeOkSdk,
  fakePage,
  fakeQxSdk,
  fakeVkBridge,
  fakeYaGames,
  type YaAdScript,
} from './standins';
import { isUuidV4 } from './storedId';
import { VkApi } from './VkApi';
import { AdClosedError, YaApi, YaStubPlayer } from './YaApi';

/**
 * The source that was installed before the test. `setRandomSource` returns the one it replaces,
 * and that value has to be kept here for the hook below to put it back.
 */
let previousRandom: RandomSource;
beforeEach(() => {
  previousRandom = setRandomSource(seededRandom(7));
});
// Runs after failed tests too, so a seed set inside a test body, or a silenced `console.log` or
// fixed `Date.now`, does not leak into the next one.
afterEach(() => {
  setRandomSource(previousRandom);
  vi.restoreAllMocks();
});

/**
 * Turns either ending of a promise into a plain value that `toEqual` can compare. An `Error` is
 * reduced to its message, so a missing SDK gives `{ fail: 'qxsdk is not loaded' }`, while any
 * other rejection value is kept as it is, so `'no fill'` gives `{ fail: 'no fill' }`. It handles
 * rejections alone: a method that throws before returning its promise escapes it and fails the
 * test.
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ ok: value }),
    (error) => ({ fail: error instanceof Error ? error.message : error }),
  );

describe('portal settings', () => {
  // The bad addresses are refused at different steps: `//cdn.example/sdk.js` does not parse
  // without a base address, while the `http:` and `javascript:` ones parse and then fail the
  // protocol check. The second argument of `expect` names the address when one gets through.
  it('holds only https addresses and refuses any other override', () => {
    for (const address of Object.values(PORTAL_SETTINGS)) expect(address.startsWith('https://')).toBe(true);
    for (const bad of ['http://cdn.example/sdk.js', '//cdn.example/sdk.js', 'javascript:alert(1)', '']) {
      expect(() => portalSettings({ yaSdkScript: bad }), bad).toThrow();
    }
  });

  // Each row holds a function, so the adapter is built inside its own test and not while the table
  // is read. None of them calls `init`: the script address must be available before the SDK
  // exists, since it is what loads the SDK.
  it.each([
    ['qx', () => new QxApi().getSdkScript(), PORTAL_SETTINGS.qxSdkScript],
    ['my', () => new MyApi().getSdkScript(), PORTAL_SETTINGS.myLoaderScript],
    ['vk', () => new VkApi({ page: fakePage() }).getSdkScript(), PORTAL_SETTINGS.vkBridgeScript],
    ['ya', () => new YaApi().getSdkScript(), PORTAL_SETTINGS.yaSdkScript],
    ['ok', () => new OkApi(1, 1, { installCallback: () => {} }).getSdkScript(), PORTAL_SETTINGS.okSdkScript],
  ])('the %s adapter gives its fixed script address', (_name, script, address) => {
    expect(script()).toBe(address);
  });
});

describe('device ids of the portals without sign-in', () => {
  // Each row gives the storage key and a function that returns the bare id. The Yandex one unwraps
  // `uid` from its answer, so one test body serves both adapters.
  it.each([
    ['qx-uid', async (storage: ReturnType<typeof memoryStorage>) => new QxApi().fakeAuth(storage)],
    [
      'yandex-fake-uid',
      async (storage: ReturnType<typeof memoryStorage>) => (await new YaApi().fakeAuth(storage)).uid,
    ],
  ])('%s is a random UUID made once, stored and the same after a reload', async (key, auth) => {
    // The store that outlives a reload: two wrappers made over the same object play the game
    // before and after it.
    const page = new MemoryStorage();
    const first = await auth(memoryStorage({}, page));
    expect(isUuidV4(first)).toBe(true);
    const reloaded = memoryStorage({}, page);
    // Read before the second sign-in, so it proves that the first one wrote the id under this key.
    // Renaming a key would give returning players a new id.
    expect(reloaded.get(key)).toBe(first);
    expect(await auth(reloaded)).toBe(first);
    // A stored id is returned untouched even when it is not a UUID. Checking the format on reading
    // would replace such ids.
    expect(await auth(memoryStorage({ [key]: 'kept-id' }))).toBe('kept-id');
  });

  it('draws the id from the game-wide random source', async () => {
    const ids = new Set<string>();
    for (const seed of [1, 2, 3]) {
      // The clock is held at 0 for every seed, so an id made from the time alone would repeat and
      // the set would end up smaller than three.
      setRandomSource(seededRandom(seed));
      vi.spyOn(Date, 'now').mockReturnValue(0);
      // A fresh store each time; with a shared one the first id would be found again and the set
      // would hold one entry.
      ids.add(new QxApi().fakeAuth(memoryStorage()));
    }
    expect(ids.size).toBe(3);
  });

  it('the Yandex stub player answers only its id', async () => {
    const player = new YaStubPlayer('id-1');
    expect([player.getUniqueID(), player.getName(), player.getPhoto()]).toEqual(['id-1', '', '']);
    // The asynchronous answers are empty containers, not undefined, so a caller can loop over them
    // or read keys without a check.
    expect(await player.getIDsPerGame()).toEqual([]);
    expect(await player.incrementStats()).toEqual({});
  });
});

describe('QxApi over the ads SDK', () => {
  // The expected entry is the SDK method followed by exactly the arguments it got. The
  // interstitial row is `['showAd']` alone: passing an explicit undefined on would record a second
  // element, and the lengths would differ.
  it.each([
    ['preload a video', (api: QxApi) => api.preloadAd('rewarded'), ['preloadAd', 'rewarded']],
    ['show a video', (api: QxApi) => api.showAd('rewarded'), ['showAd', 'rewarded']],
    ['show an interstitial', (api: QxApi) => api.showAd(), ['showAd']],
    [
      'show a banner',
      (api: QxApi) => api.showAd('display', { containerId: 'qx-banner-ad' }),
      ['showAd', 'display', { containerId: 'qx-banner-ad' }],
    ],
  ])('%s passes the call through', async (_name, call, expected) => {
    const sdk = fakeQxSdk({ showAd: { ok: 'done' }, preloadAd: { ok: 'ready' } });
    await call(new QxApi({ sdk: () => sdk }));
    expect(sdk.calls).toEqual([expected]);
  });

  // An SDK failure reaches the caller unchanged. With a lookup that finds nothing, the adapter
  // must return a rejected promise carrying the missing-SDK message, not throw, because `outcome`
  // could not catch a throw.
  it('passes failures on and fails at once without the SDK', async () => {
    const sdk = fakeQxSdk({ showAd: { fail: 'no fill' } });
    expect(await outcome(new QxApi({ sdk: () => sdk }).showAd('rewarded'))).toEqual({ fail: 'no fill' });
    expect(await outcome(new QxApi({ sdk: () => undefined }).preloadAd('rewarded'))).toEqual({
      fail: 'qxsdk is not loaded',
    });
  });
});

describe('MyApi over the My.Mail.ru SDK', () => {
  it.each([
    [
      'with a key',
      'secret-key',
      [
        ['loader.require', 'api'],
        ['app.init', 'secret-key'],
      ],
    ],
    ['without a key', '', [['loader.require', 'api'], ['app.init']]],
  ])('init loads the api module and starts the app %s, never logging the key', async (_n, key, calls) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const sdk = fakeMyMailSdk();
    await new MyApi('77', key, { sdk: () => sdk }).init();
    expect(sdk.calls).toEqual(calls);
    expect(log).toHaveBeenCalledWith('MyApi init');
    // The whole list of logged calls is searched as text, so a key inside a logged object or array
    // would be found too.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-key');
  });

  // Each row scripts one SDK call and gives what the adapter makes of it: `getUserInfo` takes the
  // first of the returned users, the balance and the invitation count are unwrapped to bare
  // numbers (`{ balance: 12 }` becomes 12), and the friend lists pass through as they are.
  it.each([
    ['getUserInfo', { 'common.users.getInfo': [{ uid: '5' }, { uid: '6' }] }, { uid: '5' }],
    ['getBalance', { 'app.payments.getBalance': { balance: 12 } }, 12],
    ['getCountNotify', { 'app.friends.getInvitationsCount': { count: 3 } }, 3],
    ['getFriends', { 'common.friends.getExtended': [{ uid: '9' }] }, [{ uid: '9' }]],
    ['getFriendsInAppIds', { 'common.friends.getAppUsers': ['9'] }, ['9']],
  ] as const)('%s answers from the SDK', async (method, values, expected) => {
    const sdk = fakeMyMailSdk(values as Record<string, unknown>);
    expect(await (new MyApi('1', '', { sdk: () => sdk }) as any)[method]()).toEqual(expected);
  });

  it('an invitation completes only when the portal reports the dialog closed', async () => {
    const sdk = fakeMyMailSdk();
    const api = new MyApi('1', '', { sdk: () => sdk });
    let done: unknown;
    const invite = api.showInvite('Come play').then((data) => (done = data));
    // The adapter listens before it opens the dialog, so an event fired while the dialog is
    // opening cannot be missed. Both calls happen before the first await, which is why they can be
    // checked at once.
    expect(sdk.calls).toEqual([
      ['events.listen', 'friendsInvitation'],
      ['app.friends.invite', { text: 'Come play' }],
    ]);
    sdk.emit('friendsInvitation', { status: 'opened' });
    // Gives a promise that settled too early a turn to set `done`; without this pause the next
    // check would pass even then.
    await Promise.resolve();
    expect(done).toBeUndefined();
    sdk.emit('friendsInvitation', { status: 'closed', data: [1] });
    await invite;
    expect(done).toEqual({ status: 'closed', data: [1] });
  });

  it('a friend request carries the fixed picture and the ids', async () => {
    const sdk = fakeMyMailSdk();
    const request = new MyApi('1', '', { sdk: () => sdk }).showNotify('Help me', ['3', '4']);
    // Emitting before the await works because `showNotify` has already registered its listener
    // when it returns. Were that delayed, the event would find no listener and the await below
    // would hang.
    sdk.emit('friendsRequest', { status: 'closed' });
    await request;
    // The request is the second record; the first is the `events.listen` call.
    expect(sdk.calls[1]).toEqual([
      'app.friends.request',
      { text: 'Help me', image_url: PORTAL_SETTINGS.myRequestImage, friends: ['3', '4'] },
    ]);
  });

  it('a payment opens the phone page on phones and the SDK dialog elsewhere', async () => {
    const sdk = fakeMyMailSdk();
    const phone = fakePage({ session_key: 'sess' }, { mobile: true });
    await new MyApi('77', '', { sdk: () => sdk, page: phone }).showPayment('Pack', '500 coins', 2, 49);
    const url = new URL(phone.opened[0]);
    // The address is compared without its query, and the parameters separately as an object, so
    // their order in the link does not matter. In the link the numbers become text: price 49
    // arrives as `'49'`, while the dialog gets the number.
    expect(url.origin + url.pathname).toBe(PORTAL_SETTINGS.myMobilePaymentPage);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: '77',
      session_key: 'sess',
      service_id: '2',
      service_name: '500 coins',
      mailiki_price: '49',
      mob: '1',
    });
    expect(sdk.calls).toEqual([]);

    await new MyApi('77', '', { sdk: () => sdk, page: fakePage() }).showPayment('Pack', '500 coins', 2, 49);
    expect(sdk.calls).toEqual([
      ['app.payments.showDialog', { service_id: 2, service_name: 'Pack', mailiki_price: 49 }],
    ]);
  });
});

const vkQuery = { access_token: 'tok', api_id: '51', viewer_id: '7' };
/**
 * Builds the expected record of an API call made through the bridge. The version and the token
 * come after the spread, so they win over parameters of the same name. The request id is the same
 * for each call.
 */
const apiCall = (method: string, params: Record<string, unknown> = {}) => [
  'send',
  'VKWebAppCallAPIMethod',
  { method, request_id: 'wtf', params: { ...params, v: '5.124', access_token: 'tok' } },
];
/**
 * Compared as exact text, spaces after the commas included; `getFriends` and `getPersons` must
 * both send it in this form.
 */
const FIELDS = 'bdate, photo_100, photo_200_orig, last_seen';

/**
 * Builds an adapter with its bridge, a page with the query above and, when given, an adman.
 * Left-out options mean a desktop page outside a frame, no extra supported methods and no adman.
 */
function vkApi(
  answers: Record<string, Answer> = {},
  more: { supports?: string[]; frame?: boolean; mobile?: boolean; adman?: ReturnType<typeof fakeAdman> } = {},
) {
  const bridge = fakeVkBridge(answers, more.supports ?? []);
  const api = new VkApi({
    // Both are lookups, not objects: the adapter asks for the SDK through a function, and an
    // undefined answer means that the script is not on the page.
    bridge: () => bridge,
    adman: more.adman ? () => more.adman?.init : () => undefined,
    page: fakePage(vkQuery, { frame: more.frame, mobile: more.mobile }),
    // Always reports a blocker, so `init` leaves `hasAdBlock` true. Tests that need another state
    // skip `init` or set the field themselves.
    detectAdBlock: async () => true,
  });
  return { api, bridge };
}

describe('VkApi over VK Bridge', () => {
  it('reads the page query and starts the bridge, then looks for an ad blocker', async () => {
    const { api, bridge } = vkApi();
    // Read before `init`, so these come from the constructor. The two ids arrive as text and must
    // be numbers here: `'51'` becomes 51.
    expect([api.token, api.appId, api.viewerId]).toEqual(['tok', 51, 7]);
    await api.init();
    expect(bridge.calls).toEqual([['send', 'VKWebAppInit']]);
    expect(api.hasAdBlock).toBe(true);
  });

  // These queries do not reject when the portal refuses: the lists become empty and the permission
  // becomes false, also when the answer has no `response`. Callers may rely on that and have no
  // catch.
  it.each([
    [
      'getFriends',
      [],
      { ok: { response: { items: [{ id: 1 }] } } },
      apiCall('friends.get', { fields: FIELDS }),
      [{ id: 1 }],
    ],
    ['getFriends', [], { fail: 'denied' }, apiCall('friends.get', { fields: FIELDS }), []],
    [
      'getPersons',
      [[1, 2]],
      { ok: { response: [{ id: 1 }] } },
      apiCall('users.get', { user_ids: '1,2', fields: FIELDS }),
      [{ id: 1 }],
    ],
    ['getFriendsInAppIds', [], { ok: { response: [3] } }, apiCall('friends.getAppUsers'), [3]],
    ['getFriendsInAppIds', [], { fail: 'denied' }, apiCall('friends.getAppUsers'), []],
    [
      'isNotificationsAllowed',
      [],
      { ok: { response: { is_allowed: true } } },
      apiCall('apps.isNotificationsAllowed'),
      true,
    ],
    ['isNotificationsAllowed', [], { ok: {} }, apiCall('apps.isNotificationsAllowed'), false],
    ['isNotificationsAllowed', [], { fail: 'x' }, apiCall('apps.isNotificationsAllowed'), false],
  ] as const)('%s%j sends the API method and answers %j', async (method, args, answer, call, expected) => {
    const { api, bridge } = vkApi({ VKWebAppCallAPIMethod: answer as Answer });
    expect(await (api as any)[method](...args)).toEqual(expected);
    expect(bridge.calls).toEqual([call]);
  });

  // Here the endings differ by method: a cancelled subscription rejects with the portal's own
  // value, while a refused notification permission resolves to false.
  it.each([
    ['getUserInfo', [], { ok: { id: 7 } }, ['send', 'VKWebAppGetUserInfo'], { ok: { id: 7 } }],
    [
      'showInvite',
      [],
      { ok: { success: true } },
      ['send', 'VKWebAppShowInviteBox'],
      { ok: { success: true } },
    ],
    [
      'showPayment',
      ['n', 't', 3, 49],
      { ok: { status: 'success' } },
      ['sendPromise', 'VKWebAppShowOrderBox', { type: 'item', item: 3 }],
      { ok: { status: 'success' } },
    ],
    [
      'showSubscribe',
      [3],
      { fail: 'cancel' },
      ['send', 'VKWebAppShowSubscriptionBox', { action: 'create', type: 'item', item: 3 }],
      { fail: 'cancel' },
    ],
    [
      'askNotificationPermission',
      [],
      { ok: { result: true } },
      ['send', 'VKWebAppAllowNotifications'],
      { ok: true },
    ],
    [
      'askNotificationPermission',
      [],
      { fail: 'denied' },
      ['send', 'VKWebAppAllowNotifications'],
      { ok: false },
    ],
  ] as const)('%s%j makes one bridge call', async (method, args, answer, call, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const name = call[1] as string;
    const { api, bridge } = vkApi({ [name]: answer as Answer });
    expect(await outcome((api as any)[method](...args))).toEqual(expected);
    expect(bridge.calls).toEqual([call]);
  });

  it('a friend request goes to exactly one of the ids', async () => {
    const { api, bridge } = vkApi();
    await api.showNotify('Help', [11, 12, 13]);
    expect(bridge.calls).toHaveLength(1);
    const [, method, params] = bridge.calls[0] as [
      string,
      string,
      { uid: number; message: string; requestKey: string },
    ];
    expect(method).toBe('VKWebAppShowRequestBox');
    // The choice among the ids is left open; the test asks only that one of them is used and that
    // a single box opens.
    expect([11, 12, 13]).toContain(params.uid);
    expect(params).toMatchObject({ message: 'Help', requestKey: 'wtf' });
  });

  // In a frame, a blocker turns native ads off unless the client lists the native ad method as
  // supported. Outside a frame, without such support, they are off even with no blocker.
  it.each([
    ['in a frame without a blocker', { frame: true }, false, true],
    [
      'in a frame with a blocker, the client supports native ads',
      { frame: true, supports: ['VKWebAppShowNativeAds'] },
      true,
      true,
    ],
    ['in a frame with a blocker', { frame: true }, true, false],
    ['outside a frame', {}, false, false],
  ])('native ads %s: %s', (_name, more, blocker, expected) => {
    const { api } = vkApi({}, more);
    api.hasAdBlock = blocker;
    expect(api.isNativeAdAvailable()).toBe(expected);
  });

  it.each([
    ['native ads', { frame: true }, true, []],
    [
      'an adman video',
      { adman: fakeAdman('completed') },
      true,
      [['admanInit', { user_id: '', app_id: 51, type: 'rewarded' }]],
    ],
    [
      'no adman video',
      { adman: fakeAdman('noAds') },
      false,
      [['admanInit', { user_id: '', app_id: 51, type: 'rewarded' }]],
    ],
    ['adman on a phone', { adman: fakeAdman('completed'), mobile: true }, false, []],
    ['nothing', {}, false, []],
  ])('preparing a video with %s answers %s', async (_name, more, ready, admanCalls) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { api } = vkApi({}, more);
    expect(await api.prepareMidroll()).toBe(ready);
    expect((more as { adman?: ReturnType<typeof fakeAdman> }).adman?.calls ?? []).toEqual(admanCalls);
    // A player is kept only on the adman path. For the native row `ready` is true but `frame` is
    // present, so the expectation is false: no player.
    expect(api.admanPlayer !== undefined).toBe(ready && !('frame' in more));
  });

  it.each([
    ['native ads', { frame: true }, { VKWebAppShowNativeAds: { ok: { result: true } } }, { result: true }],
    ['a completed adman video', { adman: fakeAdman('completed') }, {}, { result: true }],
    ['a skipped adman video', { adman: fakeAdman('skipped') }, {}, { result: false }],
  ])('a rewarded video with %s answers %j', async (_name, more, answers, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { api, bridge } = vkApi(answers as Record<string, Answer>, more);
    // Must come first: it stores the adman player that the next call starts.
    await api.prepareMidroll();
    expect(await api.showRewardedVideo()).toEqual(expected);
    // The player serves one showing; the next video needs another `prepareMidroll`.
    expect(api.admanPlayer).toBeUndefined();
    if ('frame' in more)
      expect(bridge.calls).toEqual([['send', 'VKWebAppShowNativeAds', { ad_format: 'reward' }]]);
  });

  it('a rewarded video with nothing prepared completes at once with nothing', async () => {
    const { api, bridge } = vkApi();
    // Undefined differs from the `{ result: false }` of a skipped video, so a caller can tell that
    // no ad was there.
    expect(await api.showRewardedVideo()).toBeUndefined();
    expect(bridge.calls).toEqual([]);
  });

  // An interstitial needs no preparation: it asks adman itself, with type `preloader`, and starts
  // the player with `preroll`. It completes even when the ad is skipped or there is none, so the
  // game is not held up.
  it.each([
    ['native ads', { frame: true }, [], [['send', 'VKWebAppShowNativeAds', { ad_format: 'interstitial' }]]],
    [
      'adman',
      { adman: fakeAdman('skipped') },
      [
        ['admanInit', { user_id: '', app_id: 51, type: 'preloader' }],
        ['start', 'preroll'],
      ],
      [],
    ],
    [
      'adman without ads',
      { adman: fakeAdman('noAds') },
      [['admanInit', { user_id: '', app_id: 51, type: 'preloader' }]],
      [],
    ],
    ['nothing', {}, [], []],
  ])('an interstitial with %s', async (_name, more, admanCalls, bridgeCalls) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { api, bridge } = vkApi({ VKWebAppShowNativeAds: { ok: { result: true } } }, more);
    await api.showInterstitialVideo();
    expect((more as { adman?: ReturnType<typeof fakeAdman> }).adman?.calls ?? []).toEqual(admanCalls);
    expect(bridge.calls).toEqual(bridgeCalls);
    if (_name === 'adman without ads') expect(log).toHaveBeenCalledWith('no ads!');
  });

  it('never writes the access token to the log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { api } = vkApi({ VKWebAppShowInviteBox: { ok: { ok: true } } }, { adman: fakeAdman('noAds') });
    await api.showInvite();
    await api.prepareMidroll();
    await api.showInterstitialVideo();
    // The test token is the short text `tok`, so any logged word containing it, such as "token",
    // fails this check as well.
    expect(JSON.stringify(log.mock.calls)).not.toContain('tok');
  });
});

describe('YaApi over the Yandex Games SDK', () => {
  async function started(script: Parameters<typeof fakeYaGames>[0] = {}) {
    const fake = fakeYaGames(script);
    const api = new YaApi({ games: () => fake.games });
    await api.init();
    // Empties the list in place to drop the record of `init`. The recorders and the returned
    // object hold this same array, so a new array here would leave the tests reading a list that
    // is no longer filled.
    fake.calls.length = 0;
    return { api, ...fake };
  }

  it('starts the SDK in portrait and keeps it', async () => {
    const fake = fakeYaGames();
    const api = new YaApi({ games: () => fake.games });
    await api.init();
    expect(fake.calls).toEqual([
      [
        'YaGames.init',
        {
          screen: { orientation: { value: 'portrait', lock: true } },
          adv: { onAdvClose: expect.any(Function) },
        },
      ],
    ]);
    expect(api.ysdk).toBe(fake.sdk);
  });

  // Every call must return a rejected promise rather than throw. Just the failure is checked, not
  // its error, so the message may change freely.
  it.each([
    ['auth', (api: YaApi) => api.auth()],
    ['showAuthDialog', (api: YaApi) => api.showAuthDialog()],
    ['initPayment', (api: YaApi) => api.initPayment()],
    ['showRewardedVideo', (api: YaApi) => api.showRewardedVideo()],
    ['showFullscreenAdv', (api: YaApi) => api.showFullscreenAdv()],
    ['purchase', (api: YaApi) => api.purchase(1)],
    ['consumePurchase', (api: YaApi) => api.consumePurchase('t')],
    ['getPurchases', (api: YaApi) => api.getPurchases()],
  ])('%s fails at once before the SDK is there', async (_name, call) => {
    expect('fail' in (await outcome(call(new YaApi({ games: () => undefined }))))).toBe(true);
  });

  // The dialog's own answer does not name the player, so the adapter must ask for the player again
  // after it closes; the order of the records proves it.
  it('signs in with a signed player and the dialog signs in again', async () => {
    const { api, calls } = await started();
    expect(await api.auth()).toEqual({ uid: 'ya-player-1' });
    expect(await api.showAuthDialog()).toEqual({ uid: 'ya-player-1' });
    expect(calls).toEqual([
      ['getPlayer', { scopes: false, signed: true }],
      ['auth.openAuthDialog'],
      ['getPlayer', { scopes: false, signed: true }],
    ]);
  });

  it.each([
    [false, false, [['feedback.canReview']]],
    [true, true, [['feedback.canReview'], ['feedback.requestReview']]],
  ])('review when the portal says %s answers %s', async (canReview, answer, calls) => {
    // `feedbackSent` is true in both rows, so a false answer can come only from `canReview`, and
    // then the review window must not be requested.
    const fake = await started({ canReview, feedbackSent: true });
    expect(await fake.api.review()).toBe(answer);
    expect(fake.calls).toEqual(calls);
  });

  it.each<[string, YaAdScript, unknown]>([
    ['granted then closed', [['onOpen'], ['onRewarded'], ['onClose']], { ok: undefined }],
    ['closed first', [['onOpen'], ['onClose']], { fail: 'close' }],
    ['an error', [['onError', 'boom']], { fail: 'boom' }],
  ])('a rewarded video %s', async (_name, rewarded, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { api } = await started({ rewarded });
    // Not `outcome`, because the type matters: only an `AdClosedError` is reduced to its message,
    // so a plain error with the text `close` would not match. A close after the reward is no
    // failure.
    const result = await api.showRewardedVideo().then(
      (value) => ({ ok: value }),
      (error) => ({ fail: error instanceof AdClosedError ? error.message : error }),
    );
    expect(result).toEqual(expected);
  });

  // `onClose` carries whether the ad was really shown, and false counts as a failure, as do an
  // error and being offline.
  it.each<[string, YaAdScript, boolean]>([
    ['shown and closed', [['onClose', true]], true],
    ['closed unseen', [['onClose', false]], false],
    ['an error', [['onError', new Error('x')]], false],
    ['offline', [['onOffline']], false],
  ])('a full-screen ad %s completes: %s', async (_name, fullscreen, completes) => {
    const { api } = await started({ fullscreen });
    expect('ok' in (await outcome(api.showFullscreenAdv()))).toBe(completes);
  });

  it('payments: signed, purchase by code text with the payload only when given', async () => {
    const fake = await started({ purchase: { ok: { purchaseToken: 't1' } }, purchases: { ok: [] } });
    // Comes first because the payments object that the later calls use is handed out by
    // `getPayments`. The product code is sent as text: 3 becomes `'3'`.
    await fake.api.initPayment();
    await fake.api.purchase(3);
    await fake.api.purchase(4, 'extra');
    await fake.api.consumePurchase('t1');
    await fake.api.getPurchases();
    expect(fake.calls).toEqual([
      ['getPayments', { signed: true }],
      ['payments.purchase', { id: '3' }],
      ['payments.purchase', { id: '4', developerPayload: 'extra' }],
      ['payments.consumePurchase', 't1'],
      ['payments.getPurchases', { signed: true }],
    ]);
  });
});

describe('OkApi over the OK SDK', () => {
  function okApi(answers: Record<string, Answer> = {}) {
    const fake = fakeOkSdk(answers);
    const api = new OkApi(360, 620, {
      sdk: () => fake.sdk,
      page: fakePage({ api_server: 'https://api.ok.ru/', apiconnection: 'c1' }),
      installCallback: fake.install,
    });
    return { api, ...fake };
  }

  it('starts with the page query and sizes the frame', async () => {
    const { api, calls } = okApi();
    await api.init();
    // The server and connection come from the page query, the sizes from the constructor; the
    // frame is sized after the start.
    expect(calls).toEqual([
      ['init', 'https://api.ok.ru/', 'c1'],
      ['UI.setWindowSize', 360, 620],
    ]);
  });

  it('a payment dialog completes with the answer the portal sends to the page callback', async () => {
    const { api, calls, answerDialog } = okApi();
    const payment = api.showPayment('Pack', '500 coins', 2, 49);
    expect(calls).toEqual([['UI.showPayment', 'Pack', '500 coins', '2', 49, null, null, 'ok', 'true']]);
    // Must follow `showPayment`, which leaves the promise waiting for an answer carrying this
    // method name.
    answerDialog('showPayment', 'ok', 'paid');
    expect(await payment).toEqual({ result: 'ok', data: 'paid' });
  });

  // The friend ids in the game are unwrapped from `uids`, the friend list passes as it is, and an
  // error from the client call rejects with the portal's own value.
  it.each([
    ['getFriends', { 'friends.get': { ok: ['1'] } }, { ok: ['1'] }],
    ['getFriendsInAppIds', { 'friends.getAppUsers': { ok: { uids: ['2'] } } }, { ok: ['2'] }],
    ['getUserInfo', { 'users.getCurrentUser': { fail: 'denied' } }, { fail: 'denied' }],
  ] as const)('%s goes through the client call', async (method, answers, expected) => {
    const { api } = okApi(answers as Record<string, Answer>);
    expect(await outcome((api as any)[method]())).toEqual(expected);
  });
});
