/*
 * Drives the fader with the real director and event manager, advancing time by hand so each fade
 * stops where a test wants it. Every test starts from a fresh scene: a counting node below, the
 * fader above it, and a shared log of the fader's events in emit order. The touch count tells
 * whether a touch was swallowed, and the log tells what was reported.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director, eventManager, moveBy, Node, Scene, Touch, TouchOneByOneListener } from '../engine';
import { canvasCoverRect, FADE_DURATION, FADE_OPACITY, FADER_ENTERED_EVENT, Fader } from './Fader';

let scene: Scene;
let fader: Fader;
let events: string[];
let belowTouches: number;

/**
 * Advances the director by exactly `seconds`, in frames of `step`; the last frame takes what is
 * left. The 1e-9 margin keeps rounding in the summed `t` from adding a near-empty extra frame:
 * 0.05 s is three frames of 1/60.
 */
function tick(seconds: number, step = 1 / 60): void {
  for (let t = 0; t < seconds - 1e-9; t += step) director.tick(Math.min(step, seconds - t));
}

/**
 * The default point is the middle of the 580 by 910 window, where `popup()` also lies; (10, 10)
 * and (20, 20) miss the popup.
 */
function tap(x = 290, y = 455): void {
  const t = new Touch(1, { x, y });
  eventManager.dispatchTouch('began', t);
  eventManager.dispatchTouch('ended', t);
}

function popup(): Node {
  const n = new Node();
  n.setContentSize(100, 100);
  n.setPosition(240, 405);
  return n;
}

beforeEach(() => {
  // The event manager is shared by all tests, so listeners of the previous test would still be
  // registered here.
  eventManager.removeAllListeners();
  scene = new Scene();
  director.runScene(scene);
  // The game beneath: a node over the whole window that counts the touches it gets.
  const game = new Node();
  game.setContentSize(580, 910);
  scene.addChild(game);
  belowTouches = 0;
  eventManager.addListener(
    new TouchOneByOneListener({
      swallowTouches: true,
      onTouchBegan: () => {
        belowTouches++;
        return true;
      },
    }),
    game,
  );
  fader = new Fader();
  // Just under the largest safe integer, so the fader sits above the game node and is offered
  // touches first.
  scene.addChild(fader, 2 ** 53 - 2);
  events = [];
  for (const name of [
    'before:fadeIn',
    'fadeIn',
    'before:fadeOut',
    'fadeOut',
    'touchOnChild',
    'touchOnFade',
  ] as const) {
    fader.events.on(name, () => events.push(name));
  }
});

describe('Fader fades', () => {
  it('starts clear over the whole window and lets touches through', () => {
    expect(fader.fade.opacity).toBe(0);
    expect(fader.fade.contentSize).toEqual({ width: 580, height: 910 });
    expect(fader.isFadeIn).toBe(false);
    tap();
    expect(belowTouches).toBe(1);
  });

  it('covers at once on fade-in and reaches the fade opacity after the duration', async () => {
    let done = false;
    const p = fader.fadeIn().then(() => {
      done = true;
    });
    // The start event and the covered flag come synchronously from the call, before any frame has
    // run.
    expect(events).toEqual(['before:fadeIn']);
    expect(fader.isFadeIn).toBe(true);
    expect(fader.isFade).toBe(false);
    tick(FADE_DURATION + 0.02);
    await p;
    expect(done).toBe(true);
    expect(fader.fade.opacity).toBe(FADE_OPACITY);
    expect(fader.isFade).toBe(true);
    expect(events).toEqual(['before:fadeIn', 'fadeIn']);
  });

  it('destroys the hosted popup at the very start of a fade-out, before the layer lightens', async () => {
    // The array is evaluated left to right: the fade starts, then `tick` runs 0.3 s synchronously,
    // past the 0.175 s duration. Awaiting `fadeIn()` before ticking would hang, since nothing else
    // moves time.
    await Promise.all([fader.fadeIn(), tick(0.3)]);
    const box = popup();
    fader.fade.addChild(box);
    // A ten-second move is still running when the popup is destroyed, so the count of 0 below
    // proves that destroying stops it.
    box.runAction(moveBy(10, 100, 0));
    const p = fader.fadeOut();
    expect(events.at(-1)).toBe('before:fadeOut');
    // One frame of 1 ms runs the clearing step while the tween has barely begun, so the layer is
    // empty but still counts as covered.
    director.tick(0.001);
    expect(fader.fade.childrenCount).toBe(0);
    expect(box.parent).toBeNull();
    expect(box.getNumberOfRunningActions()).toBe(0);
    expect(fader.isFadeIn).toBe(true);
    tick(0.3);
    await p;
    expect(fader.fade.opacity).toBe(0);
    expect(fader.isFadeIn).toBe(false);
    expect(events.slice(-2)).toEqual(['before:fadeOut', 'fadeOut']);
  });

  it('still announces and empties the layer on a fade-out while not faded in', async () => {
    fader.fade.addChild(popup());
    const p = fader.fadeOut();
    tick(0.3);
    await p;
    expect(events).toEqual(['before:fadeOut', 'fadeOut']);
    expect(fader.fade.childrenCount).toBe(0);
  });

  it('a fade-in during a fade-out stops it and leaves the layer covered', async () => {
    await Promise.all([fader.fadeIn(), tick(0.3)]);
    const out = fader.fadeOut();
    // These frames have already run the clearing step, so cutting the fade-out destroys nothing
    // more and the popup added after `fadeIn()` stays.
    tick(0.05);
    const back = fader.fadeIn();
    fader.fade.addChild(popup());
    tick(0.5);
    // `out` is awaited as well: the promise of a fade that was cut short must settle, though its
    // 'fadeOut' event never comes.
    await Promise.all([out, back]);
    expect(fader.isFadeIn).toBe(true);
    expect(fader.fade.opacity).toBe(FADE_OPACITY);
    expect(fader.fade.childrenCount).toBe(1);
    expect(events).not.toContain('fadeOut');
    tap(10, 10);
    expect(belowTouches).toBe(0);
  });

  it('a fade-in in the same frame as a fade-out still destroys what the layer hosted before', async () => {
    await Promise.all([fader.fadeIn(), tick(0.3)]);
    const old = popup();
    fader.fade.addChild(old);
    // The fade-out takes its list of hosted children here, with only `old` in it. No frame runs
    // before the fade-in, so the cut destroys that list and spares `next`.
    const out = fader.fadeOut();
    // The next popup arrives before the fade-out had a frame to clear the layer.
    const next = popup();
    fader.fade.addChild(next);
    const back = fader.fadeIn();
    tick(0.5);
    await Promise.all([out, back]);
    expect(old.parent).toBeNull();
    expect(next.parent).toBe(fader.fade);
    expect(fader.isFadeIn).toBe(true);
    expect(fader.fade.opacity).toBe(FADE_OPACITY);
  });

  it('a fade-out during a fade-in ends the fade-in with its event, then clears the layer', async () => {
    const into = fader.fadeIn();
    tick(0.05);
    const out = fader.fadeOut();
    tick(0.5);
    await Promise.all([into, out]);
    // 'before:fadeOut' precedes 'fadeIn' because `fadeOut()` announces itself first and only then
    // finishes the running fade-in.
    expect(events).toEqual(['before:fadeIn', 'before:fadeOut', 'fadeIn', 'fadeOut']);
    expect(fader.fade.opacity).toBe(0);
    expect(fader.isFadeIn).toBe(false);
  });
});

