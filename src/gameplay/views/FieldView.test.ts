// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Blocker } from '../../core/async/Blocker';
import { Sound } from '../../core/enums/Sound';
import { game as engine, LayerColor, Node, runtime, TouchOneByOneListener, type View } from '../../engine';
import { INPUT_BLOCKER_ID, setInputEnabled } from '../../framework/input';
import { seededRandom, setRandomSource } from '../../framework/random';
import { Component } from '../components';
import { Game } from '../Game';
import { Level } from '../Level';
import { Position } from '../Position';
import { fieldFromRows } from '../testFields';
import {
  BAD_WAY_COLOR,
  FieldView,
  FieldZOrder,
  HELD_TAP_SECONDS,
  READY_STARS,
  READY_TILE_BURSTS,
  WayStar,
} from './FieldView';
import { cellCenter, THING_SCALE } from './geometry';
import type { ThingView } from './ThingView';
import { ThingViewFactory } from './ThingViewFactory';
import {
  type FakeAnimation,
  fakeBoardFactory,
  recordSounds,
  registerTestFrames,
  stage,
  touch,
} from './testing';

/** The stars anywhere under a node. */
function starsUnder(node: Node): WayStar[] {
  // A star ends the descent: its own sprite and burst are not searched, while any other node is
  // searched to its leaves.
  return node.children.flatMap((c) => (c instanceof WayStar ? [c] : starsUnder(c)));
}

/**
 * Level 2 is the default because level 1 has a touch rule of its own: there a second touch on the
 * selected tile keeps it selected.
 */
function gameOf(rows: string[], levelNumber = 2): Game {
  return new Game(new Level({ map: fieldFromRows(rows).toJSON(), episode: 1 }), levelNumber);
}

// Rows top first; (0, 0) is the bottom-left cell.
const PAIRS = [
  '........',
  '........',
  '........',
  '........',
  '........',
  '........',
  '........',
  '3.......',
  '1122...3',
];

/**
 * Builds a board on a stage, with seeded randomness so that runs repeat. The game and the tile
 * view factory are set before `redraw`, which needs both to make the tile views. The events the
 * board emits are kept as text in the order they came.
 */
function setUp(rows = PAIRS, levelNumber = 2) {
  registerTestFrames();
  setRandomSource(seededRandom(7));
  const sounds = recordSounds();
  const s = stage();
  const blocker = new Blocker();
  const widgetFactory = fakeBoardFactory();
  const field = new FieldView({ blocker, widgetFactory });
  s.scene.addChild(field);
  const game = gameOf(rows, levelNumber);
  field.game = game;
  field.thingViewFactory = new ThingViewFactory(1, widgetFactory);
  field.redraw();
  const events: string[] = [];
  for (const name of [
    'touchThing',
    'touchThing:ended',
    'touchNoThing',
    'connect',
    'good connect',
    'bad connect',
  ] as const) {
    // An event is logged as its name, the tile's cell and the second argument if there is one, as
    // in "touchThing:ended 2,0 false". A way is an array, so it prints one "[object Object]" per
    // cell.
    field.events.on(name, (...args: unknown[]) => {
      const thing = args[0] as { x: number; y: number } | undefined;
      events.push(
        thing ? `${name} ${thing.x},${thing.y}${args.length > 1 ? ` ${String(args[1])}` : ''}` : name,
      );
    });
  }
  const tap = (x: number, y: number) => touch(cellCenter({ x, y }));
  const view = (x: number, y: number) => field.findView(game.levelMap.getThing({ x, y })) as ThingView;
  return { ...s, sounds, blocker, field, game, events, tap, view, widgetFactory };
}

beforeEach(() => {
  // Boards of earlier tests are not taken down, so their touch listeners go here; otherwise an old
  // board could answer the next test's taps.
  runtime.eventManager.removeAllListeners();
});

