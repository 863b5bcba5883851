// The game's entry: started by the page once the engine and framework scripts have loaded.
import { launch } from './core/launcher';

launch();
