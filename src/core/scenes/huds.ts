// The game HUD the scene builds. The level screen's own HUD takes this place once it is built;
// until then a stand-in with the same surface keeps the scene whole.
export { StandInGameHud as GameHud } from './StandInGameHud';
