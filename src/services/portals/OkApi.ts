/*
 * Wraps the OK SDK in promises. Data calls carry their own callback, but dialogs are answered
 * through one page-wide function, so the constructor installs that function and the adapter
 * matches answers to waiting callers by method name. Call init before the other SDK methods; it
 * connects with the parameters the portal put in the page address.
 */
import { browserPage, type PortalPage } from './page';
import {
  type Lookup,
  PortalSdkMissingError,
  type PortalSettings,
  pageGlobal,
  portalSettings,
} from './settings';

type ClientCallback = (status: string, data: any, error: unknown) => void;

/** The OK SDK ("FAPI") as far as the game uses it. */
export interface OkSdk {
  init(apiServer: string, apiConnection: string, ready: () => void, failed: (error: unknown) => void): void;
  Client: { call(params: Record<string, unknown>, callback: ClientCallback): void };
  UI: {
    setWindowSize(width: number, height: number): void;
    showPayment(
      name: string,
      description: string,
      code: string,
      price: number,
      options: null,
      attributes: string | null,
      currency: string,
      callback: string,
    ): void;
    showInvite(text: string, params?: string, selectedIds?: string): void;
    showNotification(text: string, args?: string, selectedIds?: string): void;
  };
}

/** OK answers every dialog through one page-wide function; the adapter installs it. */
export type OkUiCallback = (method: string, result: string, data: unknown) => void;

/**
 * Replacements for the SDK, page, settings and callback installation; each one left out falls back
 * to the real page or the defaults.
 */
export interface OkApiOptions {
  sdk?: Lookup<OkSdk>;
  page?: PortalPage;
  settings?: Partial<PortalSettings>;
  /** Installs the page-wide dialog callback. */
  installCallback?: (callback: OkUiCallback) => void;
}

function installPageCallback(callback: OkUiCallback): void {
  // The SDK finds the function by this global name, so it must not be renamed. A later adapter on
  // the same page takes the place over and receives the answers.
  (globalThis as Record<string, unknown>).API_callback = callback;
}

/** The door to the OK SDK; the game frame takes the given size. */
export class OkApi {
  readonly width: number;
  readonly height: number;
  private readonly sdk: Lookup<OkSdk>;
  private readonly page: PortalPage;
  private readonly settings: PortalSettings;
  /**
   * Resolvers of open dialogs by SDK method name, oldest first. The keys must equal the method
   * names OK reports back.
   */
  private readonly waiting = new Map<string, Array<(answer: { result: string; data: unknown }) => void>>();

  constructor(width: number, height: number, options: OkApiOptions = {}) {
    this.width = width;
    this.height = height;
    this.sdk = options.sdk ?? pageGlobal<OkSdk>('FAPI');
    this.page = options.page ?? browserPage;
    this.settings = portalSettings(options.settings);
    // Installed in the constructor, so the function is in place before any dialog can open. The
    // arrow function keeps "this" bound to the adapter.
    (options.installCallback ?? installPageCallback)((method, result, data) =>
      this.answer(method, result, data),
    );
  }

  private fapi(): OkSdk {
    const sdk = this.sdk();
    if (!sdk) throw new PortalSdkMissingError('FAPI');
    return sdk;
  }

  getSdkScript(): string {
    return this.settings.okSdkScript;
  }

  init(): Promise<void> {
    return new Promise((resolve, reject) => {
      const sdk = this.fapi();
      sdk.init(
        this.page.query('api_server') ?? '',
        this.page.query('apiconnection') ?? '',
        () => {
          // The window is sized only after the SDK reports ready, and before init completes, so
          // callers start with the final size.
          sdk.UI.setWindowSize(this.width, this.height);
          resolve();
        },
        reject,
      );
    });
  }

  /**
   * The base of all data requests. Any status other than "ok" rejects with the SDK's error value,
   * and data is dropped in that case.
   */
  call(params: Record<string, unknown>): Promise<any> {
    return new Promise((resolve, reject) => {
      this.fapi().Client.call(params, (status, data, error) =>
        status === 'ok' ? resolve(data) : reject(error),
      );
    });
  }

  getUserInfo(): Promise<any> {
    return this.call({ method: 'users.getCurrentUser' });
  }

  async getFriends(): Promise<any[]> {
    // A missing answer counts as no friends, but a failed call still rejects.
    return (await this.call({ method: 'friends.get' })) ?? [];
  }

  async getFriendsInAppIds(): Promise<Array<string | number>> {
    const answer = await this.call({ method: 'friends.getAppUsers' });
    return answer?.uids ?? [];
  }

  /**
   * Opens a dialog and waits for its answer. The resolver is queued before the dialog opens,
   * because an answer that finds no one waiting is lost.
   */
  private dialog(method: string, open: (sdk: OkSdk) => void): Promise<{ result: string; data: unknown }> {
    return new Promise((resolve, reject) => {
      try {
        const sdk = this.fapi();
        const list = this.waiting.get(method) ?? [];
        list.push(resolve);
        this.waiting.set(method, list);
        open(sdk);
      } catch (error) {
        reject(error);
      }
    });
  }

  private answer(method: string, result: string, data: unknown): void {
    // Takes the oldest waiter of this method: with two invitations pending, the first answer goes
    // to the first caller. An answer without a waiter is ignored.
    const next = this.waiting.get(method)?.shift();
    next?.({ result, data });
  }

  /** Completes with the dialog's answer; "ok" means the portal took the payment. */
  showPayment(
    name: string,
    description: string,
    code: unknown,
    price: unknown,
    _options?: Record<string, unknown>,
  ): Promise<{ result: string; data: unknown }> {
    return this.dialog('showPayment', (sdk) =>
      sdk.UI.showPayment(name, description, String(code), Number(price), null, null, 'ok', 'true'),
    );
  }

  showInvite(text: string): Promise<{ result: string; data: unknown }> {
    return this.dialog('showInvite', (sdk) => sdk.UI.showInvite(text));
  }

  showNotify(text: string, personIds: Array<string | number>): Promise<{ result: string; data: unknown }> {
    // Recipients are passed as one text joined by semicolons: [5, 9] becomes "5;9".
    return this.dialog('showNotification', (sdk) => sdk.UI.showNotification(text, '', personIds.join(';')));
  }
}
