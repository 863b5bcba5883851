// What the level flows use of the scene, the game HUD and the field view. The flows are written
// against these shapes, so they run on the real screen objects and on the small fakes of the tests.
import type { EventEmitter } from 'eventemitter3';
import type { ActionEvents, GameActionRunner } from '../../core/actions';
import type { Blocker } from '../../core/async';
import type { FaderEvents } from '../../core/Fader';
import type { Node, Point } from '../../engine';
import type { AppContext } from '../../services/context';
import type { Game } from '../Game';
import type { GameHudEvents } from '../hud/GameHud';
import type { Thing } from '../Thing';
import type { FieldViewEvents } from '../views/FieldView';

/** Anything with named events; `E` maps each name to its arguments. */
export interface Emitter<E extends EventEmitter.ValidEventTypes = any> {
  readonly events: EventEmitter<E>;
}

/** One tile on screen. */
export interface ThingViewLike extends Node {
  readonly thing: Thing;
  free(): void;
  startTip(): void;
  stopTip(): void;
  addHammer(): unknown;
  addTutorial(): void;
  removeTutorial(): void;
}

/** The board on screen. */
export interface FieldViewLike extends Node, Emitter<FieldViewEvents> {
  game?: Game;
  redraw(): void;
  redrawWidthAnimation(duration: number): Promise<unknown>;
  resetFieldWithAnimation(): Promise<unknown>;
  showWithAnimation(): Promise<unknown>;
  findView(thing: Thing): ThingViewLike | undefined | null;
  calcPosition(position: Point): Point;
}

/** The level countdown's display and state. */
export interface GameTimerLike {
  duration: number;
  rest: number;
  paused: boolean;
  init(seconds: number): void;
}

/** A button of the game footer with its content children. */
export interface BoosterButtonLike extends Node {
  onTouch?: (() => unknown) | undefined;
  amount?: Node & { setString?(text: string): void; string?: string };
  icon?: Node;
  ads?: Node;
  options?: Record<string, any>;
  getContentChild<T extends Node = Node>(key: string): T | null;
  setGrayscale(on: boolean): void;
  [key: string]: any;
}

/** The in-level screen. */
export interface GameHudLike extends Emitter<GameHudEvents> {
  game?: Game;
  readonly blocker: Blocker;
  readonly field: FieldViewLike;
  readonly timer: GameTimerLike;
  readonly header: Node & Record<string, any>;
  readonly footer: Node & { shuffle: BoosterButtonLike; tip: BoosterButtonLike } & Record<string, any>;
  readonly root?: Node;
  initGame(game: Game): void;
  updateBg(episode: number): void;
  adjustFieldWithAnimation(seconds: number): Promise<boolean> | boolean;
  updateStarProgress(value: number): void;
}

/** The dimming layer of the scene. */
export interface FaderLike extends Node, Emitter<FaderEvents> {
  readonly fade: Node;
  readonly isFadeIn: boolean;
  readonly isFade: boolean;
  fadeIn(): Promise<unknown>;
  fadeOut(): Promise<unknown>;
}

/** The named-action manager as the flows use it. */
export interface ActionManagerLike extends GameActionRunner, Emitter<ActionEvents> {
  getLastTime(name: string): number;
}

/** The interstitial rule and counter; absent until the scene factory sets one. */
export interface InterstitialManagerLike {
  count: number;
  readonly isInterstitialReadyToShow: boolean;
}

/** The game scene as the level flows use it; `C` is what a flow reads of the context. */
export interface LevelScene<C = AppContext> extends Node, Emitter {
  readonly context: C;
  readonly gameHUD: GameHudLike;
  readonly fader: FaderLike;
  actions: ActionManagerLike;
  widgetFactory: any;
  /** The popups' own flows ask for these with their types (the popup table's scene). */
  popupFactory?: unknown;
  popupManager?: { enableHideShadow?(): void };
  interstitialAdManager?: InterstitialManagerLike;
  prepareMidroll?(): unknown;
  showHomeHud(instant?: boolean): Promise<unknown>;
  showGameHud(instant?: boolean): Promise<unknown>;
}

/**
 * The game scene for a flow that reads only the named fields of the application context, so its
 * test fakes those alone; the action factory holds the whole context.
 */
export type SceneReading<K extends keyof AppContext> = LevelScene<Pick<AppContext, K>>;
