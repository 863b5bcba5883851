/*
 * Wraps VK Bridge for user data, dialogs, payments and ads, with the adman player as a second
 * source of video off phones. Most bridge calls pass through send, and VK API methods through
 * callApi, which adds version and token. Call init before using ads, as it records whether an ad
 * blocker is active. For rewarded video, prepareMidroll may store an adman player, which
 * showRewardedVideo then plays once.
 */
import { detectAdBlock } from '../../core/utils';
import { random } from '../../framework/random';
import { browserPage, type PortalPage } from './page';
import { type Lookup, type PortalSettings, pageGlobal, portalSettings } from './settings';

/** VK Bridge as far as the game uses it. */
export interface VkBridge {
  send(method: string, params?: Record<string, unknown>): Promise<any>;
  /** The bridge's older asynchronous send, which the order box still needs. */
  sendPromise(method: string, params?: Record<string, unknown>): Promise<any>;
  supports(method: string): boolean;
}

/** The player object handed to the ready callback of the page's adman init function. */
export interface AdmanPlayer {
  start(kind: string): void;
  onCompleted(handler: () => void): void;
  onSkipped(handler: () => void): void;
}

/**
 * Exactly one of the two callbacks is expected: ready with a player, or noAds when there is
 * nothing to show.
 */
export type AdmanInit = (
  options: Record<string, unknown>,
  ready: (player: AdmanPlayer) => void,
  noAds: () => void,
) => void;

export interface VkApiOptions {
  bridge?: Lookup<VkBridge>;
  adman?: Lookup<AdmanInit>;
  page?: PortalPage;
  detectAdBlock?: () => Promise<boolean>;
  settings?: Partial<PortalSettings>;
}

const API_VERSION = '5.124';
/**
 * Sent both as the id of API calls and as the key of request boxes.
 */
const REQUEST_ID = 'wtf';
const PERSON_FIELDS = 'bdate, photo_100, photo_200_orig, last_seen';
const NATIVE_ADS = 'VKWebAppShowNativeAds';

/** The door to VK Bridge and, off phones, the adman video player. */
export class VkApi {
  /** The page's access token; only ever sent to the bridge, never logged. */
  readonly token: string;
  readonly appId: number;
  readonly viewerId: number;
  /**
   * Set by a successful prepareMidroll and cleared after its video has played; undefined means no
   * adman video is prepared.
   */
  admanPlayer: AdmanPlayer | undefined = undefined;
  /**
   * False until init has run its check, so ad availability asked earlier assumes there is no
   * blocker.
   */
  hasAdBlock = false;
  private readonly bridgeLookup: Lookup<VkBridge>;
  private readonly admanLookup: Lookup<AdmanInit>;
  private readonly page: PortalPage;
  private readonly detect: () => Promise<boolean>;
  private readonly settings: PortalSettings;

  constructor(options: VkApiOptions = {}) {
    this.page = options.page ?? browserPage;
    // Both lookups are kept as functions and called at use, so the scripts may load after this
    // object is built.
    this.bridgeLookup = options.bridge ?? pageGlobal<VkBridge>('vkBridge');
    this.admanLookup = options.adman ?? pageGlobal<AdmanInit>('admanInit');
    this.detect = options.detectAdBlock ?? (() => detectAdBlock());
    this.settings = portalSettings(options.settings);
    this.token = this.page.query('access_token') ?? '';
    // A page without the parameter gives 0, for the viewer id below as well.
    this.appId = Number(this.page.query('api_id') ?? 0);
    this.viewerId = Number(this.page.query('viewer_id') ?? 0);
  }

  private bridge(): VkBridge {
    const bridge = this.bridgeLookup();
    if (!bridge) throw new Error('vkBridge is not loaded');
    return bridge;
  }

