export * from './dialogs';
export * from './EditorTool';
export * from './editorRules';
export * from './LevelEditor';
export * from './SecretMenu';
