export * from './MyApi';
export * from './OkApi';
export * from './page';
export * from './QxApi';
export * from './settings';
export * from './storedId';
export * from './VkApi';
export * from './YaApi';
