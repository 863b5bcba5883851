import type { ProgressMap } from '../core/async';
import type { PlayerFactory, UserRepository } from '../core/models/repositories';
import type { DataStorage } from '../core/storage';
import { RestClient } from '../framework/rest';
import { BaseServiceFactory } from '../framework/services';
import {
  AdjustClient,
  type AdjustTrackingClient,
  type AnalyticsClient,
  type AnalyticsSettings,
  AppsFlyerClient,
  type AttributionClient,
  analyticsSettings,
  DevtodevClient,
  MockAdjustClient,
  MockAppsFlyerClient,
  MockDevtodevClient,
} from './analytics';
import {
  AndroidAppService,
  MyAppService,
  OkAppService,
  QxAppService,
  TestAppService,
  WispMockAppService,
  YaAppService,
} from './app';
import { MockBannerAdService, QxBannerAdService } from './bannerAd';
import { AndroidChallengeService, ApiChallengeService } from './challenge';
import {
  AndroidGameService,
  ApiGameService,
  type BoosterSettings,
  type ChestProgress,
  type RallyOptions,
} from './game';
import { GlossaryService } from './glossary';
import {
  DisabledMediaService,
  MyMediaService,
  QxMediaService,
  SubMockMediaService,
  UNITY_GAME_ID,
  UnityAdsMediaService,
  VkMediaService,
  YaAndroidMediaService,
  YaMediaService,
} from './media';
import { MyNotificationService, VkNotificationService } from './notification';
import {
  GooglePlayPaymentService,
  MockPaymentService,
  MyPaymentService,
  type PaymentTimes,
  WispOkPaymentService,
  WispTestPaymentService,
  WispVkPaymentService,
  YaPaymentService,
} from './payment';
import {
  AndroidPersonService,
  type DefaultAvatars,
  MyPersonService,
  QxPersonService,
  VkPersonService,
  WispMockPersonService,
  WispOkPersonService,
  YaPersonService,
} from './person';
import {
  AndroidPlayerService,
  type DailyBonusSettings,
  SubApiPlayerService,
  WispMockPlayerService,
} from './player';
import {
  AndroidPlayerProgressService,
  MockPlayerProgressService,
  SubApiPlayerProgressService,
} from './playerProgress';
import { MyApi, OkApi, QxApi, VkApi, YaApi } from './portals';
import { MockProductService, YaProductService } from './product';
import {
  AndroidPushNotificationService,
  MockPushNotificationService,
  type PushNotificationService,
  type ReminderEntry,
} from './pushNotification';
import {
  AndroidQxSocialService,
  AndroidSocialService,
  MySocialService,
  QxSocialService,
  VkSocialService,
  YaSocialService,
} from './social';
import type { ServiceTables } from './tables';
import { AndroidUpdateService, MockUpdateService, type UpdateService } from './update';

/** A variant table: variant key -> builder of the service. */
type VariantTable<T> = Record<string, () => T>;

/** The kinds of service the start parameters name, with their variant keys. */
export interface ServiceOptions {
  [kind: string]: string | undefined;
  gameId?: string;
  appId?: string;
  apiKey?: string;
}

export interface AnalyticsOptions {
  devtodev?: string;
  appsFlyer?: string;
  adjust?: string;
  debug?: boolean;
  [key: string]: unknown;
}

function rest(): RestClient {
  return RestClient.getInstance();
}

/**
 * Chooses every service variant by the start parameters alone. Each create call builds a new
 * service; the analytics clients are made once and shared.
 */
