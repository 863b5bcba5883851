/*
 * Adapts the kit's skeleton animation so that its world box, used for hit tests, can differ from
 * the drawn skeleton.
 */
import type { Rect } from '../../engine';
import { SkeletonAnimationWidget, type WidgetOptions } from './kit';

/** A skeleton animation whose touch and hover box can be enlarged by `boundingBoxOffset`. */
export class SkeletonWidget extends SkeletonAnimationWidget {
  constructor(options: WidgetOptions = {}) {
    // Spread first, so a caller's options cannot turn `correctBoundingBox` off.
    super({ ...options, correctBoundingBox: true });
    if (options.anchorPoint) this.skeleton.setAnchorPoint(options.anchorPoint);
  }

  override getBoundingBoxToWorld(): Rect {
    const offset = this.options.boundingBoxOffset as Rect | undefined;
    if (!offset) return super.getBoundingBoxToWorld();
    const world = this.skeleton.getBoundingBoxToWorld();
    // The offset is added field by field: x -10, y -10, width 20, height 20 grows the box by 10 on
    // each side.
    return {
      x: world.x + (offset.x ?? 0),
      y: world.y + (offset.y ?? 0),
      width: world.width + (offset.width ?? 0),
      height: world.height + (offset.height ?? 0),
    };
  }
}
