/*
 * Wraps the callback-style My.Mail.ru SDK in promises. Plain questions go through ask, which
 * completes with the SDK's answer, while the invitation and request dialogs go through
 * dialogClosed, which waits for a page event. Each call looks the SDK up afresh and fails with
 * PortalSdkMissingError if it is absent. Call init first, since it loads the SDK's api module and
 * starts the app.
 */
import { browserPage, type PortalPage } from './page';
import {
  type Lookup,
  PortalSdkMissingError,
  type PortalSettings,
  pageGlobal,
  portalSettings,
} from './settings';

type Callback<T> = (answer: T) => void;

/** The My.Mail.ru SDK as far as the game uses it (callback style, as the portal gives it). */
export interface MyMailSdk {
  loader: { require(module: string, ready: () => void): void };
  app: {
    init(privateKey?: string): void;
    events: { friendsInvitation: string; friendsRequest: string };
    friends: {
      invite(options: { text: string }): void;
      request(options: { text: string; image_url: string; friends: Array<string | number> }): void;
      getInvitationsCount(callback: Callback<{ count: number }>): void;
    };
    payments: {
      showDialog(options: { service_id: unknown; service_name: string; mailiki_price: unknown }): void;
      getBalance(callback: Callback<{ balance: number }>): void;
    };
  };
  common: {
    users: { getInfo(callback: Callback<Array<Record<string, unknown>>>): void };
    friends: {
      getExtended(callback: Callback<Array<Record<string, unknown>>>): void;
      getAppUsers(callback: Callback<Array<string | number>>): void;
    };
  };
  events: {
    listen(event: string, handler: (data: { status?: string; [key: string]: unknown }) => void): void;
  };
}

/**
 * Replacements for the page's SDK object, the browser page and single settings; whatever is left
 * out falls back to the real page and the default settings.
 */
export interface MyApiOptions {
  sdk?: Lookup<MyMailSdk>;
  page?: PortalPage;
  settings?: Partial<PortalSettings>;
}

/**
 * The door to the My.Mail.ru SDK. The private key is a setting that every shipped edition leaves
 * empty: the SDK then starts without it. It is never logged.
 */
export class MyApi {
  readonly appId: string;
  private readonly privateKey: string;
  /**
   * A function rather than the SDK itself, so this object can be built before the SDK script has
   * loaded.
   */
  private readonly sdk: Lookup<MyMailSdk>;
  private readonly page: PortalPage;
  private readonly settings: PortalSettings;

  constructor(appId: unknown = '', apiKey: unknown = '', options: MyApiOptions = {}) {
    // Missing ids become an empty string rather than the text "null" or "undefined"; a number such
    // as 42 becomes "42".
    this.appId = appId === undefined || appId === null ? '' : String(appId);
    this.privateKey = typeof apiKey === 'string' ? apiKey : '';
    this.sdk = options.sdk ?? pageGlobal<MyMailSdk>('mailru');
    this.page = options.page ?? browserPage;
    this.settings = portalSettings(options.settings);
  }

  private mailru(): MyMailSdk {
    const sdk = this.sdk();
    if (!sdk) throw new PortalSdkMissingError('mailru');
    return sdk;
  }

  init(): Promise<void> {
    console.log('MyApi init');
    return new Promise((resolve, reject) => {
      const sdk = this.mailru();
      // This callback may run after the promise's executor has returned, when a thrown error no
      // longer rejects by itself; hence the try and catch around the start.
      sdk.loader.require('api', () => {
        try {
          if (this.privateKey) sdk.app.init(this.privateKey);
          else sdk.app.init();
          resolve();
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  getSdkScript(): string {
    return this.settings.myLoaderScript;
  }

  /**
   * Hands the promise's own resolve to the SDK as its callback. A missing SDK throws inside the
   * executor, which turns it into a rejection, so callers have one way to handle failure.
   */
  private ask<T>(call: (sdk: MyMailSdk, done: Callback<T>) => void): Promise<T> {
    return new Promise<T>((resolve) => call(this.mailru(), resolve));
  }

  async getUserInfo(): Promise<Record<string, unknown> | undefined> {
    const users = await this.ask<Array<Record<string, unknown>>>((sdk, done) =>
      sdk.common.users.getInfo(done),
    );
    // The SDK answers with a list even for the current user; an empty or missing list gives
    // undefined.
    return users?.[0];
  }

  async getBalance(): Promise<number> {
    const answer = await this.ask<{ balance: number }>((sdk, done) => sdk.app.payments.getBalance(done));
    return answer?.balance;
  }

  async getCountNotify(): Promise<number> {
    const answer = await this.ask<{ count: number }>((sdk, done) =>
      sdk.app.friends.getInvitationsCount(done),
    );
    return answer?.count;
  }

  getFriends(): Promise<Array<Record<string, unknown>>> {
    return this.ask((sdk, done) => sdk.common.friends.getExtended(done));
  }

  getFriendsInAppIds(): Promise<Array<string | number>> {
    return this.ask((sdk, done) => sdk.common.friends.getAppUsers(done));
  }

  async postMediaTopic(_a?: unknown, _b?: unknown): Promise<void> {}

  /** Completes with the event's data once the portal says the invitation dialog closed. */
  showInvite(text: string): Promise<unknown> {
    return this.dialogClosed(
      (sdk) => sdk.app.events.friendsInvitation,
      (sdk) => sdk.app.friends.invite({ text }),
    );
  }

  showNotify(text: string, personIds: Array<string | number>): Promise<unknown> {
    return this.dialogClosed(
      (sdk) => sdk.app.events.friendsRequest,
      (sdk) => sdk.app.friends.request({ text, image_url: this.settings.myRequestImage, friends: personIds }),
    );
  }

  /**
   * Shared path of both dialogs. The event name is itself read from the SDK, so it is passed as a
   * function and resolved only once the SDK has been found.
   */
  private dialogClosed(event: (sdk: MyMailSdk) => string, open: (sdk: MyMailSdk) => void): Promise<unknown> {
    return new Promise((resolve, reject) => {
      try {
        const sdk = this.mailru();
        let settled = false;
        // Listening starts before the dialog opens, so a close reported at once is not missed.
        sdk.events.listen(event(sdk), (data) => {
          // Other statuses leave the promise waiting. The listener stays registered, so the flag
          // makes it ignore closes of later dialogs.
          if (settled || data?.status !== 'closed') return;
          settled = true;
          resolve(data);
        });
        open(sdk);
      } catch (error) {
        reject(error);
      }
    });
  }

  /** Phones get the portal's payment page in a new window; elsewhere the SDK's dialog opens. */
  async showPayment(
    name: string,
    title: string,
    code: unknown,
    price: unknown,
    _options?: Record<string, unknown>,
  ): Promise<void> {
    if (this.page.isMobile()) {
      // URLSearchParams escapes the values, so a title with spaces or "&" stays one parameter.
      // Code 7 at price 10 gives service_id=7 and mailiki_price=10.
      const query = new URLSearchParams({
        appid: this.appId,
        session_key: this.page.query('session_key') ?? '',
        service_id: String(code),
        service_name: title,
        mailiki_price: String(price),
        mob: '1',
      });
      this.page.openWindow(`${this.settings.myMobilePaymentPage}?${query}`);
      return;
    }
    // Completes once the dialog has been asked to open; it does not tell whether the player paid.
    this.mailru().app.payments.showDialog({ service_id: code, service_name: name, mailiki_price: price });
  }
}
