import { ActionName } from '../../core/actions';
import { Sound } from '../../core/enums';
import type { Player } from '../../core/models';
import { Utils } from '../../framework/utils';
import type { BoosterMethod } from '../../services/game';
import { playSound } from './audio';
import { ListenerSet } from './listeners';
import type { SceneReading } from './types';

/** What the booster flows read of the context: the answer of the game service goes to the viewer. */
type BoosterScene = SceneReading<'gameService' | 'viewer'>;

/** The shuffle booster's slide, slower than the automatic reshuffle's. */
export const BOOSTER_SHUFFLE_SECONDS = 0.75;

/** What ends a tip's highlight. */
const TIP_END_ACTIONS = [ActionName.USE_BOOSTER_SHUFFLE, ActionName.USE_BOOSTER_TIP, ActionName.SHOW_TIP];

/**
 * Runs a booster step under the field lock. A failure is logged and passed on; the lock goes
 * in every case, so a failed request never leaves the field refusing touches.
 */
async function underFieldLock<T>(
  scene: SceneReading<never>,
  what: string,
  step: () => Promise<T>,
): Promise<T> {
  const lock = scene.gameHUD.blocker.block('touchBegan');
  try {
    return await step();
  } catch (error) {
    console.error(`${what} failed`, error);
    throw error;
  } finally {
    lock.resolve();
  }
}

function applyPlayer(scene: SceneReading<'viewer'>, answer: Player | undefined): void {
  if (answer) scene.context.viewer.player?.update(answer);
}

/** "useBoosterShuffle": pays for the shuffle, rearranges the tiles and slides them there. */
export function useBoosterShuffle(scene: BoosterScene, method: BoosterMethod): Promise<void> {
  return underFieldLock(scene, 'The shuffle booster', async () => {
    applyPlayer(scene, await scene.context.gameService.useShuffle({ method }));
    const game = scene.gameHUD.game;
    if (!game) return;
    game.levelMap.shuffle();
    playSound(Sound.HINT_SHUFFLE);
    await scene.gameHUD.field.redrawWidthAnimation(BOOSTER_SHUFFLE_SECONDS);
  });
}

/** The first step of "useBoosterTip": pays for the tip. */
export function payForTip(scene: BoosterScene, method: BoosterMethod): Promise<void> {
  return underFieldLock(scene, 'The tip booster', async () => {
    applyPlayer(scene, await scene.context.gameService.useTip({ method }));
  });
}

/** A tip on screen; `ended` settles when its light goes out. */
export interface ShownTip {
  readonly ended: Promise<void>;
}

/**
 * The tip: a random connectable pair lights up until a tile is touched, a booster or another
 * tip is used, or the fader comes in. A selected tile is let go first. Answers the tip shown,
 * or nothing when no pair can connect.
 */
export function showTip(scene: SceneReading<never>): ShownTip | undefined {
  const hud = scene.gameHUD;
  const game = hud.game;
  if (!game) return undefined;
  const pair = Utils.getRandomElement(game.levelMap.findAllConnects());
  if (!pair) return undefined;
  const [selected] = game.selectedThings;
  if (selected) {
    game.selectedThings = [];
    hud.field.findView(selected)?.free();
  }
  const views = [hud.field.findView(pair[0]), hud.field.findView(pair[1])];
  for (const view of views) view?.startTip();
  playSound(Sound.HINT_MAGNIFIER);
  let lightOut = () => {};
  const ended = new Promise<void>((resolve) => {
    lightOut = resolve;
  });
  const ends = new ListenerSet();
  ends.endOnAny(
    [
      ...TIP_END_ACTIONS.map((name) => [scene.actions.events, `before:${name}`] as const),
      [hud.field.events, 'touchThing'],
      [scene.fader.events, 'fadeIn'],
    ],
    () => {
      for (const view of views) view?.stopTip();
      lightOut();
    },
  );
  return { ended };
}
