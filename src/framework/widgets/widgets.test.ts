import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ControlEvent,
  director,
  LayerColor,
  loader,
  moveBy,
  Node,
  runtime,
  Scene,
  SpriteFrame,
  spriteFrameCache,
  Touch,
  TouchOneByOneListener,
  textureCache,
} from '../../engine';
import { ATLAS, SKELETON } from '../../engine/skeleton/test-fixture';
import { Utils } from '../utils';
import { BaseWidget } from './BaseWidget';
import { LabelWidget, SpriteWidget } from './basic';
import { ButtonWidget, ControlButtonWidget } from './buttons';
import { WidgetEvent } from './events';
import { FieldWidgetBase } from './FieldWidgetBase';
import { Align, alignNodes, enableCascadeOpacity } from './layout';
import { PanelWidget } from './PanelWidget';
import { ScrollViewWidget } from './ScrollViewWidget';
import { SkeletonAnimationWidget } from './SkeletonAnimationWidget';

const em = runtime.eventManager;
let scene: Scene;

function frame(name: string, width: number, height: number): void {
  const texture = textureCache.add(`${name}.png`, {}, width, height);
  spriteFrameCache.addSpriteFrame(new SpriteFrame(name, texture, { x: 0, y: 0, width, height }));
}

frame('btn', 100, 40);
frame('btn-pressed', 100, 40);
frame('dot', 20, 20);

let touchId = 1;
/**
 * The first point is where the finger goes down, the others are moves, and the release happens at
 * the last one with the same `Touch`. A single point gives a press and a release without a move.
 * At least one point is needed. The id grows with each call, so two taps are never taken for one
 * touch.
 */
function tap(points: { x: number; y: number }[]): void {
  const t = new Touch(touchId++, points[0]);
  em.dispatchTouch('began', t);
  for (const p of points.slice(1)) {
    t.moveTo(p);
    em.dispatchTouch('moved', t);
  }
  em.dispatchTouch('ended', t);
}

/**
 * `extra` is spread last, so a test can replace the images or the position as well as add options.
 * The button joins the scene here, so the scene of the current test must already exist.
 */
function button<T extends ButtonWidget>(Kind: new (o: object) => T, extra: object = {}): T {
  const b = new Kind({
    normalImage: 'btn',
    highlightedImage: 'btn-pressed',
    position: { x: 200, y: 300 },
    ...extra,
  });
  scene.addChild(b);
  return b;
}

beforeEach(() => {
  // The event manager outlives a test, so custom listeners added by an earlier one would otherwise
  // still be called here.
  em.removeAllListeners();
  scene = new Scene();
  director.runScene(scene);
});

describe('base widget', () => {
  it('takes its position and announces itself when it enters the running scene', () => {
    const seen: unknown[] = [];
    em.addCustomListener(WidgetEvent.WIDGET_ENTERED, (e) =>
      seen.push((e.getUserData() as { widget: unknown }).widget),
    );
    const w = new BaseWidget({ position: { x: 5, y: 7 } });
    expect(w.position).toEqual({ x: 5, y: 7 });
    // The holder is outside the scene at first, so adding the widget to it must announce nothing.
    // The event is due when the whole branch enters the running scene.
    const holder = new Node();
    holder.addChild(w);
    expect(seen).toEqual([]);
    scene.addChild(holder);
    expect(seen).toEqual([w]);
  });
});

