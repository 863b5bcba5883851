import type { EventEmitter } from 'eventemitter3';
import { type ActionArgs, ActionName, type ActionNameValue } from '../../core/actions';
import { Blocker, ChainCaller, Deferred, TutorialBit } from '../../core/async';
import { PopupName } from '../../core/enums';
import { BaseScene } from '../../core/scenes/BaseScene';
import { isInputBlocked, onFirstTap } from '../../core/utils';
import type { WidgetFactory } from '../../core/widgets/WidgetFactory';
import { followWindow, type Node, nextTask } from '../../engine';
import type { BaseActionFactory } from '../../framework/actions';
import { Glossary } from '../../framework/glossary';
import { setInputEnabled } from '../../framework/input';
import { currentPlatform, PlatformKind } from '../../framework/platform';
import { callGuard, TimeUnit } from '../../framework/time';
import type { InterstitialManagerLike } from '../../gameplay/actions/types';
import { GameHud, type GameHudEvents, type HudEvents } from '../../gameplay/hud';
import { fieldEmptiedAction } from '../../gameplay/playRules';
import { HomeHud, type HomeHudEvents } from '../../screens/home/HomeHud';
import type { PopupFactory } from '../../screens/popups/PopupFactory';
import type { PopupManager } from '../../screens/popups/PopupManager';
import type { AppContext } from '../../services/context';
import { requestErrorHandler } from '../../services/context';
import { addBackButtonListener } from './backButton';

/** Z-orders of the scene's children. */
export const GameSceneOrder = Object.freeze({ BG: 10, HOME_HUD: 900, GAME_HUD: 901 } as const);

/** The longest wait for the preroll ad before the level starts anyway. */
export const PREROLL_WAIT_MS = 5_000;
/** Presses of the back button closer together than this count once. */
export const BACK_BUTTON_GUARD_MS = 700;

/** The "ads_inter" source of the preroll ad. */
export const PREROLL_SOURCE = 'ads_inter_preroll';

/** A HUD as the scene drives it. */
export interface SceneHud<E extends EventEmitter.ValidEventTypes = HudEvents> {
  readonly events: EventEmitter<E>;
  readonly root: Node;
  isVisible(): boolean;
  show(instant?: boolean): Promise<unknown>;
  hide(instant?: boolean): Promise<unknown>;
  forceHide(): void;
  append(parent: Node, z?: number): void;
}

/** What the scene reads of the game HUD beyond the common HUD. */
export interface SceneGameHud extends SceneHud<GameHudEvents> {
  game?: { type?: number } | undefined;
  readonly header?: { setup?: { visible: boolean; isVisibleInTree?(): boolean } } & Record<string, any>;
}

/** A popup as the back button sees it. */
interface BackButtonPopup {
  readonly buttons?: Readonly<Record<string, Node & { readonly events?: EventEmitter; enabled?: boolean }>>;
  readonly closeButton?: Node & { readonly events?: EventEmitter; enabled?: boolean };
}

