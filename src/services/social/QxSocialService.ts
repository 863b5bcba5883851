import { BaseService } from '../../framework/services';
import type { QxApi } from '../portals';
import type { IdStorage } from '../portals/storedId';
import { PortalSocialServiceBase } from './PortalSocialServiceBase';
import type { SessionRest, SocialService } from './SocialService';
import { loadScript, type ScriptLoader } from './scriptLoader';
import { accessToken, startSessionPing } from './sessionPing';

/** The page-wide options record the portal's SDK reads when it starts. */
export interface QxOptions {
  gameId: string;
  onEvent: (event: { name?: string } | undefined) => void;
}

/** Publishes the SDK's options; the SDK's events need no answer from the game. */
export function setQxOptions(gameId: string): QxOptions {
  const options: QxOptions = {
    gameId,
    onEvent: (event) => {
      void event?.name;
    },
  };
  (globalThis as Record<string, unknown>).QX_OPTIONS = options;
  return options;
}

/**
 * Sign-in on the Qaxon portal, which has no accounts: the device's stored id is exchanged for
 * an access token, and the session is kept with a ping every 30 s.
 */
export class QxSocialService extends PortalSocialServiceBase {
  private stopPing: (() => void) | undefined;

  constructor(
    readonly qxApi: QxApi,
    readonly gameId: string,
    private readonly rest: SessionRest,
    private readonly data: IdStorage,
    private readonly sessionId: string | undefined,
    scriptLoader: ScriptLoader = loadScript,
  ) {
    super(scriptLoader);
  }

  override init(): Promise<void> {
    console.log('QxSocialService init');
    setQxOptions(this.gameId);
    return super.init();
  }

  protected _getSDKScript(): string {
    return this.qxApi.getSdkScript();
  }

  protected async _initSDK(): Promise<void> {
    await this.qxApi.init();
    const uid = this.qxApi.fakeAuth(this.data);
    const answer = await this.rest.post('qx/auth', { uid, sessionId: this.sessionId });
    this.rest.token = accessToken(answer, 'qx/auth');
    this.stopPing?.();
    this.stopPing = startSessionPing(this.rest);
  }

  /** Stops the session ping (the page normally never does). */
  stop(): void {
    this.stopPing?.();
    this.stopPing = undefined;
  }
}

/** The Android app on the Qaxon portal: the SDK's options only; no script, no sign-in, no token. */
export class AndroidQxSocialService extends BaseService implements SocialService {
  unauthorized = false;

  constructor(
    readonly qxApi: QxApi,
    readonly gameId: string,
  ) {
    super();
  }

  override async init(): Promise<void> {
    console.log('QxSocialService init');
    setQxOptions(this.gameId);
  }

  async auth(): Promise<{ uid?: string }> {
    return {};
  }

  showAuthDialog(): Promise<void> {
    return Promise.reject(new Error('This portal has no sign-in dialog'));
  }

  async updatePlayerPersonId(): Promise<void> {}
}

/** The Android app without a portal. */
export class AndroidSocialService extends BaseService implements SocialService {
  unauthorized = false;

  override async init(): Promise<void> {
    console.log('AndroidSocialService init');
  }

  async auth(): Promise<{ uid?: string }> {
    return {};
  }

  showAuthDialog(): Promise<void> {
    return Promise.reject(new Error('No sign-in without a portal'));
  }

  async updatePlayerPersonId(): Promise<void> {}
}
