export * from './AndroidPlayerProgressService';
export * from './MockPlayerProgressService';
export * from './PlayerProgressService';
export * from './SubApiPlayerProgressService';