describe('Fader touches', () => {
  it.each([
    ['during the fade-in', 0.05, 'in'],
    ['during the fade-out', 0.05, 'out'],
  ])('swallows a touch %s and reports nothing', async (_label, wait, phase) => {
    // Both phases leave the layer covered but short of the full opacity after 0.05 s of 0.175 s,
    // the state in which a touch is swallowed without an event. The last fade is not awaited, so
    // it is still running at the tap.
    if (phase === 'out') {
      await Promise.all([fader.fadeIn(), tick(0.3)]);
      fader.fadeOut();
    } else {
      fader.fadeIn();
    }
    events.length = 0;
    tick(wait);
    tap();
    expect(belowTouches).toBe(0);
    expect(events.filter((e) => e.startsWith('touch'))).toEqual([]);
  });

  it('reports touches on a hosted child and on the bare layer once faded in', async () => {
    await Promise.all([fader.fadeIn(), tick(0.3)]);
    fader.fade.addChild(popup());
    tap(290, 455);
    tap(20, 20);
    expect(events.slice(-2)).toEqual(['touchOnChild', 'touchOnFade']);
    expect(belowTouches).toBe(0);
  });

  it('swallows without reporting while its input is off', async () => {
    await Promise.all([fader.fadeIn(), tick(0.3)]);
    // Must come after the fade-in has ended, because the end of a fade-in switches the input on
    // again.
    fader.inputEnabled = false;
    tap();
    expect(events).not.toContain('touchOnFade');
    expect(belowTouches).toBe(0);
  });

  it('lets touches through again once the fade-out has ended', async () => {
    await Promise.all([fader.fadeIn(), tick(0.3)]);
    await Promise.all([fader.fadeOut(), tick(0.3)]);
    tap();
    expect(belowTouches).toBe(1);
  });
});

describe('Fader set-up', () => {
  it('announces itself when it enters a scene', () => {
    const seen: unknown[] = [];
    // Added after the set-up's fader has entered, so only `other` is recorded.
    const l = eventManager.addCustomListener(FADER_ENTERED_EVENT, (e) => seen.push(e.userData), 1);
    const other = new Fader();
    scene.addChild(other);
    eventManager.removeListener(l);
    expect(seen).toEqual([{ widget: other }]);
  });

  it('covers the whole canvas including letterbox borders', () => {
    // Scale 2 halves everything: 1400 by 1820 becomes 700 by 910, and the 120 pixel border becomes
    // x = -60. Negating a zero offset gives -0, which `toEqual` tells apart from 0.
    expect(
      canvasCoverRect({ scale: 2, canvasSize: { width: 1400, height: 1820 }, viewport: { x: 120, y: 0 } }),
    ).toEqual({
      x: -60,
      y: -0,
      width: 700,
      height: 910,
    });
  });

  it('sets the layer size and position at once through rect', () => {
    fader.rect = { x: -10, y: -20, width: 600, height: 950 };
    expect(fader.fade.position).toEqual({ x: -10, y: -20 });
    expect(fader.fade.contentSize).toEqual({ width: 600, height: 950 });
  });

  it('clear drops every listener', () => {
    // The fade-in still runs afterwards; only its announcements have no one left to hear them.
    fader.clear();
    fader.fadeIn();
    expect(events).toEqual([]);
  });
});
