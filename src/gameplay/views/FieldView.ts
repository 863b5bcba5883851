import type { Blocker } from '../../core/async/Blocker';
import { Sound } from '../../core/enums/Sound';
import { reparentKeepingWorldTransform } from '../../core/utils';
import { resolvePicture } from '../../core/widgets/kit';
import {
  callFunc,
  delayTime,
  director,
  EaseBackIn,
  EaseQuadOut,
  EaseSineIn,
  fadeOut,
  fadeTo,
  Label,
  LayerColor,
  moveBy,
  moveTo,
  Node,
  NodePool,
  type Point,
  rectContainsPoint,
  removeSelf,
  rotateBy,
  Sprite,
  scaleTo,
  sequence,
  spawn,
  type Touch,
} from '../../engine';
import { isInputEnabled, onSwallowedPress } from '../../framework/input';
import { Utils } from '../../framework/utils';
import { FieldWidgetBase } from '../../framework/widgets';
import type { Game } from '../Game';
import type { Position } from '../Position';
import { acceptsTouch, touchTile } from '../playRules';
import { type Thing, ThingNumber } from '../Thing';
import {
  CELL_PADDING,
  CELL_SIZE,
  cellCenter,
  connectorGeometry,
  isCorner,
  starFlightTiming,
  straightRuns,
  THING_SCALE,
} from './geometry';
import { playSound } from './sound';
import { ThingView, waitOn } from './ThingView';
import type { ThingViewFactory } from './ThingViewFactory';
import { AnimationRole, type AnimationWidget, type BoardWidgetFactory } from './types';

export const GOOD_WAY_COLOR = '#ffcb06';
export const BAD_WAY_COLOR = '#f33e1e';
export const BAD_WAY_OUTLINE = '#e0280e';
export const WAY_STAR = 'game-scene-header-star';
export const WRONG_CONNECT_MARKER = 'game-scene-wrong-connect';
/** Z-orders of what the board draws above its tiles. */
export const FieldZOrder = Object.freeze({ WAY: 801, MARK: 802, TUTORIAL: 901 });
/** The bad way stays this long before it fades. */
export const BAD_WAY_TIME_MS = 1000;
/** Flying stars draw above everything else beside their target. */
const STAR_FLIGHT_Z = 100000;
const CONNECTOR_THICKNESS = 10;
/** A bad connect shakes each tile this many times, each jolt this long, then it slides home. */
const SHAKE_JOLTS = 6;
const SHAKE_JOLT_S = 0.1;
/** A jolt moves a tile at least this far and less than this far, either way, on each axis. */
const SHAKE_MIN_OFFSET = 2;
const SHAKE_MAX_OFFSET = 5;
const TOUCH_BEGAN = 'touchBegan';
/**
 * A level's first connects find this many stars (each with its burst) and tile bursts made:
 * about what ten quick connects keep in use at once.
 */
export const READY_STARS = 20;
export const READY_TILE_BURSTS = 8;
const PREPARE_KEY = 'prepareConnects';
/** Far outside any screen: what is made ahead is drawn there once, where no one sees it. */
const OUT_OF_SIGHT = -100_000;
/**
 * A tap made while the board was busy (a connect, a movement, a reshuffle, a hammer...) waits
 * for the board to take touches again, at most this long on the animations' clock (longer than
 * those animations last together, however slow the frames); older waiting taps are dropped
 * together, never one of a pair alone.
 */
export const HELD_TAP_SECONDS = 5;
/** At most this many taps wait: a pair. */
const HELD_TAPS = 2;
const HELD_TAPS_KEY = 'heldTaps';

export interface FieldViewOptions {
  blocker: Blocker;
  widgetFactory: BoardWidgetFactory;
}

const STAR_SCALE = 0.7 * THING_SCALE;

/** A way star: the flying sprite and, on arrival, its burst (made at the first arrival, then kept). */
export class WayStar extends Node {
  readonly sprite: Sprite;
  burst: AnimationWidget | null = null;
  /** Grows with every flight, so a flight cut short cannot touch the star's next one. */
  flight = 0;

  constructor() {
    super();
    // A draw list of its own: its burst coming and going rebuilds only the star's list, and the
    // flight layer's list, rebuilt as stars come and go, holds one entry per star.
    this.renderGroup = true;
    this.sprite = new Sprite(resolvePicture(WAY_STAR));
    this.addChild(this.sprite);
    this.scale = STAR_SCALE;
  }

