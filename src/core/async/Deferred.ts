/**
 * A promise that its holder settles from outside. Only the first `resolve` or `reject` counts;
 * `pending` tells whether either has been called yet.
 */
export class Deferred<T = void> {
  readonly promise: Promise<T>;
  private settle!: (value: T | PromiseLike<T>) => void;
  private fail!: (reason?: unknown) => void;
  private isPending = true;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.settle = resolve;
      this.fail = reject;
    });
  }

  get pending(): boolean {
    return this.isPending;
  }

  resolve(value: T | PromiseLike<T>): void;
  resolve(this: Deferred<void>): void;
  resolve(value?: T | PromiseLike<T>): void {
    if (!this.isPending) return;
    this.isPending = false;
    this.settle(value as T);
  }

  reject(reason?: unknown): void {
    if (!this.isPending) return;
    this.isPending = false;
    this.fail(reason);
  }
}
