/*
 * Checks the tables that AssetRegistry builds from a list of asset files, and the addresses and
 * load lists read from them. manifest() makes a complete list, and init() turns its relative paths
 * into addresses under a root. Setting a language then puts that language's variants under plain
 * keys, and the load lists are drawn from the result. The registry is one shared object, so the
 * tables are built again before each test, and a test that needs other files or another root calls
 * init() once more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loader, textureCache } from '../engine';
import { resolvePicture } from '../framework/widgets/picture';
import { AssetRegistry, SkeletonName } from './AssetRegistry';
import { Language } from './enums/Language';
import { Sound } from './enums/Sound';

/**
 * Read from the Language members, so a new language adds its three localized sheets to the
 * manifest below by itself.
 */
const LOCALES = Language.members().map((l) => l.locale);

/** Every file of this edition's asset folders, as the asset build lists them. */
function manifest(): string[] {
  const files = [
    'fonts/riffic-bold.ttf',
    'fonts/OFL.txt',
    'images/mobile/avatars/no-avatar.png',
    'images/mobile/avatars/no-avatar-male.png',
    'images/mobile/avatars/no-avatar-female.png',
    'images/mobile/preloader/preloader.jpg',
    'images/mobile/fullscreen/fullscreen-left-web-630.jpg',
    'images/mobile/cursor.png',
  ];
  for (let e = 1; e <= 10; e++) files.push(`images/mobile/episodes/${e}/episode-${e}-game.jpg`);
  const sheets = ['game-scene', 'popups', 'preloader', 'episodes', 'local-avs'];
  for (let e = 1; e <= 10; e++) sheets.push(`episode-${e}`);
  for (const l of LOCALES) sheets.push(`${l}-game-scene-stripe`, `${l}-preloader-logo`, `${l}-rally-mark`);
  // Only these two locales have a rally-labels sheet, and the German test further down relies on
  // that.
  sheets.push('en_US-rally-labels', 'ru_RU-rally-labels');
  for (const s of sheets)
    files.push(`images/sprites/mobile/${s}-sprite.json`, `images/sprites/mobile/${s}-sprite.png`);
  // The Set keeps a file base that several role names share from being listed more than once.
  for (const base of new Set(Object.values(SkeletonName))) {
    for (const ext of ['.atlas', '.atlas.json', '.png']) files.push(`skeletonAnimations/mob/${base}${ext}`);
  }
  // The first two characters of the value are dropped to get a path below the sounds folder, such
  // as 1/click.mp3.
  for (const s of Sound.members()) files.push(`sounds/${s.value.slice(2)}`);
  // A file that no Sound member names. The registry must leave it out of its table, which the
  // lookups and the sprite test check.
  files.push('sounds/1/race_win_icone_app.mp3');
  return files.sort();
}

/**
 * The address of a file under the default root, 'assets/'.
 */
const A = (p: string) => `assets/${p}`;

// Starts each test from the plain manifest, so extra files, another root or a chosen language do
// not carry over.
beforeEach(() => {
  AssetRegistry.init({ files: manifest() });
});

