export * from '../../core/scenes/Hud';
export * from './boosters/index';
export * from './GameHud';
export * from './GameTimer';
export * from './placement';
