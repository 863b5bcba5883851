import type { Blocker } from '../../core/async/Blocker';
import type { Deferred } from '../../core/async/Deferred';
import { Sound } from '../../core/enums/Sound';
import { Hud, type HudEvents, HudVisibleStatus } from '../../core/scenes/Hud';
import { reparentKeepingWorldTransform } from '../../core/utils';
import { enableCascadeOpacity } from '../../core/widgets/kit';
import {
  callFunc,
  delayTime,
  director,
  fadeTo,
  followWindow,
  moveBy,
  moveTo,
  type Node,
  type Point,
  pinFromWindow,
  pinToWindow,
  removeSelf,
  type Size,
  type Sprite,
  scaleBy,
  scaleTo,
  sequence,
  spawn,
  windowRest,
} from '../../engine';
import type { Game } from '../Game';
import type { Position } from '../Position';
import { applyBadConnect, applyGoodConnect, goodConnectSteps, takeHammerPair } from '../playRules';
import type { Thing } from '../Thing';
import { FieldView } from '../views/FieldView';
import { playSound } from '../views/sound';
import { type ThingView, waitOn } from '../views/ThingView';
import { ThingViewFactory } from '../views/ThingViewFactory';
import { AnimationRole, type AnimationWidget, type BoardWidgetFactory } from '../views/types';
import type { BoosterButtonWidget } from './boosters/UpdateBoosterButtonAction';
import { GameTimer, type TimerWidget } from './GameTimer';
import { calcFieldPosition, calcFieldScale, isEmptyRect } from './placement';

/**
 * The gaps leave room between the layers: the "super" label goes in at 21, above the board but
 * under the header, and the bad-connect message at 41, above everything here.
 */
export const GameHudZOrder = Object.freeze({ BG: 10, FIELD: 20, HEADER: 40, FOOTER: 40 });

/** How far header and footer travel when they slide out of the window. */
export const UI_SLIDE = 200;
/**
 * Held while a connect is being handled; the booster buttons check it before they act.
 */
const TOUCH_BEGAN = 'touchBegan';
const SUPER = 'super';
/**
 * The lock taken with this limit is not kept by the caller, so nothing in the class ends it
 * sooner. While it holds, a further long connect shows no second label.
 */
const SUPER_LOCK_MS = 15_000;
/** Below this change the field keeps its scale, so small refits do not make it breathe. */
const SCALE_STEP = 0.08;
/**
 * Where a hammer's move ends relative to the struck tile's view, in the field's coordinates.
 */
const HAMMER_END_OFFSET = Object.freeze({ x: 252, y: 190 });

/** A text widget of the header. */
export interface TextLabel extends Node {
  setString(text: string | number): void;
  getString(): string;
}

/** A button of the kit: it emits "touch" when tapped. */
export interface TouchButton extends Node {
  readonly events: { on(event: string, fn: (...args: any[]) => void): unknown };
}

/** A booster button of the footer; its current handler is set by the booster-button update. */
export type BoosterButton = TouchButton & BoosterButtonWidget;

export interface GameHeader extends Node {
  readonly options: { getLevelString?: (levelNumber: number) => string };
  readonly setup: TouchButton;
  readonly challenge: Node;
  readonly level: Node & { readonly label: TextLabel };
  readonly timer: TimerWidget & {
    readonly options: { position?: Point; challengePosition?: Point; windowPlace?: (win: Size) => Point };
  };
  readonly star: Node & { readonly icon: Node; readonly label: TextLabel };
}

export interface GameFooter extends Node {
  readonly shuffle: BoosterButton;
  readonly tip: BoosterButton;
}

/**
 * The widget factory's builders that the game HUD uses. Header and footer are composites whose
 * named children are properties (see `GameHeader`, `GameFooter`).
 */
