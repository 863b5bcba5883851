export * from './AppContext';
export * from './MessageDictionaryItem';
export * from './requestErrorHandler';
