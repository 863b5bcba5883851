/*
 * Checks the scene-graph node through its public interface: where a point lands after anchor,
 * scale, rotation and parents are applied, how children are ordered, how opacity and colour pass
 * down, and what entering or leaving a running scene does. The transform and cascade cases work on
 * loose nodes, since those values come from the node's own fields and its parent chain. The
 * life-cycle cases need a scene started through the director, because a node enters when it joins
 * a parent that is already running. Those cases share the module-level director and runtime.
 */
import { describe, expect, it } from 'vitest';
import { IntervalAction } from './actions/action';
import { director } from './director';
import { Node } from './node';
import { runtime } from './runtime';
import { Scene } from './scene';

/**
 * Compares to six decimals because rotated transforms go through sine and cosine: the cosine of 90
 * degrees comes out as a tiny non-zero number, so exact equality would fail.
 */
function close(p: { x: number; y: number }, x: number, y: number) {
  expect(p.x).toBeCloseTo(x, 6);
  expect(p.y).toBeCloseTo(y, 6);
}

/**
 * Gives the node a real size, since the anchor is a fraction of it: on an empty node the anchor
 * shifts nothing. Until it is added somewhere the node has no parent, so its parent space is world
 * space.
 */
function box(w: number, h: number, ax = 0, ay = 0): Node {
  const n = new Node();
  n.setContentSize(w, h);
  n.setAnchorPoint(ax, ay);
  return n;
}

describe('node transform', () => {
  // The corner is the position minus anchor times size: with anchor 0.5 on a 100 by 100 box, 10 -
  // 50 = -40 and 20 - 50 = -30. The anchor itself stays at (10, 20) in each row.
  it.each([
    // anchor, position -> world of the content box lower-left corner
    { ax: 0, ay: 0, x: 10, y: 20, left: 10, bottom: 20 },
    { ax: 0.5, ay: 0.5, x: 10, y: 20, left: -40, bottom: -30 },
    { ax: 1, ay: 1, x: 10, y: 20, left: -90, bottom: -80 },
  ])('places the anchor at the position (anchor $ax,$ay)', ({ ax, ay, x, y, left, bottom }) => {
    const n = box(100, 100, ax, ay);
    n.setPosition(x, y);
    close(n.convertToWorldSpace({ x: 0, y: 0 }), left, bottom);
    close(n.convertToWorldSpaceAR({ x: 0, y: 0 }), x, y);
  });

  it('places children from the parent content box lower-left corner', () => {
    const parent = box(200, 100, 0.5, 0.5);
    parent.setPosition(300, 400);
    const child = box(10, 10, 0.5, 0.5);
    child.setPosition(0, 0);
    parent.addChild(child);
    // The parent's lower-left is at (200, 350); the child's anchor sits there.
    close(child.convertToWorldSpaceAR(), 200, 350);
  });

  it('rotates clockwise in degrees about the anchor', () => {
    const n = box(10, 0, 0, 0);
    n.rotation = 90;
    // The point (10, 0) to the right turns clockwise to point down.
    close(n.convertToWorldSpace({ x: 10, y: 0 }), 0, -10);
  });

  it('scales about the anchor', () => {
    const n = box(100, 50, 0.5, 0.5);
    n.setPosition(100, 100);
    n.setScale(2, 3);
    // The corner lies 50 left of and 25 below the anchor before scaling, so it lands at 100 - 2 *
    // 50 = 0 and 100 - 3 * 25 = 25.
    close(n.convertToWorldSpace({ x: 0, y: 0 }), 0, 25);
    // Exact equality holds here because a rotation of 0 takes the values 1 and 0 directly instead
    // of calling cosine and sine.
    expect(n.getBoundingBox()).toEqual({ x: 0, y: 25, width: 200, height: 150 });
  });

  it('converts world to node space and back through a nested, rotated, scaled chain', () => {
    const a = box(300, 300, 0.5, 0.5);
    a.setPosition(250, 400);
    a.scale = 0.5;
    a.rotation = 30;
    const b = box(40, 20, 0.2, 0.7);
    b.setPosition(60, 90);
    b.rotation = -75;
    b.setScale(1.5, 0.8);
    a.addChild(b);
    // The point lies below the content box on purpose: conversion is plain matrix arithmetic and
    // is not limited to the box.
    const local = { x: 7, y: -3 };
    const world = b.convertToWorldSpace(local);
    close(b.convertToNodeSpace(world), local.x, local.y);
  });

  it('keeps the content box in the parent space for getBoundingBox', () => {
    const n = box(100, 40, 0.5, 0.5);
    n.setPosition(50, 50);
    n.rotation = 90;
    const bb = n.getBoundingBox();
    // A quarter turn swaps the sides around the centre (50, 50): 40 wide gives x from 30 to 70,
    // and 100 high gives y from 0 to 100.
    expect(bb.x).toBeCloseTo(30);
    expect(bb.y).toBeCloseTo(0);
    expect(bb.width).toBeCloseTo(40);
    expect(bb.height).toBeCloseTo(100);
  });

  it('grows the world box over visible children; a bare holder and a part kept out of bounds do not stretch it', () => {
    const holder = new Node();
    holder.setPosition(500, 500);
    const a = box(10, 10, 0.5, 0.5);
    a.setPosition(-100, 0);
    const b = box(10, 10, 0.5, 0.5);
    b.setPosition(100, 0);
    const hidden = box(10, 10, 0.5, 0.5);
    hidden.setPosition(0, 300);
    hidden.visible = false;
    const aside = box(10, 10, 0.5, 0.5);
    aside.setPosition(-100_000, -100_000);
    aside.inBounds = false;
    holder.addChild(a);
    holder.addChild(b);
    holder.addChild(hidden);
    holder.addChild(aside);
    // The two visible boxes span x from 395 to 605 and y from 495 to 505. Counting the hidden
    // child would raise the height to 310, and counting the one set aside would pull the left edge
    // to -99505.
    expect(holder.getBoundingBoxToWorld()).toEqual({ x: 395, y: 495, width: 210, height: 10 });
  });
});

