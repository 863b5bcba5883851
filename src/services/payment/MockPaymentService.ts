import { BaseService } from '../../framework/services';
import type { PaymentResult, PaymentService } from './PaymentService';
import { productDescription } from './productFields';

type Confirm = (text: string) => boolean;

/** The viewer as far as the mock needs it: the current player record. */
interface ViewerLike {
  player?: { toJSON(): Record<string, unknown> } | undefined;
}

export interface MockPaymentOptions {
  confirm?: Confirm;
}

function pageConfirm(text: string): boolean {
  const confirm = (globalThis as { confirm?: Confirm }).confirm;
  return typeof confirm === 'function' ? confirm(text) : false;
}

/**
 * Asks a yes-or-no question in place of a store, and sells nothing: a confirmed purchase answers
 * a copy of the viewer's own record, so the buy flow runs to its end (the thanks) and the player
 * keeps what they had; a declined one fails without a value.
 */
export class MockPaymentService extends BaseService implements PaymentService {
  private readonly confirm: Confirm;

  constructor(
    private readonly viewer?: ViewerLike,
    options: MockPaymentOptions = {},
  ) {
    super();
    this.confirm = options.confirm ?? pageConfirm;
  }

  override async init(): Promise<void> {
    console.log('CorvaneMockPaymentService');
  }

  async pay(product: unknown): Promise<PaymentResult> {
    if (!this.confirm(`Купить ${productDescription(product)}?`)) throw undefined;
    const record = this.viewer?.player?.toJSON();
    return { user: record ? JSON.parse(JSON.stringify(record)) : undefined };
  }
}