describe('buttons', () => {
  it('emits touch and the click event on a tap, and nothing when the finger leaves first', () => {
    const b = button(ButtonWidget);
    const touches = vi.fn();
    const clicks = vi.fn();
    b.events.on('touch', touches);
    em.addCustomListener(WidgetEvent.BUTTON_WIDGET_CLICKED, clicks);
    tap([{ x: 210, y: 305 }]);
    expect(touches).toHaveBeenCalledOnce();
    expect(clicks.mock.calls[0][0].getUserData()).toEqual({ widget: b });
    // The press lands on the button, but x = 400 is far to the right of a 100 wide button around x
    // = 200, so the release is outside.
    tap([
      { x: 210, y: 305 },
      { x: 400, y: 305 },
    ]);
    // The mock is not cleared between the taps, so one call in total means the second tap added
    // none.
    expect(touches).toHaveBeenCalledOnce();
  });

  it('builds content children from nodes, centred on the button and found by key', () => {
    const b = button(ButtonWidget, {
      nodes: { icon: { ctor: SpriteWidget, bg: 'dot', position: { x: 10, y: 0 } }, skip: 3 },
    });
    // The child's offset counts from the button's centre: 200 + 10 = 210 and 300 + 0 = 300. The
    // entry `skip: 3` describes no node, so it builds nothing and its key gives null.
    const icon = b.getContentChild('icon')!;
    expect(icon).toBeInstanceOf(SpriteWidget);
    expect(icon.convertToWorldSpace()).toEqual({ x: 210, y: 300 });
    expect(b.getContentChild('skip')).toBeNull();
  });

  it('stays off after disable() until setEnabled, and disable(ms) comes back by itself', () => {
    const b = button(ButtonWidget);
    const touches = vi.fn();
    b.events.on('touch', touches);
    b.disable();
    // Ten seconds pass to show that `disable()` without a time sets no timer that would switch the
    // button on again.
    director.tick(10);
    tap([{ x: 200, y: 300 }]);
    expect(touches).not.toHaveBeenCalled();
    b.setEnabled(true);
    // `disable` takes milliseconds while `tick` takes seconds: 0.4 s is short of the 500 ms, and
    // 0.4 + 0.2 = 0.6 s is past them.
    b.disable(500);
    director.tick(0.4);
    expect(b.enabled).toBe(false);
    director.tick(0.2);
    expect(b.enabled).toBe(true);
    tap([{ x: 200, y: 300 }]);
    expect(touches).toHaveBeenCalledOnce();
  });

  it('lets touches through to what lies beneath while its events are off', () => {
    const below = vi.fn(() => true);
    const under = new LayerColor('#000', 580, 910);
    // Order -1 puts the layer beneath the button, so the button is offered the touch first and the
    // layer's listener sees just what the button lets through.
    scene.addChild(under, -1);
    em.addListener(new TouchOneByOneListener({ onTouchBegan: below, swallowTouches: true }), under);
    const b = button(ButtonWidget);
    tap([{ x: 200, y: 300 }]);
    expect(below).not.toHaveBeenCalled();
    b.setEventEnabled(false);
    tap([{ x: 200, y: 300 }]);
    expect(below).toHaveBeenCalledOnce();
  });

  it('routes every control event to the control button handler, more when asked', () => {
    const events: number[] = [];
    class Probe extends ControlButtonWidget {
      constructor(o: object) {
        super(o);
        this.listenToControlEvents(ControlEvent.DRAG_ENTER);
      }
      /**
       * Records the event before handing it on. The `super` call has to stay, because the parent's
       * handling is what emits `touch` at the end.
       */
      protected override _touchEventHandler(event: number, touch: Touch): void {
        events.push(event);
        super._touchEventHandler(event, touch);
      }
    }
    const b = button(Probe);
    const touches = vi.fn();
    b.events.on('touch', touches);
    // Press inside, drag out, drag back in and release inside: one control event for each step.
    // The re-entry is reported because the constructor asked for `DRAG_ENTER`.
    tap([
      { x: 200, y: 300 },
      { x: 400, y: 300 },
      { x: 200, y: 300 },
    ]);
    expect(events).toEqual([
      ControlEvent.TOUCH_DOWN,
      ControlEvent.DRAG_EXIT,
      ControlEvent.DRAG_ENTER,
      ControlEvent.TOUCH_UP_INSIDE,
    ]);
    expect(touches).toHaveBeenCalledOnce();
  });
});

describe('layout', () => {
  it.each([[Align.CENTER_X], [Align.LEFT]])('aligns a row %s, whatever the anchors', (align) => {
    const parent = new Node();
    const a = new SpriteWidget({ bg: 'dot' });
    const b = new LabelWidget({ string: 'xx', fontSize: 20 });
    // Moves the label's anchor to its left edge, so `b.x` is that edge, while the sprites' x is
    // their centre. A layout that ignored anchors would misplace one or the other.
    b.label.setAnchorPoint(0, 0.5);
    const c = new SpriteWidget({ bg: 'dot' });
    for (const n of [a, b, c]) parent.addChild(n);
    // Read from the label because the width of text depends on the font. With a width of 24, the
    // centred row is 20 + 24 + 20 + 10 = 74 wide and starts at -37, which gives a.x = -27, b.x =
    // -12 and c.x = 27.
    const bw = b.width;
    alignNodes([a, b, c], { align, padding: 5 });
    // Left edges: a, then b after a's 20 + 5, then c after b's width + 5.
    const shift = align === Align.CENTER_X ? -(20 + bw + 20 + 10) / 2 : 0;
    expect(a.x - 10).toBeCloseTo(shift);
    expect(b.x).toBeCloseTo(shift + 25);
    expect(c.x - 10).toBeCloseTo(shift + 25 + bw + 5);
  });

  it('cascades opacity to every descendant', () => {
    const root = new Node();
    const child = new Node();
    const grandchild = new Node();
    root.addChild(child);
    child.addChild(grandchild);
    enableCascadeOpacity(root);
    // The two lower nodes keep their own full opacity, so the root's 51 reaches the grandchild
    // unscaled.
    root.opacity = 51;
    expect(grandchild.displayedOpacity).toBeCloseTo(51);
  });
});

describe('runCocosAction', () => {
  it('completes when the action ends', async () => {
    const n = new Node();
    scene.addChild(n);
    let done = false;
    const p = Utils.runCocosAction(n, moveBy(0.5, 10, 0)).then(() => {
      done = true;
    });
    director.tick(0.3);
    // Lets queued promise callbacks run. Without this turn `done` would be false even if the
    // action had completed too early.
    await Promise.resolve();
    expect(done).toBe(false);
    // 0.3 + 0.3 = 0.6 s is past the 0.5 s duration, and the node must still stop at exactly 10.
    director.tick(0.3);
    await p;
    expect(n.x).toBe(10);
  });

  it('completes when the node is removed before the end', async () => {
    const n = new Node();
    scene.addChild(n);
    const p = Utils.runCocosAction(n, moveBy(5, 10, 0));
    director.tick(0.1);
    // Just 0.1 of 5 seconds have run. A promise tied to the action's end alone would stay pending
    // and leave the caller waiting forever.
    n.removeFromParent();
    await expect(p).resolves.toBeUndefined();
  });
});

