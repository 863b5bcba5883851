export interface ProductService {
  init(): Promise<void>;
  /** The product list to use for the shop. */
  initProducts<T>(products: T[]): Promise<T[]>;
}
