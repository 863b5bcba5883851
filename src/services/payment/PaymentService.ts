export interface PaymentResult {
  id?: string | number;
  /** The buyer's updated player record. */
  user?: Record<string, unknown>;
}

export interface PaymentService {
  init(): Promise<void>;
  pay(product: unknown, options?: Record<string, unknown>): Promise<PaymentResult>;
  subscribe?(product: unknown): Promise<unknown>;
  /** The last confirmed purchase; only a store-backed variant sets it. */
  _lastTransaction?: { id: string | number; transaction_time: number } | undefined;
}

/** The times handed to the payment variants. */
export interface PaymentTimes {
  serverTime?: number;
  clientTime?: number;
  clientType?: number;
}
