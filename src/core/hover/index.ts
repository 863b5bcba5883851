export * from './HoverHandlerFactory';
export * from './handlers';
export * from './install';
export * from './WidgetHoverRegistry';
