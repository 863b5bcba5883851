/*
 * Checks the countdown and the tip timer of a challenge on a fake scene, without real time
 * passing. Each fixture builds the scene, installs one timer and returns helpers that emit the
 * scene's ticks. The tests then emit the field, fader and action events by hand and read the
 * outcome from the timer's rest, the names of the actions created, or the size of the returned
 * listener set. The countdown counts ticks, while the tip timer compares clock readings, so its
 * fixture moves a clock as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionName } from '../../core/actions';
import { Level } from '../../core/models/Level';
import { fakeScene } from '../actions/testing';
import { ChallengeGame } from '../Game';
import { fieldFromRows } from '../testFields';
import { addChallengeCountdown, addChallengeTipTimer, CHALLENGE_TIP_IDLE_MS } from './challengeTimers';

/** The tip timer does not look at which tile was touched. */
const ANY_TILE = fieldFromRows(['1']).things[0];

afterEach(() => {
  vi.restoreAllMocks();
});

/** A challenge of `limit` seconds on a small field, with its countdown installed. */
function countdownOf(limit: number) {
  const fake = fakeScene();
  const game = new ChallengeGame(new Level({ id: 40 }), 60, '101');
  game.setLevelMap(fieldFromRows(['12', '21']));
  fake.hud.game = game;
  fake.hud.field.game = game;
  fake.hud.timer.init(limit);
  // Kept equal to the timer's starting value, because the time used is worked out as duration
  // minus rest.
  game.duration = limit;
  const set = addChallengeCountdown(fake.level, game);
  // Emits synchronously, so expectations can follow directly; one tick takes at most one second
  // off the timer.
  const ticks = (n: number) => {
    for (let i = 0; i < n; i++) fake.scene.events.emit('tick');
  };
  return { ...fake, game, set, ticks, timer: fake.hud.timer };
}

describe('the challenge countdown', () => {
  // The 100 early ticks would have used up the limit twice over; only the 3 after the connect
  // count, 50 - 3 = 47.
  it('stands still until the first good connect, however many ticks pass', () => {
    const c = countdownOf(50);
    c.ticks(100);
    expect(c.timer.rest).toBe(50);
    c.hud.field.events.emit('good connect', c.game.levelMap.things[0], []);
    c.ticks(3);
    expect(c.timer.rest).toBe(47);
  });

  // A rest of 0 is not yet a loss: the 50th tick reaches 0 with no action created, and the 51st
  // takes it to -1, which gives 50 - (-1) = 51 seconds used.
  it('runs out at the 51st counted tick of a 50-second limit and reports a time used of 51', () => {
    const c = countdownOf(50);
    c.hud.field.events.emit('good connect', c.game.levelMap.things[0], []);
    c.ticks(50);
    expect(c.factory.names()).toEqual([]);
    expect(c.timer.rest).toBe(0);
    c.ticks(1);
    expect(c.factory.names()).toEqual([ActionName.LOSE_CHALLENGE]);
    expect([c.timer.rest, c.timer.paused, c.game.duration - c.timer.rest]).toEqual([-1, true, 51]);
    // Later ticks change nothing and never lose twice.
    c.ticks(5);
    expect([c.timer.rest, c.factory.names().length]).toEqual([-1, 1]);
  });

  // Twelve ticks are emitted, but five fall under the fader and five under the video, so 50 - 2 =
  // 48 are left.
  it('pauses while the fader dims the game and while a rewarded video runs', async () => {
    const c = countdownOf(50);
    c.hud.field.events.emit('good connect', c.game.levelMap.things[0], []);
    c.scene.fader.events.emit('before:fadeIn');
    c.ticks(5);
    c.scene.fader.events.emit('fadeOut');
    c.ticks(1);
    c.actions.events.emit(`before:${ActionName.SHOW_MIDROLL}`);
    c.ticks(5);
    c.actions.events.emit(`finally:${ActionName.SHOW_MIDROLL}`);
    c.ticks(1);
    expect(c.timer.rest).toBe(48);
  });

  it('stops at once when the field is emptied, and ends with the win', () => {
    const c = countdownOf(50);
    c.hud.field.events.emit('good connect', c.game.levelMap.things[0], []);
    c.ticks(2);
    // A number of 0 empties a tile. No event announces it here, so the countdown has to notice the
    // empty field by itself: the two ticks before count, the three after do not.
    for (const t of c.game.levelMap.things) t.number = 0;
    c.ticks(3);
    expect(c.timer.rest).toBe(48);
    c.actions.events.emit(`before:${ActionName.WIN_CHALLENGE}`);
    // An empty set shows that the listeners were removed, not merely that the timer is paused.
    expect(c.set.size).toBe(0);
    expect(c.timer.paused).toBe(true);
  });
});

