import { SceneAction } from '../../core/actions';
import { waitForTap } from '../../core/utils';
import { audio } from '../actions/audio';

export const InterstitialResult = Object.freeze({ SHOWED: 'showed', SKIPPED: 'skipped' } as const);
export type InterstitialResult = (typeof InterstitialResult)[keyof typeof InterstitialResult];

/** The music goes quiet this long after the ad was asked for (it may take a moment to open). */
export const INTERSTITIAL_MUTE_DELAY_MS = 100;
/** After a failed show the music comes back this much later. */
export const INTERSTITIAL_FAIL_PAUSE_MS = 200;

export interface InterstitialScene {
  context: {
    mediaService?: { isInterstitialEnabled: boolean; showInterstitial(): Promise<unknown> };
  };
  interstitialAdManager?: { count: number };
}

/**
 * One interstitial with the music muted. Answers "showed" (and counts it) or "skipped"; never
 * fails. With interstitials off nothing is asked for and the music is left alone.
 */
export class ShowInterstitialAdAction extends SceneAction<InterstitialScene> {
  protected override async _run(): Promise<InterstitialResult> {
    const media = this.scene.context.mediaService;
    if (!media?.isInterstitialEnabled) return InterstitialResult.SKIPPED;
    const volume = audio().getMusicVolume();
    let over = false;
    // A slow ad still gets the music muted; the next tap (the player back in the game) restores it.
    const mute = setTimeout(() => {
      if (over) return;
      audio().setMusicVolume(0);
      void waitForTap().then(() => audio().setMusicVolume(volume));
    }, INTERSTITIAL_MUTE_DELAY_MS);
    try {
      await media.showInterstitial();
      over = true;
      clearTimeout(mute);
      const manager = this.scene.interstitialAdManager;
      if (manager) manager.count += 1;
      audio().setMusicVolume(volume);
      return InterstitialResult.SHOWED;
    } catch {
      over = true;
      clearTimeout(mute);
      await new Promise((resolve) => setTimeout(resolve, INTERSTITIAL_FAIL_PAUSE_MS));
      audio().setMusicVolume(volume);
      return InterstitialResult.SKIPPED;
    }
  }
}
