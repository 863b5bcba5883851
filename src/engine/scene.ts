import { followWindow } from './layout';
import { Node } from './node';

/** The root of a screen. The director runs one scene at a time. */
export class Scene extends Node {
  /**
   * Whether a frame in which nothing of the scene changed may keep the picture already on the
   * canvas instead of drawing it again. Only for scenes whose every change goes through their
   * nodes (no skeletons or other drawing that moves on its own).
   */
  drawsOnChangeOnly = false;

  constructor() {
    super();
    followWindow(this, (win) => this.setContentSize(win.width, win.height));
  }
}
