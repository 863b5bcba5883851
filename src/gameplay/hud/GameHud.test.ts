/*
 * Drives the game HUD over a real game board with a fake display factory and checks its rules for
 * connects, locks, field placement, sliding in and out, background, header and footer. Tests
 * mostly emit the board's events themselves, then move time on with advance or settle and read the
 * recorded events, sounds and the "touchBegan" lock. What is checked before the first await must
 * have happened within the emit itself. The window size and the event manager are shared between
 * tests: a test that needs another window sets it before setUp, and it is reset afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Blocker } from '../../core/async/Blocker';
import { Sound } from '../../core/enums/Sound';
import { HudVisibleStatus } from '../../core/scenes/Hud';
import { relayoutTree, runtime } from '../../engine';
import { seededRandom, setRandomSource } from '../../framework/random';
import { Component } from '../components';
import { Game } from '../Game';
import { Level } from '../Level';
import { Position } from '../Position';
import type { Thing } from '../Thing';
import { fieldFromRows } from '../testFields';
import { cellCenter } from '../views/geometry';
import {
  type FakeAnimation,
  fakeHudFactory,
  recordSounds,
  registerTestFrames,
  stage,
  touch,
} from '../views/testing';
import { GameHud } from './GameHud';
import { calcFieldScale, fieldRectUnits } from './placement';

const EMPTY = '........';

/**
 * Rows are written from the top down, so the last string is row y = 0: rowsWith('11..22') puts
 * eight empty rows above it, and the tile at (0, 0) is its first "1". At most nine rows may be
 * given, since a negative array length throws.
 */
function rowsWith(...top: string[]): string[] {
  return [...Array(9 - top.length).fill(EMPTY), ...top].slice(0, 9);
}

function setUp(rows: string[], levelNumber = 2) {
  registerTestFrames();
  // A fixed seed makes the random choices the same on each run.
  setRandomSource(seededRandom(11));
  // Drops what earlier HUDs left on the shared event manager. It comes before the stage and the
  // HUD are built, so nothing they register is lost. For the same reason a second setUp in one
  // test cuts the first one off.
  runtime.eventManager.removeAllListeners();
  const sounds = recordSounds();
  const s = stage();
  const blocker = new Blocker();
  const factory = fakeHudFactory();
  const hud = new GameHud({ viewer: { player: { coins: 0 } } }, factory, blocker);
  hud.append(s.scene, 901);
  const game = new Game(new Level({ map: fieldFromRows(rows).toJSON(), episode: 1 }), levelNumber);
  hud.initGame(game);
  hud.timer.init(120);
  hud.field.redraw();
  const events: string[] = [];
  for (const name of ['after move', 'empty field', 'touchSetupWidget', 'show', 'hide'] as const) {
    hud.events.on(name, () => events.push(name));
  }
  // The cast presumes a filled cell, so ask only for cells that hold a tile.
  const at = (x: number, y: number) => game.levelMap.getThing({ x, y }) as Thing;
  /** Emits the board's good connect as the touch rule does, with the selection [first, touched]. */
  const connect = (a: Thing, b: Thing, way = game.levelMap.buildWay(a.position, b.position)) => {
    // The event carries just the second tile and the way. With a made-up way, this selection alone
    // tells which tile was the first.
    game.selectedThings = [a, b];
    hud.field.events.emit('good connect', b, way);
  };
  return { ...s, sounds, blocker, factory, hud, game, events, at, connect };
}

/** A made-up way of n cells (the HUD only counts them and hands them to the display). */
function wayOf(n: number): Position[] {
  // The cells fill rows of eight: wayOf(10) runs from (0, 0) to (7, 0) and ends with (0, 1) and
  // (1, 1), so neighbours in the list need not touch on the board.
  return Array.from({ length: n }, (_, i) => new Position(i % 8, Math.floor(i / 8)));
}

afterEach(() => {
  // Some tests below change the shared window size; this is the size the others count on.
  runtime.winSize = { width: 580, height: 910 };
});

