import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Player } from '../../core/models/Player';
import { UserRepository } from '../../core/models/repositories';
import { User } from '../../core/models/User';
import { Person } from '../../framework/records';
import { resetServiceEnvironment, setServiceEnvironment } from '../environment';
import { memoryStorage } from '../testing/fixtures';
import { FriendTopButtonType, FriendTopManager } from './FriendTopManager';
import { notifyUsers } from './notifyUsers';

const NOW = Date.UTC(2024, 4, 10, 12);

/**
 * Without `level` the user has no player at all, and such friends end up as invitation rows. A
 * `playerId` left out becomes 0, so tests that depend on the order among equals or on message
 * recipients pass their own ids.
 */
function user(
  personId: string,
  options: { level?: number; playerId?: number; viewer?: boolean; name?: string } = {},
) {
  const player =
    options.level === undefined
      ? undefined
      : new Player({ id: options.playerId ?? 0, personId, levelNumber: options.level });
  return new User({
    person: new Person({
      id: personId,
      firstName: options.name ?? personId,
      defaultImage: `pic-${personId}`,
    }),
    player,
    isViewer: options.viewer ?? false,
  });
}

/**
 * The new-day flag has to be on the viewer's player before the manager is made, because the
 * constructor reads it once and clears the gift list there.
 */
function setup(list: User[], options: { max?: number; newDay?: boolean } = {}) {
  const repo = new UserRepository(list);
  const viewer = repo.findViewer() ?? user('me', { level: 1, viewer: true });
  if (options.newDay) viewer.player!.set('onlineNewDay', true, true);
  // Starts with an entry, so a cleared list can be told from an untouched one.
  const data = memoryStorage({ takeCoinsFriendIds: ['old'] });
  const runs: Array<[string, unknown, User[]]> = [];
  // The push runs before the async function first yields, so `runs` holds the call as soon as a
  // handler has invoked the action.
  const actions = {
    run: vi.fn(async (name: string, notification: unknown, users: User[]) => {
      runs.push([name, notification, users]);
      return users;
    }),
  };
  const notificationFactory = {
    create: (type: string, extra?: Record<string, unknown>) => ({ type, extra }),
  };
  const manager = new FriendTopManager({
    userRepository: repo,
    dataStorage: data,
    viewer,
    actionManager: actions,
    notificationFactory,
    maxCountFriendsForInvite: options.max ?? 10,
    reward: 5,
  });
  return { manager, data, runs, repo, viewer };
}

beforeEach(() => setServiceEnvironment({ now: () => NOW }));
// The clock outlives a test, so leaving it fixed would leak `NOW` into later ones.
afterEach(() => {
  resetServiceEnvironment();
  vi.restoreAllMocks();
});

