/*
 * Sells coin packs through the phone shell's store and credits them to the stored player. init
 * must run first: it hooks up the store's events for each product. pay then queues its promise
 * under the product code and places the order, and the outcome arrives later through an event. An
 * approval goes to the back end, is credited and saved, and only then finished in the store and
 * answered to the waiting caller. Two pieces of state tie this together: the queues of waiting
 * callers and the last credited transaction, which is also kept in the player record.
 */
import { PaymentErrorCode } from '../../core/enums/codes';
import { StorageKey } from '../../core/storage/keys';
import { BaseService } from '../../framework/services';
import type { AnalyticsClient, AttributionClient } from '../analytics';
import { nowSeconds } from '../environment';
import { ClientProductFactory } from './ClientProducts';
import type { PaymentResult, PaymentService } from './PaymentService';
import type { PaymentRest } from './PortalPaymentServices';
import { productField } from './productFields';
import { type CreditPlayer, type PlayerBuilder, type PlayerStore, storedPlayer } from './storedPlayer';

/** A purchase the store approved, as the shell's store hands it over. */
export interface StoreTransaction {
  /**
   * Compared with the last credited transaction to recognise one that is handed over again.
   */
  id: string;
  purchaseToken: string;
}

/** The store's view of one product. */
export interface StoreProduct {
  id: string;
  currency?: string;
  /**
   * Price in millionths of the currency unit.
   */
  priceMicros?: number;
  transaction?: StoreTransaction;
  finish(): void;
}

/** The phone shell's in-app purchase store, a page-wide object. */
export interface InAppStore {
  CONSUMABLE: string;
  register(product: { id: string; type: string }): void;
  when(id: string): {
    approved(handler: (product: StoreProduct) => void): unknown;
    cancelled(handler: (product: StoreProduct) => void): unknown;
    error(handler: (error: unknown) => void): unknown;
    loaded(handler: (product: StoreProduct) => void): unknown;
  };
  order(id: string): unknown;
  refresh(): unknown;
}

/**
 * Saved inside the player record; the time is in seconds.
 */
export type LastTransaction = { id: string | number; transaction_time: number };

/**
 * The two ends of a promise that pay has handed out and a store event will settle.
 */
interface Pending {
  resolve(result: PaymentResult): void;
  reject(error: unknown): void;
}

export class PaymentCancelledError extends Error {
  constructor(readonly reason: unknown) {
    super('Payment cancelled or failed in the store');
    this.name = 'PaymentCancelledError';
  }
}

export class PaymentNotVerifiedError extends Error {
  /**
   * The reason is either the error of the failed request or the back end's refusing verdict.
   */
  constructor(readonly reason: unknown) {
    super('The purchase could not be verified');
    this.name = 'PaymentNotVerifiedError';
  }
}

export class PaymentNotSavedError extends Error {
  constructor() {
    super('The purchase could not be saved');
    this.name = 'PaymentNotSavedError';
  }
}

export class StoreMissingError extends Error {
  constructor() {
    super('No in-app purchase store in this app');
    this.name = 'StoreMissingError';
  }
}

function pageStore(): InAppStore | undefined {
  return (globalThis as { store?: InAppStore }).store;
}

const VERIFIED = PaymentErrorCode.NONE.value;
const DUPLICATE = PaymentErrorCode.DUPLICATE_TRANSACTION_ID.value;

/**
 * Consumable coin packs through the shell's store. Every approval is verified by the back end
 * before anything is credited; the coins are then credited to the stored player record, which is
 * saved before the store transaction is finished, so a crash in between credits at most once.
 */
export class GooglePlayPaymentService extends BaseService implements PaymentService {
  _lastTransaction: LastTransaction | undefined;
  /**
   * Keyed by product code as a string, because store events name a product and not the call that
   * ordered it.
   */
  readonly _resolves = new Map<string, Pending[]>();
  readonly _clientProductFactory: ClientProductFactory;

  constructor(
    readonly products: unknown[],
    readonly data: PlayerStore,
    readonly rest: PaymentRest,
    readonly playerFactory: PlayerBuilder,
    readonly analytics: Pick<AnalyticsClient, 'customEvent' | 'sendResourceHistory'>,
    readonly attribution: Pick<AttributionClient, 'purchase' | 'firstPurchase'>,
    private readonly store: () => InAppStore | undefined = pageStore,
  ) {
    super();
    this._clientProductFactory = new ClientProductFactory(data);
    const stored = storedPlayer(data, playerFactory)?.get('lastTransaction');
    // Anything but an object counts as no earlier purchase.
    this._lastTransaction = stored && typeof stored === 'object' ? (stored as LastTransaction) : undefined;
  }

  override async init(): Promise<void> {
    console.log('AndroidPaymentService init');
    const store = this.store();
    for (const product of this.products) {
      const id = String(productField(product, 'code'));
      this._resolves.set(id, []);
      // Without a store the queues are still set up, but there are no events to listen to.
      if (!store) continue;
      const events = store.when(id);
      events.approved((approved) => void this.onApproved(product, approved));
      events.cancelled((cancelled) => this.onFailed(id, cancelled));
      events.error((error) => this.onFailed(id, error));
      events.loaded((loaded) => this.onLoaded(product, loaded));
      store.register({ id, type: store.CONSUMABLE });
    }
    // Comes after the loop, so events set off by the refresh find the handlers of each product in
    // place.
    if (store) store.refresh();
  }

