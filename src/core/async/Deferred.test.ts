/*
 * Checks that a Deferred settles from outside, that pending turns false in the same call, and that
 * a second call changes neither the outcome nor the flag.
 */
import { describe, expect, it } from 'vitest';
import { Deferred } from './Deferred';

describe('Deferred', () => {
  it('resolves from outside and clears pending', async () => {
    const d = new Deferred<number>();
    expect(d.pending).toBe(true);
    d.resolve(7);
    expect(d.pending).toBe(false);
    await expect(d.promise).resolves.toBe(7);
  });

  it.each([
    [
      'resolve first',
      (d: Deferred<string>) => {
        d.resolve('a');
        d.reject(new Error('late'));
      },
      'a',
    ],
    [
      'reject first',
      (d: Deferred<string>) => {
        d.reject(new Error('boom'));
        d.resolve('late');
      },
      'boom',
    ],
  ])('only the first call decides (%s)', async (_, act, expected) => {
    const d = new Deferred<string>();
    act(d);
    // Either outcome becomes a string, so one assertion serves the resolved row ('a') and the
    // rejected one ('boom').
    const outcome = await d.promise.then(
      (v) => v,
      (e: Error) => e.message,
    );
    expect(outcome).toBe(expected);
    expect(d.pending).toBe(false);
  });
});
