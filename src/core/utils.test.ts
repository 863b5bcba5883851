// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../engine/director';
import { Touch } from '../engine/input/events';
import { Node } from '../engine/node';
import { runtime } from '../engine/runtime';
import { Scene } from '../engine/scene';
import { setInputEnabled } from '../framework/input';
import { HOVER_DEVICE_TYPE, TOUCH_DEVICE_TYPE } from '../framework/platform';
import { type RandomSource, seededRandom, setRandomSource } from '../framework/random';
import { Language } from './enums';
import {
  addTouchListener,
  attachHoverToggle,
  detectAdBlock,
  detectBrowserLanguage,
  findChildrenByName,
  formatNumber,
  generateUuid,
  isInputBlocked,
  lastTransactionTime,
  numberTween,
  reparentKeepingWorldTransform,
  seededShuffle,
  textureRectProgress,
  waitForTap,
} from './utils';

describe('formatNumber', () => {
  // Thousands are parted by a non-breaking space, so a number cannot wrap in the middle, and the
  // decimal mark is a comma. The long fraction .8912 comes out as three digits, ,891.
  it.each([
    [1500, '1\u00a0500'],
    [999, '999'],
    [1234567.8912, '1\u00a0234\u00a0567,891'],
    [-2000, '-2\u00a0000'],
    [0.5, '0,5'],
  ])('%s -> %j', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});

describe('seededShuffle', () => {
  it('follows the sine rule: 1..5 with seed 1 gives 3, 2, 1, 5, 4', () => {
    expect(seededShuffle([1, 2, 3, 4, 5], 1)).toEqual([3, 2, 1, 5, 4]);
  });

  it('shuffles in place and returns the same list', () => {
    const list = [1, 2, 3];
    expect(seededShuffle(list, 7)).toBe(list);
  });

  // The extra brackets are needed because a row is spread into arguments: [[]] passes one empty
  // list, and [[42]] passes a list of one.
  it.each([[[]], [[42]]])('leaves %j unchanged', (list) => {
    // A copy is shuffled because the shuffle works in place; otherwise the list would be compared
    // with itself.
    expect(seededShuffle([...list], 1034549)).toEqual(list);
  });

  it('gives the repeated-level order for the level seed', () => {
    // Checked by hand for the first steps: rand(seed) = 0.981 keeps 100 last, rand(seed + 1)
    // = 0.593 brings the 12th entry (92) to the 19th place, rand(seed + 2) = 0.774 brings 94.
    const levels = Array.from({ length: 20 }, (_, i) => 81 + i);
    expect(seededShuffle(levels, 1034549)).toEqual([
      95, 98, 99, 88, 83, 90, 93, 89, 91, 82, 96, 85, 97, 87, 81, 84, 86, 94, 92, 100,
    ]);
  });

  it('is a permutation that depends on the seed alone', () => {
    // Builds a new list for each call, since a shuffled one would no longer be in the starting
    // order.
    const make = () => Array.from({ length: 120 }, (_, i) => 81 + i);
    const a = seededShuffle(make(), 1034549);
    expect(seededShuffle(make(), 1034549)).toEqual(a);
    // The comparer is needed: the default sort compares as text and would put 100 before 81.
    expect([...a].sort((x, y) => x - y)).toEqual(make());
    expect(a).not.toEqual(make());
    expect(seededShuffle(make(), 1034550)).not.toEqual(a);
  });
});

describe('detectBrowserLanguage', () => {
  // The region after the dash is ignored when a language is matched. English, Russian and Dutch
  // give undefined, so a caller needs a language of its own to fall back on.
  it.each([
    ['pt-BR', Language.PT],
    ['fr-CA', Language.FR],
    ['de', Language.DE],
    ['en-US', undefined],
    ['RU', undefined],
    ['nl', undefined],
  ])('%s', (language, expected) => {
    expect(detectBrowserLanguage({ language })).toBe(expected);
  });

  it('falls back to the older user-language property', () => {
    expect(detectBrowserLanguage({ userLanguage: 'it-IT' })).toBe(Language.IT);
    expect(detectBrowserLanguage({})).toBeUndefined();
  });
});

describe('generateUuid', () => {
  let previous: RandomSource | undefined;
  afterEach(() => {
    // The random source is shared, so the one that was replaced goes back before the next case
    // runs.
    if (previous) setRandomSource(previous);
  });

  it('has the version-4 shape', () => {
    previous = setRandomSource(seededRandom(3));
    // The third group must begin with the version digit 4, and the fourth with 8, 9, a or b, the
    // values its two fixed variant bits allow.
    expect(generateUuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('mixes the clock into the first digits and the timer into the rest', () => {
    // With a zero random number each digit is a clock digit: 0x1234 gives 4, 3, 2, 1, then the
    // timer (0 here) gives zeros.
    previous = setRandomSource({ next: () => 0 });
    // The 4 and the 8 that open the third and fourth groups are there even though the random
    // number and the timer are both zero.
    expect(
      generateUuid(
        () => 0x1234,
        () => 0,
      ),
    ).toBe('43210000-0000-4000-8000-000000000000');
  });
});

describe('input and payment helpers', () => {
  it('sees the page-wide input switch', () => {
    expect(isInputBlocked()).toBe(false);
    setInputEnabled(false);
    expect(isInputBlocked()).toBe(true);
    // The switch is page-wide, so it is turned on again here to keep later cases from starting
    // with input blocked.
    setInputEnabled(true, true);
    expect(isInputBlocked()).toBe(false);
  });

  // A service without a last transaction and a context without a service both give 0 instead of
  // throwing.
  it.each([
    [{ paymentService: { _lastTransaction: { id: 1, transaction_time: 1700000000 } } }, 1700000000],
    [{ paymentService: {} }, 0],
    [{}, 0],
  ])('lastTransactionTime(%j)', (context, expected) => {
    expect(lastTransactionTime(context)).toBe(expected);
  });

  it('detectAdBlock is true only when the request fails', async () => {
    // The request function is passed in, so no network is touched. Even an empty answer counts as
    // not blocked; only a rejected request counts as blocked.
    await expect(detectAdBlock('x', async () => new Response(''))).resolves.toBe(false);
    await expect(
      detectAdBlock('x', async () => {
        throw new TypeError('blocked');
      }),
    ).resolves.toBe(true);
  });
});

describe('waitForTap', () => {
  it('completes every waiter at the same tap, and only after it', async () => {
    const done = vi.fn();
    const first = waitForTap().then(() => done('first'));
    const second = waitForTap().then(() => done('second'));
    // Lets pending promise callbacks run, so a waiter that had completed before the tap would show
    // up in the next check.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    document.body.dispatchEvent(new Event('touchstart', { bubbles: true }));
    await Promise.all([first, second]);
    expect(done.mock.calls).toEqual([['first'], ['second']]);
  });
});

const em = runtime.eventManager;
let scene: Scene;

function box(x: number, y: number, w = 100, h = 100): Node {
  const n = new Node();
  n.setContentSize(w, h);
  n.setPosition(x, y);
  return n;
}

/**
 * Plays a whole touch, which ends where it began unless an end point is given. The move only
 * changes the touch's position; no move event is dispatched between the two.
 */
function tapAt(x: number, y: number, endX = x, endY = y) {
  const t = new Touch(1, { x, y });
  em.dispatchTouch('began', t);
  t.moveTo({ x: endX, y: endY });
  em.dispatchTouch('ended', t);
}

// Being at the top level, this runs before every case in the file, including those above. It drops
// the listeners of earlier cases and starts an empty scene.
beforeEach(() => {
  em.removeAllListeners();
  scene = new Scene();
  director.runScene(scene);
});

describe('counting and progress actions', () => {
  class TextNode extends Node {
    text = '';
    setString(s: string) {
      this.text = s;
    }
  }

  it('numberTween shows the start value first and the end value last, with a percent sign', () => {
    const label = new TextNode();
    scene.addChild(label);
    const seen: string[] = [];
    label.runAction(numberTween(0.5, 20, 99, true));
    // Forty ticks of 1/60 s make about 0.67 s, past the 0.5 s tween, so the last text is the end
    // value.
    for (let i = 0; i < 40; i++) {
      director.tick(1 / 60);
      seen.push(label.text);
    }
    expect(seen[seen.length - 1]).toBe('99%');
    // This action is driven by hand with progress from 0 to 1, so no ticks are involved. Halfway
    // the value is 20 + 79 * 0.5 = 59.5, which is shown as 60%.
    const action = numberTween(1, 20, 99, true);
    action.startWithTarget(label);
    action.update(0);
    expect(label.text).toBe('20%');
    action.update(0.5);
    expect(label.text).toBe('60%');
  });

  it('numberTween groups large numbers', () => {
    const label = new TextNode();
    const action = numberTween(1, 0, 12500);
    action.startWithTarget(label);
    action.update(1);
    expect(label.text).toBe('12\u00a0500');
  });

  it('textureRectProgress moves one side of the rectangle and keeps the rest', () => {
    let rect = { x: 3, y: 4, width: 10, height: 20 };
    const widget = Object.assign(new Node(), {
      sprite: {
        // A getter, so that a read after setTextureRect sees the new rectangle and not the one
        // captured at creation.
        get textureRect() {
          return rect;
        },
        setTextureRect(r: typeof rect) {
          rect = r;
        },
      },
    });
    const action = textureRectProgress(1, { start: 0, end: 200, measurement: 'width' });
    action.startWithTarget(widget);
    // A quarter of the way from 0 to 200 is 50. The width of 10 that the rectangle had before
    // plays no part, as the start is given.
    action.update(0.25);
    expect(rect).toEqual({ x: 3, y: 4, width: 50, height: 20 });
  });
});

describe('reparentKeepingWorldTransform', () => {
  it('moving out of a half-scaled parent halves nothing on screen', () => {
    const parent = box(100, 200, 0, 0);
    parent.scale = 0.5;
    scene.addChild(parent);
    const node = box(40, 60, 80, 40);
    node.scale = 1.5;
    parent.addChild(node);
    // Taken before the move, because the node's own scale changes with its parent: 1.5 under a
    // parent at 0.5 becomes 0.75 directly in the scene, and the box on screen stays the same.
    const before = node.getBoundingBoxToWorld();
    reparentKeepingWorldTransform(node, scene);
    expect(node.parent).toBe(scene);
    expect(node.scale).toBeCloseTo(0.75);
    const after = node.getBoundingBoxToWorld();
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(after[key]).toBeCloseTo(before[key]);
  });

  it('stops the actions the node was running', () => {
    const parent = box(0, 0);
    scene.addChild(parent);
    const node = box(0, 0);
    parent.addChild(node);
    // Ten seconds long, so the action cannot have finished by itself when the count is checked.
    node.runAction(numberTween(10, 0, 1));
    reparentKeepingWorldTransform(node, scene);
    expect(node.getNumberOfRunningActions()).toBe(0);
  });
});

describe('findChildrenByName', () => {
  it('walks breadth first, one match per parent, never the root itself', () => {
    const named = (name: string) => {
      const n = new Node();
      n.name = name;
      return n;
    };
    const root = named('star');
    const a = named('star');
    const a2 = named('star');
    const b = named('panel');
    const deep = named('star');
    root.addChild(a);
    root.addChild(a2);
    root.addChild(b);
    b.addChild(deep);
    // The second star under the root is skipped because its sibling already matched, and the root
    // is left out although its name fits. The walk still goes down into the panel and finds the
    // deep one.
    expect(findChildrenByName(root, 'star')).toEqual([a, deep]);
    expect(findChildrenByName(root, 'none')).toEqual([]);
  });
});

describe('addTouchListener', () => {
  it('claims touches that begin inside the visible node and reports where they end', () => {
    const node = box(100, 100);
    scene.addChild(node);
    const ended = vi.fn();
    addTouchListener(node, ended);
    tapAt(10, 10);
    expect(ended).not.toHaveBeenCalled();
    // Begins inside the node and ends far outside: the touch stays claimed, and the callback gets
    // false for the end point.
    tapAt(150, 150, 500, 500);
    expect(ended).toHaveBeenCalledWith(false);
    tapAt(150, 150);
    expect(ended).toHaveBeenLastCalledWith(true);
    node.visible = false;
    tapAt(150, 150);
    // The count stays at two because a hidden node does not claim the touch, so its callback is
    // not called at all.
    expect(ended).toHaveBeenCalledTimes(2);
  });

  it('swallows the touch it claims', () => {
    const under = box(100, 100);
    const over = box(100, 100);
    scene.addChild(under);
    // Added last, so it lies above the other box at the same place and is offered the touch first.
    scene.addChild(over);
    const underEnded = vi.fn();
    addTouchListener(under, underEnded);
    addTouchListener(over, () => {});
    tapAt(150, 150);
    expect(underEnded).not.toHaveBeenCalled();
  });
});

describe('attachHoverToggle', () => {
  afterEach(() => vi.useRealTimers());

  // A scene node with just enough of an event source for the hover case: `on` collects the
  // handlers and `fire` calls them by hand.
  function widget() {
    const listeners: Record<string, (() => void)[]> = {};
    const node = Object.assign(box(100, 100), {
      events: {
        on(event: string, fn: () => void) {
          listeners[event] = [...(listeners[event] ?? []), fn];
        },
      },
      fire(event: string) {
        for (const fn of listeners[event] ?? []) fn();
      },
    });
    scene.addChild(node);
    return node;
  }

  it('on touch devices keeps the tooltip up until 5 s after the last tap', () => {
    vi.useFakeTimers();
    const w = widget();
    const show = vi.fn();
    attachHoverToggle(w, show, 5000, TOUCH_DEVICE_TYPE);
    tapAt(150, 150);
    vi.advanceTimersByTime(3000);
    tapAt(150, 150);
    // The taps come at 0 and 3000 ms. A hide timed from the first would fall at 5000, but at 7999
    // nothing is hidden yet; the next millisecond completes 5000 ms after the second tap.
    vi.advanceTimersByTime(4999);
    expect(show.mock.calls).toEqual([[true], [true]]);
    vi.advanceTimersByTime(1);
    expect(show).toHaveBeenLastCalledWith(false);
  });

  it('the canceller stops the pending hide', () => {
    vi.useFakeTimers();
    const w = widget();
    const show = vi.fn();
    const cancel = attachHoverToggle(w, show, 5000, TOUCH_DEVICE_TYPE);
    tapAt(150, 150);
    // Called optionally because the hover variant returns undefined instead of a canceller.
    cancel?.();
    vi.advanceTimersByTime(10000);
    expect(show.mock.calls).toEqual([[true]]);
  });

  it('on hover devices follows the mouse events and returns nothing', () => {
    const w = widget();
    const show = vi.fn();
    expect(attachHoverToggle(w, show, 5000, HOVER_DEVICE_TYPE)).toBeUndefined();
    w.fire('onMouseEnter');
    w.fire('onMouseLeave');
    expect(show.mock.calls).toEqual([[true], [false]]);
    // With a hover device a tap must not show the tooltip, so the count stays at the two mouse
    // events.
    tapAt(150, 150);
    expect(show).toHaveBeenCalledTimes(2);
  });
});
