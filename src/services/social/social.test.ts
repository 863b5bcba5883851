/*
 * Checks the portal sign-ins from script loading to the session ping, with a recording REST
 * client, fake portal SDKs and in-memory storage in place of the real ones. For the Qaxon and
 * Yandex variants, init loads the script, obtains a player id, posts it for a token and then
 * starts an interval that PUTs the session. Timers are faked, so pings appear only when a test
 * advances the clock. The remaining tests cover variants that start without asking for a token,
 * and the script loader's refusal of plain http.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApi, QxApi, VkApi, YaApi } from '../portals';
import { fakeMyMailSdk, fakePage, fakeVkBridge, fakeYaGames, fakeYaPlayer } from '../portals/standins';
import { memoryStorage } from '../testing/fixtures';
import { MySocialService, VkSocialService } from './PortalSignIns';
import { AndroidQxSocialService, AndroidSocialService, QxSocialService } from './QxSocialService';
import type { SessionRest } from './SocialService';
import { loadScript } from './scriptLoader';
import { SESSION_PING_MS } from './sessionPing';
import { YaSocialService } from './YaSocialService';

type Request = [method: string, path: string, body: unknown];

/** A REST client that records its requests and answers sign-ins with a token. */
function fakeRest(answers: Record<string, { data: unknown } | Error> = {}) {
  const requests: Request[] = [];
  const answer = async (method: string, path: string, body: unknown) => {
    // Recorded before the answer is chosen, so a request that fails still counts in the list.
    requests.push([method, path, body]);
    const given = answers[path];
    if (given instanceof Error) throw given;
    // A path with no prepared answer, such as the session ping, succeeds with empty data; for a
    // sign-in path that means an answer without a token.
    return given ?? { data: {} };
  };
  const rest: SessionRest & { requests: Request[] } = {
    token: 'from-start',
    requests,
    post: (path, body) => answer('POST', path, body),
    put: (path, body) => answer('PUT', path, body),
  };
  return rest;
}

const TOKEN = { data: { access_token: 'tok-1' } };

function scripts() {
  const loaded: string[] = [];
  // push returns the new length; void drops it so the function fits the loader's Promise<void>.
  return { loaded, load: async (address: string) => void loaded.push(address) };
}

beforeEach(() => {
  // Must come before init, because the ping's interval has to be created on the fake clock for
  // advanceTimersByTime to drive it.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // init publishes the options on the global object, so they would otherwise remain visible to
  // later tests.
  delete (globalThis as Record<string, unknown>).QX_OPTIONS;
});

describe('QxSocialService', () => {
  // The defaults are built anew on each call, so two setups share a device only when the same
  // storage is passed to both.
  function setup(rest = fakeRest({ 'qx/auth': TOKEN }), data = memoryStorage()) {
    const { loaded, load } = scripts();
    const api = new QxApi();
    return {
      service: new QxSocialService(api, 'game-7', rest, data, 'session-3', load),
      rest,
      data,
      loaded,
      api,
    };
  }

  it('loads the SDK, sends the device id for a token, then pings the session every 30 s', async () => {
    const { service, rest, loaded, api } = setup();
    await service.init();
    expect(loaded).toEqual([api.getSdkScript()]);
    expect((globalThis as any).QX_OPTIONS.gameId).toBe('game-7');
    // api.uid is an empty string until init calls fakeAuth, so it is read here only after init has
    // completed.
    expect(rest.requests).toEqual([['POST', 'qx/auth', { uid: api.uid, sessionId: 'session-3' }]]);
    expect(rest.token).toBe('tok-1');
    // Advancing 60,000 ms reaches the ticks at 30,000 and 60,000, hence exactly two pings after
    // the sign-in request.
    vi.advanceTimersByTime(SESSION_PING_MS * 2);
    expect(rest.requests.slice(1)).toEqual([
      ['PUT', '/users/session', {}],
      ['PUT', '/users/session', {}],
    ]);
    service.stop();
  });

  it('the same device sends the same id on every start', async () => {
    // The first start stores a generated id in this storage and the second finds it there; with
    // separate storages the ids would differ.
    const data = memoryStorage();
    const first = setup(fakeRest({ 'qx/auth': TOKEN }), data);
    await first.service.init();
    first.service.stop();
    const second = setup(fakeRest({ 'qx/auth': TOKEN }), data);
    await second.service.init();
    second.service.stop();
    expect(second.rest.requests[0][2]).toEqual(first.rest.requests[0][2]);
  });

  it.each([
    ['a failed sign-in request', fakeRest({ 'qx/auth': new Error('503') })],
    ['an answer without a token', fakeRest({ 'qx/auth': { data: {} } })],
  ])('%s fails init, keeps the token and starts no ping', async (_name, rest) => {
    const { service } = setup(rest);
    await expect(service.init()).rejects.toThrow();
    // The token is assigned only once accessToken has returned a non-empty string, so both
    // failures leave the initial one in place.
    expect(rest.token).toBe('from-start');
    // 90,000 ms would be enough for three pings; the single recorded request is the sign-in
    // itself.
    vi.advanceTimersByTime(SESSION_PING_MS * 3);
    expect(rest.requests).toHaveLength(1);
  });

  it('a script that does not load fails init before any request', async () => {
    const rest = fakeRest({ 'qx/auth': TOKEN });
    const service = new QxSocialService(new QxApi(), 'g', rest, memoryStorage(), undefined, () =>
      Promise.reject(new Error('blocked')),
    );
    // The loader is awaited before the SDK start, so its rejection ends init before the id is read
    // or posted.
    await expect(service.init()).rejects.toThrow('blocked');
    expect(rest.requests).toEqual([]);
  });
});