describe('the touch rule', () => {
  it('selects a tile, moves the selection to a tile of another kind and clicks each time', () => {
    const t = setUp();
    t.tap(0, 0);
    expect(t.game.selectedThings.map((p) => [p.x, p.y])).toEqual([[0, 0]]);
    expect(t.view(0, 0).isSelected).toBe(true);
    t.tap(2, 0);
    expect(t.game.selectedThings.map((p) => [p.x, p.y])).toEqual([[2, 0]]);
    expect(t.view(0, 0).isSelected).toBe(false);
    expect(t.view(2, 0).isSelected).toBe(true);
    expect(t.sounds.played).toEqual([Sound.CHIP_CLICK.id, Sound.CHIP_CLICK.id]);
    expect(t.events).toEqual([
      'touchThing 0,0',
      'touchThing:ended 0,0 true',
      'touchThing 2,0',
      'touchThing:ended 2,0 true',
    ]);
  });

  // On level 1 the second touch changes nothing and makes no sound, so one click is heard. From
  // the level 2 row, the second touch clears the selection and clicks again, which makes two.
  it.each([
    [1, true, 1],
    [2, false, 2],
  ])('a second touch on the selected tile on level %i keeps it selected: %s', (level, kept, clicks) => {
    const t = setUp(PAIRS, level);
    t.tap(0, 0);
    t.tap(0, 0);
    expect(t.view(0, 0).isSelected).toBe(kept);
    expect(t.game.selectedThings.length).toBe(kept ? 1 : 0);
    expect(t.sounds.played.length).toBe(clicks);
  });

  it('connects two equal tiles: "connect" before "good connect", selection holds both, match sound', () => {
    const t = setUp();
    const seen: number[] = [];
    t.field.events.on('good connect', (_thing, way: Position[]) => {
      // Read inside the listener, because the selection is only known to hold both tiles while the
      // event is going out. Neighbouring tiles give a way of 2 cells: both ends count.
      seen.push(t.game.selectedThings.length, way.length);
    });
    t.tap(0, 0);
    t.tap(1, 0);
    expect(t.events.filter((e) => !e.startsWith('touchThing'))).toEqual([
      'connect 1,0',
      'good connect 1,0 [object Object],[object Object]',
    ]);
    expect(seen).toEqual([2, 2]);
    expect(t.view(0, 0).isSelected).toBe(false);
    expect(t.sounds.played.at(-1)).toBe(Sound.CHIP_MATCH.id);
  });

  it('a pair that cannot be joined in three lines is a bad connect with the error sound', () => {
    // The 3 at (1, 1) is walled in by 4s.
    const t = setUp([
      '........',
      '........',
      '........',
      '.....3..',
      '........',
      '........',
      '.4......',
      '434.....',
      '.4......',
    ]);
    // Rows run from the top, so the lone 3 in row index 3 of 9 has y = 8 - 3 = 5 and stands at (5,
    // 5).
    t.tap(1, 1);
    t.tap(5, 5);
    expect(t.events.filter((e) => !e.startsWith('touchThing'))).toEqual(['connect 5,5', 'bad connect 5,5']);
    expect(t.sounds.played.at(-1)).toBe(Sound.CHIP_ERROR.id);
  });

  // Four separate reasons to refuse a touch, each arranged on a fresh board. In all of them the
  // board must report "touchNoThing", leave the selection alone and not swallow the touch.
  it.each([
    [
      'while two tiles are selected',
      (t: ReturnType<typeof setUp>) => t.game.selectedThings.push(...t.game.levelMap.things.slice(0, 2)),
    ],
    ['while "touchBegan" is held', (t: ReturnType<typeof setUp>) => t.blocker.block('touchBegan')],
    ['before a game is set', (t: ReturnType<typeof setUp>) => (t.field.game = undefined)],
    ['on a tile dimmed by a tutorial', (t: ReturnType<typeof setUp>) => t.view(2, 0).addTutorial()],
  ])('refuses a touch %s and lets it pass on', (_name, arrange) => {
    const t = setUp();
    arrange(t);
    let passed = 0;
    // Counts the touches the board lets through; it can only be reached if the board does not
    // claim the touch.
    const below = new TouchOneByOneListener({
      onTouchBegan: () => {
        passed++;
        return true;
      },
    });
    runtime.eventManager.addListener(below, 10);
    // Taken after the arrangement, since one case already has two tiles selected and must still
    // have two afterwards.
    const before = t.game.selectedThings.length;
    t.tap(2, 0);
    expect(t.events).toEqual(['touchNoThing']);
    expect(passed).toBe(1);
    expect(t.game.selectedThings.length).toBe(before);
  });

  it('a hidden board takes no touch at all', () => {
    const t = setUp();
    t.field.visible = false;
    t.tap(0, 0);
    expect(t.game.selectedThings).toEqual([]);
  });

  it('reports where a touch ended: on another tile, on the same one, or nowhere', () => {
    const t = setUp();
    touch(cellCenter({ x: 0, y: 0 }), cellCenter({ x: 2, y: 0 }));
    // This touch begins on a tile but ends where there is none, so it gets a "touchThing" and no
    // "touchThing:ended" at all.
    touch(cellCenter({ x: 2, y: 0 }), { x: 300, y: 600 });
    expect(t.events).toEqual(['touchThing 0,0', 'touchThing:ended 2,0 false', 'touchThing 2,0']);
  });

  it('a touch in the gap margin picks the tile whose picture holds the point', () => {
    const t = setUp();
    // 3 units left of the border between (1, 0) and (2, 0), inside both touch margins.
    const a = cellCenter({ x: 1, y: 0 });
    const b = cellCenter({ x: 2, y: 0 });
    // The centres are at x 90.5 and 150.5, so the border is at 120.5. This touch lands at 123.5
    // and belongs to the right tile; the second, at 117.5, belongs to the left one.
    touch({ x: (a.x + b.x) / 2 + 3, y: a.y });
    expect(t.events[0]).toBe('touchThing 2,0');
    touch({ x: (a.x + b.x) / 2 - 3, y: a.y });
    // Index 2, because the first touch logged two events: its start and its end.
    expect(t.events[2]).toBe('touchThing 1,0');
  });
});

