export * from './components';
export * from './Level';
export * from './Position';
export * from './Thing';
