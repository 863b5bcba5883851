/*
 * Holds the state and services of the whole game in one object that is filled in stages. The
 * static create configures the REST client, builds the services needed first and applies the page
 * parameters; afterAppServiceInit then uses the app service's answer to build the viewer and the
 * other services. Parameters can be applied again at any time, but services receive the values
 * current when they are created, so settings meant for them must be in place before that second
 * stage. The product list is rebuilt after the payment stage, and the bot pool is filled and drawn
 * from separately.
 */
import { Deferred, type PlayerProgress, TutorialBit } from '../../core/async';
import { Language, NotificationType } from '../../core/enums';
import { Achievements, type Player, ProductRepository, User } from '../../core/models';
import { Rally, type RallyServerModel } from '../../core/models/rally';
import { PlayerFactory, PlayerRepository, UserRepository } from '../../core/models/repositories';
import { DataStorage, STORAGE_NAMESPACE, STORAGE_VERSION, type StorageBackend } from '../../core/storage';
import { detectBrowserLanguage } from '../../core/utils';
import { PersonRepository } from '../../framework/repositories';
import { RestClient } from '../../framework/rest';
import {
  BaseContext,
  type DefaultNotificationService,
  type DefaultSocialService,
  NotificationFactory,
} from '../../framework/services';
import { Utils } from '../../framework/utils';
import type { AppInitResult, AppParams, AppService, FriendNotifyEntry } from '../app';
import type { BannerAdService } from '../bannerAd';
import type { ChallengeService } from '../challenge';
import { browserLanguage, now } from '../environment';
import type { BoosterSettings, ChestProgress, GameService, RallyOptions } from '../game';
import type { GlossaryService } from '../glossary';
import type { LevelService } from '../level';
import type { MediaService } from '../media';
import type { PaymentService } from '../payment';
import type { PersonService } from '../person';
import type { PlayerService } from '../player';
import type { PlayerProgressService } from '../playerProgress';
import type { ProductService } from '../product';
import type { PushNotificationService, ReminderEntry } from '../pushNotification';
import { SubServiceFactory } from '../SubServiceFactory';
import type { ServiceTables } from '../tables';
import type { UpdateService } from '../update';
import { MessageDictionaryItem } from './MessageDictionaryItem';
import { requestErrorHandler } from './requestErrorHandler';

/** The start page's parameters object, as far as the context reads it. */
export interface StartParams extends AppParams {
  boosters?: BoosterSettings;
  glossary?: Record<string, unknown>;
  /**
   * Both maps go to the service factory, and a missing one counts as empty.
   */
  context?: { services?: Record<string, string>; analytics?: Record<string, unknown> };
  host?: string;
  access_token?: string;
  client_type?: number;
  isDebug?: boolean;
  notifications?: unknown[];
  /**
   * Server time in seconds, not milliseconds; create compares it with the local clock divided by
   * 1000.
   */
  time?: number;
}

/** The social sign-in service as far as the game reaches it (the framework's default for now). */
export type SocialServiceLike = Pick<DefaultSocialService, 'init'> & Partial<DefaultSocialService>;

/** Invitations and notifications to friends. */
export type NotificationServiceLike = Pick<DefaultNotificationService, 'init' | 'invite' | 'notify'>;

/** What the context needs of the scene side; the launcher supplies the real one. */
export interface SceneFactoryLike {
  /**
   * Both methods are optional, so a caller has to check that one exists before using it.
   */
  createGameScene?(): unknown;
  createLoaderScene?(): unknown;
}

export interface AppContextOptions {
  /** Builds the scene factory over the new context. */
  sceneFactory?: (context: AppContext) => SceneFactoryLike;
  /** The page storage behind the data storage (the window's local storage when not given). */
  storageBackend?: StorageBackend;
  /** The level services and dictionaries the services serve, handed down by the composition. */
  tables?: ServiceTables;
}

/** A bot player as the race needs it. */
export interface BotEntry {
  /**
   * May be a number or a string, so compare ids from different sources with care.
   */
  readonly id: string | number;
  readonly url: string;
}

/**
 * Copies added on top of the ordered set: 16 built bots give a pool of 16 + 4 * 16 = 80.
 */
const BOT_COPIES = 4;
export const BOTS_PER_RACE = 6;

/**
 * The one application object: settings from the start parameters and the app service, every
 * service, the repositories, the viewer, the race, the chest and the bots.
 */
export class AppContext extends BaseContext {
  sessionId: string | undefined;
  serverTime = 0;
  timeDiff = 0;
  clientType = 0;
  sceneFactory: SceneFactoryLike | undefined;
  /**
   * The fields from here to pushNotificationService are assigned in create. The exclamation marks
   * only quiet the type checker, and reading such a field too early gives undefined.
   */
  data!: DataStorage;
  serviceFactory!: SubServiceFactory;

