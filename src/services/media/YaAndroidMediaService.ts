/*
 * Turns the callback-style calls of the Yandex ads bridge into promises. `init`, the preload and
 * both shows go through `promised`, so plugin failures become rejections that the caller must
 * handle. The two shows also record an ad through the base class once the plugin has answered.
 */
import { MediaServiceBase } from './MediaServiceBase';
import { YandexAds } from './YandexAds';

/** The block ids of the Yandex mobile-ads account (settings; these are the network's test blocks). */
export const YANDEX_BLOCK_IDS = Object.freeze({
  rewardedBlockId: 'demo-rewarded-yandex',
  interstitialBlockId: 'demo-interstitial-yandex',
});

/**
 * The first callback settles the promise and later ones have no effect; if neither callback comes,
 * the promise stays pending, as there is no time limit here.
 */
function promised(run: (callbacks: { onSuccess: () => void; onFailure: (error?: unknown) => void }) => void) {
  return new Promise<void>((resolve, reject) => run({ onSuccess: () => resolve(), onFailure: reject }));
}

export class YaAndroidMediaService extends MediaServiceBase {
  constructor(
    readonly ads: YandexAds = new YandexAds(),
    readonly blocks: { rewardedBlockId?: string; interstitialBlockId?: string } = YANDEX_BLOCK_IDS,
  ) {
    super(true, false);
  }

  override init(): Promise<void> {
    console.log('YaAndroidMediaService init');
    return promised((callbacks) => this.ads.init({ ...this.blocks, ...callbacks }));
  }

  override prepareMidroll(): Promise<void> {
    return promised((callbacks) => this.ads.loadRewardedVideo(callbacks));
  }

  async showMidroll(): Promise<void> {
    try {
      await promised((callbacks) => this.ads.showRewardedVideo(callbacks));
    } finally {
      // Runs after success and failure alike, and the rejection still reaches the caller.
      this.recordAd();
    }
  }

  async showInterstitial(): Promise<void> {
    try {
      await promised((callbacks) => this.ads.showInterstitial(callbacks));
    } finally {
      this.recordAd();
    }
  }
}
