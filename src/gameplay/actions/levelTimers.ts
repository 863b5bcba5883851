// What runs during a level: the countdown on the scene's beat, the automatic tips of level 2 and
// the progress reports from level 3. Each ends at the start of the next screen.
import { ActionName } from '../../core/actions';
import type { GameProgress } from '../../services/game';
import type { Game } from '../Game';
import { LEVEL_END_EVENTS, ListenerSet, runLogged } from './listeners';
import type { SceneReading } from './types';

export const TIP_IDLE_MS = 10_000;
/** The first tip comes this long after the start. */
const TIP_FIRST_MS = 5_000;
/** A bad connect brings the next tip this much closer. */
const TIP_AFTER_BAD_CONNECT_MS = 8_000;
export const REPORT_INTERVAL_MS = 20_000;

/** What a countdown runs when its time is out, and the action events that end it. */
export interface CountdownRules {
  readonly timeOut: typeof ActionName.OUT_OF_TIME | typeof ActionName.LOSE_CHALLENGE;
  readonly endEvents: readonly string[];
}

const LEVEL_COUNTDOWN: CountdownRules = { timeOut: ActionName.OUT_OF_TIME, endEvents: LEVEL_END_EVENTS };

/**
 * The countdown, from level 2 (and in a challenge): still until the first good connect, then one
 * second per scene tick; paused while the fader covers the level and while a rewarded video runs.
 * When `rest` falls below 0 the time is out: the timer pauses and the rules' time-out action
 * ("outOfTime" for a level) runs once.
 */
export function addTimerListeners(
  scene: SceneReading<never>,
  game: Game,
  rules: CountdownRules = LEVEL_COUNTDOWN,
): ListenerSet {
  const hud = scene.gameHUD;
  const timer = hud.timer;
  const actions = scene.actions.events;
  const set = new ListenerSet();
  let resumeAfterVideo: (() => void) | undefined;

  const tick = () => {
    if (timer.paused || timer.rest < 0 || game.levelMap.things.length === 0) return;
    timer.rest = timer.rest - 1;
    if (timer.rest < 0) {
      timer.paused = true;
      runLogged(scene.actions, rules.timeOut);
    }
  };

  set.once(hud.field.events, 'good connect', () => {
    timer.paused = false;
    set.on(scene.events, 'tick', tick);
  });
  set.on(scene.fader.events, 'before:fadeIn', () => {
    timer.paused = true;
  });
  set.on(scene.fader.events, 'fadeOut', () => {
    timer.paused = false;
  });
  set.on(actions, `before:${ActionName.SHOW_MIDROLL}`, () => {
    timer.paused = true;
    if (resumeAfterVideo) set.off(actions, `finally:${ActionName.SHOW_MIDROLL}`, resumeAfterVideo);
    resumeAfterVideo = set.once(actions, `finally:${ActionName.SHOW_MIDROLL}`, () => {
      resumeAfterVideo = undefined;
      timer.paused = false;
    });
  });
  set.endOn(actions, rules.endEvents, () => {
    timer.paused = true;
  });
  return set;
}

/**
 * Level 2's automatic tips: the first about 5 s after the start, then one after 10 s without a
 * touch, and one about 2 s after a bad connect; never while the fader covers the level.
 */
export function scheduleTip(scene: SceneReading<never>, now: () => number = Date.now): ListenerSet {
  const set = new ListenerSet();
  let lastActivity = now() - TIP_FIRST_MS;
  set.on(scene.events, 'tick', () => {
    if (scene.fader.isFadeIn || now() - lastActivity < TIP_IDLE_MS) return;
    lastActivity = now();
    runLogged(scene.actions, ActionName.SHOW_TIP);
  });
  set.on(scene.gameHUD.field.events, 'bad connect', () => {
    lastActivity = now() - TIP_AFTER_BAD_CONNECT_MS;
  });
  const touched = () => {
    lastActivity = now();
  };
  set.on(scene.gameHUD.field.events, 'touchThing', touched);
  set.on(scene.fader.events, 'fadeOut', touched);
  set.endOn(scene.actions.events, LEVEL_END_EVENTS);
  return set;
}

/**
 * The progress reports, from level 3: the first at the first tile touch, then one every 20 s
 * while the countdown runs. Each report carries only what changed since the one before.
 */
export function scheduleUpdate(scene: SceneReading<'gameService'>, game: Game): ListenerSet {
  const set = new ListenerSet();
  const hud = scene.gameHUD;
  const sent: Record<string, number> = {};
  let repeat: ReturnType<typeof setInterval> | undefined;

  const report = () => {
    const current: Required<GameProgress> = {
      shuffle: game.shuffle,
      moves: game.moves,
      rest: game.levelMap.things.length / 2,
      interval: game.duration - hud.timer.rest,
    };
    const changed: GameProgress = {};
    for (const key of Object.keys(current) as Array<keyof GameProgress>) {
      if (Object.hasOwn(sent, key) && sent[key] === current[key]) continue;
      changed[key] = current[key];
      sent[key] = current[key];
    }
    scene.context.gameService.updateGame(changed).catch((error) => {
      console.error('The progress report failed', error);
    });
  };

  set.once(hud.field.events, 'touchThing', () => {
    report();
    repeat = setInterval(() => {
      if (hud.timer.paused || hud.timer.rest < 0 || game.levelMap.things.length === 0) return;
      report();
    }, REPORT_INTERVAL_MS);
  });
  set.endOn(scene.actions.events, LEVEL_END_EVENTS, () => {
    if (repeat !== undefined) clearInterval(repeat);
  });
  return set;
}
