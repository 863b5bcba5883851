export * from './PortalSignIns';
export * from './PortalSocialServiceBase';
export * from './QxSocialService';
export * from './SocialService';
export * from './scriptLoader';
export * from './sessionPing';
export * from './YaSocialService';
