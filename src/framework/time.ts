/** Time units in milliseconds. */
export const TimeUnit = Object.freeze({
  SECOND: 1000,
  MINUTE: 60 * 1000,
  HOUR: 60 * 60 * 1000,
  DAY: 24 * 60 * 60 * 1000,
  /** The game's pacing unit: the rewarded-video preparation period and the spacing of invitations. */
  UNIT_X: 60 * 1000,
});

export interface CallGuardOptions {
  /** Calls within this many ms after an accepted call are dropped. */
  timeout?: number;
}

/**
 * Guards a handler against repeated calls (a double tap, an SDK that fires its callback twice):
 * the first call goes through, further calls within `timeout` ms of it are dropped.
 */
export function callGuard<A extends unknown[], R>(
  handler: (...args: A) => R,
  { timeout = 300 }: CallGuardOptions = {},
  now: () => number = () => Date.now(),
): (...args: A) => R | undefined {
  let last = Number.NEGATIVE_INFINITY;
  return (...args: A) => {
    const t = now();
    if (t - last < timeout) return undefined;
    last = t;
    return handler(...args);
  };
}
