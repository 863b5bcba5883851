export * from './audio';
export * from './BaseScene';
export * from './backButton';
export * from './GameScene';
