import type { EventEmitter } from 'eventemitter3';

/**
 * What an ad service announces: the rewarded video became available or not
 * ("midrollAvailableChanged"), and for the plugin variants the same of interstitials.
 */
export interface MediaEvents {
  midrollAvailableChanged: [available: boolean];
  interstitialAvailableChanged: [available: boolean];
}

export interface MediaService {
  readonly events: EventEmitter<MediaEvents>;
  /** A rewarded video can be shown now. */
  readonly midrollAvailable: boolean;
  /** Interstitials may be shown. */
  readonly isInterstitialEnabled: boolean;
  /** When the variant last recorded an ad, ms since the epoch; 0 before. */
  readonly lastTimeShowAd: number;
  init(): Promise<void>;
  prepareMidroll(): Promise<void>;
  showMidroll(): Promise<void>;
  setInterstitialAvailable(flag: boolean): void;
  updateInterstitialAdsEnabled(): Promise<void>;
  showInterstitial(): Promise<void>;
  postTopic(a?: unknown, b?: unknown): Promise<void>;
}
