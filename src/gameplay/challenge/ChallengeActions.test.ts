/*
 * Checks how a challenge is set up, started and restarted, from the pure helpers up to whole
 * actions run on a fake scene. The scene helper adds a home HUD with a real blocker and a mocked
 * challenge service, so cases can fail one step and then look at the locks, the fader and the
 * actions asked for. The start and restart cases also replace the HUD's initChallenge, because the
 * clocks and the field need the new game to be put in place. Tick and connect listeners are
 * counted to show which clocks are running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionName } from '../../core/actions';
import { Blocker } from '../../core/async';
import { Level } from '../../core/models/Level';
import { mathRandom, seededRandom, setRandomSource } from '../../framework/random';
import { fakeScene } from '../actions/testing';
import { ChallengeGame, type Game } from '../Game';
import { LevelMap } from '../LevelMap';
import { DEFAULT_PORTRAIT } from '../rally/RallyWidgetFactory';
import { fieldFromRows } from '../testFields';
import {
  opponentCandidates,
  RestartChallengeAction,
  ShowChallengeAction,
  StartChallengeAction,
  shiftEpisode,
} from './ChallengeActions';
import type { ChallengeScene } from './types';

// The random source is module-wide, so a seed set by one case would otherwise carry over into the
// next.
afterEach(() => {
  setRandomSource(mathRandom);
  vi.restoreAllMocks();
});

describe('the episode shift', () => {
  // The shift is ((episode + 1) % 10) + 1. Episode 8 gives 9 + 1 = 10, episode 9 wraps to 0 + 1 =
  // 1, and episode 10 gives 1 + 1 = 2.
  it.each([
    [1, 3],
    [2, 4],
    [8, 10],
    [9, 1],
    [10, 2],
  ])('plays episode %i in the pictures of episode %i', (episode, shown) => {
    expect(shiftEpisode(episode)).toBe(shown);
  });
});

describe('opponent candidates', () => {
  const builtIn = [{ id: '101' }, { id: '102' }];

  // Ids come out as text, so the number 7 becomes '7', and duplicates in the pool are kept. A
  // friend without a person id is dropped before the emptiness check, so a list of only such
  // friends still falls back to the built-in bots.
  it.each([
    [
      'friends first, then the bots left in the race pool',
      [{ personId: 7 }, { personId: 'f9' }],
      [{ id: '105' }],
      ['7', 'f9', '105'],
    ],
    ['the pool alone without friends', [], [{ id: '103' }, { id: '103' }], ['103', '103']],
    ['the built-in bots when both are empty', [], [], ['101', '102']],
    ['friends without a person id are left out', [{ personId: undefined }], [], ['101', '102']],
  ])('%s', (_name, friends, pool, expected) => {
    expect(opponentCandidates(friends, pool, builtIn)).toEqual(expected);
  });
});

/** A scene for "showChallenge" with a home HUD whose lock can be watched. */
function challengeSceneWith(overrides: Record<string, unknown> = {}) {
  const fake = fakeScene({ levelNumber: 60 });
  const blocker = new Blocker();
  const home = { blocker, hideUI: vi.fn(async () => {}) };
  const challengeService = {
    create: vi.fn(async () => ({ levelId: 42, duration: 50 })),
    start: vi.fn(async () => {}),
    restart: vi.fn(async () => {}),
    win: vi.fn(),
    loss: vi.fn(async () => {}),
  };
  // The overrides are spread last, so a case can replace any of these defaults. With no friends
  // and an empty pool, the single built-in bot '101' is the only candidate.
  Object.assign(fake.context, {
    challengeService,
    userRepository: { findBestForNotify: () => [] },
    bots: [],
    builtBots: [{ id: '101', url: '101' }],
    challengeGameCountSession: 0,
    ...overrides,
  });
  Object.assign(fake.scene, { homeHUD: home });
  return { ...fake, home, challengeService, challenge: fake.scene as unknown as ChallengeScene };
}

