export * from './MyNotificationService';
export * from './NotificationService';
export * from './VkNotificationService';
