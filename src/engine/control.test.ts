/*
 * Sends made-up touches through the shared event manager to buttons, clipping nodes and scroll
 * views placed in a running scene. `press` plays a whole touch synchronously, while `button` and
 * `list` build the nodes and record what they hear. The tests then compare those logs and
 * counters, so they cover the manager's choice of receiver as well as the nodes' own reactions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ClippingNode, ScrollView } from './clip';
import { ControlButton, ControlEvent } from './control';
import { director } from './director';
import { Touch } from './input/events';
import { TouchOneByOneListener } from './input/listeners';
import { LayerColor } from './layers';
import { Node } from './node';
import { runtime } from './runtime';
import { Scene } from './scene';

const em = runtime.eventManager;
let scene: Scene;

beforeEach(() => {
  // The manager is shared by all tests, so listeners left from the previous one go before the new
  // scene is built.
  em.removeAllListeners();
  scene = new Scene();
  director.runScene(scene);
});

/**
 * The first point begins the touch, each further point is one move, and the touch ends at the last
 * point. A single point is therefore a tap without moves.
 */
function press(points: { x: number; y: number }[], end: 'ended' | 'cancelled' = 'ended'): Touch {
  const t = new Touch(7, points[0]);
  em.dispatchTouch('began', t);
  for (const p of points.slice(1)) {
    t.moveTo(p);
    em.dispatchTouch('moved', t);
  }
  em.dispatchTouch(end, t);
  return t;
}

function button(): { b: ControlButton; log: string[] } {
  const b = new ControlButton(new LayerColor('#ffffff', 100, 40), new LayerColor('#808080', 100, 40));
  b.setPosition(200, 200);
  scene.addChild(b);
  const log: string[] = [];
  // Lets the log show event names, found by value, instead of bare numbers.
  const names = Object.entries(ControlEvent);
  b.addTargetWithActionForControlEvents(
    (_s, ev) => log.push(names.find(([, v]) => v === ev)?.[0] ?? '?'),
    0xff,
  );
  return { b, log };
}

describe('control button', () => {
  it('sizes itself by its normal background and reports a tap', () => {
    const { b, log } = button();
    expect(b.contentSize).toEqual({ width: 100, height: 40 });
    press([{ x: 200, y: 200 }]);
    expect(log).toEqual(['TOUCH_DOWN', 'TOUCH_UP_INSIDE']);
  });

  it('reports drag exit and enter, highlights while inside, and ends outside without a tap', () => {
    const { b, log } = button();
    const highlights: boolean[] = [];
    b.addTargetWithActionForControlEvents(
      () => highlights.push(b.highlighted),
      ControlEvent.DRAG_ENTER | ControlEvent.DRAG_EXIT,
    );
    // Each crossing of the edge reports two events, the exit or enter first and then the matching
    // drag; the release at the last point counts as outside.
    press([
      { x: 200, y: 200 },
      { x: 400, y: 200 },
      { x: 210, y: 205 },
      { x: 400, y: 400 },
    ]);
    expect(log).toEqual([
      'TOUCH_DOWN',
      'DRAG_EXIT',
      'DRAG_OUTSIDE',
      'DRAG_ENTER',
      'DRAG_INSIDE',
      'DRAG_EXIT',
      'DRAG_OUTSIDE',
      'TOUCH_UP_OUTSIDE',
    ]);
    // The flag has already changed when the event arrives: off at the first exit, on at the enter,
    // off at the second exit.
    expect(highlights).toEqual([false, true, false]);
    expect(b.highlighted).toBe(false);
  });

  it('ignores touches while disabled or outside, and swallows what it takes', () => {
    const { b, log } = button();
    let below = 0;
    const under = new Node();
    under.setContentSize(580, 910);
    scene.addChild(under, -5);
    // Accepts every touch it hears, so `below` counts exactly those that the button let through.
    em.addListener(new TouchOneByOneListener({ onTouchBegan: () => ++below > 0 }), under);
    press([{ x: 10, y: 10 }]);
    b.enabled = false;
    press([{ x: 200, y: 200 }]);
    b.enabled = true;
    press([{ x: 200, y: 200 }]);
    expect(log).toEqual(['TOUCH_DOWN', 'TOUCH_UP_INSIDE']);
    // The touch beside the button and the one while it was disabled came through; the third was
    // swallowed.
    expect(below).toBe(2);
  });

  it('listens again after it was removed with clean-up and added back', () => {
    const { b, log } = button();
    b.removeFromParent();
    scene.addChild(b);
    press([{ x: 200, y: 200 }]);
    expect(log).toEqual(['TOUCH_DOWN', 'TOUCH_UP_INSIDE']);
  });
});

