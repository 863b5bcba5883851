import { SceneAction } from '../../core/actions';
import { waitForTap } from '../../core/utils';
import { NoAdsError } from '../../services/media/MediaServiceBase';
import { audio } from '../actions/audio';

export const InterstitialResult = Object.freeze({ SHOWED: 'showed', SKIPPED: 'skipped' } as const);
export type InterstitialResult = (typeof InterstitialResult)[keyof typeof InterstitialResult];

/** The music goes quiet this long after the ad was asked for (it may take a moment to open). */
export const INTERSTITIAL_MUTE_DELAY_MS = 100;
/** After a failed show the music comes back this much later. */
export const INTERSTITIAL_FAIL_PAUSE_MS = 200;

export interface InterstitialScene {
  context: {
    mediaService?: { showInterstitial(): Promise<unknown> };
  };
  interstitialAdManager?: { count: number };
}

/**
 * One interstitial with the music muted. Answers "showed" (and counts it) or "skipped"; never
 * fails. The media service is always asked: whether one is due is the asking flow's rule. A
 * variant without interstitials answers at once, so nothing is counted and the music never
 * goes quiet for an ad that was never there.
 */
export class ShowInterstitialAdAction extends SceneAction<InterstitialScene> {
  protected override async _run(): Promise<InterstitialResult> {
    const media = this.scene.context.mediaService;
    const volume = audio().getMusicVolume();
    // A slow ad still gets the music muted; the next tap (the player back in the game) restores it.
    const mute = setTimeout(() => {
      audio().setMusicVolume(0);
      void waitForTap().then(() => audio().setMusicVolume(volume));
    }, INTERSTITIAL_MUTE_DELAY_MS);
    try {
      if (!media) throw new NoAdsError('No media service');
      await media.showInterstitial();
      const manager = this.scene.interstitialAdManager;
      if (manager) manager.count += 1;
      audio().setMusicVolume(volume);
      return InterstitialResult.SHOWED;
    } catch (error) {
      if (error instanceof NoAdsError) {
        clearTimeout(mute);
        return InterstitialResult.SKIPPED;
      }
      await new Promise((resolve) => setTimeout(resolve, INTERSTITIAL_FAIL_PAUSE_MS));
      audio().setMusicVolume(volume);
      return InterstitialResult.SKIPPED;
    }
  }
}
