import type { Node } from '../node';
import type { Action } from './action';

interface Entry {
  paused: boolean;
  actions: Action[];
}

/** Runs the actions of every node; a node's actions are paused while it is out of the running scene. */
export class ActionManager {
  private targets = new Map<Node, Entry>();
  private scratch: [Node, Entry][] = [];
  private scratchActions: Action[] = [];

  addAction(action: Action, target: Node, paused: boolean): void {
    // One action runs on one node at a time: taking it over ends its run on the other.
    if (action.target && action.target !== target) this.removeAction(action);
    let e = this.targets.get(target);
    if (!e) {
      e = { paused, actions: [] };
      this.targets.set(target, e);
    }
    if (e.actions.includes(action)) return;
    e.actions.push(action);
    action.startWithTarget(target);
  }

  removeAction(action: Action): void {
    const target = action.target;
    if (!target) return;
    const e = this.targets.get(target);
    if (!e) return;
    this.drop(target, e, action, false);
  }

  removeActionByTag(tag: number, target: Node): void {
    const e = this.targets.get(target);
    const a = e?.actions.find((x) => x.tag === tag);
    if (e && a) this.drop(target, e, a, false);
  }

  removeAllActionsFromTarget(target: Node): void {
    const e = this.targets.get(target);
    if (!e) return;
    this.targets.delete(target);
    for (const a of e.actions) {
      a.stop();
      a._finish(false);
    }
    e.actions = [];
  }

  getActionByTag(tag: number, target: Node): Action | null {
    return this.targets.get(target)?.actions.find((a) => a.tag === tag) ?? null;
  }

  numberOfRunningActions(target: Node): number {
    return this.targets.get(target)?.actions.length ?? 0;
  }

  pauseTarget(target: Node): void {
    const e = this.targets.get(target);
    if (e) e.paused = true;
  }

  resumeTarget(target: Node): void {
    const e = this.targets.get(target);
    if (e) e.paused = false;
  }

  /** Number of nodes that hold actions; for leak checks. */
  get targetCount(): number {
    return this.targets.size;
  }

  private drop(target: Node, e: Entry, action: Action, completed: boolean): void {
    const i = e.actions.indexOf(action);
    if (i < 0) return;
    e.actions.splice(i, 1);
    if (e.actions.length === 0 && this.targets.get(target) === e) this.targets.delete(target);
    action.stop();
    action._finish(completed);
  }

  /** Steps every action that was running at the start of the frame. */
  update(dt: number): void {
    // Scratch lists: actions started during the frame wait for the next one, and nothing is
    // allocated per frame.
    const entries = this.scratch;
    entries.length = 0;
    for (const kv of this.targets) entries.push(kv);
    for (let i = 0; i < entries.length; i++) {
      const [target, e] = entries[i];
      if (e.paused) continue;
      if (e.actions.length === 1) {
        this.stepOne(target, e, e.actions[0], dt);
        continue;
      }
      const actions = this.scratchActions;
      actions.length = 0;
      for (const a of e.actions) actions.push(a);
      for (let k = 0; k < actions.length; k++) {
        const a = actions[k];
        if (e.paused || !e.actions.includes(a)) continue;
        this.stepOne(target, e, a, dt);
      }
    }
    entries.length = 0;
  }

  private stepOne(target: Node, e: Entry, a: Action, dt: number): void {
    if (a.target !== target) return;
    a.step(dt);
    if (a.target === target && a.isDone()) this.drop(target, e, a, true);
  }
}
