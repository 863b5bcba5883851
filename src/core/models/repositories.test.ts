/*
 * Checks how the repositories match and order records, how the two loading commands fill them, and
 * how the factory makes players and bots. The users to rank come from `friend`, which sets just
 * the counts the rankings compare. Plain objects with async methods take the services' place, so a
 * command's effect can be read from the repository passed to it. Ids are mixed as numbers and
 * texts, because equal ids of both forms have to match.
 */
import { describe, expect, it, vi } from 'vitest';
import { Person } from '../../framework/records';
import { LoadPersonsCommand, PersonRepository } from '../../framework/repositories';
import { Player } from './Player';
import { LoadPlayersCommand, PlayerFactory, PlayerRepository, UserRepository } from './repositories';
import { User } from './User';

/**
 * The player's id is ten times the person's, so a lookup that took one for the other would not
 * match. Without `inApp` the user has no player and ranks among those to invite.
 */
const friend = (id: number, options: { inApp?: boolean; invites?: number; notified?: number } = {}) => {
  const user = new User({
    person: new Person({ id }),
    player: options.inApp ? new Player({ id: id * 10, personId: id }) : undefined,
  });
  user.inviteCount = options.invites ?? 0;
  user.countNotify = options.notified ?? 0;
  return user;
};

describe('repositories', () => {
  it('find persons and players by ids given as numbers or texts', () => {
    const persons = new PersonRepository([new Person({ id: 7 }), new Person({ id: '8' })]);
    expect(persons.findById('7')?.id).toBe(7);
    // Id 9 has no record and is left out of the result instead of leaving a gap.
    expect(persons.findByIds([8, 9]).map((p) => p.id)).toEqual(['8']);
    const players = new PlayerRepository([
      new Player({ id: 1, personId: '7' }),
      new Player({ id: 2, personId: 8 }),
    ]);
    expect(players.getByPersonId(7)?.id).toBe(1);
    // The result follows the repository's order, not the order of the ids asked for.
    expect(players.getByPersonIds(['8', 7]).map((p) => p.id)).toEqual([1, 2]);
  });

  it('find the viewer and rank friends for invitations and notifications', () => {
    const viewer = new User({ player: new Player({ id: 1, personId: 1 }), isViewer: true });
    const users = new UserRepository([
      viewer,
      friend(2, { invites: 2 }),
      friend(3, { invites: 0, notified: 1 }),
      friend(4, { invites: 0 }),
      friend(5, { inApp: true, notified: 3 }),
      friend(6, { inApp: true, notified: 0 }),
    ]);
    // `find()` hands out the stored users themselves, so this change to friend 3 reaches the
    // filtered ranking below.
    users.find()[2].selectable = false;
    expect(users.findViewer()).toBe(viewer);
    // Friends 4 and 3 tie at 0 invites, so their notify counts 0 and 1 decide; friend 2 comes last
    // with 2 invites.
    expect(users.findBestForInvite().map((u) => u.personId)).toEqual([4, 3, 2]);
    expect(users.findBestForInviteWithFilter().map((u) => u.personId)).toEqual([4, 2]);
    expect(users.findBestForNotify().map((u) => u.personId)).toEqual([6, 5]);
    expect(users.findByPersonIds(['5', 2]).map((u) => u.personId)).toEqual([2, 5]);
  });
});

describe('loading commands', () => {
  it('fill the person repository with the viewer and the friends, each once', async () => {
    const me = new Person({ id: 1 });
    const repo = new PersonRepository();
    const service = {
      getCurrent: async () => me,
      getFriends: async () => [new Person({ id: 2 }), new Person({ id: '1' })],
    };
    await new LoadPersonsCommand(service, repo).run();
    // The friend with id '1' is the same person as the viewer's 1, so the record that came first
    // stays and the second is dropped.
    expect(repo.find().map((p) => p.id)).toEqual([1, 2]);
  });

  it('load players only when there are ids to load', async () => {
    const repo = new PlayerRepository();
    const service = {
      getPlayersByPersonIds: vi.fn(async (ids: Array<string | number>) =>
        ids.map((id) => new Player({ personId: id })),
      ),
    };
    await new LoadPlayersCommand([], service, repo).run();
    expect(service.getPlayersByPersonIds).not.toHaveBeenCalled();
    await new LoadPlayersCommand([3, 4], service, repo).run();
    expect(repo.getByPersonIds([3, 4])).toHaveLength(2);
  });
});

describe('PlayerFactory', () => {
  it('builds the game player record over the given data', () => {
    const record = { coins: 5, custom: 1 };
    const player = new PlayerFactory().create(record);
    expect(player).toBeInstanceOf(Player);
    expect(player.coins).toBe(5);
    expect(player.toJSON()).toEqual(record);
    expect(new PlayerFactory().create(undefined).coins).toBe(0);
  });

  it('builds n bots from the records in turn, the id naming the portrait', () => {
    const bots = new PlayerFactory().createBots(3, [
      { id: 101, name: 'Ann' },
      { id: '102', name: 'Bob' },
    ]);
    // With two records `i % 2` picks 0, 1, 0, so the third bot repeats the first; the number 101
    // becomes the text '101'.
    expect(bots.map((b) => [b.id, b.url, b.name])).toEqual([
      ['101', '101', 'Ann'],
      ['102', '102', 'Bob'],
      ['101', '101', 'Ann'],
    ]);
    expect(bots[0]).not.toBe(bots[2]);
    expect(new PlayerFactory().createBots(2).map((b) => b.id)).toEqual(['1', '2']);
  });
});
