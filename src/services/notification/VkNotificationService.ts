import { EventEmitter } from 'eventemitter3';
import { random } from '../../framework/random';
import { BaseService } from '../../framework/services';
import { portalId } from '../person/portalData';
import type { VkApi } from '../portals';
import type {
  FriendNotification,
  NotificationRest,
  NotificationService,
  NotifiedUser,
} from './NotificationService';

/** A box the player closed or cancelled, or one the bridge refused, reached nobody. */
function boxSucceeded(answer: unknown): boolean {
  if (answer === undefined || answer === null) return false;
  const a = answer as { success?: unknown; result?: unknown };
  return a.success !== false && a.result !== false;
}

/** Ids the invite box says it could not reach. */
function notSent(answer: unknown): Set<string> {
  const list = (answer as { notSentIds?: unknown } | null | undefined)?.notSentIds;
  return new Set(Array.isArray(list) ? list.map(String) : []);
}

function quietly(promise: Promise<unknown>): void {
  promise.catch((error) => console.warn('Notification record not saved', error));
}

/**
 * Invitations and requests through VK's boxes. The answer is the list of friends really reached:
 * none when the box failed or was closed, one for a request (VK sends a request to one friend).
 */
export class VkNotificationService<U extends NotifiedUser = NotifiedUser>
  extends BaseService
  implements NotificationService<U>
{
  readonly events = new EventEmitter();

  constructor(
    readonly vkApi: VkApi,
    private readonly rest: NotificationRest,
  ) {
    super();
  }

  override init(): Promise<void> {
    console.log('VkNotificationService init');
    return super.init();
  }

  async invite(notification: FriendNotification, users: U[]): Promise<U[]> {
    const offered = users.filter((u) => portalId(u.personId) !== undefined);
    return this.send(notification, offered, async () => {
      const answer = await this.vkApi.showInvite();
      if (!boxSucceeded(answer)) return [];
      const missed = notSent(answer);
      return offered.filter((u) => !missed.has(String(u.personId)));
    });
  }

  async notify(notification: FriendNotification, users: U[]): Promise<U[]> {
    const offered = users.filter((u) => portalId(u.personId) !== undefined);
    return this.send(notification, offered, async () => {
      if (offered.length === 0) return [];
      // The box takes one friend; choosing here lets us say which one it was.
      const chosen = offered[Math.floor(random() * offered.length)];
      const answer = await this.vkApi.showNotify(notification.text, [chosen.personId as string | number]);
      return boxSucceeded(answer) ? [chosen] : [];
    });
  }

  private async send(notification: FriendNotification, offered: U[], open: () => Promise<U[]>): Promise<U[]> {
    notification.selectedCount = offered.length;
    // Recorded before sending, so with nobody reached yet.
    const saved = await this.save(notification, []);
    notification.id = saved?.id;
    let reached: U[];
    try {
      reached = await open();
    } catch (error) {
      console.log('VK box closed without sending', error);
      reached = [];
    }
    notification.resultCount = reached.length;
    quietly(this.save(notification, reached.map(idOf)));
    return reached;
  }

  private async save(notification: FriendNotification, personIds: Array<string | number>): Promise<any> {
    const answer = await this.rest.post('/notifications', { ...notification.toJSON(), personIds });
    this.events.emit('saved', personIds);
    return answer?.data;
  }
}

function idOf(user: NotifiedUser): string | number {
  return user.personId as string | number;
}
