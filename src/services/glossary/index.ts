export * from './GlossaryService';
