import { followWindow } from './layout';
import { Node } from './node';

/** The root of a screen. The director runs one scene at a time. */
export class Scene extends Node {
  constructor() {
    super();
    followWindow(this, (win) => this.setContentSize(win.width, win.height));
  }
}
