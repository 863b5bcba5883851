import type { AnalyticsClient } from '../analytics';
import { productField, productRecord } from './productFields';

/** What crediting needs of a player record. */
export interface CreditablePlayer {
  coins: number;
}

/** A bought product as the client credits it; the plain one credits nothing. */
export class ClientProduct {
  constructor(readonly product: unknown) {}

  process(_player: CreditablePlayer, _analytics?: Pick<AnalyticsClient, 'sendResourceHistory'>): void {}
}

/** A coin pack: amount plus a whole-number bonus. */
export class ClientCoinProduct extends ClientProduct {
  override process(player: CreditablePlayer, analytics?: Pick<AnalyticsClient, 'sendResourceHistory'>): void {
    const amount = Number(productField(this.product, 'amount')) || 0;
    const bonusValue = Number(productField(this.product, 'bonus'));
    const bonus = Number.isInteger(bonusValue) ? bonusValue : 0;
    player.coins = player.coins + amount + bonus;
    analytics?.sendResourceHistory('coins', amount + bonus, `product_${productField(this.product, 'code')}`);
  }
}

/** A bundle: each sub-product in its list order. */
export class ClientCombineProduct extends ClientProduct {
  constructor(
    product: unknown,
    readonly subProducts: ClientProduct[],
  ) {
    super(product);
  }

  override process(player: CreditablePlayer, analytics?: Pick<AnalyticsClient, 'sendResourceHistory'>): void {
    for (const sub of this.subProducts) sub.process(player, analytics);
  }
}

export class ClientProductFactory {
  constructor(readonly data?: unknown) {}

  /** The client product of a catalog entry; a type it does not know gives none. */
  create(product: unknown): ClientProduct | undefined {
    switch (productField(product, 'type')) {
      case 'CoinProduct':
        return new ClientCoinProduct(product);
      case 'CombineProduct': {
        const list = productField(product, 'products');
        const subs = (Array.isArray(list) ? list : [])
          .map((entry) => this.create(productRecord(entry)))
          .filter((sub): sub is ClientProduct => sub !== undefined);
        return new ClientCombineProduct(product, subs);
      }
      default:
        return undefined;
    }
  }
}
