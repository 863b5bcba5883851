// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Player } from '../../core/models';
import { isInputEnabled, setInputEnabled } from '../../framework/input';
import { type RandomSource, seededRandom, setRandomSource } from '../../framework/random';
import { TimeUnit } from '../../framework/time';
import { Rally } from '../rally';
import { fieldFromRows } from '../testFields';
import { CompleteLevelAction, rewardBooster } from './CompleteLevelAction';
import type { LevelCompleteFigures, LevelCompleteScreen } from './LevelCompleteScreen';
import { fakeScene, gameOn } from './testing';
import type { LevelScene } from './types';

/**
 * The replaced random source is kept for the teardown, because race creation and the action may
 * draw from the shared one.
 */
let previous: RandomSource;
beforeEach(() => {
  previous = setRandomSource(seededRandom(9));
});
afterEach(() => {
  setRandomSource(previous);
  // Input state is global to the page and the action turns it off around the screen. Without this
  // reset a test that ends early would leave input off for the next one.
  setInputEnabled(true, true);
  vi.useRealTimers();
});

/**
 * The click bubbles, so a listener on the document or the window receives it as well as one on the
 * body.
 */
const tap = () => document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));

/** The action with a screen that only records what it was asked to show. */
class RecordedCompleteLevel extends CompleteLevelAction {
  /**
   * Static, because the tests build the action inside a helper or an expression and keep no
   * instance to ask. completionScene empties both lists, so a test must build its scene before it
   * runs the action.
   */
  static shown: LevelCompleteFigures[] = [];
  static log: string[] = [];
  /**
   * Keeps the figures handed to the screen and shows nothing. The input state is read inside
   * present, at the moment the screen would appear, which is how the first win test can prove that
   * input is off by then.
   */
  protected override createScreen(figures: LevelCompleteFigures): LevelCompleteScreen {
    RecordedCompleteLevel.shown.push(figures);
    const log = RecordedCompleteLevel.log;
    return {
      present: async () => {
        log.push(`present, input ${isInputEnabled() ? 'on' : 'off'}`);
      },
      remove: () => log.push('remove'),
    } as unknown as LevelCompleteScreen;
  }
}

/**
 * Builds a scene with a finished game on an empty field. The same level number goes to the player
 * and to the game, since the two must agree. The game lasts 240 with 100 left on the timer, and
 * the first win test expects the difference, 140, in the report.
 */
function completionScene(levelNumber = 7, extra: Record<string, unknown> = {}) {
  const fake = fakeScene({ levelNumber, player: { boosterTip: 1, boosterShuffle: 1, dailyBonus: 0 } });
  const game = gameOn(fieldFromRows([]), {}, levelNumber);
  game.marks = 25;
  game.moves = 12;
  game.shuffle = 1;
  game.duration = 240;
  fake.hud.initGame(game);
  fake.hud.timer.rest = 100;
  const context = fake.context as Record<string, any>;
  // The extra values are spread last, so a test can replace any of these defaults, for instance to
  // enable races or supply a dialog.
  Object.assign(context, {
    rallyOptions: { enabled: false, startLevelNumber: 3, length: 20 },
    rally: undefined,
    bots: Array.from({ length: 12 }, (_, i) => ({ id: `bot${i}`, url: `bot${i}` })),
    // Removes the bots from the context's own list, so a race that takes 6 of the 12 leaves 6 for
    // the next one. A failed win has to put them back.
    takeBots(n: number) {
      return this.bots.splice(0, n);
    },
    serverTime: 1_000_000,
    clientType: 0,
    userRepository: { findBestForInvite: () => [] },
    notificationFactory: { create: (type: unknown) => ({ type }) },
    socialService: {},
    playerService: { updatePlayerProperty: vi.fn(async () => {}) },
    ...extra,
  });
  RecordedCompleteLevel.shown = [];
  RecordedCompleteLevel.log = [];
  return { ...fake, context };
}

/**
 * Plays a win through to the end. It yields up to 20 microtasks until the screen logs something,
 * then one timer turn, so that the action can reach its wait for a tap. A tap sent too early would
 * find no listener and the final await would hang. This needs real timers.
 */
