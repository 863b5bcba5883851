import type { Person } from '../../framework/records';

export interface AdditionalInfo {
  countNotify?: number;
  balance?: number;
  invitableIds?: Array<string | number>;
  invitableUsers?: Array<{ uid: string | number; selectable: number }>;
  invitableSuggestUsers?: Array<{ uid: string | number; selectable: number }>;
}

/** Pictures by gender value, used where a person has no picture of its own. */
export type DefaultAvatars = Record<string, string>;

export interface PersonService {
  init(): Promise<void>;
  getCurrent(): Promise<Person>;
  getFriends(): Promise<Person[]>;
  getFriendsInAppIds(): Promise<Array<string | number>>;
  getAdditionalInfo(): Promise<AdditionalInfo>;
  getPersonsByIds(ids: Array<string | number>): Promise<Person[]>;
}
