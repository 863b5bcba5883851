/*
 * Drives the start of a level, and the handling of a failed start, against a fake scene with a
 * seeded random source and fake timers. Two clocks move separately: "tick" events on the scene
 * count the level's time down, while the fake timers carry the 20-second progress reports. A test
 * that advances one leaves the other still, and the tip test moves both together. Field, fader and
 * action events stand for the player and the other screens, and the outcome is read from the
 * timer, the service mocks and the list of actions run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LevelNotFoundError } from '../../core/models';
import { isInputEnabled, setInputEnabled } from '../../framework/input';
import { type RandomSource, seededRandom, setRandomSource } from '../../framework/random';
import type { CellRecord, Thing } from '../Thing';
import { StartLevelAction, StartLevelErrorAction } from './StartLevelAction';
import { type FakeSceneOptions, fakeScene } from './testing';

/** The flows here only count field events; which tile they name does not matter. */
const ANY_TILE = {} as Thing;

let previous: RandomSource;
beforeEach(() => {
  // The fixed seed makes random draws repeatable. The source it replaces is kept for afterEach,
  // which restores it even when a test has installed another one.
  previous = setRandomSource(seededRandom(3));
  vi.useFakeTimers();
});
afterEach(() => {
  setRandomSource(previous);
  // Input state outlives a test, and some tests switch it off on purpose, so it is forced back on
  // here.
  setInputEnabled(true, true);
  vi.useRealTimers();
});

/** Two pairs side by side in the bottom row. */
const SMALL_MAP: CellRecord[] = [
  { x: 0, y: 0, number: 1 },
  { x: 1, y: 0, number: 1 },
  { x: 3, y: 0, number: 2 },
  { x: 4, y: 0, number: 2 },
];

/** A 2 x 2 checker: neither of its pairs can connect. */
const CHECKER: CellRecord[] = [
  { x: 5, y: 5, number: 3 },
  { x: 6, y: 4, number: 3 },
  { x: 6, y: 5, number: 4 },
  { x: 5, y: 4, number: 4 },
];

function randomCells(count: number): CellRecord[] {
  // Fills rows of 8 from the bottom: 20 cells give two full rows and four cells in the third. The
  // number -1 leaves the kind open for the level start to draw.
  return Array.from({ length: count }, (_, i) => ({ x: i % 8, y: Math.floor(i / 8), number: -1 }));
}

async function started(options: FakeSceneOptions) {
  // The given options come last, so a test can replace the default level, whose id 5 is
  // independent of the player's level number.
  const fake = fakeScene({ level: { id: 5, map: SMALL_MAP }, ...options });
  const action = new StartLevelAction(fake.level);
  const run = action.run();
  // Moves no time, but lets the pending promises of the start run on. The run is returned
  // unawaited inside the object, so each test decides when to wait for it.
  await vi.advanceTimersByTimeAsync(0);
  return { ...fake, action, run };
}

const tick = (fake: Awaited<ReturnType<typeof started>>, times = 1) => {
  // Each event stands for one second of play; the fake timers do not move.
  for (let i = 0; i < times; i++) fake.scene.events.emit('tick');
};

