/*
 * Exercises three level services through the same calls: getLevel for play, getLevel with true for
 * the editor, then save, getIds and removeLevel. The built-in service reads its table, the API
 * service a fake REST client that records requests, and the mock service fixtures plus a
 * DataStorage held in memory. Levels fetched for play are expected to have the level rules
 * applied, while the editor form comes back as stored. Several tests change a returned level and
 * read again, to show that the source keeps its own data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LevelNotFoundError } from '../../core/models';
import { DataStorage, type StorageBackend } from '../../core/storage';
import type { RestClient } from '../../framework/rest';
import { Game } from '../Game';
import { Level, type LevelRecord } from '../Level';
import { AndroidLevelService } from './AndroidLevelService';
import { ApiLevelService } from './ApiLevelService';
import { getEpisodeNumber } from './episodes';
import { MockLevelService } from './MockLevelService';
import { BuiltInLevelTable, LevelOverrideTable } from './tables';

const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
/**
 * The eight border cells of a 3 x 3 square, row by row; the filter drops only the centre, where x
 * and y are both 1. The -1 marks a cell whose kind is left to the random fill.
 */
const ring = [0, 1, 2]
  .flatMap((y) => [0, 1, 2].map((x) => ({ x, y, number: -1 })))
  .filter((c) => c.x !== 1 || c.y !== 1);

// Puts console.log back after the test that silences it, so later tests log normally.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('AndroidLevelService', () => {
  const service = new AndroidLevelService();
  const highest = Math.max(...Object.keys(BuiltInLevelTable).map(Number));

  // The two values must differ for the test to mean something: the record says 2, while number 5
  // falls in the row ending at 6, which gives 1.
  it('plays level 5 in the episode of its number, not the one stored with it', async () => {
    expect(BuiltInLevelTable[5].episode).toBe(2);
    expect((await service.getLevel(5)).episode).toBe(1);
  });

  it.each([
    { n: 3, deltas: [], reduce: true, columns: false },
    { n: 3, deltas: [{ x: 0, y: -1 }], reduce: false, columns: false },
    { n: 4, deltas: [], reduce: true, columns: false },
    { n: 4, deltas: [{ x: 1, y: 0 }], reduce: false, columns: false },
    { n: 5, deltas: [], reduce: false, columns: true },
    { n: 5, deltas: [{ x: 0, y: 1 }], reduce: false, columns: false },
  ])('gives level $n its first movement only without packing directions ($deltas)', async (c) => {
    // A table of one record with empty overrides leaves only the rules by level number, so no real
    // override entry can set reduce or columns.
    const table = { [c.n]: { id: c.n, map: ring, collapseDeltas: c.deltas } };
    const level = await new AndroidLevelService(table, {}).getLevel(c.n);
    expect([level.reduce, level.columns]).toEqual([c.reduce, c.columns]);
  });

  // These two numbers have no override entry, so the tiles come from the range for levels below 20
  // and the amount stays that of the record.
  it.each([10, 11])(
    'gives level %i without an override the first ten kinds and its own amount',
    async (n) => {
      const level = await service.getLevel(n);
      expect(level.tiles).toEqual(range(1, 10));
      expect(level.tilesAmount).toBe(BuiltInLevelTable[n].tilesAmount);
    },
  );

  // The cases sit on both sides of each limit in tileSetFor: below 20 ends at kind 10, below 41 at
  // kind 15, and from 41 on at kind 20.
  it.each([
    { n: 19, tiles: range(1, 10) },
    { n: 20, tiles: range(1, 15) },
    { n: 40, tiles: range(1, 15) },
    { n: 41, tiles: range(1, 20) },
  ])('takes the tile set of level $n from its number when no override sets one', async ({ n, tiles }) => {
    const table = { [n]: { id: n, map: ring } };
    expect((await new AndroidLevelService(table, {}).getLevel(n)).tiles).toEqual(tiles);
  });

  it('applies the override entry last', async () => {
    const level = await service.getLevel(50);
    expect(level.tiles).toEqual([2, 3, 5, 8, 9, 10, 11, 13, 15, 17, 18]);
    expect(level.tilesAmount).toBe(11);
    expect(level.reduce).toBe(true);
    // This entry sets columns alone, which shows that fields missing from an entry leave the
    // earlier values in place.
    const twelve = await service.getLevel(12);
    expect(twelve.columns).toBe(true);
    expect(twelve.tiles).toEqual(range(1, 10));
    expect(twelve.tilesAmount).toBe(BuiltInLevelTable[12].tilesAmount);
  });

  it('hands out a copy, so play never changes the table', async () => {
    const first = await service.getLevel(30);
    // Changes a nested cell, a plain field and the delta array, so a shallow copy that shares
    // cells or arrays with the table would show up in the second read.
    first.map[0].number = 7;
    first.tilesAmount = 1;
    first.collapseDeltas.push({ x: 1, y: 0 });
    const again = await service.getLevel(30);
    expect(again.map[0].number).toBe(-1);
    expect(again.collapseDeltas).toEqual(BuiltInLevelTable[30].collapseDeltas);
    expect(BuiltInLevelTable[30].map?.[0].number).toBe(-1);
  });

  it('replays the levels from 81 to the last for numbers beyond the table, each once per round', async () => {
    // Counts the ids from 81 to the highest, both included. Asking for that many numbers past the
    // table must give each id once, and the next number must start the round again with the first
    // id.
    const round = highest - 80;
    const ids: number[] = [];
    for (let n = highest + 1; n <= highest + round; n++) ids.push((await service.getLevel(n)).id);
    expect([...ids].sort((a, b) => a - b)).toEqual(range(81, highest));
    expect((await service.getLevel(highest + 1 + round)).id).toBe(ids[0]);
  });

  it('keeps the replay order fixed, as players far beyond the table rely on it', async () => {
    const order = await Promise.all(
      [201, 202, 203, 500, 1000].map(async (n) => (await service.getLevel(n)).id),
    );
    // The previous test accepts any order that visits each level once; these literal ids also fail
    // when the order itself changes.
    expect(order).toEqual([111, 190, 87, 184, 112]);
  });

  it('plays a stand-in with the episode and tile set of the number asked and the stand-in overrides', async () => {
    // Two numbers are in play here: the one asked for and the id of the record found. Number 201
    // gets record 111 but episode 5, since 201 mod 12 is 9 in its row, while tiles and amount come
    // from entry 111. Without tiles in the entry, the range is 1 to 20 because every number here
    // is above 40.
    for (let n = highest + 1; n <= highest + 200; n++) {
      const level = await service.getLevel(n);
      const entry = LevelOverrideTable[level.id];
      expect(level.episode).toBe(getEpisodeNumber(n));
      expect(level.tiles).toEqual(entry?.tiles ?? range(1, 20));
      expect(level.tilesAmount).toBe(entry?.tilesAmount ?? BuiltInLevelTable[level.id].tilesAmount);
    }
  });

  it('gives every level a tile set, also in the episodes 9 and 10', async () => {
    // Spans the entry of episode 9 at 421 and of episode 10 at 481, and runs on past 518 into the
    // cycle of all ten episodes.
    for (let n = 421; n <= 540; n++) {
      const level = await service.getLevel(n);
      expect(level.tiles.length, `level ${n}`).toBeGreaterThanOrEqual(8);
    }
  });

  it.each([0, -3, 2.5, Number.NaN])('refuses the level number %s', async (n) => {
    await expect(service.getLevel(n)).rejects.toBeInstanceOf(LevelNotFoundError);
  });
});

