import { StorageKey } from '../../core/storage/keys';
import { BaseService } from '../../framework/services';
import { ClientProductFactory } from './ClientProducts';
import type { PaymentResult, PaymentService } from './PaymentService';
import { productDescription } from './productFields';
import { type CreditPlayer, type PlayerBuilder, type PlayerStore, storedPlayer } from './storedPlayer';

type Confirm = (text: string) => boolean;

/** The viewer as far as the mock needs it: the current player record. */
interface ViewerLike {
  player?: { toJSON(): Record<string, unknown> } | undefined;
}

export interface MockPaymentOptions {
  data?: PlayerStore;
  playerFactory?: PlayerBuilder;
  confirm?: Confirm;
}

function pageConfirm(text: string): boolean {
  const confirm = (globalThis as { confirm?: Confirm }).confirm;
  return typeof confirm === 'function' ? confirm(text) : false;
}

/**
 * Asks a yes-or-no question in place of a store. A confirmed purchase credits the pack to the
 * player's current record (the stored one where the local services keep it, so the coins stay)
 * and answers that record; a declined one fails without a value.
 */
export class MockPaymentService extends BaseService implements PaymentService {
  private readonly data: PlayerStore | undefined;
  private readonly playerFactory: PlayerBuilder | undefined;
  private readonly confirm: Confirm;

  constructor(
    private readonly viewer?: ViewerLike,
    options: MockPaymentOptions = {},
  ) {
    super();
    this.data = options.data;
    this.playerFactory = options.playerFactory;
    this.confirm = options.confirm ?? pageConfirm;
  }

  override async init(): Promise<void> {
    console.log('CorvaneMockPaymentService');
  }

  async pay(product: unknown): Promise<PaymentResult> {
    if (!this.confirm(`Купить ${productDescription(product)}?`)) throw undefined;
    const stored = storedPlayer(this.data, this.playerFactory);
    const player = stored ?? this.currentPlayer();
    if (!player) return { user: undefined };
    new ClientProductFactory(this.data).create(product)?.process(player);
    if (stored) this.data?.set(StorageKey.VIEWER, player);
    return { user: player.toJSON() };
  }

  private currentPlayer(): CreditPlayer | undefined {
    const record = this.viewer?.player?.toJSON();
    if (!record || !this.playerFactory) return undefined;
    return this.playerFactory.create(JSON.parse(JSON.stringify(record))) as CreditPlayer;
  }
}
