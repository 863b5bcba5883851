import { type DataStorage, StorageKey } from '../../core/storage';
import { BaseService } from '../../framework/services';
import { Level, type LevelRecord } from '../Level';
import { copyRecord, type EditedGame, editedLevelRecord, type LevelService } from './LevelService';
import { MOCK_LEVELS } from './levelData';
import { applyLevelRules } from './levelRules';

type StoredLevels = Record<string, LevelRecord>;

/** The editor's level service over local storage, with a few fixture levels. */
export class MockLevelService extends BaseService implements LevelService {
  private readonly data: DataStorage;
  private readonly fixtures: Readonly<Record<number, LevelRecord>>;

  constructor(data: DataStorage, fixtures: Readonly<Record<number, LevelRecord>> = MOCK_LEVELS) {
    super();
    this.data = data;
    this.fixtures = fixtures;
  }

  /**
   * A stored record first, then a fixture; nothing when neither has the number. The editor gets
   * the record as stored; play gets it with the level rules, since a drawn level holds tiles that
   * still await their kinds and only the rules give it a tile set to draw them from.
   */
  async getLevel(n: number, editor = false): Promise<Level | undefined> {
    const record = this.stored()[n] ?? this.fixtures[n];
    if (!record) return undefined;
    const level = new Level(copyRecord(record));
    return editor ? level : applyLevelRules(level, Number(n));
  }

  async getIds(): Promise<number[]> {
    return Object.keys({ ...this.stored(), ...this.fixtures })
      .map(Number)
      .sort((a, b) => a - b);
  }

  async save(game: EditedGame): Promise<void> {
    const record = editedLevelRecord(game);
    const levels = { ...this.stored(), [String(record.id)]: record };
    this.data.set(StorageKey.LEVELS, levels);
  }

  async removeLevel(id: number): Promise<void> {
    const levels = { ...this.stored() };
    delete levels[String(id)];
    this.data.set(StorageKey.LEVELS, levels);
  }

  private stored(): StoredLevels {
    const levels = this.data.get<StoredLevels | undefined>(StorageKey.LEVELS, {}, {});
    return typeof levels === 'object' && levels !== null ? levels : {};
  }
}