describe('taps made while the board is busy', () => {
  // A tap on a busy board still reports "touchNoThing" when it is made. Dropping those leaves only
  // what the board did when it played the waiting taps.
  const played = (t: ReturnType<typeof setUp>) => t.events.filter((e) => e !== 'touchNoThing');

  it('wait for the board and are played in order once it takes touches again', async () => {
    const t = setUp();
    const lock = t.blocker.block('touchBegan');
    t.tap(0, 0);
    t.tap(1, 0);
    await t.advance(0.5);
    expect(t.game.selectedThings).toEqual([]);
    expect(played(t)).toEqual([]);
    lock.resolve();
    // One frame is enough to play both waiting taps, in the order they were made. A played tap
    // reports no end of touch, so no "touchThing:ended" is in the list.
    await t.advance(1 / 60);
    expect(played(t)).toEqual([
      'touchThing 0,0',
      'touchThing 1,0',
      'connect 1,0',
      'good connect 1,0 [object Object],[object Object]',
    ]);
  });

  it('a tap made after the board is free, before the waiting one was played, comes after it', async () => {
    const t = setUp();
    const lock = t.blocker.block('touchBegan');
    t.tap(0, 0);
    lock.resolve();
    // The board already takes touches here, but the first tap has not been played yet. Handled at
    // once, this tap would select (1, 0) first and turn the pair around, so it has to queue.
    t.tap(1, 0);
    await t.advance(1 / 60);
    expect(played(t).slice(0, 3)).toEqual(['touchThing 0,0', 'touchThing 1,0', 'connect 1,0']);
  });

  // Each row is something that happens between the taps and the release of the board. The taps
  // must go together: playing only one of them would leave a tile selected that the player never
  // meant to pick alone.
  it.each([
    [
      'the board stays busy too long',
      async (t: ReturnType<typeof setUp>) => t.advance(HELD_TAP_SECONDS + 0.1),
    ],
    ['a new game is set', async (t: ReturnType<typeof setUp>) => (t.field.game = gameOf(PAIRS))],
    [
      'the board is hidden',
      async (t: ReturnType<typeof setUp>) => {
        // The board has to be hidden for a frame, not just at one instant, for the waiting taps to
        // be dropped; it is shown again before the release.
        t.field.visible = false;
        await t.advance(1 / 60);
      },
    ],
  ])('are all dropped when %s: nothing is selected', async (_name, meanwhile) => {
    const t = setUp();
    const lock = t.blocker.block('touchBegan');
    t.tap(0, 0);
    await t.advance(0.2);
    // Made 0.2 s after the first tap, so the two run out at different moments. In the first case
    // the wait is the limit plus 0.1 s, which outlasts the later tap as well.
    t.tap(1, 0);
    await meanwhile(t);
    // Everything that could hold the taps back is undone, so a tap that had been kept would be
    // played in the next frames and show up in the log.
    t.field.visible = true;
    lock.resolve();
    await t.advance(0.1);
    expect(played(t)).toEqual([]);
    // Asks the field for its game, as one of the cases has replaced the game made in `setUp`.
    expect(t.field.game?.selectedThings).toEqual([]);
  });

  it('are played on the tiles the player saw: moved meanwhile, dimmed for a moment, or gone', async () => {
    const t = setUp();
    const lock = t.blocker.block('touchBegan');
    // Dimmed when tapped and bright when the board is free: whether the tile may be touched is
    // decided when the tap is played, not when it was made.
    t.view(0, 0).addTutorial();
    t.tap(0, 0);
    t.tap(1, 0);
    // The board slides its tiles and lifts the dimming before it takes touches again.
    t.view(0, 0).setPosition(cellCenter({ x: 5, y: 5 }));
    t.view(0, 0).removeTutorial();
    lock.resolve();
    await t.advance(1 / 60);
    expect(played(t).slice(0, 3)).toEqual(['touchThing 0,0', 'touchThing 1,0', 'connect 1,0']);

    const u = setUp();
    const again = u.blocker.block('touchBegan');
    u.tap(2, 0);
    u.tap(3, 0);
    // A tap whose tile has left the board is skipped without taking the next one with it, so (3,
    // 0) is still selected.
    u.view(2, 0).removeFromParent();
    again.resolve();
    await u.advance(1 / 60);
    expect(played(u)).toEqual(['touchThing 3,0']);
  });

  it('the last two of more taps wait: a pair, never a lone tile after a dropped partner', async () => {
    const t = setUp();
    const lock = t.blocker.block('touchBegan');
    // Of three taps only the last two are kept. The 2 at (2, 0) is forgotten, and the two 1s after
    // it connect as the player intended.
    t.tap(2, 0);
    t.tap(0, 0);
    t.tap(1, 0);
    lock.resolve();
    await t.advance(1 / 60);
    expect(played(t).slice(0, 3)).toEqual(['touchThing 0,0', 'touchThing 1,0', 'connect 1,0']);
  });
});