describe('building the tables', () => {
  it('names the role file bases, 17 plus 40 localized', () => {
    // 17 plus 40 is 57. A role name can differ from its file base: the role chest stands for the
    // files of chest1.
    expect(Object.keys(SkeletonName)).toHaveLength(57);
    expect(SkeletonName['pt_BR-challenge']).toBe('pt_BR-vizov');
    expect(SkeletonName.chest).toBe('chest1');
  });

  it('keys skeleton files by file base, sheets by relative path, sounds by id', () => {
    expect(AssetRegistry.getSpineAtlas('chest1')).toEqual({
      atlas: A('skeletonAnimations/mob/chest1.atlas'),
      json: A('skeletonAnimations/mob/chest1.atlas.json'),
    });
    expect(AssetRegistry.getSprites()['./popups-sprite.png']).toBe(
      A('images/sprites/mobile/popups-sprite.png'),
    );
    // The manifest lists one sound more than this, the one without a Sound member.
    expect(Object.keys(AssetRegistry.getSounds())).toHaveLength(41);
    // The licence text lies in the same folder but is no font, so it gets no entry.
    expect(AssetRegistry.getFonts()).toEqual({ './riffic-bold.ttf': A('fonts/riffic-bold.ttf') });
  });

  it.each([
    ['a named image', 'images/mobile/episodes/7/episode-7-game.jpg'],
    ['a localized skeleton file', 'skeletonAnimations/mob/de_DE-finish1.png'],
    ['a sound of the table', 'sounds/1/click.mp3'],
    ['the font', 'fonts/riffic-bold.ttf'],
  ])('fails without %s and keeps the tables it had', (_what, file) => {
    // The error has to name the absent file. The tables from beforeEach must survive it, so init()
    // may replace them only once every required file has been found.
    expect(() => AssetRegistry.init({ files: manifest().filter((f) => f !== file) })).toThrow(file);
    expect(AssetRegistry.getSound('1/music')).toBe(A('sounds/1/music.mp3'));
  });

  it('names the Opus file beside a sound as its other encoding, and nothing for the others', () => {
    expect(AssetRegistry.getSoundSources()).toEqual({});
    AssetRegistry.init({ files: [...manifest(), 'sounds/1/music.opus'] });
    // The entry is keyed by the address of the MP3, not by the sound id, and holds a list. Looking
    // the sound up by id still gives the MP3.
    expect(AssetRegistry.getSoundSources()).toEqual({
      [A('sounds/1/music.mp3')]: [A('sounds/1/music.opus')],
    });
    expect(AssetRegistry.getSound('1/music')).toBe(A('sounds/1/music.mp3'));
  });

  it('plays the sounds a sprite holds from their stretch of it, in ms, and leaves the rest alone', () => {
    const sprites = {
      'sounds/1/effects.opus': {
        rate: 24000,
        sounds: {
          'sounds/1/click.mp3': { start: 2400, length: 4800 },
          // Not a sound of the table, and a stretch that cannot be: both left out.
          'sounds/1/race_win_icone_app.mp3': { start: 0, length: 10 },
          'sounds/1/buy.mp3': { start: 0, length: 0 },
        },
      },
      // A sprite the manifest does not list as a file.
      'sounds/1/gone.opus': { rate: 24000, sounds: { 'sounds/1/buy.mp3': { start: 0, length: 10 } } },
    };
    // Only effects.opus joins the file list. The other sprite stays unlisted, so its entry for
    // buy.mp3 is dropped although the stretch itself is valid.
    AssetRegistry.init({ files: [...manifest(), 'sounds/1/effects.opus'], sprites });
    // Start and length are counted in samples. At 24,000 a second, 2,400 samples are 100 ms and
    // 4,800 are 200 ms.
    expect(AssetRegistry.getSoundSprites()).toEqual({
      [A('sounds/1/click.mp3')]: { sources: [A('sounds/1/effects.opus')], start: 100, duration: 200 },
    });
    expect(AssetRegistry.getSound('1/click')).toBe(A('sounds/1/click.mp3'));
  });

  it.each([
    ['the default root', undefined],
    ['a root of its own', '/game/files'],
  ])('gives the files the manifest carries the addresses of their tables, with %s', (_, root) => {
    // The contents travel inside the manifest, keyed by relative path: parsed data for a JSON file
    // and plain text for an atlas.
    const packed = {
      'images/sprites/mobile/popups-sprite.json': { frames: {} },
      'skeletonAnimations/mob/chest1.atlas': 'chest1.png',
    };
    const carrying = { files: manifest(), packed };
    // init() comes first, because packedFiles() has to give the same addresses as the tables,
    // including the root passed here.
    AssetRegistry.init(carrying, root);
    // Compared as maps, so the order of the packed files does not matter.
    expect(new Map(AssetRegistry.packedFiles(carrying))).toEqual(
      new Map<string, unknown>([
        [AssetRegistry.getSprites()['./popups-sprite.json'], { frames: {} }],
        [AssetRegistry.getSpineAtlas('chest1').atlas ?? 'missing', 'chest1.png'],
      ]),
    );
    expect(AssetRegistry.packedFiles({ files: manifest() })).toEqual([]);
  });

  it('fetches a picture as the file served for it and keeps its own name as the key', () => {
    const served = {
      'images/sprites/mobile/popups-sprite.png': 'images/sprites/mobile/popups-sprite.webp',
      'skeletonAnimations/mob/chest1.png': 'skeletonAnimations/mob/chest1.webp',
      'images/mobile/preloader/preloader.jpg': 'images/mobile/preloader/preloader.webp',
    };
    AssetRegistry.init({ files: manifest(), served });
    // The key keeps the .png ending while the address points to the WebP file, so code that looks
    // a picture up by its own name needs no change.
    expect(AssetRegistry.getSprites()['./popups-sprite.png']).toBe(
      A('images/sprites/mobile/popups-sprite.webp'),
    );
    // A file without an entry in `served` is fetched under its own name.
    expect(AssetRegistry.getSprites()['./popups-sprite.json']).toBe(
      A('images/sprites/mobile/popups-sprite.json'),
    );
    expect(AssetRegistry.getSpineAtlasesToLoad().chest1Image).toBe(A('skeletonAnimations/mob/chest1.webp'));
    expect(AssetRegistry.getImage('preloader')).toBe(A('images/mobile/preloader/preloader.webp'));
    expect(Object.keys(AssetRegistry.getSprites()).some((k) => k.endsWith('.webp'))).toBe(false);
  });

  it.each([
    // browser decodes AVIF, picture, file fetched
    [true, 'preloader', 'images/mobile/preloader/preloader.avif'],
    [false, 'preloader', 'images/mobile/preloader/preloader.webp'],
    [true, 'episode-2-game', 'images/mobile/episodes/2/episode-2-game.avif'],
    [false, 'episode-2-game', 'images/mobile/episodes/2/episode-2-game.jpg'],
    [true, 'episode-3-game', 'images/mobile/episodes/3/episode-3-game.webp'],
    [true, 'episode-4-game', 'images/mobile/episodes/4/episode-4-game.jpg'],
  ])('with AVIF decoded: %s, fetches %s as %s', (decodesAvif, name, fetched) => {
    // The pictures cover the possible mixes: the preloader has both twins, episode 2 only AVIF,
    // episode 3 only WebP, and episode 4 an unusable entry. AVIF wins if the browser decodes it,
    // then the served file, then the original.
    const manifestWithTwins = {
      files: manifest(),
      served: {
        'images/mobile/preloader/preloader.jpg': 'images/mobile/preloader/preloader.webp',
        'images/mobile/episodes/3/episode-3-game.jpg': 'images/mobile/episodes/3/episode-3-game.webp',
      },
      avif: {
        'images/mobile/preloader/preloader.jpg': 'images/mobile/preloader/preloader.avif',
        'images/mobile/episodes/2/episode-2-game.jpg': 'images/mobile/episodes/2/episode-2-game.avif',
        // Not a path: ignored.
        'images/mobile/episodes/4/episode-4-game.jpg': 7 as unknown as string,
      },
    };
    AssetRegistry.init(manifestWithTwins, 'assets/', { avif: decodesAvif });
    expect(AssetRegistry.getImage(name)).toBe(A(fetched));
    // The load list must hold the same address as the lookup. Otherwise one file would be loaded
    // and another one asked for.
    expect(AssetRegistry.getImagesToLoad(2).before).toContain(AssetRegistry.getImage('episode-2-game'));
  });

  it('gives each carried picture the address its table fetches it at, and drops what is no picture', () => {
    const served = { 'skeletonAnimations/mob/chest1.png': 'skeletonAnimations/mob/chest1.webp' };
    // The first picture is keyed by its served WebP name, not by the PNG. The other two values are
    // a web address and a number, not picture data, so they must not come back.
    const carried = {
      'skeletonAnimations/mob/chest1.webp': 'data:image/webp;base64,UklGRg==',
      'images/mobile/avatars/no-avatar.png': 'https://elsewhere.example/no-avatar.png',
      'images/mobile/avatars/no-avatar-male.png': 42 as unknown as string,
    };
    const withPictures = { files: manifest(), served, carried };
    AssetRegistry.init(withPictures);
    // The address is the one in the skeleton table, so the carried data answers the request that
    // the loader would make.
    expect(AssetRegistry.carriedPictures(withPictures)).toEqual([
      [AssetRegistry.getSpineAtlasesToLoad().chest1Image, 'data:image/webp;base64,UklGRg=='],
    ]);
    expect(AssetRegistry.carriedPictures({ files: manifest() })).toEqual([]);
  });

  it('uses the given asset root', () => {
    AssetRegistry.init({ files: manifest() }, '/game/files');
    // The root is given without a closing slash, and one is put in before the path. The default
    // root already ends in one.
    expect(AssetRegistry.getSound('1/click')).toBe('/game/files/sounds/1/click.mp3');
  });
});

