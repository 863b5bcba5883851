/*
 * Runs the payment services against scripted portals, stores and REST clients and checks what
 * reaches each of them, what the player ends up with and how a payment settles. The fakes push
 * every request, dialog call and store call onto recording arrays, and the tests compare those
 * arrays with exact expected lists, so both arguments and order count. Test data flows from a pack
 * through a service into the recorders and the player record. The clock is fixed and the console
 * silenced before each test, and both are restored afterwards. In the store tests nothing happens
 * by itself: the test must approve, cancel or fail an order before the payment can settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Player } from '../../core/models';
import { PlayerFactory } from '../../core/models/repositories';
import { DataStorage } from '../../core/storage';
import { MemoryStorage } from '../../core/storage/MemoryStorage';
import { resetServiceEnvironment, setServiceEnvironment } from '../environment';
import { AndroidGameService } from '../game';
import { MyApi } from '../portals/MyApi';
import { OkApi } from '../portals/OkApi';
import { fakeMyMailSdk, fakeOkSdk, fakePage, fakeVkBridge, fakeYaGames } from '../portals/standins';
import { VkApi } from '../portals/VkApi';
import { YaApi } from '../portals/YaApi';
import { type Call, memoryStorage, recordingAnalytics } from '../testing/fixtures';
import { ClientProductFactory } from './ClientProducts';
import {
  GooglePlayPaymentService,
  type InAppStore,
  PaymentCancelledError,
  PaymentNotSavedError,
  PaymentNotVerifiedError,
  StoreMissingError,
  type StoreProduct,
} from './GooglePlayPaymentService';
import {
  MyPaymentService,
  WispOkPaymentService,
  WispTestPaymentService,
  WispVkPaymentService,
} from './PortalPaymentServices';
import { YaPaymentService } from './YaPaymentService';

/**
 * The 456 odd milliseconds matter: transaction times are kept in whole seconds, so this instant
 * must come out rounded down, as 1_700_000_123.
 */
