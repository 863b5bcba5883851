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

/** A deep copy of an object value (its JSON form); any other value as it is. */
const copyOf = (value: unknown): unknown =>
  typeof value === 'object' && value !== null ? JSON.parse(JSON.stringify(value)) : value;

/** A refused write is tried again this long after, without waiting for another change. */
export const RETRY_WRITE_MS = 2_000;

/**
 * What the store hears from the page around it. Each `on…` registers a listener; a store built
 * without signals hears nothing (tests and tools).
 */
export interface PageSignals {
  /** Another document of the site changed the page storage: the item's name, or null when it was emptied whole. */
  onForeignChange(listener: (name: string | null) => void): void;
  /** The page goes to the background or is left: the last sure moment to save. */
  onHide(listener: () => void): void;
  /** The page is in front again (also back from the back-forward cache): changes may have been missed. */
  onShow(listener: () => void): void;
}

/** The window's and document's events, when there are any. */
function windowSignals(storage: () => StorageBackend | undefined): PageSignals | undefined {
  const win = globalThis as unknown as Partial<Window>;
  const doc = win.document;
  if (typeof win.addEventListener !== 'function') return undefined;
  return {
    onForeignChange(listener) {
      win.addEventListener!('storage', (event: StorageEvent) => {
        let ours = false;
        try {
          ours = event.storageArea === storage();
        } catch {
          return;
        }
        if (ours) listener(event.key);
      });
    },
    onHide(listener) {
      win.addEventListener!('pagehide', () => listener());
      doc?.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'hidden') listener();
      });
    },
    onShow(listener) {
      win.addEventListener!('pageshow', (event: PageTransitionEvent) => {
        if (event.persisted) listener();
      });
      doc?.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'visible') listener();
      });
    },
  };
}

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

/** "change:" and a key, with the key's new value, after every write of that key; "elsewhere" once another tab took over. */
export type StorageEvents = Record<`change:${string}`, [value: unknown]> & { elsewhere: [] };

/**
 * The game's only persistent store: one JSON item per key under "<namespace>.", all of it cached
 * in memory. Reads come from the cache; writes go to the cache and then to the page storage. When
 * the page storage cannot be used the store keeps working from memory for the run.
 *
 * A fault never costs the player the records on disk: a read that throws detaches the store from
 * the page storage for the run (nothing is written over records it could not read), a version
 * item that is not JSON is written anew without a wipe, and a full storage is still read. A write
 * the page storage refuses stays due and is tried again shortly, and at the latest when the page
 * is hidden. A namespace found emptied under the running game (the version item gone) gets the
 * version and everything the run holds written back whole.
 *
 * One tab writes at a time. Every write first checks that the item on disk still holds what this
 * store last read or wrote there; when another tab of the game has written it (or a storage event
 * says so), this store stops writing for the rest of the run, so it never puts its older records
 * over newer ones, and emits "elsewhere" once so the game can tell the player.
 */
export class DataStorage {
  readonly events = new EventEmitter<StorageEvents>();
  readonly namespace: string;
  private readonly version: string | undefined;
  private readonly cache = new Map<string, unknown>();
  /**
   * Keys whose stored item could not be read: the item stays on disk as it is (a damaged save may
   * still be recovered), and this run's values of the key live in memory only.
   */
  private readonly unreadable = new Set<string>();
  private readonly unreadableWarned = new Set<string>();
  /** Per key, the item text this store last read from or wrote to the disk (null: no item). */
  private readonly known = new Map<string, string | null>();
  /** Keys whose last change has not reached the disk yet (a refused write). */
  private readonly due = new Set<string>();
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly backend: StorageBackend | undefined;
  private available: boolean;
  /** Whether writes reach the page storage; off for a run whose start-up read failed. */
  private persist: boolean;
  /** Another tab of the game writes the records now; this store writes nothing more. */
  private elsewhere = false;
  /** A refused write warns once a run, however often it is tried again. */
  private writeRefusalWarned = false;

