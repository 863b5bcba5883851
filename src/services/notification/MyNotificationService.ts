/*
 * Carries an invitation or request from the back-end record through the portal dialog to the
 * friends finally chosen. `invite` and `notify` differ only in the dialog they open and in whether
 * the allowance shrinks; `send` holds the shared order of steps, and `save` posts each record and
 * announces it.
 */
import { EventEmitter } from 'eventemitter3';
import { BaseService } from '../../framework/services';
import { portalId } from '../person/portalData';
import type { MyApi } from '../portals';
import type {
  FriendNotification,
  NotificationRest,
  NotificationService,
  NotificationUsers,
  NotifiedUser,
} from './NotificationService';

/** The friends a closed My.Mail.ru dialog names as chosen (none for a cancelled one). */
export function chosenIds(answer: unknown): string[] {
  const data = (answer as { data?: unknown } | null | undefined)?.data;
  // A missing answer or data that is not a list counts as nobody chosen.
  const list = Array.isArray(data) ? data : [];
  return list.map(portalId).filter((id): id is string => id !== undefined);
}

/**
 * Used where the dialog's outcome is already settled: a failed save is logged and cannot change
 * what the caller gets.
 */
function quietly(promise: Promise<unknown>): void {
  promise.catch((error) => console.warn('Notification record not saved', error));
}

/**
 * Invitations and requests through the My.Mail.ru dialogs. Each sending is recorded twice with
 * the back end: before the dialog (which gives the notification its id) and after it, with the
 * friends the player really chose.
 */
export class MyNotificationService<U extends NotifiedUser = NotifiedUser>
  extends BaseService
  implements NotificationService<U>
{
  readonly events = new EventEmitter();

  constructor(
    readonly myApi: MyApi,
    private readonly rest: NotificationRest,
    private readonly users: NotificationUsers<U>,
  ) {
    super();
  }

  /** The viewer, whose `countNotify` is the portal's remaining allowance of requests. */
  get viewer(): U | undefined {
    return this.users.findViewer();
  }

  invite(notification: FriendNotification, users: U[]) {
    return this.send(notification, users, () => this.myApi.showInvite(notification.text), false);
  }

  notify(notification: FriendNotification, users: U[]) {
    return this.send(notification, users, (ids) => this.myApi.showNotify(notification.text, ids), true);
  }

  private async send(
    notification: FriendNotification,
    users: U[],
    open: (personIds: Array<string | number>) => Promise<unknown>,
    countsAgainstAllowance: boolean,
  ): Promise<{ selectedUsers: U[]; resultUsers: U[] }> {
    const selectedUsers = users.slice();
    // Friends without a portal id are not passed to the dialog, yet they still count in
    // `selectedCount`.
    const personIds = selectedUsers
      .map((u) => u.personId)
      .filter((id): id is string | number => portalId(id) !== undefined);
    notification.selectedCount = selectedUsers.length;
    try {
      // Awaited before the dialog: if this save fails, no dialog opens and the catch below takes
      // over.
      const saved = await this.save(notification);
      notification.id = saved?.id;
      const answer = await open(personIds);
      const resultUsers = this.users.findByPersonIds(chosenIds(answer));
      notification.resultCount = resultUsers.length;
      const viewer = this.viewer;
      // Lowered before the second save so that the record carries the new allowance: 5 left and 2
      // chosen friends posts 3.
      if (countsAgainstAllowance && viewer) viewer.countNotify -= resultUsers.length;
      quietly(
        this.save(
          notification,
          resultUsers.map((u) => u.personId as string | number),
        ),
      );
      return { selectedUsers, resultUsers };
    } catch (error) {
      // Records the failure with no recipients; the caller still gets the original error.
      notification.resultCount = 0;
      quietly(this.save(notification));
      throw error;
    }
  }

  private async save(notification: FriendNotification, personIds: Array<string | number> = []): Promise<any> {
    const answer = await this.rest.post('/notifications', {
      ...notification.toJSON(),
      countNotify: this.viewer?.countNotify,
      personIds,
    });
    // Emitted only after a successful post; the save before the dialog announces an empty list.
    this.events.emit('saved', personIds);
    return answer?.data;
  }
}