describe('YaSocialService', () => {
  function setup(options: { sdk?: 'ok' | 'fails'; mode?: string; page?: ReturnType<typeof fakePage> } = {}) {
    const yandex = fakeYaGames();
    // auth compares getMode() with 'lite' to set unauthorized, so the mode given to setup decides
    // that flag.
    const player = { ...fakeYaPlayer('ya-77'), getMode: () => options.mode ?? '' };
    yandex.sdk.getPlayer = async () => player;
    // A rejecting SDK init sends the service into its catch branch, where the stored device id
    // replaces the portal player.
    const games =
      options.sdk === 'fails' ? { init: () => Promise.reject(new Error('offline')) } : yandex.games;
    const api = new YaApi({ games: () => games });
    const rest = fakeRest({ 'ya/auth': TOKEN });
    const data = memoryStorage();
    const { load } = scripts();
    const page = options.page ?? fakePage({ utm_campaign: 'spring' }, { mobile: true });
    return { service: new YaSocialService(api, rest, data, page, load), rest, data, yandex };
  }

  it('sends the signed portal player with the campaign and the device kind', async () => {
    const { service, rest } = setup();
    // This variant starts out unauthorized and changes the flag only when auth has received the
    // portal's answer.
    expect(service.unauthorized).toBe(true);
    await service.init();
    expect(rest.requests[0]).toEqual([
      'POST',
      'ya/auth',
      { utm_campaign: 'spring', client_type: 1, uid: 'ya-77', signature: 'signed:ya-77' },
    ]);
    expect(rest.token).toBe('tok-1');
    expect(service.unauthorized).toBe(false);
    vi.advanceTimersByTime(SESSION_PING_MS);
    expect(rest.requests[1]).toEqual(['PUT', '/users/session', {}]);
    service.stop();
  });

  it.each([
    ['lite', true],
    ['', false],
  ])('portal mode "%s" -> unauthorized %s', async (mode, unauthorized) => {
    const { service } = setup({ mode });
    await service.init();
    service.stop();
    expect(service.unauthorized).toBe(unauthorized);
  });

  it('without the portal the stored device id goes unsigned, and the player stays unauthorized', async () => {
    const { service, rest, data } = setup({ sdk: 'fails', page: fakePage() });
    // Stored before init so that the fallback finds an id to reuse; a fixed value lets the request
    // body be compared exactly.
    data.set('yandex-fake-uid', 'device-1');
    await service.init();
    service.stop();
    expect(rest.requests[0]).toEqual([
      'POST',
      'ya/auth',
      { utm_campaign: '', client_type: 0, uid: 'device-1' },
    ]);
    // The portal sign-in never got as far as setting the flag, so it keeps its initial true.
    expect(service.unauthorized).toBe(true);
  });

  it('the sign-in dialog signs in again and ties the account with the signed data', async () => {
    const { service, rest, yandex } = setup({ mode: 'lite' });
    await service.init();
    service.stop();
    await service.showAuthDialog();
    expect(yandex.calls.map(([name]) => name)).toContain('auth.openAuthDialog');
    // showAuthDialog posts the person update as its last step, after the portal's dialog has
    // completed, so it is the latest request.
    expect(rest.requests.at(-1)).toEqual([
      'POST',
      '/users/update-person',
      { personId: 'ya-77', signature: 'signed:ya-77' },
    ]);
  });

  it('the review answers false without asking when the portal does not allow one', async () => {
    const { service, yandex } = setup();
    await service.init();
    service.stop();
    expect(await service.showReviewDialog()).toBe(false);
    expect(yandex.calls.map(([name]) => name)).not.toContain('feedback.requestReview');
  });
});

describe('sign-ins without a token of their own', () => {
  it.each([
    [
      'My.Mail.ru',
      () => {
        const sdk = fakeMyMailSdk();
        return {
          service: new MySocialService(new MyApi('a', '', { sdk: () => sdk }), scripts().load),
          calls: sdk.calls,
        };
      },
      'loader.require',
    ],
    [
      'VK',
      () => {
        const bridge = fakeVkBridge({ VKWebAppInit: { ok: { result: true } } });
        const api = new VkApi({ bridge: () => bridge, page: fakePage(), detectAdBlock: async () => false });
        return { service: new VkSocialService(api, scripts().load), calls: bridge.calls };
      },
      'send',
    ],
  ])('%s starts its SDK and asks the back end nothing', async (_name, make, first) => {
    const { service, calls } = make();
    await service.init();
    expect(calls[0][0]).toBe(first);
    // Unlike the Yandex variant, these inherit the base class's false, and nothing in their init
    // changes it.
    expect(service.unauthorized).toBe(false);
    await expect(service.showAuthDialog()).rejects.toThrow();
  });

  it.each([
    ['qx-android', () => new AndroidQxSocialService(new QxApi(), 'game-9')],
    ['android', () => new AndroidSocialService()],
  ])('"%s" loads no script and sends no request', async (_name, make) => {
    // These services take neither a REST client nor a script loader, so the global fetch is what
    // the test watches.
    const fetch = vi.spyOn(globalThis, 'fetch');
    await make().init();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('"qx-android" still publishes the SDK options', async () => {
    await new AndroidQxSocialService(new QxApi(), 'game-9').init();
    // The options are set by init itself and do not depend on loading the SDK script.
    expect((globalThis as any).QX_OPTIONS.gameId).toBe('game-9');
  });
});

describe('the script loader', () => {
  it('refuses an address that is not https', async () => {
    // The address check throws inside the loader, which turns it into a rejected promise before it
    // looks for a document, so callers have one failure path to handle.
    await expect(loadScript('http://example.test/sdk.js')).rejects.toThrow();
  });
});
