import { random } from '../../framework/random';
import { Person } from '../../framework/records';
import { now } from '../environment';
import { MockPersonServiceBase } from './bases';
import type { DefaultAvatars } from './PersonService';
import { portalId } from './portalData';

/** Made-up friends for playing without a portal; the id also names the portrait file. */
export const FAKE_PERSONS: ReadonlyArray<{ id: number; name: string }> = Object.freeze([
  { id: 1, name: 'Аня' },
  { id: 2, name: 'Борис' },
  { id: 3, name: 'Вера' },
  { id: 4, name: 'Глеб' },
  { id: 5, name: 'Даша' },
  { id: 6, name: 'Егор' },
  { id: 7, name: 'Жанна' },
  { id: 8, name: 'Зоя' },
]);

/** Where the portraits of the made-up friends are served (a setting). */
export const MOCK_AVATAR_HOST = 'https://content.qorv.app';

/** Lag of a made-up friend's last visit behind now, below this many ms. */
const LAST_ONLINE_SPREAD_MS = 100;

/** Persons for any ids, made up from a fixed list, so friend features can be tried offline. */
export class WispMockPersonService extends MockPersonServiceBase {
  constructor(
    avatars: DefaultAvatars = {},
    private readonly avatarHost = MOCK_AVATAR_HOST,
  ) {
    super(avatars);
  }

  override async getPersonsByIds(ids: Array<string | number>): Promise<Person[]> {
    const persons: Person[] = [];
    for (const raw of ids ?? []) {
      const id = portalId(raw);
      if (id === undefined || id === '') continue;
      const n = Number.parseInt(id, 10);
      const index = /^\d+$/.test(id) ? n % FAKE_PERSONS.length : Math.floor(random() * FAKE_PERSONS.length);
      const entry = FAKE_PERSONS[index];
      persons.push(
        new Person({
          id: raw,
          firstName: entry.name,
          lastName: '',
          birthday: random() < 0.5,
          lastOnline: now() - Math.floor(random() * LAST_ONLINE_SPREAD_MS),
          defaultImage: `${this.avatarHost}/social/avatars-ok/${entry.id}.jpg`,
        }),
      );
    }
    return persons;
  }
}
