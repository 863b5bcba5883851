// Body script: the session ping, the loading lines and the ordered load of the game's scripts.
import { startPage } from './page';

startPage();
