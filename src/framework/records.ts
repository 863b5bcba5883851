import { EventEmitter } from 'eventemitter3';

/** A plain record as it is stored and sent. */
export type PlainData = Record<string, any>;

/** One entry of the "update" event of a record. */
export interface RecordChange {
  key: string;
  value: unknown;
  before?: unknown;
}

/** Whole number from a stored value; anything that does not read as a number gives 0. */
export function toInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    const n = Number.parseInt(value, 10);
    return Number.isNaN(n) ? 0 : n;
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  return 0;
}

/** Id comparison that treats the number 7 and the text "7" as the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

/**
 * Base of the enumeration classes. Members are static fields of the subclass, made in
 * declaration order; `members()` lists them in that order.
 */
export class Enum<V = string> {
  readonly value: V;

  constructor(value: V) {
    this.value = value;
  }

  toString(): string {
    return String(this.value);
  }

  toJSON(): V {
    return this.value;
  }

  /** Members of the enumeration class it is called on, in declaration order. */
  static members<T>(this: abstract new (...args: any[]) => T): T[] {
    // biome-ignore lint/complexity/noThisInStatic: polymorphic over the enumeration subclass
    return enumMembers(this);
  }

  /** Static key of every member, in declaration order (e.g. "ATMOSPHERE"). */
  static keys<T>(this: abstract new (...args: any[]) => T): string[] {
    // biome-ignore lint/complexity/noThisInStatic: polymorphic over the enumeration subclass
    return enumKeys(this);
  }

  /** The first member whose value equals the given one. */
  static fromValue<T extends Enum<any>>(
    this: abstract new (
      ...args: any[]
    ) => T,
    value: unknown,
  ): T | undefined {
    // biome-ignore lint/complexity/noThisInStatic: polymorphic over the enumeration subclass
    return enumMembers(this).find((m) => m.value === value);
  }
}

type EnumClass<T> = abstract new (...args: any[]) => T;

/** Members of an enumeration class, in declaration order. */
export function enumMembers<T>(cls: EnumClass<T>): T[] {
  return Object.values(cls).filter((v): v is T => v instanceof cls);
}

/** Static keys of an enumeration class's members, in declaration order. */
export function enumKeys<T>(cls: EnumClass<T>): string[] {
  return Object.keys(cls).filter((k) => (cls as any)[k] instanceof cls);
}

/** Errors of the game: instanceof works, `name` is the class name, `data` keeps the input. */
export class BaseError extends Error {
  readonly data: PlainData;

  constructor(message = '', data: PlainData = {}) {
    super(message);
    this.name = new.target.name;
    this.data = data;
  }
}

/**
 * A record over one plain object. Reads fall back to a default when the key is absent;
 * `set` writes into the same object and announces the change unless told to stay silent.
 */
/** A record announces "update" with the list of keys that changed, each with its new and old value. */
export interface RecordEvents {
  update: [changes: RecordChange[]];
}

export class DataRecord<T extends PlainData = PlainData> {
  readonly events = new EventEmitter<RecordEvents>();
  protected _data: T;

  constructor(data?: T | null) {
    this._data = (data ?? {}) as T;
  }

  /** The wrapped plain object itself. */
  get data(): T {
    return this._data;
  }

  has(key: string): boolean {
    const v = (this._data as PlainData)[key];
    return v !== undefined && v !== null;
  }

  get(key: string, defaultValue?: any): any {
    const v = (this._data as PlainData)[key];
    return v === undefined || v === null ? defaultValue : v;
  }

  getInt(key: string): number {
    return toInt((this._data as PlainData)[key]);
  }

  /**
   * Writes the value. With `silent` set the write is not announced: the update paths of the
   * records that announce their changes themselves pass it.
   */
  set(key: string, value: any, silent = false): void {
    const before = (this._data as PlainData)[key];
    (this._data as PlainData)[key] = value;
    if (!silent) this.events.emit('update', [{ key, value, before }] as RecordChange[]);
  }

  /** A shallow copy of the plain data: every key, also the ones no property reads. */
  toJSON(): T {
    return { ...this._data };
  }
}

/** Base of the player record: `id` and `personId` over the plain data. */
export class BasePlayer<T extends PlainData = PlainData> extends DataRecord<T> {
  get id(): any {
    return this.get('id');
  }

  get personId(): any {
    return this.get('personId');
  }
}

/** A bot racer built by the player factory: `id` and `url` (its portrait key) and a first name. */
export class BotPlayer extends BasePlayer {
  override get id(): string {
    return String(this.get('id', ''));
  }

  get url(): string {
    return String(this.get('url', ''));
  }

  get name(): string {
    return String(this.get('name', ''));
  }
}

