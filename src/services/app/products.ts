/*
 * Provides a fixed catalog of coin packs with prices in RUB. builtInProducts calls coinPack for
 * each entry, and coinPack takes its purchase messages from buyTexts. New records are built on
 * each call, so changing a returned list does not affect later callers.
 */
import type { ProductRecord } from './AppService';

/** The purchase message of a coin pack in each interface language. */
function buyTexts(amount: number): Record<string, string> {
  return {
    RUS: `Вы купили ${amount} монет.`,
    ENG: `You bought ${amount} Coins.`,
    FR: `Vous avez acheté ${amount} jetons.`,
    ES: `Usted compró ${amount} monedas`,
    PT: `Comprou ${amount} moedas.`,
    DE: `Sie haben ${amount} Münzen gekauft.`,
    IT: `Hai comprato ${amount} monete.`,
    PL: `Kupiłeś ${amount} monet.`,
  };
}

/**
 * The title is Russian and doubles as the description; the purchase message alone is translated.
 * For example, coinPack(2, 500, 49, ['shop']) is titled "500 монет" and its ENG message is "You
 * bought 500 Coins."
 */
function coinPack(code: number, amount: number, price: number, tags: string[]): ProductRecord {
  const title = `${amount} монет`;
  return {
    type: 'CoinProduct',
    code,
    amount,
    price,
    bonus: 0,
    icon: '',
    oldPrice: 0,
    currency: 'RUB',
    tags,
    text: { buy: buyTexts(amount), title, description: title },
  };
}

/** The built-in shop catalog: four coin packs. */
export function builtInProducts(): ProductRecord[] {
  return [
    coinPack(1, 200, 19, ['shop']),
    coinPack(2, 500, 49, ['shop']),
    coinPack(3, 1000, 99, ['shop']),
    coinPack(4, 2500, 199, ['shop', 'normal']),
  ];
}
