import type { EventEmitter } from 'eventemitter3';

export interface MediaService {
  readonly events: EventEmitter;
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
