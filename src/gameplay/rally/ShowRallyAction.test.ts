/*
 * Covers the two decisions the race screen takes before it animates: whether a race can be drawn
 * and whether it is finished. The undrawable cases run the whole action against a fake fader, and
 * the finish cases call the static check on its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionManager } from '../../core/actions';
import { Rally, RallyPlayer } from '../../core/models/rally';
import { FakeFader, ScriptedFactory } from '../actions/testing';
import { ShowRallyAction } from './ShowRallyAction';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Four bots share one score and the viewer is added last. Length is the distance between the two
 * levels, so 20 gives a race from 10 to 30.
 */
function raceOf(length: number, viewerScore: number, botScore = 0): Rally {
  const players = ['101', '102', '103', '104'].map(
    (id) => new RallyPlayer({ personId: id, url: id, score: botScore, isViewer: false }),
  );
  players.push(new RallyPlayer({ personId: 0, url: 'me', score: viewerScore, isViewer: true }));
  return new Rally(players, 10, 10 + length);
}

describe('the race screen', () => {
  it.each([
    ['no race', undefined],
    ['a race of one level', raceOf(1, 1)],
    ['a race without levels', raceOf(0, 0)],
  ])('with %s lays no track out and only clears the dimming', async (_name, rally) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fader = new FakeFader();
    const scene = { context: { rally }, fader, actions: new ActionManager(new ScriptedFactory()) };
    await new ShowRallyAction(scene as never).run();
    // The early return must still pass through the fade out, or the dimming would stay on screen.
    expect(fader.calls).toEqual(['fadeOut']);
    expect(fader.fade.children).toEqual([]);
  });

  it.each([
    ['the viewer on the finish', raceOf(20, 20, 18), true],
    ['a bot on the finish', raceOf(20, 12, 20), true],
    ['one level short', raceOf(20, 19, 18), false],
  ])('counts %s as finished: %s', (_name, rally, finished) => {
    expect(ShowRallyAction.isFinished(rally)).toBe(finished);
  });
});
