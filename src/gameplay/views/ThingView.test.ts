/*
 * Checks tile views on a live scene whose time is moved by advance, so each expectation falls at a
 * known point of an animation. The view tests take a fresh scene, view and fake widget factory
 * from setUp, call the view, run frames and read its nodes back. Waits run slightly past the
 * action they cover, except where a test looks at a movement half done.
 */
import { describe, expect, it } from 'vitest';
import { Thing } from '../Thing';
import { THING_SCALE } from './geometry';
import { RAISE, type ThingView } from './ThingView';
import { ThingViewFactory, thingIconKey } from './ThingViewFactory';
import { fakeBoardFactory, registerTestFrames, stage } from './testing';

function setUp() {
  registerTestFrames();
  const s = stage();
  const widgetFactory = fakeBoardFactory();
  const thing = new Thing(2, 3, 5);
  const view = new ThingViewFactory(1, widgetFactory).create(thing);
  // Entering the running scene subscribes the view to its thing's touch event; the bounce test
  // depends on it.
  s.scene.addChild(view);
  return { ...s, view, thing, widgetFactory };
}

describe('tile pictures', () => {
  it.each([
    [10, 12, 'episode-10-tile-12'],
    [3, 7, 'episode-3-tile-7'],
    [1, 0, 'tile-0'],
    [1, -1, 'tile--1'],
  ])('episode %i, kind %i shows "%s"', (episode, kind, key) => {
    expect(thingIconKey(episode, kind)).toBe(key);
  });
});

describe('a tile view', () => {
  it('rises while selected and settles back when freed, also when freed twice', async () => {
    const t = setUp();
    t.view.select();
    expect(t.view.zOrder).toBe(RAISE);
    await t.advance(0.15);
    expect(t.view.selectedOverlay.opacity).toBe(255);
    expect(t.view.icon.scale).toBeCloseTo(1.08 * THING_SCALE);
    t.view.free();
    // The second call finds the tile already unselected and leaves the z-order alone; lowering it
    // again would give -100 instead of 0.
    t.view.free();
    await t.advance(0.15);
    expect(t.view.zOrder).toBe(0);
    expect(t.view.selectedOverlay.opacity).toBe(0);
    expect(t.view.icon.scale).toBeCloseTo(THING_SCALE);
  });

  it('pulses while tipped and stops at once', async () => {
    const t = setUp();
    t.view.startTip();
    // The glow's 0.12 s fade is over, while the icon is still inside its first 0.5 s swing.
    await t.advance(0.3);
    expect(t.view.tipOverlay.opacity).toBe(255);
    expect(t.view.icon.scale).not.toBeCloseTo(THING_SCALE);
    t.view.stopTip();
    expect(t.view.tipOverlay.opacity).toBe(0);
    expect(t.view.icon.scale).toBe(THING_SCALE);
    await t.advance(0.6);
    expect(t.view.icon.scale).toBe(THING_SCALE);
  });

  it('touches 6 units around its picture count as the tile', () => {
    const t = setUp();
    const box = t.view.getBoundingBoxToWorldForInput();
    // With a scale of 1 / 1.5 this is about 58.67 + 12 = 70.67 wide.
    expect(box.width).toBeCloseTo(88 * THING_SCALE + 12);
    expect(box.height).toBeCloseTo(94 * THING_SCALE + 12);
  });

  it('bounces when its thing is touched, and stops listening once off the scene', async () => {
    const t = setUp();
    t.thing.onTouch();
    await t.advance(0.1);
    expect(t.view.scale).toBeGreaterThan(1);
    await t.advance(0.35);
    expect(t.view.scale).toBe(1);
    t.view.removeFromParent();
    expect(t.thing.events.listenerCount('touch')).toBe(0);
  });

  it.each([
    ['onRemove', (v: ThingView) => v.onRemove(), 0.7],
    ['onHammerHit', (v: ThingView) => v.onHammerHit(), 0.4],
  ])('%s marks the view removed at once and takes it off the board', async (_name, leave, seconds) => {
    const t = setUp();
    const done = leave(t.view);
    expect(t.view.removed).toBe(true);
    // The promise settles only as frames run, so it is kept and awaited after the clock has moved:
    // 0.64 s for the removal, 0.35 s for the hit.
    await t.advance(seconds);
    await done;
    expect(t.view.parent).toBeNull();
  });

  it('carries two hammers that appear, then idle; a second call replaces them', async () => {
    const t = setUp();
    const appeared = t.view.addHammer();
    expect(t.view.hammers.length).toBe(2);
    // Each hammer lifts the tile once, hence 200 for two.
    expect(t.view.zOrder).toBe(2 * RAISE);
    await t.advance(0.35);
    await appeared;
    const [first] = t.widgetFactory.made;
    expect(first.played).toEqual(['5:appear', '6:idle:loop', '7:preHitLoop:loop']);
    expect(first.skeleton.scale).toBe(0.65);
    void t.view.addHammer();
    // Still two, not four, because the old pair is detached before the new one is built.
    expect(t.view.hammers.length).toBe(2);
    expect(first.parent).toBeNull();
    t.view.removeHammers();
    expect(t.view.hammers).toEqual([]);
  });

  it('a tutorial dimming switches touch off until it is removed', () => {
    const t = setUp();
    t.view.addTutorial();
    t.view.addTutorial();
    expect(t.view.eventEnabled).toBe(false);
    expect(t.view.children.filter((c) => c.zOrder === 10).length).toBe(1);
    t.view.removeTutorial();
    expect(t.view.eventEnabled).toBe(true);
    expect(t.view.hasTutorial).toBe(false);
  });
});