describe('a good connect', () => {
  it('counts stars and moves, empties the selection, holds the lock while it works, then "after move"', async () => {
    const t = setUp(rowsWith('11..22'));
    t.connect(t.at(0, 0), t.at(1, 0));
    // Read before any time passes: the game's own counts and tiles change at once, while the star
    // label in the header catches up only as the display runs.
    expect(t.game.marks).toBe(2);
    expect(t.game.moves).toBe(1);
    expect(t.game.selectedThings).toEqual([]);
    expect(t.game.levelMap.things.length).toBe(2);
    await t.settle();
    expect(t.events).toEqual(['after move']);
    expect(t.blocker.isBlock('touchBegan')).toBe(false);
    await t.advance(1.5);
    expect(t.hud.header.star.label.getString()).toBe('2');
  });

  it('the last pair: "empty field" after the display, no "after move", and the lock stays held', async () => {
    const t = setUp(rowsWith('11......'));
    t.connect(t.at(0, 0), t.at(1, 0));
    // The field is already empty in the model here, but the event waits for the display to finish.
    await t.advance(0.3);
    expect(t.events).toEqual([]);
    expect(t.blocker.isBlock('touchBegan')).toBe(true);
    await t.advance(1.5);
    expect(t.events).toEqual(['empty field']);
    expect(t.blocker.isBlock('touchBegan')).toBe(true);
  });

  it('a hammer pair knocks out the only other pair, and "empty field" follows without "after move"', async () => {
    const t = setUp(rowsWith('11....22'));
    t.at(0, 0).componentManager.add(new Component('hammer'));
    t.hud.field.redraw();
    const hammerView = t.hud.field.findView(t.at(0, 0))!;
    void hammerView.addHammer();
    // Fetched while the tiles are still on the board, so their removal can be checked through the
    // views afterwards.
    const others = [t.at(6, 0), t.at(7, 0)].map((thing) => t.hud.field.findView(thing)!);
    t.connect(t.at(0, 0), t.at(1, 0));
    await t.advance(0.2);
    // The hammers outlive the connected tile: they now belong to the board.
    expect(t.hud.field.children.filter((c) => (c as FakeAnimation).role === 'hammer').length).toBe(2);
    await t.advance(1.2);
    expect(t.events).toEqual(['empty field']);
    expect(t.game.levelMap.things).toEqual([]);
    expect(others.every((v) => v.removed)).toBe(true);
    // Four tiles leave the field, but only the connected pair counts: 2 marks and 1 move.
    expect(t.game.marks).toBe(2);
    expect(t.game.moves).toBe(1);
    // One hit sounds for each tile struck.
    expect(t.sounds.played.filter((id) => id === Sound.HAMMER_HIT.id).length).toBe(2);
  });

  it('a hammer strike that leaves a pair holds the lock until it lands, then "after move"', async () => {
    const t = setUp(rowsWith('11..2233'));
    t.at(0, 0).componentManager.add(new Component('hammer'));
    t.hud.field.redraw();
    void t.hud.field.findView(t.at(0, 0))!.addHammer();
    t.connect(t.at(0, 0), t.at(1, 0));
    await t.advance(0.5);
    expect(t.events).toEqual([]);
    expect(t.blocker.isBlock('touchBegan')).toBe(true);
    await t.advance(1.2);
    expect(t.events).toEqual(['after move']);
    expect(t.blocker.isBlock('touchBegan')).toBe(false);
    // Of six tiles, two are connected and two knocked out, which leaves 2. The count is checked,
    // not which pair the hammers chose.
    expect(t.game.levelMap.things.length).toBe(2);
  });
});

