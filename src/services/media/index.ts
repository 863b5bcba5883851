export * from './DisabledMediaService';
export * from './MediaService';
