import { lastTransactionTime } from '../../core/utils';
import { now } from '../../services/environment';

/** The rule's settings from the app parameters. */
export interface InterstitialAdSettings {
  enabled?: boolean;
  minLevel?: number;
  lastTransactionDelay?: number;
  interval?: number;
}

/** What the rule reads of the application context. */
export interface InterstitialContext {
  interstitialAd?: InterstitialAdSettings | Record<string, never>;
  viewer?: { player?: { levelNumber?: number } | undefined };
  paymentService?: { _lastTransaction?: unknown };
  mediaService?: { isInterstitialEnabled: boolean; lastTimeShowAd: number };
}

/**
 * Whether an interstitial is due now, and how many were shown since the game scene was built.
 * Asking changes nothing.
 */
export class InterstitialAdManager {
  count = 0;

  constructor(readonly context: InterstitialContext) {}

  private get settings(): InterstitialAdSettings {
    return (this.context.interstitialAd ?? {}) as InterstitialAdSettings;
  }

  get isInterstitialEnabled(): boolean {
    return this.settings.enabled === true && this.context.mediaService?.isInterstitialEnabled === true;
  }

  /** Enabled, the level reached, no purchase and no ad within their quiet times (inclusive). */
  get isInterstitialReadyToShow(): boolean {
    if (!this.isInterstitialEnabled) return false;
    const settings = this.settings;
    const at = now();
    const levelNumber = Number(this.context.viewer?.player?.levelNumber ?? 0);
    if (!(levelNumber >= Number(settings.minLevel ?? 0))) return false;
    const purchaseDelayMs = Number(settings.lastTransactionDelay ?? 0) * 1000;
    if (!(lastTransactionTime(this.context) * 1000 <= at - purchaseDelayMs)) return false;
    const intervalMs = Number(settings.interval ?? 0) * 1000;
    return Number(this.context.mediaService?.lastTimeShowAd ?? 0) <= at - intervalMs;
  }
}
