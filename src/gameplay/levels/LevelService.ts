import type { EditedGame } from '../../services/level';
import type { LevelRecord } from '../Level';

// The interface lives with the services, which hand level services out; the tables live here.
export type { EditedGame, LevelService } from '../../services/level';

/** The record the editor stores or sends: the level's own keys, its id and the edited field. */
export function editedLevelRecord(game: EditedGame): LevelRecord {
  return { ...game.level.toJSON(), id: game.level.id, map: game.levelMap.toJSON() };
}

/** A level record's own copy, so nothing done to the level reaches the table it came from. */
export function copyRecord(record: Readonly<LevelRecord>): LevelRecord {
  return structuredClone(record) as LevelRecord;
}
