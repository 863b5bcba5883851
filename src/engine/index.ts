// The scene-graph layer over PixiJS: see README.md in this folder for the model.
export * from './actions/index';
export * from './color';
export * from './director';
export * from './input/event-manager';
export * from './input/events';
export * from './input/listeners';
export * from './math';
export * from './node';
export { RenderFlag, runtime } from './runtime';
export * from './scene';
export * from './scheduler';

import { runtime } from './runtime';

/** The page's one event manager (touch, mouse and custom events). */
export const eventManager = runtime.eventManager;
