import type { BoosterMethod } from '../../core/enums';
import type { Player } from '../../core/models';

export type { BoosterMethod };

export interface LevelStatistics {
  duration?: number;
  interval?: number;
  rest?: number;
  moves?: number;
  shuffle?: number;
}

export interface GameProgress {
  shuffle?: number;
  moves?: number;
  rest?: number;
  interval?: number;
}

export interface WinGameArgs extends LevelStatistics {
  /** Stars of the level. */
  marks: number;
  /** The race as JSON text; absent when no race runs. */
  rally?: string;
}

export type LossGameArgs = LevelStatistics | { reason: 'restart' | 'exit' };

export interface InactivityEvent {
  startTime?: number;
  duration?: number;
  moves?: number;
  rest?: number;
  timer?: number;
  finish?: boolean;
}

export interface GameService {
  init(): Promise<void>;
  updateGame(progress: GameProgress): Promise<void>;
  outOfTime(stats: LevelStatistics): Promise<void>;
  startGame(args: { levelId: number }): Promise<{ player: Player; timer: number }>;
  winGame(args: WinGameArgs): Promise<{ player: Player; rallyId: number }>;
  lossGame(args: LossGameArgs): Promise<{ player: Player }>;
  useShuffle(args: { method: BoosterMethod }): Promise<Player>;
  useTip(args: { method: BoosterMethod }): Promise<Player>;
  buyBooster(boosterId: string | number, offer: unknown): Promise<Player | undefined>;
  addTime(price: number): Promise<{ player: Player }>;
  updateInactivityEvent(event: InactivityEvent): Promise<void>;
}

/** The booster prices of the start parameters. */
export interface BoosterSettings {
  boosterShuffle?: { cost: number };
  boosterTip?: { cost: number };
  [key: string]: { cost: number } | undefined;
}

/** The context's chest progress; the game service fills `current` through storage and reads `total`. */
export interface ChestProgress {
  total: number;
  current: number;
}

/** The race options of the app parameters. */
export interface RallyOptions {
  enabled?: boolean;
  startLevelNumber?: number;
  length?: number;
  rewards?: number[];
}

/** The race record kept under "rally". */
export interface StoredRallyRecord {
  id: number;
  from_level_number: number;
  to_level_number: number;
  start_time: number;
  last_time: number;
  finish_time?: number;
  state: string;
  progress: number;
  result: number;
}
