export * from './AmountChangeAnimation';
export * from './HomeHud';
export * from './HomeHudAchievementsConfig';
