import { type Person, sameId } from './records';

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

/** A bot's source record: the id also names its portrait. */
export interface BotRecord {
  id: string | number;
  name?: string;
}
