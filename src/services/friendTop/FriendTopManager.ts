import { NotificationType } from '../../core/enums/social';
import type { User } from '../../core/models/User';
import { StorageKey } from '../../core/storage/keys';
import { sameId } from '../../framework/records';
import { TimeUnit } from '../../framework/time';
import { now } from '../environment';

export const FriendTopButtonType = Object.freeze({
  INVITE: 'invite',
  SWANK: 'swank',
  HELLO: 'hello',
  COIN: 'coin',
  INVITE_COIN: 'invite_coin',
} as const);

export type FriendTopButton = (typeof FriendTopButtonType)[keyof typeof FriendTopButtonType];

/** One row of the friends top. */
export interface FriendTopItem {
  name: string;
  level?: number;
  btnType: FriendTopButton;
  btnCoinAmount?: number;
  /** The friend's person id. */
  id: string | number | undefined;
  image: string;
}

/** What the manager needs of the user repository. */
export interface FriendTopUsers {
  find(test?: (user: User) => boolean): User[];
  findByPersonId(personId: unknown): User | undefined;
  findBestForInvite(): User[];
  findBestForInviteWithFilter(filter?: (user: User) => boolean): User[];
}

export interface FriendTopStorage {
  set(key: string, value: unknown): void;
}

export interface FriendTopActions {
  run(name: string, ...args: unknown[]): Promise<any>;
}

export interface FriendTopNotifications {
  create(type: string, extra?: Record<string, unknown>): unknown;
}

export interface FriendTopManagerOptions {
  isSpecialUser?: boolean;
  userRepository: FriendTopUsers;
  dataStorage: FriendTopStorage;
  viewer: User;
  actionManager: FriendTopActions;
  notificationFactory: FriendTopNotifications | undefined;
  maxCountFriendsForInvite?: number;
  reward?: number;
}

/** A friend counts as notified long ago after this many time units. */
const NOTIFIED_LONG_AGO_UNITS = 2;

/**
 * The ranking of the viewer's friends who play, by level, with a button per row (greet, show
 * off, invite); its buttons run "notify". Nothing shows the list yet.
 */
export class FriendTopManager {
  readonly isSpecialUser: boolean;
  readonly reward: number | undefined;
  private readonly users: FriendTopUsers;
  private readonly viewer: User;
  private readonly actions: FriendTopActions;
  private readonly notifications: FriendTopNotifications | undefined;
  private readonly maxCountFriendsForInvite: number | undefined;

  constructor(options: FriendTopManagerOptions) {
    this.isSpecialUser = options.isSpecialUser ?? false;
    this.users = options.userRepository;
    this.viewer = options.viewer;
    this.actions = options.actionManager;
    this.notifications = options.notificationFactory;
    this.maxCountFriendsForInvite = options.maxCountFriendsForInvite;
    this.reward = options.reward;
    // The coin gifts taken from friends start again every day.
    if (this.viewer?.player?.onlineNewDay) options.dataStorage.set(StorageKey.TAKE_COINS_FRIEND_IDS, []);
  }

  /** Friends who play, best level first (the viewer first among equals), then friends to invite. */
  getList(): FriendTopItem[] {
    const playing = this.users
      .find((u) => u.inApp)
      .sort(
        (a, b) =>
          level(b) - level(a) ||
          Number(b.isViewer) - Number(a.isViewer) ||
          comparePlayerIds(a.player?.id, b.player?.id),
      );
    const rows: FriendTopItem[] = playing.map((u) => ({
      name: u.person?.firstName ?? '',
      level: level(u),
      btnType: u.isViewer ? FriendTopButtonType.SWANK : FriendTopButtonType.HELLO,
      id: u.personId,
      image: u.person?.defaultImage ?? '',
    }));
    const invitable = this.cut(this.users.findBestForInvite().filter((u) => u.selectable));
    for (const u of invitable) {
      rows.push({
        name: u.person?.firstName ?? '',
        btnType: FriendTopButtonType.INVITE,
        id: u.personId,
        image: u.person?.defaultImage ?? '',
      });
    }
    return rows;
  }

  /** Friends who may be invited for coins: never invited before, and none for a special user. */
  getListForCoinInvite(): User[] {
    if (this.isSpecialUser) return [];
    return this.cut(this.users.findBestForInvite().filter((u) => u.selectable && u.inviteCount === 0));
  }

  /** Whether a friend was last notified long enough ago to be notified again. */
  isNotifiedLongAgo(user: User): boolean {
    return (
      user.selectable && user.lastNotifyServer * 1000 + NOTIFIED_LONG_AGO_UNITS * TimeUnit.UNIT_X < now()
    );
  }

  async handlerBtnHelloClick(row: RowRef, callback?: () => void): Promise<void> {
    await this.notifyOne(row, NotificationType.FRIENDS_TOP_HELLO.type);
    callback?.();
  }

  handlerBtnInviteClick(row: RowRef): void {
    this.inviteFrom(row, NotificationType.FRIENDS_TOP_INVITE.type);
  }

  handlerBtnSwankClick(row: RowRef): void {
    this.inviteFrom(row, NotificationType.FRIENDS_TOP_SWANK.type);
  }

  handlerBtnCoinClick(row: RowRef, type: { type: string }): Promise<void> {
    return this.notifyOne(row, type.type);
  }

  /** The row's user. A row from `getList` names its person by `id`. */
  private userOf(row: RowRef): User | undefined {
    const personId = row?.personId ?? row?.id;
    if (personId === undefined || personId === null) return undefined;
    return this.users.findByPersonId(personId);
  }

  private async notifyOne(row: RowRef, type: string): Promise<void> {
    const user = this.userOf(row);
    if (!user) throw new Error('Не передан игрок');
    await this.actions.run('notify', this.notification(type), [user]);
  }

  /** The row's friend, or for the viewer's own row the best friends to invite. */
  private inviteFrom(row: RowRef, type: string): void {
    const user = this.userOf(row);
    if (!user) {
      console.warn('Friends top: no user for the row', row);
      return;
    }
    let addressees = [user];
    if (user.isViewer || sameId(user.personId, this.viewer?.personId)) {
      addressees = this.users.findBestForInviteWithFilter();
      if (addressees.length === 0) addressees = this.users.findBestForInvite();
    }
    this.actions
      .run('notify', this.notification(type), addressees)
      .catch((error) => console.warn('Friends top notification failed', error));
  }

  private notification(type: string): unknown {
    if (!this.notifications) throw new Error('No notification factory');
    return this.notifications.create(type);
  }

  /** Cut to the configured count of invitation rows (none for 0, all when it is not set). */
  private cut<T>(list: T[]): T[] {
    const max = this.maxCountFriendsForInvite;
    if (max === undefined || max === null || !Number.isFinite(max)) return list;
    return list.slice(0, Math.max(0, Math.trunc(max)));
  }
}

/** A row as a handler is given it. */
export type RowRef = Partial<FriendTopItem> & { personId?: string | number };

function level(user: User): number {
  return user.player?.levelNumber ?? 0;
}

/** Player ids in ascending order: numerically when both are numbers, else as text. */
function comparePlayerIds(a: unknown, b: unknown): number {
  const x = Number(a);
  const y = Number(b);
  if (Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return String(a ?? '').localeCompare(String(b ?? ''));
}
