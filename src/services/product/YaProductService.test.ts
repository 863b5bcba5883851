/*
 * Runs both catalog services over one shared two-product list: the mock has to pass it through,
 * and the Yandex variant has to merge portal entries into it by product code. The Yandex cases
 * hand in an object literal with just payments and getCatalog, so no SDK or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { ProductRepository } from '../../core/models';
import { MockProductService } from './MockProductService';
import { YaProductService } from './YaProductService';

const products = [
  {
    code: 1,
    price: 19,
    currency: 'RUB',
    priceWithCurrency: '19 RUB',
    text: { title: 'a', description: 'a', buy: { ENG: 'You bought 200' } },
  },
  { code: 2, price: 49, currency: 'RUB', text: { title: 'b', description: 'b' } },
];

describe('product catalog services', () => {
  it('the mock gives the app parameters’ products unchanged', async () => {
    const list = await new MockProductService().initProducts(products);
    expect(new ProductRepository(list).find().map((p) => p.toJSON())).toEqual(products);
  });

  // The toBe check demands the very same array back, not an equal copy.
  it('without portal payments the Yandex variant keeps the list', async () => {
    const api = { payments: undefined, getCatalog: async () => [] };
    expect(await new YaProductService(api).initProducts(products)).toBe(products);
  });

  it('takes price, currency and texts from the matching catalog entry, keeps the rest and the order', async () => {
    const catalog = [
      {
        id: '1',
        title: 'Pile',
        description: 'Small pile',
        price: '49.00 YAN',
        priceValue: '49.00',
        priceCurrencyCode: 'YAN',
      },
    ];
    // An empty object is enough here, because the service only tests whether payments is set.
    const api = { payments: {} as never, getCatalog: async () => catalog };
    const [first, second] = await new YaProductService(api).initProducts(products);
    expect(first).toEqual({
      code: 1,
      price: 49,
      currency: 'YAN',
      priceWithCurrency: '49.00 YAN',
      text: { title: 'Pile', description: 'Small pile', buy: { ENG: 'You bought 200' } },
    });
    // Code 2 has no catalog entry, so the original object itself must come back.
    expect(second).toBe(products[1]);
    // The merged copy says 49, while the shared input must still say 19 for the other cases.
    expect(products[0].price).toBe(19);
  });

  it('a failed catalog request fails', async () => {
    const api = { payments: {} as never, getCatalog: async () => Promise.reject(new Error('offline')) };
    await expect(new YaProductService(api).initProducts(products)).rejects.toThrow('offline');
  });
});
