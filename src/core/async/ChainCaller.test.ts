// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChainCaller } from './ChainCaller';

/**
 * Runs on the faked setTimeout, so a step that awaits it ends only when the test advances the
 * clock.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Gives the steps and the fake input switch one shared log, so a single comparison checks the
 * order of both.
 */
function recorder() {
  const log: string[] = [];
  const input = (enabled: boolean) => log.push(enabled ? 'input on' : 'input off');
  return { log, input };
}

describe('ChainCaller', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs steps strictly one after another; a slow step holds back the next', async () => {
    const { log, input } = recorder();
    const chain = new ChainCaller({ setInput: input });
    chain.add(async () => {
      log.push('a start');
      await wait(2000);
      log.push('a end');
    });
    chain.add(() => log.push('b'));
    chain.add(async () => log.push('c'));
    // Even the first step starts from a promise callback, so nothing has run in the same tick as
    // add.
    expect(log).toEqual([]);

    // The async variant also lets promise callbacks run, which step a needs in order to start and
    // set its 2000 ms timer.
    await vi.advanceTimersByTimeAsync(1999);
    expect(log).toEqual(['a start']);
    await vi.advanceTimersByTimeAsync(1);
    await chain.tail;
    expect(log).toEqual(['a start', 'a end', 'b', 'c']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('step failed'))],
    [
      'throws',
      () => {
        // Thrown before the step has returned any promise; it is caught because run calls the step
        // inside its try block.
        throw new Error('step failed');
      },
    ],
  ])('a step that %s does not stop the queue and is reported', async (_, failing) => {
    const errors: unknown[] = [];
    const { log, input } = recorder();
    const chain = new ChainCaller({ setInput: input, onError: (e) => errors.push(e) });
    chain.add(failing, true);
    chain.add(() => log.push('next'));
    await chain.tail;
    // The input is back on before the next step: the finally block runs before the queue moves on.
    expect(log).toEqual(['input off', 'input on', 'next']);
    expect(errors).toHaveLength(1);
    expect((errors[0] as Error).message).toBe('step failed');
  });

  it('switches the input off around a flagged step only', async () => {
    const { log, input } = recorder();
    const chain = new ChainCaller({ setInput: input });
    chain.add(() => log.push('plain'));
    chain.add(async () => {
      await wait(10);
      log.push('flagged');
    }, true);
    await vi.runAllTimersAsync();
    await chain.tail;
    expect(log).toEqual(['plain', 'input off', 'flagged', 'input on']);
  });

  it('add returns at once, before the step runs', () => {
    const chain = new ChainCaller({ setInput: () => {} });
    const step = vi.fn();
    expect(chain.add(step)).toBeUndefined();
    expect(step).not.toHaveBeenCalled();
  });
});

describe('ChainCaller with the page-wide input switch', () => {
  // Without a setInput option the chain uses the framework's switch, observed here through this
  // page element; hence the DOM test environment.
  const blocked = () => document.getElementById('input-blocker') !== null;

  it('covers the page while a flagged step runs and uncovers it after a failure', async () => {
    const seen: boolean[] = [];
    const chain = new ChainCaller({ onError: () => {} });
    chain.add(async () => {
      seen.push(blocked());
      throw new Error('step failed');
    }, true);
    chain.add(() => seen.push(blocked()));
    await chain.tail;
    // true is read inside the flagged step, false by the step after it, when the failed one has
    // already uncovered the page.
    expect(seen).toEqual([true, false]);
    expect(blocked()).toBe(false);
  });
});
