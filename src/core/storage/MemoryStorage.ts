import type { StorageBackend } from './DataStorage';

/**
 * A page storage kept in memory, for tests and tools. `refuse` makes every write fail the way a
 * full local storage does; `readFaults` makes the next reads of an item (or of the listing, under
 * the name "key()") throw, the way a storage error of one boot does.
 */
export class MemoryStorage implements StorageBackend {
  readonly items = new Map<string, string>();
  refuse = false;
  /** Item name, or "key()" for the listing -> how many more reads of it throw. */
  readonly readFaults = new Map<string, number>();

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
    if (this.refuse) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(name, String(value));
  }

  removeItem(name: string): void {
    this.items.delete(name);
  }

  private failRead(what: string): void {
    const left = this.readFaults.get(what) ?? 0;
    if (left <= 0) return;
    this.readFaults.set(what, left - 1);
    throw new DOMException('The operation failed for an unknown transient reason.', 'UnknownError');
  }
}