  /** Back to the look of a new star. */
  reset(): void {
    this.flight++;
    this.scale = STAR_SCALE;
    this.rotation = 0;
    this.zOrder = 0;
    this.sprite.opacity = 255;
    this.sprite.scale = 1;
    if (this.burst) this.burst.visible = false;
  }
}

/**
 * The board: one tile view per tile of the current game's field. It turns touches into the
 * selection and connect rule, announces what happened, and plays the board's animations; what a
 * connect means (stars, moves, hammers, the end of the level) is the game HUD's to decide.
 *
 * Events: "touchThing" (thing), "touchThing:ended" (thing, endedOnSameTile), "touchNoThing",
 * "connect" (thing), "good connect" (thing, way), "bad connect" (thing), "mark",
 * "after:goodConnect". While "connect" and the two connect events run, the game's selection holds
 * the first tile first and the touched tile second; the listeners empty it.
 */
/**
 * What the board announces: the tile touched (or none), a pair's connect with its way for a good
 * one, each star's arrival ("mark"), the end of a good connect's display, and where a touch ended.
 */
export interface FieldViewEvents {
  touchNoThing: [];
  touchThing: [thing: Thing];
  'touchThing:ended': [thing: Thing, sameTile: boolean];
  connect: [thing: Thing];
  'good connect': [thing: Thing, way: Position[]];
  'bad connect': [thing: Thing];
  mark: [];
  'after:goodConnect': [];
}

export class FieldView extends FieldWidgetBase<FieldViewEvents> {
  static readonly cellSize = CELL_SIZE;
  static readonly cellPadding = CELL_PADDING;

  readonly blocker: Blocker;
  readonly widgetFactory: BoardWidgetFactory;
  private _game: Game | undefined;
  private _thingViewFactory: ThingViewFactory | undefined;
  private _marksTarget: Node | null = null;
  private touchedView: ThingView | null = null;
  /** Every connect sends a few stars and bursts two tiles: they are kept for the next one. */
  private readonly stars = new NodePool(
    () => new WayStar(),
    (star) => star.reset(),
  );
  /**
   * Where the stars fly, beside their target: a draw list of its own, so that stars coming,
   * bursting and going do not make the whole header's list be rebuilt.
   */
  private flightLayer: Node | null = null;
  private readonly tileBursts = new NodePool(() => this.newBurst(AnimationRole.tile));
  /**
   * The yellow way's bars once shown: they stay on the board, transparent, until the next way.
   * A bar made and removed every connect costs a new drawing each time, and its removal a rebuild
   * of the board's draw list.
   */
  private readonly spareBars: LayerColor[] = [];
  /**
   * Where tile bursts draw, one layer per z-order (a burst draws just above its tile): a draw list
   * of its own, so a burst coming and going does not rebuild the whole board's list.
   */
  private readonly burstLayers = new Map<number, Node>();
  /** Tiles tapped while the board was busy, oldest first, with the animation time of the tap. */
  private heldTaps: Array<{ view: ThingView; at: number }> = [];
  /** Stars and tile bursts still to be made ahead for the next connects. */
  private starsToMake = 0;
  private tileBurstsToMake = 0;
  /** Whether a star and a tile burst made ahead have played their burst (so its code has run once). */
  private starPlayedAhead = false;
  private tileBurstPlayedAhead = false;
  /** Made last frame and drawn since: they go to their pools at the next. */
  private drawnAhead: (() => void)[] = [];
  /** Where what is made ahead is drawn once, out of sight, in a draw list of its own. */
  private aheadLayer: Node | null = null;
  /** Stops hearing of the presses the page's input blocker swallows (while on the stage). */
  private stopHearingPresses: (() => void) | null = null;

  constructor(options: FieldViewOptions) {
    super({});
    // Tiles, ways and stars come and go all the time: their changes rebuild only the field's draw list.
    this.renderGroup = true;
    this.blocker = options.blocker;
    this.widgetFactory = options.widgetFactory;
  }

  override onEnter(): void {
    super.onEnter();
    this.stopHearingPresses ??= onSwallowedPress((at) => this.takeSwallowedPress(at));
  }

  override onExit(): void {
    this.stopHearingPresses?.();
    this.stopHearingPresses = null;
    super.onExit();
  }

