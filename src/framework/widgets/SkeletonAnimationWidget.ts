import {
  applyAffineToRect,
  parseSkeletonData,
  type Rect,
  SkeletonAsset,
  SkeletonNode,
  type TrackEntry,
} from '../../engine';
import { BaseWidget, type WidgetOptions } from './BaseWidget';

let emptyAsset: SkeletonAsset | null = null;

/** A skeleton with nothing in it, for a widget built without files. */
function empty(): SkeletonAsset {
  emptyAsset ??= new SkeletonAsset(parseSkeletonData({}), { pages: [], regions: new Map() }, new Map());
  return emptyAsset;
}

/**
 * A skeleton animation from the `atlas` and `json` addresses as the inner `skeleton` node.
 * With `correctBoundingBox` its box is that of the current pose; otherwise the setup pose's box.
 */
export class SkeletonAnimationWidget extends BaseWidget {
  readonly skeleton: SkeletonNode;

  constructor(options: WidgetOptions = {}) {
    super(options);
    const { atlas, json } = options;
    this.skeleton =
      typeof atlas === 'string' && typeof json === 'string'
        ? new SkeletonNode({ atlas, json })
        : new SkeletonNode(empty());
    this.addChild(this.skeleton);
  }

  /** Plays an animation on a track; an unknown name is reported and plays nothing. */
  setAnimation(track: number, name: string, loop = false): TrackEntry | null {
    try {
      return this.skeleton.setAnimation(track, name, loop);
    } catch (e) {
      console.warn(`Skeleton animation "${name}" not played`, e);
      return null;
    }
  }

  /** Plays an animation once; completes when it ends (or is cut off, or cannot play). */
  setAsyncAnimation(track: number, name: string): Promise<void> {
    return this.skeleton.playAnimation(track, name, false);
  }

  clearTracks(): void {
    this.skeleton.clearTracks();
  }

  get width(): number {
    return this.skeleton.contentSize.width * Math.abs(this.skeleton.scaleX);
  }

  get height(): number {
    return this.skeleton.contentSize.height * Math.abs(this.skeleton.scaleY);
  }

  override getBoundingBoxToWorld(): Rect {
    if (this.options.correctBoundingBox) {
      const pose = this.skeleton.getPoseBounds();
      if (pose) return applyAffineToRect(this.skeleton.getNodeToWorldTransform(), pose);
    }
    return this.skeleton.getBoundingBoxToWorld();
  }
}