describe('FriendTopManager', () => {
  // Level 30 leads. Among the three at level 12 the viewer comes first in spite of having the
  // highest player id, 50; then id 2 goes before id 9. The input order is mixed so that no tie is
  // right by accident.
  it('ranks players by level, the viewer first among equals, then by player id; invitations last', () => {
    const { manager } = setup([
      user('b', { level: 12, playerId: 9 }),
      user('me', { level: 12, playerId: 50, viewer: true }),
      user('c', { level: 30, playerId: 3 }),
      user('a', { level: 12, playerId: 2 }),
      user('x'),
      user('y'),
    ]);
    expect(manager.getList().map((r) => [r.id, r.level, r.btnType])).toEqual([
      ['c', 30, FriendTopButtonType.HELLO],
      ['me', 12, FriendTopButtonType.SWANK],
      ['a', 12, FriendTopButtonType.HELLO],
      ['b', 12, FriendTopButtonType.HELLO],
      ['x', undefined, FriendTopButtonType.INVITE],
      ['y', undefined, FriendTopButtonType.INVITE],
    ]);
    expect(manager.getList()[0]).toMatchObject({ name: 'c', image: 'pic-c' });
  });

  // A fraction is cut toward zero, so 2.5 leaves two rows, and 0 is a real limit that leaves none.
  it.each([
    [1, ['x']],
    [0, []],
    [2.5, ['x', 'y']],
    [undefined, ['x', 'y', 'z']],
  ])('at most %s invitation rows', (max, ids) => {
    const friends = [user('me', { level: 1, viewer: true }), user('x'), user('y'), user('z')];
    const { manager } = setup(friends, { max: max as number });
    expect(
      manager
        .getList()
        .filter((r) => r.btnType === 'invite')
        .map((r) => r.id),
    ).toEqual(ids);
  });

  // `selectable` is filtered before the list is cut to its maximum, so a blocked friend does not
  // use up a row.
  it('friends the portal does not let us pick get no invitation row', () => {
    const blocked = user('x');
    blocked.selectable = false;
    const { manager } = setup([user('me', { level: 1, viewer: true }), blocked, user('y')]);
    expect(manager.getList().map((r) => r.id)).toEqual(['me', 'y']);
  });

  it.each([
    [true, []],
    [false, ['old']],
  ])('a new day %s: the stored gift list is %j', (newDay, stored) => {
    const { data } = setup([user('me', { level: 1, viewer: true })], { newDay });
    expect(data.get('takeCoinsFriendIds')).toEqual(stored);
  });

  it('hello on a row from the list greets that friend, then calls back', async () => {
    const { manager, runs } = setup([
      user('me', { level: 3, viewer: true }),
      user('f', { level: 2, playerId: 4 }),
    ]);
    // Index 1 is the friend: level 2 ranks below the viewer's level 3.
    const row = manager.getList()[1];
    const callback = vi.fn();
    await manager.handlerBtnHelloClick(row, callback);
    expect(runs.map(([name, n, users]) => [name, n, users.map((u) => u.personId)])).toEqual([
      ['notify', { type: 'friends-top-hello', extra: undefined }, ['f']],
    ]);
    expect(callback).toHaveBeenCalledOnce();
  });

  // The user is looked up before the action is run, so an unknown id rejects with `runs` still
  // empty.
  it('hello on a person not in the repository raises and runs nothing', async () => {
    const { manager, runs } = setup([user('me', { level: 3, viewer: true })]);
    await expect(
      manager.handlerBtnHelloClick({ id: 'ghost', name: '', btnType: 'hello', image: '' }),
    ).rejects.toThrow('Не передан игрок');
    expect(runs).toEqual([]);
  });

  // The viewer cannot be invited, so the viewer's own row is swapped for the best friends to
  // invite, x and y. Any other row addresses its own friend.
  it('showing off from the viewer’s row invites the best friends; an invite row invites its friend', async () => {
    const { manager, runs } = setup([user('me', { level: 3, viewer: true }), user('x'), user('y')]);
    const [mine, inviteX] = manager.getList();
    manager.handlerBtnSwankClick(mine);
    manager.handlerBtnInviteClick(inviteX);
    // These handlers return nothing to wait for, unlike the hello handler; this gives pending
    // promise callbacks a turn.
    await Promise.resolve();
    expect(runs.map(([, n, users]) => [(n as { type: string }).type, users.map((u) => u.personId)])).toEqual([
      ['friends-top-swank', ['x', 'y']],
      ['friends-top-invite', ['x']],
    ]);
  });

  // One earlier invitation is enough to drop y, since the filter wants `inviteCount` to be exactly
  // 0.
  it('coin invitations: friends never invited, and none for a special user', () => {
    const invited = user('y');
    invited.inviteCount = 1;
    const { manager } = setup([user('me', { level: 3, viewer: true }), user('x'), invited]);
    expect(manager.getListForCoinInvite().map((u) => u.personId)).toEqual(['x']);
  });
});

describe('notifyUsers', () => {
  // `answer` decides whom the notification reached, whatever users were passed in; `sent` keeps
  // the arguments of the message calls.
  function scene(answer: (users: User[]) => User[]) {
    const sent: unknown[] = [];
    return {
      sent,
      scene: {
        actions: { run: async (_name: string, _n: unknown, users: User[]) => answer(users) },
        context: {
          notificationFactory: {
            create: (type: string, extra?: Record<string, unknown>) => ({ type, extra }),
          },
          messageService: { send: async (...args: unknown[]) => void sent.push(args) },
        },
      },
    };
  }
  // Made anew for each test, because `notifyUsers` writes its mark on the users themselves.
  const friends = () => [user('a', { level: 2, playerId: 11 }), user('b', { level: 2, playerId: 12 })];

  it('messages only the friends the notification reached and marks when', async () => {
    const list = friends();
    const { scene: s, sent } = scene((users) => [users[1]]);
    const notified = await notifyUsers({
      scene: s,
      users: list,
      extraCode: 7,
      messageTypeId: 5,
      userPropertyKey: 'sendedMessageNewFriends',
      notificationType: 'new-friends',
    });
    expect(notified.map((u) => u.personId)).toEqual(['b']);
    // The recipient is b's player id 12, not the person id; before it come the message type 5 and
    // the extra code 7.
    expect(sent).toEqual([[5, 7, [12]]]);
    // The mark is the time in milliseconds, and a, who was not reached, must stay unmarked.
    expect([
      list[0].getProperty('sendedMessageNewFriends'),
      list[1].getProperty('sendedMessageNewFriends'),
    ]).toEqual([undefined, NOW]);
  });

  // The second case answers someone outside the given list: such a user must not count as a
  // reached friend, so the outcome equals that of an empty answer.
  it.each([
    ['nobody', () => []],
    ['only others', () => [user('stranger', { level: 1, playerId: 99 })]],
  ])('when the notification reached %s, no message and no mark', async (_name, answer) => {
    const list = friends();
    const { scene: s, sent } = scene(answer);
    await notifyUsers({
      scene: s,
      users: list,
      messageTypeId: 5,
      userPropertyKey: 'k',
      notificationType: 'new-friends',
    });
    expect(sent).toEqual([]);
    expect(list.map((u) => u.getProperty('k'))).toEqual([undefined, undefined]);
  });
});
