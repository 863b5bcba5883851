export * from './AndroidPersonService';
export * from './bases';
export * from './OkPersonServiceBase';
export * from './PersonService';
export * from './portalData';
export * from './portalPersons';
export * from './WispMockPersonService';
