export * from './audio';
export * from './BaseScene';
