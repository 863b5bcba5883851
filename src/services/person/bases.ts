/*
 * Fulfils the person contract from local data alone, so a subclass overrides just the lookups it
 * can answer.
 */
import { Gender, Person } from '../../framework/records';
import { SimpleServiceBase } from '../../framework/services';
import type { AdditionalInfo, DefaultAvatars, PersonService } from './PersonService';

/** A person service without a portal: one local person, no friends, no portal figures. */
export class MockPersonServiceBase extends SimpleServiceBase implements PersonService {
  private current: Person | undefined;

  constructor(readonly avatars: DefaultAvatars = {}) {
    super();
  }

  async getCurrent(): Promise<Person> {
    // Built on the first call and then reused, so callers share one Person; with no MALE picture
    // configured, the image is an empty string.
    this.current ??= new Person({ id: 1, gender: Gender.MALE, defaultImage: this.avatars.MALE ?? '' });
    return this.current;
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