  /** Settles when the store and the back end are done with the order. Without a store it fails. */
  pay(product: unknown): Promise<PaymentResult> {
    const id = String(productField(product, 'code'));
    this.analytics.customEvent('tryToPay', [{ name: 'productCode', type: 'string', value: id }]);
    const store = this.store();
    // Checked after the analytics event, so an attempt without a store is counted too.
    if (!store) return Promise.reject(new StoreMissingError());
    return new Promise<PaymentResult>((resolve, reject) => {
      const list = this._resolves.get(id) ?? [];
      // Queued before the order is placed, so even an immediate store event finds its caller.
      list.push({ resolve, reject });
      this._resolves.set(id, list);
      store.order(id);
    });
  }

  private takePending(id: string): Pending | undefined {
    // Takes the newest caller first. None may be waiting, for instance when the store hands over a
    // purchase from an earlier session, so users of the result must allow for undefined.
    return this._resolves.get(id)?.pop();
  }

  private async onApproved(product: unknown, approved: StoreProduct): Promise<void> {
    const id = String(productField(product, 'code'));
    const transaction = approved.transaction;
    // The purchase token proves the purchase; it goes to the back end only, never to the log.
    console.log('AndroidPaymentService approved', { product: id, transaction: transaction?.id });
    let verdict: { error_code?: unknown } | undefined;
    try {
      verdict = (
        await this.rest.post('/payment/android', { token: transaction?.purchaseToken, productId: id })
      )?.data;
    } catch (error) {
      // Left unfinished, the store hands the transaction over again and it is verified then.
      this.takePending(id)?.reject(new PaymentNotVerifiedError(error));
      return;
    }
    const code = Number(verdict?.error_code);
    // Covers a stop between saving and finishing. If transaction A was credited and saved but not
    // finished, it comes back, the back end calls it a duplicate and its id matches the saved one,
    // so it is finished without a second credit. A duplicate with another id goes on to be
    // credited, since a verified purchase may have failed to save here.
    const alreadyCredited =
      code === DUPLICATE && String(this._lastTransaction?.id) === String(transaction?.id);
    // A missing verdict or code becomes NaN, which equals neither value, so it is refused as well.
    if (code !== VERIFIED && code !== DUPLICATE) {
      this.takePending(id)?.reject(new PaymentNotVerifiedError(verdict));
      return;
    }
    // Taken once for all the endings below, so one approval settles at most one caller.
    const pending = this.takePending(id);
    if (alreadyCredited) {
      approved.finish();
      pending?.resolve({ id: transaction?.id, user: storedPlayer(this.data, this.playerFactory)?.toJSON() });
      return;
    }
    // Must be read before _lastTransaction is replaced further down.
    const firstEver = this._lastTransaction === undefined;
    void this.attribution.purchase(
      String(productField(product, 'currency') ?? ''),
      String(productField(product, 'price') ?? ''),
      '1',
      id,
      String(transaction?.id ?? ''),
    );
    if (firstEver) void this.attribution.firstPurchase();

    const lastTransaction = { id: transaction?.id ?? '', transaction_time: nowSeconds() };
    let player: CreditPlayer | undefined;
    // Works on a JSON copy, so the stored record is not changed in place, and starts from an empty
    // player if there is none. The result is also kept in the outer variable for the answer to the
    // caller.
    const credit = (record: unknown): Record<string, unknown> => {
      player = (
        record && typeof record === 'object'
          ? this.playerFactory.create(JSON.parse(JSON.stringify(record)))
          : this.playerFactory.create({})
      ) as CreditPlayer;
      // The transaction mark and the coins go into the same record and are saved in one write, so
      // neither can be stored without the other.
      player.set('lastTransaction', { ...lastTransaction }, true);
      this._clientProductFactory.create(product)?.process(player, this.analytics);
      return player.toJSON();
    };
    // Credited on the newest stored record, which another tab may have written since this one read it.
    let saved = true;
    // A store with update reports whether the write succeeded; plain set gives no result to check
    // here and counts as saved.
    if (this.data.update) saved = this.data.update(StorageKey.VIEWER, credit);
    else this.data.set(StorageKey.VIEWER, credit(this.data.get(StorageKey.VIEWER)));
    if (!saved || !player) {
      // Left unfinished, the store hands the transaction over again and it is credited then.
      pending?.reject(new PaymentNotSavedError());
      return;
    }
    // Set only after a successful save; otherwise a repeat of an unsaved purchase would look
    // already credited.
    this._lastTransaction = lastTransaction;
    approved.finish();
    pending?.resolve({ id: transaction?.id, user: (player as CreditPlayer).toJSON() });
  }

  private onFailed(id: string, error: unknown): void {
    console.log('AndroidPaymentService store error', id, error instanceof Error ? error.message : error);
    // One failure event rejects one waiting caller; with none waiting it is only logged.
    this.takePending(id)?.reject(new PaymentCancelledError(error));
  }

  private onLoaded(product: unknown, loaded: StoreProduct): void {
    if (!product || typeof product !== 'object') return;
    const target = product as { set?: (key: string, value: unknown) => void } & Record<string, unknown>;
    // For example, 1_990_000 becomes 1.99. A missing price gives NaN and is not written, so the
    // catalog's own price stays.
    const price = Number(loaded.priceMicros) / 1_000_000;
    const write = (key: string, value: unknown) => {
      // Entries with a setter are changed through it, plain objects directly. onApproved later
      // reads currency and price from the same entry for attribution.
      if (typeof target.set === 'function') target.set(key, value);
      else target[key] = value;
    };
    if (loaded.currency !== undefined) write('currency', loaded.currency);
    if (Number.isFinite(price)) write('price', price);
  }
}
