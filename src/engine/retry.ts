// How the game tries again a file it needs: one rule for the start page's scripts, the asset
// manifest and every file of the load lists.

/**
 * Pauses before each new try, growing: six tries over about ten seconds, long enough for a
 * passing network fault to clear, short enough that a player is told soon when it does not.
 */
export const RETRY_PAUSES_MS: readonly number[] = [400, 800, 1600, 3200, 4000];

export interface RetryOptions {
  /** Pauses before the second, third... try; their count is the number of tries after the first. */
  pauses?: readonly number[];
  /** Whether a failure is worth another try (a file nobody can load is not). */
  retryable?: (error: unknown) => boolean;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `attempt` (given the try's index, from 0) until it succeeds or the pauses are used up;
 * then fails with the last failure.
 */
export async function withRetries<T>(
  attempt: (index: number) => Promise<T>,
  { pauses = RETRY_PAUSES_MS, retryable = () => true, wait = sleep }: RetryOptions = {},
): Promise<T> {
  for (let index = 0; ; index++) {
    try {
      return await attempt(index);
    } catch (error) {
      if (index >= pauses.length || !retryable(error)) throw error;
      await wait(pauses[index]);
    }
  }
}
