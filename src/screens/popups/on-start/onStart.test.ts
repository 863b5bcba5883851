/*
 * Tests the popups on start from the bottom up: which names the settings allow, which friends
 * count as new, and the sequence the action makes of both. The action runs against a fake scene
 * whose shadow and action calls write into one shared list of steps, so each case compares a whole
 * ordered trace. The fake shadow goes up when a popup runs and down when it is hidden, and that
 * state decides how the trace ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Person } from '../../../framework/records';
import {
  allowedStartPopups,
  type FriendUser,
  findNewFriends,
  ShowPopupsOnStartAction,
} from './ShowPopupsOnStartAction';

// The action logs a popup's fault through console.error, and one case below provokes such a fault.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('allowedStartPopups', () => {
  // The result follows START_POPUP_ORDER, whatever the order in `include`. Unknown names such as
  // 'shop' drop out, and a plain string counts as an empty list, although
  // 'dailyBonus'.includes('dailyBonus') would be true.
  it.each([
    [{ include: ['dailyBonus', 'updateAvailable'], exclude: [] }, ['updateAvailable', 'dailyBonus']],
    [
      { include: ['newFriends', 'dailyBonus', 'updateAvailable'] },
      ['updateAvailable', 'dailyBonus', 'newFriends'],
    ],
    [{ include: ['dailyBonus', 'newFriends'], exclude: ['dailyBonus'] }, ['newFriends']],
    [{ include: ['shop', 'dailyBonus'] }, ['dailyBonus']],
    [{ exclude: ['dailyBonus'] }, []],
    [undefined, []],
    [{ include: 'dailyBonus' as never }, []],
  ])('%o allows %o', (settings, expected) => {
    expect(allowedStartPopups(settings)).toEqual(expected);
  });
});

/**
 * Person and player ids differ on purpose, 'p1' against 1: the notified list is matched by player
 * id, while the result holds persons. A user outside the app has no player.
 */
function user(id: number, inApp = true, isViewer = false): FriendUser {
  return { inApp, isViewer, person: new Person({ id: `p${id}` }), player: inApp ? { id } : undefined };
}

describe('findNewFriends', () => {
  it('eight friends in the app, two already greeted: the first five of the other six', () => {
    const users = [user(0, true, true), ...Array.from({ length: 8 }, (_, i) => user(i + 1)), user(20, false)];
    // The string '5' must match the numeric id 5. Without 2 and 5 there remain 1, 3, 4, 6, 7 and
    // 8, and the limit of 5 cuts off 8; the viewer and user 20 never count.
    const found = findNewFriends({ userRepository: { find: () => users }, notifiedNewFriends: [2, '5'] }, 5);
    expect(found.map((p) => p.id)).toEqual(['p1', 'p3', 'p4', 'p6', 'p7']);
  });

  it('no repository or no friends: none', () => {
    expect(findNewFriends({}, 5)).toEqual([]);
    expect(findNewFriends({ userRepository: { find: () => [user(0, true, true)] } }, 5)).toEqual([]);
  });
});

function startScene(options: {
  include?: string[];
  exclude?: string[];
  update?: boolean;
  bonus?: number;
  faded?: boolean;
  failing?: string;
  friends?: FriendUser[];
}) {
  const steps: string[] = [];
  // Stands for the dimmed screen; the action asks for it at the end to choose between hiding the
  // shadow and merely allowing it to be hidden again.
  let shadow = false;
  const popupManager = {
    disableHideShadow: vi.fn(() => steps.push('keep shadow')),
    enableHideShadow: vi.fn(() => steps.push('allow shadow')),
    isShadowShowed: vi.fn(() => shadow),
    hideShadow: vi.fn(async () => {
      steps.push('hide shadow');
      shadow = false;
    }),
  };
  const scene = {
    fader: { isFadeIn: options.faded ?? false },
    popupManager,
    context: {
      popupsOnStart: { include: options.include ?? [], exclude: options.exclude ?? [] },
      updateService: { updateAvailable: options.update ?? false },
      viewer: { player: { dailyBonus: options.bonus ?? 0 } },
      userRepository: { find: () => options.friends ?? [] },
      notifiedNewFriends: [],
    },
    actions: {
      run: vi.fn(async (name: string, ...args: unknown[]) => {
        // A call with arguments is noted with the length of its first one, so two new friends read
        // as 'showNewFriendsPopup(2)'.
        steps.push(args.length ? `${name}(${(args[0] as Person[]).length})` : name);
        // Set before the throw, so a failing popup leaves the shadow up and the action still has
        // to hide it.
        shadow = true;
        if (name === options.failing) throw new Error('broken');
      }),
    },
  };
  return { scene, steps, popupManager };
}

describe('ShowPopupsOnStartAction', () => {
  // Every trace but the last opens with 'keep shadow'. It ends with 'hide shadow' if some popup
  // ran and with 'allow shadow' if none did; a screen already dimmed gives an empty trace, as the
  // action returns before touching the manager.
  it.each([
    [
      'only the daily bonus when the list holds it alone, though an update is on offer',
      { include: ['dailyBonus'], update: true, bonus: 1 },
      ['keep shadow', 'showDailyBonusPopup', 'hide shadow'],
    ],
    [
      'the update first, then the bonus, with the shadow kept in between and faded once',
      { include: ['dailyBonus', 'updateAvailable'], update: true, bonus: 1 },
      ['keep shadow', 'showUpdateAvailablePopup', 'showDailyBonusPopup', 'hide shadow'],
    ],
    [
      'a name in both lists is skipped',
      { include: ['dailyBonus'], exclude: ['dailyBonus'], bonus: 1 },
      ['keep shadow', 'allow shadow'],
    ],
    [
      'nothing to show only clears the flag',
      { include: ['dailyBonus', 'updateAvailable'] },
      ['keep shadow', 'allow shadow'],
    ],
    [
      'new friends who play',
      { include: ['newFriends'], friends: [user(1), user(2)] },
      ['keep shadow', 'showNewFriendsPopup(2)', 'hide shadow'],
    ],
    [
      'a popup that fails does not keep the next one',
      {
        include: ['dailyBonus', 'updateAvailable'],
        update: true,
        bonus: 1,
        failing: 'showUpdateAvailablePopup',
      },
      ['keep shadow', 'showUpdateAvailablePopup', 'showDailyBonusPopup', 'hide shadow'],
    ],
    ['nothing at all while the screen is dimmed', { include: ['dailyBonus'], bonus: 1, faded: true }, []],
  ])('%s', async (_title, options, expected) => {
    const { scene, steps } = startScene(options);
    await new ShowPopupsOnStartAction(scene as never).run();
    expect(steps).toEqual(expected);
  });
});
