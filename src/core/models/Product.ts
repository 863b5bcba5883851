import { BaseProduct, DataRecord, type PlainData } from '../../framework/records';
import { BaseRepository } from '../../framework/repositories';

/** One entry of the shop catalog. */
export class Product extends BaseProduct {
  override get priceWithCurrency(): string {
    const own = this.get('priceWithCurrency');
    return own !== undefined ? String(own) : super.priceWithCurrency;
  }

  get discount(): unknown {
    return this.get('discount');
  }
}

function copyOf(entry: PlainData | DataRecord): PlainData {
  const data = entry instanceof DataRecord ? entry.toJSON() : entry;
  return JSON.parse(JSON.stringify(data ?? {}));
}

/** The catalog: every entry is kept as a new product over a copy, never shared with the source. */
export class ProductRepository extends BaseRepository<Product> {
  constructor(entries: ReadonlyArray<PlainData | DataRecord> = []) {
    super();
    for (const entry of entries) this.add(entry);
  }

  override add(entry: PlainData | DataRecord): Product {
    const product = new Product(copyOf(entry));
    super.add(product);
    return product;
  }
}
