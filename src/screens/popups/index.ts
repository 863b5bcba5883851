export * from './animations';
export * from './buttons';
export * from './configTable';
export * from './Popup';
export * from './PopupConfig';
export * from './PopupFactory';
export * from './PopupManager';
export * from './ShowPopupAction';
