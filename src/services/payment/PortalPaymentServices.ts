import { BaseService } from '../../framework/services';
import type { MyApi } from '../portals/MyApi';
import type { OkApi } from '../portals/OkApi';
import type { VkApi } from '../portals/VkApi';
import type { PaymentResult, PaymentService, PaymentTimes } from './PaymentService';
import { productField } from './productFields';

/** What the portal payments need of the REST client. */
export interface PaymentRest {
  get(path: string, options?: { params?: Record<string, unknown> }): Promise<{ data?: any }>;
  post(path: string, body?: unknown): Promise<{ data?: any }>;
}

/** The viewer as the portal payments see it: the portal balance and the player record. */
export interface PaymentViewer {
  balance?: number;
  player?: { toJSON(): Record<string, unknown> } | undefined;
}

/**
 * Base of the portal payments: `pay` opens the portal's dialog through `_doPay` and answers the
 * viewer's record as it stands (the portal credits through the back end, so nothing is wiped).
 */
export abstract class PortalPaymentServiceBase<Api = unknown> extends BaseService implements PaymentService {
  _initialized = false;
  _lastTransaction: PaymentService['_lastTransaction'] = undefined;

  constructor(
    readonly _api: Api,
    readonly _viewer: PaymentViewer,
    readonly _rest: PaymentRest,
    readonly _times: PaymentTimes = {},
  ) {
    super();
  }

  override async init(): Promise<void> {
    this._initialized = true;
  }

  async pay(product: unknown, options?: Record<string, unknown>): Promise<PaymentResult> {
    await this._doPay(product, options);
    return { user: this._viewer?.player?.toJSON() };
  }

  abstract _doPay(product: unknown, options?: Record<string, unknown>): Promise<unknown>;

  subscribe(_product: unknown): Promise<unknown> {
    return Promise.reject(new Error('Subscriptions are not offered here'));
  }
}

/** Portals whose back end registers the purchase before the dialog opens. */
abstract class RegisteredPaymentServiceBase<Api> extends PortalPaymentServiceBase<Api> {
  /** POST "/payment/pay"; a failure stops the payment before any dialog. */
  async _postPay(product: unknown, options?: Record<string, unknown>): Promise<unknown> {
    const body = {
      product_code: productField(product, 'code'),
      currency: this._viewer?.balance,
      ...(options ?? {}),
    };
    return (await this._rest.post('/payment/pay', body))?.data;
  }

  override async pay(product: unknown, options?: Record<string, unknown>): Promise<PaymentResult> {
    await this._postPay(product, options);
    return super.pay(product, options);
  }
}

/** The back end's test portal: the registration is the whole payment. */
export abstract class TestPaymentServiceBase extends RegisteredPaymentServiceBase<undefined> {
  override async _doPay(): Promise<void> {}
}

export class WispTestPaymentService extends TestPaymentServiceBase {
  constructor(viewer: PaymentViewer, rest: PaymentRest, times?: PaymentTimes) {
    super(undefined, viewer, rest, times);
  }
}

export abstract class OkPaymentServiceBase extends RegisteredPaymentServiceBase<OkApi> {
  /** The OK dialog answers "ok" when the portal took the payment. */
  override async _doPay(product: unknown, options?: Record<string, unknown>): Promise<void> {
    const answer = await this._api.showPayment(
      String(productField(product, 'name') ?? productField(product, 'title') ?? ''),
      String(productField(product, 'description') ?? ''),
      productField(product, 'code'),
      productField(product, 'price'),
      options,
    );
    if (answer?.result !== 'ok') throw new Error('Payment not completed');
  }
}

export class WispOkPaymentService extends OkPaymentServiceBase {}

export class WispVkPaymentService extends RegisteredPaymentServiceBase<VkApi> {
  override async _doPay(product: unknown, options?: Record<string, unknown>): Promise<unknown> {
    const answer = await this._api.showPayment(
      productField(product, 'name'),
      productField(product, 'title'),
      productField(product, 'code'),
      productField(product, 'price'),
      options,
    );
    if (answer && answer.success === false) throw new Error('Payment not completed');
    return answer;
  }

  override subscribe(product: unknown): Promise<unknown> {
    return this._api.showSubscribe(productField(product, 'code'));
  }
}

export class MyPaymentService extends PortalPaymentServiceBase<MyApi> {
  override async init(): Promise<void> {
    await super.init();
    await this._updateViewerBalance();
  }

  /** Opens the portal's payment and goes on at once; the portal tells the back end. */
  override async _doPay(product: unknown, options?: Record<string, unknown>): Promise<void> {
    const title = productField(product, 'title');
    void this._api
      .showPayment(title, title, productField(product, 'code'), productField(product, 'price'), options)
      .catch((error) => console.warn('MyPaymentService payment dialog failed', error));
  }

  async _updateViewerBalance(): Promise<void> {
    let balance = 0;
    try {
      balance = Number(await this._api.getBalance()) || 0;
    } catch {
      balance = 0;
    }
    this._viewer.balance = balance;
  }
}
