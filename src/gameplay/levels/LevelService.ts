import type { Level, LevelRecord } from '../Level';
import type { CellRecord } from '../Thing';

/** The part of a play state that the editor's save sends: its record and its field. */
export interface EditedGame {
  readonly level: Level;
  readonly levelMap: { toJSON(): CellRecord[] };
}

/** Turns a level number into a level record ready to play (or to edit). */
export interface LevelService {
  init(): Promise<unknown>;
  /** The record for a level number; the storage-backed variant gives nothing for an unknown one. */
  getLevel(n: number, editor?: boolean): Promise<Level | undefined>;
  getIds?(): Promise<unknown>;
  save?(game: EditedGame): Promise<unknown>;
  removeLevel?(id: number): Promise<unknown>;
}

/** The record the editor stores or sends: the level's own keys, its id and the edited field. */
export function editedLevelRecord(game: EditedGame): LevelRecord {
  return { ...game.level.toJSON(), id: game.level.id, map: game.levelMap.toJSON() };
}

/** A level record's own copy, so nothing done to the level reaches the table it came from. */
export function copyRecord(record: Readonly<LevelRecord>): LevelRecord {
  return structuredClone(record) as LevelRecord;
}
