/*
 * Checks how actions settle and what they pass on, from a single callback up to sequences, groups,
 * runs by name and user notifications. Small callback actions stand for the work, and arrays or
 * mocks record what was called, with which arguments and in which order. Failures are followed
 * through each layer: a throw becomes a rejected promise, which a sequence may absorb, a manager
 * passes on and a bound listener reports on the console. Tests that provoke such a report replace
 * console.error and restore it at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ActionGroup,
  ActionSequence,
  BaseAction,
  BaseActionFactory,
  BaseActionManager,
  CallbackAction,
  NamedActionRunner,
  type NotifiableUser,
  NotifyActionBuilder,
} from './actions';

/**
 * The callback throws synchronously, so a rejection seen by a test also proves that BaseAction.run
 * caught the throw.
 */
const fail = (message: string) =>
  new CallbackAction(() => {
    throw new Error(message);
  });

describe('BaseAction and CallbackAction', () => {
  it('the bare action completes at once with no result', async () => {
    await expect(new BaseAction().run('x')).resolves.toBeUndefined();
  });

  it('a throwing callback fails the run instead of throwing at the caller', async () => {
    // Called outside the expectation on purpose: a synchronous throw would end the test here,
    // before rejects could look at the promise.
    const run = fail('boom').run();
    await expect(run).rejects.toThrow('boom');
  });

  it('passes the run arguments and awaits an async result', async () => {
    const action = new CallbackAction(async (a: number, b: number) => a + b);
    await expect(action.run(2, 3)).resolves.toBe(5);
  });
});

describe('ActionSequence', () => {
  it('hands each action the previous result', async () => {
    const seen: unknown[] = [];
    const seq = new ActionSequence([
      new CallbackAction((x: number) => {
        seen.push(x);
        return x + 1;
      }),
      new CallbackAction((x: number) => {
        seen.push(x);
        return x * 10;
      }),
    ]);
    // The run's argument 1 goes to the first action, which returns 2; the second gets that 2 and
    // returns 20.
    await expect(seq.run(1)).resolves.toBe(20);
    expect(seen).toEqual([1, 2]);
  });

  it('skips the rest after a failure, gives the error to the error action and completes', async () => {
    const after = vi.fn();
    const onError = vi.fn();
    const seq = new ActionSequence([fail('step'), new CallbackAction(after)], new CallbackAction(onError));
    // Without rethrow the sequence resolves with undefined even though a step failed, so a caller
    // learns of the failure through the error action alone.
    await expect(seq.run()).resolves.toBeUndefined();
    expect(after).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'step' }));
  });

  it('fails with the original error when rethrow is set, after the error action ran', async () => {
    const order: string[] = [];
    const seq = new ActionSequence(
      [fail('original')],
      new CallbackAction(() => {
        order.push('error action');
      }),
      true,
    );
    // The rejection comes after the error action has been awaited, which is why the order can be
    // checked right afterwards.
    await expect(seq.run()).rejects.toThrow('original');
    expect(order).toEqual(['error action']);
  });

  it('a failing error action does not replace the original error', async () => {
    // handleError reports a failing error action on the console; the mock keeps that expected
    // message out of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(new ActionSequence([fail('original')], fail('handler'), true).run()).rejects.toThrow(
      'original',
    );
    // Without rethrow, neither the step's error nor the handler's reaches the caller.
    await expect(new ActionSequence([fail('original')], fail('handler')).run()).resolves.toBeUndefined();
    spy.mockRestore();
  });
});

describe('ActionGroup', () => {
  it('runs all at once and completes when all have', async () => {
    // The assertion on the declaration is valid because a promise runs its executor synchronously,
    // so release is set before it is used.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const started: string[] = [];
    const group = new ActionGroup([
      new CallbackAction(async () => {
        started.push('a');
        await gate;
        return 'a';
      }),
      new CallbackAction(() => {
        started.push('b');
        return 'b';
      }),
    ]);
    const run = group.run();
    // Checked before the gate opens and without an await: the group calls run on both actions in
    // the same turn, and an async callback runs synchronously up to its first await. A group that
    // waited for the first action would show only 'a'.
    expect(started).toEqual(['a', 'b']);
    release();
    // Results follow the order of the list, not of completion: 'b' had its value while 'a' was
    // still held at the gate.
    await expect(run).resolves.toEqual(['a', 'b']);
  });
});

/**
 * Notes each create call with its arguments, then looks the name up in the table. A name without
 * an entry falls through to the base factory, which gives the bare action. The table functions
 * receive the arguments of create, so an action can close over them and ignore what it is run
 * with.
 */
class TableFactory extends BaseActionFactory {
  created: Array<[string, unknown[]]> = [];
  constructor(private readonly table: Record<string, (...args: any[]) => BaseAction>) {
    super();
  }
  override create(name: string, ...args: any[]): BaseAction {
    this.created.push([name, args]);
    return this.table[name] ? this.table[name](...args) : super.create(name, ...args);
  }
}

