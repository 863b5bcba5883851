import { describe, expect, it } from 'vitest';
import { FrameClock, frameTime } from './frame-clock';
import { Scheduler } from './scheduler';

describe('frame clock', () => {
  it.each([
    // gap between frames (s) -> animation step, wall-clock step
    { gap: 1 / 60, step: 1 / 60, wall: 1 / 60 },
    { gap: 0.125, step: 0.1, wall: 0.125 },
    { gap: 0.9, step: 0.1, wall: 0.9 },
    { gap: 1, step: 0.1, wall: 1 },
    // A longer gap is a pause: the clocks the player plays against move no more than an animation.
    { gap: 1.2, step: 0.1, wall: 0.1 },
    { gap: 30, step: 0.1, wall: 0.1 },
    { gap: 0, step: 0, wall: 0 },
    { gap: -0.5, step: 0, wall: 0 },
    { gap: Number.NaN, step: 0, wall: 0 },
  ])('a gap of $gap s steps animations by $step and the wall clock by $wall', ({ gap, step, wall }) => {
    expect(frameTime(gap)).toEqual({ step, wall });
  });

  it('reads the injected clock at every frame; the first frame moves nothing', () => {
    const times = [5_000, 5_125, 5_140, 8_140, 8_640];
    const clock = new FrameClock(() => times.shift() as number);
    const frames = [clock.next(), clock.next(), clock.next(), clock.next(), clock.next()];
    expect(frames.map((f) => f.wall)).toEqual([0, 0.125, 0.015, 0.1, 0.5]);
    expect(frames.map((f) => f.step)).toEqual([0, 0.1, 0.015, 0.1, 0.1]);
  });

  it('at 8 frames a second, 20 s of wall clock are 20 wall-clock beats and about 16 frame beats', () => {
    let now = 0;
    const clock = new FrameClock(() => now);
    const scheduler = new Scheduler();
    const target = {};
    let wallBeats = 0;
    let frameBeats = 0;
    scheduler.schedule(target, () => wallBeats++, 1, Number.POSITIVE_INFINITY, 0, false, 'wall', true);
    scheduler.schedule(target, () => frameBeats++, 1, Number.POSITIVE_INFINITY, 0, false, 'frame');
    clock.next();
    for (; now < 20_000; ) {
      now += 125;
      const { step, wall } = clock.next();
      scheduler.update(step, wall);
    }
    expect(wallBeats).toBe(20);
    // 160 steps of 0.1 s (the last beat may miss by float error).
    expect(frameBeats).toBeGreaterThanOrEqual(15);
    expect(frameBeats).toBeLessThanOrEqual(16);
    // A frozen tab: ten seconds without a frame add one animation step, not ten beats.
    now += 10_000;
    const frozen = clock.next();
    scheduler.update(frozen.step, frozen.wall);
    expect(wallBeats).toBe(20);
  });
});
