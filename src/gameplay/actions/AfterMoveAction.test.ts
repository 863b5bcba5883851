/*
 * Runs the after-move action on fields drawn as text rows and checks what became of the tiles, the
 * sounds, the slides and the refit. The random source is seeded and the timers are faked, so a run
 * goes forward only when a test advances the clock, mostly through runAfterMove. The run counters
 * are static on the action class and are shared by all the tests, which is why they are set back
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sound } from '../../core/enums';
import { type RandomSource, seededRandom, setRandomSource } from '../../framework/random';
import { Component } from '../components';
import { fieldFromRows, rowsOf } from '../testFields';
import { AfterMoveAction } from './AfterMoveAction';
import { setAudio } from './audio';
import { gameOn, hudWith, recordingAudio } from './testing';

/**
 * setRandomSource hands back the source it replaces; it is kept here so that the seeded one does
 * not leak into other tests.
 */
let previous: RandomSource;
beforeEach(() => {
  previous = setRandomSource(seededRandom(11));
  AfterMoveAction.afterMoveCount = 0;
  AfterMoveAction.lastHammerAfterMoveCount = 0;
  vi.useFakeTimers();
});
afterEach(() => {
  setRandomSource(previous);
  setAudio(undefined);
  vi.useRealTimers();
});

/**
 * The run must be started without awaiting it: after a move it waits on a timer, and that timer
 * fires only once the fake clock is advanced. Awaiting run() first would hang.
 */
async function runAfterMove(hud: ReturnType<typeof hudWith>) {
  const done = new AfterMoveAction(hud).run();
  await vi.runAllTimersAsync();
  await done;
}

// Three 2 x 2 checkers: twelve tiles of which no two can connect within two turns.
const STUCK_12 = [
  '12......',
  '21......',
  '........',
  '...34...',
  '...43...',
  '........',
  '......56',
  '......65',
];
// Sixteen tiles with connectable pairs, packed against the left and the bottom.
const PACKED = [
  '........',
  '........',
  '........',
  '........',
  '........',
  '1122....',
  '3344....',
  '55667788',
  '77886655',
];

