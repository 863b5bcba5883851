/*
 * Sends values through a property view into the store and reads them back, with an in-memory page
 * storage so that the cases share nothing. Plain properties are checked for which of their two
 * defaults they give and for writing through to the store. The player property is checked for
 * building an independent player on each read, so changing one leaves the record as it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataStorage } from './DataStorage';
import { MemoryStorage } from './MemoryStorage';
import { StoredProperty, ViewerProperty } from './StoredProperty';

class Player {
  constructor(readonly data: Record<string, unknown>) {}
  /**
   * JSON.stringify calls this, so a serialised player is its bare fields, { coins: 100 }, with no
   * `data` level around them.
   */
  toJSON() {
    return this.data;
  }
}
const factory = { create: (record: Record<string, unknown>) => new Player(record) };

describe('StoredProperty', () => {
  it('reads with the default of a working store and writes through', () => {
    const store = new DataStorage('qorv', 'v1', new MemoryStorage());
    const chest = new StoredProperty(store, 'chest', 0, -1);
    expect(chest.value).toBe(0);
    chest.value = 4;
    expect(store.get('chest')).toBe(4);
    expect(chest.value).toBe(4);
  });

  it('reads the unavailable default when the page storage cannot be used', () => {
    vi.spyOn(console, 'warn').mockImplementationOnce(() => {});
    // With no page storage behind the store, the last argument, 'RUS', wins over 'ENG'.
    const store = new DataStorage('qorv', 'v1', () => undefined);
    expect(new StoredProperty(store, 'language', 'ENG', 'RUS').value).toBe('RUS');
  });
});

describe('ViewerProperty', () => {
  it('each read is a fresh player with equal fields', () => {
    const store = new DataStorage('qorv', 'v1', new MemoryStorage());
    const viewer = new ViewerProperty(store, factory);
    viewer.value = new Player({ coins: 100, levelNumber: 3 });
    const a = viewer.value;
    const b = viewer.value;
    expect(a).not.toBe(b);
    expect(a.data).toEqual(b.data);
    expect(a.data).toEqual({ coins: 100, levelNumber: 3 });
  });

  it('changing a read player leaves the stored record alone', () => {
    const store = new DataStorage('qorv', 'v1', new MemoryStorage());
    const viewer = new ViewerProperty(store, factory);
    viewer.value = new Player({ coins: 100 });
    // The change lands on a player built for this read alone; the next read builds another from
    // the record and still gives 100.
    viewer.value.data.coins = 0;
    expect(viewer.value.data.coins).toBe(100);
    expect(store.get('viewer')).toEqual({ coins: 100 });
  });
});
