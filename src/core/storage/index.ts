export { DataStorage, type StorageBackend } from './DataStorage';
export { rallyStatKey, STORAGE_NAMESPACE, STORAGE_VERSION, StorageKey, type StorageKeyName } from './keys';
export { type PlayerRecordFactory, StoredProperty, ViewerProperty } from './StoredProperty';
