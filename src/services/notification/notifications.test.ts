/*
 * Runs both portal notification services against a fake portal and a fake REST client. A send has
 * a fixed shape that most tests check: one record posted before the box opens with nobody reached,
 * then a second with the friends really reached. The My.Mail.ru tests start a call, play the
 * dialog's events by hand and then await the answer, while the VK tests give the bridge its
 * answers in advance. The fake client's list of posts and the notification's counters are the
 * evidence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRepository } from '../../core/models/repositories';
import { User } from '../../core/models/User';
import { NotifyAction } from '../../framework/actions';
import { seededRandom, setRandomSource } from '../../framework/random';
import { Person } from '../../framework/records';
import { MyApi, VkApi } from '../portals';
import { fakeMyMailSdk, fakePage, fakeVkBridge } from '../portals/standins';
import { MyNotificationService } from './MyNotificationService';
import type { FriendNotification } from './NotificationService';
import { VkNotificationService } from './VkNotificationService';

type Post = [path: string, body: Record<string, unknown>];

/**
 * Collects each post in order. With 'first', the opening save fails but is still listed, and later
 * saves succeed.
 */
function fakeRest(fail: 'first' | 'none' = 'none') {
  const posts: Post[] = [];
  return {
    posts,
    async post(path: string, body: Record<string, unknown>) {
      // The JSON round trip takes a snapshot, so later changes to the notification cannot alter a
      // recorded body. It also drops undefined fields such as the first id; toEqual treats a
      // missing field and an undefined one as equal.
      posts.push([path, JSON.parse(JSON.stringify(body))]);
      if (fail === 'first' && posts.length === 1) throw new Error('503');
      // Each successful save answers the same id, so 41 on a notification shows that it came from
      // the REST answer.
      return { data: { id: 41 } };
    },
  };
}

function notification(): FriendNotification {
  return {
    text: 'Come and play!',
    id: undefined,
    selectedCount: 0,
    resultCount: 0,
    // Reads the counters at the moment of the call, which is why two posts of one notification can
    // differ.
    toJSON() {
      return {
        type: 'friends-top-invite',
        id: this.id,
        selectedCount: this.selectedCount,
        resultCount: this.resultCount,
      };
    },
  };
}

function friends(ids: string[]): User[] {
  return ids.map((id) => new User({ person: new Person({ id }) }));
}