describe('the "super" label', () => {
  // Fourteen tiles in seven pairs: six in the upper row and eight in the bottom one.
  const TWELVE = rowsWith('556677', '11223344');
  // Counts the labels still attached to a parent. Tests that must catch a label already gone count
  // everything the factory made instead.
  const superShown = (t: ReturnType<typeof setUp>) =>
    t.factory.made.filter((m) => m.role === 'super' && m.parent).length;

  // Prepares a board whose next connect is the second move. keepTiles is the number before that
  // connect, so the tiles left afterwards are two fewer: 9 kept means 7 left, 8 kept means 6.
  function secondMove(levelNumber = 2, rest = 11, keepTiles = 8) {
    const t = setUp(TWELVE, levelNumber);
    t.hud.timer.rest = rest;
    t.game.moves = 1;
    const tiles = t.game.levelMap.things;
    // Empty the field down to `keepTiles` before the connect of a pair.
    for (const thing of tiles.slice(0, tiles.length - keepTiles)) t.game.levelMap.removeThing(thing.position);
    // Taken from the end of the list because the removal above clears it from the start, so these
    // two are still on the field.
    const [a, b] = t.game.levelMap.things.slice(-2);
    return { t, a, b };
  }

  it('shows for a way of 10 cells on level 2 with 7 tiles left, 11 s left and the second move', async () => {
    // Eleven tiles are kept, so this connect leaves 9 and the one further down leaves 7.
    const { t, a, b } = secondMove(2, 11, 11);
    t.connect(a, b, wayOf(10));
    await t.settle();
    expect(superShown(t)).toBe(1);
    expect(t.sounds.played).toContain(Sound.WIN_SUPER.id);
    expect(t.blocker.isBlock('super')).toBe(true);
    const [c, d] = t.game.levelMap.things.slice(0, 2);
    t.connect(c, d, wayOf(10));
    await t.settle();
    // Counts every label ever made: the second long way came while "super" was still locked and
    // must not have made another, not even one already removed.
    expect(t.factory.made.filter((m) => m.role === 'super').length).toBe(1);
  });

  it('takes no touch while it shows: a pair tapped on the board meanwhile connects, nothing stays selected', async () => {
    const { t, a, b } = secondMove(2, 11, 11);
    t.connect(a, b, wayOf(10));
    await t.advance(0.1);
    expect(superShown(t)).toBe(1);
    // setUp never calls show, so the root is made visible by hand before touches are sent to the
    // board.
    t.hud.root.visible = true;
    // Asks the board for a pair that can really be joined, as these tiles go through the touch
    // rule and not through a hand-made event.
    const [[c, d]] = t.game.levelMap.findAllConnects();
    const left = t.game.levelMap.things.length;
    // The cell centre is in the field's own coordinates, while the touch is given in world
    // coordinates.
    for (const thing of [c, d]) touch(t.hud.field.convertToWorldSpace(cellCenter(thing)));
    await t.settle();
    expect(superShown(t)).toBe(1);
    expect(t.game.levelMap.things.length).toBe(left - 2);
    expect(t.game.selectedThings).toEqual([]);
  });

  it.each([
    ['on level 1', { level: 1 }],
    ['with 6 tiles left', { keep: 8 }],
    ['with 10 s left', { rest: 10 }],
    ['on the first move', { first: true }],
    ['for a way of 9 cells', { cells: 9 }],
  ])(
    'stays away %s',
    async (_name, c: { level?: number; keep?: number; rest?: number; first?: boolean; cells?: number }) => {
      // The defaults are level 2, 11 s left, 9 tiles kept, the second move and 10 cells. Each row
      // changes one of them, so a row that fails points at a single condition.
      const { t, a, b } = secondMove(c.level ?? 2, c.rest ?? 11, c.keep ?? 9);
      // Undoes the move that secondMove set, so the connect counts as the first.
      if (c.first) t.game.moves = 0;
      t.connect(a, b, wayOf(c.cells ?? 10));
      await t.settle();
      expect(t.factory.made.filter((m) => m.role === 'super').length).toBe(0);
    },
  );
});

