// The widget kit: widgets over the engine's nodes, their layout helpers, hover and the secret menu.
export * from './BaseWidget';
export * from './basic';
export * from './buttons';
export * from './events';
export * from './FieldWidgetBase';
export * from './hover';
export * from './layout';
export * from './PanelWidget';
export * from './picture';
export * from './ScrollViewWidget';
export * from './SecretMenuBase';
export * from './SkeletonAnimationWidget';
export * from './TargetWidget';
