import type { AdjustTrackingClient, AnalyticsClient, AttributionClient } from './AnalyticsClient';

/** Sends nothing; the edition ships with analytics switched to these. */
export class MockDevtodevClient implements AnalyticsClient {
  init(): void {
    console.log('MockDevtodevClient init');
  }
  tutorialCompleted(): void {}
  levelUp(): void {}
  startProgressionEvent(): void {}
  endProgressionEvent(): void {}
  setProp(): void {}
  incrementProp(): void {}
  customEvent(): void {}
  sendResourceHistory(): void {}
  trackBooster(): void {}
  inAppPurchase(): void {}
  trackCoinsHistory(): void {}
  realPayment(): void {}
}

export class MockAppsFlyerClient implements AttributionClient {
  async init(): Promise<void> {
    console.log('MockFlyerClient init');
  }
  async firstPurchase(): Promise<void> {}
  async purchase(): Promise<void> {}
  async progress(): Promise<void> {}
  async tutorialFinished(): Promise<void> {}
  async rewardedFinish(): Promise<void> {}
  async interstitialFinish(): Promise<void> {}
  async timer(): Promise<void> {}
  async tutorial(): Promise<void> {}
}

export class MockAdjustClient implements AdjustTrackingClient {
  trackCompleteLevelEvent(): void {}
  trackCompleteBonusLevelEvent(): void {}
  trackTransaction(): void {}
}
