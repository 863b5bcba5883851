import type { StorageBackend } from './DataStorage';

/**
 * A page storage kept in memory, for tests and tools. `refuse` makes every write fail the way a
 * full local storage does.
 */
export class MemoryStorage implements StorageBackend {
  readonly items = new Map<string, string>();
  refuse = false;

  constructor(entries: Record<string, string> = {}) {
    for (const [name, value] of Object.entries(entries)) this.items.set(name, value);
  }

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(name: string): string | null {
    return this.items.get(name) ?? null;
  }

  setItem(name: string, value: string): void {
    if (this.refuse) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(name, String(value));
  }

  removeItem(name: string): void {
    this.items.delete(name);
  }
}
