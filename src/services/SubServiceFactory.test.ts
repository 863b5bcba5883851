/*
 * Checks which class `SubServiceFactory` builds for each configured key, and which clients,
 * adapters and objects the built services share. Tests start from the settings of this edition's
 * start page and override the keys they are about, and `createAll` then runs the whole set of
 * create calls so that one service can be picked out. Variants of other editions come from a
 * separately loaded chunk, which is registered once before the tests. The last group unregisters
 * it for each of its tests and registers it again afterwards, so the other tests depend on that
 * clean-up.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GAME_TABLES } from '../app/tables';
import { TutorialBit } from '../core/async';
import { PlayerFactory, UserRepository } from '../core/models/repositories';
import { RestClient } from '../framework/rest';
import {
  ApiMessageService,
  DefaultMediaService,
  DefaultNotificationService,
  DefaultPaymentService,
  DefaultPersonService,
  DefaultSocialService,
  MockDailyCounterService,
  MockLogMessageService,
} from '../framework/services';
import { AndroidLevelService, ApiLevelService, MockLevelService } from '../gameplay/levels';
import { buildAndroidParams } from '../page/params';
import { MockAppsFlyerClient, MockDevtodevClient } from './analytics';
import { AndroidAppService, OkAppService, TestAppService, WispMockAppService, YaAppService } from './app';
import { MockBannerAdService, QxBannerAdService } from './bannerAd';
import { AndroidChallengeService, ApiChallengeService } from './challenge';
import { AndroidGameService, ApiGameService } from './game';
import { GlossaryService } from './glossary';
import {
  DisabledMediaService,
  MyMediaService,
  QxMediaService,
  SubMockMediaService,
  UnityAdsMediaService,
  VkMediaService,
  YaAndroidMediaService,
  YaMediaService,
} from './media';
import {
  GooglePlayPaymentService,
  MockPaymentService,
  MyPaymentService,
  WispOkPaymentService,
  WispTestPaymentService,
  WispVkPaymentService,
  YaPaymentService,
} from './payment';
import { AndroidPersonService } from './person';
import { AndroidPlayerService, SubApiPlayerService, WispMockPlayerService } from './player';
import { AndroidPlayerProgressService, MockPlayerProgressService } from './playerProgress';
import { MyApi, OkApi, QxApi, VkApi, YaApi } from './portals';
import { MockProductService, YaProductService } from './product';
import { AndroidPushNotificationService, MockPushNotificationService } from './pushNotification';
import {
  type AnalyticsOptions,
  namesOtherEdition,
  OTHER_EDITION_VARIANTS,
  type ServiceOptions,
  SubServiceFactory,
  useOtherEditions,
} from './SubServiceFactory';
import { memoryStorage } from './testing/fixtures';
import { AndroidUpdateService, MockUpdateService } from './update';

// The maps of this edition's start page, taken from the page itself so the two cannot drift.
const PAGE = buildAndroidParams({ debug: false, serverPath: '' });
const EDITION = PAGE.context.services as ServiceOptions;
const ANALYTICS = PAGE.context.analytics as AnalyticsOptions;

/**
 * These three objects are shared by all tests and not reset between them. That works because the
 * assertions look at classes, identities and settings and not at stored data.
 */
const data = memoryStorage();
const players = new PlayerFactory();
const chest = { total: 0, current: 0 };

/** Every create call of the factory, with the arguments the context passes. */
function createAll(factory: SubServiceFactory): Record<string, unknown> {
  // The property names equal the configuration keys, because tests override `[kind]` in the
  // settings and then read the same `kind` from this record. All services are built on each call,
  // so one create call that throws makes the whole function throw; the tests of the unloaded chunk
  // rely on that.
  return {
    player: factory.createPlayerService(players, data, {}),
    playerProgress: factory.createPlayerProgressService(data, TutorialBit),
    level: factory.createLevelService(data),
    app: factory.createAppService(data),
    payment: factory.createPaymentService({}, {}, [], data, players),
    game: factory.createGameService(data, {}, players, chest, undefined),
    challenge: factory.createChallengeService(data, {}, players),
    social: factory.createSocialService(data, undefined),
    person: factory.createPersonService({}),
    notification: factory.createNotificationService(new UserRepository()),
    media: factory.createMediaService(false),
    product: factory.createProductService(),
    glossary: factory.createGlossaryService(undefined),
    bannerAd: factory.createBannerAdService(),
    pushNotification: factory.createPushNotificationService([]),
    update: factory.createUpdateService(data),
    message: factory.createMessageService({}, players),
    logMessage: factory.createLogMessageService(),
    dailyCounter: factory.createDailyCounterService(0),
  };
}

