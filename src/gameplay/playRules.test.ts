/*
 * Exercises the rules that follow a tap on a tile, on small fields drawn as text. The usual path
 * is that touchTile selects tiles until it answers with a connect, its way goes to
 * applyGoodConnect or applyBadConnect, and goodConnectSteps then names what has to happen next.
 * The hammer strike, the "super" condition and the action for an emptied field are also tested on
 * their own. The random source is shared by the whole module, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ActionName } from '../core/actions/ActionName';
import { mathRandom, seededRandom, setRandomSource } from '../framework/random';
import { Component } from './components';
import { Game, GameType } from './Game';
import { Level } from './Level';
import type { LevelMap } from './LevelMap';
import {
  applyBadConnect,
  applyGoodConnect,
  fieldEmptiedAction,
  type GoodConnectStep,
  goodConnectSteps,
  isSuperDue,
  takeHammerPair,
  touchTile,
} from './playRules';
import { fieldFromRows, rowsOf } from './testFields';

/** A game on the drawn field (top row first), at the given level number. */
function gameOn(rows: readonly string[], levelNumber = 5): Game {
  // The level gets an empty map because the drawn field replaces it on the next line; the number
  // serves both as the record's id and as the level being played.
  const game = new Game(new Level({ id: levelNumber, map: [] }), levelNumber);
  game.setLevelMap(fieldFromRows(rows));
  return game;
}

/**
 * Coordinates count from the lower-left cell, so y 0 is the last text row. The position must hold
 * a tile, as the result is used without a check.
 */
const at = (game: Game, x: number, y: number) => game.levelMap.getThing({ x, y })!;
/**
 * Draws rows 0 to 2 of the field, top row first and eight cells wide, so a narrower field comes
 * back padded with dots.
 */
const kinds = (map: LevelMap) => rowsOf(map, 0, 2);

afterEach(() => setRandomSource(mathRandom));

describe('touchTile', () => {
  // Bottom row: 1 1 2 . 2 ; row above: 3 . 3 . 1
  const rows = ['31.1.', '112.2'];

  // Level 1 differs on purpose: a second tap on the selected tile keeps the selection there, while
  // level 5 drops it. In the last case the empty cell at x 3 lets the two tiles of kind 2 meet.
  it.each([
    // [level, taps (x, y), last outcome, selection after (x, y)]
    [5, [[0, 0]], 'select', [[0, 0]]],
    [
      5,
      [
        [0, 0],
        [0, 0],
      ],
      'deselect',
      [],
    ],
    [
      1,
      [
        [0, 0],
        [0, 0],
      ],
      'keep',
      [[0, 0]],
    ],
    [
      5,
      [
        [0, 0],
        [2, 0],
      ],
      'reselect',
      [[2, 0]],
    ],
    [
      5,
      [
        [0, 0],
        [1, 0],
      ],
      'connect',
      [
        [0, 0],
        [1, 0],
      ],
    ],
    [
      5,
      [
        [2, 0],
        [4, 0],
      ],
      'connect',
      [
        [2, 0],
        [4, 0],
      ],
    ],
  ] as const)('level %i, taps %j: %s', (level, taps, kind, selected) => {
    const game = gameOn(rows, level);
    // The first tap is made outside the loop so that there is an outcome even for a single tap;
    // earlier outcomes are overwritten and just the last one is compared.
    let outcome = touchTile(game, at(game, taps[0][0], taps[0][1]));
    for (const [x, y] of taps.slice(1)) outcome = touchTile(game, at(game, x, y));
    expect(outcome.kind).toBe(kind);
    // After a connect both tiles are still selected; the selection is cleared later, by
    // applyGoodConnect or applyBadConnect.
    expect(game.selectedThings.map((t) => [t.x, t.y])).toEqual(selected);
  });

  it('gives the connecting way, or none when three lines cannot reach', () => {
    const good = gameOn(['.....', '1...1']);
    touchTile(good, at(good, 0, 0));
    const connect = touchTile(good, at(good, 4, 0));
    // The way includes the cells of both tiles, so tiles at x 0 and 4 give five points, not three.
    // If the outcome is of another kind the expression is false and the comparison fails.
    expect(connect.kind === 'connect' && connect.way.map((p) => [p.x, p.y])).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 0],
    ]);

    // Kind 1 walled in on every side by other kinds: no way of three lines.
    const bad = gameOn(['........', '.232....', '.414..1.', '.252....', '........']);
    touchTile(bad, at(bad, 2, 2));
    const refused = touchTile(bad, at(bad, 6, 2));
    // Two tiles of one kind without a way still answer with a connect; the empty way is what marks
    // it as a bad one.
    expect(refused.kind === 'connect' && refused.way).toEqual([]);
  });
});

