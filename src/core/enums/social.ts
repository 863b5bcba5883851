import { Enum } from '../../framework/records';

/** A dictionary text that a notification may carry. */
export interface NotificationText {
  id: number;
  key: string;
}

export interface NotificationTypeOptions {
  extraCodeBit?: number;
}

function texts(from: number, to: number): NotificationText[] {
  const list: NotificationText[] = [];
  for (let n = from; n <= to; n++) list.push({ id: list.length + 1, key: `notification.${n}` });
  return list;
}

/** A kind of social notification with the texts it may show. */
export class NotificationType extends Enum<string> {
  readonly id: number;
  readonly texts: readonly NotificationText[];
  readonly extraCodeBit: number | undefined;

  constructor(id: number, type: string, textList: NotificationText[], options: NotificationTypeOptions = {}) {
    super(type);
    this.id = id;
    this.texts = Object.freeze(textList.map((t) => Object.freeze({ ...t })));
    this.extraCodeBit = options.extraCodeBit;
  }

  get type(): string {
    return this.value;
  }

  static readonly FRIENDS_TOP_HELLO = new NotificationType(1, 'friends-top-hello', texts(1, 4));
  static readonly FRIENDS_TOP_INVITE = new NotificationType(2, 'friends-top-invite', texts(5, 12));
  static readonly INVITE_WIDGET_TOP = new NotificationType(3, 'invite-widget-top', texts(5, 12));
  static readonly INVITE_WIDGET_MESSAGES = new NotificationType(4, 'invite-widget-messages', texts(5, 12));
  static readonly FRIENDS_TOP_SWANK = new NotificationType(5, 'friends-top-swank', texts(5, 12));
  static readonly INVITE_AFTER_WIN_RARE = new NotificationType(6, 'invite-after-win-rare', texts(5, 12));
  static readonly INVITE_AFTER_WIN_OFTEN = new NotificationType(7, 'invite-after-win-often', texts(5, 12));
  static readonly NEW_FRIENDS = new NotificationType(8, 'new-friends', texts(13, 13));

  static {
    Object.freeze(NotificationType);
  }

  /** The first member whose type text equals the given one. */
  static getByType(type: string): NotificationType | undefined {
    return NotificationType.members().find((m) => m.type === type);
  }
}

/** Message types of the message service; maps name to number and number to name. */
export enum SocialMessageType {
  INVITE = 1,
  BIRTHDAY_BONUS_FRIEND = 2,
  BIRTHDAY_BONUS_GAME = 3,
  GIFT_BONUS_FRIEND = 4,
  NEW_FRIENDS = 5,
}

/** Keys of the time stamps the game writes into a user's properties after messaging that user. */
export class UserPropertyKey extends Enum<string> {
  static readonly SENDED_MESSAGE_FRIENDS_BIRTHDAY_PRESENT = new UserPropertyKey(
    'sendedMessageFriendsBirthdayPpresent',
  );
  static readonly SENDED_MESSAGE_COIN_AS_A_GIFT_FROM_FRIENDS = new UserPropertyKey(
    'sendedMessageCoinAsAGiftFromFriends',
  );
  static readonly SAW_HELP = new UserPropertyKey('sawHelp');
  static readonly SENDED_MESSAGE_NEW_FRIENDS = new UserPropertyKey('sendedMessageNewFriends');

  static {
    Object.freeze(UserPropertyKey);
  }
}
