/*
 * Hands the context's progress to its progress service and resolves with that service's answer.
 */
import { ContextAction } from '../../framework/actions';
import type { PlayerProgress } from '../async';

interface ProgressContext {
  playerProgress?: PlayerProgress;
  playerProgressService?: { saveAll(progress: PlayerProgress): Promise<unknown> };
}

/** Stores every progress bit of the context through the player-progress service. */
export class SaveProgressAction extends ContextAction {
  protected override async _run(): Promise<unknown> {
    const context = this.context as ProgressContext;
    // With either one absent the run resolves with undefined and stores nothing, rather than
    // failing.
    if (!context.playerProgress || !context.playerProgressService) return undefined;
    return context.playerProgressService.saveAll(context.playerProgress);
  }
}
