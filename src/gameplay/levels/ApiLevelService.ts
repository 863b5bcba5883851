import { LevelNotFoundError } from '../../core/models';
import type { RestClient } from '../../framework/rest';
import { BaseService } from '../../framework/services';
import { Level, type LevelRecord } from '../Level';
import { type EditedGame, editedLevelRecord, type LevelService } from './LevelService';
import { applyLevelRules } from './levelRules';

/** The level service of the back end; the editor reads and writes its levels there too. */
export class ApiLevelService extends BaseService implements LevelService {
  private readonly rest: RestClient;

  constructor(rest: RestClient) {
    super();
    this.rest = rest;
  }

  override init(): Promise<unknown> {
    console.log('ApiLevelService');
    return super.init();
  }

  /** The editor gets the record as stored; play gets it with the level rules applied. */
  async getLevel(n: number, editor = false): Promise<Level> {
    const response = await this.rest.get<LevelRecord | null>(`levels/${editor ? 'editor' : 'game'}/${n}`);
    const record = response.data;
    if (typeof record !== 'object' || record === null) throw new LevelNotFoundError({ id: n });
    const level = new Level(record);
    return editor ? level : applyLevelRules(level, n);
  }

  async getIds(): Promise<unknown> {
    const response = await this.rest.get('levels/ids');
    return response.body;
  }

  async save(game: EditedGame): Promise<unknown> {
    return this.rest.post('levels/save', { level: editedLevelRecord(game) });
  }

  async removeLevel(id: number): Promise<unknown> {
    return this.rest.post('levels/remove', { id });
  }
}
