/*
 * Drives withRetries with a fake attempt that fails a set number of times and a fake wait that
 * only records its pauses, so no real time passes. Each call to flaky starts fresh counters, which
 * the tests compare with RETRY_PAUSES_MS once the promise settles.
 */
import { describe, expect, it } from 'vitest';
import { RETRY_PAUSES_MS, withRetries } from './retry';

/** An attempt that fails `failures` times, then answers; with the pauses it was made to wait. */
function flaky(failures: number) {
  const waits: number[] = [];
  let tries = 0;
  const attempt = async (index: number) => {
    expect(index).toBe(tries);
    // Counted before the throw, so failed tries count too and the message carries the try's number
    // from 1.
    tries++;
    if (tries <= failures) throw new Error(`fault ${tries}`);
    return 'file';
  };
  const wait = async (ms: number) => {
    waits.push(ms);
  };
  // A function, since a plain number would be copied here while still 0.
  return { attempt, wait, waits, tries: () => tries };
}

describe('tries again', () => {
  it.each([
    // failures before the answer -> tries, answered
    { failures: 0, tries: 1, answered: true },
    { failures: 2, tries: 3, answered: true },
    { failures: 4, tries: 5, answered: true },
    { failures: 5, tries: 6, answered: true },
    { failures: 6, tries: 6, answered: false },
  ])('a file failing $failures times is tried $tries times (answered: $answered)', async (c) => {
    const f = flaky(c.failures);
    const result = withRetries(f.attempt, { wait: f.wait });
    if (c.answered) await expect(result).resolves.toBe('file');
    else await expect(result).rejects.toThrow('fault 6');
    expect(f.tries()).toBe(c.tries);
    // No pause follows the last try: 3 tries leave [400, 800], 6 leave all five.
    expect(f.waits).toEqual(RETRY_PAUSES_MS.slice(0, c.tries - 1));
  });

  it('waits longer each time, about ten seconds in all', () => {
    for (let i = 1; i < RETRY_PAUSES_MS.length; i++)
      expect(RETRY_PAUSES_MS[i]).toBeGreaterThan(RETRY_PAUSES_MS[i - 1]);
    // 400 + 800 + 1600 + 3200 + 4000 = 10000 ms.
    const total = RETRY_PAUSES_MS.reduce((a, b) => a + b, 0);
    expect(total).toBeGreaterThanOrEqual(8_000);
    expect(total).toBeLessThanOrEqual(12_000);
  });

  it('gives up at once on a failure not worth another try', async () => {
    const f = flaky(3);
    await expect(withRetries(f.attempt, { wait: f.wait, retryable: () => false })).rejects.toThrow('fault 1');
    expect(f.waits).toEqual([]);
  });
});