describe('applyGoodConnect and applyBadConnect', () => {
  it('counts a move and a star per way cell, clears the selection and takes the pair off', () => {
    const game = gameOn(['2..2', '1..1']);
    touchTile(game, at(game, 0, 0));
    const outcome = touchTile(game, at(game, 3, 0));
    // Narrows the outcome type so that its way can be read, and stops with a clear message if the
    // taps did not connect.
    if (outcome.kind !== 'connect') throw new Error('expected a connect');
    const result = applyGoodConnect(game, at(game, 3, 0), outcome.way);
    // The straight way from x 0 to x 3 covers four cells, hence four marks for a single move.
    expect({ moves: game.moves, marks: game.marks, selected: game.selectedThings.length }).toEqual({
      moves: 1,
      marks: 4,
      selected: 0,
    });
    expect(kinds(game.levelMap)).toEqual(['........', '2..2....', '........']);
    expect(result).toMatchObject({ fieldEmpty: false, hammerTile: undefined });
  });

  it('reports the emptied field and the hammer tile of the pair', () => {
    const game = gameOn(['11']);
    const hammer = at(game, 1, 0);
    hammer.componentManager.add(new Component('hammer'));
    touchTile(game, at(game, 0, 0));
    touchTile(game, hammer);
    // The way is written by hand as the two neighbouring positions, so this test does not depend
    // on the one touchTile returns.
    const result = applyGoodConnect(game, hammer, [at(game, 0, 0).position, hammer.position]);
    expect(result.fieldEmpty).toBe(true);
    // Checks for the very same object: the caller gets the tile itself even though it has already
    // left the field.
    expect(result.hammerTile).toBe(hammer);
  });

  it('a bad connect shows the way of many turns, if there is one, and frees the selection', () => {
    const game = gameOn(['........', '.232....', '.414..1.', '.252....', '........']);
    touchTile(game, at(game, 2, 2));
    touchTile(game, at(game, 6, 2));
    const way = applyBadConnect(game, at(game, 6, 2));
    expect(game.selectedThings).toEqual([]);
    // Still walled in on all four sides: not even many turns get out.
    expect(way).toEqual([]);
  });
});

describe('isSuperDue', () => {
  const many = ['12345678', '12345678']; // 16 tiles
  const clock = { secondsLeft: 30, superLocked: false };

  // The first row meets all conditions, and each later row breaks one of them. The limits are
  // tight: a way of 10 passes and 9 fails, two moves pass and one fails, and exactly ten seconds
  // left is already too few.
  it.each([
    ['a long way with time left', 10, { level: 5, moves: 2, clock }, true],
    ['a way one cell short', 9, { level: 5, moves: 2, clock }, false],
    ['the first connects of a level', 12, { level: 5, moves: 1, clock }, false],
    ['the tutorial level', 12, { level: 1, moves: 5, clock }, false],
    ['ten seconds left', 12, { level: 5, moves: 5, clock: { ...clock, secondsLeft: 10 } }, false],
    ['the title still locked', 12, { level: 5, moves: 5, clock: { ...clock, superLocked: true } }, false],
  ] as const)('%s', (_name, way, { level, moves, clock: c }, due) => {
    const game = gameOn(many, level);
    game.moves = moves;
    expect(isSuperDue(game, way, c)).toBe(due);
  });

  // Six tiles is the largest count that still refuses; the way, moves and clock here would
  // otherwise be enough.
  it('not with six tiles or fewer left', () => {
    const game = gameOn(['123123']);
    game.moves = 5;
    expect(isSuperDue(game, 12, clock)).toBe(false);
  });
});

