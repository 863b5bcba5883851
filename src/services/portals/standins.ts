// Stand-ins of the portal SDKs, written from the calls the adapters make; tests and the mock
// variants drive them. Each records [call name, ...arguments] and answers what it was told.
import type { MyMailSdk } from './MyApi';
import type { OkSdk, OkUiCallback } from './OkApi';
import type { PortalPage } from './page';
import type { QxSdk } from './QxApi';
import type { AdmanInit, AdmanPlayer, VkBridge } from './VkApi';
import type { YaAdCallbacks, YaGames, YaPayments, YaPlayer, YaSdk } from './YaApi';

/**
 * The name comes first, then the arguments as they were passed, so comparing a whole list also
 * checks the order and number of calls.
 */
export type Call = [string, ...unknown[]];

/** An answer a stand-in gives: a value, or a failure with the error. */
export type Answer = { ok: unknown } | { fail: unknown };

/**
 * With no scripted answer the promise resolves with undefined, so a test scripts just the calls it
 * cares about. The presence of the `fail` key decides, not its value, and the error is passed on
 * unwrapped.
 */
function settle(answer: Answer | undefined): Promise<any> {
  if (answer && 'fail' in answer) return Promise.reject(answer.fail);
  return Promise.resolve(answer?.ok);
}

/** A function that records its call under the name, then answers what `answer` gives. */
function recorded<A extends unknown[], R>(calls: Call[], name: string, answer: (...args: A) => R) {
  return (...args: A): R => {
    // Recorded before the answer is made, so a call that fails is in the list too.
    calls.push([name, ...args]);
    return answer(...args);
  };
}

export function fakePage(
  query: Record<string, string> = {},
  flags: { mobile?: boolean; frame?: boolean } = {},
) {
  // Addresses are collected here instead of opening windows. An unknown query name gives
  // undefined, and flags left out count as false.
  const opened: string[] = [];
  const page: PortalPage & { opened: string[] } = {
    opened,
    query: (name) => query[name],
    isMobile: () => flags.mobile === true,
    inFrame: () => flags.frame === true,
    openWindow: (url) => void opened.push(url),
  };
  return page;
}

export function fakeQxSdk(answers: Partial<Record<'preloadAd' | 'showAd', Answer>> = {}) {
  const calls: Call[] = [];
  const sdk: QxSdk & { calls: Call[]; answers: typeof answers } = {
    calls,
    answers,
    preloadAd: recorded(calls, 'preloadAd', () => settle(answers.preloadAd)),
    showAd: recorded(calls, 'showAd', () => settle(answers.showAd)),
  };
  return sdk;
}

/** My.Mail.ru: callbacks answer at once with the given values; events fire on `emit`. */
export function fakeMyMailSdk(values: Record<string, unknown> = {}) {
  const calls: Call[] = [];
  const listeners = new Map<string, Array<(data: any) => void>>();
  const record =
    (name: string) =>
    (...args: any[]) => {
      // Callbacks are left out of the record, so tests can compare plain values.
      calls.push([name, ...args.filter((arg) => typeof arg !== 'function')]);
      const callback = args.find((arg) => typeof arg === 'function');
      // The callback runs before the SDK call returns, with the value stored under the call's
      // name, or undefined when none was given. The loader's callback is run without arguments, as
      // it signals readiness and carries no data.
      if (callback && name !== 'loader.require') callback(values[name]);
      if (callback && name === 'loader.require') callback();
    };
  const sdk: MyMailSdk & { calls: Call[]; emit(event: string, data: unknown): void } = {
    calls,
    emit: (event, data) => {
      // An event with no listener is lost, not kept for later, so a test must emit after the
      // adapter has begun to listen.
      for (const listener of listeners.get(event) ?? []) listener(data);
    },
    loader: { require: record('loader.require') },
    app: {
      init: record('app.init'),
      events: { friendsInvitation: 'friendsInvitation', friendsRequest: 'friendsRequest' },
      friends: {
        invite: record('app.friends.invite'),
        request: record('app.friends.request'),
        getInvitationsCount: record('app.friends.getInvitationsCount'),
      },
      payments: {
        showDialog: record('app.payments.showDialog'),
        getBalance: record('app.payments.getBalance'),
      },
    },
    common: {
      users: { getInfo: record('common.users.getInfo') },
      friends: {
        getExtended: record('common.friends.getExtended'),
        getAppUsers: record('common.friends.getAppUsers'),
      },
    },
    events: {
      listen: (event, handler) => {
        calls.push(['events.listen', event]);
        // Handlers add up and are not removed. The list is copied, so a handler added during an
        // `emit` does not join the loop in progress.
        listeners.set(event, [...(listeners.get(event) ?? []), handler]);
      },
    },
  };
  return sdk;
}