describe('lookups', () => {
  it.each([
    ['1/music', A('sounds/1/music.mp3')],
    ['1/race_win_icone_app', undefined],
    ['toString', undefined],
  ])('getSound(%s)', (id, expected) => {
    // The second id has a file in the manifest but no entry in the table. The third is a name that
    // plain objects inherit, so a lookup that does not check for own keys would return a function.
    expect(AssetRegistry.getSound(id)).toBe(expected);
  });

  it('gives two absent values for a role name that is not a file base', () => {
    // The table is keyed by file base, chest1, and not by the role name. An unknown key gives an
    // object with two undefined fields instead of an error.
    expect(AssetRegistry.getSpineAtlas('chest')).toEqual({ atlas: undefined, json: undefined });
  });
});

describe('language', () => {
  it('with ENG keeps the English variants under the plain keys and drops the others', () => {
    AssetRegistry.setLanguage(Language.ENG);
    const spines = AssetRegistry.getSpineAtlasesToLoad();
    // The key loses its en_US- prefix while the address keeps it, so callers use the same key in
    // every language.
    expect(spines.victoryAtlas).toBe(A('skeletonAnimations/mob/en_US-victory.atlas'));
    expect(spines.vizovAtlas).toBe(A('skeletonAnimations/mob/en_US-vizov.atlas'));
    const keys = [...Object.keys(spines), ...Object.keys(AssetRegistry.getSprites())];
    // The pattern matches a locale such as de_DE anywhere in a key, so no localized key of any
    // language may be left.
    expect(keys.filter((k) => /[a-z]{2}_[A-Z]{2}/.test(k))).toEqual([]);
    expect(AssetRegistry.getSprites()['./rally-labels-sprite.json']).toBe(
      A('images/sprites/mobile/en_US-rally-labels-sprite.json'),
    );
    expect(AssetRegistry.getSprites()['./game-scene-stripe-sprite.png']).toBe(
      A('images/sprites/mobile/en_US-game-scene-stripe-sprite.png'),
    );
  });

  it('with DE holds no rally-labels sheet', () => {
    AssetRegistry.setLanguage(Language.DE);
    expect(Object.keys(AssetRegistry.getSprites()).some((k) => k.includes('rally-labels'))).toBe(false);
    // The other localized files still resolve for German; only the sheet it does not have is
    // absent.
    expect(AssetRegistry.getSpineAtlas('finish1').atlas).toBe(
      A('skeletonAnimations/mob/de_DE-finish1.atlas'),
    );
  });
});

