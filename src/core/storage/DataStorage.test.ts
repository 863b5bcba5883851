/*
 * These suites run a DataStorage over an in-memory page storage and compare two views after each
 * scenario: what the store reads back from its cache, and which raw JSON texts the page items
 * hold. A typical case seeds a page, opens a store on it, acts, and often opens another store on
 * the same items to play the next page load. The fault cases make reads or writes fail before or
 * after opening, so they separate what a run keeps in memory from what survives it. The last suite
 * adds other tabs and fake timers, as its outcomes depend on storage events, page visibility and
 * timed retries. The console spy is shared by all the suites and renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStorage, RETRY_WRITE_MS, type StorageBackend } from './DataStorage';
import { MemoryStorage, type MemoryTab } from './MemoryStorage';

/** Private mode: every call throws. */
const throwingStorage: StorageBackend = {
  // A getter, so merely reading the number of items fails as well, before any item is touched.
  get length(): number {
    throw new DOMException('denied', 'SecurityError');
  },
  key: () => {
    throw new DOMException('denied', 'SecurityError');
  },
  getItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
  removeItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
};

/**
 * Items hold JSON text, so the quotation marks belong to the value: '"v1"' parses to v1, the
 * version that open() asks for. A page seeded with this passes the version check and keeps its
 * data.
 */
const v1 = { 'qorv.version': '"v1"' };
/**
 * A second call on the same page acts as a reload: the new store has an empty cache and knows only
 * what reached the page items.
 */
const open = (page: StorageBackend) => new DataStorage('qorv', 'v1', page);

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Installed before the store is built, so warnings from the constructor are counted too. Each
  // test starts again from zero calls.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('DataStorage start-up', () => {
  // The comparison is with the complete item list, so anything the start-up check writes to try
  // out the storage has to be removed again.
  it('a first run leaves exactly the version item', () => {
    const page = new MemoryStorage();
    const store = open(page);
    expect(store.isAvailable).toBe(true);
    expect([...page.items]).toEqual([['qorv.version', '"v1"']]);
    expect(warn).not.toHaveBeenCalled();
  });

  // All three versions can be judged: they are absent, or parse to something other than v1 (the
  // text 1 parses to a number). That is what allows the wipe. A version item that cannot be parsed
  // is treated differently and keeps the records, as a later suite shows.
  it.each([
    ['a foreign version', { 'qorv.version': '"v0"' }],
    ['no version', {}],
    ['a version that is not a text', { 'qorv.version': '1' }],
  ])('%s empties the namespace', (_, version: Record<string, string>) => {
    const page = new MemoryStorage({ ...version, 'qorv.viewer': '{"coins":10}', 'qorv.chest': '3' });
    const store = open(page);
    expect([...page.items]).toEqual([['qorv.version', '"v1"']]);
    expect(store.get('viewer')).toBeUndefined();
    expect(store.get('chest', 0, 0)).toBe(0);
  });

  // The wipe goes by item name and does not need to parse the value, so broken JSON cannot stay
  // behind.
  it('the wipe also deletes unreadable items of the namespace', () => {
    const page = new MemoryStorage({ 'qorv.viewer': '{broken', 'qorv.version': '"v0"' });
    open(page);
    expect([...page.items.keys()]).toEqual(['qorv.version']);
  });

  it('keeps the data of a matching version', () => {
    const page = new MemoryStorage({ ...v1, 'qorv.viewer': '{"coins":10}' });
    const store = open(page);
    expect(store.get('viewer')).toEqual({ coins: 10 });
    expect(page.items.get('qorv.viewer')).toBe('{"coins":10}');
  });

  // With an undefined version the store neither compares nor writes one, so the item from an
  // unversioned page is loaded as it is.
  it('without a version nothing is wiped', () => {
    const page = new MemoryStorage({ 'qorv.chest': '4' });
    const store = new DataStorage('qorv', undefined, page);
    expect(store.get('chest')).toBe(4);
    expect(page.items.has('qorv.version')).toBe(false);
  });

  // One bad item must not stop the loading of the others: "five" fails to parse and is skipped,
  // while stars still reads 7. The warning names the item, so the damaged key can be found.
  it('an item that is not JSON is skipped with a warning and reads as never written', () => {
    const page = new MemoryStorage({ ...v1, 'qorv.chest': 'five', 'qorv.stars': '7' });
    const store = open(page);
    expect(store.get('chest', 0, 0)).toBe(0);
    expect(store.get('stars')).toBe(7);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('qorv.chest');
  });

  // The viewer text lacks its closing brace, but may still hold progress worth keeping, so set()
  // changes only the cache for that key. Stars, which was readable, goes from 7 to 8 on disk.
  // After a reload the new viewer value is gone and the broken item again reads as absent.
  it('an unreadable item is never written over: the run keeps its new value in memory, the disk keeps the item', () => {
    const page = new MemoryStorage({ ...v1, 'qorv.viewer': '{"levelNumber":12', 'qorv.stars': '7' });
    const store = open(page);
    store.set('viewer', { levelNumber: 1 });
    store.set('stars', 8);
    expect(store.get('viewer')).toEqual({ levelNumber: 1 });
    expect(page.getItem('qorv.viewer')).toBe('{"levelNumber":12');
    expect(page.getItem('qorv.stars')).toBe('8');
    expect(open(page).get('viewer', 'never written')).toBe('never written');
  });

  // The namespace is "qorv." with the dot, at the start of the name: "my.qorv.viewer" has it too
  // late and "qorvx.chest" has no dot after qorv. The old version forces a wipe here, so the test
  // also covers deletion and not just loading.
  it('items whose name has the prefix only later are neither loaded nor deleted', () => {
    const foreign = { 'my.qorv.viewer': '{"coins":1}', 'qorvx.chest': '2' };
    const page = new MemoryStorage({ ...foreign, 'qorv.version': '"old"' });
    const store = open(page);
    expect(store.get('viewer')).toBeUndefined();
    expect(store.get('my.qorv.viewer')).toBeUndefined();
    for (const [name, value] of Object.entries(foreign)) expect(page.items.get(name)).toBe(value);
  });
});

