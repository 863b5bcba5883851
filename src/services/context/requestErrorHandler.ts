/**
 * The holder the REST client calls with every failed request. It starts empty: failures before
 * the game scene installs its `handle` are only logged.
 */
export interface RequestErrorHandler {
  handle?: (failure: unknown) => void;
}

export const requestErrorHandler: RequestErrorHandler = {};
