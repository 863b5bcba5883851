import type { Node } from './node';

/**
 * Keeps nodes that come and go many times a minute (a flying star, a burst) for the next use, so
 * neither the node nor what the drawing bridge drew it with is built again. `take` hands out a kept
 * node or a new one; `give` removes the node from its parent with clean-up (its actions and timers
 * stop), puts it back to its first look with `reset`, and keeps it, up to `limit`; beyond that it
 * is destroyed. A node given twice is kept once.
 */
export class NodePool<T extends Node> {
  private readonly free: T[] = [];
  private readonly kept = new Set<T>();
  private readonly create: () => T;
  private readonly reset: (node: T) => void;
  readonly limit: number;

  constructor(create: () => T, reset: (node: T) => void = () => {}, limit = 32) {
    this.create = create;
    this.reset = reset;
    this.limit = limit;
  }

  /** Nodes waiting for their next use. */
  get size(): number {
    return this.free.length;
  }

  take(): T {
    const node = this.free.pop();
    if (!node) return this.create();
    this.kept.delete(node);
    return node;
  }

  give(node: T): void {
    if (this.kept.has(node)) return;
    if (node.parent) node.removeFromParent(true);
    else node.cleanup();
    if (this.free.length >= this.limit) {
      node.destroy();
      return;
    }
    this.reset(node);
    this.kept.add(node);
    this.free.push(node);
  }

  /** Destroys every kept node. */
  clear(): void {
    for (const node of this.free) node.destroy();
    this.free.length = 0;
    this.kept.clear();
  }
}