describe('DataStorage reads and writes', () => {
  it('a value survives a reload', () => {
    const page = new MemoryStorage();
    const store = open(page);
    expect(store.get('chest', 0, 0)).toBe(0);
    store.set('chest', 5);
    expect(store.get('chest', 0, 0)).toBe(5);
    expect(open(page).get('chest', 0, 0)).toBe(5);
  });

  it('a text keeps its JSON quotation marks in the item', () => {
    const page = new MemoryStorage();
    open(page).set('language', 'PT');
    expect(page.items.get('qorv.language')).toBe('"PT"');
  });

  // The nested list is changed as well as the top field, since a shallow copy would still let the
  // pushed 2 into the store.
  it('set stores a copy: later changes of the given object stay out', () => {
    const page = new MemoryStorage();
    const store = open(page);
    const record = { coins: 1, list: [1] };
    store.set('viewer', record);
    record.coins = 2;
    record.list.push(2);
    expect(store.get('viewer')).toEqual({ coins: 1, list: [1] });
  });

  // The cache holds the JSON form too, not just the page item. Without that, a run would see
  // "secret" until the reload and lose it afterwards.
  it('set stores the JSON form of a record that has one', () => {
    const page = new MemoryStorage();
    const store = open(page);
    store.set('viewer', { secret: 1, toJSON: () => ({ coins: 3 }) });
    expect(store.get('viewer')).toEqual({ coins: 3 });
    expect(page.items.get('qorv.viewer')).toBe('{"coins":3}');
  });

  // Changing the object from get() changes the cache but triggers no write, so the item still says
  // 1. The empty assign() adds no field, yet it writes the whole cached object and so carries the
  // 2 to the page.
  it('get hands out the cached object; its changes reach the page storage with the next write', () => {
    const page = new MemoryStorage();
    const store = open(page);
    store.set('popups', { a: 1 });
    store.get<Record<string, number>>('popups').a = 2;
    expect(store.get('popups')).toEqual({ a: 2 });
    expect(page.items.get('qorv.popups')).toBe('{"a":1}');
    store.assign('popups', {});
    expect(page.items.get('qorv.popups')).toBe('{"a":2}');
  });

  // The copy is one level deep: nested {a: 1} is replaced by {b: 2}, where merge() would keep
  // both. The stored object keeps its identity, so code that already holds it sees the new fields.
  it('assign copies fields onto the stored object in place', () => {
    const page = new MemoryStorage();
    const store = open(page);
    store.set('playerProperties', { 'music-state': 1, nested: { a: 1 } });
    const before = store.get('playerProperties');
    store.assign('playerProperties', { 'sound-state': 0, nested: { b: 2 } });
    expect(store.get('playerProperties')).toBe(before);
    expect(before).toEqual({ 'music-state': 1, 'sound-state': 0, nested: { b: 2 } });
    expect(JSON.parse(page.items.get('qorv.playerProperties')!)).toEqual(before);
  });

  // Key a was never written, and key b holds the number 5, which cannot take fields. In both cases
  // the result contains just what was passed in, and the 5 is dropped.
  it('assign and merge start from an empty object when the key holds none', () => {
    const store = open(new MemoryStorage());
    store.assign('a', { x: 1 });
    store.set('b', 5);
    store.merge('b', { y: { z: 1 } });
    expect(store.get('a')).toEqual({ x: 1 });
    expect(store.get('b')).toEqual({ y: { z: 1 } });
  });

  // Only the leaf that was passed changes: c goes from 2 to 3, while its neighbour b and the outer
  // d stay.
  it('merge merges deeply into the stored object', () => {
    const page = new MemoryStorage();
    const store = open(page);
    store.set('params', { a: { b: 1, c: 2 }, d: 1 });
    store.merge('params', { a: { c: 3 } });
    expect(store.get('params')).toEqual({ a: { b: 1, c: 3 }, d: 1 });
    expect(JSON.parse(page.items.get('qorv.params')!)).toEqual({ a: { b: 1, c: 3 }, d: 1 });
  });

  // Within the run a removed key is remembered as removed, so even a given default is not
  // returned. A new store finds no item and has no such memory, so there the default 0 applies
  // again.
  it('remove deletes the item; the key then reads as absent, not as its default', () => {
    const page = new MemoryStorage();
    const store = open(page);
    store.set('chest', 5);
    store.remove('chest');
    expect(page.items.has('qorv.chest')).toBe(false);
    expect(store.get('chest', 0, 0)).toBeUndefined();
    expect(open(page).get('chest', 0, 0)).toBe(0);
  });

  it.each([
    ['set', (s: DataStorage) => s.set('chest', 1), 1],
    ['assign', (s: DataStorage) => s.assign('chest', { a: 1 }), 1],
    ['merge', (s: DataStorage) => s.merge('chest', { a: 1 }), 1],
    ['remove', (s: DataStorage) => s.remove('chest'), 2],
  ])('%s emits the change event of the key %i time(s)', (_, write, times) => {
    // The last column is the expected number of events: one for each kind of write, but two for a
    // single remove(). Listeners have to tolerate that repeat. The listener on stars proves that
    // the event name is bound to its key.
    const store = open(new MemoryStorage());
    const listener = vi.fn();
    const other = vi.fn();
    store.events.on('change:chest', listener);
    store.events.on('change:stars', other);
    write(store);
    expect(listener).toHaveBeenCalledTimes(times);
    expect(other).not.toHaveBeenCalled();
  });
});

