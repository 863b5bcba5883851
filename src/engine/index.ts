// The scene-graph layer over PixiJS: see README.md in this folder for the model.
export * from './actions/index';
export * from './assets';
export * from './audio/index';
export * from './clip';
export * from './color';
export * from './control';
export * from './director';
export * from './frame-clock';
export * from './input/event-manager';
export * from './input/events';
export * from './input/listeners';
export * from './input/pointer';
export * from './label';
export * from './layers';
export * from './layout';
export * from './loader';
export * from './loader-scene';
export * from './math';
export * from './nextTask';
export * from './node';
export * from './pool';
export * from './resolution';
export * from './retry';
export { RenderFlag, runtime } from './runtime';
export * from './scene';
export * from './scheduler';
export * from './skeleton/index';
export * from './sprite';
export * from './textures';
export * from './view';

import { runtime } from './runtime';

/** The page's one event manager (touch, mouse and custom events). */
export const eventManager = runtime.eventManager;
// PixiJS, the framework and the game use this emitter too: named here, it travels in the engine's
// script (loaded first) instead of a chunk of its own, with the bundler's runtime helpers.
export { EventEmitter } from 'eventemitter3';
export * from './engine';
export {
  type DrawKit,
  type NodeRenderer,
  type NodeRendererFactory,
  registerNodeRenderer,
} from './render/registry';
