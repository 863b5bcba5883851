import { EventEmitter } from 'eventemitter3';
import { Node } from '../../engine';

export const HudVisibleStatus = Object.freeze({ HIDDEN: -1, INITIAL: 0, SHOWED: 1 } as const);
export type HudVisibleStatus = (typeof HudVisibleStatus)[keyof typeof HudVisibleStatus];

/** What every screen announces: it finished showing or hiding. */
export interface HudEvents {
  show: [];
  hide: [];
}

/** The base of the in-level and home screens: a root node that holds all they show. */
export class Hud<E extends EventEmitter.ValidEventTypes = HudEvents> {
  status: HudVisibleStatus = HudVisibleStatus.INITIAL;
  readonly events = new EventEmitter<E>();
  readonly root: Node;

  constructor() {
    this.root = new Node();
    // A HUD changes on its own (counters, timers, slides): it draws as a render group of its own.
    this.root.renderGroup = true;
    this.root.visible = false;
  }

  isVisible(): boolean {
    return this.status === HudVisibleStatus.SHOWED;
  }

  append(parent: Node, zOrder = 0): void {
    parent.addChild(this.root, zOrder);
  }

  forceHide(): void {
    this.root.visible = false;
    this.status = HudVisibleStatus.HIDDEN;
  }
}