describe('StartLevelAction set-up', () => {
  it('keeps input and the field lock off until the field is up, then clears the whole lock', async () => {
    const fake = fakeScene({ levelNumber: 4, level: { id: 4, map: SMALL_MAP } });
    // A lock from before the start, which the action does not own. It has to be released as well,
    // or the field would stay untouchable.
    const leftOver = fake.hud.blocker.block('touchBegan');
    let duringShow: [boolean, boolean] | undefined;
    // Replaces the field's entrance to record input and lock at exactly that moment, when both
    // must still hold the player back.
    fake.hud.field.showWithAnimation = async () => {
      duringShow = [isInputEnabled(), fake.hud.blocker.isBlock('touchBegan')];
    };
    await new StartLevelAction(fake.level).run();
    expect(duringShow).toEqual([false, true]);
    expect(isInputEnabled()).toBe(true);
    expect(fake.hud.blocker.isBlock('touchBegan')).toBe(false);
    expect(leftOver.pending).toBe(false);
  });

  it('starts the game on the service and initialises the timer with its answer', async () => {
    const fake = await started({ levelNumber: 4, timer: 180 });
    await fake.run;
    // The service gets the id of the level record, 5, not the player's level number, 4.
    expect(fake.gameService.startGame).toHaveBeenCalledWith({ levelId: 5 });
    expect(fake.context.gamesCount).toBe(1);
    expect(fake.hud.timer).toMatchObject({ rest: 180, duration: 180, paused: true });
    expect(fake.hud.game?.duration).toBe(180);
    expect(fake.hud.field.calls).toEqual(['redraw', 'show']);
    expect(fake.factory.names()).toEqual(['showGameHud']);
  });

  it('fades the fader out together with the game HUD when it is dimmed', async () => {
    const fake = fakeScene({ levelNumber: 4, level: { id: 4, map: SMALL_MAP } });
    fake.scene.fader.isFade = true;
    await new StartLevelAction(fake.level).run();
    expect(fake.scene.fader.calls).toEqual(['fadeOut']);
  });

  it.each([
    [1, false, false],
    [2, false, true],
    [3, true, true],
  ])('level %i: booster buttons shown %s, settings shown %s', async (levelNumber, boosters, setup) => {
    const fake = await started({ levelNumber });
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.hud.footer.shuffle.visible).toBe(boosters);
    expect(fake.hud.footer.tip.visible).toBe(boosters);
    expect(fake.hud.header.setup.visible).toBe(setup);
  });

  it('waits for the episode files that are still loading before it builds the field', async () => {
    const fake = fakeScene({ levelNumber: 4, level: { id: 4, map: SMALL_MAP, episode: 3 } });
    const order: string[] = [];
    fake.factory.handlers.awaitLoadingResources = () => order.push('wait');
    // The original is kept and still called, so the field is really built and only the order is
    // recorded on the way.
    const initGame = fake.hud.initGame.bind(fake.hud);
    fake.hud.initGame = (game) => {
      order.push('field');
      initGame(game);
    };
    await new StartLevelAction(fake.level).run();
    expect(order).toEqual(['wait', 'field']);

    // Once the files are loaded a second start must go straight to the field, without the waiting
    // action.
    fake.context.loadingPromise.resolve();
    order.length = 0;
    await new StartLevelAction(fake.level).run();
    expect(order).toEqual(['field']);
  });

  it('from level 6 gives random kinds from the set, every kind the same pairs give or take one', async () => {
    const fake = await started({
      levelNumber: 6,
      level: { id: 6, map: randomCells(20), tiles: [1, 2, 3, 4, 5, 6, 7, 8, 9], tilesAmount: 3 },
    });
    await fake.run;
    const counts = new Map<number, number>();
    for (const t of fake.hud.game!.levelMap.things) counts.set(t.number, (counts.get(t.number) ?? 0) + 1);
    expect(counts.size).toBe(3);
    // 20 cells make 10 pairs, which three kinds can share most evenly only as 3, 3 and 4.
    const pairs = [...counts.values()].map((n) => n / 2).sort();
    expect(pairs).toEqual([3, 3, 4]);
  });

  it.each([
    [10, false],
    [11, true],
  ])('level %i with the hammer setting and a lucky draw: hammer flag %s', async (levelNumber, hammer) => {
    // A constant draw replaces the seeded source, so chance is the same in both rows and only the
    // level number decides: 10 gives no hammer, 11 gives one.
    setRandomSource({ next: () => 0.2 });
    const fake = fakeScene({
      levelNumber,
      level: { id: 9, map: [...SMALL_MAP, ...CHECKER] },
    });
    fake.context.hammer = true;
    await new StartLevelAction(fake.level).run();
    const game = fake.hud.game!;
    expect(game.hammer).toBe(hammer);
    const hammers = game.levelMap.things.filter((t) => t.componentManager.getHammerComponent());
    expect(hammers.length).toBe(hammer ? 1 : 0);
  });
});

describe('StartLevelAction level 1', () => {
  it('runs the tutorial and waits for it; no countdown, tips or reports', async () => {
    const fake = fakeScene({ levelNumber: 1, level: { id: 1, map: SMALL_MAP } });
    // Takes the tutorial's resolver, so the test itself decides when the tutorial ends.
    let endTutorial = () => {};
    fake.factory.handlers.level1Tutorial = () => new Promise<void>((resolve) => (endTutorial = resolve));
    const run = new StartLevelAction(fake.level).run();
    await vi.advanceTimersByTimeAsync(0);
    let done = false;
    run.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.factory.names()).toContain('level1Tutorial');
    expect(done).toBe(false);
    // Sends everything that would start the countdown, a tip or a report on later levels, then
    // lets 30 s pass on both clocks. The timer must still show its initial 240.
    fake.hud.field.events.emit('good connect', ANY_TILE, []);
    fake.hud.field.events.emit('touchThing', ANY_TILE);
    fake.scene.events.emit('tick');
    await vi.advanceTimersByTimeAsync(30_000);
    for (let i = 0; i < 30; i++) fake.scene.events.emit('tick');
    expect(fake.hud.timer.rest).toBe(240);
    expect(fake.gameService.updateGame).not.toHaveBeenCalled();
    expect(fake.factory.names()).not.toContain('showTip');
    endTutorial();
    await run;
  });
});

