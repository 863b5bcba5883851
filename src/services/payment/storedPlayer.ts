import { StorageKey } from '../../core/storage/keys';
import type { CreditablePlayer } from './ClientProducts';

export interface PlayerStore {
  get<T = unknown>(key: string, defaultValue?: T, noAvailableValue?: T): T;
  set(key: string, value: unknown): void;
  /** Changes the newest stored value of a key; false when the change could not be stored. */
  update?<T>(key: string, change: (current: T | undefined) => T): boolean;
}

export interface CreditPlayer extends CreditablePlayer {
  get(key: string, defaultValue?: unknown): any;
  set(key: string, value: unknown, silent?: boolean): void;
  toJSON(): Record<string, unknown>;
}

export interface PlayerBuilder {
  create(record: any): unknown;
}

/** The stored player record, copied and built afresh; none when nothing is stored. */
export function storedPlayer(
  data: PlayerStore | undefined,
  factory: PlayerBuilder | undefined,
): CreditPlayer | undefined {
  const record = data?.get<unknown>(StorageKey.VIEWER, undefined, undefined);
  if (!record || typeof record !== 'object' || !factory) return undefined;
  // The JSON round trip copies nested values too, so crediting the built player cannot alter the
  // record held by the store.
  return factory.create(JSON.parse(JSON.stringify(record))) as CreditPlayer;
}
