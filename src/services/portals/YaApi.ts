/*
 * Wraps the Yandex Games SDK for sign-in, reviews, payments and ads. The object fills up in steps:
 * init sets ysdk, auth or fakeAuth sets player, and initPayment sets payments. Methods that need a
 * missing step fail with PortalSdkMissingError, while fakeAuth needs only storage and works
 * without the SDK. Ads report through callbacks, which are turned into promises here.
 */
import { StorageKey } from '../../core/storage/keys';
import {
  type Lookup,
  PortalSdkMissingError,
  type PortalSettings,
  pageGlobal,
  portalSettings,
} from './settings';
import { type IdStorage, storedDeviceId } from './storedId';

export interface YaPlayer {
  getUniqueID(): string;
  getName(): string;
  getPhoto(size?: string): string;
  getIDsPerGame(): Promise<unknown[]>;
  getData(keys?: string[]): Promise<unknown>;
  setData(data: unknown, flush?: boolean): Promise<unknown>;
  setStats(stats: unknown): Promise<unknown>;
  incrementStats(increments: unknown): Promise<unknown>;
  signature?: string;
}

export interface YaPurchase {
  productID: string;
  purchaseToken: string;
  developerPayload?: string;
  signature?: string;
}

export interface YaCatalogEntry {
  id: string;
  title: string;
  description: string;
  price: string;
  priceValue: string;
  priceCurrencyCode: string;
}

/**
 * The purchase list is an array that may also carry a signature of its own, so copying it with
 * spread or map loses that property.
 */
export interface YaPayments {
  purchase(options: { id: string; developerPayload?: string }): Promise<YaPurchase>;
  consumePurchase(token: string): Promise<unknown>;
  getPurchases(options?: { signed: boolean }): Promise<YaPurchase[] & { signature?: string }>;
  getCatalog(): Promise<YaCatalogEntry[]>;
}

/**
 * An ad may call several of these in turn, such as onRewarded and then onClose, so handlers must
 * cope with more than one call.
 */
export interface YaAdCallbacks {
  onOpen?: () => void;
  onRewarded?: () => void;
  onClose?: (wasShown?: boolean) => void;
  onError?: (error: unknown) => void;
  onOffline?: () => void;
}

export interface YaSdk {
  getPlayer(options: { scopes: boolean; signed: boolean }): Promise<YaPlayer>;
  getPayments(options: { signed: boolean }): Promise<YaPayments>;
  feedback: {
    canReview(): Promise<{ value: boolean; reason?: string }>;
    requestReview(): Promise<{ feedbackSent: boolean }>;
  };
  auth: { openAuthDialog(): Promise<unknown> };
  adv: {
    showRewardedVideo(options: { callbacks: YaAdCallbacks }): void;
    showFullscreenAdv(options: { callbacks: YaAdCallbacks }): void;
  };
}

/** The page-wide loader of the Yandex Games SDK. */
export interface YaGames {
  init(options: Record<string, unknown>): Promise<YaSdk>;
}

/** A stand-in player for a device without a portal account: one stored id, nothing else. */
export class YaStubPlayer implements YaPlayer {
  constructor(private readonly uid: string) {}
  getUniqueID(): string {
    return this.uid;
  }
  getName(): string {
    return '';
  }
  getPhoto(): string {
    return '';
  }
  async getIDsPerGame(): Promise<unknown[]> {
    return [];
  }
  async incrementStats(): Promise<unknown> {
    return {};
  }
  async getData(): Promise<unknown> {
    // Reads answer undefined and writes complete without keeping anything, so progress must not
    // rely on this player's storage.
    return undefined;
  }
  async setData(): Promise<unknown> {
    return undefined;
  }
  async setStats(): Promise<unknown> {
    return undefined;
  }
}

/**
 * Marks an ad closed before its reward, so callers can tell the player's choice from a technical
 * failure by class or name.
 */
export class AdClosedError extends Error {
  constructor() {
    super('close');
    this.name = 'AdClosedError';
  }
}

export interface YaApiOptions {
  games?: Lookup<YaGames>;
  settings?: Partial<PortalSettings>;
}

/** The door to the Yandex Games SDK. */
export class YaApi {
  /**
   * Undefined until init completes; sdk() guards the methods that need it.
   */
  ysdk: YaSdk | undefined = undefined;
  /**
   * Undefined until initPayment completes; every purchase method depends on it.
   */
  payments: YaPayments | undefined = undefined;
  player: YaPlayer | undefined = undefined;
  private readonly games: Lookup<YaGames>;
  private readonly settings: PortalSettings;

  constructor(options: YaApiOptions = {}) {
    this.games = options.games ?? pageGlobal<YaGames>('YaGames');
    this.settings = portalSettings(options.settings);
  }

