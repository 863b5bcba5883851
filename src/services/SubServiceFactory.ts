/*
 * Turns the start parameters into concrete services. Apart from the glossary, the create methods
 * pair their kind's key with a table of builder functions, not finished services, so listing a
 * variant costs nothing until its builder runs. Variants imported here are at hand from the start;
 * the others are reached through one module-level slot shared by all factories. A start therefore
 * asks namesOtherEdition, awaits loadOtherEditions when the answer is true, and only then creates
 * services. Portal APIs and analytics clients are built on first use and kept on the factory, so
 * services made later receive the same objects.
 */
import type { ProgressMap } from '../core/async';
import type { PlayerFactory, UserRepository } from '../core/models/repositories';
import type { DataStorage } from '../core/storage';
import { withRetries } from '../engine/retry';
import { RestClient } from '../framework/rest';
import { BaseServiceFactory } from '../framework/services';
// The start's own variants come from their modules, not the kinds' indexes: an index would bring
// every variant of its kind into the start's script.
import type {
  AdjustTrackingClient,
  AnalyticsClient,
  AnalyticsSettings,
  AttributionClient,
} from './analytics';
import { MockAdjustClient, MockAppsFlyerClient, MockDevtodevClient } from './analytics/MockAnalyticsClients';
import { analyticsSettings } from './analytics/settings';
import { AndroidAppService } from './app/AndroidAppService';
import { WispMockAppService } from './app/WispMockAppService';
import { MockBannerAdService } from './bannerAd/MockBannerAdService';
import { AndroidChallengeService } from './challenge/AndroidChallengeService';
import type * as OtherEditions from './editions';
import type { BoosterSettings, ChestProgress, RallyOptions } from './game';
import { AndroidGameService } from './game/AndroidGameService';
import { GlossaryService } from './glossary/GlossaryService';
import { DisabledMediaService } from './media/DisabledMediaService';
import { SubMockMediaService } from './media/SubMockMediaService';
import type { PaymentTimes } from './payment';
import { MockPaymentService } from './payment/MockPaymentService';
import type { DefaultAvatars } from './person';
import { AndroidPersonService } from './person/AndroidPersonService';
import { WispMockPersonService } from './person/WispMockPersonService';
import type { DailyBonusSettings } from './player';
import { AndroidPlayerService } from './player/AndroidPlayerService';
import { WispMockPlayerService } from './player/WispMockPlayerService';
import { AndroidPlayerProgressService } from './playerProgress/AndroidPlayerProgressService';
import { MockPlayerProgressService } from './playerProgress/MockPlayerProgressService';
import type { MyApi, OkApi, QxApi, VkApi, YaApi } from './portals';
import { MockProductService } from './product/MockProductService';
import type { PushNotificationService, ReminderEntry } from './pushNotification';
import { MockPushNotificationService } from './pushNotification/MockPushNotificationService';
import type { ServiceTables } from './tables';
import type { UpdateService } from './update';
import { MockUpdateService } from './update/MockUpdateService';

/** A variant table: variant key -> builder of the service. */
type VariantTable<T> = Record<string, () => T>;

/** The kinds of service the start parameters name, with their variant keys. */
export interface ServiceOptions {
  /**
   * The variant keys share this object with plain values such as gameId and appId, and
   * updateServiceValue may write any name into it. A kind that was not given reads as undefined,
   * which fromTable treats as no choice.
   */
  [kind: string]: string | undefined;
  gameId?: string;
  appId?: string;
  apiKey?: string;
}

/**
 * A client is real only when its field holds its own exact name: appsFlyer: 'appsFlyer' selects
 * it, while 'AppsFlyer' or 'true' gives the mock. The open index signature lets the same map carry
 * the account settings that analyticsKeys reads.
 */
export interface AnalyticsOptions {
  devtodev?: string;
  appsFlyer?: string;
  adjust?: string;
  debug?: boolean;
  [key: string]: unknown;
}

