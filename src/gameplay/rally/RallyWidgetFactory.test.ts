/*
 * Checks that a portrait key is drawn as itself when a picture is registered under it, and that
 * other keys end in one shared default. Two frames go into the global sprite frame cache while the
 * module loads, so the factories can look them up by name inside the tests. The widget test then
 * compares frame objects by identity.
 */
import { describe, expect, it } from 'vitest';
import { SpriteFrame, spriteFrameCache, textureCache } from '../../engine';
import { ChallengeWidgetFactory } from '../challenge/ChallengeWidgetFactory';
import { DEFAULT_PORTRAIT, knownPortrait, RallyWidgetFactory } from './RallyWidgetFactory';

/**
 * The frame is cached under the bare name and covers its whole 128 by 128 texture, which is cached
 * with ".png" added.
 */
function frame(name: string): SpriteFrame {
  const texture = textureCache.add(`${name}.png`, {}, 128, 128);
  const made = new SpriteFrame(name, texture, { x: 0, y: 0, width: 128, height: 128 });
  spriteFrameCache.addSpriteFrame(made);
  return made;
}

const bot = frame('101');
const fallback = frame(DEFAULT_PORTRAIT);

describe('portrait keys', () => {
  it.each([
    ['a shipped bot portrait', '101', '101'],
    ['an id the game has no picture for', '98765', DEFAULT_PORTRAIT],
    ['an address', 'https://example.com/face.png', DEFAULT_PORTRAIT],
    ['a path', '../../assets/secret.json', DEFAULT_PORTRAIT],
    ['nothing', '', DEFAULT_PORTRAIT],
    ['not a text', 42, DEFAULT_PORTRAIT],
  ])('%s draws %s', (_name, key, shown) => {
    expect(knownPortrait(key)).toBe(shown);
  });

  it('draws the default portrait in a car, a badge and a challenge card for an unknown id', () => {
    const racer = { personId: 'x', url: 'https://example.com/face.png', score: 3, isViewer: false };
    const rally = new RallyWidgetFactory();
    // The car is a plain node, so its portrait is found as the child that has an `image`.
    const portraits = [
      rally.createPlayerCar(racer).children.find((c) => 'image' in c),
      (rally.createPlayer(racer) as unknown as { portrait: unknown }).portrait,
      new ChallengeWidgetFactory().createOpponent('nobody', 50).portrait,
    ] as Array<{ image: { spriteFrame: SpriteFrame | null } }>;
    for (const p of portraits) expect(p.image.spriteFrame).toBe(fallback);
    const known = rally
      .createPlayerCar({ ...racer, url: '101' })
      .children.find((c) => 'image' in c) as unknown as {
      image: { spriteFrame: SpriteFrame | null };
    };
    // Without this check, a factory that drew the default for every key would still pass.
    expect(known.image.spriteFrame).toBe(bot);
  });
});