export interface HudWidgetFactory extends BoardWidgetFactory {
  createGameHeader(): GameHeader;
  createGameFooter(): GameFooter;
  createBadConnectMessage(): Node;
  /** A window-sized picture; the game's factory tells the scale that covers the window and re-cuts it. */
  createFullScreenSprite(name: string): Sprite & { readonly cover?: number; refit?(): void };
  createChallengeOpponent(picture: string): Node;
}

/** What the HUD reads of the application context. */
export interface GameHudContext {
  readonly viewer?: { readonly player?: unknown };
}

/**
 * The in-level screen: the episode's background, the header (settings, level or challenge badge,
 * countdown, stars), the footer with the booster buttons, and the board between them. It plays
 * back what the play rules say a connect leads to and announces "after move" or "empty field";
 * it places and scales the board, and slides header and footer in and out.
 *
 * Events: "after move", "empty field", "touchSetupWidget", "show", "hide".
 */
/**
 * What the level screen announces: shown and hidden, the settings button pressed, a connect
 * played back ("after move") and the last pair gone ("empty field").
 */
export interface GameHudEvents extends HudEvents {
  touchSetupWidget: [];
  'after move': [];
  'empty field': [];
}

export class GameHud extends Hud<GameHudEvents> {
  readonly context: GameHudContext;
  readonly widgetFactory: HudWidgetFactory;
  readonly blocker: Blocker;
  readonly header: GameHeader;
  readonly footer: GameFooter;
  readonly field: FieldView;
  readonly timer: GameTimer;
  private _game: Game | undefined;
  private bg: (Sprite & { readonly cover?: number; refit?(): void }) | null = null;
  /** The cover scale of a background that does not tell its own. */
  private bgFallbackScale = 1;
  private bgEpisode = 0;
  private uiVisible = false;
  /** Grows with every hide, so a slide that a hide cut short does not mark the UI as slid in. */
  private slideEpoch = 0;
  private readonly headerRest: Point;
  private readonly footerRest: Point;
  /** The window the field was fitted for, and whether a fitting animation runs. */
  private fieldWin: Size;
  private fieldMoving = false;

  constructor(context: GameHudContext, widgetFactory: HudWidgetFactory, blocker: Blocker) {
    super();
    this.context = context;
    this.widgetFactory = widgetFactory;
    this.blocker = blocker;
    this.root.cascadeOpacity = true;

    this.header = widgetFactory.createGameHeader();
    this.footer = widgetFactory.createGameFooter();
    this.headerRest = this.header.position;
    this.footerRest = this.footer.position;
    this.field = new FieldView({ blocker, widgetFactory });
    this.field.setPosition(0, 0);
    this.field.cascadeOpacity = true;
    this.fieldWin = director.winSize;
    followWindow(this.field, (win) => this.followWindowWithField(win));
    this.timer = new GameTimer(this.header.timer);

    this.root.addChild(this.field, GameHudZOrder.FIELD);
    this.root.addChild(this.header, GameHudZOrder.HEADER);
    this.root.addChild(this.footer, GameHudZOrder.FOOTER);
    this.updateStarProgress(0);

    this.field.events.on('good connect', (thing: Thing, way: Position[]) => {
      void this.onGoodConnect(thing, way);
    });
    this.field.events.on('bad connect', (thing: Thing) => {
      void this.onBadConnect(thing);
    });
    this.field.events.on('mark', () => this.incrementStarProgress());
    for (const button of [this.footer.shuffle, this.footer.tip]) {
      button.events.on('touch', () => {
        if (!this.blocker.isBlock(TOUCH_BEGAN)) button.onTouch?.();
      });
    }
    this.header.setup.events.on('touch', () => this.events.emit('touchSetupWidget'));
  }

  get game(): Game | undefined {
    return this._game;
  }
  /**
   * Swaps the reference alone; the field keeps its old game and the board is not refitted, as
   * initGame and initChallenge would do.
   */
  set game(game: Game | undefined) {
    this._game = game;
  }