  getSdkScript(): string {
    return this.settings.yaSdkScript;
  }

  async init(): Promise<void> {
    const games = this.games();
    // If the loader is missing, init rejects and ysdk stays unset, after which fakeAuth can still
    // supply an id.
    if (!games) throw new PortalSdkMissingError('YaGames');
    this.ysdk = await games.init({
      screen: { orientation: { value: 'portrait', lock: true } },
      adv: { onAdvClose: () => {} },
    });
  }

  /**
   * Gives the SDK or throws. The callers are async methods or promise executors, so the error
   * reaches their callers as a rejection.
   */
  private sdk(): YaSdk {
    if (!this.ysdk) throw new PortalSdkMissingError('ysdk');
    return this.ysdk;
  }

  async auth(): Promise<{ uid: string }> {
    // scopes: false asks for no access to name and photo, so no consent window is needed; signed:
    // true asks for a signature with the player data.
    this.player = await this.sdk().getPlayer({ scopes: false, signed: true });
    return { uid: this.player.getUniqueID() };
  }

  /**
   * Asks first whether a review is possible, as the SDK requires before requestReview. False
   * covers both "not possible now" and "closed without sending".
   */
  async review(): Promise<boolean> {
    const feedback = this.sdk().feedback;
    const can = await feedback.canReview();
    if (can?.value !== true) return false;
    const answer = await feedback.requestReview();
    return answer?.feedbackSent ?? false;
  }

  async showAuthDialog(): Promise<{ uid: string }> {
    await this.sdk().auth.openAuthDialog();
    // Fetches the player again, because the one obtained before the dialog does not stand for the
    // account just signed in. A closed dialog rejects and leaves the old player in place.
    return this.auth();
  }

  /** The device's own id, answered at once; the player becomes a stand-in that knows only it. */
  fakeAuth(storage: IdStorage): { uid: string } {
    // The id comes from storage under its own key, so the same device keeps the same uid between
    // runs.
    const uid = storedDeviceId(storage, StorageKey.YANDEX_FAKE_UID);
    this.player = new YaStubPlayer(uid);
    return { uid };
  }

  async initPayment(): Promise<YaPayments> {
    // Signed purchases carry a signature that a server can check before granting goods.
    this.payments = await this.sdk().getPayments({ signed: true });
    return this.payments;
  }

  /** Completes when the reward is granted; closing first fails with "close". */
  showRewardedVideo(): Promise<void> {
    return new Promise((resolve, reject) => {
      let rewarded = false;
      this.sdk().adv.showRewardedVideo({
        callbacks: {
          onRewarded: () => {
            rewarded = true;
            // The promise completes at the reward, while the ad may still be open; code that
            // resumes sound or play should allow for that.
            resolve();
          },
          onClose: () => {
            // A close after the reward is the normal end and is ignored; a close without it
            // rejects with AdClosedError.
            if (!rewarded) reject(new AdClosedError());
          },
          onError: (error) => {
            console.log('YaApi rewarded video error', error);
            reject(error);
          },
        },
      });
    });
  }

  /** Completes when the ad closes after being shown; fails otherwise. */
  showFullscreenAdv(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.sdk().adv.showFullscreenAdv({
        callbacks: {
          // A missing wasShown counts as not shown and rejects, as false does.
          onClose: (wasShown) => (wasShown ? resolve() : reject(new Error('Fullscreen ad not shown'))),
          onError: (error) => reject(error),
          onOffline: () => reject(new Error('offline')),
        },
      });
    });
  }

  /**
   * Gives the payments object or throws until initPayment has completed, so the four methods below
   * share one check.
   */
  private paymentsObject(): YaPayments {
    if (!this.payments) throw new PortalSdkMissingError('payments');
    return this.payments;
  }

  async purchase(code: unknown, payload?: string): Promise<YaPurchase> {
    const request: { id: string; developerPayload?: string } = { id: String(code) };
    // The field is left out when no payload is given, rather than sent as undefined; an empty
    // string is still sent.
    if (payload !== undefined) request.developerPayload = payload;
    return this.paymentsObject().purchase(request);
  }

  /**
   * Consuming tells the portal the purchase has been used up, after which it leaves the
   * getPurchases list. Grant the goods first, or a failure in between loses them.
   */
  async consumePurchase(token: string): Promise<unknown> {
    return this.paymentsObject().consumePurchase(token);
  }

  async getPurchases(): Promise<YaPurchase[] & { signature?: string }> {
    // Returns purchases not yet consumed, which lets the game finish one that was interrupted
    // after payment.
    return this.paymentsObject().getPurchases({ signed: true });
  }

  async getCatalog(): Promise<YaCatalogEntry[]> {
    return this.paymentsObject().getCatalog();
  }
}
