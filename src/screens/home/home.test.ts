/*
 * Checks the home screen's HUD, its coin-change animation and the tooltips of its achievements
 * panel against the real engine classes, with time moved by hand. Each test gets a new scene,
 * backdrop, blocker and player from the shared setup, and builds its HUD from them with chosen
 * settings. Calls that return a promise are started first, then frames are ticked until the
 * promise settles, so a test can look at the state in the middle of a slide. Button taps are
 * mostly emitted straight on a widget's events; the touch-device tooltip test sends real touches
 * through the event manager.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Blocker } from '../../core/async';
import { Achievements, Player } from '../../core/models';
import type { CoinsCounterWidget } from '../../core/widgets/CoinsCounterWidget';
import type { LabelWidget } from '../../core/widgets/kit';
import { registerTestFrames } from '../../core/widgets/testing';
import { SceneWidgetFactory } from '../../core/widgets/WidgetFactory';
import { director, eventManager, Node, Scene, Touch } from '../../engine';
import { Glossary } from '../../framework/glossary';
import { HOVER_DEVICE_TYPE, TOUCH_DEVICE_TYPE } from '../../framework/platform';
import type { AppContext } from '../../services/context';
import { ENG } from '../texts';
import { AmountChangeAnimation, deltaText } from './AmountChangeAnimation';
import { HomeHud, SLIDE_SECONDS } from './HomeHud';
import { HomeHudAchievementsConfig } from './HomeHudAchievementsConfig';

/**
 * Advances the engine by exactly the given time: full frames, then a shorter last one. For 0.175 s
 * that is ten frames of 1/60 s and one of about 0.0083 s. The 1e-9 margin keeps rounding in the
 * running sum from adding a nearly empty extra frame.
 */
function tick(seconds: number, step = 1 / 60): void {
  for (let t = 0; t < seconds - 1e-9; t += step) director.tick(Math.min(step, seconds - t));
}

/**
 * Ticks frames until the promise settles, for at most 180 frames with the default 3 seconds.
 * Actions advance only with the director's ticks, so awaiting a slide directly would wait forever.
 * A rejection still reaches the caller through the returned promise.
 */
async function settle<T>(promise: Promise<T>, seconds = 3): Promise<T> {
  let done = false;
  const watched = promise.finally(() => {
    done = true;
  });
  for (let i = 0; i < seconds * 60 && !done; i++) {
    // Lets code waiting on an already resolved promise go on first, so that any action it starts
    // is running before the frame.
    await Promise.resolve();
    tick(1 / 60);
    // Lets callbacks of promises resolved by this frame run before the loop looks at the flag
    // again.
    await Promise.resolve();
  }
  return watched;
}

interface Options {
  paymentsEnabled?: boolean;
  challenge?: boolean;
  challengeGameCount?: number;
  unauthorized?: boolean;
  achievements?: Record<string, unknown>;
}

/**
 * Holds just the context fields these tests need, hence the cast. Achievements are enabled unless
 * a test overrides that, because the HUD connects its record listeners only when they are.
 */
function makeContext(player: Player, options: Options = {}): AppContext {
  return {
    viewer: { player },
    paymentsEnabled: options.paymentsEnabled ?? false,
    challenge: options.challenge ?? false,
    challengeGameCount: options.challengeGameCount ?? 0,
    socialService: { unauthorized: options.unauthorized ?? false, init: async () => {} },
    achievements: new Achievements({ enabled: true, ...options.achievements }),
  } as unknown as AppContext;
}

let scene: Scene;
let bg: Node;
let blocker: Blocker;
let player: Player;

function makeHud(options: Options = {}): HomeHud {
  const hud = new HomeHud({
    context: makeContext(player, options),
    widgetFactory: new SceneWidgetFactory(),
    bg,
    blocker,
  });
  // Appending does not show the HUD; tests that need it on screen call show or make its nodes
  // visible themselves.
  hud.append(scene, 900);
  return hud;
}

const coinsOf = (hud: HomeHud) => hud.header.coins as unknown as CoinsCounterWidget;
/**
 * Emits the touch event on the widget itself, so position, visibility and hit testing play no part
 * in the result.
 */
const tapped = (node: Node | undefined) =>
  (node as unknown as { events: { emit(e: string): void } }).events.emit('touch');

