/*
 * Overlays the portal's catalog on the app parameters' products. Without payments the input array
 * comes straight back and no request is made; otherwise the catalog is fetched once and each
 * product is flattened before matching. A failed request rejects the whole call.
 */
import { SimpleServiceBase } from '../../framework/services';
import type { YaApi, YaCatalogEntry } from '../portals/YaApi';
import type { ProductService } from './ProductService';

type PlainProduct = Record<string, any>;

function plain(product: unknown): PlainProduct {
  const record = product as { toJSON?: () => PlainProduct };
  // The spread makes a shallow copy, and a null product becomes an empty record instead of
  // throwing.
  return typeof record?.toJSON === 'function' ? record.toJSON() : { ...(product as PlainProduct) };
}

/** Prices, currency and texts from the portal's catalog, matched by the product code as text. */
export class YaProductService extends SimpleServiceBase implements ProductService {
  constructor(readonly api: Pick<YaApi, 'payments' | 'getCatalog'>) {
    super();
  }

  async initProducts<T>(products: T[]): Promise<T[]> {
    if (!this.api.payments) return products;
    const catalog: YaCatalogEntry[] = (await this.api.getCatalog()) ?? [];
    return products.map((product) => {
      const own = plain(product);
      // Catalog ids are text, so the numeric code 1 has to become '1' to match.
      const entry = catalog.find((candidate) => candidate.id === String(own.code));
      if (!entry) return product;
      return {
        ...own,
        priceWithCurrency: entry.price,
        price: Number(entry.priceValue),
        currency: entry.priceCurrencyCode,
        text: { ...(own.text ?? {}), title: entry.title, description: entry.description },
      } as T;
    });
  }
}
