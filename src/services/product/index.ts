export * from './MockProductService';
export * from './ProductService';
