export * from './advanceRally';
export * from './Rally';
export * from './RallyPlayer';
export * from './RallySimulationAction';
