import { Gender, Person } from '../../framework/records';
import { SimpleServiceBase } from '../../framework/services';
import type { OkApi } from '../portals';
import type { AdditionalInfo, DefaultAvatars, PersonService } from './PersonService';
import { avatar, pictureOr, portalId, text, wholeNumber } from './portalData';

/** OK answers at most this many users per profile request. */
const USERS_PER_REQUEST = 100;
const USER_FIELDS = 'uid,first_name,last_name,pic128x128,gender,age,last_online,birthday';

/** An OK user record as a person; undefined when its id is not a portal id. */
export function okPerson(
  user: Record<string, unknown> | undefined,
  avatars: DefaultAvatars,
): Person | undefined {
  const id = portalId(user?.uid);
  if (!user || id === undefined) return undefined;
  const female = user.gender === 'female';
  return new Person({
    id,
    firstName: text(user.first_name),
    lastName: text(user.last_name),
    defaultImage: pictureOr(user.pic128x128, avatar(avatars, female ? 'FEMALE' : 'MALE')),
    gender: female ? Gender.FEMALE : Gender.MALE,
    age: wholeNumber(user.age),
    lastOnline: wholeNumber(user.last_online),
    birthday: text(user.birthday),
  });
}

/** Who the viewer and the friends are on OK. */
export class OkPersonServiceBase extends SimpleServiceBase implements PersonService {
  constructor(
    readonly okApi: OkApi,
    readonly avatars: DefaultAvatars = {},
  ) {
    super();
  }

  async getCurrent(): Promise<Person> {
    const person = okPerson(await this.okApi.getUserInfo(), this.avatars);
    if (!person) throw new Error('OK gave no viewer');
    return person;
  }

  async getFriends(): Promise<Person[]> {
    return this._getFriends(await this.okApi.getFriends());
  }

  async getFriendsInAppIds(): Promise<Array<string | number>> {
    return (await this.okApi.getFriendsInAppIds()).filter((id) => portalId(id) !== undefined);
  }

  async getAdditionalInfo(): Promise<AdditionalInfo> {
    return {};
  }

  async getPersonsByIds(ids: Array<string | number>): Promise<Person[]> {
    return this._getFriends(ids);
  }

  /** The profiles of the given ids, asked in slices the portal accepts. */
  async _getFriends(ids: Array<string | number>): Promise<Person[]> {
    const valid = (ids ?? []).map(portalId).filter((id): id is string => id !== undefined);
    const persons: Person[] = [];
    for (let start = 0; start < valid.length; start += USERS_PER_REQUEST) {
      const uids = valid.slice(start, start + USERS_PER_REQUEST).join(',');
      const users = await this.okApi.call({ method: 'users.getInfo', uids, fields: USER_FIELDS });
      for (const user of Array.isArray(users) ? users : []) {
        const person = okPerson(user, this.avatars);
        if (person) persons.push(person);
      }
    }
    return persons;
  }
}

/** The OK variant: a friend's profile is asked like any friend's. */
export class WispOkPersonService extends OkPersonServiceBase {
  override getPersonsByIds(ids: Array<string | number>): Promise<Person[]> {
    return this._getFriends(ids);
  }
}
