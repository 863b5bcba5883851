/*
 * Connects promise-based ad calls to a callback plugin. Calls go out through one helper, and the
 * answers return to `onState` or `onFailure`, which update the availability flags or settle the
 * one pending rewarded show. State queries and interstitials don't wait for their answers; a
 * rewarded show stays open until a completed, failed or error answer arrives or a newer show
 * replaces it.
 */
import { AdNotShownError, MediaServiceBase } from './MediaServiceBase';
import { type NativeCall, shellBridge } from './nativeBridge';

export const UNITY_SERVICE = 'UnityAds3';
/** The game's id at Unity Ads (a setting; no shipped edition uses Unity Ads yet). */
export const UNITY_GAME_ID = '';
export const REWARDED_PLACEMENT = 'Rewarded_Android';
export const INTERSTITIAL_PLACEMENT = 'Interstitial_Android';
/** The interstitial is taken as over this long after it was asked for. */
export const UNITY_INTERSTITIAL_WAIT_MS = 1000;

const UNAVAILABLE = new Set(['NOT_AVAILABLE', 'DISABLED', 'WAITING', 'NO_FILL']);
const FAILED = new Set(['SKIPPED', 'NOT_READY', 'ERROR']);

interface PendingShow {
  placement: string;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Unity Ads through the shell's plugin. Every placement's state arrives at one callback; a
 * pending rewarded show is settled only by an answer that names its own placement.
 */
export class UnityAdsMediaService extends MediaServiceBase {
  private pending: PendingShow | undefined;

  constructor(
    readonly gameId: string,
    readonly testMode: boolean,
    readonly debugMode: boolean,
    private readonly bridge: () => NativeCall | undefined = shellBridge,
  ) {
    super(true, true);
  }

  private call(method: string, args: unknown[]): void {
    const exec = this.bridge();
    if (!exec) {
      this.onFailure('no native bridge');
      return;
    }
    exec(
      (answer) => this.onState(answer),
      (error) => this.onFailure(error),
      UNITY_SERVICE,
      method,
      args,
    );
  }

  override init(): Promise<void> {
    console.log('UnityAdsMediaService init');
    return new Promise((resolve) => {
      const exec = this.bridge();
      // A missing bridge and a plugin error both count as done, so neither makes the start fail.
      if (!exec) return resolve();
      exec(
        () => resolve(),
        (error) => {
          console.log('UnityAdsMediaService init failed', error);
          resolve();
        },
        UNITY_SERVICE,
        'UnityAdsInit',
        [this.gameId, this.testMode, this.debugMode, 'mixed'],
      );
    });
  }

  override async prepareMidroll(): Promise<void> {
    // Resolves once the question is sent; the flag changes later, when the state reaches
    // `onState`.
    this.call('GetPlacementState', [REWARDED_PLACEMENT]);
  }

  override async updateInterstitialAdsEnabled(): Promise<void> {
    this.call('GetPlacementState', [REWARDED_PLACEMENT]);
  }

  showMidroll(): Promise<void> {
    // The older promise has to be rejected before it is overwritten, or its caller would wait
    // forever.
    this.pending?.reject(new AdNotShownError('Replaced by a newer show'));
    return new Promise<void>((resolve, reject) => {
      // Set before the call: without a bridge `call` runs `onFailure` at once, and that must find
      // this show to reject it.
      this.pending = { placement: REWARDED_PLACEMENT, resolve, reject };
      this.call('ShowVideoAd', [REWARDED_PLACEMENT]);
    });
  }

  async showInterstitial(): Promise<void> {
    this.call('ShowVideoAd', [INTERSTITIAL_PLACEMENT]);
    this.recordAd();
    await new Promise((resolve) => setTimeout(resolve, UNITY_INTERSTITIAL_WAIT_MS));
  }

  override setInterstitialAvailable(flag: boolean): void {
    // Repeats are silent here, unlike the rewarded flag, which is announced on every set.
    if (this.isInterstitialEnabled === flag) return;
    this.isInterstitialEnabled = flag;
    this.events.emit('interstitialAvailableChanged', flag);
  }

  private setPlacementAvailable(placement: string, flag: boolean): void {
    if (placement === REWARDED_PLACEMENT) this.setMidrollAvailable(flag);
    else if (placement === INTERSTITIAL_PLACEMENT) this.setInterstitialAvailable(flag);
  }

  private settle(placement: string, watched: boolean, state: string): void {
    const pending = this.pending;
    // COMPLETED for the interstitial placement stops here, since a pending show names the rewarded
    // one.
    if (!pending || pending.placement !== placement) return;
    this.pending = undefined;
    if (watched) pending.resolve();
    else pending.reject(new AdNotShownError(`Rewarded video ${state}`));
  }

  /** The plugin's answer: a JSON text of [placement id, state]. */
  onState(answer: unknown): void {
    console.log('UnityAdsMediaService state', answer);
    let placement: string;
    let state: string;
    try {
      const parsed = typeof answer === 'string' ? JSON.parse(answer) : answer;
      if (!Array.isArray(parsed)) return;
      // The text ["Rewarded_Android","READY"] gives the placement and its state; a one-entry array
      // leaves `state` undefined, which matches no branch below.
      [placement, state] = parsed.map(String);
    } catch {
      return;
    }
    if (UNAVAILABLE.has(state)) this.setPlacementAvailable(placement, false);
    else if (state === 'READY') this.setPlacementAvailable(placement, true);
    else if (state === 'COMPLETED') this.settle(placement, true, state);
    else if (FAILED.has(state)) {
      // A skipped or failed video both lowers the flag and rejects the show, while the states in
      // `UNAVAILABLE` only lower the flag and leave a pending show open.
      this.setPlacementAvailable(placement, false);
      this.settle(placement, false, state);
    }
  }

  /**
   * An error names no placement, so it goes to the pending rewarded show; with none pending it is
   * only logged.
   */
  onFailure(error: unknown): void {
    console.log('UnityAdsMediaService failure', error);
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(new AdNotShownError(`Rewarded video failed: ${String(error)}`));
  }
}