describe('"showChallenge" when a step fails', () => {
  // Each row breaks a different step of the set-up: the terms, the level, or the draw, which
  // yields undefined from an empty candidate list. All of them throw inside the block whose
  // finally releases the lock.
  it.each([
    [
      'the service cannot make a challenge',
      (f: ReturnType<typeof challengeSceneWith>) => {
        f.challengeService.create.mockRejectedValueOnce(new Error('offline'));
      },
    ],
    [
      'the level cannot be found',
      (f: ReturnType<typeof challengeSceneWith>) => {
        f.context.levelService.getLevel.mockRejectedValueOnce(new Error('no level 42'));
      },
    ],
    [
      'nobody at all can be the opponent',
      (f: ReturnType<typeof challengeSceneWith>) => {
        Object.assign(f.context, { builtBots: [] });
      },
    ],
  ])('releases the home screen when %s, before any intro', async (_name, breakIt) => {
    const f = challengeSceneWith();
    breakIt(f);
    // The rejection must reach the caller: only failures from the intro onwards are caught and
    // turned into a return to the home screen.
    await expect(new ShowChallengeAction(f.challenge).run()).rejects.toThrow();
    expect(f.home.blocker.isBlock('touchBegan')).toBe(false);
    expect(f.home.hideUI).not.toHaveBeenCalled();
    expect(f.scene.fader.calls).toEqual([]);
    expect(f.factory.names()).toEqual([]);
  });

  it('holds the home screen while the challenge is being set up', async () => {
    const f = challengeSceneWith();
    let heldDuringCreate = false;
    // The lock is read inside the mocked call because it is already released by the time run()
    // settles. The throw then ends the action before the intro.
    f.challengeService.create.mockImplementationOnce(async () => {
      heldDuringCreate = f.home.blocker.isBlock('touchBegan');
      throw new Error('stop here');
    });
    await new ShowChallengeAction(f.challenge).run().catch(() => undefined);
    expect(heldDuringCreate).toBe(true);
  });
});

/** A challenge lost on a field of four tiles in two kinds, half cleared. */
function lostGame(): ChallengeGame {
  // The level's own map is empty; the layout comes from the rows below. The start layout is a
  // separate copy made through toJSON, so clearing a tile in the current field makes the two
  // differ, and a restart from the wrong one would show.
  const level = new Level({ id: 42, episode: 3, tiles: [1, 2], tilesAmount: 2, map: [] });
  const game = new ChallengeGame(level, 60, '105');
  const map = fieldFromRows(['12', '21']);
  game.setLevelMap(map);
  game.startLevelMap = new LevelMap(map.toJSON());
  // Differs from the 50 s of the mocked service, so a restarted timer showing 48 must have taken
  // it from the lost game.
  game.duration = 48;
  // Half the field was cleared before the time ran out.
  game.levelMap.things[0].number = 0;
  return game;
}

describe('the restart after a loss', () => {
  it('replays the very layout of the start with the full time, counting one more start', async () => {
    setRandomSource(seededRandom(4));
    const f = challengeSceneWith({ challengeGameCountSession: 1 });
    const hud = f.hud as unknown as Record<string, unknown> & typeof f.hud;
    const inits: Array<[Game, string]> = [];
    Object.assign(hud, {
      // Stands in for the HUD's set-up by putting the new game on the HUD and its field, and
      // records the arguments for the portrait check.
      initChallenge: (game: Game, opponent: string) => {
        hud.game = game;
        hud.field.game = game;
        inits.push([game, opponent]);
      },
      showUI: vi.fn(async () => {}),
    });
    const lost = lostGame();
    const restart = new RestartChallengeAction(f.challenge, lost);
    await restart.run();

    const game = restart.game as ChallengeGame;
    expect(game).not.toBe(lost);
    expect(game.levelMap.toJSON()).toEqual(lost.startLevelMap.toJSON());
    expect(game.startLevelMap.toJSON()).toEqual(lost.startLevelMap.toJSON());
    // The copies stay apart: playing the new game leaves the stored layout as it was.
    game.levelMap.things[0].number = 0;
    expect(game.startLevelMap.toJSON()).toEqual(lost.startLevelMap.toJSON());
    // The timer is full but paused, since the countdown waits for the first good connect.
    expect([f.hud.timer.rest, f.hud.timer.duration, f.hud.timer.paused, game.duration]).toEqual([
      48,
      48,
      true,
      48,
    ]);
    // The opponent stays the same; the HUD gets a portrait the game has (here none: the default).
    expect(game.opponentPhoto).toBe('105');
    expect(inits).toEqual([[game, DEFAULT_PORTRAIT]]);
    expect(f.challenge.context.challengeGameCountSession).toBe(2);
    expect(f.hud.blocker.isBlock('touchBegan')).toBe(false);
  });

  it('leaves exactly one tip timer and one countdown after any number of restarts', async () => {
    const f = challengeSceneWith();
    Object.assign(f.hud, {
      initChallenge: (game: Game) => {
        f.hud.game = game;
        f.hud.field.game = game;
      },
      showUI: vi.fn(async () => {}),
    });
    const ticks = () => f.scene.events.listenerCount('tick');
    const connects = () => f.hud.field.events.listenerCount('good connect');
    let lost = lostGame();
    for (let round = 0; round < 3; round++) {
      // The loss ends the clocks of the round before.
      await f.actions.run(ActionName.LOSE_CHALLENGE);
      const restart = new RestartChallengeAction(f.challenge, lost);
      await restart.run();
      lost = restart.game as ChallengeGame;
      // One tick listener is the tip timer and one connect listener is the waiting countdown. A
      // clock left over from an earlier round would push either count to 2 or more.
      expect([ticks(), connects()]).toEqual([1, 1]);
    }
    // The first good connect sets the countdown going, which adds its own tick listener beside the
    // tip timer's: 1 + 1 = 2.
    f.hud.field.events.emit('good connect', lost.levelMap.things[0], []);
    expect(ticks()).toBe(2);
  });
});

