/** A page-wide SDK object, looked up at each call (the shell or a script may add it later). */
export type SdkLookup<T> = () => T | undefined;

export function pageObject<T>(path: readonly string[]): SdkLookup<T> {
  return () => {
    let at: unknown = globalThis;
    for (const name of path) {
      if (at === undefined || at === null) return undefined;
      at = (at as Record<string, unknown>)[name];
    }
    return (at ?? undefined) as T | undefined;
  };
}

/**
 * Guards a client's calls into an outside SDK: a missing SDK is logged once and the call does
 * nothing; an SDK that throws is logged and the game goes on. Analytics must never break play.
 */
export class SdkGuard<T> {
  private warnedMissing = false;

  constructor(
    private readonly name: string,
    private readonly lookup: SdkLookup<T>,
  ) {}

  /** Runs the call on the SDK; undefined when the SDK is missing or the call threw. */
  call<R>(what: string, fn: (sdk: T) => R): R | undefined {
    const sdk = this.lookup();
    if (!sdk) {
      if (!this.warnedMissing) {
        this.warnedMissing = true;
        console.warn(`${this.name}: the SDK is missing, nothing is sent`);
      }
      return undefined;
    }
    try {
      return fn(sdk);
    } catch (error) {
      console.warn(`${this.name}: ${what} failed`, error);
      return undefined;
    }
  }

  available(): boolean {
    return Boolean(this.lookup());
  }
}
