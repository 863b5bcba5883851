/*
 * Checks the pure steps of the manifest build on small made-up file lists, without touching the
 * disk: readers and sizes are passed in as functions that take a path. The map from servedFiles
 * feeds packedFiles and carriedPictures, so the page an atlas names and the key a carried picture
 * gets both follow the file that is really fetched. The remaining cases cover what goes into sound
 * sprites, skeleton packs and language packs, and what is left out of them.
 */
import { describe, expect, it } from 'vitest';
import {
  CARRY_BYTES,
  carriedPictures,
  languagePackOf,
  languagePacks,
  packedFiles,
  packsOf,
  servedFiles,
  soundSprites,
} from './build.mjs';

/**
 * Two entries are near misses for the path patterns: nested.json lies one folder too deep, and
 * chest1.atlas.json ends in .json, not .atlas. The atlas opens with an empty line, which has to
 * survive the split and join.
 */
const contents = {
  'images/sprites/mobile/popups-sprite.json': '{"frames":{"a":{}}}',
  'images/sprites/mobile/popups-sprite.png': 'PNG',
  'images/sprites/mobile/extra/nested.json': '{}',
  'skeletonAnimations/mob/chest1.atlas': '\nchest1.png\nsize: 4,4\nchest1.png-region',
  'skeletonAnimations/mob/chest1.atlas.json': '{"bones":[]}',
  'skeletonAnimations/mob/chest1.png': 'PNG',
  'manifest.json': '{}',
};
const read = (f) => contents[f];

