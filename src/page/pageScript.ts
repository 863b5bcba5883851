// Body script: the session ping, the loading lines and the ordered load of the game's scripts;
// a script that fails is tried again, and at last told to the player.
import { startPage } from './page';
import { startScriptFailed } from './startFailure';

startPage({ failed: () => startScriptFailed() });
