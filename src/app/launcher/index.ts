export * from './bots';
export * from './GameLauncher';
export * from './launch';
export * from './SceneFactory';
export * from './sideBorders';
