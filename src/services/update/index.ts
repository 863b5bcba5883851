export * from './AndroidUpdateService';
export * from './MockUpdateService';
export * from './UpdateService';
