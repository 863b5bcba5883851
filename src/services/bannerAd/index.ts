export * from './BannerAdService';
export * from './MockBannerAdService';
export * from './QxBannerAdService';