// The frame sizes matter to the tests: the width 280 or 214 tells which of the two Play buttons
// was built.
beforeAll(() => {
  Glossary.setSource(ENG);
  registerTestFrames({
    'game-scene-header': [910, 144],
    'game-scene-footer': [910, 161],
    'game-scene-header-label-wrap': [170, 40],
    'game-scene-play-button': [280, 106],
    'game-scene-play-button-small': [214, 96],
    'game-scene-challenge-button': [214, 96],
    'game-scene-challenge-button-stripe': [60, 30],
    'game-scene-auth-button': [250, 64],
    'achievements-flag-active': [100, 124],
  });
});

beforeEach(() => {
  // Drops listeners left by the previous test's nodes, which could otherwise still receive the
  // touches dispatched here.
  eventManager.removeAllListeners();
  // The window size is set before any HUD exists, because resting places and the sideways slide
  // distance of 580 come from it.
  director._setWindow({ width: 580, height: 910 }, { x: 0, y: 0 });
  scene = new Scene();
  director.runScene(scene);
  bg = new Node();
  scene.addChild(bg);
  blocker = new Blocker();
  player = new Player({ coins: 300, levelNumber: 7 });
});

describe('HomeHud: parts by the settings', () => {
  it('with payments off hides the shop and plus buttons, and a tap on the counter emits nothing', () => {
    const hud = makeHud({ paymentsEnabled: false });
    const heard = vi.fn();
    hud.events.on('touchCoins', heard);
    expect(hud.footer.shop?.visible).toBe(false);
    expect(coinsOf(hud).button?.visible).toBe(false);
    coinsOf(hud).events.emit('touch');
    expect(heard).not.toHaveBeenCalled();
  });

  it('with payments on offers both and turns the counter tap into "touchCoins"', () => {
    const hud = makeHud({ paymentsEnabled: true });
    const heard = vi.fn();
    hud.events.on('touchCoins', heard);
    expect(hud.footer.shop?.visible).toBe(true);
    expect(coinsOf(hud).button?.visible).toBe(true);
    coinsOf(hud).events.emit('touch');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Columns: challenges open, challenge games played, button expected, stripe expected. The stripe
  // stays at 0 games and is removed from 1 on; undefined skips the stripe check, as there is no
  // button to look at.
  it.each([
    [false, 0, false, undefined],
    [true, 0, true, true],
    [true, 3, true, false],
  ])('challenges %s with %i played: challenge button %s, stripe %s', (open, played, hasButton, stripe) => {
    const hud = makeHud({ challenge: open, challengeGameCount: played });
    expect(Boolean(hud.challengeButton)).toBe(hasButton);
    const width = (hud.playButton as unknown as { width: number }).width;
    expect(width).toBe(open ? 214 : 280);
    if (stripe !== undefined) {
      const button = hud.challengeButton as unknown as { getContentChild(key: string): Node | null };
      expect(button.getContentChild('stripe')?.parent != null).toBe(stripe);
    }
  });

  // The button is created in both cases and merely left out of the tree when the viewer is signed
  // in, so its parent is what tells them apart.
  it('adds the sign-in button only while the viewer is not signed in', () => {
    expect(makeHud({ unauthorized: true }).authorizeButton.parent).not.toBeNull();
    expect(makeHud({ unauthorized: false }).authorizeButton.parent).toBeNull();
  });

  it('shows the level and the coins from the start, without animation', () => {
    const hud = makeHud();
    expect((hud.header.level as unknown as { label: LabelWidget }).label.getString()).toBe('Level 7');
    expect(coinsOf(hud).label?.getString()).toBe('300');
  });

  it('refuses Play and challenge taps while the field lock is held', () => {
    const hud = makeHud({ challenge: true });
    const heard = vi.fn();
    hud.events.on('touchPlayButton', heard);
    hud.events.on('touchChallengeButton', heard);
    // The lock is taken under the same name the HUD's guard asks about; resolving it lets the taps
    // through again.
    const lock = blocker.block('touchBegan');
    tapped(hud.playButton);
    tapped(hud.challengeButton);
    expect(heard).not.toHaveBeenCalled();
    lock.resolve();
    tapped(hud.playButton);
    tapped(hud.challengeButton);
    // One spy listens to both events, so two calls mean one from each button.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('HomeHud: show and hide', () => {
  it('slides in once for two shows in a row, and releases the field lock', async () => {
    const hud = makeHud();
    const shows = vi.fn();
    hud.events.on('show', shows);
    const home = hud.playButton.position;
    blocker.block('touchBegan');
    const first = hud.show();
    // The start position is set before the first await inside show, so it can be read without a
    // tick: one window width, 580, left of home.
    expect(hud.playButton.x).toBeCloseTo(home.x - 580);
    // The status is already "showed" while the first slide runs, so this call returns without a
    // second event or slide.
    const second = hud.show();
    await settle(Promise.all([first, second]));
    expect(shows).toHaveBeenCalledTimes(1);
    expect(hud.playButton.position).toEqual(home);
    expect(hud.UIVisibility).toBe(true);
    expect(blocker.isBlock('touchBegan')).toBe(false);
    expect(bg.visible).toBe(true);
  });

  it('hides by sliding out, puts the parts home unseen and hides the backdrop', async () => {
    const hud = makeHud();
    await settle(hud.show());
    const hides = vi.fn();
    hud.events.on('hide', hides);
    const home = hud.header.position;
    await settle(hud.hide());
    // The second hide finds the HUD hidden and returns early, which keeps the event count at one.
    await settle(hud.hide());
    expect(hides).toHaveBeenCalledTimes(1);
    expect(hud.root.visible).toBe(false);
    expect(hud.header.position).toEqual(home);
    expect(bg.visible).toBe(false);
  });

  it('instant shows and hides put every part in place at once, without a slide', async () => {
    const hud = makeHud();
    const home = hud.playButton.position;
    blocker.block('touchBegan');
    // No ticks are needed: an instant show starts no action to wait for.
    await hud.show(true);
    expect([hud.playButton.position, hud.UIVisibility, hud.isVisible()]).toEqual([home, true, true]);
    expect(blocker.isBlock('touchBegan')).toBe(false);
    await hud.hide(true);
    expect([hud.playButton.position, hud.UIVisibility, hud.root.visible, bg.visible]).toEqual([
      home,
      false,
      false,
      false,
    ]);
  });

  it('after a hide during the slide-in, the next show slides in again to the right places', async () => {
    const hud = makeHud();
    const home = hud.footer.position;
    const showing = hud.show();
    // Stops halfway through the slide, while the parts do not yet count as slid in. The hide
    // therefore skips the slide-out and sends them straight home.
    tick(SLIDE_SECONDS / 2);
    await settle(hud.hide());
    await settle(showing);
    expect(hud.UIVisibility).toBe(false);
    expect(hud.footer.position).toEqual(home);
    const showingAgain = hud.show();
    // Starting 200 below home proves the cut slide-in was not counted as done; otherwise show
    // would leave the footer at its resting place.
    expect(hud.footer.y).toBeCloseTo(home.y - 200);
    await settle(showingAgain);
    expect(hud.footer.position).toEqual(home);
    expect(hud.UIVisibility).toBe(true);
  });

  it('a slide-in cut short by a hide leaves the field lock that a level start took', async () => {
    const hud = makeHud();
    const showing = hud.show();
    tick(SLIDE_SECONDS / 2);
    // Stands for the lock of a level start, taken in the middle of the slide. The interrupted show
    // sees that the hide changed the run number and leaves the lock alone.
    blocker.block('touchBegan');
    await settle(hud.hide());
    await settle(showing);
    expect(blocker.isBlock('touchBegan')).toBe(true);
  });
});

describe('HomeHud: coins and rewards', () => {
  it('animates a coins change while shown and sets it at once while hidden', async () => {
    const hud = makeHud();
    const counter = coinsOf(hud);
    player.updateByFields({ coins: 280 }, ['coins']);
    expect(counter.label?.getString()).toBe('280');
    expect(counter.children.length).toBe(4);
    await settle(hud.show());
    player.updateByFields({ coins: 250 }, ['coins']);
    // The fifth child is the floating difference. The counter already holds 250, but its label
    // keeps 280 until the 0.2 s delay has passed.
    expect(counter.children.length).toBe(5);
    expect(counter.label?.getString()).toBe('280');
    // Longer than the 0.5 s float, so the label has caught up and the floating label has removed
    // itself.
    tick(0.6);
    expect(counter.label?.getString()).toBe('250');
    expect(counter.children.length).toBe(4);
  });

  it('shows the medal count and a race count when the record changes', () => {
    const hud = makeHud();
    const achievements = (hud as unknown as { context: AppContext }).context.achievements as Achievements;
    // The player's update passes the level on to the achievements record, whose own update then
    // writes the panel's label by key.
    player.updateByFields({ levelNumber: 250 }, ['levelNumber']);
    expect((hud.achievements.level as unknown as { label: LabelWidget }).label.getString()).toBe('2');
    achievements.incrementRallyByPlace(2);
    expect((hud.achievements.rally2 as unknown as { label: LabelWidget }).label.getString()).toBe('1');
  });
});

describe('AmountChangeAnimation', () => {
  let counter: CoinsCounterWidget;

  beforeEach(() => {
    counter = coinsOf(makeHud());
    // The animation sets the amount at once for a counter not visible in the tree, so the node two
    // levels up is made visible without running a show.
    (counter.parent?.parent as Node).visible = true;
    counter.setAmount(300);
  });

  it.each([
    [300, 250, '-50'],
    [250, 350, '+100'],
  ])('from %i to %i floats %s', async (from, to, text) => {
    counter.setAmount(from);
    const run = new AmountChangeAnimation(counter, to).run();
    // The floating label is added before the animation first waits, so it can be found right after
    // the start. The counter's own label is left out of the search, and children without text are
    // passed over.
    const floating = counter.children.find(
      (c) => c !== counter.label && (c as LabelWidget).getString?.() === text,
    );
    expect(floating).toBeDefined();
    await settle(run);
    expect(counter.label?.getString()).toBe(String(to));
    expect(floating?.parent).toBeNull();
  });

  it('two quick changes each float their own difference and end on the last amount', async () => {
    const first = new AmountChangeAnimation(counter, 250).run();
    // After 0.1 s the label still reads 300, but the amount is already 250, so the second change
    // floats 350 - 250 = +100 and not +50.
    tick(0.1);
    const second = new AmountChangeAnimation(counter, 350).run();
    const texts = counter.children.map((c) => (c as LabelWidget).getString?.()).filter(Boolean);
    expect(texts).toEqual(expect.arrayContaining(['-50', '+100']));
    await settle(Promise.all([first, second]));
    expect(counter.amount).toBe(350);
    // The first change's delayed callback reads the counter's current amount, not its own target,
    // so it cannot put 250 back.
    expect(counter.label?.getString()).toBe('350');
  });

  it.each([
    [1, '+1'],
    [-7, '-7'],
    [0, '0'],
  ])('the change %i reads %s', (delta, text) => {
    expect(deltaText(delta)).toBe(text);
  });
});

describe('achievements tooltips', () => {
  // Restores real timers even when a test fails, so the fake clock does not leak into the next
  // one.
  afterEach(() => vi.useRealTimers());

  // Sends a full press and release at the middle of the node's box in world coordinates. The node
  // must already be in the running scene for the touch to reach it.
  function tapOn(node: Node): void {
    const box = node.getBoundingBoxToWorld();
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const t = new Touch(1, point);
    eventManager.dispatchTouch('began', t);
    eventManager.dispatchTouch('ended', t);
  }

  it('on touch devices shows one tooltip at a time and hides it 5 s after the last tap', () => {
    vi.useFakeTimers();
    const panel = new HomeHudAchievementsConfig(new Achievements({})).create(
      { position: { x: 290, y: 455 } },
      TOUCH_DEVICE_TYPE,
    );
    scene.addChild(panel);
    tapOn(panel.level);
    expect(panel.levelTooltip.visible).toBe(true);
    vi.advanceTimersByTime(3_000);
    tapOn(panel.level);
    // Six seconds after the first tap but three after the second: the tooltip is still there
    // because the second tap restarted the five-second wait.
    vi.advanceTimersByTime(3_000);
    expect(panel.levelTooltip.visible).toBe(true);
    tapOn(panel.rally1);
    expect(panel.levelTooltip.visible).toBe(false);
    expect(panel.rally1Tooltip.visible).toBe(true);
    vi.advanceTimersByTime(5_000);
    expect(panel.rally1Tooltip.visible).toBe(false);
  });

  it('on hover devices follows the mouse on each item', () => {
    const panel = new HomeHudAchievementsConfig(new Achievements({})).create({}, HOVER_DEVICE_TYPE);
    panel.rally3.events.emit('onMouseEnter', { location: { x: 0, y: 0 } });
    panel.level.events.emit('onMouseEnter', { location: { x: 0, y: 0 } });
    // Both tooltips are open together here, unlike on touch devices, where a tap on one item
    // closes the tooltip of another.
    expect([panel.rally3Tooltip.visible, panel.levelTooltip.visible]).toEqual([true, true]);
    panel.rally3.events.emit('onMouseLeave', { location: { x: 0, y: 0 } });
    expect(panel.rally3Tooltip.visible).toBe(false);
  });
});