  /** The viewer's player record. */
  get player(): unknown {
    return this.context.viewer?.player;
  }

  get isUIVisible(): boolean {
    return this.uiVisible;
  }

  get background(): Sprite | null {
    return this.bg;
  }

  private get win() {
    return director.winSize;
  }

  /** The scale at which the background covers the window (a small picture is enlarged). */
  private get bgScale(): number {
    return typeof this.bg?.cover === 'number' ? this.bg.cover : this.bgFallbackScale;
  }

  /** Where a bar rests for the window now (the factory keeps it at the window's edge). */
  private rest(node: Node, built: Point): Point {
    return windowRest(node, built);
  }

  // ---- set-up ----

  private setUp(game: Game): void {
    this._game = game;
    // Records the area the tiles cover at the start of the level, before any connect shrinks it.
    game.levelMap.startRect = game.levelMap.getRect();
    this.field.game = game;
    this.field.thingViewFactory = new ThingViewFactory(game.level.episode, this.widgetFactory);
    // Comes after the game is stored, because the fitting reads its map from there.
    this.adjustField();
  }

  initGame(game: Game): void {
    this.setUp(game);
    const header = this.header;
    this.field.marksTarget = header.star.icon;
    header.challenge.visible = false;
    header.level.visible = true;
    const levelText = header.options.getLevelString?.(game.levelNumber) ?? String(game.levelNumber);
    header.level.label.setString(levelText);
    header.star.visible = true;
    this.updateStarProgress(0);
    const timer = header.timer;
    this.placeTimer(false);
    timer.icon.visible = true;
    timer.removeChildByName('opponent');
  }

  initChallenge(game: Game, opponentPicture: string): void {
    this.setUp(game);
    const header = this.header;
    const timer = header.timer;
    this.field.marksTarget = timer.icon;
    header.challenge.visible = true;
    header.level.visible = false;
    header.star.visible = false;
    this.placeTimer(true);
    timer.icon.visible = false;
    timer.removeChildByName('opponent');
    const badge = this.widgetFactory.createChallengeOpponent(opponentPicture);
    badge.name = 'opponent';
    timer.addChild(badge);
  }

  /** The countdown bar's place in a level or, a little further right, in a challenge; kept for the window. */
  private placeTimer(challenge: boolean): void {
    const timer = this.header.timer;
    const { position, challengePosition, windowPlace } = timer.options;
    const to = challenge ? challengePosition : position;
    if (!to) return;
    if (!windowPlace || !position) {
      timer.setPosition(to);
      return;
    }
    const dx = to.x - position.x;
    const dy = to.y - position.y;
    pinToWindow(timer, (win) => {
      const at = windowPlace(win);
      return { x: at.x + dx, y: at.y + dy };
    });
  }

  updateBg(episode: number): void {
    if (episode === this.bgEpisode) return;
    this.bgEpisode = episode;
    const picture = this.widgetFactory.createFullScreenSprite(`episode-${episode}-game`);
    const shown = this.bg;
    if (!shown) {
      this.bg = picture;
      this.bgFallbackScale = picture.scale;
      this.root.addChild(picture, GameHudZOrder.BG);
      if (!picture.textureLoaded) picture.onTextureLoaded(() => (this.bgFallbackScale = picture.scale));
      return;
    }
    const takeOver = () => {
      if (this.bgEpisode !== episode || !picture.spriteFrame) return;
      const zoom = shown.scale / this.bgScale;
      shown.setSpriteFrame(picture.spriteFrame, picture.textureRect);
      if (shown.refit) {
        // Cut again for the window it shows in now; the zoom keeps its share.
        shown.refit();
        return;
      }
      this.bgFallbackScale = picture.scale;
      shown.scale = picture.scale * zoom;
    };
    takeOver();
    if (!picture.textureLoaded) picture.onTextureLoaded(takeOver);
  }

  // ---- stars ----

