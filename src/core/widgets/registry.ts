/**
 * The asset look-ups the widgets use. They go to the game's asset registry once it is in place;
 * until then frames come straight from the engine's frame cache, and skeleton files by the
 * folder's naming.
 */
import { type SpriteFrame, spriteFrameCache } from '../../engine';

const SKELETON_FOLDER = 'assets/skeletonAnimations/mob/';

/** A registered sprite frame of that name, or nothing. */
export function getImage(name: string): SpriteFrame | string | undefined {
  return spriteFrameCache.getSpriteFrame(name) ?? undefined;
}

/** The atlas and data addresses of a skeleton file base. */
export function getSpineAtlas(base: string): { atlas?: string; json?: string } {
  return { atlas: `${SKELETON_FOLDER}${base}.atlas`, json: `${SKELETON_FOLDER}${base}.atlas.json` };
}

/** The skeleton file base of the level timer's alarm clock. */
export const GAME_TIMER_SKELETON = 'small-alarm';
