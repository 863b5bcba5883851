export * from './MockUpdateService';
export * from './UpdateService';