  socialService!: SocialServiceLike;
  appService!: AppService;
  productService!: ProductService;
  updateService!: UpdateService;
  pushNotificationService!: PushNotificationService;
  /**
   * From here to bannerAdService the services exist only after afterAppServiceInit has run,
   * because they need the viewer, the product list or settings that are complete by then.
   */
  playerService!: PlayerService;
  personService!: PersonService;
  paymentService!: PaymentService;
  notificationService!: NotificationServiceLike;
  notificationFactory: NotificationFactory | undefined;
  levelService!: LevelService;
  gameService!: GameService;
  challengeService!: ChallengeService;
  mediaService!: MediaService;
  messageService!: ReturnType<SubServiceFactory['createMessageService']>;
  logMessageService!: ReturnType<SubServiceFactory['createLogMessageService']>;
  dailyCounterService!: ReturnType<SubServiceFactory['createDailyCounterService']>;
  playerProgressService!: PlayerProgressService;
  glossaryService!: GlossaryService;
  bannerAdService!: BannerAdService;

  boosters: BoosterSettings | undefined;
  /**
   * These starting values, like those of the parameter fields below, last only until create
   * applies the page parameters. A page without rally settings therefore leaves undefined here,
   * not this record.
   */
  rallyOptions: RallyOptions | undefined = {
    rewards: [0, 0, 0],
    startLevelNumber: 3,
    enabled: false,
    length: 10,
  };
  isDebug = false;

  links: AppParams['links'];
  messageDictionary: MessageDictionaryItem[] = [];
  popupsOnStart: AppParams['popupsOnStart'];
  friendTop: AppParams['friendTop'];
  isSpecialUser: boolean | undefined = false;
  musicState: number | undefined = 1;
  soundState: number | undefined = 1;
  products: AppParams['products'] = [];
  inviteAfterWinRare: boolean | undefined = false;
  inviteAfterWinOften: boolean | undefined = false;
  interstitialAd: AppParams['interstitialAd'] | Record<string, never> = {};
  notifiedNewFriends: AppParams['notifiedNewFriends'] = [];
  achievements: Achievements | undefined;
  boosterForAds: boolean | undefined = false;
  hammer = false;
  challenge = false;
  challengeGameCount = 0;
  paymentsEnabled: boolean | undefined = true;
  preroll: boolean | undefined = false;
  productRepository: ProductRepository = new ProductRepository([]);
  /**
   * Unlike most parameter fields, the language outlives an update that does not name a usable one,
   * so this default holds until a valid value arrives.
   */
  language: Language = Language.RUS;
  rewardForADs: unknown;
  playerProperties: unknown;
  paymentEvent: unknown;
  fastRestart: unknown;
  specialOffer: unknown;

  rally: Rally | undefined;
  friendsNotify: FriendNotifyEntry[] = [];
  /**
   * The repositories and the viewer are also unset until afterAppServiceInit.
   */
  playerRepository!: PlayerRepository;
  personRepository!: PersonRepository;
  userRepository!: UserRepository;
  viewer!: User;
  playerProgress: PlayerProgress | undefined;

  readonly playerFactory = new PlayerFactory();
  /**
   * The object stays the same for the life of the context and only its numbers change. The game
   * service is handed this very object, so change it in place.
   */
  readonly chest: ChestProgress = { total: 0, current: 0 };
  gamesCount = 0;
  winsCount = 0;
  challengeGameCountSession = 0;
  /** The bot pool of the races: every new race takes six from the front. */
  bots: BotEntry[] = [];
  /** The bots as built, from which the pool is refilled when it runs short. */
  builtBots: BotEntry[] = [];
  /**
   * Still pending when create returns; no method of this class settles it.
   */
  readonly loadingPromise = new Deferred();
  loadedEpisodeNumber = 0;

