export * from './MockPushNotificationService';
export * from './PushNotificationService';
