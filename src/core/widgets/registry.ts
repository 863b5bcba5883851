/** The asset look-ups the widgets use, from the game's asset registry. */
import { AssetRegistry, FontName, SkeletonName } from '../AssetRegistry';

/** A registered sprite frame of that name, else a named picture's address, else nothing. */
export function getImage(name: string): ReturnType<typeof AssetRegistry.getImage> {
  return AssetRegistry.getImage(name);
}

/** The atlas and data addresses of a skeleton file base. */
export function getSpineAtlas(base: string): { atlas?: string; json?: string } {
  return AssetRegistry.getSpineAtlas(base);
}

/** The family of every label. */
export const FONT_NAME = FontName.Riffic;

/** The skeleton file base of the level timer's alarm clock. */
export const GAME_TIMER_SKELETON = SkeletonName.gameTimer;