describe('a bad connect', () => {
  it('shows the message and the red way while the lock is held, and releases it when both end', async () => {
    // The 1s at (2, 2) and (7, 0) need three turns round the wall of 2s.
    const t = setUp(rowsWith('2.1....2', '22222222', '2......1'));
    const [a, b] = [t.at(2, 2), t.at(7, 0)];
    t.game.selectedThings = [a, b];
    t.hud.field.events.emit('bad connect', b);
    expect(t.game.selectedThings).toEqual([]);
    expect(t.blocker.isBlock('touchBegan')).toBe(true);
    await t.advance(0.2);
    expect(t.hud.root.getChildByName('bad-connect')).not.toBeNull();
    await t.advance(1.1);
    expect(t.hud.root.getChildByName('bad-connect')).toBeNull();
    // The message is gone by 1.3 s, and the lock is checked a little later, at 1.4 s.
    await t.advance(0.1);
    expect(t.blocker.isBlock('touchBegan')).toBe(false);
  });

  it('a pair that cannot be joined even with ten turns only shakes: no message, no red way', async () => {
    // The 3 at (1, 1) has a 4 on each of its four sides, so no way leaves it, however many turns
    // are allowed.
    const t = setUp(rowsWith('.4......', '434....3', '.4......'));
    const [a, b] = [t.at(1, 1), t.at(7, 1)];
    t.game.selectedThings = [a, b];
    t.hud.field.events.emit('bad connect', b);
    await t.advance(0.2);
    expect(t.hud.root.getChildByName('bad-connect')).toBeNull();
    await t.advance(0.6);
    expect(t.blocker.isBlock('touchBegan')).toBe(false);
  });
});

describe('field placement', () => {
  // The scale stays between 1 for the full board and 1.45 for a small group of tiles. Where the
  // height decides, 364 of the window's height is left out: 910 - 364 = 546 gives 546 / 518 for
  // eight rows, and 1100 - 364 = 736 is divided by the same rect's height.
  it.each([
    [{ x: 0, y: 0, width: 8, height: 9 }, 910, 1],
    [{ x: 2, y: 2, width: 4, height: 4 }, 910, 1.45],
    [{ x: 0, y: 0, width: 6, height: 5 }, 910, 4 / 3],
    [{ x: 0, y: 0, width: 4, height: 9 }, 910, 1],
    [{ x: 0, y: 0, width: 4, height: 8 }, 910, 546 / 518],
    [
      { x: 0, y: 0, width: 4, height: 8 },
      1100,
      (1100 - 364) / fieldRectUnits({ x: 0, y: 0, width: 4, height: 8 }, 1).height,
    ],
  ])('tiles in %o in a window %i high take scale %d', (rect, height, scale) => {
    expect(calcFieldScale(rect, { width: 580, height })).toBeCloseTo(scale);
  });

  it.each([
    [580, 910],
    [900, 910],
    [580, 1300],
  ])('at %i x %i the tiles are centred 20 below the window centre', (width, height) => {
    runtime.winSize = { width, height };
    const t = setUp(rowsWith('11', '22'));
    expect(t.hud.field.scale).toBe(1.45);
    const rect = t.game.levelMap.getRect();
    const scale = t.hud.field.scale;
    // The rect is measured from the field's position at this scale, so adding the position gives
    // window coordinates. In the 580 x 910 window the tiles' centre must come out at (290, 435).
    const r = fieldRectUnits(rect, scale);
    const p = t.hud.field.position;
    expect(p.x + r.x + r.width / 2).toBeCloseTo(width / 2);
    expect(p.y + r.y + r.height / 2).toBeCloseTo(height / 2 - 20);
  });

  /** Where a level started in this window puts and scales the field. */
  function freshFit(rows: string[], width: number, height: number) {
    // Set before setUp, so that the level starts in this window. It stays set, so a caller must
    // choose its own window again afterwards.
    runtime.winSize = { width, height };
    const f = setUp(rows);
    return { position: f.hud.field.position, scale: f.hud.field.scale };
  }

  /** Four columns of nine rows: their scale is set by the window's height. */
  const TALL: string[] = Array(9).fill('1122....');

  it.each([
    // A phone's address bar or keyboard, a shorter window limiting the scale more, a wider window.
    [TALL, 580, 1150],
    [TALL, 580, 1000],
    [rowsWith('11', '22'), 900, 910],
  ])('a field at rest, resized to %#, is fitted as a level started there', (rows, width, height) => {
    // Worked out first, because freshFit runs setUp, which would remove the listeners of a HUD
    // built earlier.
    const expected = freshFit(rows, width, height);
    runtime.winSize = { width: 580, height: 1288 };
    const t = setUp(rows);
    runtime.winSize = { width, height };
    relayoutTree(t.scene);
    expect(t.hud.field.scale).toBeCloseTo(expected.scale);
    expect(t.hud.field.x).toBeCloseTo(expected.position.x);
    expect(t.hud.field.y).toBeCloseTo(expected.position.y);
  });

  it('a field moving to its new fit when the window changes ends at the fit for the new window', async () => {
    runtime.winSize = { width: 580, height: 1288 };
    const t = setUp(TALL);
    expect(t.hud.field.scale).toBe(1.45);
    // Leaves columns 0 and 1, so the rect of the tiles gets narrower and the field needs a new
    // fit.
    for (const thing of t.game.levelMap.things.filter((x) => x.x > 1))
      t.game.levelMap.removeThing(thing.position);
    // The promise is kept rather than awaited, since the move ends only as advance carries time
    // on. The window changes at 0.2 s of the 0.45 s, and 0.6 s in all lets the move finish.
    const moved = t.hud.adjustFieldWithAnimation(0.45);
    await t.advance(0.2);
    runtime.winSize = { width: 580, height: 1000 };
    relayoutTree(t.scene);
    await t.advance(0.4);
    expect(await moved).toBe(true);
    const rect = t.game.levelMap.getRect();
    // Computed for the window as it is now, not the one in which the move began.
    const scale = calcFieldScale(rect, runtime.winSize);
    expect(t.hud.field.scale).toBeCloseTo(scale);
    const r = fieldRectUnits(rect, scale);
    expect(t.hud.field.x + r.x + r.width / 2).toBeCloseTo(290);
    expect(t.hud.field.y + r.y + r.height / 2).toBeCloseTo(500 - 20);
  });

  it('refits with an animation only when the tiles moved, never leaving the scale range', async () => {
    const t = setUp(rowsWith('11223344', '55667788'));
    // Nothing has moved yet, so this resolves to false without any time being advanced.
    expect(await t.hud.adjustFieldWithAnimation(0.45)).toBe(false);
    for (const thing of t.game.levelMap.things.filter((x) => x.x > 1))
      t.game.levelMap.removeThing(thing.position);
    const moved = t.hud.adjustFieldWithAnimation(0.45);
    await t.advance(0.5);
    expect(await moved).toBe(true);
    // The 2 x 2 tiles left over take exactly the upper limit of the scale.
    expect(t.hud.field.scale).toBe(1.45);
  });
});

