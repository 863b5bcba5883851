// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { placeStartFiles, START_FILES, whenFirstPainted } from './firstPaint';

/** A paint-timing observer the test drives: `paint()` hands every live observer one entry. */
function fakeObserver(entryTypes: string[]) {
  // The set holds the callbacks of observers still connected, so its size shows whether an
  // observer was disconnected.
  const live = new Set<(list: { getEntries: () => unknown[] }) => void>();
  class Observer {
    static supportedEntryTypes = entryTypes;
    constructor(private readonly callback: (list: { getEntries: () => unknown[] }) => void) {}
    observe() {
      live.add(this.callback);
    }
    disconnect() {
      live.delete(this.callback);
    }
  }
  // `whenFirstPainted` reads `PerformanceObserver` from the global object on each call, so a stub
  // placed after the import still takes effect.
  vi.stubGlobal('PerformanceObserver', Observer);
  return {
    live,
    paint: () => {
      // The set is copied first because a callback may disconnect its observer, which deletes from
      // the set while the loop runs.
      for (const callback of [...live]) callback({ getEntries: () => [{ name: 'first-paint' }] });
    },
  };
}

let visibility: DocumentVisibilityState;
beforeEach(() => {
  vi.useFakeTimers();
  visibility = 'visible';
  // The getter reads the variable at every access, so a test can hide the page halfway through by
  // assigning `visibility`.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.head.innerHTML = '';
});

describe('whenFirstPainted', () => {
  it.each([
    ['a browser without paint timing', ['mark', 'measure'], 'visible'],
    ['a hidden page, which paints nothing', ['paint'], 'hidden'],
  ] as const)('%s goes on at once', (_, types, state) => {
    fakeObserver([...types]);
    visibility = state;
    const go = vi.fn();
    whenFirstPainted(go);
    // No timer has been advanced here, so `go` must have run inside the call itself.
    expect(go).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the first paint', (f: ReturnType<typeof fakeObserver>) => f.paint()],
    [
      'the page hidden before it paints',
      () => {
        visibility = 'hidden';
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['no word of a paint in time', () => vi.advanceTimersByTime(1000)],
  ])('waits for %s, then goes on once', (_, happen) => {
    const observer = fakeObserver(['paint']);
    const go = vi.fn();
    whenFirstPainted(go, 1000);
    // One millisecond short of the limit, so `happen` is what triggers the run. In the timer row
    // it moves the clock from 999 to 1999, past the deadline at 1000.
    vi.advanceTimersByTime(999);
    expect(go).not.toHaveBeenCalled();
    happen(observer);
    expect(go).toHaveBeenCalledTimes(1);
    // What could still arrive changes nothing: the observer, timer and listener are gone.
    observer.paint();
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(5000);
    expect(go).toHaveBeenCalledTimes(1);
    // An empty set proves the observer was disconnected, which the `done` guard alone would not
    // show.
    expect(observer.live.size).toBe(0);
  });
});

describe('placeStartFiles', () => {
  it('moves the links out of their template into the head, once', () => {
    // Links inside a template sit in its content fragment and are not children of the head until
    // they are moved. The second call below finds no template and returns early, so nothing is
    // added twice.
    document.head.innerHTML = `<template id="${START_FILES}"><link rel="prefetch" href="./js/a.js"><link rel="prefetch" href="./m.json"></template>`;
    placeStartFiles();
    placeStartFiles();
    // A template left behind would show up in this list as a null `href`, so the comparison covers
    // its removal too.
    expect([...document.head.children].map((e) => e.getAttribute('href'))).toEqual(['./js/a.js', './m.json']);
    expect(document.getElementById(START_FILES)).toBeNull();
  });

  it('a page without the template (the dev server) is left as it is', () => {
    document.head.innerHTML = '<meta charset="utf-8">';
    placeStartFiles();
    expect(document.head.innerHTML).toBe('<meta charset="utf-8">');
  });
});
