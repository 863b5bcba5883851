import type { Blocker } from '../async';
import { Hud, HudVisibleStatus } from './hudBase';

/**
 * Holds the game HUD's place in the scene until the level screen is built: an empty root that
 * shows and hides, with the `game` and `header` the scene reads.
 */
export class StandInGameHud extends Hud {
  readonly blocker: Blocker;
  game: { type?: number } | undefined;
  readonly header: { setup?: { visible: boolean } } = {};

  constructor({ blocker }: { blocker: Blocker }) {
    super();
    this.blocker = blocker;
  }

  async show(): Promise<void> {
    if (this._status === HudVisibleStatus.SHOWED) return;
    this.events.emit('show');
    this.root.visible = true;
    this._status = HudVisibleStatus.SHOWED;
  }

  async hide(): Promise<void> {
    if (this._status === HudVisibleStatus.HIDDEN) return;
    this.events.emit('hide');
    this.root.visible = false;
    this._status = HudVisibleStatus.HIDDEN;
  }
}
