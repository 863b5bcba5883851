import { ActionName } from '../../core/actions';
import type { LevelStatistics } from '../../services/game';
import type { SceneReading } from './types';

/** The time-out and loss report: seconds played, pairs left, moves and reshuffles. */
export function levelStatistics(scene: SceneReading<never>): LevelStatistics {
  const hud = scene.gameHUD;
  const game = hud.game;
  const played = (game?.duration ?? 0) - hud.timer.rest;
  return {
    duration: played,
    interval: played,
    rest: (game?.levelMap.things.length ?? 0) / 2,
    moves: game?.moves ?? 0,
    shuffle: game?.shuffle ?? 0,
  };
}

/**
 * "outOfTime": the countdown ran out. The field is locked, the time-out reported, and the
 * out-of-time popup decides: with time added play goes on; otherwise the loss is reported, the
 * tiles vanish and the same level starts again (which frees the field).
 */
export async function outOfTimeFlow(scene: SceneReading<'gameService' | 'viewer'>): Promise<void> {
  const hud = scene.gameHUD;
  const { gameService, viewer } = scene.context;
  const lock = hud.blocker.block('touchBegan');
  gameService.outOfTime(levelStatistics(scene)).catch((error) => {
    console.error('The time-out report failed', error);
  });
  try {
    await scene.actions.run(ActionName.SHOW_OUT_OF_TIME_POPUP);
  } catch (error) {
    console.error('The out-of-time popup failed', error);
  }
  if (hud.timer.rest > 0) {
    lock.resolve();
    return;
  }
  try {
    const { player } = await gameService.lossGame(levelStatistics(scene));
    if (player) viewer.player?.update(player);
  } catch (error) {
    // The level restarts all the same, so a failed report never leaves a dead field behind.
    console.error('The loss report failed', error);
  }
  await hud.field.resetFieldWithAnimation().catch((error) => console.error('The field did not clear', error));
  await scene.actions.run(ActionName.START_LEVEL);
}