describe('presses the page swallowed while its input was off', () => {
  const played = (t: ReturnType<typeof setUp>) => t.events.filter((e) => e !== 'touchNoThing');
  /** A finger press on the page's input blocker over a cell (page and design points agree here). */
  const pressBlocker = (x: number, y: number) => {
    // The press goes to the page element that covers the game while input is off, not to the
    // engine, so it reaches the board only if the board picks it up from there.
    const at = cellCenter({ x, y });
    document.getElementById(INPUT_BLOCKER_ID)?.dispatchEvent(
      new PointerEvent('pointerdown', {
        bubbles: true,
        cancelable: true,
        clientX: at.x,
        clientY: at.y,
        pointerType: 'touch',
        isPrimary: true,
      }),
    );
  };

  beforeEach(() => {
    // Makes page points and design points the same, so a cell's centre can be used directly as the
    // press position.
    engine.view = { clientToDesign: (x: number, y: number) => ({ x, y }) } as View;
  });
  afterEach(() => {
    // Input and view are shared by the whole page, so both are put back even if a test stopped
    // with input off.
    setInputEnabled(true, true);
    engine.view = null;
  });

  it('one on a tile of the busy board waits for the board and for input, then its partner connects', async () => {
    const t = setUp();
    // Two things hold the press back here: the page's input and the board's lock. Releasing only
    // the lock must not play it.
    setInputEnabled(false);
    const lock = t.blocker.block('touchBegan');
    pressBlocker(0, 0);
    lock.resolve();
    await t.advance(0.2);
    // The board is free, but the page's input is still off: the press still waits.
    expect(played(t)).toEqual([]);
    setInputEnabled(true);
    // The partner is tapped in the normal way before the waiting press was played, so it queues
    // behind it and the pair connects in the order of the fingers.
    t.tap(1, 0);
    await t.advance(1 / 60);
    expect(played(t).slice(0, 3)).toEqual(['touchThing 0,0', 'touchThing 1,0', 'connect 1,0']);
  });

  // A press is kept only if the board was busy, visible, on the stage and taking touches at that
  // moment. Each row breaks one of these conditions.
  it.each([
    ['the board is idle (the press was not for it)', () => {}],
    [
      'the board is hidden',
      (t: ReturnType<typeof setUp>) => {
        t.field.visible = false;
      },
    ],
    ['the board is off the stage', (t: ReturnType<typeof setUp>) => t.field.removeFromParent(false)],
    ['the board takes no touches', (t: ReturnType<typeof setUp>) => t.field.setEventEnabled(false)],
  ])('one is not kept when %s: nothing is selected', async (name, arrange) => {
    const t = setUp();
    setInputEnabled(false);
    arrange(t);
    // The idle case takes no lock, since a board that is ready for touches is just what it tests.
    // The other cases are busy, so only their own condition can be what refuses the press.
    const lock = name.includes('idle') ? null : t.blocker.block('touchBegan');
    pressBlocker(0, 0);
    // All conditions are restored before input comes back, so a press wrongly kept would now
    // select the tile at (0, 0).
    t.field.visible = true;
    t.field.setEventEnabled(true);
    if (!t.field.parent) t.scene.addChild(t.field);
    lock?.resolve();
    setInputEnabled(true);
    await t.advance(0.1);
    expect(played(t)).toEqual([]);
    expect(t.game.selectedThings).toEqual([]);
  });
});

// Cells are 60 wide and 64 high, with the first centre at (30.5, 32.5): cell (7, 8) gives 30.5 + 7
// * 60 = 450.5 and 32.5 + 8 * 64 = 544.5. The rule also holds for cells outside the field, where
// ways may run.
describe('geometry', () => {
  it.each([
    [0, 0, 30.5, 32.5],
    [7, 8, 450.5, 544.5],
    [-1, 9, -29.5, 608.5],
  ])('the centre of cell (%i, %i) is (%d, %d)', (x, y, cx, cy) => {
    expect(cellCenter({ x, y })).toEqual({ x: cx, y: cy });
  });

  // Rotation is clockwise, so a bar pointing up has -90 and one pointing down has 90. A bar to the
  // left is expected at -180, not 180.
  it.each([
    [{ x: 0, y: 0 }, { x: 10, y: 0 }, 0, 10],
    [{ x: 0, y: 0 }, { x: 0, y: 10 }, -90, 10],
    [{ x: 0, y: 0 }, { x: -10, y: 0 }, -180, 10],
    [{ x: 0, y: 0 }, { x: 0, y: -10 }, 90, 10],
  ])('a connector from %o to %o turns %i degrees and is %i long', (from, to, rotation, length) => {
    const t = setUp();
    const bar = t.field.createConnector(from, to, '#ffcb06', false);
    expect(bar.rotation).toBeCloseTo(rotation);
    expect(bar.contentSize).toEqual({ width: length, height: 10 });
    // The middle of the bar's far edge, 5 being half its height of 10. It must fall on the end
    // point, which shows that the bar turns about the middle of its near edge.
    const end = bar.convertToWorldSpace({ x: length, y: 5 });
    expect(end.x).toBeCloseTo(to.x);
    expect(end.y).toBeCloseTo(to.y);
    // The last argument makes the bar 5 units longer and leaves its height out of the question
    // here.
    expect(t.field.createConnector(from, to, '#ffcb06', true).contentSize.width).toBe(length + 5);
  });
});

