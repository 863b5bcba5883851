import { SkeletonName } from '../../core/AssetRegistry';
import type { Node, Point } from '../../engine';

/** A skeleton animation widget as the board plays it. */
export interface AnimationWidget extends Node {
  readonly skeleton: Node;
  setAnimation(track: number, name: string, loop?: boolean): void;
  setAsyncAnimation(track: number, name: string): Promise<void>;
}

/** Skeleton file bases of the roles the board and the HUD play. */
export const AnimationRole = Object.freeze({
  tile: SkeletonName.tile,
  hammer: SkeletonName.hammer,
  markTarget: SkeletonName.markTarget,
  super: SkeletonName.super,
  gameTimer: SkeletonName.gameTimer,
});

/** The widget factory's builders that the board uses. */
export interface BoardWidgetFactory {
  createAnimationWidget(options?: { name?: string; anchorPoint?: Point; scale?: number }): AnimationWidget;
  createSpriteWidget(picture: string, options?: Record<string, unknown>): Node;
  createTargetWidget(position: Point): Node & { animateTouch(): void };
}