describe('clipping and scrolling', () => {
  function list() {
    const view = new ScrollView(200, 100);
    view.setPosition(100, 100);
    view.setInnerSize(200, 300);
    const rows: { tapped: number; cancelled: number; node: Node }[] = [];
    for (let i = 0; i < 6; i++) {
      const row = new Node();
      row.setContentSize(200, 50);
      // Rows stack from the top: row 0 has its bottom at 250, row 5 at 0.
      row.setPosition(0, 300 - (i + 1) * 50);
      view.container.addChild(row);
      const r = { tapped: 0, cancelled: 0, node: row };
      em.addListener(
        new TouchOneByOneListener({
          swallowTouches: true,
          // Tests only the row's own box and knows nothing of the view, so keeping out hidden rows
          // is left to the event manager.
          onTouchBegan: (t) => {
            const p = row.convertToNodeSpace(t.location);
            return p.x >= 0 && p.x <= 200 && p.y >= 0 && p.y <= 50;
          },
          onTouchEnded: () => r.tapped++,
          onTouchCancelled: () => r.cancelled++,
        }),
        row,
      );
      rows.push(r);
    }
    // The offset -200 shows the container's top 100 units, which are rows 0 and 1; in world space
    // they cover y 150..200 and 100..150.
    view.setContentOffset({ x: 0, y: 100 - 300 });
    scene.addChild(view);
    return { view, rows };
  }

  it('lets a row that is inside the view take a tap', () => {
    const { rows } = list();
    press([{ x: 150, y: 175 }]);
    expect(rows[0].tapped).toBe(1);
  });

  it('gives nothing to a row scrolled out of the view, though the touch hits its box', () => {
    const { rows } = list();
    // Row 3 sits just under the view now (y 50..100 in world space).
    press([{ x: 150, y: 75 }]);
    // `rows[2]` spans y 50..100 and would accept the touch at 75 by its own test, yet it hears
    // nothing.
    expect(rows.map((r) => r.tapped)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('turns a long move into a drag: the row hears a cancel, the list moves within bounds', () => {
    const { view, rows } = list();
    // The move to 113 is 3 units, below the threshold of 8, so the list stays still. At 140 the
    // distance from the start is 30 and the view takes the touch from `rows[1]`.
    press([
      { x: 150, y: 110 },
      { x: 150, y: 113 },
      { x: 150, y: 140 },
      { x: 150, y: 190 },
    ]);
    expect(rows[1].tapped).toBe(0);
    expect(rows[1].cancelled).toBe(1);
    // Moves count from the previous point, so the first 3 units are lost: 27 + 50 = 77. No frame
    // runs after the release, so no glide has been added yet.
    expect(view.contentOffset.y).toBeCloseTo(-200 + 77, 6);
    view.setContentOffset(view.clampOffset({ x: 0, y: 50 }));
    expect(view.contentOffset).toEqual({ x: 0, y: 0 });
  });

  it('clips touches to any clipping ancestor, not only a list', () => {
    const clip = new ClippingNode(50, 50);
    const inner = new Node();
    inner.setContentSize(500, 500);
    clip.addChild(inner);
    scene.addChild(clip);
    let got = 0;
    em.addListener(new TouchOneByOneListener({ onTouchBegan: () => ++got > 0 }), inner);
    // Inside the 500-unit inner node but outside the 50-unit clip, so only the second press is
    // counted.
    press([{ x: 100, y: 100 }]);
    press([{ x: 25, y: 25 }]);
    expect(got).toBe(1);
  });
});
