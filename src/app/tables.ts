import { AndroidLevelService, ApiLevelService, MockLevelService } from '../gameplay/levels';
import { DICTIONARIES, RUS } from '../screens/texts';
import type { ServiceTables } from '../services/tables';

/** The built-in level services and the eight dictionaries, handed down to the service factory. */
export const GAME_TABLES: ServiceTables = {
  levelServices: {
    mock: (data) => new MockLevelService(data),
    api: (rest) => new ApiLevelService(rest),
    android: () => new AndroidLevelService(),
  },
  dictionaries: DICTIONARIES,
  fallbackDictionary: RUS,
};