describe('"startChallenge"', () => {
  /** A scene ready to start a challenge on a small field, with an interstitial ready or not. */
  function startScene(count: number, adReady: boolean) {
    const f = challengeSceneWith({ challengeGameCountSession: count });
    Object.assign(f.hud, {
      initChallenge: (game: Game) => {
        f.hud.game = game;
        f.hud.field.game = game;
      },
      showUI: vi.fn(async () => {}),
    });
    Object.assign(f.scene, { interstitialAdManager: { count: 0, isInterstitialReadyToShow: adReady } });
    // The template holds eight tiles all of kind 1, so a field with more than one kind can only
    // come from the random fill.
    const level = new Level({
      id: 42,
      episode: 5,
      tiles: [1, 2, 3, 4, 5],
      tilesAmount: 3,
      map: fieldFromRows(['1111', '1111']).toJSON(),
    });
    return { ...f, level };
  }

  // An ad needs both a ready manager and an earlier challenge in the session. The counter is read
  // before it is raised, so the first challenge sees 0 and shows nothing even though the count
  // then becomes 1.
  it.each([
    ['the first challenge of a run, an ad ready', 0, true, false],
    ['a later challenge, an ad ready', 1, true, true],
    ['a later challenge, no ad ready', 3, false, false],
  ])('%s: interstitial %s', async (_name, count, ready, shown) => {
    const f = startScene(count, ready);
    await new StartChallengeAction(f.challenge, '101', 50, f.level).run();
    expect(f.factory.names().includes(ActionName.SHOW_INTERSTITIAL_AD)).toBe(shown);
  });

  it('lays a fresh random field out, keeps it as the start layout, hides settings and counts the start', async () => {
    setRandomSource(seededRandom(9));
    const f = startScene(0, false);
    const start = new StartChallengeAction(f.challenge, '101', 47, f.level);
    await start.run();
    const game = start.game as ChallengeGame;
    const kinds = game.levelMap.things.map((t) => t.number);
    expect(kinds.every((k) => [1, 2, 3, 4, 5].includes(k))).toBe(true);
    // The seed keeps this repeatable; a single kind would mean the template's layout had been left
    // in place.
    expect(new Set(kinds).size).toBeGreaterThan(1);
    // The start layout is stored right after the fill, and this is what a later restart lays out
    // again.
    expect(game.startLevelMap.toJSON()).toEqual(game.levelMap.toJSON());
    expect([f.hud.timer.rest, f.hud.timer.paused, game.duration]).toEqual([47, true, 47]);
    expect(f.hud.header.setup.visible).toBe(false);
    expect(f.challenge.context.challengeGameCountSession).toBe(1);
    expect(f.hud.field.calls).toContain('show');
    // The clocks wait for the field: one tip timer on the beat, the countdown for the first connect.
    expect(f.scene.events.listenerCount('tick')).toBe(1);
    // Touches are blocked during the set-up and must be free again once the field has been shown.
    expect(f.hud.blocker.isBlock('touchBegan')).toBe(false);
  });
});