/** The tip timer on a clock the test moves. */
function tipTimerAt(start = 1_000_000) {
  const fake = fakeScene();
  // The timer reads this variable through the function passed in, so the clock moves only when
  // after() adds to it.
  let now = start;
  const set = addChallengeTipTimer(fake.level, () => now);
  // Counts tips alone, so other actions the fake scene creates would not disturb the figure.
  const tips = () => fake.factory.names().filter((n) => n === ActionName.SHOW_TIP).length;
  // Moves the clock first and then emits a single tick, so one call gives at most one tip however
  // long the jump.
  const after = (ms: number) => {
    now += ms;
    fake.scene.events.emit('tick');
  };
  return { ...fake, set, tips, after };
}

describe('the challenge tip timer', () => {
  // Due times follow from the timer's mark. A bad connect sets it 20 s back, so a tick 1 s later
  // already sees 21 s; a video sets it 20 s ahead, so 39 s counts as 19 and 40 s as 20.
  it.each([
    // what happens first, milliseconds to the next tick, tips then
    ['nothing, 19.9 s', () => {}, 19_900, 0],
    ['nothing, 20 s', () => {}, 20_000, 1],
    [
      'a touch 10 s in, 20 s after the start',
      (t: ReturnType<typeof tipTimerAt>) => {
        // This tick at 10 s is too early for a tip. The touch then restarts the wait, so the tick
        // at 20 s sees only 10 s of idling.
        t.after(10_000);
        t.hud.field.events.emit('touchThing', ANY_TILE);
      },
      10_000,
      0,
    ],
    [
      'a bad connect, the next tick',
      (t: ReturnType<typeof tipTimerAt>) => t.hud.field.events.emit('bad connect', ANY_TILE),
      1_000,
      1,
    ],
    [
      'a rewarded video starting, 39 s',
      (t: ReturnType<typeof tipTimerAt>) => t.actions.events.emit(`before:${ActionName.SHOW_MIDROLL}`),
      39_000,
      0,
    ],
    [
      'a rewarded video starting, 40 s',
      (t: ReturnType<typeof tipTimerAt>) => t.actions.events.emit(`before:${ActionName.SHOW_MIDROLL}`),
      40_000,
      1,
    ],
    [
      'the fader dimming the game, 60 s',
      (t: ReturnType<typeof tipTimerAt>) => {
        // Only the flag is set, with no fader event, since the timer reads it at each tick.
        t.scene.fader.isFadeIn = true;
      },
      60_000,
      0,
    ],
  ])('after %s: %i tips', (_name, first, ms, expected) => {
    const t = tipTimerAt();
    first(t);
    t.after(ms);
    expect(t.tips()).toBe(expected);
  });

  // The ticks fall at 20 s, 39.999 s and 40 s, and the middle one gives no tip; without moving the
  // mark there would be three.
  it('moves its mark to each tip, so the next comes 20 s later', () => {
    const t = tipTimerAt();
    t.after(CHALLENGE_TIP_IDLE_MS);
    t.after(CHALLENGE_TIP_IDLE_MS - 1);
    t.after(1);
    expect(t.tips()).toBe(2);
  });

  it.each([
    ActionName.SHOW_HOME_HUD,
    ActionName.START_LEVEL,
    ActionName.COMPLETE_LEVEL,
    ActionName.LOSE_CHALLENGE,
    ActionName.WIN_CHALLENGE,
  ])('ends, every listener gone, when "%s" begins', (name) => {
    // The 60 s that follow are three times the idle time, so a surviving tick listener would show
    // itself as a tip.
    const t = tipTimerAt();
    t.actions.events.emit(`before:${name}`);
    expect(t.set.size).toBe(0);
    t.after(60_000);
    expect(t.tips()).toBe(0);
  });
});
