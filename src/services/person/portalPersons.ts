/*
 * Turns loosely typed portal users into Person objects and answers the person requests for
 * My.Mail.ru, VK, Yandex and Qaxon. My.Mail.ru and VK records pass through the checks of
 * portalData, and a record whose id fails them gives no person. Lists then simply lack that entry,
 * while a viewer without a valid id is an error. Yandex and Qaxon build the viewer from the API
 * object's current state and make no request for it.
 */
import { Gender, Person } from '../../framework/records';
import { BaseService } from '../../framework/services';
import type { MyApi, QxApi, VkApi, YaApi } from '../portals';
import { MockPersonServiceBase } from './bases';
import type { AdditionalInfo, DefaultAvatars, PersonService } from './PersonService';
import { avatar, pictureOr, portalId, text, wholeNumber } from './portalData';

/** A My.Mail.ru user as a person; undefined when its id is not a portal id. */
export function myPerson(user: Record<string, unknown> | undefined): Person | undefined {
  const id = portalId(user?.uid);
  if (!user || id === undefined) return undefined;
  // Only a sex that reads as 0 is male; 1, or a missing field, which reads as NaN, gives female. A
  // refused photo leaves the image empty, and an age or visit time that is no finite number
  // becomes 0.
  return new Person({
    id,
    firstName: text(user.first_name),
    lastName: text(user.last_name),
    defaultImage: pictureOr(user.pic, ''),
    gender: Number(user.sex) === 0 ? Gender.MALE : Gender.FEMALE,
    age: wholeNumber(user.age),
    lastOnline: wholeNumber(user.last_visit),
    birthday: text(user.birthday),
  });
}

/** A VK user as a person; undefined when its id is not a portal id. */
export function vkPerson(
  user: Record<string, unknown> | undefined,
  avatars: DefaultAvatars,
): Person | undefined {
  const id = portalId(user?.id);
  if (!user || id === undefined) return undefined;
  // A numeric id stays a number and a text id stays text, so 7 and '7' give persons with different
  // id types. Only a sex that reads as 1 is female here, so a missing one gives male, the opposite
  // of myPerson.
  return new Person({
    id: typeof user.id === 'number' ? user.id : id,
    firstName: text(user.first_name),
    lastName: text(user.last_name),
    defaultImage: pictureOr(user.photo_100, avatar(avatars, 'MALE')),
    gender: Number(user.sex) === 1 ? Gender.FEMALE : Gender.MALE,
    age: wholeNumber(user.age),
    lastOnline: 0,
    birthday: text(user.bdate),
  });
}

/**
 * An answer that is no array counts as an empty list. Order is kept, and items for which map gives
 * undefined are left out.
 */
function mapAll<T>(list: unknown, map: (item: T) => Person | undefined): Person[] {
  if (!Array.isArray(list)) return [];
  return list.map((item) => map(item as T)).filter((p): p is Person => p !== undefined);
}

/**
 * portalId serves only as a test here, so ids keep their type: [7, '8', 'x,y'] becomes [7, '8'].
 */
function validIds(list: unknown): Array<string | number> {
  return Array.isArray(list) ? list.filter((id) => portalId(id) !== undefined) : [];
}

export class MyPersonService extends BaseService implements PersonService {
  constructor(readonly myApi: MyApi) {
    super();
  }

  override init(): Promise<void> {
    console.log('MyPersonService');
    return super.init();
  }

  async getCurrent(): Promise<Person> {
    const person = myPerson(await this.myApi.getUserInfo());
    if (!person) throw new Error('My.Mail.ru gave no viewer');
    return person;
  }

  async getFriends(): Promise<Person[]> {
    return mapAll(await this.myApi.getFriends(), myPerson);
  }

  async getFriendsInAppIds(): Promise<Array<string | number>> {
    return validIds(await this.myApi.getFriendsInAppIds());
  }

  async getAdditionalInfo(): Promise<AdditionalInfo> {
    // Both requests start before either is awaited, so they overlap; if one fails, the whole call
    // fails.
    const [countNotify, balance] = await Promise.all([this.myApi.getCountNotify(), this.myApi.getBalance()]);
    return { countNotify, balance, invitableIds: [], invitableUsers: [], invitableSuggestUsers: [] };
  }

  async getPersonsByIds(_ids: Array<string | number>): Promise<Person[]> {
    return [];
  }
}

export class VkPersonService extends BaseService implements PersonService {
  /**
   * With no avatars given, a refused photo ends as an empty image, not as an error.
   */
  constructor(
    readonly vkApi: VkApi,
    readonly avatars: DefaultAvatars = {},
  ) {
    super();
  }

  override init(): Promise<void> {
    console.log('VkPersonService');
    return super.init();
  }

  async getCurrent(): Promise<Person> {
    const person = vkPerson(await this.vkApi.getUserInfo(), this.avatars);
    if (!person) throw new Error('VK gave no viewer');
    return person;
  }

  async getFriends(): Promise<Person[]> {
    return mapAll<Record<string, unknown>>(await this.vkApi.getFriends(), (u) => vkPerson(u, this.avatars));
  }

  async getPersonsByIds(ids: Array<string | number>): Promise<Person[]> {
    const valid = validIds(ids);
    // Returning early spares a request that would name no one.
    if (valid.length === 0) return [];
    return mapAll<Record<string, unknown>>(await this.vkApi.getPersons(valid), (u) =>
      vkPerson(u, this.avatars),
    );
  }

  async getFriendsInAppIds(): Promise<Array<string | number>> {
    return validIds(await this.vkApi.getFriendsInAppIds());
  }

  async getAdditionalInfo(): Promise<AdditionalInfo> {
    return {};
  }
}

/** Yandex Games shows no friends; the viewer is the signed-in portal player. */
export class YaPersonService extends BaseService implements PersonService {
  constructor(
    readonly yaApi: YaApi,
    readonly avatars: DefaultAvatars = {},
  ) {
    super();
  }

  async getCurrent(): Promise<Person> {
    const player = this.yaApi.player;
    // The player is taken as it stands at this moment. When there is none yet, the person gets an
    // empty id and the default picture, where the VK service would throw.
    return new Person({
      id: portalId(player?.getUniqueID()) ?? '',
      firstName: '',
      lastName: '',
      defaultImage: pictureOr(player?.getPhoto('medium'), avatar(this.avatars, 'FEMALE')),
      gender: Gender.FEMALE,
      age: 0,
      lastOnline: 0,
      birthday: '',
    });
  }

  async getFriends(): Promise<Person[]> {
    return [];
  }

  async getFriendsInAppIds(): Promise<Array<string | number>> {
    return [];
  }

  async getAdditionalInfo(): Promise<AdditionalInfo> {
    return {};
  }

  async getPersonsByIds(_ids: Array<string | number>): Promise<Person[]> {
    return [];
  }
}

/** The Qaxon portal has no accounts: the viewer is the device's own id, with the default picture. */
export class QxPersonService extends MockPersonServiceBase {
  constructor(
    readonly qxApi: QxApi,
    avatars: DefaultAvatars = {},
  ) {
    super(avatars);
  }

  /**
   * The uid is read on each call, so the id changes from empty to the device's own once sign-in
   * has happened.
   */
  override async getCurrent(): Promise<Person> {
    return new Person({
      id: this.qxApi.uid,
      firstName: '',
      lastName: '',
      defaultImage: avatar(this.avatars, 'FEMALE'),
      gender: Gender.FEMALE,
      age: 0,
      lastOnline: 0,
      birthday: '',
    });
  }
}