export class SubServiceFactory extends BaseServiceFactory {
  declare _options: ServiceOptions;
  readonly _analytics: AnalyticsOptions;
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
    this._analytics = analytics ?? {};
  }

  private requireTables(): ServiceTables {
    if (!this.tables) throw new Error('SubServiceFactory: no level tables or dictionaries were handed down');
    return this.tables;
  }

  private key(kind: string): string | undefined {
    return this._options[kind];
  }

  /** Builds from the table, or hands an unknown key to the default variant of the kind. */
  private fromTable<T>(table: VariantTable<T>, key: string | undefined, fallback: () => T): T {
    if (key !== undefined && Object.hasOwn(table, key)) return table[key]();
    return fallback();
  }

  /** Later create calls see the new key; the context uses it for the remote media choice. */
  updateServiceValue(key: string, value: string): void {
    this._options[key] = value;
  }

  createPlayerService(playerFactory: PlayerFactory, data: DataStorage, dailyBonus: DailyBonusSettings = {}) {
    const api = (socialId: number) => () =>
      new SubApiPlayerService({ restClient: rest(), socialId, playerFactory });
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

  createPlayerProgressService(data: DataStorage, progressMap: ProgressMap) {
    return this._createService(
      {
        api: () => new SubApiPlayerProgressService(rest(), progressMap),
        mock: () => new MockPlayerProgressService(data, progressMap),
        android: () => new AndroidPlayerProgressService(data, progressMap),
      },
      this.key('playerProgress'),
    );
  }

  createLevelService(data: DataStorage) {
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
        my: () => new MyAppService(rest()),
        ya: () => new YaAppService(rest()),
        qx: () => new QxAppService(rest()),
        test: () => new TestAppService(rest()),
        ok: () => new OkAppService(rest()),
        android: () => new AndroidAppService(data, false),
        'android-qx': () => new AndroidAppService(data, true),
      },
      this.key('app'),
    );
  }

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
        test: () => new WispTestPaymentService(viewer, rest(), times),
        ok: () => new WispOkPaymentService(this.getOkApiInstance(), viewer, rest(), times),
        my: () => new MyPaymentService(this.getMyApiInstance(), viewer, rest(), times),
        vk: () => new WispVkPaymentService(this.getVkApiInstance(), viewer, rest(), times),
        ya: () => new YaPaymentService(this.getYaApiInstance(), viewer, rest(), times),
        gp: () =>
          new GooglePlayPaymentService(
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

  createGameService(
    data: DataStorage,
    boosters: BoosterSettings | undefined,
    playerFactory: PlayerFactory,
    chest: ChestProgress,
    rallyOptions: RallyOptions | undefined,
  ) {
    return this._createService(
      {
        api: () => new ApiGameService(rest(), playerFactory),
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
        api: () => new ApiChallengeService(rest(), playerFactory),
        android: () => new AndroidChallengeService(data, playerFactory, this.getDevtodevClientInstance()),
      },
      this.key('challenge'),
    );
  }

  /** The OK frame: the screen's width, and its height less the portal's bars, at least 620. */
  getOkApiInstance(): OkApi {
    const screen = (globalThis as { screen?: { width?: number; height?: number } }).screen;
    this.okApi ??= new OkApi(screen?.width ?? 0, Math.max(620, (screen?.height ?? 0) - 150 - 80));
    return this.okApi;
  }

  getMyApiInstance(): MyApi {
    this.myApi ??= new MyApi(this._options.appId ?? '', this._options.apiKey ?? '');
    return this.myApi;
  }

  getVkApiInstance(): VkApi {
    this.vkApi ??= new VkApi();
    return this.vkApi;
  }

  getYaApiInstance(): YaApi {
    this.yaApi ??= new YaApi();
    return this.yaApi;
  }

  getQxApiInstance(): QxApi {
    this.qxApi ??= new QxApi();
    return this.qxApi;
  }

  override createSocialService(data?: DataStorage, sessionId?: string) {
    const gameId = this._options.gameId ?? '';
    return this.fromTable<any>(
      {
        my: () => new MySocialService(this.getMyApiInstance()),
        vk: () => new VkSocialService(this.getVkApiInstance()),
        ya: () => new YaSocialService(this.getYaApiInstance(), rest(), data as DataStorage),
        qx: () =>
          new QxSocialService(this.getQxApiInstance(), gameId, rest(), data as DataStorage, sessionId),
        android: () => new AndroidSocialService(),
        'qx-android': () => new AndroidQxSocialService(this.getQxApiInstance(), gameId),
      },
      this.key('social'),
      () => super.createSocialService(),
    );
  }

  override createPersonService(avatars: DefaultAvatars = {}) {
    return this.fromTable<any>(
      {
        my: () => new MyPersonService(this.getMyApiInstance()),
        vk: () => new VkPersonService(this.getVkApiInstance(), avatars),
        ok: () => new WispOkPersonService(this.getOkApiInstance(), avatars),
        mock: () => new WispMockPersonService(avatars),
        ya: () => new YaPersonService(this.getYaApiInstance(), avatars),
        qx: () => new QxPersonService(this.getQxApiInstance(), avatars),
        android: () => new AndroidPersonService(avatars),
      },
      this.key('person'),
      () => super.createPersonService(avatars),
    );
  }

  override createNotificationService(userRepository?: UserRepository) {
    return this.fromTable<any>(
      {
        my: () =>
          new MyNotificationService(this.getMyApiInstance(), rest(), userRepository as UserRepository),
        vk: () => new VkNotificationService(this.getVkApiInstance(), rest()),
      },
      this.key('notification'),
      () => super.createNotificationService(userRepository),
    );
  }

  override createMediaService(isDebug = false) {
    return this.fromTable<any>(this.mediaVariants(isDebug), this.key('media'), () =>
      super.createMediaService(),
    );
  }

  /** Whether a media key names one of the variants above (a remote choice must). */
  isMediaVariant(key: string): boolean {
    return Object.hasOwn(this.mediaVariants(false), key);
  }

  private mediaVariants(isDebug: boolean): VariantTable<any> {
    return {
      my: () => new MyMediaService(this.getMyApiInstance()),
      vk: () => new VkMediaService(this.getVkApiInstance()),
      ya: () => new YaMediaService(this.getYaApiInstance()),
      qx: () => new QxMediaService(this.getQxApiInstance()),
      unity: () => new UnityAdsMediaService(UNITY_GAME_ID, isDebug, isDebug),
      'ya-android': () => new YaAndroidMediaService(),
      mock: () => new SubMockMediaService(),
      disabled: () => new DisabledMediaService(),
    };
  }

  createProductService() {
    return this.fromTable(
      { mock: () => new MockProductService(), ya: () => new YaProductService(this.getYaApiInstance()) },
      this.key('product'),
      () => new MockProductService(),
    );
  }

  createGlossaryService(language: ConstructorParameters<typeof GlossaryService>[0]) {
    const { dictionaries, fallbackDictionary, dictionaryLoaders } = this.requireTables();
    return new GlossaryService(language, dictionaries, fallbackDictionary, undefined, dictionaryLoaders);
  }

  createBannerAdService() {
    return this._createService(
      { mock: () => new MockBannerAdService(), qx: () => new QxBannerAdService(this.getQxApiInstance()) },
      this.key('bannerAd'),
    );
  }

  createPushNotificationService(notifications: ReminderEntry[] = []) {
    return this.fromTable<PushNotificationService>(
      {
        android: () => new AndroidPushNotificationService(notifications),
        mock: () => new MockPushNotificationService(notifications),
      },
      this.key('pushNotification'),
      () => new MockPushNotificationService(notifications),
    );
  }

  createUpdateService(data?: DataStorage) {
    return this.fromTable<UpdateService>(
      {
        android: () =>
          data
            ? new AndroidUpdateService({
                rest: rest(),
                data,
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
    if (!this.devtodevClient) {
      const keys = this.analyticsKeys();
      this.devtodevClient =
        this._analytics.devtodev === 'devtodev'
          ? new DevtodevClient(keys.devtodevAppId, keys.devtodevSecretKey)
          : new MockDevtodevClient();
    }
    return this.devtodevClient;
  }

  getAppsFlyerClientInstance(): AttributionClient {
    this.appsFlyerClient ??=
      this._analytics.appsFlyer === 'appsFlyer'
        ? new AppsFlyerClient('', this.analyticsKeys().appsFlyerDevKey, Boolean(this._analytics.debug))
        : new MockAppsFlyerClient();
    return this.appsFlyerClient;
  }

  getAdjustClient(): AdjustTrackingClient {
    this.adjustClient ??=
      this._analytics.adjust === 'adjust'
        ? new AdjustClient('', Boolean(this._analytics.debug), this.analyticsKeys().adjustEventTokens)
        : new MockAdjustClient();
    return this.adjustClient;
  }
}
