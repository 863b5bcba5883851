/**
 * The clock and the browser language that the local services read. Both are swappable so the
 * day rule, the level timers and the language choice can be tested at fixed instants.
 */
export interface ServiceEnvironment {
  /** Milliseconds since the epoch. */
  now(): number;
  /** The browser's language text ("en-US"), or undefined where there is none. */
  browserLanguage(): string | undefined;
}

function pageLanguage(): string | undefined {
  const nav = (globalThis as { navigator?: { language?: string; userLanguage?: string } }).navigator;
  return nav?.language || nav?.userLanguage || undefined;
}

const defaults: ServiceEnvironment = {
  now: () => Date.now(),
  browserLanguage: pageLanguage,
};

let current: ServiceEnvironment = { ...defaults };

/** Replaces parts of the environment; returns the previous one so a test can put it back. */
export function setServiceEnvironment(partial: Partial<ServiceEnvironment>): ServiceEnvironment {
  const previous = current;
  current = { ...current, ...partial };
  return previous;
}

export function resetServiceEnvironment(): void {
  current = { ...defaults };
}

export function now(): number {
  return current.now();
}

/** Now in whole seconds, rounded down. */
export function nowSeconds(): number {
  return Math.floor(current.now() / 1000);
}

export function browserLanguage(): string | undefined {
  return current.browserLanguage();
}