  get game(): Game | undefined {
    return this._game;
  }
  set game(game: Game | undefined) {
    this._game = game;
    this.dropHeldTaps();
  }

  get thingViewFactory(): ThingViewFactory | undefined {
    return this._thingViewFactory;
  }
  set thingViewFactory(factory: ThingViewFactory | undefined) {
    this._thingViewFactory = factory;
  }

  get marksTarget(): Node | null {
    return this._marksTarget;
  }
  set marksTarget(target: Node | null) {
    this._marksTarget = target;
  }

  // ---- geometry ----

  calcPosition(p: Position | Point): Point {
    return cellCenter(p);
  }

  /**
   * A filled bar 10 thick from one point towards another, anchored at the middle of its start
   * edge; extended by half its thickness so that two bars meet cleanly at a corner.
   */
  createConnector(start: Point, end: Point, color: string, extend: boolean): LayerColor {
    const { rotation, length } = connectorGeometry(start, end, extend, CONNECTOR_THICKNESS);
    const bar = new LayerColor(color, length, CONNECTOR_THICKNESS);
    bar.setAnchorPoint(0, 0.5);
    bar.setPosition(start);
    bar.rotation = rotation;
    return bar;
  }

  // ---- tile views ----

  /** The tile views on the board, in child order, those on their way out included. */
  get thingViews(): ThingView[] {
    return this.children.filter((c): c is ThingView => c instanceof ThingView);
  }

  /** The views of the tiles still in play. */
  private liveViews(): ThingView[] {
    return this.thingViews.filter((v) => !v.removed && v.thing.number !== ThingNumber.OUT);
  }

  findView(thing: Thing | undefined): ThingView | undefined {
    if (!thing) return undefined;
    const views = this.thingViews.filter((v) => v.thing === thing);
    return views.find((v) => !v.removed) ?? views[0];
  }

  /**
   * The touchable tile under a point. Tiles' touch boxes overlap a little in the gaps, so a tile
   * whose picture holds the point wins over a neighbour whose margin merely reaches it.
   */
  viewAt(point: Point, evenDimmed = false): ThingView | undefined {
    const hits = this.thingViews.filter(
      (v) =>
        (evenDimmed || v.eventEnabled) &&
        !v.removed &&
        rectContainsPoint(v.getBoundingBoxToWorldForInput(), point),
    );
    return hits.find((v) => rectContainsPoint(v.getPictureBoxToWorld(), point)) ?? hits[0];
  }

  redraw(): void {
    this.removeAllChildren();
    const factory = this._thingViewFactory;
    const game = this._game;
    if (!factory || !game) return;
    for (const thing of game.levelMap.things) this.addThingView(factory, thing);
  }

  /** Every cell of the field, row by row from the bottom; empty cells show as such (the editor). */
  redrawEditor(): void {
    this.removeAllChildren();
    const factory = this._thingViewFactory;
    const game = this._game;
    if (!factory || !game) return;
    const map = game.levelMap;
    for (let y = 0; y < map.height; y++) {
      for (let x = 0; x < map.width; x++) {
        const thing = map.getThing({ x, y }) ?? map.thingFactory.create({ x, y });
        this.addThingView(factory, thing);
      }
    }
  }

  private addThingView(factory: ThingViewFactory, thing: Thing): ThingView {
    const view = factory.create(thing);
    view.setPosition(cellCenter(thing));
    this.addChild(view);
    return view;
  }

  /** Slides every tile to its cell in a straight line. */
  redrawWidthAnimation(duration: number): Promise<void> {
    const moves = this.liveViews().map((v) => v.runActionAsync(moveTo(duration, cellCenter(v.thing))));
    return Promise.all(moves).then(() => undefined);
  }

  /** The tiles shrink away one after another, then the board is emptied. */
  async resetFieldWithAnimation(): Promise<void> {
    const things = this._game?.levelMap.things ?? [];
    const views = things.map((t) => this.findView(t)).filter((v): v is ThingView => !!v);
    await Promise.all(
      views.map((v, i) =>
        v.runActionAsync(
          sequence(delayTime(0.01 * i), spawn(new EaseBackIn(scaleTo(0.25, 0)), fadeOut(0.25))),
        ),
      ),
    );
    this.removeAllChildren();
  }

  resetField(): void {
    this.removeAllChildren();
  }

