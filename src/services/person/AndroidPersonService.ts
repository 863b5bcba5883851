import { Gender, Person } from '../../framework/records';
import { SimpleServiceBase } from '../../framework/services';
import type { AdditionalInfo, DefaultAvatars, PersonService } from './PersonService';

/** One fixed local person and no friends: the app knows no social network. */
export class AndroidPersonService extends SimpleServiceBase implements PersonService {
  private current: Person | undefined;
  private friends: Person[] | undefined;

  constructor(readonly avatars: DefaultAvatars = {}) {
    super();
  }

  async getCurrent(): Promise<Person> {
    this.current ??= new Person({
      id: 1,
      firstName: 'Я (ИГРОК)',
      lastName: 'ЯЯ',
      age: 21,
      gender: Gender.MALE,
      defaultImage: 'no-avatar',
    });
    return this.current;
  }

  async getFriends(): Promise<Person[]> {
    this.friends ??= [];
    return this.friends;
  }

  async getFriendsInAppIds(): Promise<Array<string | number>> {
    return [];
  }

  async getAdditionalInfo(): Promise<AdditionalInfo> {
    return {};
  }

  async getPersonsByIds(): Promise<Person[]> {
    return [];
  }
}