function failureStatus(failure: unknown): number | undefined {
  const f = failure as { status?: unknown; response?: { status?: unknown } } | null | undefined;
  const status = f?.response?.status ?? f?.status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * What the scene itself reads of the application context. The scene still holds the whole
 * context, because it hands it to every flow it runs; its own code asks for no more than this.
 */
export type GameSceneServices = Pick<
  AppContext,
  | 'playerProgress'
  | 'viewer'
  | 'mediaService'
  | 'bannerAdService'
  | 'serviceFactory'
  | 'preroll'
  | 'playerService'
  | 'data'
>;

/**
 * The UI root: backdrop, game and home HUDs, the factories and managers the scene factory sets,
 * the serial queue and the input blocker. It turns HUD events, the back button, progress bits,
 * player changes and ad-availability changes into named action runs, installs the handler of
 * failed requests, keeps a rewarded video prepared and runs the first actions after loading.
 */
export class GameScene extends BaseScene {
  readonly order = GameSceneOrder;
  readonly context: AppContext;
  readonly blocker = new Blocker();
  readonly chainCaller: ChainCaller;

  widgetFactory!: WidgetFactory;
  actionFactory!: BaseActionFactory;
  popupFactory!: PopupFactory;
  popupManager!: PopupManager;
  interstitialAdManager: InterstitialManagerLike | undefined;
  friendTopManager: unknown;

  private _bg: Node | undefined;
  private _gameHUD: GameHud | undefined;
  private _homeHUD: SceneHud<HomeHudEvents> | undefined;

  private midrollRepeat: ReturnType<typeof setTimeout> | undefined;
  private midrollUnresolved: ReturnType<typeof setTimeout> | undefined;
  private midrollCancel: (() => void) | undefined;
  private removeBackButton: (() => void) | undefined;

  constructor(context: AppContext) {
    super();
    this.context = context;
    this.chainCaller = new ChainCaller({ onError: (error) => this.onQueueStepFailed(error) });
  }

  /** The few services and records the scene's own code uses. */
  private get services(): GameSceneServices {
    return this.context;
  }

  get bg(): Node {
    if (!this._bg) throw new Error('The scene has no backdrop before init');
    return this._bg;
  }

  get gameHUD(): GameHud {
    if (!this._gameHUD) throw new Error('The scene has no game HUD before init');
    return this._gameHUD;
  }

  get homeHUD(): SceneHud<HomeHudEvents> {
    if (!this._homeHUD) throw new Error('The scene has no home HUD before init');
    return this._homeHUD;
  }

  async init(): Promise<void> {
    requestErrorHandler.handle = (failure) => this.handleRequestError(failure);
    await this.createWidgets();
    this.setupWidgets();
    this.addEventListeners();
    this.startAnalytics();
    await this.runSceneActions();
  }

  /**
   * The backdrop and the two HUDs, each in a task of its own: the scene is built while the loading
   * screen's hide plays, and one long task would hold its frames up.
   */
  async createWidgets(): Promise<void> {
    await nextTask();
    const bg = this.widgetFactory.createFullScreenSprite('preloader');
    this._bg = bg;
    this.addChild(bg, this.order.BG);
    const gameHUD = new GameHud(this.context, this.widgetFactory, this.blocker);
    gameHUD.append(this, this.order.GAME_HUD);
    this._gameHUD = gameHUD;
    await nextTask();
    const homeHUD = new HomeHud({
      context: this.context,
      widgetFactory: this.widgetFactory,
      bg,
      blocker: this.blocker,
    });
    homeHUD.append(this, this.order.HOME_HUD);
    this._homeHUD = homeHUD;
    await nextTask();
  }

  setupWidgets(): void {
    followWindow(this.fader, (win) => {
      this.fader.rect = { x: 0, y: 0, width: win.width, height: win.height };
    });
  }

  addEventListeners(): void {
    const run = <N extends ActionNameValue>(name: N, ...args: ActionArgs[N]) => this.runLogged(name, ...args);
    const home = this.homeHUD.events;
    home.on('touchPlayButton', () => void this.playFlow());
    home.on('touchChallengeButton', () => run(ActionName.SHOW_CHALLENGE));
    home.on('touchCoins', () => run(ActionName.SHOW_SHOP_POPUP, 'homeHudCoins'));
    home.on('touchShopButton', () => run(ActionName.SHOW_SHOP_POPUP, 'homeHudShop'));
    home.on('touchSetupWidget', () => run(ActionName.SHOW_SETUP_HOME_POPUP));

    const game = this.gameHUD.events;
    game.on('after move', () => this.chainCaller.add(() => this.actions.run(ActionName.AFTER_MOVE)));
    game.on('empty field', () =>
      this.chainCaller.add(() => this.actions.run(fieldEmptiedAction(this.gameHUD.game))),
    );
    game.on('touchSetupWidget', () => run(ActionName.SHOW_SETUP_GAME_POPUP));

    const progress = this.services.playerProgress?.events;
    progress?.on('includeBit', () => run(ActionName.UPDATE_PLAYER_PROGRESS));
    progress?.on('includeBits', () => run(ActionName.UPDATE_PLAYER_PROGRESS));

    this.services.viewer?.player?.events?.on('update', () => run(ActionName.UPDATE_BOOSTER_BUTTONS));
    this.services.mediaService?.events?.on('midrollAvailableChanged', () =>
      run(ActionName.UPDATE_BOOSTER_BUTTONS),
    );

    const data = this.services.data;
    data?.events.on('elsewhere', () => this.onOpenElsewhere());
    if (data?.isOpenElsewhere) this.onOpenElsewhere();

    home.on('show', () => this.services.bannerAdService?.show());
    home.on('hide', () => this.services.bannerAdService?.hide());

    run(ActionName.ADD_ANALYTICS_EVENTS);

    this.removeBackButton?.();
    this.removeBackButton = addBackButtonListener(
      callGuard(() => void this.onBackButton(), { timeout: BACK_BUTTON_GUARD_MS }),
    );
  }

  /** The analytics clients start beside the game: a slow or failing SDK never holds the scene up. */
  private startAnalytics(): void {
    const factory = this.services.serviceFactory;
    const started = (what: string, run: () => unknown) => {
      try {
        void Promise.resolve(run()).catch((error) => console.warn(`${what} did not start`, error));
      } catch (error) {
        console.warn(`${what} did not start`, error);
      }
    };
    started('Analytics', () => factory.getDevtodevClientInstance().init());
    started('Attribution', () => factory.getAppsFlyerClientInstance().init());
  }

  /** Runs a name for an event listener: a failure is logged, never left unhandled. */
  private runLogged<N extends ActionNameValue>(name: N, ...args: ActionArgs[N]): Promise<unknown> {
    return this.actions.run(name, ...args).catch((error) => {
      console.error(`Action "${name}" failed`, error);
    });
  }

  /**
   * A failed queued step must never freeze the game: input comes back and the field's lock is
   * released, so the player can go on or leave.
   */
  private onQueueStepFailed(error: unknown): void {
    console.error('A queued step failed', error);
    setInputEnabled(true, true);
    this.blocker.unblock('touchBegan');
  }

  /** Opens the error popup for a failed request, once, with input forced on. */
  handleRequestError(failure: unknown): void {
    this.openErrorPopup(failureStatus(failure) === 401 ? 'two-tabs' : 'something-wrong');
  }

  /**
   * Another tab of the game saved the progress, so this one no longer writes: the player is told
   * the game runs in two tabs and reloads to carry on here with what that tab stored.
   */
  private onOpenElsewhere(): void {
    this.openErrorPopup('two-tabs');
  }

  private openErrorPopup(key: 'two-tabs' | 'something-wrong'): void {
    const texts = Glossary.get<Record<string, string>>('error-popup') ?? {};
    const description = texts[key] ?? key;
    setInputEnabled(true, true);
    const manager = this.popupManager;
    const open = manager?.hasPopup
      ? manager.hasPopup(PopupName.ERROR.value)
      : manager?.currentPopup?.key === PopupName.ERROR.value;
    if (!open) void this.runLogged(ActionName.SHOW_ERROR_POPUP, description);
  }

  /** Home screen's Play: the optional preroll ad (at most 5 s, input off), then the level. */
  async playFlow(): Promise<void> {
    if (this.services.preroll) {
      const wait = new Deferred();
      const timer = setTimeout(() => wait.resolve(), PREROLL_WAIT_MS);
      void this.actions
        .run(ActionName.SHOW_INTERSTITIAL_AD, PREROLL_SOURCE)
        .catch(() => undefined)
        .finally(() => wait.resolve());
      setInputEnabled(false);
      await wait.promise;
      clearTimeout(timer);
      setInputEnabled(true);
    }
    await this.runLogged(ActionName.START_LEVEL);
  }

  /** The phone's back button. */
  async onBackButton(): Promise<void> {
    if (isInputBlocked() || (this.services.viewer?.player?.levelNumber ?? 1) === 1) return;
    const popup = this.popupManager?.currentPopup as BackButtonPopup | null | undefined;
    const close = popup ? (popup.buttons?.close ?? popup.closeButton) : undefined;
    if (close) {
      // A hidden or disabled close button is not pressed: that flow cannot be dismissed.
      if (close.isVisibleInTree() && close.enabled !== false) close.events?.emit('touch', close);
      return;
    }
    if (this.fader.isFadeIn) return;
    const setup = this.gameHUD.header?.setup;
    if (this.gameHUD.isVisible() && setup && (setup.isVisibleInTree?.() ?? setup.visible)) {
      await this.runLogged(ActionName.SHOW_SETUP_GAME_POPUP);
      return;
    }
    if (this.homeHUD.isVisible()) await this.runLogged(ActionName.SHOW_EXIT_POPUP);
  }

  /** One round of keeping a rewarded video prepared. */
  async prepareMidroll(): Promise<void> {
    const events = this.actions.events;
    if (this.midrollCancel) events.off(`before:${ActionName.SHOW_MIDROLL}`, this.midrollCancel);
    const cancel = () => {
      if (this.midrollRepeat !== undefined) clearTimeout(this.midrollRepeat);
      this.midrollRepeat = undefined;
    };
    this.midrollCancel = cancel;
    cancel();
    if (this.midrollUnresolved !== undefined) clearTimeout(this.midrollUnresolved);
    this.midrollUnresolved = undefined;
    const media = this.services.mediaService;
    if (!media.midrollAvailable) {
      this.midrollUnresolved = setTimeout(
        () => void this.runLogged(ActionName.ADD_DAILY_COUNTER, 'unresolvedPrepareMidroll'),
        1.5 * TimeUnit.UNIT_X,
      );
      events.once(`before:${ActionName.SHOW_MIDROLL}`, cancel);
      await media.prepareMidroll();
      clearTimeout(this.midrollUnresolved);
      this.midrollUnresolved = undefined;
    }
    this.midrollRepeat = setTimeout(() => void this.prepareMidroll().catch(() => undefined), TimeUnit.UNIT_X);
  }

  /** "setVolume" and "updateBoosterButtons" side by side. */
  async runSceneActions(): Promise<void> {
    await Promise.all([
      this.actions.run(ActionName.SET_VOLUME),
      this.actions.run(ActionName.UPDATE_BOOSTER_BUTTONS),
    ]);
  }

  /** The first actions after start-up: level 1 starts at once, else the home screen and its popups. */
  async runActionsAfterLoad(): Promise<void> {
    const context = this.services;
    if (!context.mediaService.midrollAvailable) {
      void this.prepareMidroll().catch((error) => console.warn('Rewarded video not prepared', error));
    }
    if (currentPlatform() === PlatformKind.MOBILE) {
      void context.playerService
        .saveDisplayInfo(window.innerWidth, window.innerHeight)
        .catch((error) => console.warn('Display size not reported', error));
    }
    if ((context.viewer.player?.levelNumber ?? 1) === 1) {
      context.serviceFactory.getDevtodevClientInstance().tutorialCompleted(0, -1);
      const progress = context.playerProgress;
      progress?.includeBits([TutorialBit.gameLoadedLevel1, TutorialBit.firstTouchEnabled]);
      onFirstTap(() => progress?.includeBit(TutorialBit.firstTouchEvent));
      this.homeHUD.forceHide();
      await this.actions.run(ActionName.START_LEVEL);
      return;
    }
    this.gameHUD.forceHide();
    await this.actions.run(ActionName.SHOW_HOME_HUD);
    await this.actions.run(ActionName.SHOW_POPUPS_ON_START);
  }

  /** Hides the game HUD, then shows the home HUD. */
  async showHomeHud(instant = false): Promise<void> {
    await this.gameHUD.hide(instant);
    await this.homeHUD.show(instant);
  }

  /** Hides the home HUD, then shows the game HUD. */
  async showGameHud(instant = false): Promise<void> {
    await this.homeHUD.hide(instant);
    await this.gameHUD.show(instant);
  }

  override cleanup(): void {
    this.removeBackButton?.();
    this.removeBackButton = undefined;
    if (this.midrollRepeat !== undefined) clearTimeout(this.midrollRepeat);
    if (this.midrollUnresolved !== undefined) clearTimeout(this.midrollUnresolved);
    super.cleanup();
  }
}