  /** The level comes up: the tiles burst from the middle to their cells, then hammers appear. */
  async showWithAnimation(): Promise<void> {
    const centre = this.tilesCentre();
    for (const child of this.children) child.setPosition(centre);
    this.visible = true;
    playSound(Sound.FIELD_APP);
    await this.redrawWidthAnimation(0.5);
    this.prepareConnects();
    const hammered = (this._game?.levelMap.things ?? []).filter((t) =>
      t.componentManager.getHammerComponent(),
    );
    await Promise.all(
      hammered.map(async (thing, k) => {
        await waitOn(this, 0.15 + 0.35 * k);
        const view = this.findView(thing);
        if (!view || view.removed) return;
        playSound(Sound.HAMMER_APPEAR);
        await view.addHammer();
      }),
    );
  }

  /**
   * Fills the star and tile-burst pools for the coming connects, one object a frame: each is
   * drawn once out of sight, so its drawing exists before a connect needs it, and the first of
   * each kind plays its burst there, so a connect does not run that code for the first time.
   */
  prepareConnects(): void {
    this.starsToMake = Math.max(0, READY_STARS - this.stars.size);
    this.tileBurstsToMake = Math.max(0, READY_TILE_BURSTS - this.tileBursts.size);
    if (this.starsToMake + this.tileBurstsToMake > 0)
      this.schedule(this.prepareNext, 0, undefined, 0, PREPARE_KEY);
  }

  private readonly prepareNext = (): void => {
    for (const give of this.drawnAhead) give();
    this.drawnAhead.length = 0;
    let layer = this.aheadLayer;
    // A layer that left the board (the board was emptied) is placed again.
    if (!layer || layer.parent !== this) {
      layer ??= new Node();
      layer.renderGroup = true;
      layer.inBounds = false;
      layer.setPosition(OUT_OF_SIGHT, OUT_OF_SIGHT);
      this.aheadLayer = layer;
      layer.removeFromParent();
      this.addChild(layer);
    }
    if (this.tileBurstsToMake > 0) {
      this.tileBurstsToMake--;
      const burst = this.newBurst(AnimationRole.tile);
      layer.addChild(burst);
      this.aheadDrawn(burst, this.tileBursts, this.tileBurstPlayedAhead ? null : burst);
      this.tileBurstPlayedAhead = true;
    } else if (this.starsToMake > 0) {
      this.starsToMake--;
      const star = new WayStar();
      const burst = this.burstOf(star);
      burst.visible = true;
      layer.addChild(star);
      this.aheadDrawn(star, this.stars, this.starPlayedAhead ? null : burst);
      this.starPlayedAhead = true;
    } else {
      this.unschedule(PREPARE_KEY);
    }
  };

  /** Once drawn, a node made ahead goes to its pool; one that plays its burst, when that ends. */
  private aheadDrawn<T extends Node>(node: T, pool: NodePool<T>, burst: AnimationWidget | null): void {
    if (burst) burst.setAsyncAnimation(1, 'explode').then(() => pool.give(node));
    else this.drawnAhead.push(() => pool.give(node));
  }

  /** The middle of the tiles' rectangle in the board's own units. */
  private tilesCentre(): Point {
    const map = this._game?.levelMap;
    const rect = map?.getRect();
    if (!rect || rect.width <= 0) return cellCenter({ x: 3.5, y: 4 });
    const low = cellCenter({ x: rect.x, y: rect.y });
    const high = cellCenter({ x: rect.x + rect.width - 1, y: rect.y + rect.height - 1 });
    return { x: (low.x + high.x) / 2, y: (low.y + high.y) / 2 };
  }

  // ---- touches ----

  private refuse(): false {
    this.events.emit('touchNoThing');
    return false;
  }

  /** The board cannot take a tap now, but will soon: a connect or a movement is being played. */
  private get busy(): boolean {
    const game = this._game;
    return this.blocker.isBlock(TOUCH_BEGAN) || (game !== undefined && !acceptsTouch(game));
  }

  /**
   * The page's input was off (a level or a challenge field flying in) and its blocker swallowed
   * a press: one on a tile of this busy board waits like any tap made while busy, so a pair
   * tapped across the moment input returns is not split. With the board idle the press was not
   * meant for it (or there is nothing to wait for) and nothing is selected.
   */
  private takeSwallowedPress(at: Point): void {
    if (!this._game || !this.busy || !this.eventEnabled || !this.running || !this.isVisibleInTree()) return;
    this.holdTap(at);
  }