describe('BaseActionManager', () => {
  // Subscribes to the given event names and returns the live log, so it has to be called before
  // the run it observes. Each entry is the event name followed by the emitted arguments.
  function record(manager: BaseActionManager, names: string[]) {
    const log: unknown[][] = [];
    for (const n of names) manager.events.on(n, (...args: unknown[]) => log.push([n, ...args]));
    return log;
  }

  it('builds a fresh action per run and emits before and after around it', async () => {
    const factory = new TableFactory({ add: (a: number, b: number) => new CallbackAction(() => a + b) });
    const manager = new BaseActionManager(factory);
    const log = record(manager, ['before:add', 'after:add']);
    await expect(manager.run('add', 1, 2)).resolves.toBe(3);
    await manager.run('add', 3, 4);
    // Both events carry the run's arguments; the result, 3 for the first run, is not part of
    // "after:".
    expect(log).toEqual([
      ['before:add', 1, 2],
      ['after:add', 1, 2],
      ['before:add', 3, 4],
      ['after:add', 3, 4],
    ]);
    // Two entries for two runs show that the manager does not keep the first action for reuse.
    expect(factory.created.map(([n]) => n)).toEqual(['add', 'add']);
  });

  it('a failed run emits no "after:" and fails with the action error', async () => {
    const manager = new BaseActionManager(new TableFactory({ bad: () => fail('nope') }));
    const log = record(manager, ['before:bad', 'after:bad']);
    await expect(manager.run('bad')).rejects.toThrow('nope');
    // The manager awaits the action between the two events, so the rejection leaves run before the
    // second one is emitted.
    expect(log).toEqual([['before:bad']]);
  });

  it('an unknown name gives the bare action and completes', async () => {
    await expect(new BaseActionManager(new BaseActionFactory()).run('unknown')).resolves.toBeUndefined();
  });

  it('bindRun runs the bound arguments only and reports failures on the console', async () => {
    const seen: unknown[][] = [];
    const manager = new BaseActionManager(
      new TableFactory({
        echo: (...args: unknown[]) => new CallbackAction(() => seen.push(args)),
        bad: () => fail('listener'),
      }),
    );
    await manager.bindRun('echo', 'bound')('event argument');
    // The argument passed to the listener is dropped; echo was created with the bound one.
    expect(seen).toEqual([['bound']]);
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The listener's promise resolves with undefined after a failure, so an emitter that ignores
    // the promise causes no unhandled rejection.
    await expect(manager.bindRun('bad')()).resolves.toBeUndefined();
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });

  it('NamedActionRunner runs through the manager with its own arguments, not the previous result', async () => {
    const seen: unknown[][] = [];
    const manager = new BaseActionManager(
      new TableFactory({ show: (...args: unknown[]) => new CallbackAction(() => seen.push(args)) }),
    );
    const before = vi.fn();
    manager.events.on('before:show', before);
    const seq = new ActionSequence([
      new CallbackAction(() => 'previous'),
      new NamedActionRunner(manager, 'show', [7]),
    ]);
    await seq.run();
    // The sequence hands 'previous' to the runner, but its _run takes no parameters and passes on
    // its own 7.
    expect(seen).toEqual([[7]]);
    // The event proves that the name went through the manager's run and not straight to an action
    // from the factory.
    expect(before).toHaveBeenCalledOnce();
  });
});

describe('notify action', () => {
  const user = (id: number, inApp: boolean): NotifiableUser & { count: number } => {
    // The object is named so that updateNotify can change its count through the closure,
    // independent of how the method is called.
    const u = {
      personId: id,
      inApp,
      count: 0,
      updateNotify(value = 1) {
        u.count += value;
      },
    };
    return u;
  };

  it('invites those who do not play, notifies those who do, and answers who was reached', async () => {
    const a = user(1, false);
    const b = user(2, false);
    const c = user(3, true);
    // The two mocks cover both answer shapes: invite returns a record in which just the second of
    // the offered users was reached, and notify returns a plain list.
    const service = {
      invite: vi.fn(async (_n: unknown, users: unknown[]) => ({
        selectedUsers: users,
        resultUsers: [users[1]],
      })),
      notify: vi.fn(async (_n: unknown, users: unknown[]) => users),
    };
    const action = NotifyActionBuilder.createAction({ notificationService: service }, { text: 'hi' }, [
      a,
      b,
      c,
    ]);
    const reached = await action.run();
    expect(service.invite).toHaveBeenCalledWith({ text: 'hi' }, [a, b]);
    expect(service.notify).toHaveBeenCalledWith({ text: 'hi' }, [c]);
    // User a was offered and selected but is missing from resultUsers, so it is neither returned
    // nor counted. The invited come first because invite is awaited before notify.
    expect(reached).toEqual([b, c]);
    expect([a.count, b.count, c.count]).toEqual([0, 1, 1]);
  });

  // Each of these answers is neither an array nor a record with a resultUsers array, so
  // notifiedUsers yields an empty list and no count goes up.
  it.each([
    ['nothing', undefined],
    ['an empty record', {}],
    ['a flag', true],
  ])('a service that answers %s reached nobody', async (_name, answer) => {
    const friend = user(4, true);
    const service = { invite: vi.fn(), notify: vi.fn(async () => answer) };
    await expect(
      NotifyActionBuilder.createAction({ notificationService: service }, {}, [friend]).run(),
    ).resolves.toEqual([]);
    expect(friend.count).toBe(0);
  });

  it('calls nothing for an empty list and fails with the service', async () => {
    const service = { invite: vi.fn(), notify: vi.fn() };
    // The instance method is used here and passes on to the static one. With no users both groups
    // are empty, and the action skips the service calls altogether.
    await expect(
      new NotifyActionBuilder().createAction({ notificationService: service }, {}, []).run(),
    ).resolves.toEqual([]);
    expect(service.invite).not.toHaveBeenCalled();
    const failing = { invite: vi.fn(async () => Promise.reject(new Error('dialog'))), notify: vi.fn() };
    // The user is not in the app, so the action takes the invite branch, and the service's
    // rejection becomes the action's own.
    await expect(
      NotifyActionBuilder.createAction({ notificationService: failing }, {}, [user(1, false)]).run(),
    ).rejects.toThrow('dialog');
  });
});