describe('files the manifest carries', () => {
  it('carries sheet frames parsed and skeleton atlases as text, and nothing else', () => {
    // With no served map given, no atlas line finds a replacement, so the text comes back
    // unchanged.
    expect(packedFiles(Object.keys(contents), read)).toEqual({
      'images/sprites/mobile/popups-sprite.json': { frames: { a: {} } },
      'skeletonAnimations/mob/chest1.atlas': '\nchest1.png\nsize: 4,4\nchest1.png-region',
    });
  });

  it('serves a picture as its WebP and a font as its WOFF2 only where one was kept, and an atlas names that page', () => {
    // popups-sprite.png and other.ttf have no twin in the list, so they must get no entry at all,
    // not one that maps to themselves.
    const files = [
      'images/mobile/preloader/preloader.jpg',
      'images/mobile/preloader/preloader.webp',
      'images/sprites/mobile/popups-sprite.png',
      'skeletonAnimations/mob/chest1.png',
      'skeletonAnimations/mob/chest1.webp',
      'skeletonAnimations/mob/chest1.atlas',
      'fonts/riffic-bold.ttf',
      'fonts/riffic-bold.woff2',
      'fonts/other.ttf',
    ];
    const served = servedFiles(files);
    expect(served).toEqual({
      'images/mobile/preloader/preloader.jpg': 'images/mobile/preloader/preloader.webp',
      'skeletonAnimations/mob/chest1.png': 'skeletonAnimations/mob/chest1.webp',
      'fonts/riffic-bold.ttf': 'fonts/riffic-bold.woff2',
    });
    // Only the page line changes; a region that merely starts with the page's name stays.
    expect(packedFiles(files, read, served)['skeletonAnimations/mob/chest1.atlas']).toBe(
      '\nchest1.webp\nsize: 4,4\nchest1.png-region',
    );
  });

  it('names each sound sprite with the sound files of its folder it stands for, and only beside its file', () => {
    // The reader returns this layout for every path, so lonely.json is left out only because no
    // lonely.opus is listed. The name "click" becomes sounds/1/click.mp3 from the sprite's own
    // folder.
    const layout = '{"rate":24000,"sounds":{"click":{"start":0,"length":10,"loop":false}}}';
    const files = [
      'sounds/1/effects.json',
      'sounds/1/effects.opus',
      'sounds/1/lonely.json',
      'sounds/1/click.mp3',
    ];
    expect(soundSprites(files, () => layout)).toEqual({
      'sounds/1/effects.opus': {
        rate: 24000,
        sounds: { 'sounds/1/click.mp3': { start: 0, length: 10, loop: false } },
      },
    });
  });

  it('names each skeleton data pack that was built with the data files it holds', () => {
    // The pack's own file decides: gone.skeletons.json is not in the list and drops out, while
    // tile.atlas.json is named as a member without being listed itself.
    const shared = {
      data: { 'shared.skeletons.json': ['tile.atlas.json'], 'gone.skeletons.json': ['x.atlas.json'] },
    };
    expect(packsOf(['skeletonAnimations/mob/shared.skeletons.json'], shared)).toEqual({
      'skeletonAnimations/mob/shared.skeletons.json': ['skeletonAnimations/mob/tile.atlas.json'],
    });
  });

  it('carries the small pictures of every start as data, by the file served for them', () => {
    // Keyed by served file, since that is the size that counts. The limit is inclusive: 4096 bytes
    // is carried, 4097 is not.
    const sizes = {
      'skeletonAnimations/mob/confetti.webp': 386,
      'skeletonAnimations/mob/chest1.webp': CARRY_BYTES + 1,
      'images/mobile/avatars/no-avatar.png': CARRY_BYTES,
      'images/sprites/mobile/en_US-rally-mark-sprite.webp': 2000,
      'images/mobile/cursor.png': 1000,
      'images/sprites/mobile/popups-sprite.json': 100,
    };
    const served = {
      'skeletonAnimations/mob/confetti.png': 'skeletonAnimations/mob/confetti.webp',
      'skeletonAnimations/mob/chest1.png': 'skeletonAnimations/mob/chest1.webp',
    };
    // The en_US sheet is listed directly as a WebP and is small enough, so only its locale keeps
    // it out.
    const files = [
      'skeletonAnimations/mob/confetti.png',
      'skeletonAnimations/mob/chest1.png',
      'images/mobile/avatars/no-avatar.png',
      'images/sprites/mobile/en_US-rally-mark-sprite.webp',
      'images/mobile/cursor.png',
      'images/sprites/mobile/popups-sprite.json',
    ];
    // The path is part of the bytes, so decoding them shows which file was read: the WebP, not the
    // PNG.
    const bytes = (f) => Buffer.from(`bytes of ${f}`);
    const carried = carriedPictures(files, served, bytes, (f) => sizes[f]);
    // Too big, one language's, the stylesheet's and no picture at all stay requests of their own.
    expect(Object.keys(carried).sort()).toEqual([
      'images/mobile/avatars/no-avatar.png',
      'skeletonAnimations/mob/confetti.webp',
    ]);
    // Base64 has no comma, so the split gives exactly the header and the data.
    const [type, data] = carried['skeletonAnimations/mob/confetti.webp'].split(',');
    expect(type).toBe('data:image/webp;base64');
    expect(Buffer.from(data, 'base64')).toEqual(bytes('skeletonAnimations/mob/confetti.webp'));
    expect(carried['images/mobile/avatars/no-avatar.png']).toMatch(/^data:image\/png;base64,/);
  });

  it('keeps the packed files of no one language in the manifest and packs those of each language apart', () => {
    const { shared, packs } = languagePacks({
      'images/sprites/mobile/popups-sprite.json': { frames: { a: {} } },
      'images/sprites/mobile/en_US-rally-labels-sprite.json': { frames: { b: {} } },
      'skeletonAnimations/mob/en_US-victory.atlas': 'en_US-victory.webp',
      'skeletonAnimations/mob/ru_RU-victory.atlas': 'ru_RU-victory.webp',
    });
    // Shared files keep their full path as key, while a pack's content is keyed by bare file name.
    expect(shared).toEqual({ 'images/sprites/mobile/popups-sprite.json': { frames: { a: {} } } });
    // Members keep their full paths in input order, and toEqual compares that order too.
    expect(packs).toEqual({
      [languagePackOf('en_US')]: {
        members: [
          'images/sprites/mobile/en_US-rally-labels-sprite.json',
          'skeletonAnimations/mob/en_US-victory.atlas',
        ],
        content: {
          'en_US-rally-labels-sprite.json': { frames: { b: {} } },
          'en_US-victory.atlas': 'en_US-victory.webp',
        },
      },
      [languagePackOf('ru_RU')]: {
        members: ['skeletonAnimations/mob/ru_RU-victory.atlas'],
        content: { 'ru_RU-victory.atlas': 'ru_RU-victory.webp' },
      },
    });
    // A pack answers its members by file name: two of one name would be one.
    expect(() => languagePacks({ 'a/en_US-x.json': {}, 'b/en_US-x.json': {} })).toThrow(
      /two packed files named en_US-x.json/,
    );
  });
});
