export * from './FieldView';
export * from './geometry';
export * from './sound';
export * from './ThingView';
export * from './ThingViewFactory';
export * from './types';