export class Gender extends Enum<string> {
  static readonly MALE = new Gender('male');
  static readonly FEMALE = new Gender('female');
  static {
    Object.freeze(Gender);
  }
}

export interface PersonData {
  id?: string | number;
  firstName?: string;
  lastName?: string;
  defaultImage?: string;
  gender?: Gender;
  age?: number;
  lastOnline?: number;
  birthday?: unknown;
}

/** Who someone is on the platform: name, picture, gender, age. */
export class Person {
  id: string | number;
  firstName: string;
  lastName: string;
  defaultImage: string;
  gender: Gender;
  age: number;
  lastOnline: number;
  birthday: unknown;

  constructor(data: PersonData = {}) {
    this.id = data.id ?? '';
    this.firstName = data.firstName ?? '';
    this.lastName = data.lastName ?? '';
    this.defaultImage = data.defaultImage ?? '';
    this.gender = data.gender ?? Gender.MALE;
    this.age = data.age ?? 0;
    this.lastOnline = data.lastOnline ?? 0;
    this.birthday = data.birthday ?? '';
  }

  toJSON(): PlainData {
    return {
      id: this.id,
      firstName: this.firstName,
      lastName: this.lastName,
      defaultImage: this.defaultImage,
      gender: this.gender.value,
      age: this.age,
      lastOnline: this.lastOnline,
      birthday: this.birthday,
    };
  }
}

export interface UserOptions<P extends BasePlayer = BasePlayer> {
  person?: Person;
  player?: P;
  isViewer?: boolean;
  dataStorage?: unknown;
}

/** A person together with the player record, when the person plays. */
export class BaseUser<P extends BasePlayer = BasePlayer> {
  person: Person | undefined;
  protected _player: P | undefined;
  isViewer: boolean;
  /** Whether this user may be picked in the portal's invitation dialogs. */
  selectable = true;
  /** Invitations sent to this user so far. */
  inviteCount = 0;
  /** The portal balance (the viewer's only). */
  balance = 0;
  /** Notifications sent to this user; for the viewer the portal's remaining allowance. */
  countNotify = 0;
  readonly dataStorage: unknown;
  /** User properties, such as the time the game last messaged this user. */
  readonly properties: PlainData = {};

  constructor(options: UserOptions<P> = {}) {
    this.person = options.person;
    this._player = options.player;
    this.isViewer = options.isViewer ?? false;
    this.dataStorage = options.dataStorage;
  }

  /** The user plays the game when there is a player record for the person. */
  get inApp(): boolean {
    return this._player !== undefined && this._player !== null;
  }

  get personId(): string | number | undefined {
    return this.person?.id ?? this._player?.personId;
  }

  setProperty(key: string, value: unknown): void {
    this.properties[key] = value;
  }

  getProperty(key: string): unknown {
    return this.properties[key];
  }

  /**
   * Counts notifications sent to this user: adds `value` to `countNotify`, or with `replace`
   * set takes `value` as the new count.
   */
  updateNotify(value = 1, replace = false): void {
    this.countNotify = replace ? value : this.countNotify + value;
  }
}

/** A shop product over its plain catalog entry. */
export class BaseProduct<T extends PlainData = PlainData> extends DataRecord<T> {
  get code(): any {
    return this.get('code');
  }

  get name(): any {
    return this.get('name');
  }

  get title(): any {
    return this.get('title');
  }

  get description(): any {
    return this.get('description');
  }

  get price(): any {
    return this.get('price');
  }

  get currency(): any {
    return this.get('currency');
  }

  get amount(): number {
    return this.getInt('amount');
  }

  get bonus(): any {
    return this.get('bonus');
  }

  get type(): any {
    return this.get('type');
  }

  get tags(): string[] {
    const tags = this.get('tags', []);
    return Array.isArray(tags) ? tags : [];
  }

  get text(): any {
    return this.get('text', {});
  }

  get priceWithCurrency(): string {
    return [this.price, this.currency].filter((v) => v !== undefined && v !== null && v !== '').join(' ');
  }
}

export interface PopupInfoData {
  key: string;
  lastShow?: number;
  views?: number;
  sessionViews?: number;
}

/** How often and when a popup was shown. */
export class PopupInfo {
  key: string;
  /** Time of the last show, ms since the epoch; 0 before the first. */
  lastShow: number;
  views: number;
  sessionViews: number;

  constructor(data: string | PopupInfoData) {
    const d = typeof data === 'string' ? { key: data } : data;
    this.key = d.key;
    this.lastShow = toInt(d.lastShow);
    this.views = toInt(d.views);
    this.sessionViews = toInt(d.sessionViews);
  }

  toJSON(): Required<PopupInfoData> {
    return { key: this.key, lastShow: this.lastShow, views: this.views, sessionViews: this.sessionViews };
  }
}
