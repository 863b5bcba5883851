/*
 * Plays the scripted first level on a fake board and checks what is bright, pointed at, blocked
 * and recorded at each step. Each test starts the action on a board from `levelOne` and acts as
 * the player through `tap`, which emits the field events the action waits for and takes connected
 * pairs off the map. Both sides share that map, the selection and the event emitter. Timers are
 * faked, so a test advances them by 0 to let the action's awaits settle before it looks at a step,
 * and by the step's pause to move on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerProgress, TutorialBit } from '../../core/async';
import { Node } from '../../engine';
import { type FakeThingView, fakeScene } from '../actions/testing';
import { Game } from '../Game';
import { AndroidLevelService } from '../levels';
import type { PointLike } from '../Position';
import { ThingNumber } from '../Thing';
import { LEVEL_1_STEPS, Level1TutorialAction } from './Level1TutorialAction';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The first level on a fake board whose touches follow the game's touch and connect rules. */
async function levelOne() {
  const fake = fakeScene({ levelNumber: 1 });
  const game = new Game(await new AndroidLevelService().getLevel(1), 1);
  fake.hud.initGame(game);
  const progress = new PlayerProgress([], TutorialBit);
  (fake.context as Record<string, unknown>).playerProgress = progress;
  fake.scene.widgetFactory = {
    createSpriteWidget: () => Object.assign(new Node(), { sprite: new Node() }),
    createTargetWidget: () => Object.assign(new Node(), { animateTouch: vi.fn() }),
  };
  const field = fake.hud.field;
  const map = game.levelMap;
  const log: string[] = [];

  /** A tap at a cell: refused on a dimmed tile; otherwise select, or connect with the selection. */
  const tap = (at: PointLike, endAt: PointLike = at) => {
    // The order below matters to the action: "connect" goes out while the first tile is still
    // selected and both tiles are on the map, because the action reads the selection inside its
    // listener.
    const thing = map.getThing(at);
    if (!thing || thing.number === ThingNumber.OUT) return;
    const view = field.findView(thing) as FakeThingView;
    if (view.dimmed) {
      log.push('refused');
      return;
    }
    field.events.emit('touchThing', thing);
    const [selected] = game.selectedThings;
    if (!selected) game.selectedThings = [thing];
    else if (selected !== thing && selected.number !== thing.number) game.selectedThings = [thing];
    else if (selected !== thing) {
      field.events.emit('connect', thing);
      const way = map.buildWay(selected, thing);
      const kind = thing.number;
      if (way.length > 0) {
        map.removeThing(selected);
        map.removeThing(thing);
        log.push(`good ${kind}`);
      } else log.push(`bad ${kind}`);
      game.selectedThings = [];
    }
    // Looked up after the connect, so a tap that has just removed its own tile ends on nothing and
    // reports no end of touch.
    const endThing = map.getThing(endAt);
    if (endThing && endThing.number !== ThingNumber.OUT)
      field.events.emit('touchThing:ended', endThing, endThing === thing);
  };
  return { fake, game, map, progress, field, tap, log };
}

/**
 * Reads the map's tiles, so tiles already connected are not counted; sort the result before
 * comparing, as map order need not be the order of a step's pair.
 */
const bright = (t: Awaited<ReturnType<typeof levelOne>>) =>
  t.map.things
    .filter((thing) => !(t.field.findView(thing) as FakeThingView).dimmed)
    .map((th) => `${th.x},${th.y}`);