/** A stand-in for the REST client that answers from a table and records the requests. */
function fakeRest(answers: Record<string, unknown>) {
  const calls: { method: string; path: string; body?: unknown }[] = [];
  const answer = (path: string) => {
    const body = answers[path];
    // A path without an answer still reports status 200 with data undefined, so a missing level
    // looks like an empty reply and not like a failed request.
    return { data: (body as { data?: unknown } | undefined)?.data, status: 200, body };
  };
  const rest = {
    get: async (path: string) => {
      calls.push({ method: 'GET', path });
      return answer(path);
    },
    post: async (path: string, body: unknown) => {
      calls.push({ method: 'POST', path, body });
      return answer(path);
    },
  };
  // Only get and post exist behind the cast; a service method that called anything else on the
  // client would throw here.
  return { rest: rest as unknown as RestClient, calls };
}

describe('ApiLevelService', () => {
  // Stored with episode 2 and no columns, so the play form, which has episode 1 and columns set,
  // can be told apart from the editor form.
  const stored: LevelRecord = { id: 5, map: ring, episode: 2, collapseDeltas: [] };

  it('announces itself on init', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await new ApiLevelService(fakeRest({}).rest).init();
    expect(log).toHaveBeenCalledWith('ApiLevelService');
  });

  it('reads a level to play from the game path with the level rules applied', async () => {
    // The clone keeps the shared record out of reach of the rules, which write to the level; the
    // editor test compares against the same record.
    const { rest, calls } = fakeRest({ 'levels/game/5': { data: structuredClone(stored) } });
    const level = await new ApiLevelService(rest).getLevel(5);
    expect(calls).toEqual([{ method: 'GET', path: 'levels/game/5' }]);
    expect([level.episode, level.columns, level.tiles]).toEqual([1, true, range(1, 10)]);
  });

  it('reads a level for the editor from the editor path as stored', async () => {
    const { rest, calls } = fakeRest({ 'levels/editor/5': { data: structuredClone(stored) } });
    const level = await new ApiLevelService(rest).getLevel(5, true);
    expect(calls[0].path).toBe('levels/editor/5');
    expect(level.toJSON()).toEqual(stored);
  });

  it.each([{}, { data: null }, undefined])(
    'fails with LevelNotFoundError on an empty answer (%o)',
    async (body) => {
      const { rest } = fakeRest({ 'levels/game/12': body });
      // One promise serves both assertions, so the error class and the message are checked on the
      // same failure.
      const failure = new ApiLevelService(rest).getLevel(12);
      await expect(failure).rejects.toBeInstanceOf(LevelNotFoundError);
      await expect(failure).rejects.toThrow('Level with number: 12 is not exist');
    },
  );

  it('lists, saves and removes levels on the editor paths', async () => {
    // The ids arrive as a bare array with no data field, so the fake leaves data undefined and the
    // service has to take them from the body.
    const { rest, calls } = fakeRest({ 'levels/ids': [3, 4, 9] });
    const service = new ApiLevelService(rest);
    expect(await service.getIds()).toEqual([3, 4, 9]);
    const game = new Game(new Level({ id: 9, map: ring, tilesAmount: 8 }), 9);
    // Removing a thing makes the field differ from the ring the level began with; the expected
    // body takes its cells from the field.
    game.levelMap.removeThing(game.levelMap.things[0].position);
    await service.save(game);
    await service.removeLevel(9);
    // Skips the first call, the request for the ids.
    expect(calls.slice(1)).toEqual([
      {
        method: 'POST',
        path: 'levels/save',
        body: { level: { id: 9, map: game.levelMap.toJSON(), tilesAmount: 8 } },
      },
      { method: 'POST', path: 'levels/remove', body: { id: 9 } },
    ]);
  });
});

