/*
 * Checks the order of events around a named run and the switches that turn names off. A recording
 * factory and listeners on the manager write to one log, so actions and events can be compared as
 * a single sequence. The switch tests read the same log to see whether an action ran, and a
 * replaceable clock makes the recorded start times exact.
 */
import type { EventEmitter } from 'eventemitter3';
import { describe, expect, it } from 'vitest';
import {
  type BaseAction,
  BaseActionFactory,
  type BaseActionManager,
  CallbackAction,
} from '../../framework/actions';
import { ActionManager } from './ActionManager';
import { ActionName } from './ActionName';

/** A factory whose actions record their run into the shared log. */
class RecordingFactory extends BaseActionFactory {
  /**
   * Names in `fail` get an action that throws when it runs, not when it is created.
   */
  constructor(
    private readonly log: string[],
    private readonly fail = new Set<string>(),
  ) {
    super();
  }

  override create(name: string): BaseAction {
    return new CallbackAction(async (...args: unknown[]) => {
      // Logged before the throw, so a failing run still shows its action. Without arguments the
      // line is 'action ' with its trailing space, as the tests expect; only the listeners' lines
      // are trimmed.
      this.log.push(`action ${args.join(',')}`);
      if (this.fail.has(name)) throw new Error(`${name} broke`);
      return `${name} done`;
    });
  }
}

/**
 * An entry ending in a colon is a prefix that takes the action's name; the others are emitted for
 * every name with the name as first argument.
 */
const EVENTS = [
  'beforeWithArgs',
  'beforeWithArgs:',
  'before:',
  'after:',
  'afterWithArgs',
  'afterWithArgs:',
  'finally',
  'finally:',
  'finallyWithArgs',
  'finallyWithArgs:',
];

/**
 * Builds a manager whose actions and events share one log. Per-name events are heard for
 * 'startLevel' and 'showShopPopup' only, so another name would leave just its action and general
 * events in the log.
 */
function recordingManager(fail: string[] = [], clock?: () => number) {
  const log: string[] = [];
  const manager = new ActionManager(new RecordingFactory(log, new Set(fail)), clock);
  for (const event of EVENTS) {
    // 'before:' becomes 'before:startLevel' and 'before:showShopPopup', while 'finally' stays as
    // it is.
    const names = event.endsWith(':') ? ['startLevel', 'showShopPopup'].map((n) => event + n) : [event];
    for (const name of names) {
      (manager.events as unknown as EventEmitter).on(name, (...args: unknown[]) =>
        log.push(`${name} ${args.join(',')}`.trim()),
      );
    }
  }
  return { manager, log };
}

describe('ActionManager run', () => {
  it('emits the eleven steps of a successful run in order and answers the result', async () => {
    const { manager, log } = recordingManager();
    await expect(manager.run(ActionName.SHOW_SHOP_POPUP, 'homeHudShop')).resolves.toBe('showShopPopup done');
    // Ten events and the action itself. The two plain 'finally' lines lack 'homeHudShop' because
    // those events do not carry the run's arguments.
    expect(log).toEqual([
      'beforeWithArgs showShopPopup,homeHudShop',
      'beforeWithArgs:showShopPopup homeHudShop',
      'before:showShopPopup homeHudShop',
      'action homeHudShop',
      'after:showShopPopup homeHudShop',
      'afterWithArgs showShopPopup,homeHudShop',
      'afterWithArgs:showShopPopup homeHudShop',
      'finally showShopPopup',
      'finally:showShopPopup',
      'finallyWithArgs showShopPopup,homeHudShop',
      'finallyWithArgs:showShopPopup homeHudShop',
    ]);
  });

  it('a failing action skips the after events, still emits the four finally events and fails', async () => {
    const { manager, log } = recordingManager(['startLevel']);
    await expect(manager.run('startLevel')).rejects.toThrow('startLevel broke');
    // The error passes through the manager's `finally` block, so the four closing events come
    // before the caller sees the rejection.
    expect(log).toEqual([
      'beforeWithArgs startLevel',
      'beforeWithArgs:startLevel',
      'before:startLevel',
      'action ',
      'finally startLevel',
      'finally:startLevel',
      'finallyWithArgs startLevel',
      'finallyWithArgs:startLevel',
    ]);
  });

  it('overlapping runs of one name each build their own action and emit their own events', async () => {
    const { manager, log } = recordingManager();
    // Any name and arguments reach the factory as they are (the untyped base accepts them).
    const untyped = manager as unknown as BaseActionManager;
    // The second run starts without waiting for the first; the arguments 1 and 2 show which run
    // each action belongs to.
    await Promise.all([untyped.run('startLevel', 1), untyped.run('startLevel', 2)]);
    expect(log.filter((line) => line.startsWith('action'))).toEqual(['action 1', 'action 2']);
    expect(log.filter((line) => line.startsWith('finally:'))).toHaveLength(2);
  });
});

describe('ActionManager switches', () => {
  it('a disabled name resolves at once with nothing, emits nothing and keeps its last time', async () => {
    let time = 1000;
    const { manager, log } = recordingManager([], () => time);
    await manager.run('startLevel');
    manager.disable(['startLevel']);
    // The clock moves on before the refused run, so a start time recorded by mistake would read
    // 5000 instead of 1000.
    time = 5000;
    await expect(manager.run('startLevel')).resolves.toBeUndefined();
    expect(log.filter((line) => line.startsWith('action'))).toHaveLength(1);
    expect(manager.getLastTime('startLevel')).toBe(1000);
    await manager.run('showShopPopup', 'x');
    expect(manager.getLastTime('showShopPopup')).toBe(5000);
  });

  it('getLastTime is 0 for a name that never ran', () => {
    expect(recordingManager().manager.getLastTime('afterMove')).toBe(0);
  });

  // Columns: the title, the names given to `enable`, and whether 'startLevel' runs afterwards. In
  // the first row the name is not in the list of disabled names, so enabling it changes nothing
  // while the global switch is on.
  it.each([
    ['enable with a list keeps the global switch on', ['startLevel'], false],
    ['enable with no list lifts the global switch', undefined, true],
    ['enable with an empty list lifts the global switch', [], true],
  ])('%s', async (_title, names, runs) => {
    const { manager, log } = recordingManager();
    manager.disable();
    manager.enable(names);
    await manager.run('startLevel');
    expect(log.some((line) => line.startsWith('action'))).toBe(runs);
  });

  it('names disabled one by one stay disabled when the global switch is lifted', async () => {
    const { manager, log } = recordingManager();
    // The repeated name is stored once, so the single `enable` further down is enough to free it.
    manager.disable(['startLevel', 'startLevel']);
    manager.disable();
    manager.enable();
    await manager.run('startLevel');
    // Lifting the global switch leaves the list of names alone, so the run was refused without any
    // event.
    expect(log).toEqual([]);
    manager.enable(['startLevel']);
    await manager.run('startLevel');
    expect(log).toContain('action ');
  });
});
