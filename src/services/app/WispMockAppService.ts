/*
 * Builds a start-up answer locally from the stored viewer, fixed defaults and the page's query
 * string. init merges these into one viewer, writes it back to storage and returns it with
 * generated messages. The storage and the query reader are passed in, so a test can replace both.
 */
import type { DataStorage } from '../../core/storage';
import { SimpleServiceBase } from '../../framework/services';
import type { AppInitResult, AppService } from './AppService';

const MESSAGE_TYPES = 8;
const MESSAGES_PER_TYPE = 100;

/**
 * Going through globalThis with optional chaining gives an empty query where there is no page
 * location, instead of throwing.
 */
function pageQuery(): URLSearchParams {
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  return new URLSearchParams(search);
}

/** A start-up for trying the game without a back end: the viewer and a page of test messages. */
export class WispMockAppService extends SimpleServiceBase implements AppService {
  constructor(
    private readonly data: DataStorage,
    private readonly query: () => URLSearchParams = pageQuery,
  ) {
    super();
  }

  override async init(): Promise<AppInitResult> {
    await super.init();
    const query = this.query();
    const stored = this.data.get('viewer');
    // Order matters in this literal: stored fields override the defaults, and personId comes last
    // so that the query's uid wins over a stored one. Without a numeric uid it becomes 0.
    const viewer: Record<string, unknown> = {
      levelId: 9,
      dailyBonus: 1,
      dailyBonusLevel: 0,
      levelNumber: 1,
      ...(stored && typeof stored === 'object' ? stored : {}),
      personId: Number.parseInt(query.get('uid') ?? '', 10) || 0,
    };
    const levelNumber = query.get('levelNumber');
    // With levelNumber=12 in the query both level fields become 12, and the saved level state is
    // cleared so it is not carried over to the chosen level.
    if (levelNumber !== null) {
      const n = Number.parseInt(levelNumber, 10);
      viewer.levelNumber = n;
      viewer.levelId = n;
      viewer.levelState = undefined;
    }
    this.data.set('viewer', viewer);
    return { viewer, params: { param1: 1, param2: 2 }, messages: this.messages(), friendsNotify: [] };
  }

  /**
   * Ids run on across the types: 8 types of 100 messages give ids 1 to 800, and type 2 with src 1
   * gets id 101.
   */
  private messages(): Array<Record<string, number>> {
    const list: Array<Record<string, number>> = [];
    for (let type = 1; type <= MESSAGE_TYPES; type++) {
      for (let src = 1; src <= MESSAGES_PER_TYPE; src++) {
        list.push({
          id: list.length + 1,
          type_id: type,
          dst_id: 1,
          expire: 2079692094,
          extra_code: 1,
          read: 0,
          src_id: src,
        });
      }
    }
    return list;
  }
}