/**
 * Mimics the Web Storage calls on a Map: missing keys and indexes give null, values become
 * strings, and length is a getter so it follows later writes.
 */
function memoryBackend(): StorageBackend {
  const items = new Map<string, string>();
  return {
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
    key: (i) => [...items.keys()][i] ?? null,
    get length() {
      return items.size;
    },
  };
}

describe('MockLevelService', () => {
  // Each call builds a new backend, so no test sees levels stored by another.
  const storage = () => new DataStorage('qorv', 'v1', memoryBackend());

  it('gives the fixture levels, a stored level before a fixture, and nothing for others', async () => {
    const data = storage();
    // Uses the id of a fixture but only two cells and its own amount, so the amount of 6 proves
    // that the stored level won.
    data.set('levels', { 2: { id: 2, map: ring.slice(0, 2), tilesAmount: 6 } });
    const service = new MockLevelService(data);
    expect((await service.getLevel(1))?.map).toEqual(ring);
    expect((await service.getLevel(2))?.tilesAmount).toBe(6);
    expect(await service.getLevel(5)).toBeUndefined();
  });

  // Level 3 without deltas would gain reduce, an episode and tiles in play; here the record comes
  // back with nothing added.
  it('applies no level rules to the editor form', async () => {
    const level = await new MockLevelService(storage()).getLevel(3, true);
    expect(level?.toJSON()).toEqual({ id: 3, map: ring });
  });

  it('gives play the level rules of the number asked for, so a drawn level gets kinds to draw', async () => {
    const data = storage();
    data.set('levels', { 900: { id: 900, map: ring, tilesAmount: 4 } });
    const level = await new MockLevelService(data).getLevel(900);
    // Number 900 is past the last row, so its episode is at index 900 mod 10, which is 0, giving
    // episode 1.
    expect(level?.toJSON()).toMatchObject({ id: 900, episode: 1, tilesAmount: 4, tiles: range(1, 20) });
    // The rules wrote episode and tiles to the returned level; the stored record must not have
    // picked them up.
    expect(data.get('levels')[900]).toEqual({ id: 900, map: ring, tilesAmount: 4 });
  });

  it('stores the edited level under its id and removes it again', async () => {
    const data = storage();
    const service = new MockLevelService(data);
    const game = new Game(new Level({ id: 12, map: ring, tilesAmount: 9 }), 12);
    // Gives two cells a real kind so the reload can show that save wrote the edited field, not the
    // -1 cells of the ring.
    game.levelMap.things[0].number = 3;
    game.levelMap.things[1].number = 3;
    await service.save(game);
    expect(data.get('levels')).toEqual({ 12: { id: 12, map: game.levelMap.toJSON(), tilesAmount: 9 } });
    // The four fixture ids are listed together with the stored one.
    expect(await service.getIds()).toEqual([1, 2, 3, 4, 12]);
    const loaded = await service.getLevel(12);
    expect(loaded?.map.slice(0, 2).map((c) => c.number)).toEqual([3, 3]);
    await service.removeLevel(12);
    expect(data.get('levels')).toEqual({});
    expect(await service.getLevel(12)).toBeUndefined();
  });

  it('hands out copies, so editing a level changes storage only through save', async () => {
    const data = storage();
    data.set('levels', { 7: { id: 7, map: ring } });
    const service = new MockLevelService(data);
    const level = await service.getLevel(7);
    level?.map.splice(0, 4);
    expect((await service.getLevel(7))?.map).toHaveLength(8);
  });
});
