/** A catalog entry as the payment code reads it: a product record or its plain form. */
export type ProductLike = Record<string, any> | { get(key: string, defaultValue?: unknown): any };

/** A field of a product, whether it is a product record or a plain record. */
export function productField(product: unknown, key: string): any {
  if (!product || typeof product !== 'object') return undefined;
  const record = product as { get?: (key: string) => unknown; data?: Record<string, unknown> };
  if (typeof record.get === 'function') return record.get(key);
  return (product as Record<string, unknown>)[key];
}

/** The plain form of a product, for sub-products and copies. */
export function productRecord(product: unknown): Record<string, any> {
  if (!product || typeof product !== 'object') return {};
  const record = product as { toJSON?: () => Record<string, any> };
  return typeof record.toJSON === 'function' ? record.toJSON() : { ...(product as Record<string, any>) };
}

/** The text a purchase question names a product by. */
export function productDescription(product: unknown): string {
  const own = productField(product, 'description');
  if (own !== undefined && own !== null && own !== '') return String(own);
  const text = productField(product, 'text') as { description?: unknown } | undefined;
  return String(text?.description ?? '');
}