describe('Level1TutorialAction', () => {
  it('plays the whole script on the built-in level 1 and the rest clears to an empty field', async () => {
    const t = await levelOne();
    const run = new Level1TutorialAction(t.fake.level).run();
    for (const step of LEVEL_1_STEPS) {
      // Advancing by 0 runs no pause; it lets the action pass its awaits and dim the board for
      // this step.
      await vi.advanceTimersByTimeAsync(0);
      expect(bright(t).sort()).toEqual(step.pair.map((q) => `${q.x},${q.y}`).sort());
      const pointers = t.field.children.filter((c) => c.zOrder === 901);
      expect(pointers.length > 0).toBe(step.pointer);
      // Whichever tile the player takes first, the pair connects.
      const [a, b] = step.pair.map((q) => t.map.getThing(q)!);
      expect([t.map.buildWay(a, b).length > 0, t.map.buildWay(b, a).length > 0]).toEqual([true, true]);
      t.tap(step.pair[0]);
      t.tap(step.pair[1]);
      await vi.advanceTimersByTimeAsync(step.pause);
    }
    await run;
    expect(t.log).toEqual(['good 6', 'good 7', 'good 5', 'good 8', 'good 3', 'good 2', 'good 4']);
    expect(bright(t)).toHaveLength(t.map.things.length);
    // The start bit is 1, the first touch adds 9 during step 1, and the seven connects add 2 to 8.
    // Bit 10 is absent because no tap here slid to another tile.
    expect(t.progress.bits).toEqual([1, 9, 2, 3, 4, 5, 6, 7, 8]);
    expect(t.field.children.filter((c) => c.zOrder === 901 && !c.getNumberOfRunningActions())).toEqual([]);

    // The player clears the rest freely (a stuck field is reshuffled, as after any move).
    for (let guard = 0; guard < 50 && t.map.things.length > 0; guard++) {
      // Each round either clears one pair or reshuffles, and the limit of 50 keeps a field that
      // stays stuck from looping for ever.
      const [pair] = t.map.findAllConnects();
      if (!pair) {
        t.map.shuffle();
        continue;
      }
      t.tap(pair[0]);
      t.tap(pair[1]);
    }
    expect(t.map.things).toEqual([]);
  });

  it('after the seventh connect the board is busy, not deaf, until the last pair is bright', async () => {
    const t = await levelOne();
    const blocker = t.fake.hud.blocker;
    const run = new Level1TutorialAction(t.fake.level).run();
    for (const [index, step] of LEVEL_1_STEPS.entries()) {
      await vi.advanceTimersByTimeAsync(0);
      expect(blocker.isBlock('touchBegan'), `step ${index + 1}`).toBe(false);
      t.tap(step.pair[0]);
      t.tap(step.pair[1]);
      // The last pause is left to run, because the checks after the loop look inside it.
      if (index < LEVEL_1_STEPS.length - 1) await vi.advanceTimersByTimeAsync(step.pause);
    }
    await vi.advanceTimersByTimeAsync(0);
    // A tap now waits for the board (see the board's held taps) instead of landing on a dimmed tile.
    expect(blocker.isBlock('touchBegan')).toBe(true);
    // One millisecond before the end of the pause (749 of 750) the hold must still be there; the
    // next millisecond lifts the dimming first and releases the hold after it.
    await vi.advanceTimersByTimeAsync(LEVEL_1_STEPS[6].pause - 1);
    expect(blocker.isBlock('touchBegan')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(blocker.isBlock('touchBegan')).toBe(false);
    expect(bright(t)).toHaveLength(2);
  });

  it('in step 1 only the bright pair reacts to touches', async () => {
    const t = await levelOne();
    new Level1TutorialAction(t.fake.level).run();
    await vi.advanceTimersByTimeAsync(0);
    // Cell (2, 2) is outside the first pair, (3, 4) and (5, 4), so its tile is dimmed and nothing
    // gets selected.
    t.tap({ x: 2, y: 2 });
    expect(t.log).toEqual(['refused']);
    expect(t.game.selectedThings).toEqual([]);
  });

  // Both rows make only one tap, so no connect happens and the first step's listeners stay on. The
  // end of touch is heard once: a slide adds bit 10, while an end on the same tile uses the
  // listener up and adds nothing.
  it.each([
    ['a first tap that slides to the other bright tile', { x: 5, y: 4 }, [1, 9, 10]],
    ['a first tap that ends where it began', { x: 3, y: 4 }, [1, 9]],
  ])('%s', async (_title, endAt, bits) => {
    const t = await levelOne();
    new Level1TutorialAction(t.fake.level).run();
    await vi.advanceTimersByTimeAsync(0);
    t.tap({ x: 3, y: 4 }, endAt);
    // A later slide no longer counts.
    t.field.events.emit('touchThing:ended', t.map.getThing({ x: 5, y: 4 })!, false);
    expect(t.progress.bits).toEqual(bits);
  });

  it('steps 6 and 7 show no pointer and step 7 follows step 6 at once', async () => {
    const t = await levelOne();
    new Level1TutorialAction(t.fake.level).run();
    for (const step of LEVEL_1_STEPS.slice(0, 5)) {
      await vi.advanceTimersByTimeAsync(0);
      t.tap(step.pair[0]);
      t.tap(step.pair[1]);
      await vi.advanceTimersByTimeAsync(step.pause);
    }
    await vi.advanceTimersByTimeAsync(0);
    t.tap({ x: 3, y: 2 });
    t.tap({ x: 2, y: 3 });
    // Step 6 has a pause of 0, so settling the awaits is enough to bring step 7's pair up.
    await vi.advanceTimersByTimeAsync(0);
    expect(bright(t).sort()).toEqual(['3,5', '6,3']);
    expect(t.field.children.filter((c) => c.zOrder === 901)).toEqual([]);
    // Both pairs left can connect at this point: kind 4 and kind 1.
    const connects = (a: PointLike, b: PointLike) =>
      t.map.buildWay(t.map.getThing(a)!, t.map.getThing(b)!).length > 0;
    expect([connects({ x: 6, y: 3 }, { x: 3, y: 5 }), connects({ x: 2, y: 2 }, { x: 6, y: 5 })]).toEqual([
      true,
      true,
    ]);
  });
});
