/*
 * Checks the race between the viewer and four bots: standings, creation, the bots' moves after a
 * won level, and the stored form. Chance is made repeatable by replacing the random source: a
 * scripted list aims at one draw, a constant source makes the draws alike, and a seeded one runs
 * many races. Most cases set scores, apply one win with `updateRallyAfterWinRandom` and compare
 * scores in racer order, where the viewer comes last. Scripted cases depend on how many draws the
 * code takes, so an added or dropped draw shifts their meaning.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mathRandom, type RandomSource, seededRandom, setRandomSource } from '../../../framework/random';
import { Rally, RallyRecordError } from './Rally';
import { RallyPlayer } from './RallyPlayer';

/**
 * The bot ids are the strings '101' to '106', while the viewer's id is the number 0. A race takes
 * four of the six.
 */
const BOTS = [1, 2, 3, 4, 5, 6].map((i) => ({ id: String(100 + i), url: `bot-${i}` }));
const viewerAt = (levelNumber: number) => ({ player: { levelNumber }, person: { defaultImage: 'me.png' } });

/** Draws the given numbers in order, then 0.999: draws fail and shuffles keep their order. */
function scripted(...values: number[]): RandomSource {
  // The fallback uses `??` because 0 is a meaningful draw, one that succeeds; `||` would turn it
  // into 0.999. The list is used up by `shift`, so each source serves one script.
  return { next: () => values.shift() ?? 0.999 };
}

/** A running race of length 20 with four bots at the given scores and the viewer. */
function raceAt(botScores: number[], viewerScore: number, length = 20): Rally {
  // Bots get their ids by index, so the first score belongs to '101', the second to '102', and at
  // most six scores can be given.
  const players = botScores.map(
    (score, i) => new RallyPlayer({ personId: BOTS[i].id, url: BOTS[i].url, score, isViewer: false }),
  );
  players.push(new RallyPlayer({ personId: 0, url: 'me.png', score: viewerScore, isViewer: true }));
  // The bounds 40 and 60 lie far from the scores, because scores count from 0 up to the length and
  // not in level numbers.
  return new Rally(players, 40, 40 + length);
}

const scoresOf = (rally: Rally) => rally._players.map((p) => p.score);
const botScores = (rally: Rally) => rally._players.filter((p) => !p.isViewer).map((p) => p.score);

// The random source is shared by the whole module, so a script left in place would steer the next
// test.
afterEach(() => {
  setRandomSource(mathRandom);
  vi.restoreAllMocks();
});

describe('standings and places', () => {
  it('sorts by score, the viewer first among equals, bots in racer order, in groups of equal score', () => {
    // With the viewer on 3, bot 102 leads on 5, the viewer heads the group on 3 before 101 and
    // 103, and 104 closes on 1.
    const rally = raceAt([3, 5, 3, 1], 3);
    const ids = rally.state.map((group) => group.map((p) => p.personId));
    expect(ids).toEqual([['102'], [0, '101', '103'], ['104']]);
  });

  // Places count from 0. The viewer on 9 gets 0, both bots on 7 share 1 and the bot on 5 gets 2.
  // The last bot is in the fourth group, so its position counts: four racers stand before it,
  // which gives 4, not 3.
  it('shares a place among the first three groups and counts the rest by position', () => {
    const rally = raceAt([7, 7, 5, 1], 9);
    const standings = rally.state; // [[viewer], [101, 102], [103], [104]]
    const places = rally._players.map((p) => rally.getPlayerPlace(p, standings));
    expect(places).toEqual([1, 1, 2, 4, 0]);
  });

  // One step short, at 19, the race goes on; at 20 it ends, whether a bot or the viewer stands
  // there.
  it('finishes exactly when a racer stands on the length', () => {
    expect(raceAt([19, 3, 3, 3], 18).isFinish()).toBe(false);
    expect(raceAt([20, 3, 3, 3], 18).isFinish()).toBe(true);
    expect(raceAt([3, 3, 3, 3], 20).isFinish()).toBe(true);
  });
});