  protected override onTouchBegan(touch: Touch): boolean {
    this.touchedView = null;
    if (!this.isVisibleInTree() || !this._game) return this.refuse();
    const point = touch.getLocation();
    if (this.busy || this.heldTaps.length > 0) {
      // It waits its turn: a tap taken now, before one held earlier, would split a pair.
      this.holdTap(point);
      this.playHeldTaps();
      return this.refuse();
    }
    const view = this.viewAt(point);
    if (!view) return this.refuse();
    this.takeTap(view);
    this.touchedView = view;
    return true;
  }

  /** The selection and connect rule for a tap on a tile view. */
  private takeTap(view: ThingView): void {
    const game = this._game;
    if (!game) return;
    const thing = view.thing;
    this.events.emit('touchThing', thing);

    const outcome = touchTile(game, thing);
    switch (outcome.kind) {
      case 'select':
        view.select();
        playSound(Sound.CHIP_CLICK);
        break;
      case 'deselect':
        view.free();
        playSound(Sound.CHIP_CLICK);
        break;
      case 'keep':
        break;
      case 'reselect':
        this.findView(outcome.previous)?.free();
        view.select();
        playSound(Sound.CHIP_CLICK);
        break;
      case 'connect':
        this.findView(outcome.first)?.free();
        this.events.emit('connect', thing);
        if (outcome.way.length > 0) {
          playSound(Sound.CHIP_MATCH);
          this.events.emit('good connect', thing, outcome.way);
        } else {
          playSound(Sound.CHIP_ERROR);
          this.events.emit('bad connect', thing);
        }
        break;
    }
  }

  /**
   * Remembers the tile under the tap as the player saw it (one dimmed for a moment counts: it
   * must be bright when the tap is played); a tap beside every tile is nothing to wait for.
   */
  private holdTap(point: Point): void {
    const view = this.viewAt(point, true);
    if (!view) return;
    this.heldTaps.push({ view, at: director.totalTime });
    if (this.heldTaps.length > HELD_TAPS) this.heldTaps.shift();
    this.schedule(this.playHeldTaps, 0, undefined, 0, HELD_TAPS_KEY);
  }

  private dropHeldTaps(): void {
    this.heldTaps = [];
    this.unschedule(HELD_TAPS_KEY);
  }

  /** Each frame while taps wait: once the board takes touches, they are played in order. */
  private readonly playHeldTaps = (): void => {
    const oldest = this.heldTaps[0];
    if (!oldest || director.totalTime - oldest.at > HELD_TAP_SECONDS || !this.isVisibleInTree()) {
      this.dropHeldTaps();
      return;
    }
    while (this.heldTaps.length > 0 && !this.busy && isInputEnabled()) {
      const { view } = this.heldTaps.shift() as { view: ThingView };
      // A tile that left meanwhile (a hammer took it) or stays dimmed takes no tap.
      if (view.parent === this && !view.removed && view.eventEnabled) this.takeTap(view);
    }
    if (this.heldTaps.length === 0) this.unschedule(HELD_TAPS_KEY);
  };

  protected override onTouchCancelled(_touch: Touch): void {
    this.touchedView = null;
  }

  protected override onTouchEnded(touch: Touch): void {
    const began = this.touchedView;
    this.touchedView = null;
    if (!began) return;
    const ended = this.viewAt(touch.getLocation());
    if (ended) this.events.emit('touchThing:ended', ended.thing, ended === began);
  }

  // ---- connects ----

  /** The pair vanishes and its way is shown; completes when the last star has arrived. */
  async goodConnect(
    first: ThingView | undefined,
    second: ThingView | undefined,
    way: readonly Position[],
  ): Promise<void> {
    const parts: Promise<unknown>[] = [];
    for (const view of [first, second]) if (view) parts.push(this._removeView(view));
    parts.push(this.showWay(way));
    await Promise.all(parts);
    this.events.emit('after:goodConnect');
  }

  /** A connected tile bursts and leaves. */
  _removeView(view: ThingView): Promise<void> {
    const burst = this.tileBursts.take();
    burst.setPosition(view.position);
    this.burstLayer(view.zOrder + 1).addChild(burst);
    const exploded = burst.setAsyncAnimation(1, 'explode').then(() => this.tileBursts.give(burst));
    return Promise.all([exploded, view.onRemove()]).then(() => undefined);
  }