describe('show and hide', () => {
  it('slides in once, slides out once, and emits once each', async () => {
    const t = setUp(rowsWith('11'));
    const rest = t.hud.header.position;
    const shown = t.hud.show();
    // A second call during the slide must neither start it again nor emit another "show".
    void t.hud.show();
    // The slide starts with the header 200 above its resting place, so the resting place has to be
    // read before show is called.
    expect(t.hud.header.y).toBe(rest.y + 200);
    await t.advance(3);
    await shown;
    expect(t.hud.isVisible()).toBe(true);
    expect(t.hud.isUIVisible).toBe(true);
    expect(t.hud.header.y).toBeCloseTo(rest.y);
    const hidden = t.hud.hide();
    await t.advance(2);
    await hidden;
    // Already hidden: it must resolve with no time advanced and emit nothing.
    await t.hud.hide();
    expect(t.events).toEqual(['show', 'hide']);
    expect(t.hud.status).toBe(HudVisibleStatus.HIDDEN);
    expect(t.hud.root.visible).toBe(false);
    // Once hidden, the header is back at its resting place, not left off screen. The invisible
    // root is what hides it.
    expect(t.hud.header.position).toEqual(rest);
  });
});

describe('instant show and hide', () => {
  it('put header, footer and background in place at once', async () => {
    const t = setUp(rowsWith('11'));
    const make = t.factory.createFullScreenSprite;
    // Gives each new background a scale of 2, so a zoom relative to the covering scale can be told
    // from a fixed one. It must be in place before updateBg, which makes the sprite.
    t.factory.createFullScreenSprite = (name: string) => Object.assign(make(name), { scale: 2 });
    t.hud.updateBg(1);
    const rest = t.hud.header.position;
    await t.hud.show(true);
    expect([t.hud.isVisible(), t.hud.isUIVisible, t.hud.header.position]).toEqual([true, true, rest]);
    // A tenth above the covering scale: 2 x 1.1 = 2.2.
    expect(t.hud.background!.scale).toBeCloseTo(2.2);
    await t.hud.hide(true);
    expect([t.hud.root.visible, t.hud.isUIVisible, t.hud.header.position]).toEqual([false, false, rest]);
    expect(t.hud.background!.scale).toBeCloseTo(2);
    expect(t.events).toEqual(['show', 'hide']);
  });
});

