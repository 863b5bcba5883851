import type { YaApi, YaPlayer } from '../portals';
import { browserPage, type PortalPage } from '../portals/page';
import type { IdStorage } from '../portals/storedId';
import { PortalSocialServiceBase } from './PortalSocialServiceBase';
import type { SessionRest } from './SocialService';
import { loadScript, type ScriptLoader } from './scriptLoader';
import { accessToken, startSessionPing } from './sessionPing';

/** The portal player's mode while playing without an account. */
const LITE_MODE = 'lite';

/** The signed data of the portal player, when the portal gave it. */
function signatureOf(player: YaPlayer | undefined): string | undefined {
  const signature = player?.signature;
  return typeof signature === 'string' && signature !== '' ? signature : undefined;
}

/**
 * Sign-in on Yandex Games. The portal's signed player is exchanged for an access token; without
 * the portal (its SDK fails) the device's stored id is sent instead, unsigned. The session is
 * kept with a ping every 30 s.
 */
export class YaSocialService extends PortalSocialServiceBase {
  override unauthorized = true;
  private stopPing: (() => void) | undefined;

  constructor(
    readonly yaApi: YaApi,
    private readonly rest: SessionRest,
    private readonly data: IdStorage,
    private readonly page: PortalPage = browserPage,
    scriptLoader: ScriptLoader = loadScript,
  ) {
    super(scriptLoader);
  }

  override init(): Promise<void> {
    console.log('YaSocialService init');
    return super.init();
  }

  protected _getSDKScript(): string {
    return this.yaApi.getSdkScript();
  }

  protected async _initSDK(): Promise<void> {
    let uid: string;
    let signature: string | undefined;
    try {
      await this.yaApi.init();
      ({ uid } = (await this.auth()) as { uid: string });
      signature = signatureOf(this.yaApi.player);
    } catch (error) {
      console.warn('Yandex Games sign-in failed; playing on this device’s id', error);
      ({ uid } = await this.yaApi.fakeAuth(this.data));
    }
    const body: Record<string, unknown> = {
      utm_campaign: this.page.query('utm_campaign') ?? '',
      client_type: this.page.isMobile() ? 1 : 0,
      uid,
    };
    // The back end takes the player from the signed data, never from the bare uid.
    if (signature) body.signature = signature;
    const answer = await this.rest.post('ya/auth', body);
    this.rest.token = accessToken(answer, 'ya/auth');
    this.stopPing?.();
    this.stopPing = startSessionPing(this.rest);
  }

  /** The signed portal player; "lite" mode means playing without an account. */
  override async auth(): Promise<{ uid: string }> {
    const answer = await this.yaApi.auth();
    const player = this.yaApi.player as (YaPlayer & { getMode?(): string }) | undefined;
    this.unauthorized = player?.getMode?.() === LITE_MODE;
    return answer;
  }

  override async showAuthDialog(): Promise<void> {
    await this.yaApi.showAuthDialog();
    await this.updatePlayerPersonId();
  }

  /** Ties the portal account to the player; the signed data lets the back end check the claim. */
  override async updatePlayerPersonId(): Promise<void> {
    const player = this.yaApi.player;
    const body: Record<string, unknown> = { personId: player?.getUniqueID() ?? '' };
    const signature = signatureOf(player);
    if (signature) body.signature = signature;
    await this.rest.post('/users/update-person', body);
  }

  showReviewDialog(): Promise<boolean> {
    return this.yaApi.review();
  }

  stop(): void {
    this.stopPing?.();
    this.stopPing = undefined;
  }
}
