import { LevelNotFoundError } from '../../core/models';
import { seededShuffle } from '../../core/utils';
import { BaseService } from '../../framework/services';
import { Level } from '../Level';
import { copyRecord, type LevelService } from './LevelService';
import { highestLevelId, type LevelOverrides, LevelOverrideTable, type LevelTable } from './levelData';
import { applyLevelRules } from './levelRules';

/** Levels beyond the table replay these, from this id up to the table's last, in a fixed order. */
export const REPEATED_LEVELS_FROM = 81;
export const REPEATED_LEVELS_SEED = 1034549;

/** This edition's level service: the built-in table, and a fixed replay order beyond it. */
export class AndroidLevelService extends BaseService implements LevelService {
  private table: LevelTable | undefined;
  private readonly overrides: LevelOverrides;
  private repeatOrder: number[] | undefined;

  /** Without a table the built-in one is used; its code arrives with the first level asked for. */
  constructor(table?: LevelTable, overrides: LevelOverrides = LevelOverrideTable) {
    super();
    this.table = table;
    this.overrides = overrides;
  }

  /** The editor flag is ignored: this variant only plays. */
  async getLevel(n: number, _editor = false): Promise<Level> {
    const number = Number(n);
    if (!Number.isInteger(number) || number < 1) throw new LevelNotFoundError({ id: n });
    this.table ??= (await import('./tables')).BuiltInLevelTable;
    const record = this.table[number] ?? this.table[this.standInId(number)];
    if (!record) throw new LevelNotFoundError({ id: n });
    return applyLevelRules(new Level(copyRecord(record)), number, this.overrides);
  }

  /** The id of the level that plays in place of a number beyond the table. */
  standInId(n: number): number {
    const order = this.repeatedLevels();
    return order[n % order.length];
  }

  /** The same order on every call and every device: the seeded shuffle of the ids 81 and up. */
  private repeatedLevels(): number[] {
    // Worked out once the table is there (getLevel loads it first).
    if (!this.repeatOrder && this.table) {
      const highest = highestLevelId(this.table);
      const ids = [];
      for (let id = REPEATED_LEVELS_FROM; id <= highest; id++) ids.push(id);
      this.repeatOrder = seededShuffle(ids, REPEATED_LEVELS_SEED);
    }
    return this.repeatOrder ?? [];
  }
}
