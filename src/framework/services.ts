import { EventEmitter } from 'eventemitter3';
import { Glossary } from './glossary';
import { BaseError, Gender, Person, type PlainData } from './records';
import { RestClient } from './rest';
import { Utils } from './utils';

/** Base of every service: `init` completes at once. */
export class BaseService {
  init(): Promise<any> {
    return Promise.resolve();
  }
}

/** A service that keeps the options it was built with. */
export class SimpleServiceBase<O = PlainData> extends BaseService {
  readonly options: O;

  constructor(options?: O) {
    super();
    this.options = (options ?? {}) as O;
  }
}

/** Base of the application context. */
export class BaseContext {}

// ---- default variants ----------------------------------------------------------------------

/** Without a payment variant nothing can be bought: every purchase fails. */
export class DefaultPaymentService extends BaseService {
  readonly _viewer: unknown;
  readonly _times: PlainData;
  _lastTransaction: { id: unknown; transaction_time: number } | undefined = undefined;

  constructor(viewer?: unknown, times: PlainData = {}) {
    super();
    this._viewer = viewer;
    this._times = times;
  }

  pay(_product: unknown, _options?: unknown): Promise<{ user: unknown }> {
    return Promise.reject(new BaseError('Payments are not available'));
  }
}

/** No portal: no sign-in, no token, no dialogs. */
export class DefaultSocialService extends BaseService {
  unauthorized = false;

  auth(): Promise<PlainData> {
    return Promise.resolve({});
  }

  showAuthDialog(): Promise<void> {
    return Promise.reject(new BaseError('Sign-in is not available'));
  }

  updatePlayerPersonId(): Promise<void> {
    return Promise.resolve();
  }
}

/** Default portraits by gender. */
export type Avatars = Partial<Record<'MALE' | 'FEMALE', string>>;

/** No portal: one local person and no friends. */
export class DefaultPersonService extends BaseService {
  private readonly avatars: Avatars;
  private current: Person | undefined;

  constructor(avatars: Avatars = {}) {
    super();
    this.avatars = avatars;
  }

  async getCurrent(): Promise<Person> {
    this.current ??= new Person({ id: 1, gender: Gender.MALE, defaultImage: this.avatars.MALE ?? '' });
    return this.current;
  }

  async getFriends(): Promise<Person[]> {
    return [];
  }

  async getFriendsInAppIds(): Promise<Array<string | number>> {
    return [];
  }

  async getAdditionalInfo(): Promise<PlainData> {
    return {};
  }

  async getPersonsByIds(ids: Array<string | number>): Promise<Person[]> {
    return ids
      .filter((id) => id !== '' && id !== undefined && id !== null)
      .map((id) => new Person({ id, gender: Gender.MALE, defaultImage: this.avatars.MALE ?? '' }));
  }
}

/** No portal dialogs: nobody is reached. */
export class DefaultNotificationService extends BaseService {
  /** Nothing is announced; kept for listeners of the notification family. */
  readonly events = new EventEmitter<Record<never, never>>();
  /** The game's user list, kept for the portal variants; this default never reads it. */
  readonly userRepository: unknown;

  constructor(userRepository?: unknown) {
    super();
    this.userRepository = userRepository;
  }

  async invite<U>(_notification: unknown, users: U[]): Promise<{ selectedUsers: U[]; resultUsers: U[] }> {
    return { selectedUsers: users.slice(), resultUsers: [] };
  }

  async notify<U>(_notification: unknown, users: U[]): Promise<{ selectedUsers: U[]; resultUsers: U[] }> {
    return { selectedUsers: users.slice(), resultUsers: [] };
  }
}

/** No ad source: no video is ever available and no ad is shown. */
export class DefaultMediaService extends BaseService {
  /** "midrollAvailableChanged" with the new flag; the default never changes it. */
  readonly events = new EventEmitter<{ midrollAvailableChanged: [available: boolean] }>();
  midrollAvailable = false;
  isInterstitialEnabled = false;
  lastTimeShowAd = 0;

  async prepareMidroll(): Promise<void> {}

  showMidroll(): Promise<void> {
    return Promise.reject(new BaseError('No rewarded video available'));
  }

  setInterstitialAvailable(flag: boolean): void {
    this.isInterstitialEnabled = flag;
  }

  async updateInterstitialAdsEnabled(): Promise<void> {}

  showInterstitial(): Promise<void> {
    return Promise.reject(new BaseError('No interstitial available'));
  }

  async postTopic(_a?: unknown, _b?: unknown): Promise<void> {}
}

/** Sends social messages to players through the back end; with no host it sends nothing. */
export class ApiMessageService extends BaseService {
  readonly rest: RestClient;
  readonly viewer: unknown;

  constructor(rest: RestClient, viewer?: unknown) {
    super();
    this.rest = rest;
    this.viewer = viewer;
  }

  async send(typeId: number, extraCode: unknown, playerIds: Array<string | number>): Promise<unknown> {
    if (!this.rest.host) {
      console.debug('ApiMessageService: no server, message not sent', typeId, playerIds);
      return undefined;
    }
    const response = await this.rest.post('/messages/send', { typeId, extraCode, playerIds });
    return response.data;
  }
}

/** Keeps the messages it was asked to send, and sends nothing. */
export class MockMessageService extends BaseService {
  readonly sent: Array<{ typeId: number; extraCode: unknown; playerIds: Array<string | number> }> = [];

  async send(typeId: number, extraCode: unknown, playerIds: Array<string | number>): Promise<unknown> {
    this.sent.push({ typeId, extraCode, playerIds: playerIds.slice() });
    return undefined;
  }
}