/**
 * Called inside builders, so the REST client is looked up when a service needs it and not when
 * this module loads.
 */
function rest(): RestClient {
  return RestClient.getInstance();
}

/**
 * Per kind, the variant keys that only other editions name: they are built from a chunk of their
 * own, which the launcher loads before the context is made when the start parameters name one.
 */
export const OTHER_EDITION_VARIANTS: Readonly<Record<string, readonly string[]>> = {
  player: ['api', 'ok', 'my', 'vk', 'ya'],
  playerProgress: ['api'],
  app: ['my', 'ya', 'qx', 'test', 'ok'],
  payment: ['test', 'ok', 'my', 'vk', 'ya', 'gp'],
  game: ['api'],
  challenge: ['api'],
  social: ['my', 'vk', 'ya', 'qx', 'android', 'qx-android'],
  person: ['my', 'vk', 'ok', 'ya', 'qx'],
  notification: ['my', 'vk'],
  media: ['my', 'vk', 'ya', 'qx', 'unity', 'ya-android'],
  product: ['ya'],
  bannerAd: ['qx'],
  pushNotification: ['android'],
  update: ['android'],
};

/** The analytics map's values that name a real client (any other value gets the stand-in). */
const REAL_ANALYTICS = { devtodev: 'devtodev', appsFlyer: 'appsFlyer', adjust: 'adjust' } as const;

/** Whether the start parameters name a variant of another edition, so its chunk is needed. */
export function namesOtherEdition(services: ServiceOptions = {}, analytics: AnalyticsOptions = {}): boolean {
  // For example { player: 'ok' } gives true and { player: 'mock' } gives false. A kind missing
  // from the list, such as level, is never asked about, because its variants come from the tables
  // handed to the factory. A new builder that calls other() needs its key in
  // OTHER_EDITION_VARIANTS too; without it this answers false, the chunk is not asked for and the
  // builder throws.
  const named = (kind: string) => {
    const key = services?.[kind];
    return typeof key === 'string' && OTHER_EDITION_VARIANTS[kind].includes(key);
  };
  // One match in either map is enough: { adjust: 'adjust' } needs the chunk even when all service
  // keys are local ones. The optional chaining lets null pass for either map, which the default
  // values alone would not cover.
  return (
    Object.keys(OTHER_EDITION_VARIANTS).some(named) ||
    Object.entries(REAL_ANALYTICS).some(([kind, value]) => analytics?.[kind] === value)
  );
}

/**
 * Typed through a type-only import, which leaves no trace at run time; a plain import of the same
 * module would pull every variant into the start's script.
 */
let otherEditions: typeof OtherEditions | undefined;

/** Hands the factories the other editions' variants (none: only the start's own). */
export function useOtherEditions(module: typeof OtherEditions | undefined): void {
  // Replaces the slot for factories that already exist as well. Passing undefined empties it,
  // after which builders that need it throw, while services and clients already built keep working
  // with their classes.
  otherEditions = module;
}

/** Fetches the other editions' chunk, tried again as every file of the start is, and hands it over. */
export async function loadOtherEditions(): Promise<void> {
  // The arrow begins a new import() for each attempt; a single promise handed over would only
  // repeat its first failure. The slot is set after the await, so a rejected load reaches the
  // caller and leaves the former value in place.
  useOtherEditions(await withRetries(() => import('./editions')));
}

/** The other editions' variants; a start that names one and did not load them fails here. */
function other(): typeof OtherEditions {
  // Reached from builders and getters only, never while a table is being written, so an unloaded
  // chunk matters just to a start that really picks one of its variants.
  if (!otherEditions)
    throw new Error('The other editions’ service variants are not loaded (loadOtherEditions)');
  return otherEditions;
}

/**
 * Chooses every service variant by the start parameters alone. Each create call builds a new
 * service; the analytics clients are made once and shared.
 */