/** The repository with the viewer (an allowance of 10 requests) and the friends. */
function repository(list: User[]): UserRepository {
  const repo = new UserRepository();
  const viewer = new User({ person: new Person({ id: 'me' }), isViewer: true });
  viewer.countNotify = 10;
  repo.add(viewer);
  repo.addAll(list);
  return repo;
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the unawaited steps
 * of a service time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('MyNotificationService', () => {
  function setup(restFail: 'first' | 'none' = 'none') {
    const sdk = fakeMyMailSdk();
    const five = friends(['1', '2', '3', '4', '5']);
    const repo = repository(five);
    const rest = fakeRest(restFail);
    const service = new MyNotificationService(new MyApi('app', '', { sdk: () => sdk }), rest, repo);
    const saved = vi.fn();
    service.events.on('saved', saved);
    return { sdk, five, repo, rest, service, saved };
  }

  it('a request offered to five, of whom two are chosen, is recorded before and after', async () => {
    const { sdk, five, rest, service, saved } = setup();
    const n = notification();
    // Not awaited here: the call settles only once the test has played the closing event below.
    const sending = service.notify(n, five);
    await flush();
    sdk.emit('friendsRequest', { status: 'opened' });
    // The chosen friends come with the closing event; 'opened' carries no data.
    sdk.emit('friendsRequest', { status: 'closed', data: ['2', '4'] });
    const answer = await sending;
    await flush();
    expect(answer.selectedUsers).toEqual(five);
    expect(answer.resultUsers.map((u) => u.personId)).toEqual(['2', '4']);
    // Between the two posts the id goes from unset to 41, the answer of the first save, and the
    // allowance falls by one for each friend reached: 10 − 2 = 8.
    expect(rest.posts).toEqual([
      [
        '/notifications',
        {
          type: 'friends-top-invite',
          id: undefined,
          selectedCount: 5,
          resultCount: 0,
          countNotify: 10,
          personIds: [],
        },
      ],
      [
        '/notifications',
        {
          type: 'friends-top-invite',
          id: 41,
          selectedCount: 5,
          resultCount: 2,
          countNotify: 8,
          personIds: ['2', '4'],
        },
      ],
    ]);
    // Each inner list holds the arguments of one call: first an empty id list, then the ids 2 and
    // 4.
    expect(saved.mock.calls).toEqual([[[]], [['2', '4']]]);
    expect(sdk.calls).toContainEqual([
      'app.friends.request',
      expect.objectContaining({ text: 'Come and play!', friends: ['1', '2', '3', '4', '5'] }),
    ]);
  });

  it('an invitation answers the offered and the found, and leaves the allowance alone', async () => {
    const { sdk, five, rest, service, repo } = setup();
    const sending = service.invite(notification(), five.slice(0, 3));
    await flush();
    sdk.emit('friendsInvitation', { status: 'closed', data: ['3'] });
    const answer = await sending;
    expect([answer.selectedUsers.length, answer.resultUsers.map((u) => u.personId)]).toEqual([3, ['3']]);
    await flush();
    // One friend was found, yet the allowance stays at 10; only requests use it up.
    expect(repo.findViewer()!.countNotify).toBe(10);
    expect(rest.posts[1][1]).toMatchObject({ resultCount: 1, countNotify: 10, personIds: ['3'] });
  });

  it('a cancelled dialog reaches nobody: none reported, none recorded, the allowance kept', async () => {
    const { sdk, five, rest, service, repo } = setup();
    const sending = service.notify(notification(), five);
    await flush();
    // Closing without data is how a cancelled dialog looks.
    sdk.emit('friendsRequest', { status: 'closed' });
    const answer = await sending;
    await flush();
    expect(answer.resultUsers).toEqual([]);
    expect(rest.posts[1][1]).toMatchObject({ resultCount: 0, personIds: [] });
    expect(repo.findViewer()!.countNotify).toBe(10);
  });

  it('a failed first save fails the call after recording that nobody was reached', async () => {
    const { sdk, five, rest, service } = setup('first');
    const n = notification();
    await expect(service.notify(n, five)).rejects.toThrow('503');
    await flush();
    expect(n.resultCount).toBe(0);
    // Two posts, both with no ids: the save that failed and the closing record that follows it.
    expect(rest.posts.map(([, body]) => body.personIds)).toEqual([[], []]);
    // The dialog must not open when the opening record could not be saved.
    expect(sdk.calls.map(([name]) => name)).not.toContain('app.friends.request');
  });

  it('through the notify action, only the chosen friends count one more notification', async () => {
    const { sdk, five, service } = setup();
    for (const u of five) u.player = {} as never;
    const action = new NotifyAction({ notificationService: service as never }, notification(), five);
    const running = action.run();
    await flush();
    sdk.emit('friendsRequest', { status: 'closed', data: ['5'] });
    expect((await running).map((u) => u.personId)).toEqual(['5']);
    // All five were offered, but the count rises just for friend 5, whom the player chose.
    expect(five.map((u) => u.countNotify)).toEqual([0, 0, 0, 0, 1]);
  });
});

describe('VkNotificationService', () => {
  // The answers are keyed by bridge method, so each test decides how the box it opens will end.
  function setup(answers: Parameters<typeof fakeVkBridge>[0]) {
    const bridge = fakeVkBridge(answers);
    const api = new VkApi({ bridge: () => bridge, page: fakePage({ access_token: 't' }) });
    const rest = fakeRest();
    return { bridge, rest, service: new VkNotificationService(api, rest) };
  }

  it.each([
    ['a sent request reaches the one friend it went to', { ok: { success: true } }, true],
    ['a refused box reaches nobody', { fail: { error_type: 'client_error' } }, false],
    ['an answer without success reaches nobody', { ok: { success: false } }, false],
  ])('%s', async (_name, answer, sent) => {
    // A fixed seed makes the service's random choice of friend repeatable.
    setRandomSource(seededRandom(3));
    const { bridge, rest, service } = setup({ VKWebAppShowRequestBox: answer });
    const three = friends(['1', '2', '3']);
    const n = notification();
    const result = await service.notify(n, three);
    await flush();
    // The expected friend is read from the recorded bridge call, so the test holds whichever of
    // the three was drawn.
    const sentTo = bridge.calls.find(([, method]) => method === 'VKWebAppShowRequestBox')?.[2] as {
      uid: string;
    };
    const reached = sent ? [sentTo.uid] : [];
    // One box even when it fails: the service does not retry with another friend.
    expect(bridge.calls.filter(([, method]) => method === 'VKWebAppShowRequestBox')).toHaveLength(1);
    expect(result.map((u) => u.personId)).toEqual(reached);
    expect(rest.posts.map(([, body]) => body.personIds)).toEqual([[], reached]);
    // Three friends were offered although the box takes one, so selectedCount is 3 while
    // resultCount is 1 or 0.
    expect([n.selectedCount, n.resultCount, n.id]).toEqual([3, reached.length, 41]);
  });

  it('an invitation reaches the offered friends the box did not report as missed', async () => {
    // The missed id arrives as the number 3 while the friend's id is the string '3'; the service
    // compares both as strings, so friend 3 is left out.
    const { rest, service } = setup({ VKWebAppShowInviteBox: { ok: { success: true, notSentIds: [3] } } });
    const result = await service.invite(notification(), friends(['1', '3']));
    await flush();
    expect(result.map((u) => u.personId)).toEqual(['1']);
    expect(rest.posts[1][1].personIds).toEqual(['1']);
  });

  it('friends whose ids are not portal ids are never offered', async () => {
    const { bridge, service } = setup({ VKWebAppShowRequestBox: { ok: { success: true } } });
    // The id '1,2' is filtered out, which leaves nobody to choose from, so notify answers an empty
    // list before any box is opened.
    expect(await service.notify(notification(), friends(['1,2']))).toEqual([]);
    expect(bridge.calls.map(([, method]) => method)).not.toContain('VKWebAppShowRequestBox');
  });
});
