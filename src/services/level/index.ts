export * from './LevelService';