// Other editions' variants come from their chunk, as the launcher loads it for them.
const otherEditions = () => import('./editions');
// Sits at the top level so that the chunk is registered before the tests of all groups. Without it
// the rows for portal variants would throw "not loaded" errors.
beforeAll(async () => useOtherEditions(await otherEditions()));

// The REST client is a shared instance, so it is dropped and made anew before each test; otherwise
// a test would go on with the client its predecessor left behind.
beforeEach(() => {
  RestClient.resetInstance();
  RestClient.getInstance({ host: '' });
});

describe('SubServiceFactory with this edition’s configuration', () => {
  it('creates exactly the configured variants', () => {
    const services = createAll(new SubServiceFactory(EDITION, ANALYTICS, GAME_TABLES));
    const expected: Record<string, new (...args: any[]) => unknown> = {
      player: AndroidPlayerService,
      playerProgress: AndroidPlayerProgressService,
      level: AndroidLevelService,
      app: AndroidAppService,
      payment: MockPaymentService,
      game: AndroidGameService,
      challenge: AndroidChallengeService,
      social: DefaultSocialService,
      person: AndroidPersonService,
      notification: DefaultNotificationService,
      media: DisabledMediaService,
      product: MockProductService,
      glossary: GlossaryService,
      bannerAd: MockBannerAdService,
      pushNotification: MockPushNotificationService,
      update: MockUpdateService,
      message: ApiMessageService,
      logMessage: MockLogMessageService,
      dailyCounter: MockDailyCounterService,
    };
    for (const [kind, type] of Object.entries(expected)) {
      expect(services[kind], kind).toBeInstanceOf(type);
      // `toBeInstanceOf` also accepts a subclass, so the constructor is compared to pin the exact
      // class. The second argument of `expect` puts the service's name into the failure message,
      // which a loop would otherwise hide.
      expect(Object.getPrototypeOf(services[kind]).constructor, kind).toBe(type);
    }
    expect((services.app as AndroidAppService)._isQaxon).toBe(true);
  });

  it('shares one analytics client of each kind and builds a new service on every call', () => {
    const factory = new SubServiceFactory(EDITION, ANALYTICS, GAME_TABLES);
    expect(factory.getDevtodevClientInstance()).toBeInstanceOf(MockDevtodevClient);
    // `toBe` compares identity: both calls must return the same client, not two equal ones.
    expect(factory.getDevtodevClientInstance()).toBe(factory.getDevtodevClientInstance());
    expect(factory.getAppsFlyerClientInstance()).toBeInstanceOf(MockAppsFlyerClient);
    expect(factory.getAppsFlyerClientInstance()).toBe(factory.getAppsFlyerClientInstance());
    // Services are not cached, unlike the clients. A caller that needs one shared service has to
    // keep the one it was given.
    expect(factory.createAppService(data)).not.toBe(factory.createAppService(data));
  });
});

