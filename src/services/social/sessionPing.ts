import type { SessionRest } from './SocialService';

/** The back end drops a session it has not heard from for longer than this. */
export const SESSION_PING_MS = 30_000;

/**
 * Keeps the back-end session alive: PUT "/users/session" with {} every 30 s until stopped. A
 * failed ping has already reached the REST client's error handler; it is not thrown again here.
 */
export function startSessionPing(rest: SessionRest, every = SESSION_PING_MS): () => void {
  const timer = setInterval(() => {
    rest.put('/users/session', {}).catch(() => undefined);
  }, every);
  return () => clearInterval(timer);
}

/** The access token of a sign-in answer; an answer without one is a failed sign-in. */
export function accessToken(answer: { data: any } | undefined, path: string): string {
  const token = answer?.data?.access_token;
  if (typeof token !== 'string' || token === '') throw new Error(`${path} answered no access token`);
  return token;
}