describe('the editor board', () => {
  it('shows every cell of the field row by row, empty cells as "tile-0"', () => {
    const t = setUp();
    t.field.redrawEditor();
    const views = t.field.thingViews;
    // The field is 8 cells wide and 9 high, so 72 views are made although only six cells hold a
    // tile.
    expect(views.length).toBe(72);
    expect(views.slice(0, 3).map((v) => [v.thing.x, v.thing.y])).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
    ]);
    const empty = views.find((v) => v.thing.x === 4 && v.thing.y === 0)!;
    expect(empty.icon.spriteFrame?.name).toBe('tile-0');
    expect(views[0].icon.spriteFrame?.name).toBe('episode-1-tile-1');
  });
});

describe('a good connect', () => {
  it('removes both tiles and sends one star per way cell to the marks target, then "after:goodConnect"', async () => {
    const t = setUp();
    const target = new Node();
    target.setPosition(400, 850);
    t.scene.addChild(target);
    // The target ends up under a parent that is moved and scaled by 1.2, and the stars are then
    // looked for under that parent instead of under the board.
    const home = new Node();
    home.setPosition(100, 20);
    home.scale = 1.2;
    target.removeFromParent();
    home.addChild(target);
    t.scene.addChild(home);
    t.field.marksTarget = target;
    const a = t.view(2, 0);
    const b = t.view(3, 0);
    // Four cells in a U shape: one star for each cell, but only three bars, one for each step
    // between neighbouring cells.
    const way = [new Position(2, 0), new Position(2, 1), new Position(3, 1), new Position(3, 0)];
    const order: string[] = [];
    t.field.events.on('mark', () => order.push('mark'));
    t.field.events.on('after:goodConnect', () => order.push('after'));
    const done = t.field.goodConnect(a, b, way);
    await t.advance(0.05);
    const stars = starsUnder(home);
    expect(stars.length).toBe(4);
    // They fly in a draw list of their own beside the target.
    expect(stars.every((s) => s.parent?.renderGroup && s.parent.parent === home)).toBe(true);
    expect(shownBars(t.field).length).toBe(3);
    // By 0.35 s the way is no longer shown, while the stars are still on their way to the target.
    await t.advance(0.3);
    expect(shownBars(t.field).length).toBe(0);
    await t.advance(1.2);
    await done;
    // A mark goes out for each star that lands, and the closing event comes only after the last of
    // them.
    expect(order).toEqual(['mark', 'mark', 'mark', 'mark', 'after']);
    expect(a.parent).toBeNull();
    expect(b.parent).toBeNull();
    expect(t.sounds.played.filter((id) => id === Sound.STAR_COUNT.id).length).toBe(4);
  });

  it('stars land on the target, the farthest one last, and burst there', async () => {
    const t = setUp();
    const target = new Node();
    target.setPosition(300, 880);
    t.scene.addChild(target);
    t.field.marksTarget = target;
    const way = [new Position(0, 0), new Position(1, 0), new Position(2, 0)];
    const arrivals: number[] = [];
    let clock = 0;
    t.field.events.on('mark', () => arrivals.push(clock));
    const shown = t.field.showWay(way);
    const frames = async (n: number) => {
      // The clock moves on after each frame, so an arrival is logged up to one frame (about 0.017
      // s) early. The comparison to one decimal allows 0.05 s.
      for (let i = 0; i < n; i++) {
        await t.advance(1 / 60);
        clock += 1 / 60;
      }
    };
    // At 1 s every star has landed and is still bursting.
    await frames(60);
    const bursts = t.widgetFactory.made.filter((m: FakeAnimation) => m.role === 'star-target');
    expect(bursts.length).toBe(3);
    for (const burst of bursts) {
      const star = burst.parent as WayStar;
      expect(burst.renderGroup).toBe(true);
      // The star itself stays at the target while its burst plays, since the burst is its child
      // and would move with it.
      expect(star.x).toBeCloseTo(300, 0);
      expect(star.y).toBeCloseTo(880, 0);
      expect(star.scale).toBeCloseTo(1);
    }
    await frames(30);
    await shown;
    // The nearest star waits 0.15 s and flies 0.6 s; the farthest (r = 2) waits 0.1215 and flies 0.77.
    expect(arrivals[0]).toBeCloseTo(0.75, 1);
    // The farthest star starts earlier, yet lands later: 0.1215 + 0.77 = 0.8915 s against 0.15 +
    // 0.6 = 0.75 s for the nearest.
    expect(arrivals[2]).toBeCloseTo(0.8915, 1);
    await t.advance(0.4);
    expect(starsUnder(t.scene)).toEqual([]);
  });

  it('the next connect flies the same stars and bursts again, each looking new until it lands', async () => {
    const t = setUp();
    const target = new Node();
    target.setPosition(300, 880);
    t.scene.addChild(target);
    t.field.marksTarget = target;
    const way = [new Position(0, 0), new Position(1, 0), new Position(2, 0)];
    const flown = () => starsUnder(t.scene);
    const first = t.field.showWay(way);
    await t.advance(0.05);
    // Caught in flight, because a star leaves the tree when its burst is over and could not be
    // found later.
    const stars = flown();
    await t.advance(2);
    await first;
    expect(flown()).toEqual([]);
    const made = t.widgetFactory.made.length;

    let marks = 0;
    t.field.events.on('mark', () => marks++);
    const second = t.field.showWay(way);
    await t.advance(0.05);
    const again = flown();
    // Compared as sets, since the stars need not be handed out in the same order again.
    expect(new Set(again)).toEqual(new Set(stars));
    for (const star of again) {
      // A landed star was left at scale 1 with its burst played. Each of these values has to be
      // set back before the next flight, or the star would start out looking spent.
      expect(star.scale).toBeCloseTo(0.7 * THING_SCALE, 2);
      expect(star.rotation).toBeCloseTo(0, 0);
      expect(star.sprite.opacity).toBe(255);
      expect(star.sprite.scale).toBe(1);
      expect(star.burst?.visible).toBe(false);
    }
    await t.advance(2);
    await second;
    expect(marks).toBe(3);
    // No star, star burst or tile burst was built for the second connect.
    expect(t.widgetFactory.made.length).toBe(made);
    expect(flown()).toEqual([]);
  });
});