describe('AfterMoveAction movement', () => {
  // Twelve tiles are not more than MOVE_MIN_TILES, so move() returns before it looks at the
  // collapse direction or asks for a refit. The single slide and the single sound therefore both
  // come from the reshuffle.
  it('leaves a field of 12 tiles in place and does not refit it, but reshuffles a stuck one', async () => {
    const audio = recordingAudio();
    const game = gameOn(fieldFromRows(STUCK_12), { collapseDeltas: [{ x: 1, y: 0 }] });
    expect(game.levelMap.findAllConnects()).toHaveLength(0);
    const hud = hudWith(game);
    await runAfterMove(hud);
    expect(hud.adjustFieldWithAnimation).not.toHaveBeenCalled();
    expect(game.shuffle).toBe(1);
    expect(game.levelMap.findAllConnects().length).toBeGreaterThan(0);
    expect(hud.field.calls).toEqual(['slide 0.45']);
    expect(audio.played).toEqual([Sound.HINT_SHUFFLE.id]);
  });

  // The comparison is `moves >= collapseStartMove`: with 7 moves the collapse setting is passed
  // over and the level falls through to reduce, with 8 it packs to the left.
  it.each([
    ['before the start move it uses reduce', 7, 'reduce'],
    ['from the start move on it packs', 8, 'pack'],
  ])('packing directions with a start move of 8: %s', async (_title, moves, expected) => {
    // The first string is the top row, y 8, and the last is y 0. The 14 tiles are just enough to
    // get past the 12-tile limit.
    const rows = [
      '1.......',
      '2.......',
      '7......7',
      '3......3',
      '4.......',
      '5......5',
      '6.......',
      '..1.2.4.',
      '6.......',
    ];
    const game = gameOn(fieldFromRows(rows), {
      collapseDeltas: [{ x: -1, y: 0 }],
      collapseStartMove: 8,
      reduce: true,
    });
    game.moves = moves;
    const reduced = fieldFromRows(rows);
    reduced.reduce();
    const packed = fieldFromRows(rows);
    packed.collapse({ x: -1, y: 0 });
    // Guards the test itself: if both movements led to the same field, the check below could not
    // tell which one had run.
    expect(rowsOf(reduced)).not.toEqual(rowsOf(packed));
    const expectedMap = expected === 'reduce' ? reduced : packed;
    const hud = hudWith(game);
    await runAfterMove(hud);
    expect(rowsOf(game.levelMap)).toEqual(rowsOf(expectedMap));
    expect(hud.field.calls[0]).toBe('slide 0.45');
    expect(hud.adjustFieldWithAnimation).toHaveBeenCalledWith(0.45);
  });

  // The tiles already lean on the left and bottom edges, so collapse returns false for both
  // directions, whatever order the shuffle puts them in. The empty sound list also shows that no
  // hammer came: on a first run the spacing is 1 - 0, which does not exceed 3.
  it('when no direction moves a tile: no sound and no slide, only the refit', async () => {
    const audio = recordingAudio();
    const game = gameOn(fieldFromRows(PACKED), {
      collapseDeltas: [
        { x: -1, y: 0 },
        { x: 0, y: -1 },
      ],
    });
    const hud = hudWith(game);
    await runAfterMove(hud);
    expect(rowsOf(game.levelMap)).toEqual(PACKED);
    expect(audio.played).toEqual([]);
    expect(hud.field.calls).toEqual([]);
    expect(hud.adjustFieldWithAnimation).toHaveBeenCalledTimes(1);
  });

  it('plays one of the move sounds and slides only 200 ms after the move', async () => {
    const audio = recordingAudio();
    const game = gameOn(fieldFromRows(PACKED), { collapseDeltas: [{ x: 1, y: 0 }] });
    const hud = hudWith(game);
    const done = new AfterMoveAction(hud).run();
    // The sound plays before the delay and the slide starts after it, so at 199 ms there is a
    // sound but no slide, and one more millisecond brings the slide.
    await vi.advanceTimersByTimeAsync(199);
    const moveSounds = [Sound.FIELD_CHIP_MOVE_0, Sound.FIELD_CHIP_MOVE_1, Sound.FIELD_CHIP_MOVE_2].map(
      (s) => s.id,
    );
    expect(moveSounds).toContain(audio.played[0]);
    expect(hud.field.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(hud.field.calls).toEqual(['slide 0.45']);
  });
});

describe('AfterMoveAction lock', () => {
  // The lock is checked straight after run(), with no await between, so it has to be taken
  // synchronously. Otherwise a touch could slip in before the field starts to move.
  it('holds "touchBegan" while it runs and releases it, also when a step fails', async () => {
    const game = gameOn(fieldFromRows(PACKED), { collapseDeltas: [{ x: 1, y: 0 }] });
    const hud = hudWith(game);
    const done = new AfterMoveAction(hud).run();
    expect(hud.blocker.isBlock('touchBegan')).toBe(true);
    await vi.runAllTimersAsync();
    await done;
    expect(hud.blocker.isBlock('touchBegan')).toBe(false);

    // The refit is requested whether or not a tile moved, so this rejection is reached on the
    // second run as well. It passes through Promise.all, and the finally block still releases the
    // lock.
    hud.adjustFieldWithAnimation.mockRejectedValueOnce(new Error('slide broke'));
    const failing = new AfterMoveAction(hud).run();
    // The expectation is attached before the timers run, so the rejection already has a handler
    // when it happens and is not reported as unhandled.
    const settled = expect(failing).rejects.toThrow('slide broke');
    await vi.runAllTimersAsync();
    await settled;
    expect(hud.blocker.isBlock('touchBegan')).toBe(false);
  });
});

describe('AfterMoveAction hammers', () => {
  // 20 tiles (10 pairs): two rows of pairs and a checker whose four tiles lie outside every pair.
  const HAMMER_ROWS = [
    '........',
    '........',
    '...56...',
    '...65...',
    '........',
    '........',
    '........',
    '11223344',
    '55667788',
  ];

  function hammerGame(rows = HAMMER_ROWS, hammer = true) {
    // A constant 0.1 lies below the hammer chance of 0.25, so the draw succeeds on every run and
    // the other conditions decide alone.
    setRandomSource({ next: () => 0.1 });
    const game = gameOn(fieldFromRows(rows));
    game.hammer = hammer;
    return game;
  }

  const hammers = (game: ReturnType<typeof gameOn>) =>
    game.levelMap.things.filter((t) => t.componentManager.getHammerComponent());

  // The spacing must exceed 3: runs 1 to 3 give at most 3 - 0, run 4 gives 4. The mark then stands
  // at 4, so run 7 gives 3 and run 8 is the next to qualify.
  it('places the first hammer on the fourth run and the next one four runs later', async () => {
    const game = hammerGame();
    const hud = hudWith(game);
    const placedAt: number[] = [];
    for (let run = 1; run <= 8; run++) {
      await runAfterMove(hud);
      const found = hammers(game);
      if (found.length > 0) {
        placedAt.push(run);
        expect(hud.field.findView(found[0])?.hammers).toBeGreaterThan(0);
        // A hammer left on the field would block the next one through the check for an existing
        // hammer, and the second placement would not come.
        for (const t of found) t.componentManager.remove(new Component('hammer'));
      }
    }
    expect(placedAt).toEqual([4, 8]);
    expect(AfterMoveAction.lastHammerAfterMoveCount).toBe(8);
  });

  it('the hammer goes to a tile outside every connectable pair', async () => {
    const game = hammerGame();
    // The constructor raises this to 11, so the spacing of 11 - 0 is met on a single run.
    AfterMoveAction.afterMoveCount = 10;
    await runAfterMove(hudWith(game));
    const [hammer] = hammers(game);
    expect([5, 6]).toContain(hammer.number);
    // The bottom row holds 5s and 6s too, so the number alone does not identify the checker; its
    // tiles lie at y 5 and 6.
    expect(hammer.y).toBeGreaterThanOrEqual(5);
  });

  // 16 tiles: exactly 8 pairs.
  const EIGHT_PAIRS = [
    '........',
    '........',
    '...56...',
    '...65...',
    '........',
    '........',
    '........',
    '11223344',
    '7788....',
  ];

  // The last two columns are the level's hammer permission and whether a hammer is placed
  // beforehand. Sixteen tiles make 16 / 2 = 8 pairs, and the rule needs more than 8.
  it.each([
    ['the level has no hammers', HAMMER_ROWS, false, false],
    ['another hammer is on the field', HAMMER_ROWS, true, true],
    ['8 pairs or fewer are left', EIGHT_PAIRS, true, false],
  ])('places no hammer when %s', async (_title, rows, allowed, preset) => {
    const game = hammerGame(rows, allowed);
    if (preset) game.levelMap.getThing({ x: 0, y: 0 })!.componentManager.add(new Component('hammer'));
    AfterMoveAction.afterMoveCount = 10;
    await runAfterMove(hudWith(game));
    expect(hammers(game)).toHaveLength(preset ? 1 : 0);
    // The mark moves only when a hammer is really placed, so a refused run does not push the next
    // chance further away.
    expect(AfterMoveAction.lastHammerAfterMoveCount).toBe(0);
  });
});
