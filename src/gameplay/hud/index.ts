export * from './boosters/index';
export * from './GameHud';
export * from './GameTimer';
export * from './Hud';
export * from './placement';