describe('tile bursts', () => {
  it('burst over their tile in a draw list of their own beside the tiles, and leave it when done', async () => {
    const t = setUp();
    const plain = t.view(0, 0);
    const hammered = t.view(1, 0);
    // Raises this tile as a hammered one would be, to get a second z-order: the plain tile at 0
    // gets a layer at 1, this one at 100 a layer at 101.
    hammered.zOrder += 100;
    const removed = [t.field._removeView(plain), t.field._removeView(hammered)];
    const bursts = t.widgetFactory.made.filter((m: FakeAnimation) => m.role === 'tile');
    expect(bursts.length).toBe(2);
    const layers = bursts.map((b) => b.parent as Node);
    // Each draws just above the z-order its tile had, in a layer on the board with a list of its own.
    expect(layers.map((l) => [l.zOrder, l.renderGroup, l.parent === t.field])).toEqual([
      [1, true, true],
      [101, true, true],
    ]);
    // Each burst draws from a list of its own: the layer's list holds one entry per burst.
    expect(bursts.every((b) => b.renderGroup)).toBe(true);
    expect(bursts.map((b) => [Math.round(b.x), Math.round(b.y)])).toEqual(
      [plain, hammered].map((v) => [Math.round(v.x), Math.round(v.y)]),
    );
    await t.advance(2);
    await Promise.all(removed);
    // Only the bursts leave the tree. Their layers stay on the board for the next burst of the
    // same z-order.
    expect(bursts.every((b) => b.parent === null)).toBe(true);
    // The next burst of that z-order takes the same layer.
    void t.field._removeView(t.view(2, 0));
    // Bursts that are done have no parent, so the filter keeps only the one playing now.
    const again = t.widgetFactory.made.filter((m: FakeAnimation) => m.role === 'tile' && m.parent);
    expect(again.map((b) => b.parent)).toEqual([layers[0]]);
  });
});

describe('the yellow way', () => {
  // Includes spare bars that wait transparent on the board; use `shownBars` to count only those
  // that can be seen.
  const bars = (field: FieldView) => field.children.filter((c): c is LayerColor => c instanceof LayerColor);
  /** Each bar's start, length and turn, rounded. */
  const geometry = (list: LayerColor[]) =>
    list
      .map((b) => [Math.round(b.x), Math.round(b.y), Math.round(b.contentSize.width), Math.round(b.rotation)])
      .sort((p, q) => p[0] - q[0] || p[1] - q[1]);

  it('the next way shows on the bars of the last one, placed anew and yellow; none shows between ways', async () => {
    const t = setUp();
    // An L-shaped way of three bars, then a straight one of two elsewhere.
    const first = [new Position(0, 0), new Position(0, 1), new Position(1, 1), new Position(1, 2)];
    const second = [new Position(4, 3), new Position(5, 3), new Position(6, 3)];
    void t.field.showWay(first);
    // At 0.12 s the way is fully shown; 0.3 s later it is gone. The way is not awaited because the
    // test looks at it halfway.
    await t.advance(0.12);
    const firstBars = shownBars(t.field);
    expect(firstBars.length).toBe(3);
    await t.advance(0.3);
    expect(shownBars(t.field)).toEqual([]);

    void t.field.showWay(second);
    await t.advance(0.12);
    const secondBars = shownBars(t.field);
    // Two of the three bars serve again; the third waits, transparent.
    expect(bars(t.field).length).toBe(3);
    // The very same nodes must be in use, with full opacity and colour set again after they were
    // faded out.
    expect(secondBars.every((b) => firstBars.includes(b))).toBe(true);
    expect(secondBars.every((b) => b.opacity === 255 && b.zOrder === FieldZOrder.WAY)).toBe(true);
    expect(secondBars.every((b) => b.color.r === 0xff && b.color.g === 0xcb && b.color.b === 0x06)).toBe(
      true,
    );
    // Placed as new bars of that way would be.
    const fresh = [0, 1].map((i) =>
      t.field.createConnector(
        t.field.calcPosition(second[i]),
        t.field.calcPosition(second[i + 1]),
        '#ffcb06',
        false,
      ),
    );
    expect(geometry(secondBars)).toEqual(geometry(fresh));
    await t.advance(0.3);
    expect(shownBars(t.field)).toEqual([]);
  });

  it('a board emptied meanwhile makes bars of its own again', async () => {
    const t = setUp();
    const way = [new Position(0, 0), new Position(1, 0)];
    void t.field.showWay(way);
    await t.advance(0.5);
    const old = bars(t.field);
    expect(old.length).toBe(1);
    // Redrawing takes all children off the board, spare bars included. A board that still handed
    // out the old bar would draw the next way on a node with no parent, where nobody sees it.
    t.field.redraw();
    void t.field.showWay(way);
    await t.advance(0.12);
    const now = shownBars(t.field);
    expect(now.length).toBe(1);
    expect(old.includes(now[0])).toBe(false);
    expect(old[0].parent).toBeNull();
  });
});

