import type { Point } from '../../engine';
import type { NotifiableUser } from '../../framework/actions';
import type { BoosterMethod } from '../enums';
import type { Level } from '../models/Level';
import type { ActionNameValue } from './ActionName';

/** A shop product as the purchase flow and its thank-you notice read it. */
export interface PurchasableProduct {
  text?: { buy?: string | Record<string, string> } | Record<string, unknown>;
  [key: string]: unknown;
}

/** What "showInGameNotify" shows: the text and, when given, where. */
export interface InGameNotifyOptions {
  message?: string;
  position?: Point;
}

/**
 * The arguments of each popup's action. The popup table (src/screens/popups/popupTable.ts) fills
 * this in from its rows, so a popup's arguments are written once, beside its action.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the popup table's declaration
export interface PopupActionArgs {}

/**
 * The arguments each action name runs with, as the game passes them. Running a name with other
 * arguments is a type error; the factory's builders take exactly these.
 */
export interface ActionArgs extends PopupActionArgs {
  showEditor: [];
  toggleFullscreen: [];
  ShowPopupsOnStart: [];
  startLevel: [];
  completeLevel: [];
  outOfTime: [];
  updateBoosterButtons: [];
  updateBoosterShuffleButton: [];
  updateBoosterTipButton: [];
  setVolume: [];
  level1Tutorial: [];
  UpdatePlayerProgress: [];
  /** `instant` skips the slide. */
  showHomeHud: [instant?: boolean];
  showGameHud: [instant?: boolean];
  payment: [product: PurchasableProduct, options?: Record<string, unknown>];
  notify: [notification: unknown, users?: NotifiableUser[]];
  /** The source word of the asking flow, for the counters and analytics. */
  showMidroll: [source?: string];
  showInterstitialAd: [source?: string];
  addDailyCounter: [key: string];
  showInGameNotify: [options: InGameNotifyOptions];
  showLevelsEndedPopup: [];
  useBoosterTip: [method: BoosterMethod];
  useBoosterShuffle: [method: BoosterMethod];
  showTip: [];
  afterMove: [];
  showRally: [];
  runRallySimulation: [];
  showConfetti: [];
  showChallenge: [];
  /** The opponent, the challenge's seconds and its level record. */
  startChallenge: [opponent: string, duration: number, level: Level];
  loseChallenge: [];
  winChallenge: [];
  awaitLoadingResources: [];
  showInAppReview: [];
  addAnalyticsEvents: [];
}

// Every name has its entry and no entry lacks a name (a compile-time check).
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never;
const everyNameHasArgs: Exact<keyof ActionArgs, ActionNameValue> = true;
void everyNameHasArgs;

/** Runs game actions by name with the arguments their names take. */
export interface GameActionRunner {
  run<N extends ActionNameValue>(name: N, ...args: ActionArgs[N]): Promise<any>;
}

/**
 * What the action manager announces for every run of a name N: "before:N" and "after:N" (the
 * framework's pair), "beforeWithArgs:N", "afterWithArgs:N" (success only), "finally:N" (always,
 * without arguments) and "finallyWithArgs:N"; and the same without the name part, with the name
 * first. Each carries the run's arguments.
 */
export type ActionEvents = {
  [N in ActionNameValue as
    | `before:${N}`
    | `after:${N}`
    | `beforeWithArgs:${N}`
    | `afterWithArgs:${N}`
    | `finallyWithArgs:${N}`]: ActionArgs[N];
} & {
  [N in ActionNameValue as `finally:${N}`]: [];
} & {
  beforeWithArgs: [name: ActionNameValue, ...args: unknown[]];
  afterWithArgs: [name: ActionNameValue, ...args: unknown[]];
  finally: [name: ActionNameValue];
  finallyWithArgs: [name: ActionNameValue, ...args: unknown[]];
};