describe('load lists', () => {
  // Runs after the outer beforeEach, so the language is set on freshly built tables.
  beforeEach(() => AssetRegistry.setLanguage(Language.ENG));

  it('loads the preloader files first: font, backdrop, preloader sheets', () => {
    // The comparison includes the order, so the font has to stay in front of the pictures.
    expect(AssetRegistry.getResourcesToPreload()).toEqual([
      A('fonts/riffic-bold.ttf'),
      A('images/mobile/preloader/preloader.jpg'),
      A('images/sprites/mobile/preloader-sprite.json'),
      A('images/sprites/mobile/preloader-sprite.png'),
      A('images/sprites/mobile/en_US-preloader-logo-sprite.json'),
      A('images/sprites/mobile/en_US-preloader-logo-sprite.png'),
    ]);
  });

  it('for episode 1 loads its files before the game and every other episode after, 10 included', () => {
    const { before, after } = AssetRegistry.getResourcesToLoad(1);
    expect(before).toContain(A('images/mobile/episodes/1/episode-1-game.jpg'));
    expect(before).toContain(A('images/sprites/mobile/episode-1-sprite.json'));
    expect(before).toContain(A('images/sprites/mobile/episode-1-sprite.png'));
    for (let e = 2; e <= 10; e++) {
      expect(after).toContain(A(`images/mobile/episodes/${e}/episode-${e}-game.jpg`));
      expect(after).toContain(A(`images/sprites/mobile/episode-${e}-sprite.png`));
    }
    // The name episode-10 begins with episode-1, so choosing files by a bare prefix would wrongly
    // pull episode 10 in here.
    expect(before.some((a) => a.includes('episode-10'))).toBe(false);
  });

  it('for episode 10 holds no file of episode 1 before the game', () => {
    const { before } = AssetRegistry.getResourcesToLoad(10);
    expect(before).toContain(A('images/sprites/mobile/episode-10-sprite.json'));
    // The pattern asks for a character other than a digit after the 1, so it finds episode-1-game
    // but not episode-10.
    expect(before.filter((a) => /episode-1[^0-9]/.test(a))).toEqual([]);
  });

  it('keeps the preloader picture out of both lists and the shared episodes sheet always before', () => {
    // The name of the shared sheet also starts with episode, yet it belongs to no single episode
    // and must not be put off with the others.
    for (const episode of [1, 6, 10]) {
      const { before, after } = AssetRegistry.getResourcesToLoad(episode);
      expect([...before, ...after].some((a) => a.includes('preloader'))).toBe(false);
      expect(before).toContain(A('images/sprites/mobile/episodes-sprite.json'));
    }
  });

  it('loads every sound and every skeleton file before the game, and nothing twice', () => {
    const { before, after } = AssetRegistry.getResourcesToLoad(3);
    expect(before.filter((a) => a.endsWith('.mp3'))).toHaveLength(41);
    // 17 skeletons with three files each, .atlas, .atlas.json and .png, make 51. The variants of
    // other languages are not loaded.
    expect(before.filter((a) => a.includes('skeletonAnimations'))).toHaveLength(17 * 3);
    const all = [...AssetRegistry.getResourcesToPreload(), ...before, ...after];
    // A set drops repeats, so equal sizes mean that no address appears twice across the three
    // lists.
    expect(new Set(all).size).toBe(all.length);
  });

  it('changes nothing when filtering experiments', () => {
    // A copy is taken, because comparing the table with itself would hide a change made in place.
    const before = { ...AssetRegistry.getSprites() };
    AssetRegistry.filterSpritesByExperiments({});
    expect(AssetRegistry.getSprites()).toEqual(before);
  });
});

