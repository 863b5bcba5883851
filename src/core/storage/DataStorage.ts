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

/** What the probe found out about the page storage. */
interface PageAccess {
  storage: StorageBackend;
  /** False when the page storage reads but refuses every write (full storage). */
  writable: boolean;
}

/** What the start-up read of the namespace found. */
interface LoadResult {
  /** False when a read of the page storage threw, so the cache may lack stored records. */
  complete: boolean;
  /** Keys whose items are there but are not valid JSON. */
  unparsed: Set<string>;
}

/**
 * The game's only persistent store: one JSON item per key under "<namespace>.", all of it cached
 * in memory. Reads come from the cache; writes go to the cache and then to the page storage. When
 * the page storage cannot be used the store keeps working from memory for the run.
 *
 * A fault never costs the player the records on disk: a read that throws detaches the store from
 * the page storage for the run (nothing is written over records it could not read), a version
 * item that is not JSON is written anew without a wipe, and a full storage is still read.
 */
/** "change:" and a key, with the key's new value, after every write of that key. */
export type StorageEvents = Record<`change:${string}`, [value: unknown]>;

export class DataStorage {
  readonly events = new EventEmitter<StorageEvents>();
  readonly namespace: string;
  private readonly cache = new Map<string, unknown>();
  /**
   * Keys whose stored item could not be read: the item stays on disk as it is (a damaged save may
   * still be recovered), and this run's values of the key live in memory only.
   */
  private readonly unreadable = new Set<string>();
  private readonly unreadableWarned = new Set<string>();
  private readonly backend: StorageBackend | undefined;
  private available: boolean;
  /** Whether writes reach the page storage; off for a run whose start-up read failed. */
  private persist: boolean;
  /** A refused write warns once; the flag clears when a write gets through again. */
  private writeRefusalWarned = false;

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
    const access = this.probe(backend ?? pageStorage);
    this.backend = access?.storage;
    this.available = access !== undefined;
    this.persist = this.available;
    if (access && !access.writable) this.writeRefusalWarned = true;
    const loaded = this.available ? this.load() : { complete: true, unparsed: new Set<string>() };
    if (!loaded.complete) {
      console.warn(
        'DataStorage: the saved data could not be read; this run keeps its changes in memory and leaves the page storage as it is',
      );
      // Half a record set would mix a new player with old chests and races: start clean in memory.
      this.cache.clear();
      this.available = false;
      this.persist = false;
    }
    for (const key of loaded.unparsed) if (key !== StorageKey.VERSION) this.unreadable.add(key);
    if (version === undefined) return;
    if (loaded.unparsed.has(StorageKey.VERSION)) {
      // An unreadable version says nothing about the records beside it: keep them.
      this.set(StorageKey.VERSION, version);
    } else if (this.cache.get(StorageKey.VERSION) !== version) {
      this.wipe(version);
    }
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

  /**
   * Writes, reads back and deletes a probe item. A storage that refuses the write but can still be
   * read (it is full) is used for reading, so the saved progress still shows.
   */
  private probe(source: StorageBackend | (() => StorageBackend | undefined)): PageAccess | undefined {
    let storage: StorageBackend | undefined;
    try {
      storage = typeof source === 'function' ? source() : source;
      if (!storage) throw new Error('no page storage');
    } catch (error) {
      console.warn('DataStorage: page storage is unavailable, data is kept for this run only', error);
      return undefined;
    }
    try {
      storage.setItem(PROBE, PROBE);
    } catch (writeError) {
      try {
        void storage.length;
        storage.getItem(PROBE);
      } catch (error) {
        console.warn('DataStorage: page storage is unavailable, data is kept for this run only', error);
        return undefined;
      }
      console.warn(
        'DataStorage: page storage refuses writes (full?), changes are kept for this run only',
        writeError,
      );
      return { storage, writable: false };
    }
    try {
      const read = storage.getItem(PROBE);
      storage.removeItem(PROBE);
      if (read !== PROBE) throw new Error('page storage does not keep items');
      return { storage, writable: true };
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

  private load(): LoadResult {
    const storage = this.backend!;
    const prefixLength = this.namespace.length + 1;
    const unparsed = new Set<string>();
    let names: string[];
    try {
      names = this.namespaceItems();
    } catch (error) {
      console.warn('DataStorage: cannot list the page storage', error);
      return { complete: false, unparsed };
    }
    let complete = true;
    for (const name of names) {
      const key = name.slice(prefixLength);
      let text: string | null;
      try {
        text = storage.getItem(name);
      } catch (error) {
        console.warn(`DataStorage: cannot read item "${name}"`, error);
        complete = false;
        continue;
      }
      if (text === null) continue;
      try {
        this.cache.set(key, JSON.parse(text));
      } catch (error) {
        unparsed.add(key);
        console.warn(`DataStorage: item "${name}" is not readable JSON and is ignored`, error);
      }
    }
    return { complete, unparsed };
  }

  /**
   * Removes every item of this namespace, unreadable ones included; the page's other items stay.
   * On a store detached from the page storage only the memory is emptied. Each key's change is
   * announced as for `remove`.
   */
  clear(): void {
    // Emptying the namespace is asked for: unreadable items go too.
    this.unreadable.clear();
    for (const key of [...this.cache.keys()]) this.remove(key);
    this.cache.clear();
    if (this.persist) {
      try {
        for (const name of this.namespaceItems()) this.backend!.removeItem(name);
      } catch (error) {
        console.warn('DataStorage: cannot empty the namespace', error);
      }
    }
  }

  /** A foreign or missing version empties the whole namespace, unreadable items included. */
  private wipe(version: string): void {
    this.clear();
    this.set(StorageKey.VERSION, version);
  }

  /**
   * Brings the page storage in line with the cache for one key. A refused write (storage full)
   * warns once: the cache holds the new value and the game plays on from memory.
   */
  private save(key: string): void {
    if (!this.persist) return;
    if (this.unreadable.has(key)) {
      if (!this.unreadableWarned.has(key)) {
        this.unreadableWarned.add(key);
        console.warn(
          `DataStorage: "${key}" on disk is unreadable and is kept as it is; its changes stay in memory`,
        );
      }
      return;
    }
    const value = this.cache.get(key);
    try {
      if (isAbsent(value)) {
        this.backend!.removeItem(this.itemName(key));
      } else {
        this.backend!.setItem(this.itemName(key), JSON.stringify(value));
        this.writeRefusalWarned = false;
      }
    } catch (error) {
      if (this.writeRefusalWarned) return;
      this.writeRefusalWarned = true;
      console.warn(`DataStorage: could not save "${key}", changes are kept in memory only`, error);
    }
  }
}
