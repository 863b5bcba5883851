export * from '../../core/models/rally';
export * from './advanceRally';
export * from './RallySimulationAction';
export * from './RallyWidgetFactory';
export * from './raceLayout';
export * from './ShowConfettiAction';
export * from './ShowRallyAction';