describe('SubServiceFactory variant tables', () => {
  // Each row holds the overridden setting, its value, the `createAll` property to inspect and the
  // exact class expected. The "nonsense" and undefined rows pin the fallback, which differs by
  // kind: payment, social, person and media fall back to their `Default` class, while product,
  // update, push notification and banner fall back to a mock.
  it.each([
    ['player', 'mock', 'player', WispMockPlayerService],
    ['player', 'vk', 'player', SubApiPlayerService],
    ['playerProgress', 'mock', 'playerProgress', MockPlayerProgressService],
    ['level', 'api', 'level', ApiLevelService],
    ['level', 'mock', 'level', MockLevelService],
    ['app', 'android', 'app', AndroidAppService],
    ['app', 'mock', 'app', WispMockAppService],
    ['app', 'ya', 'app', YaAppService],
    ['app', 'test', 'app', TestAppService],
    ['app', 'ok', 'app', OkAppService],
    ['game', 'api', 'game', ApiGameService],
    ['challenge', 'api', 'challenge', ApiChallengeService],
    ['payment', 'nonsense', 'payment', DefaultPaymentService],
    ['social', 'nonsense', 'social', DefaultSocialService],
    ['person', 'nonsense', 'person', DefaultPersonService],
    ['media', 'nonsense', 'media', DefaultMediaService],
    ['product', 'nonsense', 'product', MockProductService],
    ['product', undefined, 'product', MockProductService],
    ['update', 'nonsense', 'update', MockUpdateService],
    ['update', undefined, 'update', MockUpdateService],
    ['pushNotification', 'nonsense', 'pushNotification', MockPushNotificationService],
    ['pushNotification', 'android', 'pushNotification', AndroidPushNotificationService],
    ['update', 'android', 'update', AndroidUpdateService],
    ['payment', 'mock', 'payment', MockPaymentService],
    ['payment', 'test', 'payment', WispTestPaymentService],
    ['payment', 'ok', 'payment', WispOkPaymentService],
    ['payment', 'my', 'payment', MyPaymentService],
    ['payment', 'vk', 'payment', WispVkPaymentService],
    ['payment', 'ya', 'payment', YaPaymentService],
    ['payment', 'gp', 'payment', GooglePlayPaymentService],
    ['media', 'my', 'media', MyMediaService],
    ['media', 'vk', 'media', VkMediaService],
    ['media', 'ya', 'media', YaMediaService],
    ['media', 'qx', 'media', QxMediaService],
    ['media', 'unity', 'media', UnityAdsMediaService],
    ['media', 'ya-android', 'media', YaAndroidMediaService],
    ['media', 'mock', 'media', SubMockMediaService],
    ['media', 'disabled', 'media', DisabledMediaService],
    ['product', 'ya', 'product', YaProductService],
    ['bannerAd', 'qx', 'bannerAd', QxBannerAdService],
    ['bannerAd', 'mock', 'bannerAd', MockBannerAdService],
    ['bannerAd', 'nonsense', 'bannerAd', MockBannerAdService],
  ])('%s "%s" gives %s', (kind, key, created, type) => {
    // The computed key comes after the spread, so it replaces just that one setting. An undefined
    // value also overwrites the edition's own, which is how the rows without a key are tested.
    const services = createAll(new SubServiceFactory({ ...EDITION, [kind]: key }, ANALYTICS, GAME_TABLES));
    expect(Object.getPrototypeOf(services[created]).constructor).toBe(type);
  });

  it('the socialId of the back-end player service names the portal', () => {
    const ids = ['api', 'ok', 'my', 'vk', 'ya'].map(
      (player) =>
        (
          new SubServiceFactory({ ...EDITION, player }, {}, GAME_TABLES).createPlayerService(
            players,
            data,
          ) as SubApiPlayerService
        ).socialId,
    );
    // The numbers are not positions in the list: "my" is 3, not 2. Inserting or reordering player
    // keys must therefore leave the existing numbers alone.
    expect(ids).toEqual([0, 1, 3, 4, 5]);
  });

  it('the challenge follows its own key beside a local game service', () => {
    // Only the challenge key is changed and the game key stays local, so the two assertions below
    // would disagree with a factory that chose the challenge by the game's key.
    const factory = new SubServiceFactory({ ...EDITION, challenge: 'api' }, {}, GAME_TABLES);
    expect(factory.createGameService(data, {}, players, chest, undefined)).toBeInstanceOf(AndroidGameService);
    expect(factory.createChallengeService(data, {}, players)).toBeInstanceOf(ApiChallengeService);
  });

  // "toString" is in the list because plain objects inherit a member of that name. A variant
  // lookup that also sees inherited members would take it for a known key.
  it.each([
    ['unity', true],
    ['disabled', true],
    ['ya-android', true],
    ['nonsense', false],
    ['toString', false],
    ['', false],
  ])('the media key "%s" is a variant of the factory: %s', (key, known) => {
    expect(new SubServiceFactory(EDITION, {}, GAME_TABLES).isMediaVariant(key)).toBe(known);
  });

  it('a changed media key reaches later create calls only', () => {
    const factory = new SubServiceFactory({ ...EDITION, media: 'nonsense' }, {}, GAME_TABLES);
    // Built while the key is still unknown, so it is the default service. It is inspected after
    // the update to show that a service already handed out is not exchanged; whoever holds it must
    // create another to get the new variant.
    const before = factory.createMediaService();
    factory.updateServiceValue('media', 'unity');
    expect(Object.getPrototypeOf(before).constructor).toBe(DefaultMediaService);
    expect(factory.createMediaService()).toBeInstanceOf(UnityAdsMediaService);
    // A second change proves that the key is read again on each create call and not remembered
    // from the first one.
    factory.updateServiceValue('media', 'disabled');
    expect(factory.createMediaService()).toBeInstanceOf(DisabledMediaService);
  });

  it('portal variants share the factory’s one adapter, the store-backed payment its analytics clients', () => {
    const factory = new SubServiceFactory(
      { ...EDITION, payment: 'gp', media: 'qx', bannerAd: 'qx' },
      ANALYTICS,
      GAME_TABLES,
    );
    const payment = factory.createPaymentService({}, {}, [], data, players) as GooglePlayPaymentService;
    expect(payment.analytics).toBe(factory.getDevtodevClientInstance());
    expect(payment.attribution).toBe(factory.getAppsFlyerClientInstance());
    // The service is created before the getter is called, so the adapter it received must be the
    // very one the factory hands out afterwards. A second adapter for the same portal would fail
    // here.
    expect((factory.createMediaService() as QxMediaService).api).toBe(factory.getQxApiInstance());
    expect((factory.createBannerAdService() as QxBannerAdService).api).toBe(factory.getQxApiInstance());
    // A factory has one payment key at a time, so the next portal needs a factory of its own. Its
    // services are compared with its own adapter, since sharing is per factory.
    const ya = new SubServiceFactory({ ...EDITION, payment: 'ya', product: 'ya' }, ANALYTICS, GAME_TABLES);
    expect((ya.createPaymentService({}, {}, [], data, players) as YaPaymentService)._api).toBe(
      ya.getYaApiInstance(),
    );
    expect((ya.createProductService() as YaProductService).api).toBe(ya.getYaApiInstance());
  });

  it('keeps one adapter per portal, the My.Mail.ru one built with the app settings', () => {
    // The analytics settings and the game tables are left out, so the adapters must be obtainable
    // without them.
    const factory = new SubServiceFactory({ ...EDITION, appId: '77', apiKey: '' });
    // The getters are wrapped in arrow functions so that they keep the factory as `this` and can
    // be called several times in the loop. `as const` keeps each row a pair, so `get` and `type`
    // have their own types.
    const getters = [
      [() => factory.getOkApiInstance(), OkApi],
      [() => factory.getMyApiInstance(), MyApi],
      [() => factory.getVkApiInstance(), VkApi],
      [() => factory.getYaApiInstance(), YaApi],
      [() => factory.getQxApiInstance(), QxApi],
    ] as const;
    for (const [get, type] of getters) {
      expect(get()).toBeInstanceOf(type);
      expect(get()).toBe(get());
    }
    expect(factory.getMyApiInstance().appId).toBe('77');
    expect(factory.getOkApiInstance().height).toBeGreaterThanOrEqual(620);
  });

  it('the local game service shares the factory’s analytics clients and the given chest', async () => {
    const factory = new SubServiceFactory(EDITION, ANALYTICS, GAME_TABLES);
    const game = factory.createGameService(data, {}, players, chest, undefined) as AndroidGameService;
    // The casts to `any` switch off type checking for these reads, so renaming one of the fields
    // shows up as a failing test and not as a compile error.
    expect((game as any).analytics).toBe(factory.getDevtodevClientInstance());
    expect((game as any).attribution).toBe(factory.getAppsFlyerClientInstance());
    // Must be the caller's own object. A copy holding the same two zeros would fail, and in use
    // its counts would drift apart from those the caller sees.
    expect((game as any).chest).toBe(chest);
  });
});

