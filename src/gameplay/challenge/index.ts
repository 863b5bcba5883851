export * from './ChallengeActions';
export * from './ChallengeScreens';
export * from './ChallengeWidgetFactory';
export * from './challengeTimers';
export * from './formatDuration';
export * from './types';
