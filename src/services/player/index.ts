export * from './AndroidPlayerService';
export * from './LocalPlayerServiceBase';
export * from './PlayerService';
export * from './SubApiPlayerService';
export * from './WispMockPlayerService';
