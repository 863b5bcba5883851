import { NotificationType, PopupName, SocialMessageType, UserPropertyKey } from '../../../core/enums';
import type { User } from '../../../core/models/User';
import { type Person, sameId } from '../../../framework/records';
import { type NotifyUsersScene, notifyUsers } from '../../../services/friendTop';
import { type PopupScene, ShowPopupAction } from '../ShowPopupAction';
import type { NewFriendsPopup } from './NewFriendsPopupConfig';

/** Shuffle boosters the greeting promises each friend. */
export const NEW_FRIENDS_BOOSTERS = 1;

/** The greeting goes out through `notifyUsers`, so the scene offers what it reaches too. */
export interface NewFriendsScene extends PopupScene, NotifyUsersScene {
  readonly context: NotifyUsersScene['context'] & {
    readonly playerService: { updateNotifiedNewFriends(ids: Array<string | number>): Promise<void> };
    readonly userRepository?: { find(test?: (user: User) => boolean): User[] };
  };
}

/** Greets the friends: a notification, then a social message to those it reached. */
export type Greeter = (scene: NewFriendsScene, users: User[]) => Promise<unknown>;

const greetNewFriends: Greeter = (scene, users) =>
  notifyUsers({
    scene,
    users,
    notificationType: NotificationType.NEW_FRIENDS,
    messageTypeId: SocialMessageType.NEW_FRIENDS,
    userPropertyKey: UserPropertyKey.SENDED_MESSAGE_NEW_FRIENDS,
  });

/**
 * "showNewFriendsPopup": friends who have started playing, marked as greeted at once; "notify"
 * greets them and closes, "close" only closes. The run completes when the popup has closed.
 */
export class ShowNewFriendsPopupAction extends ShowPopupAction<NewFriendsScene, NewFriendsPopup> {
  readonly friends: Person[];
  private readonly greet: Greeter;

  constructor(scene: NewFriendsScene, friends: Person[] = [], greet: Greeter = greetNewFriends) {
    super(scene);
    // The default covers undefined alone; this turns null and other values that are not arrays
    // into an empty list too.
    this.friends = Array.isArray(friends) ? friends : [];
    this.greet = greet;
  }

  override run(): Promise<unknown> {
    const ids = this.friends.map((p) => p.id);
    this.scene.context.playerService
      .updateNotifiedNewFriends(ids)
      .catch((error) => console.error('The greeted friends were not stored', error));
    return super.run();
  }

  protected override _run(): Promise<unknown> {
    return this.untilClosed();
  }

  protected override _createPopup(): NewFriendsPopup {
    return this.scene.popupFactory.create<NewFriendsPopup>(PopupName.NEW_FRIENDS, {
      position: this._getPopupPosition(),
      friends: this.friends,
      boostersAmount: NEW_FRIENDS_BOOSTERS,
    });
  }

  protected override _addPopupEvents(): void {
    super._addPopupEvents();
    const events = this._popup?.events;
    if (!events) return;
    events.once('close', () => void this.end());
    events.once('notify', () => void this.notify());
  }

  private async notify(): Promise<void> {
    if (this.ended) return;
    this._popup?._notifyButton?.setEnabled(false);
    const users =
      this.scene.context.userRepository?.find((u) => this.friends.some((p) => sameId(p.id, u.personId))) ??
      [];
    try {
      await this.greet(this.scene, users);
    } catch (error) {
      console.error('The new friends were not greeted', error);
    }
    await this.end();
  }

  private end(): Promise<void> {
    return this.endRun(() => this._onPopupClose(), 'The new-friends popup did not close');
  }
}