export class SubServiceFactory extends BaseServiceFactory {
  /**
   * `declare` narrows the inherited field's type without emitting a field. A real field could be
   * initialised to undefined after super() returns and wipe the options the base constructor has
   * stored.
   */
  declare _options: ServiceOptions;
  readonly _analytics: AnalyticsOptions;
  /**
   * These eight fields are lazy caches: undefined until their getter is first called, then fixed
   * for the life of this factory.
   */
  private devtodevClient: AnalyticsClient | undefined;
  private appsFlyerClient: AttributionClient | undefined;
  private adjustClient: AdjustTrackingClient | undefined;
  private okApi: OkApi | undefined;
  private myApi: MyApi | undefined;
  private vkApi: VkApi | undefined;
  private yaApi: YaApi | undefined;
  private qxApi: QxApi | undefined;

  constructor(
    services: ServiceOptions = {},
    analytics: AnalyticsOptions = {},
    private readonly tables?: ServiceTables,
  ) {
    super(services);
    // The parameter default covers undefined only; `??` also turns null into an empty map, so the
    // getters can read fields without checking.
    this._analytics = analytics ?? {};
  }

  private requireTables(): ServiceTables {
    // The tables are optional in the constructor because only the level and glossary services use
    // them; a factory made without them works until one of those two is asked for.
    if (!this.tables) throw new Error('SubServiceFactory: no level tables or dictionaries were handed down');
    return this.tables;
  }

  private key(kind: string): string | undefined {
    return this._options[kind];
  }

  /** Builds from the table, or hands an unknown key to the default variant of the kind. */
  private fromTable<T>(table: VariantTable<T>, key: string | undefined, fallback: () => T): T {
    // The own-property test keeps inherited names out: with a plain lookup, a key such as
    // 'toString' would find Object.prototype's function and run it as a builder.
    if (key !== undefined && Object.hasOwn(table, key)) return table[key]();
    return fallback();
  }

  /** Later create calls see the new key; the context uses it for the remote media choice. */
  updateServiceValue(key: string, value: string): void {
    // Nothing already built changes: services handed out stay as they are, and so does a MyApi
    // that was made from the earlier appId and apiKey.
    this._options[key] = value;
  }

  createPlayerService(playerFactory: PlayerFactory, data: DataStorage, dailyBonus: DailyBonusSettings = {}) {
    // api(1) only fixes the socialId and returns the builder; other() runs when that builder does.
    // Called one step earlier, it would throw for a 'mock' start that has not loaded the chunk.
    const api = (socialId: number) => () =>
      new (other().SubApiPlayerService)({ restClient: rest(), socialId, playerFactory });
    return this._createService(
      {
        mock: () => new WispMockPlayerService(playerFactory, data, dailyBonus),
        api: api(0),
        ok: api(1),
        my: api(3),
        vk: api(4),
        ya: api(5),
        android: () => new AndroidPlayerService(playerFactory, data, dailyBonus),
      },
      this.key('player'),
    );
  }

  /**
   * The 'api' variant works from the REST client and gets no storage; the two local variants keep
   * to `data`. All three share the caller's progressMap.
   */
  createPlayerProgressService(data: DataStorage, progressMap: ProgressMap) {
    return this._createService(
      {
        api: () => new (other().SubApiPlayerProgressService)(rest(), progressMap),
        mock: () => new MockPlayerProgressService(data, progressMap),
        android: () => new AndroidPlayerProgressService(data, progressMap),
      },
      this.key('playerProgress'),
    );
  }

  createLevelService(data: DataStorage) {
    // Read before the key is looked at, so missing tables throw here whichever level variant was
    // chosen.
    const variants = this.requireTables().levelServices;
    return this._createService(
      {
        mock: () => variants.mock(data),
        api: () => variants.api(rest()),
        android: () => variants.android(),
      },
      this.key('level'),
    );
  }

