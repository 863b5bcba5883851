export * from './AndroidLevelService';
export * from './ApiLevelService';
export * from './episodes';
export * from './LevelService';
export * from './levelData';
export * from './levelRules';
export * from './MockLevelService';
