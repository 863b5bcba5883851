export * from './AndroidGameService';
export * from './ApiGameService';
export * from './GameService';
export * from './levelTimers';