  createAppService(data: DataStorage) {
    return this._createService(
      {
        mock: () => new WispMockAppService(data),
        my: () => new (other().MyAppService)(rest()),
        ya: () => new (other().YaAppService)(rest()),
        qx: () => new (other().QxAppService)(rest()),
        test: () => new (other().TestAppService)(rest()),
        ok: () => new (other().OkAppService)(rest()),
        // 'android' and 'android-qx' are the same class told apart by the last flag, and both are
        // local, so neither needs the chunk.
        android: () => new AndroidAppService(data, false),
        'android-qx': () => new AndroidAppService(data, true),
      },
      this.key('app'),
    );
  }

  /**
   * Only 'gp' uses products, data and playerFactory. The last two are optional in the signature
   * but cast to required types below, so a caller that selects 'gp' has to pass them.
   */
  override createPaymentService(
    viewer: any,
    times: PaymentTimes = {},
    products: unknown[] = [],
    data?: DataStorage,
    playerFactory?: PlayerFactory,
  ) {
    return this.fromTable<any>(
      {
        mock: () => new MockPaymentService(viewer),
        test: () => new (other().WispTestPaymentService)(viewer, rest(), times),
        ok: () => new (other().WispOkPaymentService)(this.getOkApiInstance(), viewer, rest(), times),
        my: () => new (other().MyPaymentService)(this.getMyApiInstance(), viewer, rest(), times),
        vk: () => new (other().WispVkPaymentService)(this.getVkApiInstance(), viewer, rest(), times),
        ya: () => new (other().YaPaymentService)(this.getYaApiInstance(), viewer, rest(), times),
        // Building this variant also creates the shared devtodev and AppsFlyer clients if nothing
        // has asked for them yet.
        gp: () =>
          new (other().GooglePlayPaymentService)(
            products,
            data as DataStorage,
            rest(),
            playerFactory as PlayerFactory,
            this.getDevtodevClientInstance(),
            this.getAppsFlyerClientInstance(),
          ),
      },
      this.key('payment'),
      () => super.createPaymentService(viewer, times),
    );
  }

  /**
   * The constructor of the android variant takes these values in another order than this method
   * does, so match them by name when changing either list.
   */
  createGameService(
    data: DataStorage,
    boosters: BoosterSettings | undefined,
    playerFactory: PlayerFactory,
    chest: ChestProgress,
    rallyOptions: RallyOptions | undefined,
  ) {
    return this._createService(
      {
        api: () => new (other().ApiGameService)(rest(), playerFactory),
        android: () =>
          new AndroidGameService(
            data,
            chest,
            rallyOptions,
            boosters,
            playerFactory,
            this.getDevtodevClientInstance(),
            this.getAppsFlyerClientInstance(),
          ),
      },
      this.key('game'),
    );
  }

  createChallengeService(
    data: DataStorage,
    _boosters: BoosterSettings | undefined,
    playerFactory: PlayerFactory,
  ) {
    return this._createService(
      {
        api: () => new (other().ApiChallengeService)(rest(), playerFactory),
        // Gets the same devtodev client as the game service, so both report through one object.
        android: () => new AndroidChallengeService(data, playerFactory, this.getDevtodevClientInstance()),
      },
      this.key('challenge'),
    );
  }

  /** The OK frame: the screen's width, and its height less the portal's bars, at least 620. */
  getOkApiInstance(): OkApi {
    // Read through globalThis, so an environment without `screen` gives undefined and not a
    // ReferenceError; the frame is then 0 wide and 620 high.
    const screen = (globalThis as { screen?: { width?: number; height?: number } }).screen;
    // A screen height of 1080 gives 1080 - 150 - 80 = 850; a height of 800 gives 570, which is
    // raised to 620. The size is taken once, at the first call, and later screen changes do not
    // reach the kept API.
    this.okApi ??= new (other().OkApi)(screen?.width ?? 0, Math.max(620, (screen?.height ?? 0) - 150 - 80));
    return this.okApi;
  }

  getMyApiInstance(): MyApi {
    // The right side of `??=` runs only while the field is empty, so appId and apiKey must be in
    // the options before the first call. Missing ones are passed as empty strings.
    this.myApi ??= new (other().MyApi)(this._options.appId ?? '', this._options.apiKey ?? '');
    return this.myApi;
  }

