export * from '../../core/models/rally';
export * from './advanceRally';
export * from './RallySimulationAction';
