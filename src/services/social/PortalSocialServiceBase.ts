import { BaseService } from '../../framework/services';
import type { SocialService } from './SocialService';
import { loadScript, type ScriptLoader } from './scriptLoader';

/**
 * Sign-in on a portal: `init` loads the portal's SDK script, then runs the variant's own SDK
 * start. Without a sign-in of its own a variant offers no dialog and no identity.
 */
export abstract class PortalSocialServiceBase extends BaseService implements SocialService {
  unauthorized = false;

  constructor(protected readonly scriptLoader: ScriptLoader = loadScript) {
    super();
  }

  protected abstract _getSDKScript(): string;
  protected abstract _initSDK(): Promise<void>;

  override async init(): Promise<void> {
    await this.scriptLoader(this._getSDKScript());
    await this._initSDK();
  }

  async auth(): Promise<{ uid?: string }> {
    return {};
  }

  showAuthDialog(): Promise<void> {
    return Promise.reject(new Error('This portal has no sign-in dialog'));
  }

  async updatePlayerPersonId(): Promise<void> {}
}
