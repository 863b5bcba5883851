export * from './BannerAdService';
export * from './MockBannerAdService';
