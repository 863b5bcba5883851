/** One entry of a devtodev parameter list. */
export interface AnalyticsParam {
  name: string;
  type: 'string' | 'int';
  value: string | number;
}

export interface AnalyticsResource {
  currency: string;
  /**
   * May be left out, so a reader of a resource list must allow for a missing amount.
   */
  amount?: number;
}

/** Product analytics (tutorial steps, progression, resources, user properties, custom events). */
export interface AnalyticsClient {
  init(): void | Promise<void>;
  /**
   * DevtodevClient folds the pair into one number, 100 * stage + step, so stage 1 with step 2 is
   * sent as 102.
   */
  tutorialCompleted(stage: number, step: number): void;
  levelUp(level: number, resources: AnalyticsResource[]): void;
  startProgressionEvent(level: number, difficulty: number): void;
  endProgressionEvent(
    level: number,
    difficulty: number,
    spent: AnalyticsResource[],
    earned: AnalyticsResource[],
    duration: number,
    isSuccess?: boolean,
  ): void;
  setProp(key: string, value: unknown): void;
  incrementProp(key: string, by?: number): void;
  customEvent(name: string, params: AnalyticsParam[]): void;
  sendResourceHistory(resource: string, amount: number, operationType: string): void;
  trackBooster(name: string, price: number): void;
  inAppPurchase(name: string, type: string, count: number, price: number, currency: string): void;
  trackCoinsHistory(operationType: string, amount: number): void;
  realPayment(a: unknown, b: unknown, c: unknown, d: unknown): void;
}

/** Install attribution and a few conversion events. */
export interface AttributionClient {
  /**
   * The promises here can reject when the plugin reports an error, so a caller that does not wait
   * for one should attach a catch.
   */
  init(): Promise<void>;
  firstPurchase(): Promise<void>;
  purchase(
    currency: string,
    revenue: string,
    quantity: string,
    sku: string,
    transactionId: string,
  ): Promise<void>;
  progress(levelId: string, status: string): Promise<void>;
  tutorialFinished(): Promise<void>;
  rewardedFinish(): Promise<void>;
  interstitialFinish(): Promise<void>;
  timer(time: number): Promise<void>;
  tutorial(step: number): Promise<void>;
}

export interface AdjustTrackingClient {
  /**
   * Optional because AdjustClient has it and MockAdjustClient does not; callers must check before
   * calling.
   */
  init?(): Promise<void>;
  trackCompleteLevelEvent(n: number): void;
  /**
   * The other way round: the mock implements this one and AdjustClient does not, so it needs the
   * same check.
   */
  trackCompleteBonusLevelEvent?(n: number): void;
  trackTransaction(amount: number, currency: string, transactionId: string): void;
}
