import { BaseAction, BaseActionFactory, CallbackAction } from '../../framework/actions';
import { ActionName, SaveProgressAction } from '../actions';
import type { AppContext } from '../context';

/** What the stand-in needs of the scene. */
export interface StandInScene {
  readonly context: AppContext;
  showHomeHud(instant?: boolean): Promise<unknown>;
  showGameHud(instant?: boolean): Promise<unknown>;
}

/**
 * The action factory the scene uses until the game's own one is in place: the scene's two HUD
 * switches and the progress save, and for every other name the fallback, which logs its
 * arguments and does nothing.
 */
export class StandInActionFactory extends BaseActionFactory {
  constructor(readonly scene: StandInScene) {
    super();
  }

  override create(name: string, ...args: unknown[]): BaseAction {
    switch (name) {
      case ActionName.SHOW_HOME_HUD:
        return new CallbackAction(() => this.scene.showHomeHud(...(args as [boolean?])));
      case ActionName.SHOW_GAME_HUD:
        return new CallbackAction(() => this.scene.showGameHud(...(args as [boolean?])));
      case ActionName.UPDATE_PLAYER_PROGRESS:
        return new SaveProgressAction(this.scene.context);
      default:
        console.log(`No action for "${name}"`, ...args);
        return new BaseAction();
    }
  }
}
