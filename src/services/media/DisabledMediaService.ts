import { EventEmitter } from 'eventemitter3';
import { BaseService } from '../../framework/services';
import type { MediaEvents, MediaService } from './MediaService';
import { NoAdsError } from './MediaServiceBase';

/**
 * No ads at all: nothing is ever available. The shows fail at once, so no reward is granted
 * and no interstitial is counted; everything else completes at once.
 */
export class DisabledMediaService extends BaseService implements MediaService {
  readonly events = new EventEmitter<MediaEvents>();

  get midrollAvailable(): boolean {
    return false;
  }

  get isInterstitialEnabled(): boolean {
    return false;
  }

  get lastTimeShowAd(): number {
    return 0;
  }

  override async init(): Promise<void> {}
  async prepareMidroll(): Promise<void> {}
  async showMidroll(): Promise<void> {
    throw new NoAdsError('Ads are disabled');
  }
  setInterstitialAvailable(_flag: boolean): void {}
  async updateInterstitialAdsEnabled(): Promise<void> {}
  async showInterstitial(): Promise<void> {
    throw new NoAdsError('Ads are disabled');
  }
  async postTopic(): Promise<void> {}
}
