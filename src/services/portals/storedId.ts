import { generateUuid } from '../../core/utils';

/** What the adapters need of the data storage. */
export interface IdStorage {
  get<T = unknown>(key: string, defaultValue?: T, noAvailableValue?: T): T;
  set(key: string, value: unknown): void;
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The id kept under the key, or a new random one stored there. A stored value that is not an id
 * of ours is kept on disk and not replaced: a portal account may already hang on it.
 */
export function storedDeviceId(storage: IdStorage, key: string): string {
  const stored = storage.get<unknown>(key, undefined, undefined);
  if (typeof stored === 'string' && stored !== '') return stored;
  const id = generateUuid();
  storage.set(key, id);
  return id;
}

export function isUuidV4(text: string): boolean {
  return UUID_V4.test(text);
}
