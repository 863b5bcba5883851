/*
 * Drives the countdown display on a stage whose time moves only through advance, and reads back
 * what a player would see or hear. setUp joins a real sprite bar, a fake alarm icon and a sound
 * recorder into one widget. Each test calls init first, since the bar's share is measured against
 * the duration set there, then changes rest or paused and checks bar width, icon animations and
 * sounds.
 */
import { describe, expect, it } from 'vitest';
import { Sound } from '../../core/enums/Sound';
import { SpriteWidget } from '../../core/widgets/kit';
import { Node } from '../../engine';
import { FakeAnimation, recordSounds, registerTestFrames, stage } from '../views/testing';
import { GameTimer, type TimerWidget } from './GameTimer';

function setUp() {
  registerTestFrames();
  const sounds = recordSounds();
  const s = stage();
  const progress = new SpriteWidget({ bg: 'game-scene-timer-value', fullWidth: 463 });
  progress.sprite.setAnchorPoint(0, 0.5);
  const icon = new FakeAnimation('small-alarm');
  const widget = Object.assign(new Node(), { progress, icon }) as TimerWidget;
  widget.addChild(progress);
  widget.addChild(icon);
  s.scene.addChild(widget);
  const timer = new GameTimer(widget);
  const width = () => progress.sprite.textureRect.width;
  return { ...s, sounds, timer, icon, width };
}

describe('the level timer', () => {
  it('starts full, idle and paused, without the side effects of pausing', () => {
    const t = setUp();
    t.timer.init(120);
    expect([t.timer.duration, t.timer.rest, t.timer.paused]).toEqual([120, 120, true]);
    expect(t.width()).toBe(463);
    expect(t.icon.played).toEqual(['1:idle:loop']);
    // init sets the paused flag directly instead of through the setter, so the setter's stopSound
    // call is not reached.
    expect(t.sounds.stopped).toEqual([]);
  });

  it('shrinks the bar within a second to the share of time left', async () => {
    const t = setUp();
    t.timer.init(100);
    t.timer.rest = 50;
    await t.advance(0.5);
    // The target is 50 / 100 * 463 = 231.5; halfway through the one-second tween the bar must
    // still be wider.
    expect(t.width()).toBeGreaterThan(231.5);
    await t.advance(0.6);
    expect(t.width()).toBeCloseTo(231.5);
  });

  it('stores -1 for -5 and runs the bar to 0', async () => {
    const t = setUp();
    t.timer.init(100);
    t.timer.rest = -5;
    expect(t.timer.rest).toBe(-1);
    await t.advance(1.1);
    expect(t.width()).toBe(0);
  });

  it('rings from 10 s on; back at 11 the clock idles while the sound plays on until the next pause', () => {
    const t = setUp();
    t.timer.init(100);
    t.timer.rest = 10;
    expect(t.timer.isWarning).toBe(true);
    expect(t.icon.played.at(-1)).toBe('1:warning:loop');
    expect(t.sounds.played).toEqual([Sound.CLOCK_PROGRESS_DOWN_LOOP.id]);
    t.timer.rest = 9;
    // The stored sound handle keeps a further tick inside the warning range from starting a second
    // loop.
    expect(t.sounds.played.length).toBe(1);
    t.timer.rest = 11;
    expect(t.icon.played.at(-1)).toBe('1:idle:loop');
    expect(t.sounds.stopped).toEqual([]);
    t.timer.paused = true;
    expect(t.sounds.stopped).toEqual([1]);
    t.timer.paused = false;
    t.timer.rest = 8;
    // The pause cleared the handle, so the next tick at or below 10 starts the loop again.
    expect(t.sounds.played.length).toBe(2);
  });

  it('pausing after time ran out empties the bar at once and stops its tween', async () => {
    const t = setUp();
    t.timer.init(100);
    t.timer.rest = -1;
    t.timer.paused = true;
    expect(t.width()).toBe(0);
    await t.advance(0.5);
    // A tween left running from 463 to 0 would have written a width above 0 again by now.
    expect(t.width()).toBe(0);
  });
});
