/*
 * Pins down when a won level creates a race, when it only advances the one held, and how many bots
 * a creation uses up. A test gives a host its own copy of the bot list, passes it with a viewer to
 * advanceRallyAfterWin, then checks the race and often the bots left. The list's length tells the
 * cases apart: a creation shortens it by six, a plain advance leaves it alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Rally } from '../../core/models/rally';
import { mathRandom, seededRandom, setRandomSource } from '../../framework/random';
import { advanceRallyAfterWin, type RallyHost } from './advanceRally';

/**
 * Ids run from 1 to 16 and repeat five times, so index 16 is id 1 again.
 */
const BOT_LIST = Array.from({ length: 80 }, (_, i) => ({
  id: String(1 + (i % 16)),
  url: `av-${1 + (i % 16)}`,
}));
const OPTIONS = { enabled: true, startLevelNumber: 3, length: 20 };

function host(overrides: Partial<RallyHost> = {}): RallyHost & { bots: typeof BOT_LIST } {
  // takeBots splices its array, so without this copy one test's takings would be gone from the
  // next test's 80.
  const bots = [...BOT_LIST];
  return {
    rallyOptions: OPTIONS,
    rally: undefined,
    winsCount: 1,
    bots,
    takeBots: (count: number) => bots.splice(0, count),
    ...overrides,
  };
}
const viewerAt = (levelNumber: number) => ({ player: { levelNumber }, person: { defaultImage: 'me' } });

afterEach(() => {
  setRandomSource(mathRandom);
});

describe('the race rule of a won level', () => {
  it.each([
    ['at level 2', viewerAt(2), OPTIONS],
    ['while races are off', viewerAt(3), { ...OPTIONS, enabled: false }],
    ['without race options', viewerAt(9), undefined],
    ['without a race length', viewerAt(9), { enabled: true, startLevelNumber: 3 }],
    ['with a race of one level (no track to draw)', viewerAt(9), { ...OPTIONS, length: 1 }],
    ['with a race of one level at the start level', viewerAt(3), { ...OPTIONS, length: 1 }],
  ])('creates no race %s', (_when, viewer, rallyOptions) => {
    const h = host({ rallyOptions });
    expect(advanceRallyAfterWin(h, viewer)).toBeUndefined();
    expect(h.bots).toHaveLength(80);
  });

  it('creates the first race at the start level from the wins of the run, taking six bots', () => {
    setRandomSource(seededRandom(1));
    const h = host({ winsCount: 3 });
    const rally = advanceRallyAfterWin(h, viewerAt(3));
    expect(rally).toBe(h.rally);
    // The score equals winsCount even though the same call also advances the new race: this win
    // must count once, not twice.
    expect([rally?.fromLevelNumber, rally?.toLevelNumber, rally?.viewer.score]).toEqual([1, 21, 3]);
    expect(rally?._players.slice(0, 4).map((p) => p.personId)).toEqual(['1', '2', '3', '4']);
    expect(h.bots).toHaveLength(74);
  });

  it('creates a regular race after the start level when there is none, advanced by the same win', () => {
    setRandomSource(seededRandom(2));
    const h = host({ winsCount: 5 });
    const rally = advanceRallyAfterWin(h, viewerAt(57));
    // The five earlier wins do not enter a regular race, which starts at the level just won and
    // ends 20 later.
    expect([rally?.fromLevelNumber, rally?.toLevelNumber, rally?.viewer.score]).toEqual([57, 77, 1]);
  });

  it('advances the race it holds and replaces a finished one at the next win', () => {
    setRandomSource(seededRandom(3));
    const h = host();
    const first = advanceRallyAfterWin(h, viewerAt(10));
    expect(advanceRallyAfterWin(h, viewerAt(11))).toBe(first);
    expect(first?.viewer.score).toBe(2);
    // A score equal to the length finishes the race, so the next win replaces it.
    if (first) first.viewer.score = 20;
    const next = advanceRallyAfterWin(h, viewerAt(12));
    expect(next).not.toBe(first);
    expect([next?.fromLevelNumber, next?.viewer.score]).toEqual([12, 1]);
    // Three wins but two creations: 80 - 6 - 6.
    expect(h.bots).toHaveLength(68);
  });

  it('advances a race rebuilt from storage even while races are off', () => {
    const rebuilt = Rally.createRally(BOT_LIST, viewerAt(20), 20);
    const h = host({ rally: rebuilt, rallyOptions: { ...OPTIONS, enabled: false } });
    advanceRallyAfterWin(h, viewerAt(21));
    expect(rebuilt.viewer.score).toBe(1);
  });
});
