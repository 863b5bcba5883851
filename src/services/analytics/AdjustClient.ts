/*
 * Sends level and payment events to the Adjust plugin through an SdkGuard, which looks the plugin
 * up and runs each call on it. init waits for the shell, then starts the plugin with the app token
 * and environment. The tracking methods map their event to a token from the constructor's table
 * and do not themselves wait for init.
 */
import type { AdjustTrackingClient } from './AnalyticsClient';
import { pageObject, SdkGuard, type SdkLookup } from './sdk';
import type { AdjustEventKey } from './settings';

export interface AdjustStartConfig {
  appToken: string;
  environment: 'sandbox' | 'production';
  logLevel?: 'verbose';
}

export interface AdjustEvent {
  eventToken: string;
  revenue?: number;
  currency?: string;
  transactionId?: string;
}

/** The shell's Adjust plugin (page-wide "Adjust"). */
export interface AdjustSdk {
  start(config: AdjustStartConfig): void;
  trackEvent(event: AdjustEvent): void;
}

/** Completes once the phone shell reports its plugins ready. */
export function shellDeviceReady(): Promise<void> {
  const doc = (globalThis as { document?: Document }).document;
  // Without a document there is no event to wait for, so the promise completes at once.
  if (!doc) return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener('deviceready', () => resolve(), { once: true }));
}

/** Attribution events over the shell's Adjust plugin. Nothing in the game builds one today. */
export class AdjustClient implements AdjustTrackingClient {
  private readonly sdk: SdkGuard<AdjustSdk>;

  constructor(
    private readonly appToken: string,
    private readonly sandbox: boolean,
    private readonly tokens: Partial<Record<AdjustEventKey, string>> = {},
    lookup: SdkLookup<AdjustSdk> = pageObject(['Adjust']),
    private readonly deviceReady: () => Promise<void> = shellDeviceReady,
  ) {
    this.sdk = new SdkGuard('AdjustClient', lookup);
  }

  async init(): Promise<void> {
    console.log('AdjustService init');
    await this.deviceReady();
    if (!this.appToken) {
      console.warn('AdjustClient: no app token set, nothing is sent');
      return;
    }
    const config: AdjustStartConfig = {
      appToken: this.appToken,
      environment: this.sandbox ? 'sandbox' : 'production',
    };
    if (this.sandbox) config.logLevel = 'verbose';
    this.sdk.call('start', (sdk) => sdk.start(config));
  }

  private track(key: AdjustEventKey, extra: Omit<AdjustEvent, 'eventToken'> = {}): void {
    const eventToken = this.tokens[key];
    // An event with no token, or an empty one, is dropped silently; with the default empty table
    // nothing is tracked.
    if (!eventToken) return;
    this.sdk.call('trackEvent', (sdk) => sdk.trackEvent({ eventToken, ...extra }));
  }

  /** Only the levels the account has an event for send one (1, 2, 3, 4, 7, 10, 11, 14, 20, 21). */
  trackCompleteLevelEvent(n: number): void {
    console.log('traking event complete level', n);
    // Level 7 gives "Pass7Level". The own-property check on the next line makes the cast sound,
    // since the key is used only when the table holds it.
    const key = `Pass${n}Level`;
    if (Object.hasOwn(this.tokens, key)) this.track(key as AdjustEventKey);
  }

  trackTransaction(amount: number, currency: string, transactionId: string): void {
    this.track('PAYMENT', { revenue: amount, currency, transactionId });
  }
}
