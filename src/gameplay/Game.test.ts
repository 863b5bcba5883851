/*
 * Checks the starting state of a game and that the fields it holds are independent copies, so that
 * changing one map never reaches another.
 */
import { describe, expect, it } from 'vitest';
import { ChallengeGame, Game, GameType } from './Game';
import { Level } from './Level';

/**
 * A function, so each call gives new map objects and a change in one test cannot leak into the
 * expected value of another.
 */
const level = () =>
  new Level({
    id: 9,
    map: [
      { x: 0, y: 0, number: -1 },
      { x: 1, y: 0, number: -1 },
    ],
  });

describe('Game', () => {
  it('starts with empty counters on the level map', () => {
    const game = new Game(level(), 9);
    expect(game).toMatchObject({
      levelNumber: 9,
      type: GameType.level,
      moves: 0,
      marks: 0,
      selectedThings: [],
      editor: false,
      duration: 0,
      shuffle: 0,
      hammer: false,
    });
    expect(game.levelMap.toJSON()).toEqual(level().map);
  });

  it('plays on a copy of the field it is given', () => {
    const game = new Game(level(), 9);
    const other = new Game(level(), 9).levelMap;
    other.things[0].number = 3;
    game.setLevelMap(other);
    // The edit before `setLevelMap` must be carried over and this removal after it must not: two
    // tiles remain, with 3 at (0, 0).
    other.removeThing({ x: 0, y: 0 });
    expect(game.levelMap.things).toHaveLength(2);
    expect(game.levelMap.getThing({ x: 0, y: 0 })?.number).toBe(3);
  });
});

describe('ChallengeGame', () => {
  it('is a challenge that keeps its unfilled start field apart', () => {
    const game = new ChallengeGame(level(), 40, 'photo.png');
    expect(game.type).toBe(GameType.challenge);
    expect(game.opponentPhoto).toBe('photo.png');
    game.levelMap.things.forEach((t) => {
      t.number = 5;
    });
    expect(game.startLevelMap.things.map((t) => t.number)).toEqual([-1, -1]);
  });
});
