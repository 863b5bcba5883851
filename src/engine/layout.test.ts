// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { moveBy, sequence } from './actions';
import { director } from './director';
import { LayerColor, LayerGradient } from './layers';
import { followWindow, pinFromWindow, pinToWindow, relayoutTree, windowRest } from './layout';
import { Node } from './node';
import { chooseResolutionPolicy, ResolutionPolicy } from './resolution';
import { runtime } from './runtime';
import { Scene } from './scene';
import { View } from './view';

/**
 * Changes only the browser's own size in pixels, not runtime.winSize. The properties stay
 * configurable so that a later call can define them again.
 */
function setWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

/** The window in design units changes as a resize would make it, and the tree follows. */
function resizeTo(root: Node, width: number, height: number): void {
  // A new object replaces the old one, because pinFromWindow keeps the old object as its base and
  // measures the growth against it. It must be set before relayoutTree, which compares it with the
  // size each layout last ran for.
  runtime.winSize = { width, height };
  relayoutTree(root);
}

/** Under the header: 100 units below the window's top, in the middle. */
const underTop = (win: { width: number; height: number }) => ({ x: win.width / 2, y: win.height - 100 });

beforeEach(() => {
  runtime.winSize = { width: 580, height: 910 };
});

afterEach(() => {
  runtime.winSize = { width: 580, height: 910 };
});

describe('window-following placement', () => {
  it('puts a pinned node by its rule now and after each change of the window, either way', () => {
    const root = new Node();
    const node = new Node();
    root.addChild(node);
    pinToWindow(node, underTop);
    expect(node.position).toEqual({ x: 290, y: 810 });
    for (const [w, h] of [
      [580, 1150],
      [580, 1429],
      [720, 910],
      [580, 910],
    ]) {
      resizeTo(root, w, h);
      expect(node.position).toEqual(underTop({ width: w, height: h }));
      expect(windowRest(node)).toEqual(underTop({ width: w, height: h }));
    }
  });

  it('keeps the offset of a node away from its place, and a slide running on it ends at the new place', () => {
    const scene = new Scene();
    director.runScene(scene);
    const header = new Node();
    scene.addChild(header);
    pinToWindow(header, underTop);
    // Slid out 200 above its place, sliding back in over 1 s.
    header.y += 200;
    // The slide is relative: it starts at 810 + 200 = 1010 and is at 910 after half a second. The
    // taller window moves the rest from 810 to 1050, so the node shifts by 240 to 1150, and the
    // remaining 100 of the slide ends at 1050.
    header.runAction(sequence(moveBy(1, 0, -200)));
    director.tick(0.5);
    expect(header.y).toBeCloseTo(910);
    resizeTo(scene, 580, 1150);
    expect(header.y).toBeCloseTo(1150);
    director.tick(0.5);
    director.tick(0.1);
    expect(header.position).toEqual({ x: 290, y: 1050 });
  });

  it('catches up a node that was out of the tree when the window changed, as it enters', () => {
    const scene = new Scene();
    director.runScene(scene);
    const popup = new Node();
    pinToWindow(popup, (win) => ({ x: win.width / 2, y: win.height / 2 }));
    // The popup has no parent yet, so the walk from the scene does not reach it and it keeps 910 /
    // 2 = 455. Entering the running scene runs its rule for 1200.
    resizeTo(scene, 580, 1200);
    expect(popup.position).toEqual({ x: 290, y: 455 });
    scene.addChild(popup);
    expect(popup.position).toEqual({ x: 290, y: 600 });
  });

  it('lays parents out before their children, hidden ones too', () => {
    const root = new Node();
    const parent = new Node();
    const child = new Node();
    parent.visible = false;
    root.addChild(parent);
    parent.addChild(child);
    const order: string[] = [];
    // The child gets its rule first, so the expected order can only come from the walk down the
    // tree, not from the order of registering.
    followWindow(child, () => order.push('child'));
    followWindow(parent, () => order.push('parent'));
    order.length = 0;
    resizeTo(root, 580, 1000);
    expect(order).toEqual(['parent', 'child']);
  });

  it('runs a rule again only when the window really changed', () => {
    const root = new Node();
    let runs = 0;
    // Counts 1 at once. The same 580 x 910 adds nothing, the first 1000 makes it 2, and the second
    // 1000 is a size already seen.
    followWindow(root, () => runs++);
    resizeTo(root, 580, 910);
    resizeTo(root, 580, 1000);
    resizeTo(root, 580, 1000);
    expect(runs).toBe(2);
  });

  it('a new rule moves a pinned node by the change of its resting place', () => {
    const root = new Node();
    const node = new Node();
    root.addChild(node);
    pinToWindow(node, underTop);
    node.y += 30;
    // The rest goes from (290, 810) to (302, 810), so the node at (290, 840) moves 12 across and
    // stays 30 above it. At a height of 1000 the rest is at 900 and the node at 930.
    pinToWindow(node, (win) => ({ x: win.width / 2 + 12, y: win.height - 100 }));
    expect(node.position).toEqual({ x: 302, y: 840 });
    resizeTo(root, 580, 1000);
    expect(node.position).toEqual({ x: 302, y: 930 });
  });

  it('pins from a point of the window given as fractions of its size', () => {
    const root = new Node();
    const node = new Node();
    root.addChild(node);
    node.setPosition(100, 50);
    // Pinning leaves the node at (100, 50). The window then grows by 120 x 100, of which the node
    // takes half across and the whole upwards: 100 + 60 and 50 + 100.
    pinFromWindow(node, 0.5, 1);
    resizeTo(root, 700, 1010);
    expect(node.position).toEqual({ x: 160, y: 150 });
  });

  // The table holds functions because it is built before beforeEach runs, while a layer takes the
  // window's size in its constructor.
  it.each([
    ['colour', () => new LayerColor('#000000')],
    ['gradient', () => new LayerGradient('#000000', '#ffffff')],
  ])('a %s layer without a size covers the window until it is given one', (_kind, make) => {
    const root = new Node();
    const layer = make();
    root.addChild(layer);
    resizeTo(root, 580, 1300);
    expect(layer.contentSize).toEqual({ width: 580, height: 1300 });
    // A size of its own clears the layer's mark of being sized by the window. The rule still runs
    // at the next resize, but returns early because the mark is off and the size is above zero.
    layer.setContentSize(100, 40);
    resizeTo(root, 580, 1000);
    expect(layer.contentSize).toEqual({ width: 100, height: 40 });
  });

  it('a scene is the window', () => {
    const scene = new Scene();
    resizeTo(scene, 580, 1234);
    expect(scene.contentSize).toEqual({ width: 580, height: 1234 });
  });
});

