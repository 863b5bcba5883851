export { Gender } from '../../framework/records';
export type { BoosterMethod } from './booster';
export { Color } from './Color';
export { LogMessageCode, PaymentErrorCode } from './codes';
export { Language } from './Language';
export { PopupName } from './PopupName';
export { Sound } from './Sound';
export { type NotificationText, NotificationType, SocialMessageType, UserPropertyKey } from './social';
