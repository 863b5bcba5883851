// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { INPUT_BLOCKER_ID, isInputEnabled, setInputEnabled } from './input';

const blocker = () => document.getElementById(INPUT_BLOCKER_ID);

// Force sets the count of open "off" calls to 0 whatever its depth, so a test that fails halfway
// can't leave input off for the next.
afterEach(() => setInputEnabled(true, true));

describe('setInputEnabled', () => {
  it('puts the blocker over the page while off and removes it when on', () => {
    setInputEnabled(false);
    expect(blocker()).not.toBeNull();
    expect(isInputEnabled()).toBe(false);
    setInputEnabled(true);
    expect(blocker()).toBeNull();
    expect(isInputEnabled()).toBe(true);
  });

  // The count runs 1, 2, 1, 0, and the blocker goes only at 0.
  it('keeps input off until every nested flow switched it on again', () => {
    setInputEnabled(false);
    setInputEnabled(false);
    setInputEnabled(true);
    expect(blocker()).not.toBeNull();
    setInputEnabled(true);
    expect(blocker()).toBeNull();
  });

  it('force switches it on at once, and extra "on" calls do not bank', () => {
    setInputEnabled(false);
    setInputEnabled(false);
    setInputEnabled(true, true);
    expect(blocker()).toBeNull();
    // The count is already 0 and is clamped there. Were it to drop to -1, the next "off" would
    // only bring it back to 0 and show no blocker.
    setInputEnabled(true);
    setInputEnabled(false);
    expect(blocker()).not.toBeNull();
  });

  it('keeps one blocker element and swallows touches on it', () => {
    setInputEnabled(false);
    setInputEnabled(false);
    expect(document.querySelectorAll(`#${INPUT_BLOCKER_ID}`)).toHaveLength(1);
    const below = vi.fn();
    document.body.addEventListener('pointerdown', below);
    // The event must bubble, or the listener on the body would stay silent even without the
    // blocker stopping it.
    blocker()!.dispatchEvent(new Event('pointerdown', { bubbles: true, cancelable: true }));
    expect(below).not.toHaveBeenCalled();
    document.body.removeEventListener('pointerdown', below);
  });
});
