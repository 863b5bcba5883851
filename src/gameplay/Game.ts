import EventEmitter from 'eventemitter3';
import type { Level } from './Level';
import { LevelMap } from './LevelMap';
import type { Thing } from './Thing';

export const GameType = Object.freeze({ level: 0, challenge: 1 } as const);
export type GameType = (typeof GameType)[keyof typeof GameType];

/** The state of one level being played or edited; a new one per start, restart or editor opening. */
export class Game {
  level: Level;
  levelNumber: number;
  type: GameType;
  /** Kept for listeners of the play state; nothing is announced on it yet. */
  readonly events = new EventEmitter<Record<never, never>>();
  /** Good connects made. */
  moves = 0;
  /** Stars earned: the cells of every way connected. */
  marks = 0;
  /** The selected tile, then the pair being connected. */
  selectedThings: Thing[] = [];
  editor = false;
  /** Countdown seconds, including any bought when time ran out. */
  duration = 0;
  /** Automatic reshuffles; the shuffle booster does not count here. */
  shuffle = 0;
  /** Hammers are in play on this level. */
  hammer = false;
  private _levelMap: LevelMap;

  constructor(level: Level, levelNumber: number, type: GameType = GameType.level) {
    this.level = level;
    this.levelNumber = levelNumber;
    this.type = type;
    this._levelMap = new LevelMap(level.map);
  }

  get levelMap(): LevelMap {
    return this._levelMap;
  }

  /** Plays on a copy of the given field; later changes of either stay apart. */
  setLevelMap(field: LevelMap): void {
    this._levelMap = new LevelMap(field.toJSON());
  }
}

/** A timed challenge against one opponent; a restart puts `startLevelMap` back. */
export class ChallengeGame extends Game {
  opponentPhoto: string;
  startLevelMap: LevelMap;

  constructor(level: Level, levelNumber: number, opponentPhoto: string) {
    super(level, levelNumber, GameType.challenge);
    this.opponentPhoto = opponentPhoto;
    this.startLevelMap = new LevelMap(this.levelMap.toJSON());
  }
}
