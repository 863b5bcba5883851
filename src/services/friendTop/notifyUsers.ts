/*
 * Runs the "notify" action for a list of friends and follows it up for those it reached. The users
 * in the action's answer are matched against the given list, messaged by player id, then stamped
 * with the current time under a property key the caller chooses. The order matters: a failed
 * action or message leaves no stamp behind.
 */
import type { User } from '../../core/models/User';
import { sameId } from '../../framework/records';
import { now } from '../environment';

/** What `notifyUsers` reaches through the scene. */
export interface NotifyUsersScene {
  readonly actions: { run(name: string, ...args: unknown[]): Promise<any> };
  readonly context: {
    readonly notificationFactory?: { create(type: string, extra?: Record<string, unknown>): unknown };
    readonly messageService: {
      send(typeId: number, extraCode: unknown, playerIds: Array<string | number>): Promise<unknown>;
    };
  };
}

export interface NotifyUsersOptions {
  scene: NotifyUsersScene;
  users: User[];
  extraCode?: unknown;
  messageTypeId: number;
  userPropertyKey: string | { value: string };
  notificationType: string | { type: string };
}

/**
 * Notifies friends, then sends a social message to those of them the notification really
 * reached, and marks on each when. Completes with those friends; fails when "notify" fails.
 */
export async function notifyUsers(options: NotifyUsersOptions): Promise<User[]> {
  const { scene, users, extraCode } = options;
  const factory = scene.context.notificationFactory;
  if (!factory) throw new Error('No notification factory');
  const type =
    typeof options.notificationType === 'string' ? options.notificationType : options.notificationType.type;
  const notification = factory.create(type, { extra_code: extraCode });
  const answered = await scene.actions.run('notify', notification, users);
  // An answer that is not an array counts as nobody reached, and users outside the given list are
  // dropped.
  const notified = (Array.isArray(answered) ? (answered as User[]) : []).filter((u) =>
    users.some((given) => sameId(given.personId, u.personId)),
  );
  if (notified.length === 0) return [];
  // A friend without a player id is left out of the message but still gets the mark below.
  const playerIds = notified.map((u) => u.player?.id).filter((id) => id !== undefined && id !== null);
  await scene.context.messageService.send(options.messageTypeId, extraCode, playerIds);
  const key =
    typeof options.userPropertyKey === 'string' ? options.userPropertyKey : options.userPropertyKey.value;
  // Read once, so friends notified together share one timestamp.
  const time = now();
  for (const user of notified) user.setProperty(key, time);
  return notified;
}