/** VK Bridge: answers by method name; `supports` lists the methods the client knows. */
export function fakeVkBridge(answers: Record<string, Answer> = {}, supports: string[] = []) {
  const calls: Call[] = [];
  const bridge: VkBridge & { calls: Call[]; answers: Record<string, Answer> } = {
    calls,
    answers,
    send: recorded(calls, 'send', (method: string) => settle(answers[method])),
    sendPromise: recorded(calls, 'sendPromise', (method: string) => settle(answers[method])),
    // Independent of `answers`: a method can be answered without being listed as supported.
    supports: (method) => supports.includes(method),
  };
  return bridge;
}

/** The page's adman init: ready with a player that ends as told, or no ads at all. */
export function fakeAdman(outcome: 'completed' | 'skipped' | 'noAds' | 'never') {
  const calls: Call[] = [];
  const init: AdmanInit = (options, ready, noAds) => {
    calls.push(['admanInit', options]);
    // Leaves before a player exists, so `ready` is not called: one request ends in exactly one of
    // the two callbacks.
    if (outcome === 'noAds') return noAds();
    const handlers: Record<string, () => void> = {};
    const player: AdmanPlayer = {
      onCompleted: (handler) => void (handlers.completed = handler),
      onSkipped: (handler) => void (handlers.skipped = handler),
      // Ends the ad at once by calling the handler named like the outcome: `'skipped'` runs the
      // one given to `onSkipped`. Handlers must therefore be set before `start`; one set later is
      // not called. With `'never'` the ad stays open.
      start: (kind) => {
        calls.push(['start', kind]);
        if (outcome !== 'never') handlers[outcome]?.();
      },
    };
    ready(player);
  };
  return { init, calls };
}

/**
 * The signature is derived from the id, so players with different ids have different signatures.
 */
export function fakeYaPlayer(uid = 'ya-player-1'): YaPlayer {
  return {
    getUniqueID: () => uid,
    getName: () => 'Player',
    getPhoto: () => '',
    getIDsPerGame: async () => [],
    getData: async () => ({}),
    setData: async () => undefined,
    setStats: async () => undefined,
    incrementStats: async () => ({}),
    signature: `signed:${uid}`,
  };
}

/** How the fake ad of the Yandex stand-in ends: the callbacks it calls, in order. */
export type YaAdScript = Array<
  ['onOpen'] | ['onRewarded'] | ['onClose', boolean?] | ['onError', unknown] | ['onOffline']
>;

/**
 * Fields left out have quiet defaults: the flags count as false, the answers resolve with
 * undefined, and an ad without a script calls no callback, so a promise waiting for it stays open.
 */
export interface YaSdkScript {
  canReview?: boolean;
  feedbackSent?: boolean;
  rewarded?: YaAdScript;
  fullscreen?: YaAdScript;
  catalog?: Answer;
  purchases?: Answer;
  purchase?: Answer;
}

