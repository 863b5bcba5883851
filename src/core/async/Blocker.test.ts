/*
 * Drives Blocker under fake timers, so lock time-outs pass by advancing the clock instead of
 * waiting. Each test builds its own blocker, takes locks with block and reads isBlock, which looks
 * at the pending flag synchronously. A settled lock leaves the map only later, in a promise
 * callback, so tests that look at the map or at late effects first await a microtask.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Blocker } from './Blocker';

describe('Blocker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('blocks a name until its holder resolves the lock, then forgets the lock', async () => {
    const blocker = new Blocker();
    const lock = blocker.block('touchBegan');
    expect(blocker.isBlock('touchBegan')).toBe(true);
    expect(blocker.isBlock('super')).toBe(false);
    lock.resolve();
    expect(blocker.isBlock('touchBegan')).toBe(false);
    // resolve clears the pending flag at once, but the release handler hangs on the promise and
    // runs a microtask later; without this await the map would still hold the name.
    await Promise.resolve();
    expect(blocker.blocked.has('touchBegan')).toBe(false);
  });

  it('uses "default" when no name is given', () => {
    const blocker = new Blocker();
    blocker.block();
    expect(blocker.isBlock()).toBe(true);
    expect(blocker.isBlock('default')).toBe(true);
  });

  it('a lock with a time-out releases itself', () => {
    const blocker = new Blocker();
    blocker.block('super', 15_000);
    expect(blocker.isBlock('super')).toBe(true);
    vi.advanceTimersByTime(14_999);
    expect(blocker.isBlock('super')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(blocker.isBlock('super')).toBe(false);
  });

  it('is blocked while any one lock of a name is pending', () => {
    const blocker = new Blocker();
    const first = blocker.block('touchBegan');
    const second = blocker.block('touchBegan');
    // Two separate locks share the name, so releasing the first must not open it.
    first.resolve();
    expect(blocker.isBlock('touchBegan')).toBe(true);
    second.resolve();
    expect(blocker.isBlock('touchBegan')).toBe(false);
  });

  it('a list of names is blocked when any of them is', () => {
    const blocker = new Blocker();
    blocker.block('super');
    expect(blocker.isBlock(['touchBegan', 'super'])).toBe(true);
    expect(blocker.isBlock(['touchBegan', 'other'])).toBe(false);
  });

  it('one lock under several names releases all of them', () => {
    const blocker = new Blocker();
    const lock = blocker.block(['touchBegan', 'super']);
    expect(blocker.isBlock('touchBegan') && blocker.isBlock('super')).toBe(true);
    lock.resolve();
    expect(blocker.isBlock(['touchBegan', 'super'])).toBe(false);
  });

  describe('unblock', () => {
    it('frees the name at once and settles the dropped lock, so nobody waits forever', async () => {
      const blocker = new Blocker();
      const lock = blocker.block('touchBegan');
      blocker.unblock('touchBegan');
      expect(blocker.isBlock('touchBegan')).toBe(false);
      await expect(lock.promise).resolves.toBeUndefined();
    });

    it('a dropped lock that resolves later does not disturb a newer lock of the name', async () => {
      const blocker = new Blocker();
      const old = blocker.block('touchBegan', 1000);
      blocker.unblock('touchBegan');
      const fresh = blocker.block('touchBegan');
      // No microtask has run since unblock, so the time-out is not cleared yet and really fires
      // here; it and old.resolve() both find the lock settled. At the await the release handler
      // runs, finds only the fresh lock under the name and removes nothing.
      vi.advanceTimersByTime(1000);
      old.resolve();
      await Promise.resolve();
      expect(blocker.isBlock('touchBegan')).toBe(true);
      fresh.resolve();
      expect(blocker.isBlock('touchBegan')).toBe(false);
    });

    it('keeps a lock that is still held under another name', () => {
      const blocker = new Blocker();
      const lock = blocker.block(['touchBegan', 'super']);
      blocker.unblock('touchBegan');
      expect(blocker.isBlock('touchBegan')).toBe(false);
      expect(blocker.isBlock('super')).toBe(true);
      // The lock is still registered under super, so unblock leaves it unresolved until that name
      // is freed too.
      expect(lock.pending).toBe(true);
      blocker.unblock(['super']);
      expect(lock.pending).toBe(false);
    });

    it('leaves other names alone', () => {
      const blocker = new Blocker();
      blocker.block('super', 15_000);
      blocker.block('touchBegan');
      blocker.unblock('touchBegan');
      expect(blocker.isBlock('super')).toBe(true);
    });
  });

  it('a rejected lock is released and its rejection stays handled', async () => {
    const blocker = new Blocker();
    const lock = blocker.block('touchBegan');
    lock.reject(new Error('gave up'));
    // reject clears the pending flag just as resolve does, so the name opens without waiting for a
    // callback.
    expect(blocker.isBlock('touchBegan')).toBe(false);
    await expect(lock.promise).rejects.toThrow('gave up');
  });
});