/** Diagnostic log messages, kept in memory and written to the console. */
export class MockLogMessageService extends BaseService {
  readonly entries: Array<{ code: unknown; text: string; time: number }> = [];

  add(code: unknown, text = ''): void {
    this.entries.push({ code, text, time: Date.now() });
    console.debug('log message', String(code), text);
  }
}

/** Counters of the day's events by key, kept in memory. */
export class MockDailyCounterService extends BaseService {
  readonly clientType: unknown;
  private readonly counts = new Map<string, number>();

  constructor(clientType?: unknown) {
    super();
    this.clientType = clientType;
  }

  add(key: string): void {
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    console.debug('daily counter', key);
  }

  get(key: string): number {
    return this.counts.get(key) ?? 0;
  }
}

// ---- notifications -------------------------------------------------------------------------

/** What the notification factory needs of a notification type. */
export interface NotificationTypeLike {
  id: number;
  type: string;
  texts: ReadonlyArray<{ id: number; key: string }>;
  extraCodeBit?: number;
}

export interface NotificationTypeTable {
  getByType(type: string): NotificationTypeLike | undefined;
}

/** One social notification: the text shown in the portal dialog and what is recorded with it. */
export class Notification {
  readonly type: NotificationTypeLike;
  readonly textId: number | undefined;
  readonly text: string;
  readonly extra: PlainData;
  readonly clientType: unknown;
  readonly serverTime: unknown;
  id: unknown = undefined;
  selectedCount = 0;
  resultCount = 0;

  constructor(
    type: NotificationTypeLike,
    text: { id?: number; text: string },
    extra: PlainData,
    meta: PlainData,
  ) {
    this.type = type;
    this.textId = text.id;
    this.text = text.text;
    this.extra = extra;
    this.clientType = meta.clientType;
    this.serverTime = meta.serverTime;
  }

  toJSON(): PlainData {
    const json: PlainData = {
      type: this.type.type,
      typeId: this.type.id,
      textId: this.textId,
      text: this.text,
      extra: this.extra,
      clientType: this.clientType,
      selectedCount: this.selectedCount,
      resultCount: this.resultCount,
    };
    if (this.id !== undefined) json.id = this.id;
    return json;
  }
}

export interface NotificationFactoryOptions {
  viewer?: unknown;
  serverTime?: unknown;
  clientType?: unknown;
  notificationType: NotificationTypeTable;
}

/** Makes notifications for a type, with one of the type's texts picked at random. */
export class NotificationFactory {
  readonly options: NotificationFactoryOptions;

  constructor(options: NotificationFactoryOptions) {
    this.options = options;
  }

  create(type: string | NotificationTypeLike, extra: PlainData = {}): Notification {
    const resolved = typeof type === 'string' ? this.options.notificationType.getByType(type) : type;
    if (!resolved) throw new BaseError(`Unknown notification type "${String(type)}"`, { type });
    const ref = Utils.getRandomElement(resolved.texts);
    const text = ref ? { id: ref.id, text: Glossary.getText(ref.key) } : { text: '' };
    return new Notification(resolved, text, extra, this.options);
  }
}

// ---- factory -------------------------------------------------------------------------------

/** A variant table: variant key -> a function that builds the service. */
export type ServiceTable<T> = Record<string, () => T>;

/**
 * Base of the service factory: keeps the services map (kind -> variant key) as `_options` and
 * builds the framework's own default variants.
 */
export class BaseServiceFactory {
  _options: Record<string, any>;

  constructor(services: Record<string, any> = {}) {
    this._options = services ?? {};
  }

  /**
   * Builds the variant named by the key. A key the table lacks falls back to its "mock" entry
   * when there is one; otherwise it is a configuration error.
   */
  _createService<Table extends ServiceTable<unknown>>(
    table: Table,
    key: string | undefined,
  ): ReturnType<Table[keyof Table]> {
    const name = String(key ?? '');
    if (Object.hasOwn(table, name)) return table[name]() as ReturnType<Table[keyof Table]>;
    if (Object.hasOwn(table, 'mock')) {
      console.warn(`Unknown service variant "${name}", using "mock"`);
      return table.mock() as ReturnType<Table[keyof Table]>;
    }
    throw new BaseError(`Unknown service variant "${name}"`, { key: name, variants: Object.keys(table) });
  }

  createPaymentService(viewer?: unknown, times: PlainData = {}): DefaultPaymentService {
    return new DefaultPaymentService(viewer, times);
  }

  createSocialService(..._args: unknown[]): DefaultSocialService {
    return new DefaultSocialService();
  }

  createPersonService(avatars: Avatars = {}): DefaultPersonService {
    return new DefaultPersonService(avatars);
  }

  createNotificationService(userRepository?: unknown): DefaultNotificationService {
    return new DefaultNotificationService(userRepository);
  }

  createMediaService(..._args: unknown[]): DefaultMediaService {
    return new DefaultMediaService();
  }

  /** Key `message`: "api" sends through the back end, anything else keeps the messages. */
  createMessageService(viewer?: unknown, _playerFactory?: unknown): ApiMessageService | MockMessageService {
    return this._options.message === 'api'
      ? new ApiMessageService(RestClient.getInstance(), viewer)
      : new MockMessageService();
  }

  createLogMessageService(): MockLogMessageService {
    return new MockLogMessageService();
  }

  createDailyCounterService(clientType?: unknown): MockDailyCounterService {
    return new MockDailyCounterService(clientType);
  }
}
