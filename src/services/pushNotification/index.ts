export * from './AndroidPushNotificationService';
export * from './MockPushNotificationService';
export * from './PushNotificationService';
