import { BaseWidget, resolvePicture } from '../../core/widgets/kit';
import {
  delayTime,
  EaseSineInOut,
  fadeOut,
  fadeTo,
  moveBy,
  type Node,
  type Rect,
  removeSelf,
  repeatForever,
  rotateBy,
  Sprite,
  scaleTo,
  sequence,
  spawn,
} from '../../engine';
import type { Thing } from '../Thing';
import { THING_SCALE } from './geometry';
import { AnimationRole, type AnimationWidget, type BoardWidgetFactory } from './types';

export const TILE_IMAGES = Object.freeze({
  background: 'tile-bg',
  selected: 'tile-bg-selected',
  tip: 'tile-bg-tip',
  tutorial: 'tile-bg-tutorial',
});

/** How far a tile's touch box reaches past its picture, so the gaps between tiles count too. */
export const INPUT_MARGIN = 6;
/** The z-order lift of a selected tile (and of one carrying hammers), so it draws above its row. */
export const RAISE = 100;

const SELECT_TIME = 0.12;
const TIP_PULSE_TIME = 0.5;
const TIP_TAG = 7301;
const SELECT_TAG = 7302;

function picture(name: string): Sprite {
  return new Sprite(resolvePicture(name));
}

/** Waits until an action on a node has ended (or the node went away). */
function play(node: Node, ...actions: Parameters<typeof sequence>): Promise<void> {
  return node.runActionAsync(actions.length === 1 ? actions[0] : sequence(...actions));
}

export interface ThingViewOptions {
  /** The icon's picture name. */
  icon: string;
  /** Builds the hammer animations; without it the tile shows no hammers. */
  widgetFactory?: Pick<BoardWidgetFactory, 'createAnimationWidget'>;
}

/** One tile on the board: its body, two glow overlays, its picture and, at times, hammers. */
export class ThingView extends BaseWidget {
  readonly thing: Thing;
  readonly background: Sprite;
  readonly selectedOverlay: Sprite;
  readonly tipOverlay: Sprite;
  readonly icon: Sprite;
  hammers: AnimationWidget[] = [];
  private _removed = false;
  private _selected = false;
  private tutorialOverlay: Sprite | null = null;
  private readonly widgetFactory: ThingViewOptions['widgetFactory'];
  private readonly onThingTouch = () => this.animate();

  constructor(thing: Thing, options: ThingViewOptions) {
    super({});
    this.thing = thing;
    this.widgetFactory = options.widgetFactory;
    this.cascadeOpacity = true;

    this.background = picture(TILE_IMAGES.background);
    this.background.scale = THING_SCALE;
    this.addChild(this.background, 0);

    this.selectedOverlay = picture(TILE_IMAGES.selected);
    this.selectedOverlay.opacity = 0;
    this.addChild(this.selectedOverlay, 1);

    this.tipOverlay = picture(TILE_IMAGES.tip);
    this.tipOverlay.opacity = 0;
    this.addChild(this.tipOverlay, 1);

    this.icon = picture(options.icon);
    this.icon.setPosition(1, 3);
    this.icon.scale = THING_SCALE;
    this.addChild(this.icon, 5);
  }

  get removed(): boolean {
    return this._removed;
  }

  get isSelected(): boolean {
    return this._selected;
  }

  get hasTutorial(): boolean {
    return this.tutorialOverlay !== null;
  }

  /** The size of everything the tile shows, in its own units. */
  get width(): number {
    return this.childrenBox().width;
  }

  get height(): number {
    return this.childrenBox().height;
  }

  private childrenBox(): Rect {
    const box = this.getBoundingBoxToWorld();
    const m = this.getNodeToWorldTransform();
    const scale = Math.hypot(m.a, m.b) || 1;
    return { x: box.x, y: box.y, width: box.width / scale, height: box.height / scale };
  }

  /**
   * Where a touch counts as this tile: the tile's picture on screen grown by 6 on every side.
   * Hammers and glows reach past the tile and are left out, so they never catch a neighbour's touch.
   */
  getBoundingBoxToWorldForInput(): Rect {
    const box = this.background.getBoundingBoxToWorld();
    return {
      x: box.x - INPUT_MARGIN,
      y: box.y - INPUT_MARGIN,
      width: box.width + 2 * INPUT_MARGIN,
      height: box.height + 2 * INPUT_MARGIN,
    };
  }

  /** The tile's picture on screen (without the touch margin). */
  getPictureBoxToWorld(): Rect {
    return this.background.getBoundingBoxToWorld();
  }

  override onEnter(): void {
    super.onEnter();
    this.thing.events.on('touch', this.onThingTouch);
  }