export function fakeYaGames(script: YaSdkScript = {}) {
  const calls: Call[] = [];
  const play = (steps: YaAdScript | undefined, callbacks: YaAdCallbacks) => {
    // Runs the steps in order before the ad call returns and skips callbacks the adapter did not
    // give. For example `[['onOpen'], ['onClose', true]]` calls `onOpen` with undefined, then
    // `onClose` with true. The cast is needed because the callbacks take different arguments.
    for (const [name, value] of steps ?? []) (callbacks[name] as (arg?: unknown) => void)?.(value);
  };
  const payments: YaPayments = {
    purchase: recorded(calls, 'payments.purchase', (_options: unknown) => settle(script.purchase)),
    consumePurchase: recorded(calls, 'payments.consumePurchase', (_token: string) => Promise.resolve(true)),
    getPurchases: recorded(calls, 'payments.getPurchases', (_options?: unknown) => settle(script.purchases)),
    getCatalog: recorded(calls, 'payments.getCatalog', () => settle(script.catalog)),
  };
  const sdk: YaSdk = {
    getPlayer: recorded(calls, 'getPlayer', async (_options: unknown) => fakeYaPlayer()),
    getPayments: recorded(calls, 'getPayments', async (_options: unknown) => payments),
    feedback: {
      canReview: recorded(calls, 'feedback.canReview', async () => ({ value: script.canReview === true })),
      requestReview: recorded(calls, 'feedback.requestReview', async () => ({
        feedbackSent: script.feedbackSent === true,
      })),
    },
    auth: { openAuthDialog: recorded(calls, 'auth.openAuthDialog', async () => undefined) },
    adv: {
      showRewardedVideo: recorded(calls, 'adv.showRewardedVideo', (_options: { callbacks: YaAdCallbacks }) =>
        play(script.rewarded, _options.callbacks),
      ),
      showFullscreenAdv: recorded(calls, 'adv.showFullscreenAdv', (_options: { callbacks: YaAdCallbacks }) =>
        play(script.fullscreen, _options.callbacks),
      ),
    },
  };
  const games: YaGames = { init: recorded(calls, 'YaGames.init', async (_options: unknown) => sdk) };
  // All recorders write to this one list, so calls to the SDK, the payments and the feedback
  // appear in their true order. The script is read at each call, so changing it takes effect at
  // once.
  return { games, sdk, payments, calls, script };
}

/** OK: client calls answer by method; dialogs answer through the installed page callback. */
export function fakeOkSdk(answers: Record<string, Answer> = {}) {
  const calls: Call[] = [];
  // Does nothing until the adapter installs its own, so a dialog answered before that is dropped
  // silently.
  let callback: OkUiCallback = () => {};
  const sdk: OkSdk = {
    init: (server, connection, ready, failed) => {
      calls.push(['init', server, connection]);
      const answer = answers.init;
      if (answer && 'fail' in answer) failed(answer.fail);
      else ready();
    },
    Client: {
      call: (params, done) => {
        calls.push(['Client.call', params]);
        // Picks the answer by the API method in the parameters, not by the name of the client
        // function. A method without an answer succeeds with undefined data.
        const answer = answers[String(params.method)];
        if (answer && 'fail' in answer) done('error', null, answer.fail);
        else done('ok', answer?.ok, null);
      },
    },
    UI: {
      setWindowSize: (...args) => void calls.push(['UI.setWindowSize', ...args]),
      showPayment: (...args) => void calls.push(['UI.showPayment', ...args]),
      showInvite: (...args) => void calls.push(['UI.showInvite', ...args]),
      showNotification: (...args) => void calls.push(['UI.showNotification', ...args]),
    },
  };
  return {
    sdk,
    calls,
    install: (installed: OkUiCallback) => void (callback = installed),
    // Reads the variable at each call, so the answer goes to the callback installed last, even if
    // this function was taken out of the object earlier.
    answerDialog: (method: string, result: string, data: unknown = null) => callback(method, result, data),
  };
}
