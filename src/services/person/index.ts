export * from './AndroidPersonService';
export * from './PersonService';
