// What the challenge flows and screens use of the game scene and its HUDs.
import type { Blocker } from '../../core/async';
import type { AppContext } from '../../services/context';
import type { GameHudLike, SceneReading } from '../actions/types';
import type { Game } from '../Game';

/** The game HUD as a challenge drives it. */
export interface ChallengeHud extends GameHudLike {
  initChallenge(game: Game, opponentPicture: string): void;
  showUI(seconds: number, delay?: number): Promise<unknown>;
  hideUI(): Promise<unknown>;
}

/** The home HUD as the challenge intro uses it. */
export interface ChallengeHomeHud {
  readonly blocker: Blocker;
  hideUI(): Promise<unknown>;
}

/**
 * The game scene as the challenge flows use it; a flow names the fields of the application
 * context it reads in `K`, as the level flows do with `SceneReading`.
 */
export type ChallengeScene<K extends keyof AppContext = keyof AppContext> = SceneReading<K> & {
  readonly gameHUD: ChallengeHud;
  readonly homeHUD: ChallengeHomeHud;
};
