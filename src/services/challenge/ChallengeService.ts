/*
 * Contract shared by the on-device and back-end challenges: create supplies the level and time
 * limit, and win returns the updated player, while loss returns nothing.
 */
import type { Player } from '../../core/models';

export interface ChallengeSetup {
  /** Level number to play. */
  levelId: number;
  /** Seconds allowed. */
  duration: number;
}

export interface ChallengeService {
  init(): Promise<void>;
  create(args?: Record<string, unknown>): Promise<ChallengeSetup>;
  start(): Promise<void>;
  restart(): Promise<void>;
  win(args: { duration: number }): Promise<Player>;
  loss(args: { duration: number; rest: number; moves: number }): Promise<void>;
}
