/*
 * Turns the callback-style attribution plugin into promises. Each public method names an event and
 * its values, event passes them to request, and request checks the developer key, asks the
 * SdkGuard for the plugin and settles the promise from the plugin's two callbacks. The key check
 * comes first, so without a key the plugin is not even looked up.
 */
import type { AttributionClient } from './AnalyticsClient';
import { pageObject, SdkGuard, type SdkLookup } from './sdk';

export interface AppsFlyerStartOptions {
  appId: string;
  devKey: string;
  isDebug: boolean;
}

/** The phone shell's attribution plugin: callbacks for success and failure. */
export interface AppsFlyerPlugin {
  initSdk(
    options: AppsFlyerStartOptions,
    onSuccess: (answer?: unknown) => void,
    onError: (error: unknown) => void,
  ): void;
  logEvent(
    name: string,
    values: Record<string, unknown>,
    onSuccess: (answer?: unknown) => void,
    onError: (error: unknown) => void,
  ): void;
}

/**
 * Install attribution over the shell's plugin (page-wide "plugins.appsFlyer"). Every call
 * completes or fails with the plugin's answer; a missing plugin or key is logged once and the
 * call completes having sent nothing.
 */
export class AppsFlyerClient implements AttributionClient {
  private readonly plugin: SdkGuard<AppsFlyerPlugin>;
  private warnedKey = false;

  constructor(
    private readonly appId: string,
    private readonly devKey: string,
    private readonly isDebug: boolean,
    lookup: SdkLookup<AppsFlyerPlugin> = pageObject(['plugins', 'appsFlyer']),
  ) {
    this.plugin = new SdkGuard('AppsFlyerClient', lookup);
  }

  private keySet(): boolean {
    if (this.devKey) return true;
    // The flag limits the warning to one per client, however many events are dropped afterwards.
    if (!this.warnedKey) {
      this.warnedKey = true;
      console.warn('AppsFlyerClient: no developer key set, nothing is sent');
    }
    return false;
  }

  /** One plugin call as a promise; a plugin that throws fails the promise, never the caller. */
  private request(
    what: string,
    start: (plugin: AppsFlyerPlugin, ok: () => void, fail: (e: unknown) => void) => void,
  ) {
    if (!this.keySet()) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      let started = false;
      this.plugin.call(what, (plugin) => {
        // Set before the plugin is called, so a call that has begun is left to its own callbacks
        // and not completed early below.
        started = true;
        start(plugin, () => resolve(), reject);
      });
      // If the guard did not run the callback, no answer will come and the promise would stay
      // pending. This relies on the guard running the callback before it returns.
      if (!started) resolve();
    });
  }

  init(): Promise<void> {
    console.log('AppsFlyerClient init');
    return this.request('init', (plugin, ok, fail) =>
      plugin.initSdk({ appId: this.appId, devKey: this.devKey, isDebug: this.isDebug }, ok, fail),
    );
  }

  private event(name: string, values: Record<string, unknown> = {}): Promise<void> {
    // The event name also serves as the guard's label for the call.
    return this.request(name, (plugin, ok, fail) => plugin.logEvent(name, values, ok, fail));
  }

  firstPurchase(): Promise<void> {
    return this.event('first_iap');
  }

  purchase(currency: string, revenue: string, quantity: string, sku: string, transactionId: string) {
    return this.event('af_purchase', {
      af_currency: currency,
      af_revenue: revenue,
      af_quantity: quantity,
      SKU: sku,
      TRANSACTION_ID: transactionId,
    });
  }

  progress(levelId: string, status: string): Promise<void> {
    // af_success is the text 'true' for any status, so the outcome can be read only from status.
    return this.event('af_level_content', { af_level_id: levelId, af_success: 'true', status });
  }

  tutorialFinished(): Promise<void> {
    return this.event('af_tutorial_completion');
  }

  rewardedFinish(): Promise<void> {
    return this.event('rewarded_video');
  }

  interstitialFinish(): Promise<void> {
    return this.event('interstitial_banner');
  }

  timer(time: number): Promise<void> {
    // The scene bindings pass whole minutes played and stop after 60.
    return this.event('timer', { time });
  }

  tutorial(step: number): Promise<void> {
    return this.event('tutorial', { step });
  }
}
