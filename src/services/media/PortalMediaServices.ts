/*
 * Puts the ad calls of four portals behind the shared contract of MediaServiceBase. For a rewarded
 * video, a promise that resolves means watched and a rejection means no reward is due. Where a
 * service tracks readiness, prepareMidroll raises the availability flag and showMidroll lowers it
 * before the video opens, so each show needs a new preparation.
 */
import type { MyApi } from '../portals/MyApi';
import type { QxApi } from '../portals/QxApi';
import type { VkApi } from '../portals/VkApi';
import type { YaApi } from '../portals/YaApi';
import { AdNotShownError, firstOf, MediaServiceBase, NoAdsError } from './MediaServiceBase';

/** The Qaxon portal's ads SDK. */
export class QxMediaService extends MediaServiceBase {
  constructor(readonly api: QxApi) {
    super(false, false);
  }

  override async prepareMidroll(): Promise<void> {
    try {
      await this.api.preloadAd('rewarded');
      this.setMidrollAvailable(true);
    } catch {
      // A failed preload ends as "no video available" and is not passed on to the caller.
      this.setMidrollAvailable(false);
    }
  }

  /** A completed rewarded show counts as watched. */
  async showMidroll(): Promise<void> {
    this.setMidrollAvailable(false);
    try {
      await this.api.showAd('rewarded');
    } finally {
      // Runs after a failed show too, and the rejection still reaches the caller.
      this.recordAd();
    }
  }

  async showInterstitial(): Promise<void> {
    await this.api.showAd();
  }
}

/** Rewarded videos end after this long at most; a later answer changes nothing. */
export const VK_MIDROLL_LIMIT_MS = 40_000;
export const VK_INTERSTITIAL_LIMIT_MS = 30_000;

export class VkMediaService extends MediaServiceBase {
  /**
   * Stays false until init has asked the bridge, so enabling interstitials before init has no
   * effect.
   */
  private interstitialPossible = false;

  constructor(readonly api: VkApi) {
    super(false, false);
  }

  override async init(): Promise<void> {
    this.interstitialPossible = this.api.isNativeAdAvailable() || this.api.isAdmanAvailable();
  }

  override async prepareMidroll(): Promise<void> {
    // A falsy answer means no video; a rejected call passes through and leaves the flag as it was.
    this.setMidrollAvailable(Boolean(await this.api.prepareMidroll()));
  }

  /** Watched only on an answer whose `result` is true; nothing shown is not watched. */
  async showMidroll(): Promise<void> {
    this.setMidrollAvailable(false);
    const show = this.api.showRewardedVideo().then((answer: { result?: unknown } | undefined) => {
      if (answer?.result !== true) throw new AdNotShownError('Rewarded video not watched');
    });
    try {
      // The limit callback throws, so silence for 40 seconds rejects just as an unwatched video
      // does.
      await firstOf(show, VK_MIDROLL_LIMIT_MS, () => {
        throw new AdNotShownError('Rewarded video timed out');
      });
    } finally {
      this.recordAd();
    }
  }

  async showInterstitial(): Promise<void> {
    this.recordAd();
    // Both outcomes become undefined: a refused interstitial must not stop the caller, who cannot
    // tell it from a shown one.
    const show = this.api.showInterstitialVideo().then(
      () => undefined,
      () => undefined,
    );
    await firstOf(show, VK_INTERSTITIAL_LIMIT_MS, () => undefined);
  }

  override setInterstitialAvailable(flag: boolean): void {
    // The flag can switch interstitials off, but on only if init found a way to show them.
    this.isInterstitialEnabled = this.interstitialPossible && flag;
  }

  override async updateInterstitialAdsEnabled(): Promise<void> {
    this.isInterstitialEnabled = this.api.isNativeAdAvailable();
  }

  isNotificationsAllowed(): Promise<boolean> {
    return this.api.isNotificationsAllowed();
  }

  askNotificationPermission(): Promise<boolean> {
    return this.api.askNotificationPermission();
  }
}

export class YaMediaService extends MediaServiceBase {
  constructor(readonly api: YaApi) {
    super(true, false);
  }

  async showMidroll(): Promise<void> {
    try {
      await this.api.showRewardedVideo();
    } finally {
      this.recordAd();
    }
  }

  async showInterstitial(): Promise<void> {
    try {
      await this.api.showFullscreenAdv();
    } finally {
      this.recordAd();
    }
  }
}

/** My.Mail.ru sells no videos and shows no interstitials. */
export class MyMediaService extends MediaServiceBase {
  constructor(readonly api: MyApi) {
    super(false, false);
  }

  async showMidroll(): Promise<void> {
    // Thrown inside an async method, so callers get a rejected promise.
    throw new NoAdsError('No rewarded videos on this portal');
  }

  /**
   * Empty on purpose of the rule below: showInterstitial rejects on each call, so no flag may
   * enable it.
   */
  override setInterstitialAvailable(_flag: boolean): void {}

  override async updateInterstitialAdsEnabled(): Promise<void> {}

  async showInterstitial(): Promise<void> {
    throw new NoAdsError('No interstitials on this portal');
  }

  override postTopic(a?: unknown, b?: unknown): Promise<void> {
    return this.api.postMediaTopic(a, b);
  }
}