  updateStarProgress(n: number): void {
    this.header.star.label.setString(String(n));
  }

  incrementStarProgress(): void {
    // The label itself holds the count, and text that does not start with a number counts as 0, so
    // the next mark shows 1.
    const shown = Number.parseInt(this.header.star.label.getString(), 10);
    this.updateStarProgress((Number.isFinite(shown) ? shown : 0) + 1);
  }

  // ---- show and hide ----

  /** Slides header and footer in and zooms the background; `instant` puts it all in place at once. */
  async show(instant = false): Promise<void> {
    if (this.status === HudVisibleStatus.SHOWED) return;
    this.events.emit('show');
    const slidIn = this.uiVisible;
    if (!slidIn && !instant) {
      const footer = this.rest(this.footer, this.footerRest);
      const header = this.rest(this.header, this.headerRest);
      this.footer.setPosition(footer.x, footer.y - UI_SLIDE);
      this.header.setPosition(header.x, header.y + UI_SLIDE);
    }
    if (this.bg) this.bg.scale = this.bgScale;
    this.root.visible = true;
    this.status = HudVisibleStatus.SHOWED;
    this.field.cascadeOpacity = true;
    this.field.opacity = 255;
    if (instant) {
      this.uiVisible = true;
      if (this.bg) this.bg.scale = 1.1 * this.bgScale;
      return;
    }
    const parts: Promise<void>[] = [];
    if (!slidIn) parts.push(this.showUI(0.35, 1.15));
    if (this.bg) parts.push(this.bg.runActionAsync(scaleTo(1.5, 1.1 * this.bgScale)));
    await Promise.all(parts);
  }

  /**
   * The moves are relative, so header and footer must already stand UI_SLIDE outside their resting
   * places, as show() puts them.
   */
  async showUI(seconds: number, delay = 0): Promise<void> {
    const epoch = this.slideEpoch;
    await Promise.all([
      this.header.runActionAsync(
        sequence(
          delayTime(delay),
          callFunc(() => playSound(Sound.FIELD_PANEL_APP)),
          moveBy(seconds, 0, -UI_SLIDE),
        ),
      ),
      this.footer.runActionAsync(sequence(delayTime(delay), moveBy(seconds, 0, UI_SLIDE))),
    ]);
    // If a hide ended during the slide, the counter has grown and the flag stays false. Otherwise
    // the next show would take the panels for slid in and skip their entrance.
    if (epoch === this.slideEpoch) this.uiVisible = true;
  }

  async hideUI(): Promise<void> {
    // Also relative: it expects the panels at rest, and hide() calls it only when the flag says
    // so.
    await Promise.all([
      this.footer.runActionAsync(moveBy(0.35, 0, -UI_SLIDE)),
      this.header.runActionAsync(moveBy(0.35, 0, UI_SLIDE)),
      this.field.runActionAsync(fadeTo(0.35, 0)),
    ]);
    this.uiVisible = false;
  }

  /** Slides header and footer out and the background back; `instant` hides it all at once. */
  async hide(instant = false): Promise<void> {
    if (this.status === HudVisibleStatus.HIDDEN) return;
    this.events.emit('hide');
    if (instant) {
      this.bg?.stopAllActions();
      if (this.bg) this.bg.scale = this.bgScale;
    } else {
      const parts: Promise<void>[] = [];
      if (this.uiVisible) parts.push(this.hideUI());
      if (this.bg) parts.push(this.bg.runActionAsync(scaleTo(1.5, this.bgScale)));
      await Promise.all(parts);
    }
    this.root.visible = false;
    this.status = HudVisibleStatus.HIDDEN;
    this.slideEpoch++;
    this.uiVisible = false;
    for (const [node, rest] of [
      [this.header, this.headerRest],
      [this.footer, this.footerRest],
    ] as const) {
      node.stopAllActions();
      node.setPosition(this.rest(node, rest));
    }
  }

  // ---- field placement ----

