/*
 * Buys through the Yandex portal and consumes a purchase once the back end has taken its
 * signature. New purchases from pay and leftovers found at start both pass through
 * processSignature, so the same acceptance rule holds for them.
 */
import { PaymentErrorCode } from '../../core/enums/codes';
import type { YaApi } from '../portals/YaApi';
import type { PaymentResult } from './PaymentService';
import { PortalPaymentServiceBase } from './PortalPaymentServices';
import { productField } from './productFields';

/**
 * A duplicate is consumable too: the back end already has that purchase, and only the portal's
 * side is still open.
 */
const CONSUMABLE_CODES = new Set([
  PaymentErrorCode.NONE.value,
  PaymentErrorCode.DUPLICATE_TRANSACTION_ID.value,
]);

/**
 * Yandex Games: the portal sells, the back end checks each signed purchase and answers the token
 * to consume it with. Purchases left unconsumed by an earlier run are checked at start.
 */
export class YaPaymentService extends PortalPaymentServiceBase<YaApi> {
  override async init(): Promise<void> {
    await super.init();
    try {
      await this.initYandexPayments();
    } catch (error) {
      // Only warns, so a portal without payments does not stop the start of the app's services.
      console.warn('YaPaymentService: portal payments unavailable', error);
    }
  }

  async initYandexPayments(): Promise<void> {
    await this._api.initPayment();
    let purchases: { signature?: string } | undefined;
    try {
      purchases = await this._api.getPurchases();
    } catch {
      // The list only serves to recover old purchases, so failing to read it does not count as
      // failed setup.
      return;
    }
    // One signature covers the whole list; the back end splits it into entries that each carry
    // their own.
    const answer = await this._rest.get('/payment/ya-parse-multiple', {
      params: { signature: purchases?.signature },
    });
    const entries: Array<{ data?: { signature?: string } }> = Array.isArray(answer?.data) ? answer.data : [];
    await Promise.all(
      entries
        .map((entry) => entry?.data?.signature)
        .filter((signature): signature is string => typeof signature === 'string')
        .map((signature) => this.processSignature(signature)),
    );
  }

  override async pay(product: unknown, options?: Record<string, unknown>): Promise<PaymentResult> {
    if (!this._initialized) {
      try {
        await this.initYandexPayments();
      } catch {
        return {};
      }
    }
    return super.pay(product, options);
  }

  override async _doPay(product: unknown): Promise<void> {
    const purchase = await this._api.purchase(productField(product, 'code'));
    await this.processSignature(purchase?.signature);
  }

  /** A purchase is consumed only once the back end has accepted it (or already had it). */
  async processSignature(signature: string | undefined): Promise<void> {
    const answer = await this._rest.post('/payment/ya', { signature });
    const data = answer?.data;
    // A refused purchase stays unconsumed, so a later start finds it in the list and checks it
    // again.
    if (!data || !CONSUMABLE_CODES.has(Number(data.error_code))) return;
    await this._api.consumePurchase(data.token);
  }

  async updatePlayerPersonId(): Promise<void> {
    const player = this._api.player;
    await this._rest.post('/users/update-person', {
      personId: player?.getUniqueID(),
      signature: player?.signature,
    });
  }
}
