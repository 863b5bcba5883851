export * from './AndroidChallengeService';
export * from './ApiChallengeService';
export * from './ChallengeService';