describe('the background', () => {
  it('zooms from the scale at which it covers the window and back', async () => {
    const t = setUp(rowsWith('11'));
    const make = t.factory.createFullScreenSprite;
    t.factory.createFullScreenSprite = (name: string) => Object.assign(make(name), { scale: 2 });
    t.hud.updateBg(1);
    const shown = t.hud.show();
    await t.advance(1.6);
    await shown;
    // The same end values as for the instant calls, reached here through the animation.
    expect(t.hud.background!.scale).toBeCloseTo(2.2);
    const hidden = t.hud.hide();
    await t.advance(1.6);
    await hidden;
    expect(t.hud.background!.scale).toBeCloseTo(2);
  });
});

describe('header and footer', () => {
  it('the star counter starts every level at 0 and counts the marks', () => {
    const t = setUp(rowsWith('11'));
    t.hud.field.events.emit('mark');
    t.hud.field.events.emit('mark');
    expect(t.hud.header.star.label.getString()).toBe('2');
    // Starting the same game again must also reset the counter, or the two marks would carry over.
    t.hud.initGame(t.game);
    expect(t.hud.header.star.label.getString()).toBe('0');
    expect(t.hud.header.level.label.getString()).toBe('Level 2');
    expect(t.hud.field.marksTarget).toBe(t.hud.header.star.icon);
  });

  it('a challenge sends the stars to the timer icon and carries one opponent badge', () => {
    const t = setUp(rowsWith('11'));
    t.hud.initChallenge(t.game, 'bot-1');
    // The second call must replace the first badge, not add one beside it.
    t.hud.initChallenge(t.game, 'bot-2');
    const timer = t.hud.header.timer;
    expect(t.hud.field.marksTarget).toBe(timer.icon);
    expect(timer.children.filter((c) => c.name === 'opponent').length).toBe(1);
    expect(timer.x).toBe(332);
    expect(t.hud.header.star.visible).toBe(false);
    // An ordinary level undoes the challenge layout: the badge goes and the timer moves back from
    // 332 to 320.
    t.hud.initGame(t.game);
    expect(timer.getChildByName('opponent')).toBeNull();
    expect(timer.x).toBe(320);
  });

  it('a booster button touch reaches its handler only while "touchBegan" is free', () => {
    const t = setUp(rowsWith('11'));
    let used = 0;
    t.hud.footer.shuffle.onTouch = () => used++;
    const button = t.hud.footer.shuffle as unknown as { events: { emit(e: string): void } };
    button.events.emit('touch');
    const lock = t.blocker.block('touchBegan');
    // This touch falls while the lock is held and must not reach the handler, so used stays at 1.
    button.events.emit('touch');
    lock.resolve();
    // Sent after the lock is released. The setup button reports through the HUD's own event, not
    // through a handler set on the button.
    (t.hud.header.setup as unknown as { events: { emit(e: string): void } }).events.emit('touch');
    expect(used).toBe(1);
    expect(t.events).toEqual(['touchSetupWidget']);
  });

  it('a new episode takes over the background picture; the same episode changes nothing', () => {
    const t = setUp(rowsWith('11'));
    t.hud.updateBg(1);
    const bg = t.hud.background!;
    expect(bg.spriteFrame?.name).toBe('episode-1-game');
    t.hud.updateBg(2);
    // The sprite object is kept and only its picture changes, so it stays in the root once and
    // references to it remain good.
    expect(t.hud.background).toBe(bg);
    expect(bg.spriteFrame?.name).toBe('episode-2-game');
    expect(t.hud.root.children.filter((c) => c === bg).length).toBe(1);
  });
});