async function complete(fake: ReturnType<typeof completionScene>) {
  const run = new RecordedCompleteLevel(fake.level).run();
  for (let i = 0; i < 20 && !RecordedCompleteLevel.log.length; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  tap();
  await run;
}

describe('rewardBooster', () => {
  // The amount is the difference between the two players: a shuffle count going from 1 to 3 gives
  // 2. In that row the tip count rises as well, yet a single reward comes back. With no rise the
  // result is undefined.
  it.each([
    [
      { boosterShuffle: 1, boosterTip: 1 },
      { boosterShuffle: 1, boosterTip: 2 },
      { key: 'boosterTip', amount: 1 },
    ],
    [
      { boosterShuffle: 1, boosterTip: 1 },
      { boosterShuffle: 3, boosterTip: 2 },
      { key: 'boosterShuffle', amount: 2 },
    ],
    [{ boosterShuffle: 1, boosterTip: 1 }, { boosterShuffle: 1, boosterTip: 1 }, undefined],
  ])('%o -> %o gives %o', (before, after, expected) => {
    expect(rewardBooster(new Player(before), new Player(after))).toEqual(expected);
  });
});

describe('CompleteLevelAction', () => {
  it('reports the win, shows the screen with input off, waits for a tap, then starts the next level', async () => {
    const fake = completionScene();
    // The chest starts 10 short of its total of 1000, so the 25 marks carry it past the end. The
    // screen gets 1015, not a value capped at the total.
    fake.context.chest.current = 990;
    // Compared with the scene's player this answer has one more tip, 2 against 1, which is where
    // the expected reward comes from.
    const answered = new Player({ levelNumber: 8, boosterTip: 2, boosterShuffle: 1, coins: 0 });
    fake.gameService.winGame.mockResolvedValueOnce({ player: answered, rallyId: 0 });
    // Logs the level number at the moment the next level starts. Reading 8 there proves that the
    // server's player was applied first.
    fake.factory.handlers.startLevel = () =>
      RecordedCompleteLevel.log.push(`start at level ${fake.player.levelNumber}`);
    await complete(fake);
    expect(fake.gameService.winGame).toHaveBeenCalledWith({
      marks: 25,
      duration: 140,
      interval: 140,
      rest: 0,
      moves: 12,
      shuffle: 1,
      rally: undefined,
    });
    expect(fake.context.winsCount).toBe(1);
    expect(RecordedCompleteLevel.shown[0]).toMatchObject({
      stars: 25,
      previous: 990,
      current: 1015,
      total: 1000,
      reward: { key: 'boosterTip', amount: 1 },
    });
    // The order is the point of this check: the screen goes away before the next level starts.
    expect(RecordedCompleteLevel.log).toEqual(['present, input off', 'remove', 'start at level 8']);
    expect(fake.scene.fader.calls).toEqual(['fadeOut']);
    expect(fake.factory.names()).toEqual(['startLevel']);
  });

  it.each([
    ['winning the start level with no race creates the first race', 3, undefined],
    ['winning a later level with no race creates a regular one', 4, undefined],
  ])('%s, and the report carries it', async (_title, levelNumber, rally) => {
    const fake = completionScene(levelNumber, {
      rallyOptions: { enabled: true, startLevelNumber: 3, length: 20 },
      rally,
    });
    // The id in this answer ends up on the new race. The race itself is created before the report,
    // since the report already carries it.
    fake.gameService.winGame.mockResolvedValueOnce({
      player: new Player({ levelNumber: levelNumber + 1 }),
      rallyId: 1,
    });
    await complete(fake);
    const race = fake.context.rally as Rally;
    expect(race).toBeInstanceOf(Rally);
    expect(race.id).toBe(1);
    expect(race.fromLevelNumber).toBe(levelNumber);
    // Takes the first argument of the first call. The race travels as a JSON string, so it has to
    // be parsed before its state can be examined.
    const [[report]] = fake.gameService.winGame.mock.calls as unknown as [[{ rally: string }]];
    expect(JSON.parse(report.rally).state.flat()).toHaveLength(5);
    // With a race, showRally runs between the win and the next level and the fader is left alone;
    // in the win without a race the fader fades out instead.
    expect(fake.factory.names()).toEqual(['showRally', 'startLevel']);
    expect(fake.scene.fader.calls).toEqual([]);
  });

  it('a finished race is replaced by a new one at the next win', async () => {
    // The shortest race that has a track: two levels.
    const fake = completionScene(9, { rallyOptions: { enabled: true, startLevelNumber: 3, length: 2 } });
    // Takes 6 of the 12 bots, which leaves 6 for the race that follows.
    const old = Rally.createRally(fake.context.takeBots(6), fake.context.viewer, 2);
    while (!old.isFinish()) old.updateRallyAfterWinRandom();
    expect(old.isFinish()).toBe(true);
    fake.context.rally = old;
    await complete(fake);
    // Compares identity, because a finished race that was merely reset would still be the same
    // object. The new one starts from level 9, the level just won.
    expect(fake.context.rally).not.toBe(old);
    expect(fake.context.rally.fromLevelNumber).toBe(9);
  });

  it.each([
    [
      'reaching level 4 with a daily bonus opens the bonus popup',
      4,
      1,
      ['startLevel', 'showDailyBonusPopup'],
    ],
    ['reaching level 4 without a bonus does not', 4, 0, ['startLevel']],
    ['reaching level 5 offers no bonus', 5, 1, ['startLevel']],
  ])('%s', async (_title, next, bonus, names) => {
    const fake = completionScene(next - 1);
    // The player reaches the new level while startLevel runs, and the popup is listed after it.
    // The offer therefore depends on the player as it stands once the level has started.
    fake.factory.handlers.startLevel = () => {
      fake.player.update(new Player({ levelNumber: next, dailyBonus: bonus }));
    };
    await complete(fake);
    expect(fake.factory.names()).toEqual(names);
  });

  it('reaching level 5 shows the review dialog when the portal has one and stores its result', async () => {
    // The dialog is an optional part of the social service; the default scene has none. Whatever
    // it resolves to is stored under the property "review".
    const fake = completionScene(4, { socialService: { showReviewDialog: vi.fn(async () => 'rated') } });
    fake.factory.handlers.startLevel = () => fake.player.update(new Player({ levelNumber: 5 }));
    await complete(fake);
    expect(fake.context.playerService.updatePlayerProperty).toHaveBeenCalledWith('review', 'rated');
  });

  it('a failing win report leaves input on, the field free and goes home without a screen', async () => {
    const fake = completionScene();
    fake.gameService.winGame.mockRejectedValueOnce(new Error('offline'));
    // Takes the lock beforehand, as if a move were still holding the field, so that the check
    // below shows the failure path freeing it.
    fake.hud.blocker.block('touchBegan');
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Runs the action directly and not through complete, because no screen appears here and so
    // there is no tap to wait for.
    await new RecordedCompleteLevel(fake.level).run();
    log.mockRestore();
    expect(RecordedCompleteLevel.shown).toEqual([]);
    expect(isInputEnabled()).toBe(true);
    expect(fake.hud.blocker.isBlock('touchBegan')).toBe(false);
    expect(fake.factory.names()).toEqual(['showHomeHud']);
  });
});

describe('CompleteLevelAction with a failing win report', () => {
  // A race already under way: it has an id and one win behind it, so a rollback that merely
  // created a fresh race would show in the comparison. It takes its bots from the scene before the
  // snapshot is made.
  const runningRace = (fake: ReturnType<typeof completionScene>) => {
    const race = Rally.createRally(fake.context.takeBots(6), fake.context.viewer, 20);
    race.id = 4;
    race.updateRallyAfterWinRandom();
    return race;
  };

  it.each([
    ['no race yet, the start level won', 3, () => undefined],
    ['no race yet, a later level won', 8, () => undefined],
    ['a race running', 8, runningRace],
  ])('%s: the win count, the chest, the race and the bots stay as they were', async (_, level, race) => {
    const fake = completionScene(level, { rallyOptions: { enabled: true, startLevelNumber: 3, length: 20 } });
    fake.context.rally = race(fake);
    fake.context.winsCount = 2;
    fake.context.chest.current = 300;
    // The race is kept both as a reference and as JSON, because a race changed in place would
    // still pass the identity check. The bots are copied for the same reason: takeBots shortens
    // the list itself, and comparing that list with itself would prove nothing.
    const before = {
      wins: fake.context.winsCount,
      chest: fake.context.chest.current,
      rally: fake.context.rally,
      race: JSON.stringify(fake.context.rally),
      bots: [...fake.context.bots],
    };
    let raised: unknown;
    // Records the state while the report is being sent and only then fails. Without this the test
    // would also pass if nothing had been raised at all. The chest shows 300 + 25 = 325, and the
    // race is a string even in the rows that begin without one.
    fake.gameService.winGame.mockImplementationOnce(async (report: unknown) => {
      raised = {
        wins: fake.context.winsCount,
        chest: fake.context.chest.current,
        race: (report as { rally?: string }).rally,
      };
      throw new Error('offline');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await new RecordedCompleteLevel(fake.level).run();
    vi.restoreAllMocks();

    // The report went out with everything raised...
    expect(raised).toEqual({ wins: 3, chest: 325, race: expect.any(String) });
    // ...and the failure took all of it back.
    expect(fake.context.winsCount).toBe(before.wins);
    expect(fake.context.chest.current).toBe(before.chest);
    expect(fake.context.rally).toBe(before.rally);
    expect(JSON.stringify(fake.context.rally)).toBe(before.race);
    expect(fake.context.bots).toEqual(before.bots);
  });
});

describe('CompleteLevelAction after-win offer', () => {
  // A lastNotifyServer of 0 lies 1,000,000 before the scene's serverTime, so these friends count
  // as quiet unless a test says otherwise.
  const friends = (n: number, countNotify = 0) =>
    Array.from({ length: n }, (_, i) => ({ id: i, countNotify, lastNotifyServer: 0 }));

  // By default no ad is ready and neither invitation is switched on, so a test names just the
  // conditions it is about.
  function offerScene(options: {
    ready?: boolean;
    count?: number;
    rare?: boolean;
    often?: boolean;
    users?: unknown[];
    clientType?: number;
  }) {
    const fake = completionScene(7, {
      inviteAfterWinRare: options.rare ?? false,
      inviteAfterWinOften: options.often ?? false,
      userRepository: { findBestForInvite: () => options.users ?? friends(5) },
      clientType: options.clientType ?? 0,
    });
    (fake.scene as unknown as Record<string, unknown>).interstitialAdManager = {
      isInterstitialReadyToShow: options.ready ?? false,
      count: options.count ?? 0,
    };
    return fake;
  }

  // Calls the step before the next level on its own, without a win. The list is read right after
  // the call with no await, so an offer must be started synchronously to be seen here.
  const offer = (fake: ReturnType<typeof offerScene>) => {
    new CompleteLevelAction(fake.level as LevelScene)._beforeStartLevel();
    return fake.factory.runs.map(([name, args]) => [name, args] as const);
  };

  // The invitation is due in all three rows and an ad is ready, so the count of ads shown decides:
  // 8 lets the invitation through, while 7 and 9 give the ad.
  it.each([
    [7, 'showInterstitialAd'],
    [8, 'notify'],
    [9, 'showInterstitialAd'],
  ])('a ready interstitial with the rare invitation due and %i ads shown gives %s', (count, expected) => {
    const fake = offerScene({ ready: true, count, rare: true });
    const [[name, args]] = offer(fake);
    expect(name).toBe(expected);
    if (name === 'showInterstitialAd') expect(args).toEqual(['ads_inter_complete']);
  });

  // Each half breaks one condition and leaves the other intact: first the friends were notified
  // 100 before the server time, then the friends are quiet but the last "notify" is 6 units old
  // and 7 are needed.
  it('the rare invitation needs friends quiet for two days and 7 units since the last "notify"', () => {
    const recent = friends(5).map((u) => ({ ...u, lastNotifyServer: 1_000_000 - 100 }));
    expect(offer(offerScene({ rare: true, users: recent }))).toEqual([]);
    const fake = offerScene({ rare: true });
    vi.spyOn(fake.actions, 'getLastTime').mockReturnValue(Date.now() - 6 * TimeUnit.UNIT_X);
    expect(offer(fake)).toEqual([]);
  });

  // Both invitations are switched on, so the count of 4 is what selects the often one.
  it('friends notified 3 to 5 times get the often invitation', () => {
    const [[name, [notification, users]]] = offer(
      offerScene({ rare: true, often: true, users: friends(4, 4) }),
    );
    expect(name).toBe('notify');
    // The scene's factory wraps what it is given as { type }, and that value has a type of its
    // own, hence the double step.
    expect((notification as { type: { type: string } }).type.type).toBe('invite-after-win-often');
    expect(users).toHaveLength(4);
  });

  it('with client type 6 and 250 candidates the invitation goes to the first 100', () => {
    const users = friends(250);
    // Skips the run's name and its notification and keeps the users. Their order is part of the
    // rule: the first 100 are taken as the repository returned them.
    const [[, [, sent]]] = offer(offerScene({ rare: true, users, clientType: 6 }));
    expect(sent).toEqual(users.slice(0, 100));
  });
});
