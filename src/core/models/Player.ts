import { BasePlayer, type PlainData, type RecordChange, toInt } from '../../framework/records';

/** Keys of the player's synchronised fields. */
export const PlayerField = Object.freeze({
  COINS: 'coins',
  LEVEL_NUMBER: 'levelNumber',
  DAILY_BONUS: 'dailyBonus',
  BOOSTER_TIP: 'boosterTip',
  BOOSTER_SHUFFLE: 'boosterShuffle',
  LEVEL_INFO: 'levelInfo',
} as const);

export type PlayerFieldKey = (typeof PlayerField)[keyof typeof PlayerField];

/** The five fields that `update` compares, in the order their changes are announced. */
export const COMPARED_PLAYER_FIELDS: readonly PlayerFieldKey[] = Object.freeze([
  PlayerField.COINS,
  PlayerField.LEVEL_NUMBER,
  PlayerField.DAILY_BONUS,
  PlayerField.BOOSTER_TIP,
  PlayerField.BOOSTER_SHUFFLE,
]);

/** Running totals of what was spent, kept for analytics. */
export interface LevelInfo {
  coins: number;
  boosterShuffle: number;
  boosterTip: number;
}

/** One announced change of a player field. */
export interface PlayerChange extends RecordChange {
  before: unknown;
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * Value equality of stored fields: a number equals the text of its decimal digits, and an
 * absent value equals an empty text.
 */
export function sameFieldValue(a: unknown, b: unknown): boolean {
  const norm = (v: unknown): unknown => {
    if (v === undefined || v === null || v === '') return null;
    if (typeof v === 'string' && DECIMAL.test(v.trim())) return Number(v);
    return v;
  };
  const x = norm(a);
  const y = norm(b);
  if (x === y) return true;
  if (typeof x === 'object' && typeof y === 'object' && x !== null && y !== null) {
    return JSON.stringify(x) === JSON.stringify(y);
  }
  return false;
}

/**
 * A stored level number as Play can start it: a whole number from 1 on; anything else that is
 * stored (0, below 1, a fraction, a word) is level 1. No stored value stays none.
 */
function levelOrAbsent(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const n = typeof value === 'string' ? Number(value.trim()) : Number(value);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/** A stored count (coins, boosters); one below 0 reads as 0. */
const count = (value: unknown): number => Math.max(0, toInt(value));

/**
 * The player record. The viewer's one instance lives for the whole run; services answer fresh
 * records and the viewer takes them over with `update`, which announces exactly the changed
 * fields in one "update" event. The setters write quietly.
 */
export class Player extends BasePlayer {
  /** Client clock minus server clock in whole seconds; not stored. */
  timeDiff = 0;
  private eventUpdateEnabled = true;

  get coins(): number {
    return count(this.get(PlayerField.COINS));
  }

  set coins(value: number) {
    this.set(PlayerField.COINS, value);
  }

  get levelNumber(): number | undefined {
    return levelOrAbsent(this.get(PlayerField.LEVEL_NUMBER));
  }

  set levelNumber(value: number | undefined) {
    this.set(PlayerField.LEVEL_NUMBER, value);
  }

  get dailyBonus(): number {
    return this.getInt(PlayerField.DAILY_BONUS);
  }

  get boosterTip(): number {
    return count(this.get(PlayerField.BOOSTER_TIP));
  }

  set boosterTip(value: number) {
    this.set(PlayerField.BOOSTER_TIP, value);
  }

  get boosterShuffle(): number {
    return count(this.get(PlayerField.BOOSTER_SHUFFLE));
  }

  set boosterShuffle(value: number) {
    this.set(PlayerField.BOOSTER_SHUFFLE, value);
  }

  /** The stored totals, or a new zeroed record on every read while none is stored. */
  get levelInfo(): LevelInfo {
    const info = this.get(PlayerField.LEVEL_INFO);
    return info && typeof info === 'object' ? info : { coins: 0, boosterShuffle: 0, boosterTip: 0 };
  }

  set levelInfo(value: LevelInfo) {
    this.set(PlayerField.LEVEL_INFO, value, true);
  }

  get onlineNewDay(): boolean {
    return Boolean(this.get('onlineNewDay', false));
  }

  get lastTime(): number {
    return this.getInt('last_time');
  }

  get firstTime(): number {
    return this.getInt('firstTime');
  }

  get hasViralSession(): boolean {
    return Boolean(this.get('hasViralSession', false));
  }

  /**
   * Writes the value and announces nothing: only `updateByFields` (and so `update`) tells the
   * screens what changed. The flag is kept for callers of the record base; it changes nothing.
   */
  override set(key: string, value: any, _silent = false): void {
    (this._data as PlainData)[key] = value;
  }

  disableEventUpdate(): void {
    this.eventUpdateEnabled = false;
  }

  enableEventUpdate(): void {
    this.eventUpdateEnabled = true;
  }

  /** Takes over the five synchronised fields from a record a service answered. */
  update(other: Player): PlayerChange[] {
    return this.updateByFields(other, COMPARED_PLAYER_FIELDS);
  }

  /**
   * Takes over the listed keys from `other` and announces the changed ones in one "update".
   * A key that `other`'s data lacks (or holds null for) is left as it is: a partial answer must
   * not wipe the viewer's coins, boosters or level.
   */
  updateByFields(other: Player | PlainData, keys: readonly string[]): PlayerChange[] {
    const source: PlainData = other instanceof BasePlayer ? other.data : (other ?? {});
    const changes: PlayerChange[] = [];
    for (const key of keys) {
      if (source[key] === undefined || source[key] === null) continue;
      const value = source[key];
      const before = this.fieldValue(key);
      if (sameFieldValue(before, value)) continue;
      changes.push({ key, value, before });
      this.set(key, value, true);
    }
    if (changes.length > 0 && this.eventUpdateEnabled) this.events.emit('update', changes);
    return changes;
  }

  /** A field as its property reads it (with its default), else the raw value. */
  private fieldValue(key: string): unknown {
    switch (key) {
      case PlayerField.COINS:
        return this.coins;
      case PlayerField.LEVEL_NUMBER:
        return this.levelNumber;
      case PlayerField.DAILY_BONUS:
        return this.dailyBonus;
      case PlayerField.BOOSTER_TIP:
        return this.boosterTip;
      case PlayerField.BOOSTER_SHUFFLE:
        return this.boosterShuffle;
      default:
        return this.get(key);
    }
  }
}
