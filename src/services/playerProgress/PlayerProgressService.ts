/*
 * The contract by which progress is loaded and saved, wherever it is kept.
 */
import type { PlayerProgress } from '../../core/async';

export interface PlayerProgressService {
  init(): Promise<PlayerProgress>;
  get(): Promise<PlayerProgress>;
  /**
   * Optional, so callers must check that it exists before calling; saveAll is there in every
   * implementation.
   */
  save?(bit: number): Promise<void>;
  saveAll(progress: PlayerProgress): Promise<void>;
}
