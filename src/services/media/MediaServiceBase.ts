import { EventEmitter } from 'eventemitter3';
import { BaseService } from '../../framework/services';
import { now } from '../environment';
import type { MediaEvents, MediaService } from './MediaService';

export const MIDROLL_AVAILABLE_CHANGED = 'midrollAvailableChanged' as const;

/** A show that did not happen; callers grant nothing and count nothing. */
export class AdNotShownError extends Error {
  constructor(reason = 'No ad was shown') {
    super(reason);
    this.name = 'AdNotShownError';
  }
}

/**
 * The variant has no ads of this kind at all: nothing was asked of any ad network, so there is
 * nothing to wait for or to come back from.
 */
export class NoAdsError extends AdNotShownError {
  constructor(reason = 'No ads of this kind') {
    super(reason);
    this.name = 'NoAdsError';
  }
}

/** The flags, the clock of the last ad and the event every variant shares. */
export abstract class MediaServiceBase extends BaseService implements MediaService {
  readonly events = new EventEmitter<MediaEvents>();
  protected _midrollAvailable: boolean;
  isInterstitialEnabled: boolean;
  lastTimeShowAd = 0;

  constructor(midrollAvailable = false, interstitialEnabled = false) {
    super();
    this._midrollAvailable = midrollAvailable;
    this.isInterstitialEnabled = interstitialEnabled;
  }

  get midrollAvailable(): boolean {
    return this._midrollAvailable;
  }

  /** Announced on every set, also when the value stays: the booster buttons refresh on it. */
  protected setMidrollAvailable(flag: boolean): void {
    this._midrollAvailable = flag;
    this.events.emit(MIDROLL_AVAILABLE_CHANGED, flag);
  }

  protected recordAd(): void {
    this.lastTimeShowAd = now();
  }

  async prepareMidroll(): Promise<void> {}

  abstract showMidroll(): Promise<void>;

  setInterstitialAvailable(flag: boolean): void {
    this.isInterstitialEnabled = flag;
  }

  async updateInterstitialAdsEnabled(): Promise<void> {
    this.isInterstitialEnabled = true;
  }

  abstract showInterstitial(): Promise<void>;

  async postTopic(_a?: unknown, _b?: unknown): Promise<void> {}
}

/**
 * Settles with whichever comes first, the show or the time limit; a later answer is ignored.
 * The limit settles with `onLimit`.
 */
export function firstOf<T>(show: Promise<T>, limitMs: number, onLimit: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      Promise.resolve().then(onLimit).then(resolve, reject);
    }, limitMs);
    show.then(
      (value) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
