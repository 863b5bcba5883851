import { type SpriteFrame, type SpriteSource, spriteFrameCache } from '../../engine';

export type PictureResolver = (name: string) => SpriteFrame | string | undefined | null;

/** By default a picture name is a sprite frame of the frame cache. */
let resolver: PictureResolver = (name) => spriteFrameCache.getSpriteFrame(name);

/** Lets the game resolve picture names (its asset registry knows named pictures besides frames). */
export function setPictureResolver(fn: PictureResolver): void {
  resolver = fn;
}

/**
 * A picture from a description: a sprite-frame name (or a named picture's address) resolved by
 * the installed resolver, or a frame or texture as it is. Unknown names give null, so the widget
 * shows nothing rather than fetching a file of that name.
 */
export function resolvePicture(picture: unknown): SpriteSource | null {
  if (picture === undefined || picture === null || picture === '') return null;
  if (typeof picture === 'string') {
    const found = resolver(picture);
    if (found) return found;
    return spriteFrameCache.has(picture) ? `#${picture}` : null;
  }
  return picture as SpriteSource;
}
