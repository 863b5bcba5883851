/*
 * Checks how a page start treats a newer build that is waiting, and how the worker is registered,
 * using a hand-made container in place of the browser's. Tests pass that container with fake `go`
 * and `reload` functions, then drive the events: `flush` lets the registration promise settle and
 * `takeOver` fires the controller change. Each start must end in either `go` or `reload`, not
 * both. The timeout case uses fake timers, which `flush` cannot work under because it waits on a
 * real one, so real timers are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  registerServiceWorker,
  TAKE_OVER_WAIT_MS,
  type WorkerContainer,
  whenNoNewerBuild,
} from './serviceWorker';

/** A service worker container with one registration; `takeOver` fires its controller change. */
function container(options: { controlled?: boolean; waiting?: boolean; registrationFails?: boolean }) {
  // The `once` option is ignored here, so a kept listener fires at every `takeOver`, even after
  // the start has gone on.
  const listeners: (() => void)[] = [];
  const waiting = options.waiting ? { postMessage: vi.fn() } : null;
  const c = {
    controller: options.controlled ? {} : null,
    register: vi.fn(),
    getRegistration: vi.fn(() =>
      options.registrationFails ? Promise.reject(new Error('no')) : Promise.resolve({ waiting }),
    ),
    addEventListener: vi.fn((type: string, listener: () => void) => {
      if (type === 'controllerchange') listeners.push(listener);
    }),
  };
  return {
    container: c as unknown as WorkerContainer,
    waiting,
    takeOver: () => {
      for (const l of listeners) l();
    },
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the `getRegistration` handlers have
 * finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.useRealTimers());

describe('whenNoNewerBuild', () => {
  it.each([
    ['no worker in control (first start, dev server, blocked)', { controlled: false }],
    ['a worker in control and no newer build', { controlled: true }],
    ['a registration that cannot be read', { controlled: true, registrationFails: true }],
  ])('with %s the start goes on and nothing reloads', async (_, options) => {
    const { container: c } = container(options);
    const go = vi.fn();
    const reload = vi.fn();
    whenNoNewerBuild(go, c, reload);
    // Without a controller `go` runs synchronously, so it is checked before `flush`. The
    // controlled rows have to wait for the registration promise first.
    if (!options.controlled) expect(go).toHaveBeenCalledTimes(1);
    await flush();
    expect(go).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
  });

  it('a waiting newer build is told to take over, and the page loads again under it instead of starting', async () => {
    const { container: c, waiting, takeOver } = container({ controlled: true, waiting: true });
    const go = vi.fn();
    const reload = vi.fn();
    whenNoNewerBuild(go, c, reload);
    await flush();
    // The message alone starts nothing: until the controller changes, neither `go` nor `reload`
    // may run.
    expect(waiting?.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    expect(go).not.toHaveBeenCalled();
    takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
  });

  it('a newer build that does not take over in time leaves the start to the build it has, once', async () => {
    vi.useFakeTimers();
    const { container: c, takeOver } = container({ controlled: true, waiting: true });
    const go = vi.fn();
    const reload = vi.fn();
    whenNoNewerBuild(go, c, reload);
    // The async form also runs promise callbacks, so the wait timer gets set once the registration
    // resolves. With a wait of 3000 ms, nothing has happened at 2999 and `go` runs at 3000.
    await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS - 1);
    expect(go).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(go).toHaveBeenCalledTimes(1);
    // A late take-over no longer interrupts the running start.
    takeOver();
    // The listener is still registered, but it finds the start already settled and returns before
    // reloading.
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('registerServiceWorker', () => {
  it('registers the build worker and checks its file past the HTTP cache, in production only', async () => {
    const { container: c } = container({});
    // The production flag is passed explicitly, so the result does not depend on the mode the
    // tests are built in.
    await registerServiceWorker(c, false);
    expect(c.register).not.toHaveBeenCalled();
    await registerServiceWorker(c, true);
    expect(c.register).toHaveBeenCalledWith('sw.js', { updateViaCache: 'none' });
  });

  it('a refused registration is a warning, never a failure of the game', async () => {
    const { container: c } = container({});
    vi.mocked(c.register).mockRejectedValue(new Error('blocked'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(registerServiceWorker(c, true)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    // An undefined argument selects the parameter's default, so the container is whatever
    // `pageContainer` finds on `navigator`. With none there, the function returns before it tries
    // to register.
    await expect(registerServiceWorker(undefined, true)).resolves.toBeUndefined();
  });
});
