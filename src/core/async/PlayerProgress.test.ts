/*
 * Checks the set of progress bits: adding them singly, in lists or by key, and the events that
 * announce them. Several tests attach a recorder before acting and compare its log with the bits,
 * so an event for a bit already present would show up as an extra entry.
 */
import { describe, expect, it } from 'vitest';
import { PlayerProgress, TutorialBit } from './PlayerProgress';

/**
 * Has to be attached before the call under test, since the emitter does not replay earlier events.
 */
function track(progress: PlayerProgress) {
  const events: [string, unknown][] = [];
  progress.events.on('includeBit', (bit) => events.push(['includeBit', bit]));
  progress.events.on('includeBits', (bits) => events.push(['includeBits', bits]));
  return events;
}

describe('TutorialBit', () => {
  it('numbers the 13 bits 0 to 12 in order', () => {
    // Compares with 0 to 12 in declaration order, so a gap, a duplicate or a reordered member
    // fails.
    expect(Object.values(TutorialBit)).toEqual([...Array(13).keys()]);
    expect(TutorialBit.gameLoadedLevel1).toBe(0);
    expect(TutorialBit.tutorialLevel1_Connect_7).toBe(8);
    expect(TutorialBit.firstTouchEvent).toBe(12);
  });
});

describe('PlayerProgress', () => {
  it('includeBits appends only the new bits and announces them once', () => {
    const progress = new PlayerProgress([0], TutorialBit);
    const events = track(progress);
    progress.includeBits([0, 11]);
    expect(progress.bits).toEqual([0, 11]);
    expect(events).toEqual([['includeBits', [11]]]);
  });

  it.each([
    ['only known bits', [0]],
    ['an empty list', []],
  ])('includeBits with %s emits nothing', (_, bits) => {
    const progress = new PlayerProgress([0]);
    const events = track(progress);
    progress.includeBits(bits);
    expect(events).toEqual([]);
    expect(progress.bits).toEqual([0]);
  });

  it('includeBits does not repeat a bit given twice', () => {
    const progress = new PlayerProgress();
    const events = track(progress);
    // The second 11 is skipped because the first is pushed while the list is still being walked.
    // The result keeps the order of arrival, [11, 0], not a sorted one.
    progress.includeBits([11, 11, 0]);
    expect(progress.bits).toEqual([11, 0]);
    expect(events).toEqual([['includeBits', [11, 0]]]);
  });

  it('includeBit emits for a new bit only', () => {
    const progress = new PlayerProgress();
    const events = track(progress);
    progress.includeBit(12);
    progress.includeBit(12);
    expect(events).toEqual([['includeBit', 12]]);
    expect(progress.isBitIncluded(12)).toBe(true);
  });

  it('include goes through the map; an unknown key fails and includes nothing', () => {
    const progress = new PlayerProgress([], TutorialBit);
    progress.include('tutorialLevel1_Start');
    expect(progress.isInclude('tutorialLevel1_Start')).toBe(true);
    expect(progress.bits).toEqual([1]);
    expect(() => progress.include('noSuchStep')).toThrow('noSuchStep');
    // toString is inherited by plain objects, so only the own-key test makes it unknown.
    expect(() => progress.include('toString')).toThrow('toString');
    expect(progress.bits).toEqual([1]);
  });

  it('isInclude is false for a key the map lacks', () => {
    const progress = new PlayerProgress([0, 1]);
    // The map defaults to TutorialBit, where this key is 0 and firstTouchEvent is 12, so the bits
    // 0 and 1 cover only the first.
    expect(progress.isInclude('gameLoadedLevel1')).toBe(true);
    expect(progress.isInclude('firstTouchEvent')).toBe(false);
    expect(progress.isInclude('constructor')).toBe(false);
  });

  it('never changes the list it was built from', () => {
    const stored = [0];
    const progress = new PlayerProgress(stored);
    progress.includeBit(11);
    expect(stored).toEqual([0]);
  });
});