  static create(params: StartParams, options: AppContextOptions = {}): AppContext {
    // The shared client is set up before any service is built, so a service that asks for it finds
    // this host, token and error handler.
    RestClient.getInstance({
      host: params.host ?? '',
      token: params.access_token,
      errorHandler: requestErrorHandler,
    });

    const context = new AppContext();
    context.sessionId = params.sessionId;
    const time = Number(params.time);
    // A missing or unreadable time falls back to the device clock, which makes the difference
    // below 0 unless the second changes between the two reads.
    context.serverTime = Number.isFinite(time) ? time : Math.round(now() / 1000);
    // Whole seconds by which the device runs ahead of the server, negative when it is behind. A
    // clock 2.5 seconds ahead is rounded to 3.
    context.timeDiff = Math.round(now() / 1000) - context.serverTime;
    context.clientType = params.client_type ?? 0;

    // The callback runs while the context has neither data storage nor services and still holds
    // its initial settings. A scene factory should keep the reference and read from it later.
    context.sceneFactory = options.sceneFactory?.(context);
    context.data = new DataStorage(STORAGE_NAMESPACE, STORAGE_VERSION, options.storageBackend);
    const services = params.context?.services ?? {};
    context.serviceFactory = new SubServiceFactory(services, params.context?.analytics ?? {}, options.tables);
    // Only the services that can work without a viewer are created here; the rest wait for the app
    // service's answer.
    const factory = context.serviceFactory;
    context.socialService = factory.createSocialService(context.data, context.sessionId);
    context.appService = factory.createAppService(context.data);
    context.productService = factory.createProductService();
    context.updateService = factory.createUpdateService(context.data);
    context.pushNotificationService = factory.createPushNotificationService(
      (params.notifications ?? []) as ReminderEntry[],
    );

    context.boosters = params.boosters;
    context.rallyOptions = params.rally;
    context.isDebug = params.isDebug ?? false;
    // The page parameters include the app parameters, so the first application happens here and
    // replaces the fields' starting values.
    context.updateAppParams(params);
    return context;
  }

  /** Applies a parameters object: each key lands in its field (absent keys leave an absent value). */
  updateAppParams(params: AppParams): void {
    // Fields without a fallback are overwritten even when the key is absent. An update is thus a
    // full replacement, not a merge, and a partial record clears what it leaves out.
    this.sessionId = params.sessionId;
    this.links = params.links;
    // A parameters record without a message list (the mock app service's) has no messages.
    this.messageDictionary = Array.isArray(params.messages)
      ? params.messages.map((message) => new MessageDictionaryItem(message))
      : [];
    this.popupsOnStart = params.popupsOnStart;
    this.friendTop = params.friendTop;
    this.isSpecialUser = params.isSpecialUser;
    this.musicState = params.musicState;
    this.soundState = params.soundState;
    this.products = params.products;
    this.inviteAfterWinRare = params['invite-after-win-rare'];
    this.inviteAfterWinOften = params['invite-after-win-often'];
    this.interstitialAd = params.interstitialAd;
    this.notifiedNewFriends = params.notifiedNewFriends;
    // The model gets a shallow copy, so it does not hold the parameters' own record. Without
    // achievements it is still built, from an empty one.
    this.achievements = new Achievements(params.achievements ? { ...params.achievements } : {});
    this.boosterForAds = params.boosterForAds;
    this.rallyOptions = params.rally;
    this.hammer = params.hammer ?? false;
    // Zero, a missing chest and a value that is not a number all keep the earlier size: 1000
    // followed by a total of 0 stays 1000.
    if (params.chest && Number(params.chest.total)) this.chest.total = Number(params.chest.total);
    this.challenge = params.challenge ?? false;
    this.challengeGameCount = params.challengeGameCount ?? 0;
    this.paymentsEnabled = params.paymentsEnabled;
    this.preroll = params.preroll;
    // Each update makes a new repository. Code that kept the old one goes on seeing the old
    // products, so read it from the context when needed.
    this.productRepository = new ProductRepository(Array.isArray(params.products) ? params.products : []);
    this.rewardForADs = params.rewardForADs;
    this.playerProperties = params.playerProperties;
    this.paymentEvent = params.paymentEvent;
    this.fastRestart = params['fast-restart'];
    this.specialOffer = params.specialOffer;
    // The choice falls back on the current language, so the field must still hold the previous
    // value at this point.
    this.language = this.chooseLanguage(params.language);
  }

  /**
   * Turns the parameter into a language. The word BROWSER asks the browser, while anything else
   * must be a value of the enum; if neither gives a result, the current language stays.
   */
  private chooseLanguage(value: unknown): Language {
    if (value === 'BROWSER') {
      const detected = detectBrowserLanguage({ language: browserLanguage() });
      // With a current language of RUS, fr-CA gives FR, while en-US yields nothing and leaves RUS.
      return detected ?? this.language;
    }
    return Language.fromValue(value) ?? this.language;
  }

