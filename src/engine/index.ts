// Engine layer over PixiJS: filled in by the engine work.
export {};