describe('pictures by name', () => {
  // Puts the real fetch back even when the test fails halfway.
  afterEach(() => vi.unstubAllGlobals());

  it('gives a named image address, and a sheet frame only once its sheet is registered', async () => {
    expect(AssetRegistry.getImage('episode-3-game')).toBe(A('images/mobile/episodes/3/episode-3-game.jpg'));
    // Widgets resolve their pictures through the registry.
    expect(resolvePicture('no-avatar')).toBe(A('images/mobile/avatars/no-avatar.png'));
    // The sheet's files are known by address, but its frames are not registered yet, so the name
    // finds nothing.
    expect(AssetRegistry.getImage('game-scene-play-button')).toBeUndefined();
    const sheet = {
      frames: { 'game-scene-play-button': { x: 0, y: 0, width: 10, height: 8 } },
      meta: { format: 0, image: 'game-scene-sprite.png', scale: 1, size: { w: 16, h: 16 } },
    };
    // Every request gets the same sheet. The response is made new for each call, since its body
    // can be read only once.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify(sheet))),
    );
    // Registering before the files are loaded adds nothing and raises nothing.
    AssetRegistry.initSpriteFiles(AssetRegistry.getSprites());
    expect(AssetRegistry.getImage('game-scene-play-button')).toBeUndefined();
    // A frame needs both halves of its sheet: the JSON that the loader holds and the texture in
    // the cache. The texture is put in by hand at 16 by 16, the size the sheet states, so no
    // picture has to be decoded.
    await loader.loadOne(A('images/sprites/mobile/game-scene-sprite.json'));
    textureCache.add(A('images/sprites/mobile/game-scene-sprite.png'), {}, 16, 16);
    // Registering again after the early attempt must pick up the sheet that has arrived since.
    AssetRegistry.initSpriteFiles(AssetRegistry.getSprites());
    const frame = AssetRegistry.getImage('game-scene-play-button');
    // A named image gives an address as a string, while a sheet frame gives an object with its
    // rectangle. The width of 10 comes from the sheet above.
    expect(typeof frame).toBe('object');
    expect((frame as { rect: { width: number } }).rect.width).toBe(10);
  });
});
