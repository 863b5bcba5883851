import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdjustClient, type AdjustSdk } from './AdjustClient';
import { AppsFlyerClient, type AppsFlyerPlugin } from './AppsFlyerClient';
import { DevtodevClient, type DevtodevSdk } from './DevtodevClient';
import {
  MAX_RECORDED_CALLS,
  MockAdjustClient,
  MockAppsFlyerClient,
  MockDevtodevClient,
} from './MockAnalyticsClients';
import { analyticsSettings } from './settings';

/**
 * The method name comes first and its arguments follow, so one toEqual compares a whole call.
 */
type Call = [string, ...unknown[]];

/** A product analytics SDK that records what it is given. */
function devtodevStandIn(calls: Call[] = []): DevtodevSdk {
  // Builds the recorder for one method name; void drops the number that push returns, so the
  // method itself returns undefined. Nested methods get a dotted name such as user.set, which
  // keeps them apart from the top-level ones.
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args]);
  return {
    init: rec('init'),
    tutorialCompleted: rec('tutorialCompleted'),
    levelUp: rec('levelUp'),
    startProgressionEvent: rec('startProgressionEvent'),
    endProgressionEvent: rec('endProgressionEvent'),
    customEvent: rec('customEvent'),
    inAppPurchase: rec('inAppPurchase'),
    realPayment: rec('realPayment'),
    user: { set: rec('user.set'), increment: rec('user.increment') },
  };
}

// Gives the console its real methods back and drops the counts, so the warning counts below start
// from zero in each test.
afterEach(() => vi.restoreAllMocks());

