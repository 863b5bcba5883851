export * from './AndroidAppService';
export * from './AppService';
export * from './PortalAppServices';
export * from './products';
export * from './RestAppServiceBase';
export * from './WispMockAppService';
