// The race simulation outside the game, for tuning the bots' chances:
//   npx rolldown src/gameplay/rally/runRallySimulation.ts --file .cache/rally-simulation.mjs --platform node
//   node .cache/rally-simulation.mjs
// It races the first six of the built bots, as the game's bot list starts with them.
import { PlayerFactory } from '../../core/models/repositories';
import { RallySimulationAction } from './RallySimulationAction';

const BUILT_BOTS = 16;

const context = {
  bots: new PlayerFactory().createBots(BUILT_BOTS),
  viewer: { player: { levelNumber: 1 }, person: { defaultImage: 'viewer' } },
};
await new RallySimulationAction({ context }).run();
