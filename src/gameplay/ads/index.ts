export * from './InterstitialAdManager';
export * from './ShowInterstitialAdAction';
