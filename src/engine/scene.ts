import { Node } from './node';
import { runtime } from './runtime';

/** The root of a screen. The director runs one scene at a time. */
export class Scene extends Node {
  constructor() {
    super();
    const size = runtime.winSize;
    this.setContentSize(size.width, size.height);
  }
}
