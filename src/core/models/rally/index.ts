export * from './Rally';
export * from './RallyPlayer';