describe('the other editions’ variants', () => {
  // Flattens the table into one row per key: an entry with two payment keys gives two rows, both
  // starting with "payment". A key added to the table is thus covered by both tests that use these
  // rows, provided its kind is a property of `createAll`.
  const lateKeys = Object.entries(OTHER_EDITION_VARIANTS).flatMap(([kind, keys]) =>
    keys.map((key) => [kind, key] as const),
  );

  // One late key anywhere is enough to need the chunk, among the services or the analytics
  // clients: the last row keeps this edition's services and changes a single client. Unknown keys
  // and absent parameters must not ask for it, and "toString" again guards against inherited
  // names.
  it.each([
    ['this edition', EDITION, ANALYTICS, false],
    ['the try-out edition', { ...EDITION, app: 'android', payment: 'mock', media: 'mock' }, ANALYTICS, false],
    ['unknown keys', { ...EDITION, payment: 'nonsense', media: 'toString', social: 'mock' }, {}, false],
    ['no parameters', undefined, undefined, false],
    ['a portal', { ...EDITION, player: 'ok', app: 'ok', payment: 'ok' }, ANALYTICS, true],
    ['the remote updates', { ...EDITION, update: 'android' }, ANALYTICS, true],
    ['the back-end game', { ...EDITION, game: 'api' }, ANALYTICS, true],
    ['a real analytics client', EDITION, { ...ANALYTICS, adjust: 'adjust' }, true],
  ])('%s: the chunk is needed: %s', (_, services, analytics, needed) => {
    expect(namesOtherEdition(services as ServiceOptions, analytics as AnalyticsOptions)).toBe(needed);
  });

  it.each(lateKeys)(
    '%s "%s" names its chunk and builds from it a variant other than this edition’s',
    (kind, key) => {
      // The two halves belong together: the key must announce that the chunk is needed, and the
      // factory must then really build something else from it. A listed key that fell back to this
      // edition's own class would pass the first check and fail the second.
      expect(namesOtherEdition({ ...EDITION, [kind]: key }, ANALYTICS)).toBe(true);
      const built = createAll(new SubServiceFactory({ ...EDITION, [kind]: key }, ANALYTICS, GAME_TABLES));
      const own = createAll(new SubServiceFactory(EDITION, ANALYTICS, GAME_TABLES));
      expect(Object.getPrototypeOf(built[kind]).constructor).not.toBe(
        Object.getPrototypeOf(own[kind]).constructor,
      );
    },
  );

  describe('before their chunk is loaded', () => {
    // Undoes the registration made for the whole test file, so that the factory has only the
    // variants of the start script.
    beforeEach(() => useOtherEditions(undefined));
    // Registers the chunk again after each test, failed ones included, so that tests outside this
    // group find it. Repeated imports return the module already loaded.
    afterEach(async () => useOtherEditions(await otherEditions()));

    it('this edition and the try-out edition build every service from the start’s own script', () => {
      expect(() => createAll(new SubServiceFactory(EDITION, ANALYTICS, GAME_TABLES))).not.toThrow();
      // Changes four keys and leaves the rest as in this edition. Since the chunk is unregistered
      // here, moving one of these variants into it makes this test fail.
      const tryOut = { ...EDITION, app: 'android', payment: 'mock', media: 'mock', player: 'mock' };
      expect(() => createAll(new SubServiceFactory(tryOut, ANALYTICS, GAME_TABLES))).not.toThrow();
    });

    it.each(lateKeys)('%s "%s" fails loudly instead of building another variant', (kind, key) => {
      // Created outside the `expect` callback, so the constructor itself has to accept the key;
      // the error must come from a create call. Matching the message keeps an unrelated exception
      // from counting as the expected failure.
      const factory = new SubServiceFactory({ ...EDITION, [kind]: key }, ANALYTICS, GAME_TABLES);
      expect(() => createAll(factory)).toThrow(/not loaded/);
    });

    it('a real analytics client fails loudly too', () => {
      const factory = new SubServiceFactory(EDITION, { ...ANALYTICS, devtodev: 'devtodev' }, GAME_TABLES);
      // The getter is called directly, so the test does not depend on which services ask for this
      // client. As with the services, the error appears on first use and not when the factory is
      // constructed.
      expect(() => factory.getDevtodevClientInstance()).toThrow(/not loaded/);
    });
  });
});