describe('creating races', () => {
  it('lays a regular race out from the level won, and the first win gives the bots a fixed row', () => {
    // Five rows and a draw of 0.5 give index floor(0.5 * 5) = 2.
    setRandomSource(scripted(0.5)); // row index 2: [0, 0, 1, 2]
    const rally = Rally.createRally(BOTS, viewerAt(57), 20);
    expect([rally.fromLevelNumber, rally.toLevelNumber, rally.length]).toEqual([57, 77, 20]);
    expect(scoresOf(rally)).toEqual([0, 0, 0, 0, 0]);
    expect(rally.viewer).toMatchObject({ personId: 0, url: 'me.png', isViewer: true });
    expect(rally._players.slice(0, 4).map((p) => p.personId)).toEqual(['101', '102', '103', '104']);
    rally.updateRallyAfterWinRandom();
    // The last number is the viewer's own point for the win; the four before it are the row.
    expect(scoresOf(rally)).toEqual([0, 0, 1, 2, 1]);
  });

  // Four distinct rows appear because one of the five is listed twice. In 5000 draws a single row
  // is expected about 1000 times and the doubled one about 2000, so the limit of 1.6 leaves room
  // for chance below the ideal ratio of 2.
  it('draws each of the five first-win rows, the doubled one about twice as often', () => {
    setRandomSource(seededRandom(7));
    const seen = new Map<string, number>();
    for (let i = 0; i < 5000; i++) {
      const rally = Rally.createRally(BOTS, viewerAt(10), 20);
      rally.updateRallyAfterWinRandom();
      const row = botScores(rally).join(',');
      seen.set(row, (seen.get(row) ?? 0) + 1);
    }
    expect([...seen.keys()].sort()).toEqual(['0,0,1,1', '0,0,1,2', '0,0,2,2', '0,1,1,2']);
    expect((seen.get('0,0,1,2') ?? 0) / (seen.get('0,0,1,1') ?? 1)).toBeGreaterThan(1.6);
  });

  // Three wins ending at level 3 start the race at 3 - 3 + 1 = 1. The viewer begins on 2, because
  // the win that opens the race is added by the update and brings the score to 3.
  it('counts the wins of the run in the first race, and the bots then move by the regular rules', () => {
    setRandomSource(scripted());
    const rally = Rally.createFirstRally(BOTS, viewerAt(3), 20, 3);
    expect([rally.fromLevelNumber, rally.toLevelNumber]).toEqual([1, 21]);
    expect(rally.viewer.score).toBe(2);
    // The starting scores are handed out in shuffled order, so they are sorted before the
    // comparison.
    expect([...botScores(rally)].sort()).toEqual([0, 1, 1, 2]);
    rally.updateRallyAfterWinRandom();
    expect(rally.viewer.score).toBe(3);
    // Every draw failed, so only the fallback moved one bot by one; a fixed row would add four.
    expect(botScores(rally).reduce((a, b) => a + b)).toBe(5);
  });

  it('applies the fixed rows to a first race that begins with its first win', () => {
    setRandomSource(scripted(0.99, 0.99, 0.99, 0)); // keeps 0, 1, 1, 2; then row [0, 1, 1, 2]
    const rally = Rally.createFirstRally(BOTS, viewerAt(3), 20, 1);
    // A run of one win starts at level 3 itself with the viewer on 0, which is what makes the
    // fixed rows apply.
    expect([rally.fromLevelNumber, rally.viewer.score]).toEqual([3, 0]);
    rally.updateRallyAfterWinRandom();
    expect(rally.viewer.score).toBe(1);
    // The starting scores add up to 0 + 1 + 1 + 2 = 4, and so does the drawn row.
    expect(botScores(rally).reduce((a, b) => a + b)).toBe(4 + 4);
  });
});

