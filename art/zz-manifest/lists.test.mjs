/*
 * Feeds one made-up list of asset paths to loadLists with a locale and an episode number, and
 * checks how it is split into preload, before and after. The fixture holds the same asset in
 * several locales and two episodes whose numbers share a first digit, so that a loose name match
 * shows up as a misplaced file. Some checks compare a whole list, order included, while others
 * look for the presence or absence of certain paths.
 */
import { describe, expect, it } from 'vitest';
import { loadLists } from './lists.mjs';

/**
 * JSON before PNG matters here, as the toEqual checks on preload and after compare order too.
 */
const sprite = (n) => [`images/sprites/mobile/${n}-sprite.json`, `images/sprites/mobile/${n}-sprite.png`];
const skeleton = (b) => ['.atlas', '.atlas.json', '.png'].map((e) => `skeletonAnimations/mob/${b}${e}`);

/**
 * chest1 has no locale variant and rally-labels has no generic or German one, so both the fallback
 * and the missing case are represented.
 */
const files = [
  'fonts/riffic-bold.ttf',
  'images/mobile/preloader/preloader.jpg',
  'images/mobile/avatars/no-avatar.png',
  'images/mobile/episodes/1/episode-1-game.jpg',
  'images/mobile/episodes/10/episode-10-game.jpg',
  'images/mobile/cursor.png',
  ...sprite('preloader'),
  ...sprite('en_US-preloader-logo'),
  ...sprite('de_DE-preloader-logo'),
  ...sprite('game-scene'),
  ...sprite('episodes'),
  ...sprite('episode-1'),
  ...sprite('episode-10'),
  ...sprite('en_US-rally-labels'),
  ...skeleton('victory'),
  ...skeleton('en_US-victory'),
  ...skeleton('de_DE-victory'),
  ...skeleton('chest1'),
  'sounds/1/music.mp3',
];

describe('load lists', () => {
  it('load the preloader files first and keep them out of the later lists', () => {
    const l = loadLists(files, 'en_US', 1);
    expect(l.preload).toEqual([
      'fonts/riffic-bold.ttf',
      'images/mobile/preloader/preloader.jpg',
      ...sprite('preloader'),
      ...sprite('en_US-preloader-logo'),
    ]);
    expect([...l.before, ...l.after].some((f) => f.includes('preloader'))).toBe(false);
  });

  it("load the viewer's episode and the shared sheets before the game, the other episodes after", () => {
    const l = loadLists(files, 'en_US', 1);
    expect(l.before).toEqual(
      expect.arrayContaining([
        'images/mobile/episodes/1/episode-1-game.jpg',
        ...sprite('episode-1'),
        ...sprite('episodes'),
      ]),
    );
    expect(l.after).toEqual(['images/mobile/episodes/10/episode-10-game.jpg', ...sprite('episode-10')]);
    const ten = loadLists(files, 'en_US', 10);
    // The closing dash and slash keep episode 10 from matching: 'episode-10-game.jpg' does not
    // contain 'episode-1-'.
    expect(ten.before.some((f) => f.includes('episode-1-') || f.includes('episodes/1/'))).toBe(false);
  });

  it('keep only the chosen locale, its variants in place of the generic ones', () => {
    const en = loadLists(files, 'en_US', 1).before;
    expect(en).toEqual(
      expect.arrayContaining([...skeleton('en_US-victory'), ...sprite('en_US-rally-labels')]),
    );
    // The leading slash limits this to the generic skeleton, since 'en_US-victory.atlas' has a
    // dash before 'victory'.
    expect(en.some((f) => f.includes('de_DE') || f.endsWith('/victory.atlas'))).toBe(false);
    const de = loadLists(files, 'de_DE', 1).before;
    expect(de.some((f) => f.includes('rally-labels'))).toBe(false);
    expect(de).toEqual(expect.arrayContaining(skeleton('de_DE-victory')));
  });

  it('leave pictures that no table names (the stylesheet pictures) out of every list', () => {
    const l = loadLists(files, 'en_US', 1);
    expect([...l.preload, ...l.before, ...l.after]).not.toContain('images/mobile/cursor.png');
  });
});
