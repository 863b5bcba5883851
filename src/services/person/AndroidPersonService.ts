import { Gender, Person } from '../../framework/records';
import { MockPersonServiceBase } from './bases';

/** One fixed local person and no friends: the app knows no social network. */
export class AndroidPersonService extends MockPersonServiceBase {
  private person: Person | undefined;
  private friends: Person[] | undefined;

  override async getCurrent(): Promise<Person> {
    this.person ??= new Person({
      id: 1,
      firstName: 'Я (ИГРОК)',
      lastName: 'ЯЯ',
      age: 21,
      gender: Gender.MALE,
      defaultImage: 'no-avatar',
    });
    return this.person;
  }

  override async getFriends(): Promise<Person[]> {
    this.friends ??= [];
    return this.friends;
  }
}