describe('bots after a won level', () => {
  it('keeps a bot that leads the viewer in place even when every draw succeeds', () => {
    setRandomSource({ next: () => 0 });
    // After the win the viewer stands on 8, still behind the bot on 9, so that bot stays put
    // although a draw of 0 succeeds.
    const rally = raceAt([9, 2, 2, 2], 7);
    rally.updateRallyAfterWinRandom();
    expect(rally._players[0].score).toBe(9);
  });

  it('holds a bot level with the viewer on a successful jump while another bot is two ahead', () => {
    // Turn order as the standings: 103 (two ahead), 101 (level), 102, 104; 101's jump succeeds.
    setRandomSource(scripted(0.999, 0.999, 0.999, 0.999, 0.999, 0));
    // The win takes the viewer from 4 to 5, level with 101, while 103 on 7 is two ahead. A jump
    // would put 101 on 7 as well; it is held at 5 instead.
    const rally = raceAt([5, 0, 7, 0], 4);
    rally.updateRallyAfterWinRandom();
    expect(scoresOf(rally)).toEqual([5, 0, 7, 0, 5]);
  });

  // The viewer reaches 5 and 103 stands on 7. All draws fail, and the usual single step of one bot
  // is withheld as well, so no score changes.
  it('lets nobody catch up by the fallback while a bot is two ahead', () => {
    setRandomSource(scripted());
    const rally = raceAt([1, 0, 7, 0], 4);
    rally.updateRallyAfterWinRandom();
    expect(botScores(rally)).toEqual([1, 0, 7, 0]);
  });

  it('moves one bot that is not ahead when no bot moved', () => {
    setRandomSource(scripted());
    const rally = raceAt([6, 0, 2, 0], 4); // viewer 5: 101 leads by one, the others may move
    rally.updateRallyAfterWinRandom();
    // The bots had 8 points together and now have 9. The sum is checked because the test does not
    // fix which bot moves; the next line rules out the leader.
    expect(botScores(rally).reduce((a, b) => a + b)).toBe(9);
    expect(rally._players[0].score).toBe(6);
  });

  it('lets a bot level with the viewer two short of the finish jump onto it and win', () => {
    // Turn order: 101 (18, level with the viewer) first; its jump succeeds.
    setRandomSource(scripted(0.999, 0.999, 0.999, 0));
    // The viewer goes from 17 to 18, level with 101, whose jump of two lands exactly on 20.
    const rally = raceAt([18, 10, 10, 10], 17);
    rally.updateRallyAfterWinRandom();
    expect(rally._players[0].score).toBe(20);
    expect(rally.isFinish()).toBe(true);
    // Place 1 is second, as places count from 0.
    expect(rally.getPlayerPlace(rally.viewer)).toBe(1);
  });

  // The win takes the viewer from 19 to 20. Bots on 19 and 18 could reach the finish with a step
  // or a jump, but all are kept below it so that the first group holds the viewer alone.
  it('lets the viewer finish alone even when every draw succeeds', () => {
    setRandomSource({ next: () => 0 });
    const rally = raceAt([19, 18, 17, 19], 19);
    rally.updateRallyAfterWinRandom();
    expect(rally.viewer.score).toBe(20);
    expect(botScores(rally).every((s) => s < 20)).toBe(true);
    expect(rally.state[0]).toEqual([rally.viewer]);
  });

  // Every draw gives the same number, so each bot's turn is known whatever the turn order. Bot 102
  // trails: it stood lowest before the win, first of the two on 4 in racer order.
  it.each([
    { draw: 0.2, viewer: 8, bots: [8, 6, 6, 8], what: 'jumps like the others before the viewer is halfway' },
    {
      draw: 0.2,
      viewer: 10,
      bots: [8, 5, 6, 8],
      what: 'misses the jump once the viewer is halfway, then steps',
    },
    { draw: 0.4, viewer: 12, bots: [7, 5, 5, 7], what: 'steps like the others below 0.7 of the length' },
    { draw: 0.4, viewer: 14, bots: [7, 4, 5, 7], what: 'misses the step too from 0.7 of the length' },
  ])('the trailing bot $what', ({ draw, viewer, bots }) => {
    setRandomSource({ next: () => draw });
    // The bots start on 6, 4, 4 and 6. A draw of 0.2 passes the jump, worth two; 0.4 fails it but
    // passes the step, worth one. With the viewer on 10 of 20, bot 102 fails the jump at 0.2 and
    // gets 5 instead of 6; with the viewer on 14, which is 0.7 of 20, it fails the step at 0.4 and
    // stays on 4.
    const rally = raceAt([6, 4, 4, 6], viewer);
    rally.updateRallyAfterWinRandom();
    expect(botScores(rally)).toEqual(bots);
  });

  it('keeps every race within its rules over many seeded races', () => {
    const problems: string[] = [];
    for (let seed = 1; seed <= 400; seed++) {
      setRandomSource(seededRandom(seed));
      // Even seeds play regular races, odd ones first races with a run of 1 to 3 wins, which at
      // level 3 keeps the starting level at 1 or above.
      const rally =
        seed % 2 === 0
          ? Rally.createRally(BOTS, viewerAt(50), 20)
          : Rally.createFirstRally(BOTS, viewerAt(3), 20, 1 + (seed % 3));
      while (!rally.isFinish()) {
        // `botScores` answers a new list of numbers, so the update cannot change this snapshot.
        const before = botScores(rally);
        rally.updateRallyAfterWinRandom();
        const after = botScores(rally);
        const arrived = after.filter((s, i) => s === 20 && before[i] < 20).length;
        if (after.some((s) => s > 20)) problems.push(`seed ${seed}: a score beyond the finish`);
        if (arrived > 1) problems.push(`seed ${seed}: ${arrived} bots finished at once`);
        if (rally.viewer.score === 20 && arrived > 0)
          problems.push(`seed ${seed}: a bot finished with the viewer`);
        if (after.some((s, i) => s < before[i])) problems.push(`seed ${seed}: a bot went back`);
      }
      // Checked once the race is over: exactly one racer may stand on 20, so there is no shared
      // win.
      const onFinish = rally._players.filter((p) => p.score === 20).length;
      if (onFinish !== 1) problems.push(`seed ${seed}: ${onFinish} racers on the finish`);
    }
    // Problems are gathered and compared at the end, so a failure lists all the broken seeds at
    // once.
    expect(problems).toEqual([]);
  });

  it('keeps the racers as they stood before the win', () => {
    setRandomSource(seededRandom(3));
    const rally = raceAt([2, 3, 1, 0], 2);
    expect(rally.prevState).toEqual([]);
    rally.updateRallyAfterWinRandom();
    expect(rally._prevPlayers.map((p) => p.score)).toEqual([2, 3, 1, 0, 2]);
    // The earlier racers have to be separate objects; shared ones would show the new scores after
    // the win.
    expect(rally._prevPlayers[0]).not.toBe(rally._players[0]);
  });
});