  /** Builds the viewer from the app service's answer and creates the remaining services. */
  afterAppServiceInit(result: AppInitResult): void {
    // A stored race that cannot be read becomes undefined, the same as having no race, so startup
    // carries on.
    this.rally = result.rally ? rebuildRally(result.rally) : undefined;
    // Only the progress comes from this answer; the total belongs to the parameters. A missing or
    // unreadable number counts as 0.
    this.chest.current = Number(result.chest) || 0;
    this.friendsNotify = Array.isArray(result.friendsNotify) ? result.friendsNotify : [];

    this.playerRepository = new PlayerRepository();
    this.personRepository = new PersonRepository();
    this.userRepository = new UserRepository();

    // An answer without a viewer still gives a player, built from an empty record, so the code
    // below can rely on one.
    const player = this.playerFactory.create(result.viewer ?? {}) as Player;
    // Set before the player is shared with the repository and the viewer, so both hold a player
    // that already knows the clock difference.
    player.timeDiff = this.timeDiff;
    this.playerRepository.add(player);
    this.viewer = new User({ player, isViewer: true, dataStorage: this.data });
    this.userRepository.add(this.viewer);

    const factory = this.serviceFactory;
    this.playerService = factory.createPlayerService(this.playerFactory, this.data, {});
    this.personService = factory.createPersonService({ MALE: 'no-avatar-male', FEMALE: 'no-avatar-female' });
    // Receives the products known at this moment; the repository built later in
    // afterPaymentServiceInit is a different object.
    this.paymentService = factory.createPaymentService(
      this.viewer,
      { serverTime: this.serverTime, clientTime: undefined, clientType: this.clientType },
      this.productRepository.find(),
      this.data,
      this.playerFactory,
    );
    this.notificationService = factory.createNotificationService(this.userRepository);
    this.notificationFactory = new NotificationFactory({
      viewer: this.viewer,
      serverTime: this.serverTime,
      clientType: this.clientType,
      notificationType: NotificationType,
    });
    this.levelService = factory.createLevelService(this.data);
    // Takes the boosters, chest and rally options as they stand now. A later update assigns new
    // rally options to the context's field, which does not change the argument passed here.
    this.gameService = factory.createGameService(
      this.data,
      this.boosters,
      this.playerFactory,
      this.chest,
      this.rallyOptions,
    );
    this.challengeService = factory.createChallengeService(this.data, this.boosters, this.playerFactory);
    const remoteMedia = this.updateService?.mediaService;
    // The media value found by the update service has to replace the configured one before the
    // media service is created on the next line.
    if (remoteMedia) factory.updateServiceValue('media', remoteMedia);
    this.mediaService = factory.createMediaService(this.isDebug);
    this.messageService = factory.createMessageService(this.viewer, this.playerFactory);
    this.logMessageService = factory.createLogMessageService();
    this.dailyCounterService = factory.createDailyCounterService(this.clientType);
    this.playerProgressService = factory.createPlayerProgressService(this.data, TutorialBit);
    // The language is passed by value, so it must have been chosen before this call.
    this.glossaryService = factory.createGlossaryService(this.language);
    this.bannerAdService = factory.createBannerAdService();
  }

  /** Rebuilds the product repository from the product service's answer. */
  async afterPaymentServiceInit(): Promise<void> {
    // Starts from the raw product records of the last update, which may be undefined. If the
    // request fails, the error goes to the caller and the present repository stays.
    const products = await this.productService.initProducts(this.products ?? []);
    this.productRepository = new ProductRepository(Array.isArray(products) ? products : []);
  }

  /** Fills the bot pool: the built bots in order, then four shuffled copies of them. */
  fillBots(built: readonly BotEntry[]): void {
    // Two separate arrays are needed: takeBots removes entries from the pool, and with a shared
    // array it would also eat the source for refills. The bot objects themselves are shared.
    this.builtBots = [...built];
    this.bots = [...built];
    for (let copy = 0; copy < BOT_COPIES; copy++) this.bots.push(...Utils.shuffle(built));
  }

  /**
   * Takes bots off the front of the pool for a new race. A pool that runs short is topped up
   * with a freshly shuffled copy of the built bots first, so races never run out of opponents.
   */
  takeBots(count = BOTS_PER_RACE): BotEntry[] {
    // A loop, because one copy may not be enough: with 4 built bots, 1 left and 6 wanted, the pool
    // grows to 5 and then to 9. The second condition stops it from running forever when fillBots
    // has not supplied bots.
    while (this.bots.length < count && this.builtBots.length > 0) {
      this.bots.push(...Utils.shuffle(this.builtBots));
    }
    // splice removes what it returns, so successive races move through the pool. With no built
    // bots the result can be shorter than asked, or empty.
    return this.bots.splice(0, count);
  }
}

function rebuildRally(record: NonNullable<AppInitResult['rally']>): Rally | undefined {
  try {
    // Reading the record may throw, and an exception here would break off afterAppServiceInit
    // before the viewer and the services exist. It is therefore logged and turned into no race.
    return Rally.tryCreateFromServerModel(record as unknown as RallyServerModel);
  } catch (error) {
    console.warn('AppContext: the stored race cannot be read', error);
    return undefined;
  }
}
