export * from './ActionArgs';
export * from './ActionManager';
export * from './ActionName';
export * from './SaveProgressAction';
export * from './SceneAction';
