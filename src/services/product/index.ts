export * from './MockProductService';
export * from './ProductService';
export * from './YaProductService';
