import { BaseService } from '../../framework/services';
import type { PaymentResult, PaymentService } from './PaymentService';

type Confirm = (text: string) => boolean;

/** The viewer as far as the mock needs it: the current player record. */
interface ViewerLike {
  player?: { toJSON(): Record<string, unknown> } | undefined;
}

function pageConfirm(text: string): boolean {
  const confirm = (globalThis as { confirm?: Confirm }).confirm;
  return typeof confirm === 'function' ? confirm(text) : false;
}

function productDescription(product: any): string {
  return String(product?.description ?? product?.text?.description ?? '');
}

/**
 * Asks a yes-or-no question in place of a store. A confirmed purchase answers the viewer's
 * current record, so applying the answer changes nothing; a declined one fails.
 */
export class MockPaymentService extends BaseService implements PaymentService {
  constructor(
    private readonly viewer?: ViewerLike,
    private readonly confirm: Confirm = pageConfirm,
  ) {
    super();
  }

  override async init(): Promise<void> {
    console.log('CorvaneMockPaymentService');
  }

  async pay(product: unknown): Promise<PaymentResult> {
    if (!this.confirm('Купить ' + productDescription(product) + '?')) throw undefined;
    return { user: this.viewer?.player ? { ...this.viewer.player.toJSON() } : undefined };
  }
}
