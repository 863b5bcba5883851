export * from './AnalyticsClient';
export * from './MockAnalyticsClients';
