export * from './components';
export { ChallengeGame, Game, GameType } from './Game';
export * from './Level';
export { type Connect, type FieldRect, LevelMap, MAX_FILL_ATTEMPTS } from './LevelMap';
export * from './Position';
export * from './Thing';
export { type FieldRows, WayBuilder } from './WayBuilder';
