export * from './InitServicesAction';
