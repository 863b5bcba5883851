import { EventEmitter } from 'eventemitter3';
import { Node } from '../../engine';

/** Where a HUD stands: never shown, shown, or hidden again. */
export const HudVisibleStatus = Object.freeze({ HIDDEN: -1, INITIAL: 0, SHOWED: 1 } as const);
export type HudVisibleStatus = (typeof HudVisibleStatus)[keyof typeof HudVisibleStatus];

/**
 * The part the game HUD and the home HUD share: a root node, hidden at creation, that holds
 * everything the HUD shows, a visible status and an emitter.
 */
export class Hud {
  readonly events = new EventEmitter();
  readonly root = new Node();
  protected _status: HudVisibleStatus = HudVisibleStatus.INITIAL;

  constructor() {
    this.root.visible = false;
  }

  get status(): HudVisibleStatus {
    return this._status;
  }

  isVisible(): boolean {
    return this._status === HudVisibleStatus.SHOWED;
  }

  /** Adds the root to a parent at a z-order. */
  append(parent: Node, z = 0): void {
    parent.addChild(this.root, z);
  }

  /** Hides at once, without any animation. */
  forceHide(): void {
    this.root.visible = false;
    this._status = HudVisibleStatus.HIDDEN;
  }
}
