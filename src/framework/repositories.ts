// The player factory builds the game's own player record; the model imports nothing back from
// here, so this import makes no cycle.
import { Player } from '../core/models/Player';
import type { User } from '../core/models/User';
import { BotPlayer, type Person, type PlainData, sameId } from './records';

/** An ordered list of records with searches over it. */
export class BaseRepository<T> {
  protected readonly _items: T[] = [];

  constructor(items: Iterable<T> = []) {
    for (const item of items) this._items.push(item);
  }

  add(item: T): T {
    this._items.push(item);
    return item;
  }

  addAll(items: Iterable<T>): void {
    for (const item of items) this.add(item);
  }

  remove(item: T): boolean {
    const index = this._items.indexOf(item);
    if (index < 0) return false;
    this._items.splice(index, 1);
    return true;
  }

  clear(): void {
    this._items.length = 0;
  }

  get size(): number {
    return this._items.length;
  }

  /** All entries, or those that pass the test, in order (a new list). */
  find(test?: (item: T) => boolean): T[] {
    return test ? this._items.filter(test) : this._items.slice();
  }

  findOne(test: (item: T) => boolean): T | undefined {
    return this._items.find(test);
  }

  /** Entries whose `tags` list holds the tag, in order. */
  findByTag(tag: string): T[] {
    return this._items.filter((item) => {
      const tags = (item as { tags?: unknown }).tags;
      return Array.isArray(tags) && tags.includes(tag);
    });
  }
}

/** Persons known to the game: the viewer's and the friends'. Ids compare as text. */
export class PersonRepository extends BaseRepository<Person> {
  findById(id: unknown): Person | undefined {
    return this.findOne((p) => sameId(p.id, id));
  }

  findByIds(ids: readonly unknown[]): Person[] {
    return this.find((p) => ids.some((id) => sameId(p.id, id)));
  }
}

/** Player records, the viewer's and the friends' who play. */
export class PlayerRepository extends BaseRepository<Player> {
  findById(id: unknown): Player | undefined {
    return this.findOne((p) => sameId(p.id, id));
  }

  /** The first player of the person. */
  getByPersonId(personId: unknown): Player | undefined {
    return this.findOne((p) => sameId(p.personId, personId));
  }

  getByPersonIds(personIds: readonly unknown[]): Player[] {
    return this.find((p) => personIds.some((id) => sameId(p.personId, id)));
  }
}

/** The viewer and the friends as users. */
export class UserRepository extends BaseRepository<User> {
  findViewer(): User | undefined {
    return this.findOne((u) => u.isViewer);
  }

  findByPersonId(personId: unknown): User | undefined {
    return this.findOne((u) => sameId(u.personId, personId));
  }

  findByPersonIds(personIds: readonly unknown[]): User[] {
    return this.find((u) => personIds.some((id) => sameId(u.personId, id)));
  }

  /**
   * Friends who do not play yet, best first: the least invited, then the least notified, then
   * the longest not notified; ties keep the repository's order.
   */
  findBestForInvite(): User[] {
    return stableSort(
      this.find((u) => !u.isViewer && !u.inApp),
      (a, b) =>
        a.inviteCount - b.inviteCount ||
        a.countNotify - b.countNotify ||
        a.lastNotifyServer - b.lastNotifyServer,
    );
  }

  /** The best for invitation that also pass the filter (by default: those the portal lets us pick). */
  findBestForInviteWithFilter(filter: (user: User) => boolean = (u) => u.selectable): User[] {
    return this.findBestForInvite().filter(filter);
  }

  /** Friends who play, best first: the least notified, then the longest not notified. */
  findBestForNotify(): User[] {
    return stableSort(
      this.find((u) => !u.isViewer && u.inApp),
      (a, b) => a.countNotify - b.countNotify || a.lastNotifyServer - b.lastNotifyServer,
    );
  }
}

function stableSort<T>(list: T[], compare: (a: T, b: T) => number): T[] {
  return list
    .map((item, index) => ({ item, index }))
    .sort((a, b) => compare(a.item, b.item) || a.index - b.index)
    .map((entry) => entry.item);
}

/** What the person-loading command needs of the person service. */
export interface PersonSource {
  getCurrent(): Promise<Person | undefined>;
  getFriends(): Promise<Person[]>;
}

/** Fills the person repository with the viewer's person and the friends, each id once. */
export class LoadPersonsCommand {
  constructor(
    private readonly personService: PersonSource,
    private readonly personRepository: PersonRepository,
  ) {}

  async run(): Promise<Person[]> {
    const current = await this.personService.getCurrent();
    const friends = await this.personService.getFriends();
    const added: Person[] = [];
    for (const person of [current, ...(friends ?? [])]) {
      if (!person || this.personRepository.findById(person.id)) continue;
      this.personRepository.add(person);
      added.push(person);
    }
    return added;
  }
}

/** What the player-loading command needs of the player service. */
export interface PlayerSource {
  getPlayersByPersonIds(personIds: Array<string | number>): Promise<Player[]>;
}

/** Fills the player repository with the players of the given persons; no call without ids. */
export class LoadPlayersCommand {
  constructor(
    private readonly personIds: Array<string | number>,
    private readonly playerService: PlayerSource,
    private readonly playerRepository: PlayerRepository,
  ) {}

  async run(): Promise<Player[]> {
    if (this.personIds.length === 0) return [];
    const players = await this.playerService.getPlayersByPersonIds(this.personIds);
    for (const player of players) this.playerRepository.add(player);
    return players;
  }
}

/** A bot's source record: the id also names its portrait. */
export interface BotRecord {
  id: string | number;
  name?: string;
}

/** Builds player records for the services, and the bot racers. */
export class PlayerFactory {
  /** A `Player` over the given plain record (a new empty one when none is given). */
  create(record?: PlainData | null): Player {
    return new Player(record ?? {});
  }

  /**
   * n bots, taken in turn from the given records; each bot's `url` (its portrait key) is its id.
   * Without records the bots are numbered from 1.
   */
  createBots(n: number, records: readonly BotRecord[] = []): BotPlayer[] {
    const bots: BotPlayer[] = [];
    for (let i = 0; i < n; i++) {
      const record = records.length > 0 ? records[i % records.length] : { id: i + 1, name: `Bot ${i + 1}` };
      const id = String(record.id);
      bots.push(new BotPlayer({ id, personId: id, url: id, name: record.name ?? '' }));
    }
    return bots;
  }
}
