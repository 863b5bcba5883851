// The service variants that only other editions use (portals, the server-backed services, the
// store's payment, the real ad and analytics clients, the app's remote updates and reminders).
// A chunk of their own: the launcher loads it before the context is made, and only when the
// start parameters name one of them (see `namesOtherEdition`).

export { AdjustClient, AppsFlyerClient, DevtodevClient } from './analytics';
export { MyAppService, OkAppService, QxAppService, TestAppService, YaAppService } from './app';
export { QxBannerAdService } from './bannerAd';
export { ApiChallengeService } from './challenge';
export { ApiGameService } from './game';
export {
  MyMediaService,
  QxMediaService,
  UNITY_GAME_ID,
  UnityAdsMediaService,
  VkMediaService,
  YaAndroidMediaService,
  YaMediaService,
} from './media';
export { MyNotificationService, VkNotificationService } from './notification';
export {
  GooglePlayPaymentService,
  MyPaymentService,
  WispOkPaymentService,
  WispTestPaymentService,
  WispVkPaymentService,
  YaPaymentService,
} from './payment';
export {
  MyPersonService,
  QxPersonService,
  VkPersonService,
  WispOkPersonService,
  YaPersonService,
} from './person';
export { SubApiPlayerService } from './player';
export { SubApiPlayerProgressService } from './playerProgress';
export { MyApi, OkApi, QxApi, VkApi, YaApi } from './portals';
export { YaProductService } from './product';
export { AndroidPushNotificationService } from './pushNotification';
export {
  AndroidQxSocialService,
  AndroidSocialService,
  MySocialService,
  QxSocialService,
  VkSocialService,
  YaSocialService,
} from './social';
export { AndroidUpdateService } from './update';