  /**
   * Turns the error thrown for a missing bridge into a rejection, so callers handle one kind of
   * failure. Without params the bridge gets a single argument rather than an explicit undefined.
   */
  private send(method: string, params?: Record<string, unknown>): Promise<any> {
    try {
      return params === undefined ? this.bridge().send(method) : this.bridge().send(method, params);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  async init(): Promise<void> {
    // The bridge has to be started before other messages; if that fails, the ad blocker check is
    // not reached.
    await this.send('VKWebAppInit');
    this.hasAdBlock = await this.detect();
  }

  getSdkScript(): string {
    return this.settings.vkBridgeScript;
  }

  getUserInfo(): Promise<any> {
    return this.send('VKWebAppGetUserInfo');
  }

  private callApi(method: string, params: Record<string, unknown> = {}): Promise<any> {
    return this.send('VKWebAppCallAPIMethod', {
      method,
      request_id: REQUEST_ID,
      params: { ...params, v: API_VERSION, access_token: this.token },
    });
  }

  async getFriends(): Promise<any[]> {
    try {
      const answer = await this.callApi('friends.get', { fields: PERSON_FIELDS });
      return answer?.response?.items ?? [];
    } catch {
      // Friends are optional to the caller: a failed call, for example without permission, looks
      // the same as an empty list.
      return [];
    }
  }

  /**
   * Unlike getFriends, a failure here rejects. Ids are joined by commas, so [5, 9] is sent as
   * "5,9".
   */
  async getPersons(ids: Array<string | number>): Promise<any> {
    const answer = await this.callApi('users.get', { user_ids: ids.join(','), fields: PERSON_FIELDS });
    return answer?.response;
  }

  async getFriendsInAppIds(): Promise<Array<string | number>> {
    try {
      const answer = await this.callApi('friends.getAppUsers');
      return answer?.response ?? [];
    } catch {
      return [];
    }
  }

  async isNotificationsAllowed(): Promise<boolean> {
    try {
      const answer = await this.callApi('apps.isNotificationsAllowed');
      // The flag is accepted as true or as 1; anything else counts as not allowed.
      return answer?.response?.is_allowed === true || answer?.response?.is_allowed === 1;
    } catch {
      return false;
    }
  }

  async getBalance(): Promise<number> {
    return 0;
  }

  async showInvite(): Promise<unknown> {
    const answer = await this.send('VKWebAppShowInviteBox');
    console.log('VkApi invite', answer);
    return answer;
  }

  /** The request box reaches one person; the portal lets it name only one. */
  showNotify(text: string, personIds: Array<string | number>): Promise<any> {
    // Picks one index at random: with three ids and random() at 0.5, 1.5 rounds down to index 1.
    const uid = personIds[Math.floor(random() * personIds.length)];
    return this.send('VKWebAppShowRequestBox', { uid, message: text, requestKey: REQUEST_ID });
  }

  showPayment(
    _name: string,
    _title: string,
    code: unknown,
    _price: unknown,
    _options?: Record<string, unknown>,
  ): Promise<any> {
    try {
      // The order box needs only the item code; name, title and price are in the signature to
      // match the other portals.
      return this.bridge().sendPromise('VKWebAppShowOrderBox', { type: 'item', item: code });
    } catch (error) {
      return Promise.reject(error);
    }
  }

  showSubscribe(code: unknown): Promise<any> {
    return this.send('VKWebAppShowSubscriptionBox', { action: 'create', type: 'item', item: code });
  }

  async askNotificationPermission(): Promise<boolean> {
    try {
      const answer = await this.send('VKWebAppAllowNotifications');
      // A refusal that arrives as an error gives false below, so callers need no catch.
      return answer?.result ?? false;
    } catch {
      return false;
    }
  }

  /**
   * Inside a frame without an ad blocker, native ads are assumed to be available and the bridge is
   * not asked. Otherwise the bridge must say it supports them, and a missing bridge means no.
   */
  isNativeAdAvailable(): boolean {
    if (this.page.inFrame() && !this.hasAdBlock) return true;
    const bridge = this.bridgeLookup();
    return bridge?.supports(NATIVE_ADS) === true;
  }

  isAdmanAvailable(): boolean {
    return typeof this.admanLookup() === 'function' && !this.page.isMobile();
  }

  /**
   * Answers whether a rewarded video can be shown. Native ads need no preparation and come first;
   * otherwise an adman player is requested and kept for showRewardedVideo.
   */
  async prepareMidroll(): Promise<boolean> {
    if (this.isNativeAdAvailable()) return true;
    if (!this.isAdmanAvailable()) return false;
    console.log('preparing adman midroll');
    const player = await this.startAdman({ user_id: '', app_id: this.appId, type: 'rewarded' });
    if (player) {
      console.log('midroll ready');
      this.admanPlayer = player;
      return true;
    }
    console.log('midroll not ready');
    // Drops a player left from an earlier preparation, so false here also means nothing is stored.
    this.admanPlayer = undefined;
    return false;
  }

  /**
   * Completes with a player, or with undefined when adman is missing or has no ads, so having no
   * ad is a normal answer and not an error.
   */
  private startAdman(options: Record<string, unknown>): Promise<AdmanPlayer | undefined> {
    const init = this.admanLookup();
    if (typeof init !== 'function') return Promise.resolve(undefined);
    return new Promise((resolve) => {
      init(
        options,
        (player) => resolve(player),
        () => resolve(undefined),
      );
    });
  }

  /** Answers like the native ads do: `result` true only for a video played to the end. */
  private playAdman(player: AdmanPlayer): Promise<{ result: boolean }> {
    return new Promise((resolve) => {
      // Both handlers are set before start, so an end reported right away still settles the
      // promise.
      player.onCompleted(() => resolve({ result: true }));
      player.onSkipped(() => resolve({ result: false }));
      player.start('preroll');
    });
  }

  /** Completes with nothing when there is neither a native ad nor a prepared player. */
  async showRewardedVideo(): Promise<any> {
    // Availability is checked again here, so native ads win even if an adman player was prepared.
    if (this.isNativeAdAvailable()) return this.send(NATIVE_ADS, { ad_format: 'reward' });
    const player = this.admanPlayer;
    if (!player) return undefined;
    const answer = await this.playAdman(player);
    // A player serves one video; the next one needs another prepareMidroll.
    this.admanPlayer = undefined;
    return answer;
  }

  /**
   * Needs no preparation: off the native path the adman player is requested and played in the same
   * call. Undefined means no ad was shown.
   */
  async showInterstitialVideo(): Promise<any> {
    if (this.isNativeAdAvailable()) return this.send(NATIVE_ADS, { ad_format: 'interstitial' });
    if (!this.isAdmanAvailable()) return undefined;
    const options: Record<string, unknown> = { user_id: '', app_id: this.appId, type: 'preloader' };
    if (this.page.isMobile()) options.mobile = true;
    const player = await this.startAdman(options);
    if (!player) {
      console.log('no ads!');
      return undefined;
    }
    return this.playAdman(player);
  }
}
