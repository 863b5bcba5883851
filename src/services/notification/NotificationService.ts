import type { EventEmitter } from 'eventemitter3';

/** What the services read and set on a notification. */
export interface FriendNotification {
  readonly text: string;
  id: unknown;
  selectedCount: number;
  resultCount: number;
  toJSON(): Record<string, unknown>;
}

/** What the services read of a friend. */
export interface NotifiedUser {
  readonly personId?: string | number;
  countNotify: number;
}

export interface NotificationService<U extends NotifiedUser = NotifiedUser> {
  readonly events: EventEmitter;
  init(): Promise<void>;
  invite(notification: FriendNotification, users: U[]): Promise<unknown>;
  notify(notification: FriendNotification, users: U[]): Promise<unknown>;
}

/** What the services need of the REST client. */
export interface NotificationRest {
  post(path: string, body?: unknown): Promise<{ data: any }>;
}

/** What the My.Mail.ru service needs of the user repository. */
export interface NotificationUsers<U extends NotifiedUser = NotifiedUser> {
  findViewer(): U | undefined;
  findByPersonIds(personIds: readonly unknown[]): U[];
}
