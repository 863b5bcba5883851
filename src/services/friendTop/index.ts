export * from './FriendTopManager';
export * from './notifyUsers';
