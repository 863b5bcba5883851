import type { DataStorage } from './DataStorage';
import { StorageKey } from './keys';

/** A view of one storage key with its two defaults (working store / unavailable store). */
export class StoredProperty<T> {
  constructor(
    readonly data: DataStorage,
    readonly key: string,
    readonly defaultValue?: T,
    readonly noAvailableValue?: T,
  ) {}

  get value(): T {
    return this.data.get<T>(this.key, this.defaultValue, this.noAvailableValue);
  }

  set value(value: T) {
    this.data.set(this.key, value);
  }
}

/** What `ViewerProperty` needs of the player factory. */
export interface PlayerRecordFactory<P> {
  create(record: any): P;
}

/**
 * The stored player record. Every read builds a fresh player from a deep copy of the record, so
 * a changed player never alters the store behind the caller's back.
 */
export class ViewerProperty<P> extends StoredProperty<P> {
  readonly playerFactory: PlayerRecordFactory<P>;

  constructor(data: DataStorage, playerFactory: PlayerRecordFactory<P>) {
    super(data, StorageKey.VIEWER);
    this.playerFactory = playerFactory;
  }

  override get value(): P {
    const record = this.data.get(this.key);
    const copy = record === undefined ? undefined : JSON.parse(JSON.stringify(record));
    return this.playerFactory.create(copy);
  }

  override set value(record: P) {
    this.data.set(this.key, record);
  }
}