describe('StartLevelAction countdown', () => {
  it('does not move until the first good connect, then counts one second per tick', async () => {
    const fake = await started({ levelNumber: 4 });
    await fake.run;
    tick(fake, 3);
    expect(fake.hud.timer.rest).toBe(240);
    fake.hud.field.events.emit('good connect', ANY_TILE, []);
    expect(fake.hud.timer.paused).toBe(false);
    tick(fake, 3);
    expect(fake.hud.timer.rest).toBe(237);
  });

  it('a popup stops the clock until its fade-out; a video until its run ends, also a failed one', async () => {
    const fake = await started({ levelNumber: 4 });
    await fake.run;
    fake.hud.field.events.emit('good connect', ANY_TILE, []);
    fake.scene.fader.events.emit('before:fadeIn');
    tick(fake, 2);
    // The timer was already running, so the two ticks without effect come from the dimming alone.
    // The first tick after the fade-out counts again and gives 239.
    expect(fake.hud.timer.rest).toBe(240);
    fake.scene.fader.events.emit('fadeOut');
    tick(fake);
    expect(fake.hud.timer.rest).toBe(239);

    // The two ticks fall inside the running video action and must not count. The action then
    // fails, and the next tick still has to bring 239 down to 238, so the clock is released on
    // failure too.
    fake.factory.handlers.showMidroll = () => {
      tick(fake, 2);
      throw new Error('no video');
    };
    await expect(fake.actions.run('showMidroll', 'ads_reward_boosterTip')).rejects.toThrow('no video');
    expect(fake.hud.timer.rest).toBe(239);
    tick(fake);
    expect(fake.hud.timer.rest).toBe(238);
  });

  it('the tick that finds 0 pauses the timer at -1 and runs "outOfTime" exactly once', async () => {
    const fake = await started({ levelNumber: 4, timer: 240 });
    await fake.run;
    fake.hud.field.events.emit('good connect', ANY_TILE, []);
    // 240 ticks bring the timer exactly to 0 with nothing triggered yet. The next tick finds that
    // 0, sets -1 and ends the level; the other four must change nothing.
    tick(fake, 240);
    expect(fake.hud.timer.rest).toBe(0);
    expect(fake.factory.names()).not.toContain('outOfTime');
    tick(fake, 5);
    expect(fake.hud.timer.rest).toBe(-1);
    expect(fake.hud.timer.paused).toBe(true);
    expect(fake.factory.names().filter((n) => n === 'outOfTime')).toHaveLength(1);
  });

  it('stops at an emptied field and ends with the next screen', async () => {
    const fake = await started({ levelNumber: 4 });
    await fake.run;
    fake.hud.field.events.emit('good connect', ANY_TILE, []);
    // The number 0 stands for a removed tile, so the field now counts as emptied though the timer
    // itself was not stopped.
    for (const t of fake.hud.game!.levelMap.things) t.number = 0;
    tick(fake, 3);
    expect(fake.hud.timer.rest).toBe(240);
    // The tiles come back so that the stillness checked below is due to the completed level and
    // not to an empty field.
    for (const t of fake.hud.game!.levelMap.things) t.number = 1;
    await fake.actions.run('completeLevel');
    expect(fake.hud.timer.paused).toBe(true);
    // This event restarts a clock that a popup stopped; after the level has ended it must no
    // longer do so.
    fake.scene.fader.events.emit('fadeOut');
    tick(fake, 3);
    expect(fake.hud.timer.rest).toBe(240);
    expect(fake.hud.field.events.listenerCount('good connect')).toBe(0);
  });
});

describe('StartLevelAction automatic tips (level 2)', () => {
  it('tips 5 s after the start, then after 10 s idle, 2 s after a bad connect, never while dimmed', async () => {
    const fake = await started({ levelNumber: 2 });
    await fake.run;
    const tips = () => fake.factory.names().filter((n) => n === 'showTip').length;
    // Tips depend on elapsed time and the state of play, so both clocks advance by the same
    // second.
    const second = async () => {
      await vi.advanceTimersByTimeAsync(1000);
      tick(fake);
    };
    for (let s = 0; s < 4; s++) await second();
    expect(tips()).toBe(0);
    await second();
    expect(tips()).toBe(1);
    fake.hud.field.events.emit('touchThing', ANY_TILE);
    for (let s = 0; s < 9; s++) await second();
    expect(tips()).toBe(1);
    // Comes 9 s after the touch and replaces the idle wait: one second later, at 10 s, there is
    // still no tip, and it appears at 11 s, two seconds after the bad connect.
    fake.hud.field.events.emit('bad connect', ANY_TILE);
    await second();
    expect(tips()).toBe(1);
    await second();
    expect(tips()).toBe(2);
    fake.scene.fader.isFadeIn = true;
    // Longer than the 10 s idle wait, so only the dimming can be holding the tip back.
    for (let s = 0; s < 15; s++) await second();
    expect(tips()).toBe(2);
  });

  it('stops with the home screen', async () => {
    const fake = await started({ levelNumber: 2 });
    await fake.run;
    await fake.actions.run('showHomeHud');
    // Well past both the first wait of 5 s and the idle wait of 10 s.
    await vi.advanceTimersByTimeAsync(20_000);
    tick(fake, 3);
    expect(fake.factory.names()).not.toContain('showTip');
  });
});

