import { SimpleServiceBase } from '../../framework/services';
import type { ProductService } from './ProductService';

/** Keeps the app parameters' catalog as it is. */
export class MockProductService extends SimpleServiceBase implements ProductService {
  async initProducts<T>(products: T[]): Promise<T[]> {
    return products;
  }
}
