import type { EventEmitter } from 'eventemitter3';
import { type BaseActionFactory, BaseActionManager } from '../../framework/actions';
import type { ActionArgs, ActionEvents, GameActionRunner } from './ActionArgs';
import type { ActionNameValue } from './ActionName';

/** Milliseconds since the epoch; swappable for tests. */
export type Clock = () => number;

/**
 * Runs named actions through the game action factory and announces every run: "beforeWithArgs",
 * "before:", "after:", "afterWithArgs" (success only) and the four "finally" events (always).
 * Names can be switched off one by one or all at once; a switched-off name resolves at once.
 */
export class ActionManager extends BaseActionManager<ActionEvents> implements GameActionRunner {
  private readonly disabledNames: string[] = [];
  private allDisabled = false;
  private readonly lastTimes = new Map<string, number>();
  private readonly clock: Clock;

  constructor(factory: BaseActionFactory, clock: Clock = () => Date.now()) {
    super(factory);
    this.clock = clock;
  }

  isDisabled(name: string): boolean {
    return this.allDisabled || this.disabledNames.includes(name);
  }

  /** With names, switches those off; with none (or an empty list), switches every name off. */
  disable(names?: readonly string[]): void {
    if (!names || names.length === 0) {
      this.allDisabled = true;
      return;
    }
    for (const name of names) if (!this.disabledNames.includes(name)) this.disabledNames.push(name);
  }

  /** With names, switches those on again; with none, lifts the global switch only. */
  enable(names?: readonly string[]): void {
    if (!names || names.length === 0) {
      this.allDisabled = false;
      return;
    }
    for (const name of names) {
      const index = this.disabledNames.indexOf(name);
      if (index >= 0) this.disabledNames.splice(index, 1);
    }
  }

  /** Start time of the name's last run, 0 when it never ran. */
  getLastTime(name: string): number {
    return this.lastTimes.get(name) ?? 0;
  }

  override async run<N extends ActionNameValue>(name: N, ...args: ActionArgs[N]): Promise<any> {
    if (this.isDisabled(name)) return undefined;
    this.lastTimes.set(name, this.clock());
    // The names are composed here; `ActionEvents` types them for the listeners.
    const events = this.events as unknown as EventEmitter;
    events.emit('beforeWithArgs', name, ...args);
    events.emit('beforeWithArgs:' + name, ...args);
    try {
      const result = await super.run(name, ...args);
      events.emit('afterWithArgs', name, ...args);
      events.emit('afterWithArgs:' + name, ...args);
      return result;
    } finally {
      events.emit('finally', name);
      events.emit('finally:' + name);
      events.emit('finallyWithArgs', name, ...args);
      events.emit('finallyWithArgs:' + name, ...args);
    }
  }
}