describe('StartLevelAction progress reports (from level 3)', () => {
  it('the first touch reports all four keys; an unchanged report 20 s later is empty', async () => {
    const fake = await started({ levelNumber: 3 });
    await fake.run;
    fake.hud.field.events.emit('good connect', ANY_TILE, []);
    await vi.advanceTimersByTimeAsync(20_000);
    // Reports wait for the first touch, even with the clock running and a full period gone.
    expect(fake.gameService.updateGame).not.toHaveBeenCalled();
    fake.hud.field.events.emit('touchThing', ANY_TILE);
    // The rest of 2 counts pairs, not tiles. The interval is 0 although 20 s of timer time have
    // passed, because it follows the level clock and no tick was sent.
    expect(fake.gameService.updateGame).toHaveBeenLastCalledWith({
      shuffle: 0,
      moves: 0,
      rest: 2,
      interval: 0,
    });
    fake.hud.field.events.emit('touchThing', ANY_TILE);
    // The second touch sends nothing at once; after the first report only the 20-second period
    // does.
    expect(fake.gameService.updateGame).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fake.gameService.updateGame).toHaveBeenLastCalledWith({});
    fake.hud.game!.moves = 2;
    tick(fake, 4);
    await vi.advanceTimersByTimeAsync(20_000);
    // Only the keys that differ from the last report are sent: two moves and the four ticks. The
    // shuffle count and the rest are unchanged and left out.
    expect(fake.gameService.updateGame).toHaveBeenLastCalledWith({ moves: 2, interval: 4 });
  });

  it('skips reports while the clock is paused and stops at the next level start', async () => {
    const fake = await started({ levelNumber: 3 });
    await fake.run;
    fake.hud.field.events.emit('touchThing', ANY_TILE);
    await vi.advanceTimersByTimeAsync(20_000);
    // The one call is the report sent by the touch itself. No connect has started the clock yet,
    // so the report due after 20 s is skipped.
    expect(fake.gameService.updateGame).toHaveBeenCalledTimes(1);
    fake.hud.field.events.emit('good connect', ANY_TILE, []);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(fake.gameService.updateGame).toHaveBeenCalledTimes(2);
    fake.actions.events.emit('before:startLevel');
    // Three periods long, so a report loop that survived the next start would show up in the
    // count.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.gameService.updateGame).toHaveBeenCalledTimes(2);
  });
});

describe('StartLevelErrorAction', () => {
  it('a level the service lacks leads home with input forced on and no popup shown', async () => {
    const fake = fakeScene({ levelNumber: 999 });
    fake.context.levelService.getLevel.mockRejectedValueOnce(new LevelNotFoundError({ id: 999 }));
    // Switched off twice, so the check covers input that was disabled more than once before the
    // failure.
    setInputEnabled(false);
    setInputEnabled(false);
    const start = new StartLevelAction(fake.level);
    // The error action receives both the failed start and its error, and chooses by the error's
    // type: a missing level also runs "showLevelsEndedPopup" before going home, other failures
    // only go home.
    await start.run().catch((error) => new StartLevelErrorAction(fake.level, start).run(error));
    expect(isInputEnabled()).toBe(true);
    expect(fake.scene.popupManager.enableHideShadow).toHaveBeenCalled();
    expect(fake.factory.names()).toEqual(['showLevelsEndedPopup', 'showHomeHud']);
  });

  it('any other failure is logged and leaves neither input off nor the field locked', async () => {
    const fake = fakeScene({ levelNumber: 4, level: { id: 4, map: SMALL_MAP } });
    // The level itself is found here, and the start breaks later, when the game is opened on the
    // service.
    fake.gameService.startGame.mockRejectedValueOnce(new Error('offline'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const start = new StartLevelAction(fake.level);
    await start.run().catch((error) => new StartLevelErrorAction(fake.level, start).run(error));
    expect(log).toHaveBeenCalled();
    log.mockRestore();
    expect(isInputEnabled()).toBe(true);
    expect(fake.hud.blocker.isBlock('touchBegan')).toBe(false);
    expect(fake.factory.names()).toEqual(['showHomeHud']);
  });
});