const NOW_MS = 1_700_000_123_456;
beforeEach(() => {
  setServiceEnvironment({ now: () => NOW_MS });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// The spies are removed here and installed again before the next test, so call records and the
// fixed clock do not carry over from one test to another.
afterEach(() => {
  resetServiceEnvironment();
  vi.restoreAllMocks();
});

/**
 * An Error as the scripted answer makes the request reject; anything else is what the request
 * resolves to.
 */
type RestAnswer = { data?: unknown } | Error;

/** A REST client that records [method, path, body or query] and answers by "METHOD path". */
function fakeRest(answers: Record<string, RestAnswer | RestAnswer[]> = {}) {
  const calls: Call[] = [];
  const answer = (key: string) => {
    const entry = answers[key];
    // A list is used up one answer per call, while a single entry is repeated for as long as it is
    // asked. An unlisted key or an emptied list falls through to { data: null }, the same as a
    // back end that says nothing.
    const next = Array.isArray(entry) ? entry.shift() : entry;
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next ?? { data: null });
  };
  return {
    calls,
    get: (path: string, options?: { params?: Record<string, unknown> }) => {
      // Recorded before the answer is worked out, so a request that fails still shows up in the
      // calls.
      calls.push(['GET', path, options?.params]);
      return answer(`GET ${path}`);
    },
    post: (path: string, body?: unknown) => {
      calls.push(['POST', path, body]);
      return answer(`POST ${path}`);
    },
  };
}

/**
 * The name, title and description all differ (pack2, "500 coins", "500 монет"), so a dialog
 * assertion shows which field a service passed on. The extra fields are spread last and replace
 * the defaults, as with a bonus of 50.
 */
const pack = (code: number, amount: number, extra: Record<string, unknown> = {}) => ({
  type: 'CoinProduct',
  code,
  amount,
  bonus: 0,
  price: 49,
  currency: 'RUB',
  name: `pack${code}`,
  title: `${amount} coins`,
  description: `${amount} монет`,
  ...extra,
});

describe('client products', () => {
  // A whole bonus is added to the amount, 500 + 50 = 550, and reported as one sum. A bonus of 2.5
  // is dropped entirely rather than rounded, leaving 500. A bundle credits 200 + 500 = 700 but
  // reports each pack under its own product code.
  it.each([
    ['a pack', pack(1, 500), 500, [['sendResourceHistory', 'coins', 500, 'product_1']]],
    ['a whole bonus', pack(1, 500, { bonus: 50 }), 550, [['sendResourceHistory', 'coins', 550, 'product_1']]],
    [
      'a bonus that is not whole',
      pack(1, 500, { bonus: 2.5 }),
      500,
      [['sendResourceHistory', 'coins', 500, 'product_1']],
    ],
    [
      'a bundle of two packs, in list order',
      { type: 'CombineProduct', code: 9, products: [pack(1, 200), pack(2, 500)] },
      700,
      [
        ['sendResourceHistory', 'coins', 200, 'product_1'],
        ['sendResourceHistory', 'coins', 500, 'product_2'],
      ],
    ],
    ['an unknown type', { type: 'BoosterProduct', code: 3, amount: 5 }, 0, []],
  ])('%s credits the coins it says', (_name, product, coins, sent) => {
    const player = new Player({ coins: 0 });
    const { analytics, calls } = recordingAnalytics();
    // The optional call lets the factory answer nothing for a type it does not know; the player
    // then stays at 0 coins and no event is sent.
    new ClientProductFactory().create(product)?.process(player, analytics);
    expect(player.coins).toBe(coins);
    expect(calls).toEqual(sent);
  });
});

describe('portal payments that register the purchase first', () => {
  // Built anew for each service. The two numbers differ so they can be told apart later: 7 turns
  // up as the currency of the registration, 5 as the coins of the answered record.
  const viewer = () => ({ balance: 7, player: new Player({ coins: 5 }) });

  function ok(result: string) {
    const fake = fakeOkSdk();
    const api = new OkApi(1, 1, { sdk: () => fake.sdk, page: fakePage(), installCallback: fake.install });
    const original = api.showPayment.bind(api);
    // The real showPayment runs first so that a dialog is open when the scripted result arrives.
    // Its promise is returned without being awaited, because it is the answer on the next line
    // that settles it.
    api.showPayment = (...args) => {
      const answer = original(...args);
      fake.answerDialog('showPayment', result);
      return answer;
    };
    return { api, calls: fake.calls };
  }

  // Only the order box is scripted by the caller; the subscription box succeeds in each case.
  function vk(answer: { ok: unknown } | { fail: unknown }) {
    const bridge = fakeVkBridge({ VKWebAppShowOrderBox: answer, VKWebAppShowSubscriptionBox: { ok: {} } });
    return { api: new VkApi({ bridge: () => bridge, page: fakePage() }), calls: bridge.calls };
  }

  // The test portal expects an empty dialog list because its _doPay does nothing and the
  // registration is the whole payment. OK gets the name, description, code and price, while the VK
  // order box gets only the code.
  it.each([
    [
      'test',
      () => ({ api: undefined, calls: [] as Call[] }),
      (_api: any, rest: any) => new WispTestPaymentService(viewer(), rest),
      [],
    ],
    [
      'ok',
      () => ok('ok'),
      (api: any, rest: any) => new WispOkPaymentService(api, viewer(), rest),
      [['UI.showPayment', 'pack2', '500 монет', '2', 49, null, null, 'ok', 'true']],
    ],
    [
      'vk',
      () => vk({ ok: { success: true } }),
      (api: any, rest: any) => new WispVkPaymentService(api, viewer(), rest),
      [['sendPromise', 'VKWebAppShowOrderBox', { type: 'item', item: 2 }]],
    ],
  ])(
    '%s: POST /payment/pay, then the dialog, then the viewer’s record',
    async (_name, makeApi, make, dialog) => {
      const { api, calls } = makeApi();
      const rest = fakeRest();
      const service = make(api, rest);
      const answer = await service.pay(pack(2, 500), { source: 'shop' });
      // The currency is the viewer's portal balance, 7, not the pack's "RUB". Options are spread
      // last into the body, so an option named like one of the fixed fields would replace it.
      expect(rest.calls).toEqual([
        ['POST', '/payment/pay', { product_code: 2, currency: 7, source: 'shop' }],
      ]);
      expect(calls).toEqual(dialog);
      // The record comes back with its 5 coins although a pack of 500 was paid for: these services
      // credit nothing on the client and leave that to the back end.
      expect(answer).toEqual({ user: { coins: 5 } });
    },
  );

  // Both portals are scripted to accept, so an empty dialog list can only come from pay() awaiting
  // the registration first and letting its error through.
  it.each([
    ['ok', () => ok('ok'), (api: any, rest: any) => new WispOkPaymentService(api, viewer(), rest)],
    ['vk', () => vk({ ok: {} }), (api: any, rest: any) => new WispVkPaymentService(api, viewer(), rest)],
  ])('%s opens no dialog when the registration fails', async (_name, makeApi, make) => {
    const { api, calls } = makeApi();
    const rest = fakeRest({ 'POST /payment/pay': new Error('offline') });
    await expect(make(api, rest).pay(pack(2, 500))).rejects.toThrow('offline');
    expect(calls).toEqual([]);
  });

  // The two failures take different routes. OK resolves with a result other than "ok", which
  // _doPay turns into an Error; the VK bridge rejects, and its own object reaches the caller
  // unwrapped.
  it.each([
    [
      'an OK dialog the player cancelled',
      () => new WispOkPaymentService(ok('cancel').api, viewer(), fakeRest()),
      new Error('Payment not completed'),
    ],
    [
      'a VK order box the player closed',
      () => new WispVkPaymentService(vk({ fail: { error_type: 'cancel' } }).api, viewer(), fakeRest()),
      { error_type: 'cancel' },
    ],
  ])('%s fails the payment with its reason', async (_name, make, reason) => {
    await expect(make().pay(pack(2, 500))).rejects.toEqual(reason);
  });

  // A subscription skips the /payment/pay registration that pay() makes and goes straight to the
  // portal with the product code.
  it('VK subscriptions open the subscription box for the code', async () => {
    const { api, calls } = vk({ ok: {} });
    await new WispVkPaymentService(api, viewer(), fakeRest()).subscribe(pack(4, 1));
    expect(calls).toEqual([
      ['send', 'VKWebAppShowSubscriptionBox', { action: 'create', type: 'item', item: 4 }],
    ]);
  });
});

describe('MyPaymentService', () => {
  it('opens the portal payment with the title and goes on without waiting', async () => {
    const sdk = fakeMyMailSdk({ 'app.payments.getBalance': { balance: 30 } });
    const viewer = { balance: 0, player: new Player({ coins: 1 }) };
    const service = new MyPaymentService(
      new MyApi('5', '', { sdk: () => sdk, page: fakePage() }),
      viewer,
      fakeRest(),
    );
    // Start is what fills in the balance: init() asks the portal and overwrites the viewer's 0
    // with 30.
    await service.init();
    expect(viewer.balance).toBe(30);
    // The payment resolves with the record unchanged at 1 coin, since _doPay does not await the
    // dialog. A failure inside the dialog is only logged and can't fail this promise.
    expect(await service.pay(pack(3, 1000))).toEqual({ user: { coins: 1 } });
    expect(sdk.calls.at(-1)).toEqual([
      'app.payments.showDialog',
      { service_id: 3, service_name: '1000 coins', mailiki_price: 49 },
    ]);
    // The base class rejects subscriptions, and this service does not override that.
    await expect(service.subscribe(pack(3, 1000))).rejects.toThrow('Subscriptions are not offered here');
  });

  // The old balance of 9 must not survive. Both a thrown error and an answer that is not a number
  // end as 0, so the viewer never holds a stale or NaN balance.
  it('takes the balance as 0 when the portal cannot tell it', async () => {
    const viewer = { balance: 9 };
    const service = new MyPaymentService(new MyApi('5', '', { sdk: () => undefined }), viewer, fakeRest());
    await service._updateViewerBalance();
    expect(viewer.balance).toBe(0);
  });
});

describe('YaPaymentService', () => {
  async function yandex(script: Parameters<typeof fakeYaGames>[0], rest: ReturnType<typeof fakeRest>) {
    const fake = fakeYaGames(script);
    const api = new YaApi({ games: () => fake.games });
    await api.init();
    // Drops the calls made by the portal's own start, so tests see only what the service does.
    // Setting the length empties the very array the fake writes to; a new array would no longer
    // receive calls.
    fake.calls.length = 0;
    const service = new YaPaymentService(api, { player: new Player({ coins: 3 }) }, rest);
    return { service, api, calls: fake.calls };
  }

  // Consuming tells the portal the purchase is settled, so it follows only an accepted answer (0)
  // or a duplicate (7). A refusal with code 4 leaves the purchase unconsumed even though it
  // carries a token, and pay() still resolves in each of these cases.
  it.each([
    ['accepted', { error_code: 0, token: 't1' }, [['payments.consumePurchase', 't1']]],
    ['a duplicate', { error_code: 7, token: 't1' }, [['payments.consumePurchase', 't1']]],
    ['refused', { error_code: 4, token: 't1' }, []],
    ['empty', null, []],
  ])('a purchase the back end answers %s', async (_name, data, consumed) => {
    const rest = fakeRest({ 'POST /payment/ya': { data } });
    const { service, calls } = await yandex({ purchase: { ok: { signature: 'sig-1' } } }, rest);
    await service.init();
    // The service's start looks for leftover purchases and may leave calls behind, so both
    // recorders are emptied before the payment under test.
    calls.length = 0;
    rest.calls.length = 0;
    await service.pay(pack(2, 500));
    expect(calls).toEqual([['payments.purchase', { id: '2' }], ...consumed]);
    expect(rest.calls).toEqual([['POST', '/payment/ya', { signature: 'sig-1' }]]);
  });

  it('checks the purchases left from earlier runs at start, each signature', async () => {
    const rest = fakeRest({
      'GET /payment/ya-parse-multiple': {
        data: [{ data: { signature: 's1' } }, { data: { signature: 's2' } }],
      },
      'POST /payment/ya': [{ data: { error_code: 0, token: 'a' } }, { data: { error_code: 1 } }],
    });
    // The portal hands over an array that itself carries a signature. It is empty here on purpose:
    // the signatures to check, s1 and s2, come from the back end's parsed answer and not from the
    // list's items.
    const { service, calls } = await yandex(
      { purchases: { ok: Object.assign([], { signature: 'all' }) } },
      rest,
    );
    await service.init();
    expect(rest.calls).toEqual([
      ['GET', '/payment/ya-parse-multiple', { signature: 'all' }],
      ['POST', '/payment/ya', { signature: 's1' }],
      ['POST', '/payment/ya', { signature: 's2' }],
    ]);
    // Only "a" is consumed. The second purchase was checked too, but its answer has code 1 and no
    // token.
    expect(calls).toEqual([
      ['getPayments', { signed: true }],
      ['payments.getPurchases', { signed: true }],
      ['payments.consumePurchase', 'a'],
    ]);
  });

  // With no portal SDK the start must neither reject nor send a request, or the game could not
  // start outside the portal.
  it('a start without portal payments still completes', async () => {
    const rest = fakeRest();
    const service = new YaPaymentService(new YaApi({ games: () => undefined }), {}, rest);
    await expect(service.init()).resolves.toBeUndefined();
    expect(rest.calls).toEqual([]);
  });

  // The service is never started here, so pay() has to look for the portal payments itself.
  // Finding none, it resolves with an empty result instead of rejecting.
  it('a payment before start tries the portal payments first and answers nothing when they fail', async () => {
    const service = new YaPaymentService(new YaApi({ games: () => undefined }), {}, fakeRest());
    expect(await service.pay(pack(1, 200))).toEqual({});
  });

  it('tells the back end the portal player', async () => {
    const rest = fakeRest();
    const { service, api } = await yandex({}, rest);
    // Authorisation comes first because the person id and signature sent to the back end are those
    // of the portal player.
    await api.auth();
    await service.updatePlayerPersonId();
    expect(rest.calls).toEqual([
      ['POST', '/users/update-person', { personId: 'ya-player-1', signature: 'signed:ya-player-1' }],
    ]);
  });
});

/** The shell's store: keeps the handlers per product and lets the test approve, cancel or load. */
function fakeStore() {
  const calls: Call[] = [];
  const handlers = new Map<string, Record<string, (arg: any) => void>>();
  const store: InAppStore = {
    CONSUMABLE: 'consumable',
    register: (product) => void calls.push(['register', product]),
    // Asking twice for the same product returns the same handler set, so handlers can be attached
    // over several calls. Within a set a later handler for the same event replaces the earlier
    // one.
    when: (id) => {
      const entry = handlers.get(id) ?? {};
      handlers.set(id, entry);
      const on = (name: string) => (handler: (arg: any) => void) => void (entry[name] = handler);
      return {
        approved: on('approved'),
        cancelled: on('cancelled'),
        error: on('error'),
        loaded: on('loaded'),
      };
    },
    // Ordering only records. The payment stays pending until the test fires one of the store
    // events, which lets it act between order and approval.
    order: (id) => void calls.push(['order', id]),
    refresh: () => void calls.push(['refresh']),
  };
  const product = (id: string, transactionId: string): StoreProduct => ({
    id,
    transaction: { id: transactionId, purchaseToken: `token-${transactionId}` },
    // Records the transaction id, not the product id, so a test can tell which of several
    // purchases was finished.
    finish: () => void calls.push(['finish', transactionId]),
  });
  return {
    store,
    calls,
    approve: (id: string, transactionId: string) => handlers.get(id)?.approved(product(id, transactionId)),
    cancel: (id: string) => handlers.get(id)?.cancelled({ id }),
    fail: (id: string) => handlers.get(id)?.error(new Error('store broke')),
    load: (id: string, data: Partial<StoreProduct>) => handlers.get(id)?.loaded({ id, finish() {}, ...data }),
  };
}

/**
 * A timer runs only after the queued promise callbacks, so the service's chain of already settled
 * fake answers is through by then. Needed where an approval has no payment promise to await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('GooglePlayPaymentService', () => {
  // By default the back end accepts every purchase and the stored player has 100 coins at level
  // 12. The products array is returned as well, because the service changes those same objects
  // when store data loads.
  function googlePlay(
    options: { rest?: ReturnType<typeof fakeRest>; stored?: Record<string, unknown>; store?: boolean } = {},
  ) {
    const data = memoryStorage({ viewer: options.stored ?? { coins: 100, levelNumber: 12 } });
    const rest = options.rest ?? fakeRest({ 'POST /payment/android': { data: { error_code: 0 } } });
    const shell = fakeStore();
    const { analytics, attribution, calls } = recordingAnalytics();
    const products = [pack(1, 200), pack(2, 500)];
    const service = new GooglePlayPaymentService(
      products,
      data,
      rest,
      new PlayerFactory(),
      analytics,
      attribution,
      () => (options.store === false ? undefined : shell.store),
    );
    return { service, data, rest, shell, calls, products };
  }

  it('registers each product with the store and refreshes it once', async () => {
    const { service, shell } = googlePlay();
    await service.init();
    expect(shell.calls).toEqual([
      ['register', { id: '1', type: 'consumable' }],
      ['register', { id: '2', type: 'consumable' }],
      ['refresh'],
    ]);
  });

  it('a verified purchase credits the stored record once, keeps the transaction, finishes it and answers', async () => {
    const { service, data, rest, shell, calls } = googlePlay();
    await service.init();
    // Not awaited yet: the approval below is what settles it, so awaiting here would hang. The
    // approval follows directly, so the payment must already be pending when pay() hands back its
    // promise.
    const payment = service.pay(pack(2, 500));
    shell.approve('2', 'GPA.1');
    const answer = await payment;
    expect(rest.calls).toEqual([['POST', '/payment/android', { token: 'token-GPA.1', productId: '2' }]]);
    const transaction = { id: 'GPA.1', transaction_time: Math.floor(NOW_MS / 1000) };
    // 100 stored coins plus the pack's 500 make 600, and fields the purchase does not touch, such
    // as the level, are kept.
    expect(data.get('viewer')).toEqual({ coins: 600, levelNumber: 12, lastTransaction: transaction });
    expect(answer).toEqual({
      id: 'GPA.1',
      user: { coins: 600, levelNumber: 12, lastTransaction: transaction },
    });
    expect(service._lastTransaction).toEqual(transaction);
    expect(shell.calls.slice(-2)).toEqual([
      ['order', '2'],
      ['finish', 'GPA.1'],
    ]);
    // The attempt is reported before the store answers, the rest after verification. firstPurchase
    // appears because the stored record had no earlier transaction.
    expect(calls).toEqual([
      ['customEvent', 'tryToPay', [{ name: 'productCode', type: 'string', value: '2' }]],
      ['purchase', 'RUB', '49', '1', '2', 'GPA.1'],
      ['firstPurchase'],
      ['sendResourceHistory', 'coins', 500, 'product_2'],
    ]);
  });

  it('the last transaction survives the local services’ later saves of the player record', async () => {
    const { service, data, shell } = googlePlay();
    await service.init();
    const payment = service.pay(pack(2, 500));
    shell.approve('2', 'GPA.8');
    await payment;
    const { analytics, attribution } = recordingAnalytics();
    const game = new AndroidGameService(
      data,
      { total: 0, current: 0 },
      undefined,
      {},
      new PlayerFactory(),
      analytics,
      attribution,
    );
    // This spends 100 coins, 600 down to 500, and saves the player through another service. That
    // save must carry lastTransaction along, or the next start would forget the purchase.
    await game.addTime(100);
    expect(data.get('viewer')).toMatchObject({ coins: 500, lastTransaction: { id: 'GPA.8' } });
    const restarted = new GooglePlayPaymentService(
      [],
      data,
      fakeRest(),
      new PlayerFactory(),
      analytics,
      attribution,
      () => undefined,
    );
    expect(restarted._lastTransaction).toMatchObject({ id: 'GPA.8' });
  });

  it('the last transaction is read back from the stored record, so "first_iap" goes only once', async () => {
    const { service, shell, calls } = googlePlay({
      stored: { coins: 1, lastTransaction: { id: 'old', transaction_time: 5 } },
    });
    // Checked before init(), so the constructor already reads it from storage. With an earlier
    // transaction known, the coming purchase is not reported as the first.
    expect(service._lastTransaction).toEqual({ id: 'old', transaction_time: 5 });
    await service.init();
    const payment = service.pay(pack(1, 200));
    shell.approve('1', 'GPA.2');
    await payment;
    expect(calls.map(([name]) => name)).not.toContain('firstPurchase');
  });

  it('an approval with nothing pending (left from an earlier run) still credits, saves and finishes', async () => {
    const { service, data, shell } = googlePlay();
    await service.init();
    // No pay() came before this, so there is no promise to settle. The credit must not depend on
    // one, or a purchase approved after a restart would be lost; 100 + 200 gives 300.
    shell.approve('1', 'GPA.3');
    await flush();
    expect(data.get('viewer')).toMatchObject({ coins: 300 });
    expect(shell.calls.at(-1)).toEqual(['finish', 'GPA.3']);
  });

  // A network error, a refusal and an empty answer all end as PaymentNotVerifiedError. Leaving the
  // transaction unfinished is what lets the store offer it again, so finishing here would lose the
  // player's purchase.
  it.each([
    ['the request fails', fakeRest({ 'POST /payment/android': new Error('offline') })],
    ['the back end refuses it', fakeRest({ 'POST /payment/android': { data: { error_code: 4 } } })],
    ['the answer says nothing', fakeRest({ 'POST /payment/android': { data: null } })],
  ])(
    'when %s nothing is credited, the payment fails and the transaction is left to be retried',
    async (_name, rest) => {
      const { service, data, shell } = googlePlay({ rest });
      await service.init();
      const payment = service.pay(pack(2, 500));
      shell.approve('2', 'GPA.4');
      await expect(payment).rejects.toBeInstanceOf(PaymentNotVerifiedError);
      expect(data.get('viewer')).toEqual({ coins: 100, levelNumber: 12 });
      expect(shell.calls.map(([name]) => name)).not.toContain('finish');
      expect(service._lastTransaction).toBeUndefined();
    },
  );

  it.each([
    // case, the page storage refuses the credit, the viewer on disk afterwards, the transaction finished
    ['another tab saved the player since this tab read it', false, { coins: 540, levelNumber: 13 }, true],
    ['and the credit is refused by a full storage', true, { coins: 40, levelNumber: 13 }, false],
  ])(
    '%s: the credit lands on the newest record or the transaction stays for the store to retry',
    async (_, full, viewer, finished) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const page = new MemoryStorage({
        'qorv.version': '"v1"',
        'qorv.viewer': JSON.stringify({ coins: 100, levelNumber: 12 }),
      });
      // The service works through its own tab on the shared page storage, so a save from another
      // tab can make what this one has read out of date.
      const tab = page.tab();
      const data = new DataStorage('qorv', 'v1', tab, tab);
      const shell = fakeStore();
      const { analytics, attribution } = recordingAnalytics();
      const rest = fakeRest({ 'POST /payment/android': { data: { error_code: 0 } } });
      const service = new GooglePlayPaymentService(
        [pack(2, 500)],
        data,
        rest,
        new PlayerFactory(),
        analytics,
        attribution,
        () => shell.store,
      );
      await service.init();
      const payment = service.pay(pack(2, 500));
      // Meanwhile the other tab spends 60 coins and wins a level.
      new DataStorage('qorv', 'v1', page.tab()).set('viewer', { coins: 40, levelNumber: 13 });
      // Set only after the other tab has saved, so that it is the service's credit that gets
      // refused.
      if (full) page.refuseWrites.set('qorv.viewer', 1);
      // The credit must start from the record as it is now: 40 + 500 = 540 at level 13. Starting
      // from the 100 coins read earlier would give 600 at level 12 and undo the other tab's
      // progress.
      shell.approve('2', 'GPA.9');
      if (finished) await expect(payment).resolves.toMatchObject({ user: { ...viewer } });
      else await expect(payment).rejects.toBeInstanceOf(PaymentNotSavedError);
      // Read from the page storage itself, so it shows what was really saved and not what this tab
      // holds in memory.
      expect(JSON.parse(page.getItem('qorv.viewer')!)).toMatchObject(viewer);
      expect(shell.calls.map(([name]) => name).includes('finish')).toBe(finished);
      expect(service._lastTransaction?.id).toBe(finished ? 'GPA.9' : undefined);
      vi.restoreAllMocks();
    },
  );

  // The stored lastTransaction has the same id, so the 600 coins already include this pack and a
  // second credit would make 1100. It is still finished, so the store can close it.
  it('a duplicate of the transaction already credited is finished without crediting again', async () => {
    const rest = fakeRest({ 'POST /payment/android': { data: { error_code: 7 } } });
    const last = { id: 'GPA.5', transaction_time: 9 };
    const { service, data, shell } = googlePlay({ rest, stored: { coins: 600, lastTransaction: last } });
    await service.init();
    shell.approve('2', 'GPA.5');
    await flush();
    expect(data.get('viewer')).toEqual({ coins: 600, lastTransaction: last });
    expect(shell.calls.at(-1)).toEqual(['finish', 'GPA.5']);
  });

  it('never writes the purchase token to the log', async () => {
    const log = vi.spyOn(console, 'log');
    const { service, shell } = googlePlay();
    await service.init();
    const payment = service.pay(pack(2, 500));
    shell.approve('2', 'GPA.6');
    await payment;
    // The calls are turned into one string, so a token nested inside a logged object would be
    // found as well.
    expect(JSON.stringify(log.mock.calls)).not.toContain('token-GPA.6');
  });

  // Store events name the product but not the payment, so with two pending for one product the
  // newest is the one that fails. The older stays open and takes the next approval. A store error
  // is reported the same way as a cancellation.
  it.each([
    ['cancelled', (shell: ReturnType<typeof fakeStore>) => shell.cancel('2')],
    ['failed', (shell: ReturnType<typeof fakeStore>) => shell.fail('2')],
  ])('a %s store purchase fails the newest pending payment of the product', async (_name, end) => {
    const { service, shell } = googlePlay();
    await service.init();
    const first = service.pay(pack(2, 500));
    const second = service.pay(pack(2, 500));
    end(shell);
    await expect(second).rejects.toBeInstanceOf(PaymentCancelledError);
    shell.approve('2', 'GPA.7');
    await expect(first).resolves.toMatchObject({ id: 'GPA.7' });
  });

  // Without a store no event could ever settle the payment, so it must reject by itself. init()
  // still completes in that case.
  it('without a store a payment fails at once instead of waiting for ever', async () => {
    const { service } = googlePlay({ store: false });
    await service.init();
    await expect(service.pay(pack(1, 200))).rejects.toBeInstanceOf(StoreMissingError);
  });

  it('the store’s product data sets the price from micro-units and the currency', async () => {
    const { service, shell, products } = googlePlay();
    await service.init();
    // 49_000_000 micro-units divided by a million is a price of 49. The loaded data is written
    // into the product object handed to the service, so whoever shares that list sees the store's
    // currency.
    shell.load('2', { priceMicros: 49_000_000, currency: 'USD' });
    expect(products[1]).toMatchObject({ price: 49, currency: 'USD' });
  });
});
