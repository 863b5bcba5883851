// The service library: every service variant, the factory, the load stages and
// the audio engine.

export { AudioEngine } from '../core/AudioEngine';

export * from './analytics';
export * from './app';
export * from './bannerAd';
export * from './challenge';
export * from './environment';
export * from './errors';
export * from './friendTop';
export * from './game';
export * from './glossary';
export * from './media';
export * from './notification';
export * from './payment';
export * from './person';
export * from './player';
export * from './playerProgress';
export * from './portals';
export * from './product';
export * from './pushNotification';
export * from './SubServiceFactory';
export * from './social';
export * from './update';