  private burstLayer(z: number): Node {
    let layer = this.burstLayers.get(z);
    // A layer that left the board (the board was emptied) is made again.
    if (!layer || layer.parent !== this) {
      layer = new Node();
      layer.renderGroup = true;
      layer.cascadeOpacity = true;
      layer.cascadeColor = true;
      this.burstLayers.set(z, layer);
      this.addChild(layer, z);
    }
    return layer;
  }

  /** The yellow way and one star per cell, which fly to the marks target. */
  async showWay(way: readonly Position[]): Promise<void> {
    const points = way.map((p) => cellCenter(p));
    for (let i = 0; i + 1 < points.length; i++) {
      const corner = i + 2 < way.length && isCorner(way[i], way[i + 2]);
      const bar = this.wayBar(points[i], points[i + 1], corner);
      bar.runAction(
        sequence(
          fadeTo(0.1, 255),
          delayTime(0.15),
          callFunc(() => this.spareBar(bar)),
        ),
      );
    }
    const stars = points.map((p) => {
      const star = this.stars.take();
      star.setPosition(p);
      this.addChild(star, FieldZOrder.MARK);
      return star;
    });
    await this._moveMarksToHeader(stars);
  }

  /** A transparent bar of the yellow way from one cell centre to the next: a spare one when there is one. */
  private wayBar(start: Point, end: Point, extend: boolean): LayerColor {
    let bar: LayerColor | undefined;
    // A spare bar that left the board meanwhile (the board was emptied) is not used again.
    while (!bar && this.spareBars.length > 0) {
      const spare = this.spareBars.pop() as LayerColor;
      if (spare.parent === this) bar = spare;
    }
    if (!bar) {
      bar = this.createConnector(start, end, GOOD_WAY_COLOR, extend);
      bar.opacity = 0;
      this.addChild(bar, FieldZOrder.WAY);
      return bar;
    }
    const { rotation, length } = connectorGeometry(start, end, extend, CONNECTOR_THICKNESS);
    bar.setContentSize(length, CONNECTOR_THICKNESS);
    bar.setPosition(start);
    bar.rotation = rotation;
    bar.opacity = 0;
    return bar;
  }

  /** A shown bar goes out of sight at once, as if removed, and waits for the next way. */
  private spareBar(bar: LayerColor): void {
    bar.opacity = 0;
    if (bar.parent === this && !this.spareBars.includes(bar)) this.spareBars.push(bar);
  }

  /** Each star flies to the marks target; completes when the last one has arrived. */
  async _moveMarksToHeader(stars: WayStar[]): Promise<void> {
    const target = this._marksTarget;
    const home = target?.parent;
    if (!target || !home) {
      for (const star of stars) {
        this.stars.give(star);
        this.arrived();
      }
      return;
    }
    const layer = this.flightLayerIn(home);
    for (const star of stars) reparentKeepingWorldTransform(star, layer);
    const goal = target.position;
    const distance = (s: Node) => Math.hypot(goal.x - s.x, goal.y - s.y);
    const order = [...stars].sort((a, b) => distance(a) - distance(b));
    for (const star of order) star.setLocalZOrder(STAR_FLIGHT_Z);
    await Promise.all(order.map((star, rank) => this.flyStar(star, rank, goal)));
  }

  private flightLayerIn(home: Node): Node {
    let layer = this.flightLayer;
    if (!layer) {
      layer = new Node();
      layer.renderGroup = true;
      // The stars draw as if they were the home's own children.
      layer.cascadeOpacity = true;
      layer.cascadeColor = true;
      this.flightLayer = layer;
    }
    if (layer.parent !== home) {
      layer.removeFromParent();
      home.addChild(layer, STAR_FLIGHT_Z);
    }
    return layer;
  }

