import type { EventEmitter } from 'eventemitter3';
import { type ActionArgs, ActionName, type ActionNameValue, type GameActionRunner } from '../../core/actions';

type Listener = (...args: any[]) => void;
/** Any of our emitters, whatever its event map; each listener is checked where it is written. */
type AnyEmitter = EventEmitter<any>;

/** Listeners added to emitters, removed all at once. */
export class ListenerSet {
  private readonly entries: Array<[AnyEmitter, string, Listener]> = [];

  on(emitter: AnyEmitter, event: string, fn: Listener): Listener {
    emitter.on(event, fn);
    this.entries.push([emitter, event, fn]);
    return fn;
  }

  /** Called at the first emission only; removed with the others when that has not come yet. */
  once(emitter: AnyEmitter, event: string, fn: Listener): Listener {
    const wrapped: Listener = (...args) => {
      this.off(emitter, event, wrapped);
      fn(...args);
    };
    return this.on(emitter, event, wrapped);
  }

  off(emitter: AnyEmitter, event: string, fn: Listener): void {
    emitter.off(event, fn);
    const index = this.entries.findIndex(([e, n, f]) => e === emitter && n === event && f === fn);
    if (index >= 0) this.entries.splice(index, 1);
  }

  /** Calls `fn` once, at the first of the events, and then removes every listener of the set. */
  endOn(emitter: AnyEmitter, events: readonly string[], fn: () => void = () => {}): void {
    for (const event of events) {
      this.on(emitter, event, () => {
        this.clear();
        fn();
      });
    }
  }

  /** As `endOn`, over events of several emitters. */
  endOnAny(sources: ReadonlyArray<readonly [AnyEmitter, string]>, fn: () => void = () => {}): void {
    for (const [emitter, event] of sources) {
      this.on(emitter, event, () => {
        this.clear();
        fn();
      });
    }
  }

  clear(): void {
    for (const [emitter, event, fn] of this.entries.splice(0)) emitter.off(event, fn);
  }

  get size(): number {
    return this.entries.length;
  }
}

/** The screens whose start ends whatever a level left running. */
export const LEVEL_END_EVENTS: readonly string[] = [
  ActionName.SHOW_HOME_HUD,
  ActionName.START_LEVEL,
  ActionName.COMPLETE_LEVEL,
].map((name) => `before:${name}`);

/** Runs a name from a listener; a failure can reach no caller there, so it is logged. */
export function runLogged<N extends ActionNameValue>(
  actions: GameActionRunner,
  name: N,
  ...args: ActionArgs[N]
): Promise<unknown> {
  return actions.run(name, ...args).catch((error) => {
    console.error(`"${name}" failed`, error);
    return undefined;
  });
}