  getVkApiInstance(): VkApi {
    this.vkApi ??= new (other().VkApi)();
    return this.vkApi;
  }

  getYaApiInstance(): YaApi {
    this.yaApi ??= new (other().YaApi)();
    return this.yaApi;
  }

  getQxApiInstance(): QxApi {
    this.qxApi ??= new (other().QxApi)();
    return this.qxApi;
  }

  override createSocialService(data?: DataStorage, sessionId?: string) {
    // Read on every call, so a gameId set through updateServiceValue reaches the next social
    // service; just the two qx variants use it.
    const gameId = this._options.gameId ?? '';
    return this.fromTable<any>(
      {
        my: () => new (other().MySocialService)(this.getMyApiInstance()),
        vk: () => new (other().VkSocialService)(this.getVkApiInstance()),
        ya: () => new (other().YaSocialService)(this.getYaApiInstance(), rest(), data as DataStorage),
        qx: () =>
          new (other().QxSocialService)(
            this.getQxApiInstance(),
            gameId,
            rest(),
            data as DataStorage,
            sessionId,
          ),
        android: () => new (other().AndroidSocialService)(),
        'qx-android': () => new (other().AndroidQxSocialService)(this.getQxApiInstance(), gameId),
      },
      this.key('social'),
      () => super.createSocialService(),
    );
  }

  /**
   * An absent or unknown key goes to the base class's person service, which gets the same avatars.
   */
  override createPersonService(avatars: DefaultAvatars = {}) {
    return this.fromTable<any>(
      {
        my: () => new (other().MyPersonService)(this.getMyApiInstance()),
        vk: () => new (other().VkPersonService)(this.getVkApiInstance(), avatars),
        ok: () => new (other().WispOkPersonService)(this.getOkApiInstance(), avatars),
        mock: () => new WispMockPersonService(avatars),
        ya: () => new (other().YaPersonService)(this.getYaApiInstance(), avatars),
        qx: () => new (other().QxPersonService)(this.getQxApiInstance(), avatars),
        android: () => new AndroidPersonService(avatars),
      },
      this.key('person'),
      () => super.createPersonService(avatars),
    );
  }

  override createNotificationService(userRepository?: UserRepository) {
    // Two portals have a variant here; every other key, 'mock' and 'ok' included, ends at the base
    // class's service.
    return this.fromTable<any>(
      {
        my: () =>
          new (other().MyNotificationService)(
            this.getMyApiInstance(),
            rest(),
            userRepository as UserRepository,
          ),
        vk: () => new (other().VkNotificationService)(this.getVkApiInstance(), rest()),
      },
      this.key('notification'),
      () => super.createNotificationService(userRepository),
    );
  }

  /**
   * isDebug matters to the 'unity' builder alone. The arrow keeps `super` bound to this method, so
   * the fallback can be run from inside fromTable.
   */
  override createMediaService(isDebug = false) {
    return this.fromTable<any>(this.mediaVariants(isDebug), this.key('media'), () =>
      super.createMediaService(),
    );
  }

  /** Whether a media key names one of the variants above (a remote choice must). */
  isMediaVariant(key: string): boolean {
    // Writing the table builds no service, as its values are all arrows, so this check works
    // before the chunk is loaded and the debug flag given here has no effect.
    return Object.hasOwn(this.mediaVariants(false), key);
  }

  /**
   * Creation and the key check share this one table, so a key that passes isMediaVariant is one
   * createMediaService can find.
   */
  private mediaVariants(isDebug: boolean): VariantTable<any> {
    return {
      my: () => new (other().MyMediaService)(this.getMyApiInstance()),
      vk: () => new (other().VkMediaService)(this.getVkApiInstance()),
      ya: () => new (other().YaMediaService)(this.getYaApiInstance()),
      qx: () => new (other().QxMediaService)(this.getQxApiInstance()),
      unity: () => new (other().UnityAdsMediaService)(other().UNITY_GAME_ID, isDebug, isDebug),
      'ya-android': () => new (other().YaAndroidMediaService)(),
      mock: () => new SubMockMediaService(),
      disabled: () => new DisabledMediaService(),
    };
  }