describe('z-order and names', () => {
  it('sorts children by z, ties by order of arrival, and re-ordering counts as a new arrival', () => {
    const p = new Node();
    const a = new Node();
    const b = new Node();
    const c = new Node();
    p.addChild(a, 1, 'a');
    p.addChild(b, 0, 'b');
    p.addChild(c, 1, 'c');
    expect(p.children.map((n) => n.name)).toEqual(['b', 'a', 'c']);
    a.zOrder = 1; // unchanged: no re-order
    expect(p.children.map((n) => n.name)).toEqual(['b', 'a', 'c']);
    // Both assignments are real changes, so each draws a new arrival number. Back at z 1, the node
    // is now later than 'c', although its z-order is what it was before.
    a.zOrder = 0;
    a.zOrder = 1;
    expect(p.children.map((n) => n.name)).toEqual(['b', 'c', 'a']);
    expect(p.getChildByName('c')).toBe(c);
    expect(p.getChildByName('none')).toBeNull();
  });

  it('refuses cycles and double parents', () => {
    const a = new Node();
    const b = new Node();
    a.addChild(b);
    // Here `a` has no parent, so the walk up from `b` through its ancestors has to find the cycle.
    // The next case fails earlier, on the parent that `b` already has.
    expect(() => b.addChild(a)).toThrow();
    expect(() => new Node().addChild(b)).toThrow();
  });
});

