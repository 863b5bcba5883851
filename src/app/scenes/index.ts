export * from './backButton';
export * from './GameScene';
