import type { LevelRecord } from '../Level';
import levels001 from './data/levels-001-040.json';
import levels041 from './data/levels-041-080.json';
import levels081 from './data/levels-081-120.json';
import levels121 from './data/levels-121-160.json';
import levels161 from './data/levels-161-200.json';
import { deepFreeze, type LevelTable } from './levelData';

export * from './levelData';

/**
 * The built-in levels keyed by id (the JSON tables under data/, written by the authoring script
 * in authoring/). Frozen: the level services hand out copies.
 */
export const BuiltInLevelTable: LevelTable = deepFreeze({
  ...levels001,
  ...levels041,
  ...levels081,
  ...levels121,
  ...levels161,
} as unknown as Record<number, LevelRecord>);