describe('goodConnectSteps', () => {
  const sixteen = ['55667788', '11223344'];
  const clock = { secondsLeft: 30, superLocked: false };
  // Omitted fields mean no hammers, an ordinary level, no earlier moves, an unlocked title and the
  // length of the way touchTile really found.
  type Case = {
    rows: string[];
    hammers?: [number, number][];
    challenge?: boolean;
    moves?: number;
    way?: number;
    superLocked?: boolean;
  };

  // The pair connected is always the bottom row's first two tiles; `moves` were made before it.
  it.each<[string, Case, GoodConnectStep[]]>([
    ['a plain connect', { rows: sixteen }, ['after move']],
    ['the last pair', { rows: ['11'] }, ['display', 'empty field']],
    ['the last pair of a challenge', { rows: ['11'], challenge: true }, ['display', 'empty field']],
    [
      'a hammer with tiles left after its strike',
      { rows: ['112233'], hammers: [[0, 0]] },
      ['hammer', 'after move'],
    ],
    ['a hammer striking the last pair', { rows: ['1122'], hammers: [[0, 0]] }, ['hammer', 'empty field']],
    [
      'a hammer whose last pair carries a hammer too',
      {
        rows: ['1122'],
        hammers: [
          [0, 0],
          [2, 0],
        ],
      },
      ['hammer', 'after move'],
    ],
    [
      'a hammer on a way long enough for "super"',
      { rows: sixteen, hammers: [[1, 0]], moves: 3, way: 12 },
      ['hammer', 'after move'],
    ],
    ['a long way with time left', { rows: sixteen, moves: 3, way: 12 }, ['super', 'after move']],
    [
      'a long way in a challenge',
      { rows: sixteen, moves: 3, way: 12, challenge: true },
      ['super', 'after move'],
    ],
    [
      'a long way while "super" is locked',
      { rows: sixteen, moves: 3, way: 12, superLocked: true },
      ['after move'],
    ],
  ])('%s', (_name, c, steps) => {
    // A fixed seed makes the pair picked by the hammer the same in each run, so a failure can be
    // repeated.
    setRandomSource(seededRandom(3));
    const level = new Level({ id: 60, map: [] });
    const game = new Game(level, 60, c.challenge ? GameType.challenge : undefined);
    game.setLevelMap(fieldFromRows(c.rows));
    game.moves = c.moves ?? 0;
    // Hammers are attached before the taps, because applyGoodConnect reports the hammer of the
    // connected pair and the steps depend on that result.
    for (const [x, y] of c.hammers ?? []) at(game, x, y).componentManager.add(new Component('hammer'));
    touchTile(game, at(game, 0, 0));
    const outcome = touchTile(game, at(game, 1, 0));
    if (outcome.kind !== 'connect') throw new Error('expected a connect');
    const connect = applyGoodConnect(game, at(game, 1, 0), outcome.way);
    // The length is passed separately from the connect, so a case can claim a way of 12 although
    // its two tiles lie side by side.
    const answer = goodConnectSteps(game, connect, c.way ?? outcome.way.length, {
      ...clock,
      superLocked: c.superLocked ?? false,
    });
    expect(answer).toEqual(steps);
    // The strike the rule foresaw leaves the field as it said.
    if (answer.includes('hammer')) takeHammerPair(game);
    // Ties the predicted steps to the real field. With 1122 the connect leaves 22 and the strike
    // empties the field; with a second hammer on one of those tiles the strike finds no pair, two
    // tiles stay and the last step is "after move".
    expect(game.levelMap.things.length === 0).toBe(answer.at(-1) === 'empty field');
  });
});

describe('takeHammerPair', () => {
  it('knocks out a pair of one kind, never a hammer tile, the same pair for the same seed', () => {
    const pick = (seed: number) => {
      // Seeding inside the helper restarts the random sequence for each call; without it the
      // second call would continue the sequence and could pick another pair.
      setRandomSource(seededRandom(seed));
      const game = gameOn(['1122', '3344']);
      at(game, 0, 0).componentManager.add(new Component('hammer'));
      const pair = takeHammerPair(game)!;
      return {
        kinds: pair.map((t) => t.number),
        left: game.levelMap.things.length,
        rows: kinds(game.levelMap),
      };
    };
    const first = pick(7);
    expect(first.kinds[0]).toBe(first.kinds[1]);
    expect(first.kinds[0]).not.toBe(3); // kind 3's other tile carries the hammer
    // Two of the eight tiles are gone; the hammer tile and its partner of kind 3 are among the six
    // that stay.
    expect(first.left).toBe(6);
    expect(pick(7)).toEqual(first);
  });

  // Both tiles are single, so the strike returns undefined and must leave the field as it was.
  it('nothing when no tile has a partner without a hammer', () => {
    const game = gameOn(['12']);
    expect(takeHammerPair(game)).toBeUndefined();
    expect(game.levelMap.things.length).toBe(2);
  });
});

describe('fieldEmptiedAction', () => {
  // Both games share this level, so the differing actions can come only from the game type.
  // Without a game the answer is the same as for an ordinary level.
  const level = new Level({ id: 60, map: [] });
  it.each([
    ['a level', new Game(level, 60), ActionName.COMPLETE_LEVEL],
    ['a challenge', new Game(level, 60, GameType.challenge), ActionName.WIN_CHALLENGE],
    ['no game', undefined, ActionName.COMPLETE_LEVEL],
  ])('an emptied field in %s leads to its end', (_what, game, action) => {
    expect(fieldEmptiedAction(game)).toBe(action);
  });
});
