// The registry's load lists, worked out from the built files the way the game's asset
// registry cuts them, so the build can print what each list downloads.
import { LOCALES } from '../localized/words.mjs';

const NAMED_IMAGES = [
  'images/mobile/avatars/no-avatar.png',
  'images/mobile/avatars/no-avatar-male.png',
  'images/mobile/avatars/no-avatar-female.png',
  'images/mobile/preloader/preloader.jpg',
  ...Array.from({ length: 10 }, (_, i) => `images/mobile/episodes/${i + 1}/episode-${i + 1}-game.jpg`),
];

/** The episode number a file belongs to ("episode-N" in its name), or null. */
function episodeOf(path) {
  const m = /episode-(\d+)/.exec(path);
  return m ? Number(m[1]) : null;
}

/** The files of a folder kept for a locale: its own variants replace the generic ones. */
function localize(files, prefix, locale) {
  const kept = new Map();
  for (const f of files) {
    const n = f.slice(prefix.length);
    if (!LOCALES.some((l) => n.includes(l))) kept.set(n, f);
  }
  for (const f of files) {
    const n = f.slice(prefix.length);
    if (n.includes(locale)) kept.set(n.replace(`${locale}-`, ''), f);
  }
  return [...kept.values()];
}

/**
 * {preload, before, after} file lists for a locale and the viewer's episode, as the registry
 * builds them from the folders.
 */
export function loadLists(files, locale, episode = 1) {
  const spritesPrefix = 'images/sprites/mobile/';
  const skeletonPrefix = 'skeletonAnimations/mob/';
  const sprites = localize(
    files.filter((f) => f.startsWith(spritesPrefix)),
    spritesPrefix,
    locale,
  );
  const skeletons = localize(
    files.filter((f) => f.startsWith(skeletonPrefix) && /\.(atlas|atlas\.json|png)$/.test(f)),
    skeletonPrefix,
    locale,
  );
  const sounds = files.filter((f) => f.startsWith('sounds/1/') && f.endsWith('.mp3'));
  const named = NAMED_IMAGES.filter((f) => files.includes(f));
  const preloadImages = named.filter((f) => f.includes('/preloader/') || f.includes('/fullscreen/'));
  const preloadSprites = sprites.filter(
    (f) => f.includes('preloader') || f.includes('level-progress-widget'),
  );
  const preloadSkeletons = skeletons.filter((f) => f.includes('bus'));
  const font = files.filter((f) => f === 'fonts/riffic-bold.ttf');
  const split = (list) => ({
    before: list.filter((f) => episodeOf(f) === null || episodeOf(f) === episode),
    after: list.filter((f) => episodeOf(f) !== null && episodeOf(f) !== episode),
  });
  const images = split(named.filter((f) => !preloadImages.includes(f)));
  const sheets = split(sprites.filter((f) => !preloadSprites.includes(f)));
  return {
    preload: [...font, ...preloadImages, ...preloadSprites, ...preloadSkeletons],
    before: [
      ...sounds,
      ...images.before,
      ...sheets.before,
      ...skeletons.filter((f) => !preloadSkeletons.includes(f)),
    ],
    after: [...images.after, ...sheets.after],
  };
}

const kb = (n) => `${(n / 1024).toFixed(0)} kB`;

/**
 * One printable line per locale with the bytes of each list (episode 1) and the files a start
 * fetches for them. `fetched` maps a file of a list to the file that is fetched for it (a WebP,
 * a sprite, a pack); `sizes` holds the size of every fetched file.
 */
export function loadListTotals(files, sizes, fetched = (f) => f) {
  const sum = (list) => [...new Set(list.map(fetched))].reduce((s, f) => s + (sizes[f] ?? 0), 0);
  const count = (list) => new Set(list.map(fetched)).size;
  return LOCALES.map((locale) => {
    const l = loadLists(files, locale, 1);
    const home = [...l.preload, ...l.before];
    return `${locale} episode 1: preload ${kb(sum(l.preload))} (${count(l.preload)} files), before ${kb(sum(l.before))} (${count(l.before)}), after ${kb(sum(l.after))} (${count(l.after)}); home screen needs ${kb(sum(home))}`;
  });
}
