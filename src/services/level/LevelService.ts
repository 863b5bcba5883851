import type { CellRecord } from '../../core/models/cells';
import type { Level } from '../../core/models/Level';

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