describe('opacity and colour cascade', () => {
  it('reaches children only while cascading is on', () => {
    const p = new Node();
    const c = new Node();
    const g = new Node();
    p.addChild(c);
    c.addChild(g);
    p.opacity = 102;
    expect(c.displayedOpacity).toBe(255);
    // Switching the cascade pushes new values down at once; no later opacity change is needed.
    p.cascadeOpacity = true;
    expect(c.displayedOpacity).toBeCloseTo(102);
    // The child does not cascade: the grandchild keeps its own opacity.
    expect(g.displayedOpacity).toBe(255);
    c.cascadeOpacity = true;
    c.opacity = 127.5;
    // The factors multiply along the chain: 127.5 * 102 / 255 = 51 for the child, which the fully
    // opaque grandchild takes over unchanged.
    expect(g.displayedOpacity).toBeCloseTo(51);
    p.cascadeOpacity = false;
    expect(c.displayedOpacity).toBeCloseTo(127.5);
  });

  it('gives a child added to a cascading parent the parent opacity at once', () => {
    const p = new Node();
    p.cascadeOpacity = true;
    // Set before the child exists, so the value can reach it only through `addChild`, which works
    // out the displayed opacity on arrival.
    p.opacity = 0;
    const c = new Node();
    p.addChild(c);
    expect(c.displayedOpacity).toBe(0);
  });

  it('keeps a popup opaque over a dimmed layer that does not cascade', () => {
    const fade = new Node();
    fade.opacity = 195;
    const popup = new Node();
    fade.addChild(popup);
    expect(fade.displayedOpacity).toBe(195);
    expect(popup.displayedOpacity).toBe(255);
  });

  it('clamps opacity and cascades colour like opacity', () => {
    const p = new Node();
    p.opacity = 400;
    expect(p.opacity).toBe(255);
    p.opacity = -3;
    expect(p.opacity).toBe(0);
    const c = new Node();
    p.addChild(c);
    p.cascadeColor = true;
    p.color = '#ff8000';
    // The child is white, so each channel is 255 times the parent's channel over 255, which gives
    // the parent's colour itself.
    expect(c.displayedColor.r).toBe(255);
    expect(c.displayedColor.g).toBeCloseTo(128);
    expect(c.displayedColor.b).toBe(0);
  });
});

describe('life cycle and clean-up', () => {
  it('enters and exits with the running scene', () => {
    const scene = new Scene();
    const n = new Node();
    scene.addChild(n);
    expect(n.running).toBe(false);
    director.runScene(scene);
    expect(n.running).toBe(true);
    const late = new Node();
    n.addChild(late);
    expect(late.running).toBe(true);
    // Exit runs down the subtree: `late` stops running too, though it remains a child of `n`.
    n.removeFromParent();
    expect(n.running).toBe(false);
    expect(late.running).toBe(false);
  });

  it('removes actions, timers and listeners of the whole subtree on removal', () => {
    const scene = new Scene();
    director.runScene(scene);
    const n = new Node();
    const child = new Node();
    n.addChild(child);
    scene.addChild(n);
    child.schedule(() => {}, 1);
    child.scheduleUpdate();
    n.scheduleOnce(() => {}, 5);
    // Taken as a baseline because the event manager is shared and may already hold other
    // listeners.
    const listenersBefore = runtime.eventManager.listenerCount;
    runtime.eventManager.addCustomListener('x', () => {}, child);

    child.runAction(new IntervalAction(10));
    // The timer and the per-frame update count separately. The one-shot timer belongs to `n` and
    // is not included.
    expect(runtime.scheduler.countForTarget(child)).toBe(2);
    n.removeFromParent();
    expect(runtime.scheduler.countForTarget(child)).toBe(0);
    expect(runtime.scheduler.countForTarget(n)).toBe(0);
    expect(child.getNumberOfRunningActions()).toBe(0);
    expect(runtime.eventManager.listenerCount).toBe(listenersBefore);
  });

  it('keeps actions (paused) when removed without clean-up', () => {
    const scene = new Scene();
    director.runScene(scene);
    const n = new Node();
    scene.addChild(n);

    n.runAction(new IntervalAction(10));
    // Leaving the scene still pauses the node, but the clean-up step is skipped, so the action
    // stays registered and the count includes it while paused.
    n.removeFromParent(false);
    expect(n.getNumberOfRunningActions()).toBe(1);
    expect(runtime.actionManager.numberOfRunningActions(n)).toBe(1);
  });
});
