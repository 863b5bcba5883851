/** Portal sign-in as the start-up chain, the payment action and the home screen reach it. */
export interface SocialService {
  /** True while the player plays without a portal account. */
  unauthorized: boolean;
  init(): Promise<void>;
  auth(): Promise<{ uid?: string }>;
  /** Completes once the player signed in through the portal's dialog. */
  showAuthDialog(): Promise<void>;
  /** Present only where the portal offers a review; completes with whether one was sent. */
  showReviewDialog?(): Promise<boolean>;
  updatePlayerPersonId(): Promise<void>;
}

/** What the sign-in variants need of the REST client. */
export interface SessionRest {
  token: string;
  post(path: string, body?: unknown): Promise<{ data: any }>;
  put(path: string, body?: unknown): Promise<{ data: any }>;
}
