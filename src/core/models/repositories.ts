// The repositories and the factory of the game's own player and user records; the generic
// record lists stay in the framework.
import { BotPlayer, type PlainData, sameId } from '../../framework/records';
import { BaseRepository, type BotRecord } from '../../framework/repositories';
import { Player } from './Player';
import type { User } from './User';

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
