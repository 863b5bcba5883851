export * from './UpdateBoosterButtonAction';