  /**
   * The window changed: the field keeps its place from the window's middle, also while it moves,
   * and a field at rest is fitted again as a level started at this size would fit it.
   */
  private followWindowWithField(win: Size): void {
    const before = this.fieldWin;
    this.fieldWin = { ...win };
    const field = this.field;
    field.setPosition(field.x + (win.width - before.width) / 2, field.y + (win.height - before.height) / 2);
    if (!this.fieldMoving) this.adjustField();
  }

  adjustField(): void {
    const map = this._game?.levelMap;
    this.field.scale = 1;
    if (!map) return;
    const rect = map.getRect();
    // With no tiles there is nothing to fit: the field stays at scale 1 and keeps its position.
    if (isEmptyRect(rect)) return;
    const scale = calcFieldScale(rect, this.win);
    this.field.scale = scale;
    this.field.setPosition(calcFieldPosition(rect, scale, this.win));
  }

  /** Moves and scales the board to fit its tiles; false when nothing had to change. */
  async adjustFieldWithAnimation(seconds: number): Promise<boolean> {
    const map = this._game?.levelMap;
    if (!map) return false;
    const rect = map.getRect();
    if (isEmptyRect(rect)) return false;
    const current = this.field.scale;
    let scale = calcFieldScale(rect, this.win);
    if (Math.abs(scale - current) < SCALE_STEP) scale = current;
    const target = calcFieldPosition(rect, scale, this.win);
    const at = this.field.position;
    if (Math.abs(at.x - target.x) <= 1 && Math.abs(at.y - target.y) <= 1) return false;
    const win = this.win;
    this.fieldMoving = true;
    try {
      await this.field.runActionAsync(spawn(moveTo(seconds, target), scaleTo(seconds, scale)));
    } finally {
      this.fieldMoving = false;
    }
    // The window changed while it moved: the fit for the window it shows in now.
    const now = this.win;
    if (now.width !== win.width || now.height !== win.height) this.adjustField();
    return true;
  }

  /** The whole 8 x 9 field at scale 1, centred (the level editor). */
  adjustFieldEditor(): void {
    this.field.scale = 1;
    const full = calcFieldPosition({ x: 0, y: 0, width: 8, height: 9 }, 1, this.win);
    // The normal placement puts the tiles 20 below the window's centre; adding 20 takes that back.
    this.field.setPosition(full.x, full.y + 20);
  }

  // ---- connects ----

  /** Applies a good connect and plays back, in order, the steps the play rules say it leads to. */
  private async onGoodConnect(thing: Thing, way: Position[]): Promise<void> {
    const game = this._game;
    if (!game) return;
    let lock: Deferred | null = null;
    try {
      const firstView = this.field.findView(game.selectedThings[0]);
      const touchedView = this.field.findView(thing);
      lock = this.blocker.block(TOUCH_BEGAN);
      const connect = applyGoodConnect(game, thing, way);
      const display = this.field.goodConnect(firstView, touchedView, way);
      const steps = goodConnectSteps(game, connect, way.length, {
        secondsLeft: this.timer.rest,
        superLocked: this.blocker.isBlock(SUPER),
      });
      for (const step of steps) {
        switch (step) {
          case 'display':
            await display;
            break;
          case 'hammer':
            await this._removeHammer(this.field.findView(connect.hammerTile), game);
            break;
          case 'super':
            this.showSuper();
            break;
          case 'after move':
            this.events.emit('after move');
            lock.resolve();
            break;
          case 'empty field':
            // The lock stays: the end of the level or the challenge takes the field over.
            this.events.emit('empty field');
            break;
        }
      }
    } catch (error) {
      // A connect that fails half-way must not leave the board deaf to touches.
      console.error('GameHud: good connect failed', error);
      lock?.resolve();
    }
  }

