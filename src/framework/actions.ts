import { EventEmitter } from 'eventemitter3';
import { sameId } from './records';

/**
 * A unit of work with a promise-shaped end. Subclasses put their work in `_run`; `run` turns
 * a synchronous throw into a failed result so callers only ever see a settled promise.
 */
export class BaseAction<R = any> {
  run(...args: any[]): Promise<R> {
    try {
      return Promise.resolve(this._run(...args));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** The bare action completes at once with no result. */
  protected _run(..._args: any[]): R | Promise<R> {
    return undefined as R;
  }
}

/** Calls the function with what the action is run with (a sequence passes the previous result). */
export class CallbackAction<R = any> extends BaseAction<R> {
  private readonly fn: (...args: any[]) => R | Promise<R>;

  constructor(fn: (...args: any[]) => R | Promise<R>) {
    super();
    this.fn = fn;
  }

  protected override _run(...args: any[]): R | Promise<R> {
    return this.fn(...args);
  }
}

export type ErrorHandlerLike = BaseAction | ((error: unknown) => unknown);

/**
 * Runs the actions one after another, each given the previous result (the first gets the run's
 * arguments). On a failure the rest is skipped and the error action gets the error; the sequence
 * fails only when `rethrow` is set, and then with the original error.
 */
export class ActionSequence<R = any> extends BaseAction<R | undefined> {
  readonly actions: BaseAction[];
  private readonly errorAction: ErrorHandlerLike | undefined;
  private readonly rethrow: boolean;

  constructor(actions: BaseAction[], errorAction?: ErrorHandlerLike, rethrow = false) {
    super();
    this.actions = actions;
    this.errorAction = errorAction;
    this.rethrow = rethrow;
  }

  protected override async _run(...args: any[]): Promise<R | undefined> {
    let result: any;
    try {
      for (let i = 0; i < this.actions.length; i++) {
        result = i === 0 ? await this.actions[i].run(...args) : await this.actions[i].run(result);
      }
      return result;
    } catch (error) {
      await this.handleError(error);
      if (this.rethrow) throw error;
      return undefined;
    }
  }

  private async handleError(error: unknown): Promise<void> {
    if (!this.errorAction) return;
    try {
      if (this.errorAction instanceof BaseAction) await this.errorAction.run(error);
      else await this.errorAction(error);
    } catch (handlerError) {
      // The failure that matters is the original one; a broken error step is only reported.
      console.error('ActionSequence: the error action failed', handlerError);
    }
  }
}

/** Runs all actions at once with the same arguments; completes with their results in order. */
export class ActionGroup extends BaseAction<any[]> {
  readonly actions: BaseAction[];

  constructor(actions: BaseAction[]) {
    super();
    this.actions = actions;
  }

  protected override _run(...args: any[]): Promise<any[]> {
    return Promise.all(this.actions.map((a) => a.run(...args)));
  }
}

/** Something that runs actions by name. */
export interface ActionRunner {
  run(name: string, ...args: any[]): Promise<any>;
}

/**
 * Runs a name through the manager, so the manager's events go out. It ignores what it is run
 * with (inside a sequence that is the previous result) and runs the name with the bound arguments.
 */
export class NamedActionRunner extends BaseAction {
  private readonly manager: ActionRunner;
  readonly name: string;
  private readonly args: any[];

  constructor(manager: ActionRunner, name: string, args: any[] = []) {
    super();
    this.manager = manager;
    this.name = name;
    this.args = args;
  }

  protected override _run(): Promise<any> {
    return this.manager.run(this.name, ...this.args);
  }
}

/** Turns a name into a fresh action. The base knows no name and gives the bare action. */
export class BaseActionFactory {
  create(_name: string, ..._args: any[]): BaseAction {
    return new BaseAction();
  }
}

/**
 * Runs names: builds a fresh action through the factory, emits "before:" + name, runs it
 * with the same arguments and emits "after:" + name when it completed. A failed run emits no
 * "after:" and fails with the action's error.
 */
export class BaseActionManager<E extends EventEmitter.ValidEventTypes = string | symbol>
  implements ActionRunner
{
  readonly events = new EventEmitter<E>();
  readonly factory: BaseActionFactory;

  constructor(factory: BaseActionFactory) {
    this.factory = factory;
  }

  async run(name: string, ...args: any[]): Promise<any> {
    const action = this.factory.create(name, ...args);
    // The names are composed at run time; the event map of a subclass types them for listeners.
    const events = this.events as unknown as EventEmitter;
    events.emit('before:' + name, ...args);
    const result = await action.run(...args);
    events.emit('after:' + name, ...args);
    return result;
  }

  /**
   * A listener that runs the name with the bound arguments; the arguments it is called with
   * are dropped. A failure is reported on the console, since an emitter cannot receive it.
   */
  bindRun(name: string, ...args: any[]): (...ignored: any[]) => Promise<any> {
    return () =>
      this.run(name, ...args).catch((error) => {
        console.error(`Action "${name}" failed`, error);
        return undefined;
      });
  }
}

/** An action that works on the application context. */
export class ContextAction<C = any, R = any> extends BaseAction<R> {
  readonly context: C;

  constructor(context: C) {
    super();
    this.context = context;
  }
}

/** Switches the page's full-screen state. */
export class ToggleFullscreenAction extends BaseAction<void> {
  protected override async _run(): Promise<void> {
    if (typeof document === 'undefined') return;
    if (document.fullscreenElement) await document.exitFullscreen?.();
    else await document.documentElement.requestFullscreen?.();
  }
}

/** What the notify action needs of a user. */
export interface NotifiableUser {
  inApp: boolean;
  personId?: string | number;
  updateNotify(value?: number, replace?: boolean): void;
}

/** What the notify action needs of the friend notification service. */
export interface NotifyService<U = NotifiableUser> {
  invite(notification: unknown, users: U[]): Promise<unknown>;
  notify(notification: unknown, users: U[]): Promise<unknown>;
}

export interface NotifyContext<U = NotifiableUser> {
  notificationService: NotifyService<U>;
}

/**
 * The services answer either the list of users notified or {selectedUsers, resultUsers}. An
 * answer that names nobody reached nobody: only users a service reports count as notified.
 */
export function notifiedUsers<U>(answer: unknown, _offered: U[]): U[] {
  if (Array.isArray(answer)) return answer as U[];
  if (answer && typeof answer === 'object' && Array.isArray((answer as any).resultUsers)) {
    return (answer as any).resultUsers as U[];
  }
  return [];
}

/**
 * Sends a notification to users: those who play get a request, the others an invitation.
 * Completes with the users the services report as reached; each of them counts one more
 * notification.
 */
export class NotifyAction<U extends NotifiableUser = NotifiableUser> extends BaseAction<U[]> {
  readonly context: NotifyContext<U>;
  readonly notification: unknown;
  readonly users: U[];

  constructor(context: NotifyContext<U>, notification: unknown, users: U[] = []) {
    super();
    this.context = context;
    this.notification = notification;
    this.users = users.slice();
  }

  protected override async _run(): Promise<U[]> {
    const service = this.context.notificationService;
    const playing = this.users.filter((u) => u.inApp);
    const others = this.users.filter((u) => !u.inApp);
    const reached: U[] = [];
    if (others.length > 0)
      reached.push(...notifiedUsers(await service.invite(this.notification, others), others));
    if (playing.length > 0)
      reached.push(...notifiedUsers(await service.notify(this.notification, playing), playing));
    const unique = reached.filter(
      (u, i) => reached.findIndex((v) => v === u || sameId(v.personId, u.personId)) === i,
    );
    for (const user of unique) user.updateNotify(1);
    return unique;
  }
}

/** Builds the "notify" action. */
export class NotifyActionBuilder {
  static createAction<U extends NotifiableUser>(
    context: NotifyContext<U>,
    notification: unknown,
    users: U[] = [],
  ): NotifyAction<U> {
    return new NotifyAction(context, notification, users);
  }

  createAction<U extends NotifiableUser>(context: NotifyContext<U>, notification: unknown, users: U[] = []) {
    return NotifyActionBuilder.createAction(context, notification, users);
  }
}