  private async flyStar(star: WayStar, rank: number, goal: Point): Promise<void> {
    const { flight, delay } = starFlightTiming(rank);
    const trip = star.flight;
    star.sprite.runAction(sequence(delayTime(flight + delay - 0.05), spawn(fadeTo(0.1, 0), scaleTo(0.1, 0))));
    const dx = goal.x - star.x;
    const dy = goal.y - star.y;
    await star.runActionAsync(
      sequence(
        delayTime(delay),
        spawn(
          sequence(
            new EaseSineIn(moveBy(flight / 2, 0, dy / 2)),
            new EaseQuadOut(moveBy(flight / 2, 0, dy / 2)),
          ),
          new EaseBackIn(moveBy(flight, dx, 0)),
          scaleTo(flight, 1),
          rotateBy(flight, 360),
        ),
      ),
    );
    if (star.flight !== trip) return;
    if (!star.parent) {
      this.stars.give(star);
      return;
    }
    this.arrived();
    const burst = this.burstOf(star);
    burst.visible = true;
    burst.scale = 0.5 + 0.05 * Utils.getRandomInt(0, 5);
    burst.rotation = Utils.getRandomInt(0, 359);
    burst.setAsyncAnimation(1, 'explode').then(() => {
      if (star.flight === trip) this.stars.give(star);
    });
  }

  /** The star's burst, made at its first need and then kept. */
  private burstOf(star: WayStar): AnimationWidget {
    if (!star.burst) {
      star.burst = this.newBurst(AnimationRole.markTarget);
      star.addChild(star.burst, 1);
    }
    return star.burst;
  }

  /**
   * A burst draws from a list of its own: it coming, going, showing or hiding changes one entry of
   * the list it is in, not all of its twenty-odd pictures.
   */
  private newBurst(role: string): AnimationWidget {
    const burst = this.widgetFactory.createAnimationWidget({ name: role });
    burst.renderGroup = true;
    return burst;
  }

  private arrived(): void {
    this.events.emit('mark');
    playSound(Sound.STAR_COUNT);
  }

  /** Every tile shakes; a way found with more turns is shown in red beside it. */
  async badConnect(way: readonly Position[]): Promise<void> {
    const parts: Promise<unknown>[] = this.liveViews().map((v) => this.shake(v));
    if (way.length > 0) parts.push(this.showBadWay(way, BAD_WAY_TIME_MS));
    await Promise.all(parts);
  }

  private shake(view: ThingView): Promise<void> {
    const home = cellCenter(view.thing);
    const offset = () =>
      (Utils.getRandomInt(0, 2) === 0 ? -1 : 1) * Utils.getRandomInt(SHAKE_MIN_OFFSET, SHAKE_MAX_OFFSET);
    const steps = [];
    for (let i = 0; i < SHAKE_JOLTS; i++)
      steps.push(moveTo(SHAKE_JOLT_S, home.x + offset(), home.y + offset()));
    steps.push(moveTo(SHAKE_JOLT_S, home));
    return view.runActionAsync(sequence(...steps));
  }

  /**
   * The way in red, one numbered bar per straight run; completes when the fade-out begins.
   */
  async showBadWay(way: readonly Position[], displayMs: number): Promise<void> {
    const runs = straightRuns(way);
    const shown: Node[] = [];
    runs.forEach(([from, to], k) => {
      const bar = this.createConnector(
        cellCenter(way[from]),
        cellCenter(way[to]),
        BAD_WAY_COLOR,
        k < runs.length - 1,
      );
      bar.opacity = 0;
      this.addChild(bar, FieldZOrder.WAY);
      const box = bar.getBoundingBox();
      const marker = createWayMarker(k + 1);
      marker.setPosition(box.x + box.width / 2, box.y + box.height / 2);
      this.addChild(marker, FieldZOrder.MARK);
      shown.push(bar, marker);
    });
    const display = displayMs / 1000;
    for (const node of shown) {
      node.runAction(sequence(fadeTo(0.08, 255), delayTime(display), fadeTo(0.08, 0), removeSelf()));
    }
    await waitOn(this, 0.08 + display);
  }
}

/** The numbered marker of one run of a failed way. */
function createWayMarker(n: number): Sprite {
  const marker = new Sprite(resolvePicture(WRONG_CONNECT_MARKER));
  marker.scale = THING_SCALE;
  marker.cascadeOpacity = true;
  marker.opacity = 0;
  const label = new Label(String(n), {
    fontName: 'riffic-bold',
    fontSize: 26,
    fillColor: '#ffffff',
    stroke: { color: BAD_WAY_OUTLINE, size: 2 },
  });
  const size = marker.contentSize;
  label.setPosition(size.width / 2, size.height / 2);
  label.name = 'label';
  marker.addChild(label);
  return marker;
}