describe('DataStorage clear', () => {
  // Clearing reaches "qorv.broken" although set() would never write over it. The version item goes
  // as well, so the page holds nothing of the namespace afterwards.
  it("removes every item of its namespace, unreadable ones too, and keeps the page's other items", () => {
    const page = new MemoryStorage({
      ...v1,
      'qorv.viewer': '{"coins":10}',
      'qorv.broken': '{oops',
      'qorvx.viewer': '1',
      other: 'kept',
      'other.qorv.viewer': '2',
    });
    const store = open(page);
    store.clear();
    expect([...page.items.keys()].sort()).toEqual(['other', 'other.qorv.viewer', 'qorvx.viewer']);
    // After clear() a key counts as never written and its default applies, unlike after remove(),
    // where it reads undefined.
    expect(store.get('viewer', 'none', 'none')).toBe('none');
    expect(store.get('version')).toBeUndefined();
  });

  it('without a usable page storage it empties the memory only', () => {
    const store = open(throwingStorage);
    store.set('viewer', { coins: 1 });
    expect(() => store.clear()).not.toThrow();
    expect(store.get('viewer', 'none', 'gone')).toBe('gone');
  });
});

describe('DataStorage without a usable page storage', () => {
  it.each([
    ['every call throws (private mode)', () => throwingStorage],
    [
      'the storage lookup itself throws',
      () => {
        // This fails while the storage is being looked up, before there is an object to call. The
        // source is passed as a function so that the constructor can catch this.
        throw new DOMException('denied', 'SecurityError');
      },
    ],
    ['there is no storage', () => undefined],
  ])('%s: runs from memory with one warning', (_, source) => {
    const store = new DataStorage('qorv', 'v1', source);
    expect(store.isAvailable).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    // The two arguments after the key differ on purpose: with both given, an absent key returns
    // the last one, -1.
    expect(store.get('chest', 0, -1)).toBe(-1);
    const listener = vi.fn();
    store.events.on('change:chest', listener);
    store.set('chest', 5);
    expect(store.get('chest', 0, -1)).toBe(5);
    expect(listener).toHaveBeenCalledTimes(1);
    // The version is held in memory even though no item could be written.
    expect(store.get('version')).toBe('v1');
    // The count is still the one from start-up: writes that stay in memory do not warn again.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // Writing succeeds here but reading back gives null. Accepting a write is not enough for the
  // storage to count as usable; the value has to come back.
  it('a storage that does not keep what it was given fails the probe', () => {
    const page = new MemoryStorage();
    page.getItem = () => null;
    expect(open(page).isAvailable).toBe(false);
  });
});

describe('DataStorage on a full page storage', () => {
  // Refusal begins after a good start, and it concerns single writes: the storage stays available,
  // so later writes are still tried. Listeners get their event because the cached value did
  // change.
  it('a refused write does not throw; the cache keeps it, one warning, the event is emitted', () => {
    const page = new MemoryStorage();
    const store = open(page);
    const listener = vi.fn();
    store.events.on('change:viewer', listener);
    page.refuse = true;

    expect(() => store.set('viewer', { coins: 9 })).not.toThrow();
    expect(store.get('viewer')).toEqual({ coins: 9 });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(page.items.has('qorv.viewer')).toBe(false);
    expect(store.isAvailable).toBe(true);
  });

  it('once there is room again the next write reaches the page storage', () => {
    const page = new MemoryStorage();
    const store = open(page);
    page.refuse = true;
    store.set('chest', 1);
    page.refuse = false;
    store.set('chest', 2);
    expect(page.items.get('qorv.chest')).toBe('2');
  });

  // Here writes fail from the start, yet the storage must not be given up as unusable, or the old
  // chest would stay on disk. Removal needs no room, so the wipe goes through, and v1 is known in
  // memory.
  it('a full storage with a foreign version is still emptied (removing frees room)', () => {
    const page = new MemoryStorage({ 'qorv.version': '"v0"', 'qorv.chest': '3' });
    page.refuse = true;
    const store = open(page);
    expect(store.isAvailable).toBe(true);
    expect(store.get('version')).toBe('v1');
    expect(store.get('chest', 0, 0)).toBe(0);
    expect(page.items.has('qorv.chest')).toBe(false);
  });
});

describe('DataStorage keeps the saved records through storage faults', () => {
  const record = { coins: 10, levelNumber: 7 };
  const saved = { ...v1, 'qorv.viewer': JSON.stringify(record), 'qorv.chest': '3' };
  // Returns a factory, so each row gets its own page with the fault set before the store opens.
  // The count 1 makes just the first such read throw; "key()" stands for listing the items.
  const flaky = (what: string) => () => {
    const page = new MemoryStorage(saved);
    page.readFaults.set(what, 1);
    return page;
  };
  const full = () => {
    const page = new MemoryStorage(saved);
    page.refuse = true;
    return page;
  };
  const brokenVersion = (text: string) => () => new MemoryStorage({ ...saved, 'qorv.version': text });

  // After a failed read the store cannot know what the disk holds, so it runs from memory and
  // writes nothing; otherwise a fresh level 1 would replace the saved level 7. A full storage can
  // still be read, so its records load. A version that does not parse is no proof of foreign data,
  // so those records are kept and writing goes on.
  it.each([
    // stand-in, whether this run reads the saved records, whether its writes reach the disk
    ['a read of a record throws once', flaky('qorv.viewer'), false, false],
    ['the read of the version throws once', flaky('qorv.version'), false, false],
    ['listing the items throws once', flaky('key()'), false, false],
    ['every write is refused (full storage)', full, true, false],
    ['the version item is not JSON', brokenVersion('v1'), true, true],
    ['the version item is cut short', brokenVersion('"v'), true, true],
  ])('%s', (_, makePage, readsSaved, writesReachDisk) => {
    const page = makePage();
    const store = open(page);
    expect(store.get('viewer')).toEqual(readsSaved ? record : undefined);
    expect(store.get('version')).toBe('v1');
    // For the two broken versions this also shows a repair: the page began with another version
    // text and now equals the seed with '"v1"', the records untouched.
    expect(Object.fromEntries(page.items)).toEqual(saved);

    // The run plays on and writes as usual.
    store.set('viewer', { coins: 300, levelNumber: 1 });
    store.set('chest', 0);
    store.remove('stars');
    expect(store.get('viewer')).toEqual({ coins: 300, levelNumber: 1 });
    expect(store.get('chest')).toBe(0);
    if (!writesReachDisk) expect(Object.fromEntries(page.items)).toEqual(saved);

    // The next boot, on a storage that works again, finds what the disk holds.
    const next = open(new MemoryStorage(Object.fromEntries(page.items)));
    // Where writes reached the disk, the next start reads 300 coins at level 1. In the other rows
    // it finds the earlier record, 10 coins at level 7.
    expect(next.get('viewer')).toEqual(writesReachDisk ? { coins: 300, levelNumber: 1 } : record);
  });

  it('a full storage warns once however many writes it refuses', () => {
    const store = open(full());
    for (let i = 0; i < 5; i++) store.set('chest', i);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // A write that succeeds in between does not arm the warning again. The disk ends at 3, the last
  // value that got through, while 4 was refused.
  it('writes refused at several moments of a run warn once in all', () => {
    const page = new MemoryStorage();
    const store = open(page);
    page.refuse = true;
    store.set('chest', 1);
    store.set('chest', 2);
    page.refuse = false;
    store.set('chest', 3);
    page.refuse = true;
    store.set('chest', 4);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(page.items.get('qorv.chest')).toBe('3');
  });
});

describe("DataStorage keeps a run's progress through faults in the middle of it", () => {
  const saved = {
    ...v1,
    'qorv.viewer': JSON.stringify({ levelNumber: 7, coins: 300 }),
    'qorv.stars': '20',
    'qorv.chest': '40',
    'qorv.language': '"ENG"',
  };
  type Progress = { level: number; coins: number; stars: number; chest: number };
  // Three states that cannot be confused: the seed, this tab's win and the other tab's win. Coins
  // are 300 in all of them, so a different amount in an expectation can only come from a purchase.
  const before: Progress = { level: 7, coins: 300, stars: 20, chest: 40 };
  const won: Progress = { level: 8, coins: 300, stars: 23, chest: 43 };
  const other: Progress = { level: 9, coins: 300, stars: 30, chest: 50 };
  /** A store purchase of 100 coins, credited on the newest record. */
  const credit = (store: DataStorage) =>
    store.update<{ coins: number }>('viewer', (viewer) => ({ ...viewer!, coins: viewer!.coins + 100 }));

  /** What a won level writes, in the game service's order. */
  const win = (store: DataStorage, p: Progress) => {
    store.set('stars', p.stars);
    store.set('chest', p.chest);
    // Builds on the cached record and changes just the level, so other fields set earlier in the
    // run are written along with it.
    store.set('viewer', { ...store.get<object>('viewer'), levelNumber: p.level });
  };
  // Reads the page items directly, past any store's cache. A missing item gives undefined or NaN,
  // which equals none of the expected numbers.
  const disk = (page: MemoryStorage): Progress & { version: string | undefined } => ({
    version: page.items.get('qorv.version'),
    level: JSON.parse(page.items.get('qorv.viewer') ?? '{}').levelNumber,
    coins: JSON.parse(page.items.get('qorv.viewer') ?? '{}').coins,
    stars: Number(page.items.get('qorv.stars')),
    chest: Number(page.items.get('qorv.chest')),
  });
  const throwOnce = (page: MemoryStorage, name: string) => {
    // Bound to the page, because the replacement calls it as a plain function and it would
    // otherwise lose its "this".
    const setItem = page.setItem.bind(page);
    let thrown = false;
    page.setItem = (item, value) => {
      // Only the first write of the named item throws, so a retry of the same item gets through.
      if (item === name && !thrown) {
        thrown = true;
        throw new Error('write failed');
      }
      setItem(item, value);
    };
  };
  /** A second tab of the game that stores what it won straight away. */
  const secondTab = (via: StorageBackend, p: Progress) => win(open(via), p);

  type World = { page: MemoryStorage; tab: MemoryTab; store: DataStorage };
  // Has to run before a test builds its store, so that the retry timers the store sets are fake
  // ones too.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, (w: World) => void, Progress, Progress, boolean]>([
    // case, what happens, disk right after it, disk 10 s later with no other change, this tab steps aside
    [
      'the stars and chest writes are refused once as the level is won',
      ({ page, store }) => {
        // One refusal per item: the viewer write succeeds, so the disk first shows level 8 with
        // the old 20 stars and chest 40. The timed retry then brings 23 and 43 without another
        // change by the run.
        page.refuseWrites.set('qorv.stars', 1);
        page.refuseWrites.set('qorv.chest', 1);
        win(store, won);
      },
      { ...won, stars: 20, chest: 40 },
      won,
      false,
    ],
    [
      'a write of the chest throws once (not a quota error)',
      ({ page, store }) => {
        throwOnce(page, 'qorv.chest');
        win(store, won);
      },
      { ...won, chest: 40 },
      won,
      false,
    ],
    [
      'refused writes are saved when the page is hidden, before the retry is due',
      ({ page, tab, store }) => {
        page.refuseWrites.set('qorv.stars', 1);
        page.refuseWrites.set('qorv.chest', 1);
        win(store, won);
        // Hiding writes what is still due at once, since a hidden page may never run its timers
        // again. That is why the first expected state is already the complete win.
        tab.hide();
      },
      won,
      won,
      false,
    ],
    [
      'the storage is emptied during the level, then the level is won',
      ({ page, store }) => {
        // This removes the version and language as well, which win() does not write. Both are
        // expected back, so the store must restore its other items from memory; otherwise the next
        // start would find no version and wipe the win.
        page.clear();
        win(store, won);
      },
      won,
      won,
      false,
    ],
    [
      'the storage is emptied whole from another document: written back with no write of this run',
      ({ page }) => page.tab().clear(),
      before,
      before,
      false,
    ],
    [
      'a second tab won first and its storage event has not come yet',
      ({ page, store }) => {
        // Passing the page itself leaves this tab without a storage event, while page.tab()
        // delivers one. Here the store has to notice the foreign change on its own when it writes,
        // and then leave level 9 alone.
        secondTab(page, other);
        win(store, won);
      },
      other,
      other,
      true,
    ],
    [
      'a second tab won first and its storage event came',
      ({ page, store }) => {
        secondTab(page.tab(), other);
        // By now the event has come, so this changes the cache only. The same goes for the win
        // that follows.
        store.set('viewer', { ...store.get<object>('viewer'), boosterTip: 0 });
        win(store, won);
      },
      other,
      other,
      true,
    ],
    [
      'a second tab won while this tab lay in the background and missed the event',
      ({ page, tab }) => {
        secondTab(page, other);
        // Coming back into view makes the store compare itself with the disk. Having found the
        // other win, it must have nothing to write when it is hidden again.
        tab.show();
        tab.hide();
      },
      other,
      other,
      true,
    ],
    [
      'a second tab won while this tab still had refused writes due',
      ({ page, tab, store }) => {
        // The refused 23 stars are still due when the other tab stores 30. Stepping aside has to
        // drop them, or hiding the page would put the older number over the newer one.
        page.refuseWrites.set('qorv.stars', 1);
        win(store, won);
        secondTab(page.tab(), other);
        tab.hide();
      },
      other,
      other,
      true,
    ],
    [
      'a purchase is credited with no other tab open',
      ({ store }) => expect(credit(store)).toBe(true),
      { ...before, coins: 400 },
      { ...before, coins: 400 },
      false,
    ],
    [
      'a purchase is credited after a second tab won, its event not come yet',
      ({ page, store }) => {
        secondTab(page, other);
        // update() works on the record as the disk has it: level 9 with 300 coins becomes level 9
        // with 400. The true result means the credit was stored, even though this tab then steps
        // aside.
        expect(credit(store)).toBe(true);
      },
      { ...other, coins: 400 },
      { ...other, coins: 400 },
      true,
    ],
    [
      "a purchase is credited in a tab that stopped writing, on the disk's record, not on its spending in memory",
      ({ page, store }) => {
        secondTab(page.tab(), other);
        // Sets the cached coins to 0 to tell the two sources apart: a credit on the cache would
        // give 100, on the disk's record it gives 400.
        store.set('viewer', { ...store.get<object>('viewer'), coins: 0 });
        expect(credit(store)).toBe(true);
      },
      { ...other, coins: 400 },
      { ...other, coins: 400 },
      true,
    ],
    [
      'a purchase whose write is refused in a tab that stopped writing says so',
      ({ page, store }) => {
        secondTab(page.tab(), other);
        page.refuseWrites.set('qorv.viewer', 1);
        // The false result is the caller's only sign that the credit is not on disk. The later
        // state equals the first one, so no retry makes up for it.
        expect(credit(store)).toBe(false);
      },
      other,
      other,
      true,
    ],
  ])('%s', (_, happen, now, later, steppedAside) => {
    const page = new MemoryStorage(saved);
    const tab = page.tab();
    // The tab is passed twice: as the storage, and as the source of its hide, show and storage
    // events.
    const store = new DataStorage('qorv', 'v1', tab, tab);
    const elsewhere = vi.fn();
    store.events.on('elsewhere', elsewhere);

    happen({ page, tab, store });
    expect(disk(page)).toEqual({ ...now, version: '"v1"' });
    vi.advanceTimersByTime(10_000);
    expect(disk(page)).toEqual({ ...later, version: '"v1"' });
    expect(store.isOpenElsewhere).toBe(steppedAside);
    // Stepping aside is announced once, however many writes or events follow it.
    expect(elsewhere).toHaveBeenCalledTimes(steppedAside ? 1 : 0);
    // The run reads on from memory either way.
    expect(store.get('language')).toBe('ENG');

    // The next start finds the newest progress, never a wipe.
    const next = open(new MemoryStorage(Object.fromEntries(page.items)));
    expect(next.get('viewer').levelNumber).toBe(later.level);
    expect(next.get('language')).toBe('ENG');
  });

  it('a refused write is tried again within a few seconds and warns once however often it is refused', () => {
    const page = new MemoryStorage(saved);
    const store = open(page);
    page.refuse = true;
    store.set('chest', 41);
    // Five periods go by with the storage still full, so a failed retry has to schedule the next
    // one. One period after room is made, 41 is on disk.
    vi.advanceTimersByTime(RETRY_WRITE_MS * 5);
    expect(page.items.get('qorv.chest')).toBe('40');
    page.refuse = false;
    vi.advanceTimersByTime(RETRY_WRITE_MS);
    expect(page.items.get('qorv.chest')).toBe('41');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['went with the rest', true, '{"levelNumber":3}'],
    ['is still there', false, '{broken'],
  ])(
    'after the storage is emptied, an unreadable item that %s is written back only then',
    (_, gone, after) => {
      const page = new MemoryStorage({ ...saved, 'qorv.rally': '{broken' });
      const store = open(page);
      store.set('rally', { levelNumber: 3 });
      // The names are copied first because the loop removes items while it runs. In the second row
      // the broken item is the one left in place.
      for (const name of [...page.items.keys()]) if (gone || name !== 'qorv.rally') page.removeItem(name);
      win(store, won);
      // If the broken text is gone there is nothing left to protect, and the value kept in memory
      // is written. If it is still there, it stays as it is, even while the items around it are
      // restored.
      expect(page.items.get('qorv.rally')).toBe(after);
      expect(disk(page)).toEqual({ ...won, version: '"v1"' });
    },
  );

  it('a second tab that empties the game on purpose (its developer menu) is not undone', () => {
    const page = new MemoryStorage(saved);
    const tab = page.tab();
    const store = new DataStorage('qorv', 'v1', tab, tab);
    // The events are held until the other store has finished clearing, so this tab learns of the
    // removals when the namespace is already empty. It takes them as the other tab's work and
    // steps aside, instead of writing its data back as it does after the whole storage is emptied.
    page.holdEvents = true;
    open(page.tab()).clear();
    page.deliverEvents();
    expect(store.isOpenElsewhere).toBe(true);
    win(store, won);
    tab.show();
    vi.advanceTimersByTime(10_000);
    expect(Object.fromEntries(page.items)).toEqual({});
  });

  it('the tab that stepped aside writes nothing more, not even when it is hidden or cleared', () => {
    const page = new MemoryStorage(saved);
    const tab = page.tab();
    const store = new DataStorage('qorv', 'v1', tab, tab);
    secondTab(page.tab(), other);
    // Taken after the other tab's win and before this tab acts. Set, remove, clear, hiding and the
    // timers are then tried in turn; clear() matters most, as it would delete the other tab's
    // progress.
    const after = Object.fromEntries(page.items);
    win(store, won);
    store.remove('stars');
    store.clear();
    tab.hide();
    vi.advanceTimersByTime(10_000);
    expect(Object.fromEntries(page.items)).toEqual(after);
  });
});
