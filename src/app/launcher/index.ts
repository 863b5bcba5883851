export * from './bots';
export * from './GameLauncher';
export * from './launch';
export * from './pictureFormats';
export * from './SceneFactory';
export * from './sideBorders';