describe('DevtodevClient', () => {
  const spent = [{ currency: 'coins', amount: 50 }];
  // Each row holds a title, one action on the client and the single SDK call it must cause. The
  // tutorial rows trace as 1 x 100 + 3 = 103 and 0 x 100 - 2 = -2. In the progression end rows
  // success stays true even for a lost level; the outcome given as the sixth argument travels in
  // isSuccess.
  const cases: Array<[string, (c: DevtodevClient) => void, Call]> = [
    ['init with the account keys', (c) => c.init(), ['init', 'app-1', 'key-1']],
    ['tutorial step is 100 x stage + step', (c) => c.tutorialCompleted(1, 3), ['tutorialCompleted', 103]],
    [
      'a negative step of stage 0 goes as it is',
      (c) => c.tutorialCompleted(0, -2),
      ['tutorialCompleted', -2],
    ],
    [
      'progression start is named by the level as text',
      (c) => c.startProgressionEvent(7, 0),
      ['startProgressionEvent', '7', { success: false, difficulty: 0 }],
    ],
    [
      'progression end carries the real outcome in isSuccess',
      (c) => c.endProgressionEvent(7, 0, spent, [], 95, false),
      [
        'endProgressionEvent',
        '7',
        { success: true, difficulty: 0, spent, earned: [], duration: 95, isSuccess: false },
      ],
    ],
    [
      'progression end defaults to a win',
      (c) => c.endProgressionEvent(8, 0, [], [], 3),
      [
        'endProgressionEvent',
        '8',
        { success: true, difficulty: 0, spent: [], earned: [], duration: 3, isSuccess: true },
      ],
    ],
    [
      'a property that reads as a number is sent as one',
      (c) => c.setProp('coins', '150'),
      ['user.set', 'coins', 150],
    ],
    [
      'a property that is not a number goes unchanged',
      (c) => c.setProp('name', 'abc'),
      ['user.set', 'name', 'abc'],
    ],
    [
      'increment by 1 when not given',
      (c) => c.incrementProp('raceCount'),
      ['user.increment', 'raceCount', 1],
    ],
    [
      'resource history is a custom event with three parameters',
      (c) => c.sendResourceHistory('coins', -100, 'addTime'),
      [
        'customEvent',
        'resource_history',
        [
          { name: 'resource', type: 'string', value: 'coins' },
          { name: 'amount', type: 'int', value: -100 },
          { name: 'operationType', type: 'string', value: 'addTime' },
        ],
      ],
    ],
    [
      'a booster paid with coins is an in-app purchase in coins',
      (c) => c.trackBooster('boosterTip', 75),
      ['inAppPurchase', 'boosterTip', 'booster', 1, 75, 'coins'],
    ],
    [
      'coins history',
      (c) => c.trackCoinsHistory('buy', 5),
      [
        'customEvent',
        'coins_history',
        [
          { name: 'amount', type: 'int', value: 5 },
          { name: 'operation_type', type: 'string', value: 'buy' },
        ],
      ],
    ],
  ];

  it.each(cases)('%s', (_name, act, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const calls: Call[] = [];
    const sdk = devtodevStandIn(calls);
    // The SDK is passed as a function because the client looks it up when a call is made, not when
    // it is built.
    act(new DevtodevClient('app-1', 'key-1', () => sdk));
    // No row but the first calls init, so this also fixes that events reach the SDK without an
    // earlier init on the client.
    expect(calls).toEqual([expected]);
  });

  it('without the page-wide SDK it warns once and every call does nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const client = new DevtodevClient('app-1', 'key-1', () => undefined);
    expect(() => {
      client.init();
      client.tutorialCompleted(1, 1);
      client.setProp('coins', 3);
      client.sendResourceHistory('coins', 1, 'x');
    }).not.toThrow();
    // Four calls but one warning: the missing SDK is reported once for the client, which keeps a
    // long session from flooding the log.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('an SDK that throws is logged and the game goes on', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const sdk = devtodevStandIn();
    // Replaces one recorder with a function that throws, while the SDK itself still counts as
    // present.
    sdk.customEvent = () => {
      throw new Error('broken');
    };
    // The error has to be caught inside the client, because game code that reports an event does
    // not expect an exception from it.
    expect(() => new DevtodevClient('a', 'k', () => sdk).customEvent('x', [])).not.toThrow();
  });

  it('an SDK that arrives later is used from then on', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const calls: Call[] = [];
    // The lookup below closes over this variable, so assigning it later acts like a script that
    // finishes loading after the client was built.
    let sdk: DevtodevSdk | undefined;
    const client = new DevtodevClient('a', 'k', () => sdk);
    client.incrementProp('x');
    sdk = devtodevStandIn(calls);
    client.incrementProp('y');
    // The call for x was made while there was no SDK and is not queued, so y alone arrives.
    expect(calls).toEqual([['user.increment', 'y', 1]]);
  });

  it('without an app id nothing reaches the SDK', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const calls: Call[] = [];
    const sdk = devtodevStandIn(calls);
    const client = new DevtodevClient('', '', () => sdk);
    client.init();
    client.levelUp(2, []);
    expect(calls).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

/** A shell plugin that answers each call through the given outcome. */
function appsFlyerStandIn(calls: Call[], outcome: 'ok' | 'fail' = 'ok'): AppsFlyerPlugin {
  // The plugin answers through callbacks. They run at once here, after the call is recorded, so
  // the list is filled even when the outcome is a failure.
  return {
    initSdk(options, ok, fail) {
      calls.push(['initSdk', options]);
      outcome === 'ok' ? ok() : fail(new Error('refused'));
    },
    logEvent(name, values, ok, fail) {
      calls.push(['logEvent', name, values]);
      outcome === 'ok' ? ok() : fail(new Error('refused'));
    },
  };
}

describe('AppsFlyerClient', () => {
  // The actions return promises, which settle when the plugin calls back. Purchase values go out
  // as texts, af_revenue '49' for example, while the timer and tutorial rows send plain numbers; a
  // change of type would fail the comparison.
  const cases: Array<[string, (c: AppsFlyerClient) => Promise<void>, Call]> = [
    ['start', (c) => c.init(), ['initSdk', { appId: '', devKey: 'dev-key', isDebug: true }]],
    ['first purchase', (c) => c.firstPurchase(), ['logEvent', 'first_iap', {}]],
    [
      'purchase',
      (c) => c.purchase('RUB', '49', '1', '7', 'T1'),
      [
        'logEvent',
        'af_purchase',
        { af_currency: 'RUB', af_revenue: '49', af_quantity: '1', SKU: '7', TRANSACTION_ID: 'T1' },
      ],
    ],
    [
      'level content',
      (c) => c.progress('12', ''),
      ['logEvent', 'af_level_content', { af_level_id: '12', af_success: 'true', status: '' }],
    ],
    ['tutorial completion', (c) => c.tutorialFinished(), ['logEvent', 'af_tutorial_completion', {}]],
    ['rewarded video', (c) => c.rewardedFinish(), ['logEvent', 'rewarded_video', {}]],
    ['interstitial', (c) => c.interstitialFinish(), ['logEvent', 'interstitial_banner', {}]],
    ['timer', (c) => c.timer(3), ['logEvent', 'timer', { time: 3 }]],
    ['tutorial step', (c) => c.tutorial(2), ['logEvent', 'tutorial', { step: 2 }]],
  ];

  it.each(cases)('%s', async (_name, act, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const calls: Call[] = [];
    // The third argument is the debug switch; it comes back as isDebug in the options of the start
    // row.
    await act(new AppsFlyerClient('', 'dev-key', true, () => appsFlyerStandIn(calls)));
    expect(calls).toEqual([expected]);
  });

  it('fails with the plugin’s failure', async () => {
    const client = new AppsFlyerClient('', 'dev-key', false, () => appsFlyerStandIn([], 'fail'));
    // Unlike DevtodevClient, which swallows an SDK's error, this client passes the plugin's
    // failure on as a rejection, so a caller has to handle it.
    await expect(client.rewardedFinish()).rejects.toThrow('refused');
  });

  it('a missing plugin or a missing key completes having sent nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const calls: Call[] = [];
    // With no plugin there is nobody to call ok or fail, so the client must resolve by itself;
    // otherwise a caller that awaits init would hang.
    await expect(new AppsFlyerClient('', 'k', false, () => undefined).init()).resolves.toBeUndefined();
    await expect(
      new AppsFlyerClient('', '', false, () => appsFlyerStandIn(calls)).timer(1),
    ).resolves.toBeUndefined();
    expect(calls).toEqual([]);
    // Two clients were built above, one without a plugin and one without a key, and each gives its
    // own warning.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('AdjustClient', () => {
  // Builds a client whose shell readiness is in the test's hands: nothing that waits for the
  // device goes on until ready is called. The default tokens give Pass1Level and COMPLETED_LEVEL
  // the same value, as analyticsSettings does when one of the two is given.
  function setup(
    sandbox: boolean,
    tokens = { Pass1Level: 'abc123', COMPLETED_LEVEL: 'abc123', PAYMENT: 'pay123' },
  ) {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const calls: Call[] = [];
    const sdk: AdjustSdk = {
      start: (config) => void calls.push(['start', config]),
      trackEvent: (event) => void calls.push(['trackEvent', event]),
    };
    // A promise runs its executor at once, so ready is already assigned when setup returns; the
    // exclamation mark tells the compiler so.
    let ready!: () => void;
    const deviceReady = new Promise<void>((resolve) => {
      ready = resolve;
    });
    const client = new AdjustClient(
      'app-token',
      sandbox,
      tokens,
      () => sdk,
      () => deviceReady,
    );
    return { client, calls, ready };
  }

  it('starts only after the shell is ready, in the sandbox with verbose logs', async () => {
    const { client, calls, ready } = setup(true);
    const started = client.init();
    // Lets pending microtasks run once, so a client that did not wait for the shell would have had
    // its chance to call start before the check.
    await Promise.resolve();
    expect(calls).toEqual([]);
    ready();
    await started;
    expect(calls).toEqual([
      ['start', { appToken: 'app-token', environment: 'sandbox', logLevel: 'verbose' }],
    ]);
  });

  it('in production without the verbose log', async () => {
    const { client, calls, ready } = setup(false);
    ready();
    await client.init();
    // toEqual treats a field set to undefined like an absent one, so this holds whether logLevel
    // is left out or undefined.
    expect(calls).toEqual([['start', { appToken: 'app-token', environment: 'production' }]]);
  });

  // Level 1 must send one event although two keys hold its token. Level 2 has a key in
  // ADJUST_EVENT_KEYS but no token in setup, and level 5 has no key at all, so both send nothing.
  it.each([
    [1, [['trackEvent', { eventToken: 'abc123' }]]],
    [5, []],
    [2, []],
  ])('level %i sends only when the account has its event', (level, expected) => {
    const { client, calls } = setup(false);
    // Neither ready nor init is called here: tracking an event does not wait for the shell.
    client.trackCompleteLevelEvent(level);
    expect(calls).toEqual(expected);
  });

  it('a transaction is the payment event with revenue and id', () => {
    const { client, calls } = setup(false);
    client.trackTransaction(49, 'RUB', 'T9');
    expect(calls).toEqual([
      ['trackEvent', { eventToken: 'pay123', revenue: 49, currency: 'RUB', transactionId: 'T9' }],
    ]);
  });
});

describe('analytics settings', () => {
  it('are empty unless the analytics map gives them; the two first-level events share a token', () => {
    // Entries that are not settings, such as devtodev and debug, do not show up in the result. The
    // tokens are an empty object rather than undefined, so a lookup by key needs no check first.
    expect(analyticsSettings({ devtodev: 'mock', debug: true })).toEqual({
      devtodevAppId: '',
      devtodevSecretKey: '',
      appsFlyerDevKey: '',
      adjustEventTokens: {},
    });
    // Unknown is dropped because the keys are taken from ADJUST_EVENT_KEYS and not from the given
    // map.
    expect(
      analyticsSettings({ adjustEventTokens: { COMPLETED_LEVEL: 'x1y2z3', Unknown: 'q' } }).adjustEventTokens,
    ).toEqual({
      COMPLETED_LEVEL: 'x1y2z3',
      Pass1Level: 'x1y2z3',
    });
  });
});

describe('the mock clients', () => {
  it('record every call with its arguments and send nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const devtodev = new MockDevtodevClient();
    devtodev.init();
    devtodev.tutorialCompleted(1, 1);
    devtodev.endProgressionEvent(3, 0, [], [], 10, false);
    const flyer = new MockAppsFlyerClient();
    await flyer.progress('3', '');
    const adjust = new MockAdjustClient();
    adjust.trackCompleteLevelEvent(4);
    // The mocks keep the game's own arguments, not the form an SDK gets: tutorialCompleted stays
    // 1, 1 where the real client would send 101.
    expect(devtodev.calls).toEqual([
      ['init'],
      ['tutorialCompleted', 1, 1],
      ['endProgressionEvent', 3, 0, [], [], 10, false],
    ]);
    expect(flyer.calls).toEqual([['progress', '3', '']]);
    expect(adjust.calls).toEqual([['trackCompleteLevelEvent', 4]]);
  });

  it('keep only the latest calls of a long session', () => {
    const devtodev = new MockDevtodevClient();
    // Makes five calls more than the list holds, with amounts from 0 upwards, so the entries for 0
    // to 4 must drop out and the one for 5 becomes the oldest.
    for (let i = 0; i < MAX_RECORDED_CALLS + 5; i++) devtodev.incrementProp('n', i);
    expect(devtodev.calls).toHaveLength(MAX_RECORDED_CALLS);
    expect(devtodev.calls[0]).toEqual(['incrementProp', 'n', 5]);
  });
});