describe('a bad connect', () => {
  it('draws one numbered red bar per straight run and shakes every tile back to its cell', async () => {
    const t = setUp();
    // Five cells but three straight runs: up one, right two, down one. A good way would have a bar
    // for each of its four steps; here the two steps to the right share one.
    const way = [
      new Position(0, 1),
      new Position(0, 2),
      new Position(1, 2),
      new Position(2, 2),
      new Position(2, 1),
    ];
    const done = t.field.badConnect(way);
    await t.advance(0.05);
    const bars = t.field.children.filter((c) => c instanceof LayerColor) as LayerColor[];
    expect(bars.length).toBe(3);
    expect(bars.every((b) => b.zOrder === FieldZOrder.WAY)).toBe(true);
    expect(bars[0].color).toMatchObject({ r: 0xf3, g: 0x3e, b: 0x1e });
    expect(BAD_WAY_COLOR).toBe('#f33e1e');
    const labels = t.field.children
      .filter((c) => c.zOrder === FieldZOrder.MARK)
      .map((m) => (m.getChildByName('label') as unknown as { getString(): string }).getString());
    expect(labels).toEqual(['1', '2', '3']);
    // At 0.35 s the shake is under way, so a tile is off its centre; a check at the very start or
    // end would not show that it moved.
    await t.advance(0.3);
    expect(t.view(2, 0).position).not.toEqual(cellCenter({ x: 2, y: 0 }));
    await t.advance(1);
    await done;
    // The shake must end exactly on the cell centres, as any remainder would add up over several
    // bad connects.
    for (const thing of t.game.levelMap.things) {
      expect(t.field.findView(thing)?.position).toEqual(cellCenter(thing));
    }
    await t.advance(0.2);
    // Red bars are taken off the board altogether, unlike the bars of a good way, which stay on it
    // as transparent spares.
    expect(t.field.children.filter((c) => c instanceof LayerColor)).toEqual([]);
  });

  it('with no way at all only shakes the tiles', async () => {
    const t = setUp();
    const done = t.field.badConnect([]);
    await t.advance(0.05);
    // Tile views have a `thing`; any other child would be a bar or a number, and an empty way must
    // draw neither.
    expect(t.field.children.filter((c) => !(c as ThingView).thing)).toEqual([]);
    await t.advance(0.8);
    await done;
  });
});

describe('the board comes up', () => {
  it('bursts the tiles from the middle to their cells, then places hammers 150 ms after', async () => {
    const t = setUp();
    // The tile was drawn in `setUp` before it had a hammer, so the board is redrawn to make its
    // view anew with the component.
    t.game.levelMap.getThing({ x: 2, y: 0 })!.componentManager.add(new Component('hammer'));
    t.field.redraw();
    t.field.visible = false;
    let finished = false;
    t.field.showWithAnimation().then(() => (finished = true));
    expect(t.field.visible).toBe(true);
    // All tiles start from one common point, so the tile at the other end of the row must be at
    // the same place now.
    const centre = t.view(0, 0).position;
    expect(t.view(7, 0).position).toEqual(centre);
    await t.advance(0.5);
    expect(t.view(7, 0).position).toEqual(cellCenter({ x: 7, y: 0 }));
    expect(t.view(2, 0).hammers.length).toBe(0);
    // Brings the time to 0.67 s, just past the moment 150 ms after the tiles have arrived. One
    // hammer component shows as two hammer views.
    await t.advance(0.17);
    expect(t.view(2, 0).hammers.length).toBe(2);
    expect(t.sounds.played).toEqual([Sound.FIELD_APP.id, Sound.HAMMER_APPEAR.id]);
    await t.advance(0.4);
    expect(finished).toBe(true);
  });

  it('slides tiles to their cells after the model moved them, and shrinks them all away', async () => {
    const t = setUp();
    const thing = t.game.levelMap.getThing({ x: 7, y: 0 })!;
    // The view is fetched before the model moves the tile, so the check at the end shows that this
    // same view slid to the tile's new cell.
    const view = t.field.findView(thing)!;
    t.game.levelMap.moveCycle([
      { x: 7, y: 0 },
      { x: 6, y: 0 },
    ]);
    await t.advance(0.05);
    const done = t.field.redrawWidthAnimation(0.45);
    await t.advance(0.5);
    await done;
    expect(view.position).toEqual(cellCenter(thing));
    const reset = t.field.resetFieldWithAnimation();
    await t.advance(0.5);
    await reset;
    expect(t.field.childrenCount).toBe(0);
  });
});

