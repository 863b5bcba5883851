/*
 * Translates the game's analytics calls into calls on the page-wide devtodev object. Every
 * operation ends in send, which drops it when the app id is empty and otherwise hands it to the
 * SdkGuard. Some methods reshape their arguments on the way: tutorial stage and step become one
 * number, levels become text names, and the resource, coin and booster helpers are built on
 * customEvent and inAppPurchase.
 */
import type { AnalyticsClient, AnalyticsParam, AnalyticsResource } from './AnalyticsClient';
import { pageObject, SdkGuard, type SdkLookup } from './sdk';

/** The page-wide product analytics SDK, as far as the game calls it. */
export interface DevtodevSdk {
  init(appId: string, secretKey: string): void;
  tutorialCompleted(step: number): void;
  levelUp(level: number, resources: AnalyticsResource[]): void;
  startProgressionEvent(name: string, params: Record<string, unknown>): void;
  endProgressionEvent(name: string, params: Record<string, unknown>): void;
  customEvent(name: string, params: AnalyticsParam[]): void;
  inAppPurchase(name: string, type: string, count: number, price: number, currency: string): void;
  realPayment(a: unknown, b: unknown, c: unknown, d: unknown): void;
  user: {
    set(key: string, value: unknown): void;
    increment(key: string, by: number): void;
  };
}

/** A value that reads as a number becomes that number; anything else goes as it is. */
function propValue(value: unknown): unknown {
  // Number(null) and Number('') are both 0, so without this check an empty property would be sent
  // as zero.
  if (value === undefined || value === null || value === '') return value;
  const n = Number(value);
  // '12' becomes 12 and 'abc' stays text. true also reads as a number and is sent as 1.
  return Number.isNaN(n) ? value : n;
}

/** Product analytics over the page-wide SDK object "devtodev". */
export class DevtodevClient implements AnalyticsClient {
  private readonly sdk: SdkGuard<DevtodevSdk>;
  private warnedKey = false;

  constructor(
    private readonly appId: string,
    private readonly secretKey: string,
    lookup: SdkLookup<DevtodevSdk> = pageObject(['devtodev']),
  ) {
    this.sdk = new SdkGuard('DevtodevClient', lookup);
  }

  /** Without the account key nothing is sent; said once. */
  private send(what: string, fn: (sdk: DevtodevSdk) => void): void {
    if (!this.appId) {
      if (!this.warnedKey) {
        this.warnedKey = true;
        console.warn('DevtodevClient: no app id set, nothing is sent');
      }
      return;
    }
    this.sdk.call(what, fn);
  }

  init(): void {
    console.log('DevtodevClient init');
    this.send('init', (sdk) => sdk.init(this.appId, this.secretKey));
  }

  tutorialCompleted(stage: number, step: number): void {
    // Stage 1 with step 3 gives 103. Steps must stay below 100, or they run into the next stage's
    // numbers.
    this.send('tutorialCompleted', (sdk) => sdk.tutorialCompleted(100 * stage + step));
  }

  levelUp(level: number, resources: AnalyticsResource[]): void {
    this.send('levelUp', (sdk) => sdk.levelUp(level, resources));
  }

  startProgressionEvent(level: number, difficulty: number): void {
    // The level number is the event's name, as text: level 7 starts and ends under "7", so both
    // calls must use the same conversion.
    this.send('startProgressionEvent', (sdk) =>
      sdk.startProgressionEvent(String(level), { success: false, difficulty }),
    );
  }

  /** `success` is always true (the event was completed); `isSuccess` carries the outcome. */
  endProgressionEvent(
    level: number,
    difficulty: number,
    spent: AnalyticsResource[],
    earned: AnalyticsResource[],
    duration: number,
    isSuccess = true,
  ): void {
    // A caller that leaves out isSuccess reports a win, so a loss has to pass false explicitly.
    this.send('endProgressionEvent', (sdk) =>
      sdk.endProgressionEvent(String(level), {
        success: true,
        difficulty,
        spent,
        earned,
        duration,
        isSuccess,
      }),
    );
  }

  setProp(key: string, value: unknown): void {
    // Numeric text is converted first, so a property given as '5' and one given as 5 reach the SDK
    // as the same value.
    this.send('setProp', (sdk) => sdk.user.set(key, propValue(value)));
  }

  incrementProp(key: string, by = 1): void {
    this.send('incrementProp', (sdk) => sdk.user.increment(key, by));
  }

  customEvent(name: string, params: AnalyticsParam[]): void {
    this.send('customEvent', (sdk) => sdk.customEvent(name, params));
  }

  sendResourceHistory(resource: string, amount: number, operationType: string): void {
    // Going through customEvent keeps the app id check in force for this helper too.
    this.customEvent('resource_history', [
      { name: 'resource', type: 'string', value: resource },
      { name: 'amount', type: 'int', value: amount },
      { name: 'operationType', type: 'string', value: operationType },
    ]);
  }

  trackBooster(name: string, price: number): void {
    // A booster is reported as a purchase of one item with its price in coins: price 50 is sent as
    // count 1, price 50, currency 'coins'.
    this.inAppPurchase(name, 'booster', 1, price, 'coins');
  }

  inAppPurchase(name: string, type: string, count: number, price: number, currency: string): void {
    this.send('inAppPurchase', (sdk) => sdk.inAppPurchase(name, type, count, price, currency));
  }

  trackCoinsHistory(operationType: string, amount: number): void {
    // The parameter is spelled operation_type here but operationType in resource_history; they are
    // separate names in the sent data.
    this.customEvent('coins_history', [
      { name: 'amount', type: 'int', value: amount },
      { name: 'operation_type', type: 'string', value: operationType },
    ]);
  }

  realPayment(a: unknown, b: unknown, c: unknown, d: unknown): void {
    // The four values are passed on in the same order, unchecked and unconverted.
    this.send('realPayment', (sdk) => sdk.realPayment(a, b, c, d));
  }
}
