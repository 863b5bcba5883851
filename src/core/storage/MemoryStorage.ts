import type { PageSignals, StorageBackend } from './DataStorage';

/**
 * A page storage kept in memory, for tests and tools. `refuse` makes every write fail the way a
 * full local storage does, `refuseWrites` the next writes of one item; `readFaults` makes the next
 * reads of an item (or of the listing, under the name "key()") throw, the way a storage error of
 * one boot does. `tab()` gives one document's view of it: what a tab writes reaches the other
 * tabs' change listeners, as the page's storage events do.
 */
export class MemoryStorage implements StorageBackend {
  readonly items = new Map<string, string>();
  refuse = false;
  /** Item name -> how many more writes of it are refused. */
  readonly refuseWrites = new Map<string, number>();
  /** Item name, or "key()" for the listing -> how many more reads of it throw. */
  readonly readFaults = new Map<string, number>();
  private readonly tabs: MemoryTab[] = [];
  /** While set, tabs hear of each other's changes only at `deliverEvents`, as a page hears them later. */
  holdEvents = false;
  private readonly heldEvents: (() => void)[] = [];

  constructor(entries: Record<string, string> = {}) {
    for (const [name, value] of Object.entries(entries)) this.items.set(name, value);
  }

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    this.failRead('key()');
    return [...this.items.keys()][index] ?? null;
  }

  getItem(name: string): string | null {
    this.failRead(name);
    return this.items.get(name) ?? null;
  }

  setItem(name: string, value: string): void {
    const refusals = this.refuseWrites.get(name) ?? 0;
    if (refusals > 0) this.refuseWrites.set(name, refusals - 1);
    if (this.refuse || refusals > 0)
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(name, String(value));
  }

  removeItem(name: string): void {
    this.items.delete(name);
  }

  /** Empties the whole storage, as the browser does when the site's data is cleared. */
  clear(): void {
    this.items.clear();
  }

  /** One document's view: its writes are announced to every other tab, never to itself. */
  tab(): MemoryTab {
    const tab = new MemoryTab(this, (name, from) => {
      for (const other of this.tabs) {
        if (other === from) continue;
        if (this.holdEvents) this.heldEvents.push(() => other.announce(name));
        else other.announce(name);
      }
    });
    this.tabs.push(tab);
    return tab;
  }

  /** Hands the changes announced while `holdEvents` was set to the tabs, in order. */
  deliverEvents(): void {
    this.holdEvents = false;
    for (const deliver of this.heldEvents.splice(0)) deliver();
  }

  private failRead(what: string): void {
    const left = this.readFaults.get(what) ?? 0;
    if (left <= 0) return;
    this.readFaults.set(what, left - 1);
    throw new DOMException('The operation failed for an unknown transient reason.', 'UnknownError');
  }
}

/** A tab over a shared memory storage: the backend it writes through and the page signals it hears. */
export class MemoryTab implements StorageBackend, PageSignals {
  private readonly changeListeners: ((name: string | null) => void)[] = [];
  private readonly hideListeners: (() => void)[] = [];
  private readonly showListeners: (() => void)[] = [];

  constructor(
    readonly page: MemoryStorage,
    private readonly broadcast: (name: string | null, from: MemoryTab) => void,
  ) {}

  get length(): number {
    return this.page.length;
  }

  key(index: number): string | null {
    return this.page.key(index);
  }

  getItem(name: string): string | null {
    return this.page.getItem(name);
  }

  setItem(name: string, value: string): void {
    const before = this.page.items.get(name);
    this.page.setItem(name, value);
    if (before !== String(value)) this.broadcast(name, this);
  }

  removeItem(name: string): void {
    const had = this.page.items.has(name);
    this.page.removeItem(name);
    if (had) this.broadcast(name, this);
  }

  /** Empties the whole storage from this tab; the others hear of it as a change without a name. */
  clear(): void {
    this.page.clear();
    this.broadcast(null, this);
  }

  onForeignChange(listener: (name: string | null) => void): void {
    this.changeListeners.push(listener);
  }

  onHide(listener: () => void): void {
    this.hideListeners.push(listener);
  }

  onShow(listener: () => void): void {
    this.showListeners.push(listener);
  }

  announce(name: string | null): void {
    for (const listener of this.changeListeners) listener(name);
  }

  /** The page goes to the background. */
  hide(): void {
    for (const listener of this.hideListeners) listener();
  }

  /** The page is in front again. */
  show(): void {
    for (const listener of this.showListeners) listener();
  }
}
