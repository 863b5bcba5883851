/*
 * Checks Scheduler on its own with hand-fed frame times, then through the director and nodes. The
 * first four tests each build a fresh Scheduler, so their clocks start at zero. The last two share
 * the imported director and each run a new scene before ticking it, because node timers count only
 * while the node is in the running scene.
 */
import { describe, expect, it } from 'vitest';
import { director } from './director';
import { Node } from './node';
import { Scene } from './scene';
import { Scheduler } from './scheduler';

// Frame times are passed in by hand, so no test waits on a real clock.
describe('scheduler', () => {
  it('keeps a one-second beat without drift at 60 frames per second', () => {
    const s = new Scheduler();
    const t = {};
    let beats = 0;
    s.schedule(t, () => beats++, 1);
    for (let i = 0; i < 600; i++) s.update(1 / 60);
    // 600 frames are 10 s (within float error): 9 or 10 beats, never fewer.
    expect(beats).toBeGreaterThanOrEqual(9);
    // One spare frame absorbs the rounding error of summing 1/60, so the tenth beat must have
    // fired by now, and the eleventh is still far off.
    s.update(1 / 60);
    expect(beats).toBe(10);
  });

  it.each([
    // interval, repeat, delay, frame, frames -> fire times
    { interval: 0.1, repeat: 2, delay: 0, dt: 0.05, frames: 20, times: [0.1, 0.2, 0.3] },
    { interval: 0.2, repeat: 1, delay: 0.5, dt: 0.1, frames: 20, times: [0.5, 0.7] },
    { interval: 0, repeat: 0, delay: 0.25, dt: 0.1, frames: 10, times: [0.3] },
    { interval: 0, repeat: 2, delay: 0, dt: 0.1, frames: 10, times: [0.1, 0.2, 0.3] },
  ])('fires at the expected times (interval $interval, repeat $repeat, delay $delay)', (c) => {
    const s = new Scheduler();
    const fired: number[] = [];
    // Fire times are read from the scheduler's own clock and rounded to milliseconds, since
    // repeated additions of 0.1 do not sum exactly.
    s.schedule({}, () => fired.push(Math.round(s.time * 1000) / 1000), c.interval, c.repeat, c.delay);
    for (let i = 0; i < c.frames; i++) s.update(c.dt);
    expect(fired).toEqual(c.times);
  });

  it('replaces a timer scheduled twice with the same callback', () => {
    const s = new Scheduler();
    const t = {};
    let n = 0;
    const cb = () => n++;
    s.schedule(t, cb, 0.1);
    s.schedule(t, cb, 0.1);
    s.update(0.1);
    expect(n).toBe(1);
    expect(s.countForTarget(t)).toBe(1);
  });

  it('lets a callback unschedule itself and others during the update', () => {
    const s = new Scheduler();
    const t = {};
    const log: string[] = [];
    const b = () => log.push('b');
    // Scheduled before b, so it runs first in the frame; b is already in that frame's copied list
    // and is skipped only because it is marked cancelled.
    s.schedule(
      t,
      () => {
        log.push('a');
        s.unschedule(t, b);
      },
      0.1,
    );
    s.schedule(t, b, 0.1);
    s.update(0.1);
    s.update(0.1);
    expect(log).toEqual(['a', 'a']);
  });

  it('does not run timers of a node outside the running scene', () => {
    const scene = new Scene();
    director.runScene(scene);
    const n = new Node();
    let ticks = 0;
    n.schedule(() => ticks++, 1);
    // Longer than the interval on purpose: had the detached node's timer counted this time, it
    // would fire as soon as the node joins the scene.
    director.tick(1.5);
    expect(ticks).toBe(0);
    scene.addChild(n);
    director.tick(0.5);
    expect(ticks).toBe(0);
    director.tick(0.5);
    expect(ticks).toBe(1);
    n.removeFromParent(false);
    director.tick(3);
    expect(ticks).toBe(1);
  });

  it('calls update every frame after scheduleUpdate', () => {
    const scene = new Scene();
    director.runScene(scene);
    const seen: number[] = [];
    const n = new (class extends Node {
      override update(dt: number) {
        seen.push(dt);
      }
    })();
    scene.addChild(n);
    n.scheduleUpdate();
    director.tick(0.02);
    director.tick(0.03);
    n.unscheduleUpdate();
    director.tick(0.04);
    expect(seen).toEqual([0.02, 0.03]);
  });
});