  private showSuper(): void {
    this.blocker.block(SUPER, SUPER_LOCK_MS);
    const label = this.widgetFactory.createAnimationWidget({ name: AnimationRole.super });
    label.setPosition(this.win.width / 2, this.win.height / 2);
    pinFromWindow(label, 0.5, 0.5);
    this.root.addChild(label, GameHudZOrder.FIELD + 1);
    playSound(Sound.WIN_SUPER);
    label.setAsyncAnimation(1, 'appear').then(() => label.removeFromParent());
  }

  /**
   * The hammers of the connected tile knock out one more pair: a random tile and the first other
   * tile of its kind. Neither counts for stars or moves.
   */
  async _removeHammer(view: ThingView | undefined, game = this._game): Promise<void> {
    const hammers = view ? [...view.hammers] : [];
    if (view) view.hammers = [];
    for (const hammer of hammers) {
      reparentKeepingWorldTransform(hammer, this.field);
      // The move's clean-up ended the hammer's loops; they swing on until the strike.
      hammer.setAnimation(6, 'idle', true);
      hammer.setAnimation(7, 'preHitLoop', true);
    }
    await waitOn(this.field, 0.3);
    const pair = game && takeHammerPair(game);
    if (!pair) {
      for (const hammer of hammers) hammer.removeFromParent();
      return;
    }
    const [targetView, partnerView] = pair.map((t) => this.field.findView(t));
    await Promise.all([this.strike(hammers[0], targetView), this.strike(hammers[1], partnerView)]);
  }

  private async strike(hammer: AnimationWidget | undefined, view: ThingView | undefined): Promise<void> {
    // Runs beside the animation without being awaited, and sounds even if there is no hammer to
    // show.
    void waitOn(this.field, 0.185).then(() => playSound(Sound.HAMMER_HIT));
    if (hammer) {
      hammer.setAnimation(8, 'preHit', false);
      hammer.setAnimation(7, 'preHitLoopEnd', false);
      hammer.setAsyncAnimation(6, 'hit').then(() => hammer.removeFromParent());
      // Without a view to aim at, the hammer strikes where it is.
      const to = view
        ? { x: view.x + HAMMER_END_OFFSET.x, y: view.y + HAMMER_END_OFFSET.y }
        : hammer.position;
      hammer.runAction(spawn(moveTo(0.45, to), scaleBy(0.45, 1.4)));
    }
    // Longer than the 0.45 s flight, so the tile reacts after the hammer has arrived.
    await waitOn(this.field, 0.58);
    if (view) await view.onHammerHit();
  }

  private async onBadConnect(thing: Thing): Promise<void> {
    const game = this._game;
    if (!game) return;
    const lock = this.blocker.block(TOUCH_BEGAN);
    try {
      // Gives the way to draw in red, or an empty one when the tiles cannot be joined even with
      // extra turns. In that case the board's reaction plays without the message.
      const way = applyBadConnect(game, thing);
      const parts: Promise<unknown>[] = [this.field.badConnect(way)];
      if (way.length > 0) parts.push(this.showBadConnectMessage());
      await Promise.all(parts);
    } catch (error) {
      console.error('GameHud: bad connect failed', error);
    } finally {
      // In the finally, so touches come back after a failure too; on success both animations have
      // ended by then.
      lock.resolve();
    }
  }

  private showBadConnectMessage(): Promise<void> {
    const message = this.widgetFactory.createBadConnectMessage();
    // Lets the fade reach the message's children; otherwise they would not follow the opacity set
    // on the parent.
    enableCascadeOpacity(message);
    message.opacity = 0;
    this.root.addChild(message, GameHudZOrder.HEADER + 1);
    // Lasts 0.08 + 1 + 0.08 = 1.16 s, and the touch lock is held at least that long because the
    // caller awaits this promise. The message takes itself off the screen as the last step.
    return message.runActionAsync(sequence(fadeTo(0.08, 255), delayTime(1), fadeTo(0.08, 0), removeSelf()));
  }
}