  override onExit(): void {
    this.thing.events.off('touch', this.onThingTouch);
    super.onExit();
  }

  select(): void {
    if (!this._selected) this.zOrder += RAISE;
    this._selected = true;
    this.selectedOverlay.stopAllActions();
    this.icon.stopActionByTag(SELECT_TAG);
    this.icon.stopActionByTag(TIP_TAG);
    this.selectedOverlay.runAction(fadeTo(SELECT_TIME, 255));
    const grow = scaleTo(SELECT_TIME, 1.08 * THING_SCALE);
    grow.tag = SELECT_TAG;
    this.icon.runAction(grow);
  }

  free(): void {
    if (this._selected) this.zOrder -= RAISE;
    this._selected = false;
    this.selectedOverlay.stopAllActions();
    this.icon.stopActionByTag(SELECT_TAG);
    this.selectedOverlay.runAction(fadeTo(SELECT_TIME, 0));
    const back = scaleTo(SELECT_TIME, THING_SCALE);
    back.tag = SELECT_TAG;
    this.icon.runAction(back);
  }

  startTip(): void {
    this.stopTip();
    const fade = fadeTo(SELECT_TIME, 255);
    fade.tag = TIP_TAG;
    this.tipOverlay.runAction(fade);
    const pulse = repeatForever(
      sequence(
        new EaseSineInOut(scaleTo(TIP_PULSE_TIME, 1.08 * THING_SCALE)),
        new EaseSineInOut(scaleTo(TIP_PULSE_TIME, 0.95 * THING_SCALE)),
      ),
    );
    pulse.tag = TIP_TAG;
    this.icon.stopActionByTag(SELECT_TAG);
    this.icon.runAction(pulse);
  }

  stopTip(): void {
    this.tipOverlay.stopActionByTag(TIP_TAG);
    this.icon.stopActionByTag(TIP_TAG);
    this.tipOverlay.opacity = 0;
    this.icon.scale = this._selected ? 1.08 * THING_SCALE : THING_SCALE;
  }

  /** The answer to the thing's "touch": a short bounce. */
  animate(): Promise<void> {
    return play(this, scaleTo(0.2, 1.15), scaleTo(0.2, 1));
  }

  /** Shrinks away, fades and leaves the board. */
  onRemove(): Promise<void> {
    this._removed = true;
    this.stopAllActions();
    return play(this, scaleTo(0.32, 0), fadeOut(0.32), removeSelf());
  }

  /** Knocked off the board by a hammer: spins up and away. */
  onHammerHit(): Promise<void> {
    this._removed = true;
    this.stopAllActions();
    return play(this, spawn(fadeOut(0.35), rotateBy(0.35, -360), moveBy(0.35, -20, -200)), removeSelf());
  }

  /** Puts two hammers on the tile; completes when both have appeared. */
  addHammer(): Promise<void> {
    this.removeHammers();
    const factory = this.widgetFactory;
    if (!factory) return Promise.resolve();
    const appeared: Promise<void>[] = [];
    for (let i = 0; i < 2; i++) {
      const hammer = factory.createAnimationWidget({
        name: AnimationRole.hammer,
        anchorPoint: { x: 0.5, y: 0.5 },
        scale: 0.65,
      });
      hammer.setPosition(158, 118);
      this.addChild(hammer, 10);
      this.zOrder += RAISE;
      this.hammers.push(hammer);
      appeared.push(
        hammer.setAsyncAnimation(5, 'appear').then(() => {
          if (!hammer.parent) return;
          hammer.setAnimation(6, 'idle', true);
          hammer.setAnimation(7, 'preHitLoop', true);
        }),
      );
    }
    return Promise.all(appeared).then(() => undefined);
  }

  removeHammers(): void {
    for (const hammer of this.hammers) hammer.removeFromParent();
    this.hammers = [];
  }

  /** Dims the tile and makes it deaf to touches (the tutorial keeps one pair bright). */
  addTutorial(): void {
    this.removeTutorial();
    this.setEventEnabled(false);
    const overlay = picture(TILE_IMAGES.tutorial);
    overlay.scale = THING_SCALE;
    this.addChild(overlay, 10);
    this.tutorialOverlay = overlay;
  }

  removeTutorial(): void {
    if (!this.tutorialOverlay) return;
    this.setEventEnabled(true);
    this.tutorialOverlay.removeFromParent();
    this.tutorialOverlay = null;
  }
}

/** A pause on a node's clock (paused with the scene, gone with the node). */
export function waitOn(node: Node, seconds: number): Promise<void> {
  return node.runActionAsync(delayTime(seconds));
}
