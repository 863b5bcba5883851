import type { AdjustTrackingClient, AnalyticsClient, AttributionClient } from './AnalyticsClient';

/** One recorded call: the operation's name and its arguments. */
export type RecordedCall = [string, ...unknown[]];

/** The log keeps this many of the latest calls: a few dozen levels' worth, some 30 kB. */
export const MAX_RECORDED_CALLS = 200;

/**
 * Keeps every call it gets in `calls` and sends nothing. The edition ships with analytics
 * switched to these; the log lets a test (or a look in the console) see what would have gone out.
 */
class CallLog {
  /**
   * The array is changed in place and not replaced, so a reference taken early also shows later
   * calls.
   */
  readonly calls: RecordedCall[] = [];

  protected record(name: string, args: unknown[]): void {
    // record('setProp', ['coins', 150]) is kept as ['setProp', 'coins', 150]. Objects among the
    // arguments are stored by reference, so changing one afterwards changes the log too.
    this.calls.push([name, ...args]);
    // A long session must not grow the log without end; the oldest calls go first.
    if (this.calls.length > MAX_RECORDED_CALLS) this.calls.splice(0, this.calls.length - MAX_RECORDED_CALLS);
  }
}

/**
 * Logs what the caller passed, before any of the reshaping DevtodevClient does: a tutorial step
 * appears as 1, 3 and not as 103, and a property value keeps its type.
 */
export class MockDevtodevClient extends CallLog implements AnalyticsClient {
  init(): void {
    console.log('MockDevtodevClient init');
    this.record('init', []);
  }
  tutorialCompleted(...args: Parameters<AnalyticsClient['tutorialCompleted']>): void {
    this.record('tutorialCompleted', args);
  }
  levelUp(...args: Parameters<AnalyticsClient['levelUp']>): void {
    this.record('levelUp', args);
  }
  startProgressionEvent(...args: Parameters<AnalyticsClient['startProgressionEvent']>): void {
    this.record('startProgressionEvent', args);
  }
  endProgressionEvent(...args: Parameters<AnalyticsClient['endProgressionEvent']>): void {
    this.record('endProgressionEvent', args);
  }
  setProp(...args: Parameters<AnalyticsClient['setProp']>): void {
    this.record('setProp', args);
  }
  /**
   * An omitted amount stays absent from the entry, whereas DevtodevClient would fill in 1.
   */
  incrementProp(...args: Parameters<AnalyticsClient['incrementProp']>): void {
    this.record('incrementProp', args);
  }
  customEvent(...args: Parameters<AnalyticsClient['customEvent']>): void {
    this.record('customEvent', args);
  }
  sendResourceHistory(...args: Parameters<AnalyticsClient['sendResourceHistory']>): void {
    this.record('sendResourceHistory', args);
  }
  /**
   * Logged under its own name; DevtodevClient would send it as an inAppPurchase.
   */
  trackBooster(...args: Parameters<AnalyticsClient['trackBooster']>): void {
    this.record('trackBooster', args);
  }
  inAppPurchase(...args: Parameters<AnalyticsClient['inAppPurchase']>): void {
    this.record('inAppPurchase', args);
  }
  trackCoinsHistory(...args: Parameters<AnalyticsClient['trackCoinsHistory']>): void {
    this.record('trackCoinsHistory', args);
  }
  realPayment(...args: Parameters<AnalyticsClient['realPayment']>): void {
    this.record('realPayment', args);
  }
}

/**
 * The methods are async but record before they return, so an entry is visible at once even when
 * the caller does not await. A recorded call resolves and does not play out a plugin failure.
 */
export class MockAppsFlyerClient extends CallLog implements AttributionClient {
  async init(): Promise<void> {
    console.log('MockFlyerClient init');
    this.record('init', []);
  }
  async firstPurchase(): Promise<void> {
    this.record('firstPurchase', []);
  }
  async purchase(...args: Parameters<AttributionClient['purchase']>): Promise<void> {
    this.record('purchase', args);
  }
  async progress(...args: Parameters<AttributionClient['progress']>): Promise<void> {
    this.record('progress', args);
  }
  async tutorialFinished(): Promise<void> {
    this.record('tutorialFinished', []);
  }
  async rewardedFinish(): Promise<void> {
    this.record('rewardedFinish', []);
  }
  async interstitialFinish(): Promise<void> {
    this.record('interstitialFinish', []);
  }
  /**
   * timer(60) is logged as ['timer', 60].
   */
  async timer(...args: Parameters<AttributionClient['timer']>): Promise<void> {
    this.record('timer', args);
  }
  async tutorial(...args: Parameters<AttributionClient['tutorial']>): Promise<void> {
    this.record('tutorial', args);
  }
}

/**
 * Has no init, which the interface allows, so nothing is logged for a start.
 */
export class MockAdjustClient extends CallLog implements AdjustTrackingClient {
  trackCompleteLevelEvent(...args: Parameters<AdjustTrackingClient['trackCompleteLevelEvent']>): void {
    this.record('trackCompleteLevelEvent', args);
  }
  /**
   * Takes the level directly because the interface marks this method optional, and Parameters does
   * not accept a type that may be undefined.
   */
  trackCompleteBonusLevelEvent(n: number): void {
    this.record('trackCompleteBonusLevelEvent', [n]);
  }
  trackTransaction(...args: Parameters<AdjustTrackingClient['trackTransaction']>): void {
    this.record('trackTransaction', args);
  }
}