describe('skeleton animation widget', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('completes setAsyncAnimation at the end, and at once for an unknown name', async () => {
    // Keyed by the requested path; the stubbed `fetch` answers 404 for any path not listed.
    const files: Record<string, string> = { 'k/w.atlas': ATLAS, 'k/w.atlas.json': JSON.stringify(SKELETON) };
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => new Response(files[url] ?? '', { status: files[url] ? 200 : 404 })),
    );
    const w = new SkeletonAnimationWidget({ atlas: 'k/w.atlas', json: 'k/w.atlas.json' });
    scene.addChild(w);
    // Loading is asynchronous, so the animation calls wait until the skeleton has its data.
    expect(await w.skeleton.whenReady()).toBe(true);
    let done = false;
    const p = w.setAsyncAnimation(1, 'grow').then(() => {
      done = true;
    });
    director.tick(0.5);
    await Promise.resolve();
    expect(done).toBe(false);
    // `grow` is still playing at 0.5 s and is over by 1.1 s.
    director.tick(0.6);
    await p;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(w.setAnimation(0, 'nope', true)).toBeNull();
    await expect(w.setAsyncAnimation(0, 'nope')).resolves.toBeUndefined();
    warn.mockRestore();
    expect(loader.has('k/w.atlas')).toBe(true);
  });

  it('without files is an empty skeleton that plays nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const w = new SkeletonAnimationWidget({});
    await expect(w.setAsyncAnimation(0, 'idle')).resolves.toBeUndefined();
    expect(w.width).toBe(0);
    warn.mockRestore();
  });
});

describe('scroll view widget', () => {
  it('stacks rows from the top, shows the top, and emits scroll', () => {
    const w = new ScrollViewWidget({ size: { width: 200, height: 100 } });
    scene.addChild(w);
    const scrolls = vi.fn();
    // Subscribed before the rows are added, because placing them already moves the content and
    // emits `scroll`.
    w.events.on('scroll', scrolls);
    const rows = [0, 1, 2, 3].map(() => new Node());
    w.addScrollChilds({ width: 200, height: 50 }, rows);
    // Four rows of 50 make 200 of content with y growing upwards, so the first centre is 200 - 25
    // = 175 and each next one is 50 lower.
    expect(rows.map((r) => r.y)).toEqual([175, 125, 75, 25]);
    // The view is 100 high and the content 200, so showing the top means shifting the content by
    // 100 - 200 = -100.
    expect(w.contentOffset).toEqual({ x: 0, y: -100 });
    expect(scrolls).toHaveBeenCalled();
    // The first row is at the top of the visible area.
    expect(rows[0].convertToWorldSpace().y).toBe(75);
    // An offset of 50 would leave a gap under the last row, so it is clamped to 0.
    w.setContentOffset({ x: 0, y: 50 });
    expect(w.contentOffset).toEqual({ x: 0, y: 0 });
  });
});

describe('panel', () => {
  it('shows, stays, hides and removes itself', async () => {
    const log: string[] = [];
    const panel = new PanelWidget({
      bg: 'dot',
      label: { string: 'Thanks!' },
      shower: async () => log.push('shown'),
      hider: async () => log.push('hidden'),
    });
    scene.addChild(panel);
    // `show()` resolves once the shower is done and does not wait for the stay or the hiding.
    await panel.show();
    expect(log).toEqual(['shown']);
    director.tick(PanelWidget.STAY_SECONDS - 0.1);
    expect(log).toEqual(['shown']);
    director.tick(0.2);
    // The hider is asynchronous and the removal follows it, so the promise queue gets two turns
    // before the result is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['shown', 'hidden']);
    expect(panel.parent).toBeNull();
  });
});

describe('field widget base', () => {
  it('claims and swallows the touches it takes, and none while its events are off', () => {
    const seen: string[] = [];
    class Board extends FieldWidgetBase {
      protected override onTouchBegan(): boolean {
        seen.push('began');
        return true;
      }
      protected override onTouchEnded(): void {
        seen.push('ended');
      }
    }
    const below = vi.fn(() => false);
    // The board's listener comes before this one, so `below` is reached when the board leaves the
    // touch alone. It returns false and claims nothing itself.
    em.addListener(new TouchOneByOneListener({ onTouchBegan: below }), 10);
    const board = new Board();
    scene.addChild(board);
    tap([{ x: 1, y: 1 }]);
    expect(seen).toEqual(['began', 'ended']);
    expect(below).not.toHaveBeenCalled();
    board.setEventEnabled(false);
    tap([{ x: 1, y: 1 }]);
    expect(below).toHaveBeenCalledOnce();
  });
});