  createProductService() {
    return this.fromTable(
      {
        mock: () => new MockProductService(),
        ya: () => new (other().YaProductService)(this.getYaApiInstance()),
      },
      this.key('product'),
      () => new MockProductService(),
    );
  }

  createGlossaryService(language: ConstructorParameters<typeof GlossaryService>[0]) {
    // Throws when the factory was made without tables; unlike the other kinds, the glossary has a
    // single implementation and no variant key.
    const { dictionaries, fallbackDictionary, dictionaryLoaders } = this.requireTables();
    return new GlossaryService(language, dictionaries, fallbackDictionary, undefined, dictionaryLoaders);
  }

  createBannerAdService() {
    return this._createService(
      {
        mock: () => new MockBannerAdService(),
        qx: () => new (other().QxBannerAdService)(this.getQxApiInstance()),
      },
      this.key('bannerAd'),
    );
  }

  /**
   * A missing or unknown key ends in the mock, which receives the same reminders as the android
   * variant would.
   */
  createPushNotificationService(notifications: ReminderEntry[] = []) {
    return this.fromTable<PushNotificationService>(
      {
        android: () => new (other().AndroidPushNotificationService)(notifications),
        mock: () => new MockPushNotificationService(notifications),
      },
      this.key('pushNotification'),
      () => new MockPushNotificationService(notifications),
    );
  }

  createUpdateService(data?: DataStorage) {
    return this.fromTable<UpdateService>(
      {
        // Without storage even an 'android' start gets the mock, and other() is then not called.
        android: () =>
          data
            ? new (other().AndroidUpdateService)({
                rest: rest(),
                data,
                // An arrow, so `this` stays the factory when the update service calls it later; a
                // remote media key can be checked before it is stored with updateServiceValue.
                isMediaVariant: (key) => this.isMediaVariant(key),
              })
            : new MockUpdateService(),
        mock: () => new MockUpdateService(),
      },
      this.key('update'),
      () => new MockUpdateService(),
    );
  }

  /** The analytics accounts' keys: settings of the analytics map, empty when not given. */
  private analyticsKeys(): AnalyticsSettings {
    return analyticsSettings(this._analytics);
  }

  getDevtodevClientInstance(): AnalyticsClient {
    // The choice is made once: changing the analytics map after the first call has no effect. If
    // other() throws, the field stays empty, so a call made after the chunk has loaded can still
    // succeed.
    if (!this.devtodevClient) {
      const keys = this.analyticsKeys();
      this.devtodevClient =
        this._analytics.devtodev === 'devtodev'
          ? new (other().DevtodevClient)(keys.devtodevAppId, keys.devtodevSecretKey)
          : new MockDevtodevClient();
    }
    return this.devtodevClient;
  }

  getAppsFlyerClientInstance(): AttributionClient {
    // Debug is coerced with Boolean, so an absent flag becomes false. The settings are read only
    // when the real client is chosen.
    this.appsFlyerClient ??=
      this._analytics.appsFlyer === 'appsFlyer'
        ? new (other().AppsFlyerClient)(
            '',
            this.analyticsKeys().appsFlyerDevKey,
            Boolean(this._analytics.debug),
          )
        : new MockAppsFlyerClient();
    return this.appsFlyerClient;
  }

  /**
   * No create method here passes this client on; whoever wants Adjust tracking asks for it, and
   * repeated calls return the same object.
   */
  getAdjustClient(): AdjustTrackingClient {
    this.adjustClient ??=
      this._analytics.adjust === 'adjust'
        ? new (other().AdjustClient)(
            '',
            Boolean(this._analytics.debug),
            this.analyticsKeys().adjustEventTokens,
          )
        : new MockAdjustClient();
    return this.adjustClient;
  }
}
