// A challenge's own clocks: the countdown on the scene's beat and the tip timer on the wall
// clock. The start and every restart install both; each ends at the first screen that follows.
import { ActionName } from '../../core/actions';
import { addTimerListeners } from '../actions/levelTimers';
import { ListenerSet, runLogged } from '../actions/listeners';
import type { SceneReading } from '../actions/types';
import type { Game } from '../Game';

/** A tip comes this long after the last touch. */
export const CHALLENGE_TIP_IDLE_MS = 20_000;
/** A rewarded video puts the next tip this much further off. */
const TIP_AFTER_VIDEO_MS = 20_000;

const COUNTDOWN_END_EVENTS: readonly string[] = [ActionName.WIN_CHALLENGE, ActionName.LOSE_CHALLENGE].map(
  (name) => `before:${name}`,
);

const TIP_END_EVENTS: readonly string[] = [
  ActionName.SHOW_HOME_HUD,
  ActionName.START_LEVEL,
  ActionName.COMPLETE_LEVEL,
  ActionName.LOSE_CHALLENGE,
  ActionName.WIN_CHALLENGE,
].map((name) => `before:${name}`);

/**
 * The challenge countdown: the level's countdown, ending in "loseChallenge" when `rest` falls
 * below 0 (a limit of 50 loses at the 51st counted tick), and ended by the challenge's results.
 */
export function addChallengeCountdown(scene: SceneReading<never>, game: Game): ListenerSet {
  return addTimerListeners(scene, game, {
    timeOut: ActionName.LOSE_CHALLENGE,
    endEvents: COUNTDOWN_END_EVENTS,
  });
}

/**
 * The challenge's tip timer: a tip 20 s after the last touch (wall clock), at the next tick
 * after a bad connect, 40 s after a rewarded video starts; never while the fader dims the game.
 */
export function addChallengeTipTimer(scene: SceneReading<never>, now: () => number = Date.now): ListenerSet {
  const set = new ListenerSet();
  const field = scene.gameHUD.field.events;
  let mark = now();
  set.on(scene.events, 'tick', () => {
    if (scene.fader.isFadeIn || now() - mark < CHALLENGE_TIP_IDLE_MS) return;
    mark = now();
    void runLogged(scene.actions, ActionName.SHOW_TIP);
  });
  const touched = () => {
    mark = now();
  };
  set.on(field, 'touchThing', touched);
  set.on(scene.fader.events, 'fadeOut', touched);
  set.on(field, 'bad connect', () => {
    mark = now() - CHALLENGE_TIP_IDLE_MS;
  });
  set.on(scene.actions.events, `before:${ActionName.SHOW_MIDROLL}`, () => {
    mark = now() + TIP_AFTER_VIDEO_MS;
  });
  set.endOn(scene.actions.events, TIP_END_EVENTS);
  return set;
}
