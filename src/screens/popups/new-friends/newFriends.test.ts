/*
 * Tests the new-friends popup first as a built object and then through the action that shows it.
 * The popup tests read their texts from the Glossary source set before each test and cleared after
 * it. The action tests run against the fake scene from friendsScene: they start the action without
 * awaiting it, flush so that the popup is open, emit a button event on the popup and then await
 * the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../../core/models/User';
import { Glossary } from '../../../framework/glossary';
import { Person } from '../../../framework/records';
import { flush, popupScene } from '../testing';
import { avatarXs, type NewFriendsPopup, NewFriendsPopupConfig } from './NewFriendsPopupConfig';
import { ShowNewFriendsPopupAction } from './ShowNewFriendsPopupAction';

const TEXTS = {
  header: 'NEW FRIENDS',
  'notify-button': 'Send a gift',
  'description-top': 'Say hello to your friends',
  'description-bottom': 'and send +<%=amount%>',
};

beforeEach(() => {
  Glossary.setSource({ 'new-friends-popup': TEXTS });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  Glossary.setSource();
  vi.restoreAllMocks();
});

/**
 * Ids count from 1, so persons(2) carries the ids 1 and 2 that the action test expects to be
 * marked.
 */
const persons = (n: number) =>
  Array.from({ length: n }, (_, i) => new Person({ id: i + 1, defaultImage: 'no-avatar-male' }));

describe('the new-friends popup', () => {
  // From two portraits on, the row spans -100 to 100 with a step of 200 / (count - 1): 5 portraits
  // stand 50 apart. One portrait has no such step and stands at 0.
  it.each([
    [0, []],
    [1, [0]],
    [2, [-100, 100]],
    [5, [-100, -50, 0, 50, 100]],
  ])('%i portraits stand at %o', (count, xs) => {
    expect(avatarXs(count)).toEqual(xs);
  });

  it('one portrait per friend, the first on top, and the gift text filled in', () => {
    const popup = new NewFriendsPopupConfig({
      position: { x: 290, y: 455 },
      friends: persons(3),
      boostersAmount: 1,
    }).create();
    const avatars = [0, 1, 2].map(
      (i) => (popup as unknown as Record<string, { zOrder: number; x: number }>)[`avatar_${i}`],
    );
    expect(avatars.map((a) => a.x)).toEqual([-100, 0, 100]);
    expect(avatars[0].zOrder).toBeGreaterThan(avatars[1].zOrder);
    expect(avatars[1].zOrder).toBeGreaterThan(avatars[2].zOrder);
    expect(Object.keys(popup.buttons)).toEqual(['notify', 'close']);
    const bottom = popup._description.textBottom as unknown as { label: { getString(): string } };
    expect(bottom.label.getString()).toBe('and send +1');
  });
});

function friendsScene(options: { greetFails?: boolean } = {}) {
  const friends = persons(2);
  // The viewer and user 99 are not among the friends handed to the action; they are here so that
  // greeting everyone in the repository would fail the test.
  const users = [
    new User({ person: new Person({ id: 'viewer' }), isViewer: true }),
    new User({ person: friends[0] }),
    new User({ person: friends[1] }),
    new User({ person: new Person({ id: 99 }) }),
  ];
  const repository = { find: (test?: (u: User) => boolean) => (test ? users.filter(test) : users) };
  const context = {
    userRepository: repository,
    playerService: { updateNotifiedNewFriends: vi.fn(async () => {}) },
  };
  const fake = popupScene(context);
  const greet = vi.fn(async (_scene: unknown, _users: User[]) => {
    if (options.greetFails) throw new Error('no network');
  });
  const action = new ShowNewFriendsPopupAction(fake.scene as never, friends, greet);
  let done = false;
  return {
    ...fake,
    context,
    friends,
    users,
    greet,
    action,
    // The flag flips only once run() has resolved, so a test can see that the action is still
    // waiting while its popup is open.
    start: () => action.run().then(() => (done = true)),
    isDone: () => done,
    popup: () => action.popup as NewFriendsPopup,
  };
}

describe('ShowNewFriendsPopupAction', () => {
  it('marks the friends as greeted at once and completes only when the popup has closed', async () => {
    const fake = friendsScene();
    const run = fake.start();
    await flush();
    // Checked before the close event, which shows that the marking does not wait for the player's
    // answer.
    expect(fake.context.playerService.updateNotifiedNewFriends).toHaveBeenCalledWith([1, 2]);
    expect(fake.isDone()).toBe(false);
    fake.popup().events.emit('close');
    await run;
    expect(fake.greet).not.toHaveBeenCalled();
    expect(fake.popupManager.closeCurrentPopup).toHaveBeenCalledTimes(1);
  });

  it.each([false, true])(
    '"notify" greets exactly the shown friends and closes (greeting fails: %s)',
    async (greetFails) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const fake = friendsScene({ greetFails });
      const run = fake.start();
      await flush();
      fake.popup().events.emit('notify');
      // The second event stands for a double tap; it must cause neither a second greeting nor a
      // second close.
      fake.popup().events.emit('notify');
      // Awaiting the run also covers the failing case: an error from greet that escaped the action
      // would reject here.
      await run;
      expect(fake.greet).toHaveBeenCalledTimes(1);
      expect(fake.greet.mock.calls[0][1]).toEqual([fake.users[1], fake.users[2]]);
      expect(fake.popupManager.closeCurrentPopup).toHaveBeenCalledTimes(1);
    },
  );
});
