import { SceneAction } from '../../core/actions';
import {
  callFunc,
  delayTime,
  Easing,
  ease,
  type FiniteTimeAction,
  fadeIn,
  moveTo,
  type Node,
  type Point,
  repeatForever,
  scaleTo,
  sequence,
  spawn,
} from '../../engine';
import type { SceneReading, ThingViewLike } from '../actions/types';
import type { PointLike } from '../Position';
import type { Thing } from '../Thing';
import { THING_SCALE } from '../views/geometry';

/** Pointer and touch marks lie above the tiles. */
export const TUTORIAL_Z = 901;
/** How long a touch mark pulses. */
export const TOUCH_MARK_MS = 3500;
/** The pointer starts this far left of and below the first tile. */
const POINTER_START_OFFSET = 30;

/** A pointer press: down to 0.85, a short hold, back to full size. */
function press(): FiniteTimeAction {
  return sequence(scaleTo(0.1, 0.85), delayTime(0.05), scaleTo(0.1, 1));
}

/**
 * The base of scripted tutorials on the game HUD's field: dims every tile but a chosen pair,
 * shows a pointer tapping them, and waits for the player's touches and connects.
 */
export class TutorialAction extends SceneAction<SceneReading<'playerProgress'>> {
  protected get field() {
    return this.scene.gameHUD.field;
  }

  protected get game() {
    return this.scene.gameHUD.game;
  }

  /** The views of the tiles on the field (tiles on their way out are not among them). */
  protected _tileViews(): ThingViewLike[] {
    const views: ThingViewLike[] = [];
    for (const thing of this.game?.levelMap.things ?? []) {
      const view = this.field.findView(thing);
      if (view) views.push(view);
    }
    return views;
  }

  /** Every tile but those at the given cells is dimmed and cannot be touched. */
  protected _addTutorials(positions: readonly PointLike[]): void {
    this._removeTutorials();
    for (const view of this._tileViews()) {
      const { x, y } = view.thing;
      if (!positions.some((p) => p.x === x && p.y === y)) view.addTutorial();
    }
  }

  protected _removeTutorials(): void {
    for (const view of this._tileViews()) view.removeTutorial();
  }

  protected _waitForTouchThing(): Promise<Thing> {
    return new Promise((resolve) => this.field.events.once('touchThing', resolve));
  }

  /** The next connect: the selection's first tile and the tile touched. */
  protected _waitForConnect(): Promise<[Thing | undefined, Thing]> {
    return new Promise((resolve) =>
      this.field.events.once('connect', (thing: Thing) => resolve([this.game?.selectedThings[0], thing])),
    );
  }

  /** A pulsing mark where the pointer taps, gone after a while. */
  protected _touchMark(at: Point): void {
    const mark: Node & { animateTouch?(): void } = this.scene.widgetFactory.createTargetWidget(at);
    this.field.addChild(mark, TUTORIAL_Z);
    mark.animateTouch?.();
    mark.scheduleOnce(() => mark.removeFromParent(), TOUCH_MARK_MS / 1000);
  }

  /** The pointer that taps tile A, then B, then A again, for ever; the caller removes it. */
  protected _runTipAnimation(a: PointLike, b: PointLike): Node {
    const field = this.field;
    const at = field.calcPosition(a);
    const to = field.calcPosition(b);
    const pointer: Node & { sprite?: Node } = this.scene.widgetFactory.createSpriteWidget('tutorial-pointer');
    pointer.sprite?.setAnchorPoint(0, 1);
    pointer.sprite?.setScale(THING_SCALE);
    pointer.setPosition(at.x - POINTER_START_OFFSET, at.y - POINTER_START_OFFSET);
    pointer.opacity = 0;
    pointer.cascadeOpacity = true;
    field.addChild(pointer, TUTORIAL_Z);

    const tapAt = (p: Point, after: number) =>
      sequence(
        delayTime(after),
        callFunc(() => this._touchMark(p)),
        press(),
      );
    const moveAndTap = (p: Point) => spawn(ease(moveTo(1, p), Easing.sineOut), tapAt(p, 0.87));
    pointer.runAction(
      sequence(
        spawn(fadeIn(0.45), ease(moveTo(0.45, at), Easing.sineOut), tapAt(at, 0.32)),
        callFunc(() => pointer.runAction(repeatForever(sequence(moveAndTap(to), moveAndTap(at))))),
      ),
    );
    return pointer;
  }
}
