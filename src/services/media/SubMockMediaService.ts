import { AdNotShownError, MediaServiceBase } from './MediaServiceBase';

type Confirm = (text: string) => boolean;

function pageConfirm(text: string): boolean {
  const confirm = (globalThis as { confirm?: Confirm }).confirm;
  return typeof confirm === 'function' ? confirm(text) : false;
}

/**
 * Ads without an ad network, for trying the ad flows: a video is ready after each preparation,
 * the page's confirm dialog stands in for watching it (yes: watched, no: closed early), and an
 * interstitial is taken as shown at once.
 */
export class MockMediaService extends MediaServiceBase {
  constructor(private readonly confirm: Confirm = pageConfirm) {
    super(false, false);
  }

  override async prepareMidroll(): Promise<void> {
    this.setMidrollAvailable(true);
  }

  async showMidroll(): Promise<void> {
    this.setMidrollAvailable(false);
    this.recordAd();
    if (!this.confirm('Видео досмотрено до конца?')) throw new AdNotShownError('Rewarded video closed early');
  }

  async showInterstitial(): Promise<void> {
    this.recordAd();
  }
}

export class SubMockMediaService extends MockMediaService {
  constructor(confirm?: Confirm) {
    super(confirm);
    this.setInterstitialAvailable(true);
  }
}