describe('stars and bursts made ahead', () => {
  const made = (t: ReturnType<typeof setUp>, role: string) =>
    t.widgetFactory.made.filter((m: FakeAnimation) => m.role === role);
  /** Tile bursts and the stars of star bursts that are on a stage now. */
  const placed = (t: ReturnType<typeof setUp>) =>
    t.widgetFactory.made.flatMap((m) => {
      const top = m.role === 'star-target' ? m.parent : m;
      return m.role !== 'hammer' && top?.parent ? [top] : [];
    });

  it('come one a frame once the board is up, out of sight, and the next connects make none', async () => {
    const t = setUp();
    const target = new Node();
    target.setPosition(300, 880);
    t.scene.addChild(target);
    t.field.marksTarget = target;
    void t.field.showWithAnimation();
    // The count before each frame gives what that frame made. The largest of these shows that the
    // work is spread out, one piece a frame, so no single frame pays for it all.
    let before = t.widgetFactory.made.length;
    let most = 0;
    const seen = new Set<Node>();
    for (let i = 0; i < 120; i++) {
      await t.advance(1 / 60);
      const now = t.widgetFactory.made.length;
      most = Math.max(most, now - before);
      before = now;
      for (const node of placed(t)) {
        // Drawn where no screen reaches.
        seen.add(node);
        // The piece has to be on the stage to be drawn once, so it is placed far to the left
        // instead of being hidden.
        expect(node.getNodeToWorldTransform().tx).toBeLessThan(-10_000);
      }
    }
    expect(most).toBe(1);
    // A set counts each node once, so every piece of the stock was on the stage at some time, and
    // nothing beyond it.
    expect(seen.size).toBe(READY_STARS + READY_TILE_BURSTS);
    expect(made(t, 'tile').length).toBe(READY_TILE_BURSTS);
    expect(made(t, 'star-target').length).toBe(READY_STARS);
    // The first star and tile burst played their burst there; all are back, none shows.
    expect(made(t, 'tile')[0].played).toEqual(['1:explode']);
    expect(made(t, 'star-target')[0].played).toEqual(['1:explode']);
    expect(placed(t)).toEqual([]);

    // A connect takes them, each looking new until it lands.
    const count = t.widgetFactory.made.length;
    const way = [new Position(2, 0), new Position(2, 1), new Position(3, 1), new Position(3, 0)];
    const done = t.field.goodConnect(t.view(2, 0), t.view(3, 0), way);
    await t.advance(0.05);
    const stars = starsUnder(t.scene);
    expect(stars.length).toBe(4);
    for (const star of stars) {
      expect([star.scale, star.rotation, star.sprite.opacity, star.burst?.visible]).toEqual([
        0.7 * THING_SCALE,
        0,
        255,
        false,
      ]);
      // Back in view: a star still at the far-off place where it was made ready would have a large
      // negative x.
      expect(star.getNodeToWorldTransform().tx).toBeGreaterThan(0);
    }
    const bursts = made(t, 'tile').filter((b) => b.parent);
    // Two removed tiles give two bursts at work, each started anew by this connect.
    expect(bursts.map((b) => b.played.at(-1))).toEqual(['1:explode', '1:explode']);
    await t.advance(2);
    await done;
    expect(t.widgetFactory.made.length).toBe(count);
    // The next level's board finds its pools full: nothing more is made.
    t.field.redraw();
    void t.field.showWithAnimation();
    await t.advance(1);
    expect(t.widgetFactory.made.length).toBe(count);
  });

  it('go on when the board is emptied meanwhile, and leave nothing on it', async () => {
    const t = setUp();
    void t.field.showWithAnimation();
    // The tiles are in place by now and the stock is being made, so emptying the board falls into
    // the middle of that work.
    await t.advance(0.6);
    t.field.resetField();
    await t.advance(1);
    expect(made(t, 'tile').length).toBe(READY_TILE_BURSTS);
    expect(made(t, 'star-target').length).toBe(READY_STARS);
    expect(placed(t)).toEqual([]);
  });
});

/** The bars of a way that show now (a spare bar waits transparent on the board). */
function shownBars(field: FieldView): LayerColor[] {
  // Spare bars keep their place among the children with opacity 0, so the class alone would count
  // them too.
  return field.children.filter((c): c is LayerColor => c instanceof LayerColor && c.opacity > 0);
}