describe('the view at a resize', () => {
  let canvas: HTMLCanvasElement;

  beforeEach(() => {
    document.body.innerHTML = '<div id="container"><canvas id="app"></canvas></div>';
    canvas = document.getElementById('app') as HTMLCanvasElement;
  });

  afterEach(() => {
    runtime.eventManager.removeAllListeners();
    setWindow(580, 910);
  });

  it.each([
    // A phone's address bar or keyboard changes only the height: the width stays the design's.
    [412, 815, ResolutionPolicy.FIXED_WIDTH, { width: 580, height: (815 * 580) / 412 }],
    [412, 1015, ResolutionPolicy.FIXED_WIDTH, { width: 580, height: (1015 * 580) / 412 }],
    // Shorter than the design's proportions: fixed height, as a start at that size would choose.
    [412, 500, ResolutionPolicy.FIXED_HEIGHT, { width: (412 * 910) / 500, height: 910 }],
  ])('412 x 915 resized to %i x %i gets %s and lays the running scene out for it', (w, h, policy, win) => {
    // 915 / 412 is above the design's 910 / 580, so the start calls for fixed width. 500 / 412 is
    // below it, so that case has to change policy during the resize.
    setWindow(412, 915);
    const view = new View(canvas);
    view.setDesignResolutionSize(580, 910, (frame) => chooseResolutionPolicy(frame.width, frame.height));
    const scene = new Scene();
    director.runScene(scene);
    const header = new Node();
    scene.addChild(header);
    pinToWindow(header, underTop);
    view.resizeWithBrowserSize(true);
    setWindow(w, h);
    // The event carries no size, so the new one must already be on the window when it is sent.
    window.dispatchEvent(new Event('resize'));
    view.resizeWithBrowserSize(false);
    expect(view.resolutionPolicy).toBe(policy);
    expect(director.winSize.width).toBeCloseTo(win.width);
    expect(director.winSize.height).toBeCloseTo(win.height);
    expect(header.y).toBeCloseTo(win.height - 100);
    expect(header.x).toBeCloseTo(win.width / 2);
    expect(canvas.style.height).toBe(`${h}px`);
  });
});
