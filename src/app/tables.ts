import { AndroidLevelService, ApiLevelService, MockLevelService } from '../gameplay/levels';
import { RUS } from '../screens/texts/RUS';
import type { ServiceTables } from '../services/tables';

/**
 * The built-in level services and the eight dictionaries, handed down to the service factory.
 * Russian, the fallback, comes with the game; the other seven arrive when chosen.
 */
export const GAME_TABLES: ServiceTables = {
  levelServices: {
    mock: (data) => new MockLevelService(data),
    api: (rest) => new ApiLevelService(rest),
    android: () => new AndroidLevelService(),
  },
  dictionaries: { RUS },
  fallbackDictionary: RUS,
  dictionaryLoaders: {
    DE: () => import('../screens/texts/DE').then((m) => m.DE),
    ENG: () => import('../screens/texts/ENG').then((m) => m.ENG),
    ES: () => import('../screens/texts/ES').then((m) => m.ES),
    FR: () => import('../screens/texts/FR').then((m) => m.FR),
    IT: () => import('../screens/texts/IT').then((m) => m.IT),
    PL: () => import('../screens/texts/PL').then((m) => m.PL),
    PT: () => import('../screens/texts/PT').then((m) => m.PT),
  },
};
