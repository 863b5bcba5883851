export * from './audio';
export * from './BaseScene';
export * from './Hud';
