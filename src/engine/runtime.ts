import { ActionManager } from './actions/manager';
import { EventManager } from './input/event-manager';
import type { Node } from './node';
import { Scheduler } from './scheduler';

/** What changed on a node since the drawing bridge last looked. */
export const RenderFlag = {
  Transform: 1,
  Visible: 2,
  /** Displayed opacity or colour. */
  Look: 4,
  /** Children added, removed or re-ordered. */
  Children: 8,
  /** The node's own drawing (texture, text, size, ...). */
  Content: 16,
} as const;

/**
 * The engine's shared machinery: one scheduler, one action manager and one event manager for the
 * page, plus the queue of changed nodes that the drawing bridge empties every frame.
 */
export const runtime = {
  scheduler: new Scheduler(),
  actionManager: new ActionManager(),
  eventManager: new EventManager(),
  /** The window in design units (updated by the view on every resize). */
  winSize: { width: 580, height: 910 },
  /** Grows whenever text measuring changes (the bridge starts, a font arrives). */
  textEpoch: 0,
  /** On once a drawing bridge listens; until then changes are only flagged on the nodes. */
  renderTracking: false,
  renderQueue: [] as Node[],
  /** Set by the drawing bridge: frees what it drew a destroyed node with. */
  releaseDisplay(_node: Node): void {},
};