  /**
   * @param backend the page storage; the page's local storage when not given. A function is called
   * inside the probe, so a storage whose very lookup throws counts as unavailable.
   * @param signals the page's events; the window's when the page's own storage is used, else none.
   */
  constructor(
    namespace: string,
    version?: string,
    backend?: StorageBackend | (() => StorageBackend | undefined),
    signals?: PageSignals,
  ) {
    this.namespace = namespace;
    this.version = version;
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
    if (this.persist)
      this.listen(signals ?? (backend === undefined ? windowSignals(pageStorage) : undefined));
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

  /** True once another tab of the game has written the records: this store writes nothing more. */
  get isOpenElsewhere(): boolean {
    return this.elsewhere;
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
    this.cache.set(key, copyOf(value));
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

  /**
   * Changes the newest stored value of a key and stores it, for a change that must count however
   * many tabs are open (a purchase the store approved). The item is read afresh from the disk
   * first; when another tab has written it, this tab takes that value, stops writing anything
   * else, and still stores this one change on top of it. True when the change is on disk or due
   * there (or the store runs from memory); false when it cannot be stored.
   */
  update<T = any>(key: string, change: (current: T | undefined) => T): boolean {
    if (this.persist && !this.unreadable.has(key)) {
      const onDisk = this.diskText(key);
      const foreign =
        onDisk !== undefined && onDisk !== (this.known.get(key) ?? null) && !this.looksCleared(onDisk);
      // A tab that stopped writing may hold changes of its own in memory: the disk's value counts.
      if (onDisk !== undefined && (foreign || this.elsewhere)) {
        try {
          this.cache.set(key, onDisk === null ? undefined : JSON.parse(onDisk));
          this.known.set(key, onDisk);
        } catch {
          // A newer record this tab cannot read is never written over.
          this.stepAside();
          return false;
        }
      }
      if (foreign) this.stepAside();
    }
    const next = change(copyOf(this.cache.get(key)) as T | undefined);
    if (!this.elsewhere) {
      this.set(key, next);
      return true;
    }
    this.cache.set(key, copyOf(next));
    const written = !this.persist || this.unreadable.has(key) || this.write(key);
    this.emitChange(key);
    return written;
  }

  /** Writes every change the page storage refused so far; what is still refused stays due. */
  flush(): void {
    this.clearRetry();
    for (const key of [...this.due]) {
      if (!this.due.has(key)) continue;
      this.save(key);
    }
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

  private listen(signals: PageSignals | undefined): void {
    if (!signals) return;
    const prefix = `${this.namespace}.`;
    signals.onForeignChange((name) => {
      if (name === null) this.verify();
      else if (name.startsWith(prefix)) this.checkItem(name.slice(prefix.length), true);
    });
    signals.onHide(() => this.flush());
    signals.onShow(() => this.verify());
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
      this.known.set(key, text);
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
    if (this.persist && !this.elsewhere) {
      try {
        for (const name of this.namespaceItems()) {
          this.backend!.removeItem(name);
          this.known.set(name.slice(this.namespace.length + 1), null);
        }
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

  /** The item's text on disk; undefined when it cannot be read. */
  private diskText(key: string): string | null | undefined {
    try {
      return this.backend!.getItem(this.itemName(key));
    } catch {
      return undefined;
    }
  }

  /** The namespace lost its version item under the running game: it was emptied (or evicted). */
  private looksCleared(onDisk: string | null): boolean {
    if (this.version === undefined) return onDisk === null;
    return this.diskText(StorageKey.VERSION) === null;
  }

  /**
   * Brings the page storage in line with the cache for one key, unless another tab has written
   * the item since this store last saw it. A refused write (storage full) warns once a run: the
   * cache holds the new value, the key stays due and is tried again shortly.
   */
  private save(key: string): void {
    if (!this.persist || this.elsewhere) return;
    if (this.unreadable.has(key)) {
      if (!this.unreadableWarned.has(key)) {
        this.unreadableWarned.add(key);
        console.warn(
          `DataStorage: "${key}" on disk is unreadable and is kept as it is; its changes stay in memory`,
        );
      }
      return;
    }
    const onDisk = this.diskText(key);
    if (onDisk !== undefined && onDisk !== (this.known.get(key) ?? null)) {
      if (this.looksCleared(onDisk)) this.restoreWhole();
      else this.stepAside();
      return;
    }
    this.write(key);
  }

  /** Writes the cached value of one key; on a refusal it stays due. */
  private write(key: string): boolean {
    const value = this.cache.get(key);
    const text = isAbsent(value) ? null : JSON.stringify(value);
    try {
      if (text === null) this.backend!.removeItem(this.itemName(key));
      else this.backend!.setItem(this.itemName(key), text);
      this.known.set(key, text);
      this.due.delete(key);
      return true;
    } catch (error) {
      this.due.add(key);
      this.scheduleRetry();
      if (!this.writeRefusalWarned) {
        this.writeRefusalWarned = true;
        console.warn(`DataStorage: could not save "${key}", it is tried again shortly`, error);
      }
      return false;
    }
  }

  /**
   * The namespace was emptied under the running game: the version item goes back first, then
   * every record the run holds, so the next start finds the run's progress and no reason to wipe.
   */
  private restoreWhole(): void {
    this.known.clear();
    const keys = [...this.cache.keys()].filter((key) => !isAbsent(this.cache.get(key)));
    if (this.version !== undefined) {
      this.cache.set(StorageKey.VERSION, this.version);
      keys.unshift(StorageKey.VERSION);
    }
    console.warn('DataStorage: the saved data was emptied under the running game; it is written back whole');
    for (const key of new Set(keys)) {
      const onDisk = this.diskText(key);
      if (onDisk !== null) {
        // A damaged item that is still there stays as it is; one that went with the rest is free.
        if (this.unreadable.has(key) || onDisk === undefined) continue;
        this.known.set(key, onDisk);
      }
      this.unreadable.delete(key);
      this.write(key);
    }
  }

  /**
   * Compares one item with what this store knows of it. A change that another tab of the game
   * announced makes this store step aside, also a removal (that tab may have emptied the game on
   * purpose); an item found gone with the version item is an emptied storage, written back whole.
   */
  private checkItem(key: string, byOtherTab = false): void {
    if (!this.persist || this.elsewhere) return;
    const onDisk = this.diskText(key);
    if (onDisk === undefined || onDisk === (this.known.get(key) ?? null)) return;
    if (!byOtherTab && this.looksCleared(onDisk)) this.restoreWhole();
    else this.stepAside();
  }

  /** Compares every item this store knows with the disk (after a clear, or back from the background). */
  private verify(): void {
    const keys = new Set([...this.known.keys(), ...this.due]);
    if (this.version !== undefined) keys.add(StorageKey.VERSION);
    for (const key of keys) {
      if (this.elsewhere) return;
      this.checkItem(key);
    }
  }

  /** Another tab of the game is the one that writes now: nothing more from this run reaches the disk. */
  private stepAside(): void {
    if (this.elsewhere) return;
    this.elsewhere = true;
    this.due.clear();
    this.clearRetry();
    console.warn('DataStorage: the game was saved from another tab; this tab writes nothing more');
    this.events.emit('elsewhere');
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== undefined) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.flush();
    }, RETRY_WRITE_MS);
  }

  private clearRetry(): void {
    if (this.retryTimer === undefined) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}
