import { StorageKey } from '../../core/storage/keys';
import {
  type Lookup,
  PortalSdkMissingError,
  type PortalSettings,
  pageGlobal,
  portalSettings,
} from './settings';
import { type IdStorage, storedDeviceId } from './storedId';

/** The Qaxon portal's ads SDK as far as the game uses it. */
export interface QxSdk {
  preloadAd(type?: string): Promise<unknown>;
  showAd(type?: string, options?: Record<string, unknown>): Promise<unknown>;
}

export type QxAdType = 'rewarded' | 'interstitial' | 'display';

export interface QxApiOptions {
  sdk?: Lookup<QxSdk>;
  settings?: Partial<PortalSettings>;
}

/** The one door to the Qaxon ads SDK; the portal has no sign-in, so the id is made per device. */
export class QxApi {
  uid = '';
  private readonly sdk: Lookup<QxSdk>;
  private readonly settings: PortalSettings;

  constructor(options: QxApiOptions = {}) {
    this.sdk = options.sdk ?? pageGlobal<QxSdk>('qxsdk');
    this.settings = portalSettings(options.settings);
  }

  async init(): Promise<void> {}

  getSdkScript(): string {
    return this.settings.qxSdkScript;
  }

  preloadAd(type?: QxAdType): Promise<unknown> {
    const sdk = this.sdk();
    if (!sdk) return Promise.reject(new PortalSdkMissingError('qxsdk'));
    return type === undefined ? sdk.preloadAd() : sdk.preloadAd(type);
  }

  /** Without a type the SDK shows an interstitial. */
  showAd(type?: QxAdType, options?: Record<string, unknown>): Promise<unknown> {
    const sdk = this.sdk();
    if (!sdk) return Promise.reject(new PortalSdkMissingError('qxsdk'));
    if (type === undefined) return sdk.showAd();
    return options === undefined ? sdk.showAd(type) : sdk.showAd(type, options);
  }

  fakeAuth(storage: IdStorage): string {
    this.uid = storedDeviceId(storage, StorageKey.QX_UID);
    return this.uid;
  }
}
