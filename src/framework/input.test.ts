// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { game, type Point, ResolutionPolicy, View } from '../engine';
import { INPUT_BLOCKER_ID, isInputEnabled, onSwallowedPress, setInputEnabled } from './input';

/**
 * Looked up afresh on each call, because the element comes and goes with the input state; null
 * means nothing covers the page.
 */
const blocker = () => document.getElementById(INPUT_BLOCKER_ID);

// Forced, so that a test ending with several "off" calls outstanding does not leave input blocked
// for the next one.
afterEach(() => setInputEnabled(true, true));

describe('setInputEnabled', () => {
  it('puts the blocker over the page while off and removes it when on', () => {
    setInputEnabled(false);
    expect(blocker()).not.toBeNull();
    expect(isInputEnabled()).toBe(false);
    setInputEnabled(true);
    expect(blocker()).toBeNull();
    expect(isInputEnabled()).toBe(true);
  });

  it('keeps input off until every nested flow switched it on again', () => {
    setInputEnabled(false);
    setInputEnabled(false);
    setInputEnabled(true);
    expect(blocker()).not.toBeNull();
    setInputEnabled(true);
    expect(blocker()).toBeNull();
  });

  it('force switches it on at once, and extra "on" calls do not bank', () => {
    setInputEnabled(false);
    setInputEnabled(false);
    setInputEnabled(true, true);
    expect(blocker()).toBeNull();
    // Input is already on, so this call must count for nothing. Were it banked, the "off" that
    // follows would merely cancel it and no blocker would appear.
    setInputEnabled(true);
    setInputEnabled(false);
    expect(blocker()).not.toBeNull();
  });

  it('keeps one blocker element and swallows touches on it', () => {
    setInputEnabled(false);
    setInputEnabled(false);
    expect(document.querySelectorAll(`#${INPUT_BLOCKER_ID}`)).toHaveLength(1);
    const below = vi.fn();
    document.body.addEventListener('pointerdown', below);
    // The event has to bubble, otherwise the listener on the body would stay silent even if the
    // blocker let the press through.
    blocker()!.dispatchEvent(new Event('pointerdown', { bubbles: true, cancelable: true }));
    expect(below).not.toHaveBeenCalled();
    // The body outlives this test, so its listener is taken off by hand.
    document.body.removeEventListener('pointerdown', below);
  });
});

describe('presses the blocker swallows', () => {
  afterEach(() => {
    game.view = null;
  });

  it('are told where they landed in design units: fingers and the main button only, until stopped', () => {
    document.body.innerHTML = '<canvas id="app"></canvas>';
    Object.defineProperty(window, 'innerWidth', { value: 580, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 910, configurable: true });
    const view = new View(document.getElementById('app') as HTMLCanvasElement);
    // Window and design are the same size, so the scale is 1 and only y changes, flipped as 910 −
    // clientY.
    view.setDesignResolutionSize(580, 910, ResolutionPolicy.FIXED_WIDTH);
    game.view = view;
    const heard: Point[] = [];
    const stop = onSwallowedPress((at) => heard.push(at));
    setInputEnabled(false);
    // The defaults make a primary finger; `more` is spread last so that a call can override any of
    // them.
    const press = (type: string, clientY: number, more: PointerEventInit = {}) =>
      blocker()!.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          cancelable: true,
          clientX: 10,
          clientY,
          isPrimary: true,
          pointerType: 'touch',
          ...more,
        }),
      );
    press('pointerdown', 900);
    // Neither a release nor a move is a press, so these two are not reported.
    press('pointerup', 900);
    press('pointermove', 890);
    // Two presses that must be left out: a second finger, which is not primary, and a mouse button
    // other than the main one.
    press('pointerdown', 800, { isPrimary: false });
    press('pointerdown', 700, { pointerType: 'mouse', button: 2 });
    // The main mouse button counts like a finger: 910 − 600 = 310, the second point expected.
    press('pointerdown', 600, { pointerType: 'mouse', button: 0 });
    stop();
    // Comes after `stop`, so no third point with y 410 may turn up.
    press('pointerdown', 500);
    // y runs up in design units.
    expect(heard).toEqual([
      { x: 10, y: 10 },
      { x: 10, y: 310 },
    ]);
  });
});
