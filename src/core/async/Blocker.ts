import { Deferred } from './Deferred';

export type LockNames = string | readonly string[];

export const DEFAULT_LOCK = 'default';

function toNames(names: LockNames): readonly string[] {
  return typeof names === 'string' ? [names] : names;
}

/**
 * Named input locks. A name is blocked while one of its locks is pending; touch handlers ask
 * `isBlock` synchronously, so a lock taken before an async step refuses every touch until released.
 */
export class Blocker {
  private readonly locks = new Map<string, Deferred[]>();

  /** Lock name -> locks registered under it. */
  get blocked(): ReadonlyMap<string, readonly Deferred[]> {
    return this.locks;
  }

  /**
   * Takes a new lock under every given name. The holder releases it with `resolve`; with a
   * time-out it also releases itself after that many milliseconds.
   */
  block(names: LockNames = DEFAULT_LOCK, timeout = 0): Deferred {
    const lock = new Deferred();
    const list = [...new Set(toNames(names))];
    for (const name of list) {
      const held = this.locks.get(name);
      if (held) held.push(lock);
      else this.locks.set(name, [lock]);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (timeout > 0) timer = setTimeout(() => lock.resolve(), timeout);
    const release = () => {
      if (timer !== undefined) clearTimeout(timer);
      for (const name of list) this.drop(name, lock);
    };
    // A holder that rejects its lock releases it too; the handler also keeps the rejection handled.
    lock.promise.then(release, release);
    return lock;
  }

  /**
   * Empties the lists of the given names at once. A dropped lock that is no longer registered under
   * any name is resolved, so nothing that awaits it waits forever; a lock still held under another
   * name keeps blocking that name.
   */
  unblock(names: LockNames = DEFAULT_LOCK): void {
    const dropped = new Set<Deferred>();
    for (const name of toNames(names)) {
      const held = this.locks.get(name);
      if (!held) continue;
      for (const lock of held) dropped.add(lock);
      this.locks.delete(name);
    }
    for (const lock of dropped) {
      if (!this.isRegistered(lock)) lock.resolve();
    }
  }

  isBlock(names: LockNames = DEFAULT_LOCK): boolean {
    return toNames(names).some((name) => this.locks.get(name)?.some((lock) => lock.pending) ?? false);
  }

  private isRegistered(lock: Deferred): boolean {
    for (const held of this.locks.values()) if (held.includes(lock)) return true;
    return false;
  }

  private drop(name: string, lock: Deferred): void {
    const held = this.locks.get(name);
    if (!held) return;
    const index = held.indexOf(lock);
    if (index >= 0) held.splice(index, 1);
    if (held.length === 0) this.locks.delete(name);
  }
}
