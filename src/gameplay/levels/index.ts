export * from './AndroidLevelService';
export * from './ApiLevelService';
export * from './episodes';
export * from './LevelService';
export * from './levelRules';
export * from './MockLevelService';
export * from './tables';
