// The skeleton runtime: file readers, pose, tracks, the node and its drawing (see FORMAT.md).
import './render';

export * from './asset';
export * from './atlas';
export * from './curve';
export * from './data';
export * from './node';
export * from './skeleton';
export * from './state';
