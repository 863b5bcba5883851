import type { Node, Point } from '../../engine';

/** A skeleton animation widget as the board plays it. */
export interface AnimationWidget extends Node {
  readonly skeleton: Node;
  setAnimation(track: number, name: string, loop?: boolean): void;
  setAsyncAnimation(track: number, name: string): Promise<void>;
}

/** Skeleton file bases of the roles the board and the HUD play. */
export const AnimationRole = {
  tile: 'tile',
  hammer: 'hammer',
  markTarget: 'star-target',
  super: 'super',
  gameTimer: 'small-alarm',
} as const;

/** The widget factory's builders that the board uses. */
export interface BoardWidgetFactory {
  createAnimationWidget(options?: { name?: string; anchorPoint?: Point; scale?: number }): AnimationWidget;
  createSpriteWidget(picture: string, options?: Record<string, unknown>): Node;
  createTargetWidget(position: Point): Node & { animateTouch(): void };
}
