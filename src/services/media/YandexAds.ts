/*
 * Passes ad requests from the game to the phone shell's native plugin and hands the answers back
 * through optional callbacks. The public methods go through `exec`, which adds the service name
 * and reports a missing bridge as a failure instead of throwing.
 */
import { type NativeCall, NoShellBridgeError, shellBridge } from './nativeBridge';

export const YANDEX_ADS_SERVICE = 'YandexAdsPlugin';

export const YANDEX_ADS_INIT_ERROR =
  'YandexAds::init - rewardedBlockId or interstitialBlockId or bannerBlockId is required';

export interface YandexAdsCallbacks {
  onSuccess?: (answer?: unknown) => void;
  onFailure?: (error?: unknown) => void;
}

export interface YandexAdsInitOptions extends YandexAdsCallbacks {
  rewardedBlockId?: string;
  interstitialBlockId?: string;
  bannerBlockId?: string;
  options?: Record<string, unknown>;
}

export interface YandexAdsShowOptions extends YandexAdsCallbacks {
  placement?: string;
}

/**
 * Lets callers leave out either callback: a value that is not a function is skipped.
 */
function call(fn: unknown, value?: unknown): void {
  if (typeof fn === 'function') fn(value);
}

/** The game's bridge to the shell's Yandex mobile-ads plugin. */
export class YandexAds {
  constructor(private readonly bridge: () => NativeCall | undefined = shellBridge) {}

  private exec(method: string, args: unknown[], callbacks: YandexAdsCallbacks): void {
    // The bridge is looked up on every call, so one that appears after construction is still
    // found.
    const exec = this.bridge();
    if (!exec) {
      call(callbacks.onFailure, new NoShellBridgeError());
      return;
    }
    exec(
      (answer) => call(callbacks.onSuccess, answer),
      (error) => call(callbacks.onFailure, error),
      YANDEX_ADS_SERVICE,
      method,
      args,
    );
  }

  init(options: YandexAdsInitOptions): void {
    const { rewardedBlockId, interstitialBlockId, bannerBlockId } = options;
    // An empty string counts as missing too; one usable id of the three is enough.
    if (!rewardedBlockId && !interstitialBlockId && !bannerBlockId) {
      call(options.onFailure, YANDEX_ADS_INIT_ERROR);
      return;
    }
    // The arguments are positional, so a missing id keeps its slot: ids 'r' and 'i' alone give
    // ['r', 'i', undefined, {}].
    this.exec('init', [rewardedBlockId, interstitialBlockId, bannerBlockId, options.options ?? {}], options);
  }

  loadRewardedVideo(options: YandexAdsShowOptions = {}): void {
    // Takes `placement` out so that only the callbacks go on; the plugin gets no arguments.
    const { placement: _placement = 'default', ...callbacks } = options;
    this.exec('loadRewardedVideo', [], callbacks);
  }

  showRewardedVideo(options: YandexAdsShowOptions = {}): void {
    const { placement: _placement = 'default', ...callbacks } = options;
    this.exec('showRewardedVideo', [], callbacks);
  }

  showInterstitial(options: YandexAdsCallbacks = {}): void {
    this.exec('showInterstitial', [], options);
  }
}
