export * from './AddAnalyticsEventsAction';
export * from './AdjustClient';
export * from './AnalyticsClient';
export * from './AppsFlyerClient';
export * from './DevtodevClient';
export * from './MockAnalyticsClients';
export * from './sdk';
export * from './settings';
