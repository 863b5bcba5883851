// The small part of the level tables, loaded with the game: the record types, the override
// entries, the editor's empty level and the fixtures. The built-in levels (tables.ts) arrive
// with the first level played.
import type { LevelRecord } from '../Level';
import overrides from './data/overrides.json';

/** What an override entry may set; a key it leaves out keeps the record's value. */
export interface LevelOverride {
  tiles?: number[];
  tilesAmount?: number;
  reduce?: boolean;
  columns?: boolean;
}

export type LevelTable = Readonly<Record<number, Readonly<LevelRecord>>>;
export type LevelOverrides = Readonly<Record<number, Readonly<LevelOverride>>>;

export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/** Per-level overrides that the level services apply last, keyed by level id. */
export const LevelOverrideTable: LevelOverrides = deepFreeze(overrides as Record<number, LevelOverride>);

// Published for inspection from the page; the game itself never reads it.
(globalThis as Record<string, unknown>).levelMap = LevelOverrideTable;

/** The highest id of a table, keys compared as numbers. */
export function highestLevelId(table: LevelTable): number {
  return Math.max(0, ...Object.keys(table).map(Number));
}

const FIELD_WIDTH = 8;
const FIELD_HEIGHT = 9;
const RANDOM = -1;

/** The editor's new level: every cell of the field awaits a kind, row by row from the bottom. */
export const EMPTY_LEVEL: LevelRecord = {
  id: 1,
  map: Array.from({ length: FIELD_WIDTH * FIELD_HEIGHT }, (_, i) => ({
    x: i % FIELD_WIDTH,
    y: Math.floor(i / FIELD_WIDTH),
    number: RANDOM,
  })),
};

/** The ring of the 3 x 3 square at the origin without its centre. */
function mockMap() {
  const map = [];
  for (let y = 0; y < 3; y++) {
    for (let x = 0; x < 3; x++) if (x !== 1 || y !== 1) map.push({ x, y, number: RANDOM });
  }
  return map;
}

/** Fixture levels of the storage-backed level service. */
export const MOCK_LEVELS: Record<number, LevelRecord> = Object.fromEntries(
  [1, 2, 3, 4].map((id) => [id, { id, map: mockMap() }]),
);
