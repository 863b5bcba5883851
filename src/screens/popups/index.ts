export * from './animations';
export * from './buttons';
export * from './Popup';
export * from './PopupConfig';
export * from './PopupFactory';
export * from './PopupManager';
export * from './popupTable';
export * from './ShowPopupAction';
