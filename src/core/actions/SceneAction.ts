import { BaseAction } from '../../framework/actions';

/** An action that works on the game scene: popups, level flows, race and challenge. */
export class SceneAction<S = any> extends BaseAction {
  readonly scene: S;

  constructor(scene: S) {
    super();
    this.scene = scene;
  }
}