describe('JSON and stored forms', () => {
  // A string goes in as it is, which lets a case supply broken JSON. `extra` comes last, so it can
  // replace a bound or blank it with undefined.
  const stored = (state: unknown, extra: Record<string, unknown> = {}) => ({
    id: 1,
    state: typeof state === 'string' ? state : JSON.stringify(state),
    from_level_number: 1,
    to_level_number: 21,
    ...extra,
  });
  const racer = (personId: string | number, score: number, isViewer = false) => ({
    personId,
    url: `u${personId}`,
    score,
    isViewer,
  });

  it('leaves the id out of the JSON text until the race has one', () => {
    const rally = Rally.createRally(BOTS, viewerAt(8), 20);
    // The round trip through text shows what is really sent; an undefined id disappears on the
    // way.
    const json = JSON.parse(JSON.stringify(rally));
    // All five stand on 0, so there is a single group, with the viewer in front of the bots.
    expect(json).toEqual({
      fromLevelNumber: 8,
      toLevelNumber: 28,
      state: [
        [
          { ...racer(0, 0, true), url: 'me.png' },
          ...BOTS.slice(0, 4).map((b) => ({ ...racer(b.id, 0), url: b.url })),
        ],
      ],
      isFinish: false,
    });
    rally.id = 1;
    expect(JSON.parse(JSON.stringify(rally)).id).toBe(1);
  });

  it('rebuilds a stored race in the order of its standings', () => {
    // Flattening the groups gives the racer order. '9' stays before '2' on equal scores, so
    // neither the rebuild nor the standings sort by id.
    const rally = Rally.createFromServerModel(
      stored([[racer('7', 6)], [racer(0, 4, true), racer('3', 4)], [racer('9', 1), racer('2', 1)]]),
    );
    expect(rally.id).toBe(1);
    expect(rally._players.map((p) => p.personId)).toEqual(['7', 0, '3', '9', '2']);
    expect(rally.viewer.score).toBe(4);
    expect(rally.toJSON().state.map((group) => group.map((p) => p.personId))).toEqual([
      ['7'],
      [0, '3'],
      ['9', '2'],
    ]);
  });

  it('plays on with the bounds of an earlier race, as only the length counts', () => {
    setRandomSource(scripted());
    // The stored bounds 1 and 21 matter through their difference of 20: the viewer's win from 19
    // lands on the finish.
    const rally = Rally.createFromServerModel(
      stored([[racer(0, 19, true)], [racer('1', 3), racer('2', 3), racer('3', 3), racer('4', 3)]]),
    );
    rally.updateRallyAfterWinRandom();
    expect(rally.isFinish()).toBe(true);
    expect(rally.getPlayerPlace(rally.viewer)).toBe(0);
  });

  it.each([
    ['state that is not JSON', stored('{oops')],
    ['state that is not a list of groups', stored({ a: 1 })],
    ['no viewer', stored([[racer('1', 2)]])],
    ['two viewers', stored([[racer(0, 2, true), racer(0, 2, true)]])],
    ['a score beyond the race', stored([[racer(0, 25, true)]])],
    ['a score that is no whole number', stored([[racer(0, '3' as unknown as number, true)]])],
    ['a racer without an id', stored([[racer(0, 2, true), { score: 1 }]])],
    ['no bounds', stored([[racer(0, 2, true)]], { from_level_number: undefined })],
    ['bounds the wrong way round', stored([[racer(0, 2, true)]], { to_level_number: 1 })],
  ])('refuses a stored race with %s', (_what, record) => {
    // The same record goes through both entry points: the strict one throws, the tolerant one
    // answers undefined. A to_level_number of 1 equals the lower bound, so that race would have
    // length 0.
    expect(() => Rally.createFromServerModel(record as never)).toThrow(RallyRecordError);
    // Keeps warnings from the tolerant call out of the test output; `afterEach` restores the
    // console.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(Rally.tryCreateFromServerModel(record as never)).toBeUndefined();
  });
});
