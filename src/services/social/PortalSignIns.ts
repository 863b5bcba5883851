import type { MyApi, VkApi } from '../portals';
import { PortalSocialServiceBase } from './PortalSocialServiceBase';
import { loadScript, type ScriptLoader } from './scriptLoader';

/**
 * My.Mail.ru: the SDK starts and nothing more; the back end's token is the one the start
 * parameters carried.
 */
export class MySocialService extends PortalSocialServiceBase {
  constructor(
    readonly myApi: MyApi,
    scriptLoader: ScriptLoader = loadScript,
  ) {
    super(scriptLoader);
  }

  override init(): Promise<void> {
    console.log('MySocialService init');
    return super.init();
  }

  protected _getSDKScript(): string {
    return this.myApi.getSdkScript();
  }

  protected _initSDK(): Promise<void> {
    return this.myApi.init();
  }
}

/** VK: the bridge starts and nothing more; the token is the start parameters'. */
export class VkSocialService extends PortalSocialServiceBase {
  constructor(
    readonly vkApi: VkApi,
    scriptLoader: ScriptLoader = loadScript,
  ) {
    super(scriptLoader);
  }

  override init(): Promise<void> {
    console.log('VkSocialService init');
    return super.init();
  }

  protected _getSDKScript(): string {
    return this.vkApi.getSdkScript();
  }

  protected _initSDK(): Promise<void> {
    return this.vkApi.init();
  }
}
