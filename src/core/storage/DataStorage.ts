import { EventEmitter } from 'eventemitter3';
import { Utils } from '../../framework/utils';
import { StorageKey } from './keys';

/** What the store needs of the page's local storage. */
export type StorageBackend = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

const PROBE = 'checkLocalStorage';

function pageStorage(): StorageBackend | undefined {
  // Reading the property alone throws where storage is forbidden.
  return globalThis.localStorage;
}

const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

/**
 * The game's only persistent store: one JSON item per key under "<namespace>.", all of it cached
 * in memory. Reads come from the cache; writes go to the cache and then to the page storage. When
 * the page storage cannot be used the store keeps working from memory for the run.
 */
export class DataStorage {
  readonly events = new EventEmitter();
  readonly namespace: string;
  private readonly cache = new Map<string, unknown>();
  private readonly backend: StorageBackend | undefined;
  private readonly available: boolean;

  /**
   * @param backend the page storage; the page's local storage when not given. A function is called
   * inside the probe, so a storage whose very lookup throws counts as unavailable.
   */
  constructor(
    namespace: string,
    version?: string,
    backend?: StorageBackend | (() => StorageBackend | undefined),
  ) {
    this.namespace = namespace;
    const found = this.probe(backend ?? pageStorage);
    this.backend = found;
    this.available = found !== undefined;
    if (this.available) this.load();
    if (version !== undefined && this.cache.get(StorageKey.VERSION) !== version) this.wipe(version);
  }

  get isAvailable(): boolean {
    return this.available;
  }

  /**
   * The cached value itself (not a copy) when the key has one, even an absent one; otherwise the
   * first default on a working store and the second when storage is unavailable.
   */
  get<T = any>(key: string, defaultValue?: T, noAvailableValue?: T): T {
    if (this.cache.has(key)) return this.cache.get(key) as T;
    return (this.available ? defaultValue : noAvailableValue) as T;
  }

  /** Stores a deep copy of an object value, so later changes of the caller's object stay out. */
  set(key: string, value: unknown): void {
    const stored = typeof value === 'object' && value !== null ? JSON.parse(JSON.stringify(value)) : value;
    this.cache.set(key, stored);
    this.save(key);
    this.emitChange(key);
  }

  /** Copies the fields of `partial` onto the stored object in place. */
  assign(key: string, partial: object): void {
    const target = this.objectAt(key);
    Object.assign(target, partial);
    this.cache.set(key, target);
    this.save(key);
    this.emitChange(key);
  }

  /** Deep-merges `partial` into the stored object in place. */
  merge(key: string, partial: object): void {
    const target = this.objectAt(key);
    Utils.merge(target, partial);
    this.cache.set(key, target);
    this.save(key);
    this.emitChange(key);
  }

  /** Deletes the item; the change event of the key is emitted twice. */
  remove(key: string): void {
    this.set(key, undefined);
    this.emitChange(key);
  }

  private objectAt(key: string): Record<string, unknown> {
    const current = this.cache.get(key);
    return typeof current === 'object' && current !== null ? (current as Record<string, unknown>) : {};
  }

  private emitChange(key: string): void {
    this.events.emit(`change:${key}`, this.cache.get(key));
  }

  private itemName(key: string): string {
    return `${this.namespace}.${key}`;
  }

  private probe(source: StorageBackend | (() => StorageBackend | undefined)): StorageBackend | undefined {
    try {
      const storage = typeof source === 'function' ? source() : source;
      if (!storage) throw new Error('no page storage');
      storage.setItem(PROBE, PROBE);
      const read = storage.getItem(PROBE);
      storage.removeItem(PROBE);
      if (read !== PROBE) throw new Error('page storage does not keep items');
      return storage;
    } catch (error) {
      console.warn('DataStorage: page storage is unavailable, data is kept for this run only', error);
      return undefined;
    }
  }

  private namespaceItems(): string[] {
    const storage = this.backend!;
    const prefix = `${this.namespace}.`;
    const names: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name?.startsWith(prefix)) names.push(name);
    }
    return names;
  }

  private load(): void {
    const storage = this.backend!;
    const prefixLength = this.namespace.length + 1;
    let names: string[];
    try {
      names = this.namespaceItems();
    } catch (error) {
      console.warn('DataStorage: cannot list the page storage', error);
      return;
    }
    for (const name of names) {
      try {
        const text = storage.getItem(name);
        if (text === null) continue;
        this.cache.set(name.slice(prefixLength), JSON.parse(text));
      } catch (error) {
        console.warn(`DataStorage: item "${name}" is not readable JSON and is ignored`, error);
      }
    }
  }

  /** A foreign or missing version empties the whole namespace, unreadable items included. */
  private wipe(version: string): void {
    for (const key of [...this.cache.keys()]) this.remove(key);
    this.cache.clear();
    if (this.available) {
      try {
        for (const name of this.namespaceItems()) this.backend!.removeItem(name);
      } catch (error) {
        console.warn('DataStorage: cannot empty the namespace', error);
      }
    }
    this.set(StorageKey.VERSION, version);
  }

  /**
   * Brings the page storage in line with the cache for one key. A refused write (storage full)
   * only warns: the cache holds the new value and the game plays on from memory.
   */
  private save(key: string): void {
    if (!this.available) return;
    const value = this.cache.get(key);
    try {
      if (isAbsent(value)) this.backend!.removeItem(this.itemName(key));
      else this.backend!.setItem(this.itemName(key), JSON.stringify(value));
    } catch (error) {
      console.warn(`DataStorage: could not save "${key}", it is kept in memory only`, error);
    }
  }
}
