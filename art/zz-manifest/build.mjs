// The last step: the manifest of every built asset file, which the asset registry builds its
// tables from, and the download total of each load list. The manifest also carries the small text
// files the start would otherwise ask for one by one (sprite sheet frames, skeleton atlases), each
// under its path: the game takes them from there, and the files stay on disk under their names.
// It also names the files that stand for several: the sound sprites with their layout, and the
// packs of skeleton data with the data files each holds, and the few small pictures of every
// language's start, whose bytes it carries so that the start does not ask for each.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { avifOf } from '../images/avif.mjs';
import { ASSETS } from '../lib/paths.mjs';
import { LOCALES } from '../localized/words.mjs';
import { webpOf } from '../webp/build.mjs';
import { loadListTotals } from './lists.mjs';

export function listAssets(root = ASSETS) {
  const files = [];
  const walk = (dir) => {
    for (const d of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, d.name);
      // The manifest and the language packs are this step's own output.
      if (d.isDirectory()) {
        if (relative(root, p) !== PACKED_FOLDER) walk(p);
      } else if (d.name !== 'manifest.json') files.push(relative(root, p).split('\\').join('/'));
    }
  };
  walk(root);
  return files.sort();
}

const SKELETON_FOLDER = 'skeletonAnimations/mob/';
/** Where the files one language's start needs of the packed ones go, one file per language. */
const PACKED_FOLDER = 'packed';
export const languagePackOf = (locale) => `${PACKED_FOLDER}/${locale}.json`;

/**
 * Parts the packed files by language: the files of no one language stay in the manifest; each
 * language's (its sheet frames and skeleton atlases) go into a pack of its own, which only that
 * language's start fetches. A pack's content maps each member's file name to its content.
 */
export function languagePacks(packed) {
  const shared = {};
  const packs = {};
  for (const [path, content] of Object.entries(packed)) {
    const locale = LOCALES.find((l) => path.includes(l));
    if (!locale) {
      shared[path] = content;
      continue;
    }
    const pack = languagePackOf(locale);
    packs[pack] ??= { members: [], content: {} };
    const name = path.slice(path.lastIndexOf('/') + 1);
    if (Object.hasOwn(packs[pack].content, name)) throw new Error(`two packed files named ${name}`);
    packs[pack].members.push(path);
    packs[pack].content[name] = content;
  }
  return { shared, packs };
}

/** The skeleton folder's shared data files: which data each holds. */
export function readShared(files, read = (f) => readFileSync(join(ASSETS, f), 'utf8')) {
  const path = `${SKELETON_FOLDER}shared.json`;
  return files.includes(path) ? JSON.parse(read(path)) : { data: {} };
}

/** The font file fetched in place of a TrueType one: its WOFF2 beside it. */
const woff2Of = (path) => path.replace(/\.ttf$/i, '.woff2');

/**
 * The files fetched as another: a picture with a WebP beside it (written only where smaller) is
 * fetched as that WebP, a font with a WOFF2 beside it as that. Maps each file's path to the file
 * served for it.
 */
export function servedFiles(allFiles) {
  const all = new Set(allFiles);
  const served = {};
  for (const f of allFiles) {
    if (/\.(png|jpe?g)$/i.test(f) && all.has(webpOf(f))) served[f] = webpOf(f);
    else if (/\.ttf$/i.test(f) && all.has(woff2Of(f))) served[f] = woff2Of(f);
  }
  return served;
}

/**
 * The pictures with an AVIF twin beside them, which a browser that decodes AVIF fetches in place
 * of the picture (or of its WebP, which the others fetch): each picture's path to its twin's.
 */
export function avifFiles(allFiles) {
  const all = new Set(allFiles);
  const avif = {};
  for (const f of allFiles) if (/\.(png|jpe?g)$/i.test(f) && all.has(avifOf(f))) avif[f] = avifOf(f);
  return avif;
}

/**
 * The files the manifest carries: sheet frames (parsed) and skeleton atlases (text), by path. An
 * atlas names its page as the file that is served for it.
 */
export function packedFiles(files, read = (f) => readFileSync(join(ASSETS, f), 'utf8'), served = {}) {
  const packed = {};
  for (const f of files) {
    if (/^images\/sprites\/mobile\/[^/]+\.json$/.test(f)) packed[f] = JSON.parse(read(f));
    else if (/^skeletonAnimations\/mob\/[^/]+\.atlas$/.test(f)) {
      const folder = f.slice(0, f.lastIndexOf('/') + 1);
      packed[f] = read(f)
        .split('\n')
        .map((line) => {
          const page = served[folder + line.trim()];
          return page && line.trim() !== '' ? page.slice(folder.length) : line;
        })
        .join('\n');
    }
  }
  return packed;
}

/**
 * Pictures the manifest carries, at most this big: below it a file's own request costs the start
 * more than its bytes do on the manifest's (in gzip, base64 of a picture weighs what the picture does).
 */
export const CARRY_BYTES = 4096;
/** Where the loader's pictures live (the page's own pictures, cursors and sides, are the stylesheet's). */
const CARRIED_FOLDERS =
  /^(images\/sprites\/mobile\/|skeletonAnimations\/mob\/|images\/mobile\/avatars\/)[^/]+$/;
const MIME = { png: 'image/png', webp: 'image/webp', jpg: 'image/jpeg', jpeg: 'image/jpeg' };

/**
 * The small pictures the manifest carries, as data addresses by the path of the file served for
 * them: the loader's pictures of no one language (one language's would weigh on every other's
 * start), at most CARRY_BYTES. The files stay on disk under their names.
 */
export function carriedPictures(
  files,
  served = {},
  readBytes = (f) => readFileSync(join(ASSETS, f)),
  size = (f) => statSync(join(ASSETS, f)).size,
) {
  const carried = {};
  for (const f of files) {
    const file = served[f] ?? f;
    const type = MIME[file.slice(file.lastIndexOf('.') + 1).toLowerCase()];
    if (!type || !CARRIED_FOLDERS.test(file) || LOCALES.some((l) => file.includes(l))) continue;
    if (size(file) > CARRY_BYTES) continue;
    carried[file] = `data:${type};base64,${Buffer.from(readBytes(file)).toString('base64')}`;
  }
  return carried;
}

/** The files that come inside a pack: each pack's path with the paths of the files it holds. */
export function packsOf(files, shared = { data: {} }) {
  const packs = {};
  for (const [pack, members] of Object.entries(shared.data)) {
    if (files.includes(SKELETON_FOLDER + pack))
      packs[SKELETON_FOLDER + pack] = members.map((m) => SKELETON_FOLDER + m);
  }
  return packs;
}

/**
 * The sound sprites: each sprite file by path with its layout (rate; per sound file of its
 * folder, the first sample, the length and whether it loops).
 */
export function soundSprites(files, read = (f) => readFileSync(join(ASSETS, f), 'utf8')) {
  const sprites = {};
  for (const f of files) {
    const m = /^(sounds\/[^/]+\/)([^/]+)\.json$/.exec(f);
    if (!m || !files.includes(`${m[1]}${m[2]}.opus`)) continue;
    const { rate, sounds } = JSON.parse(read(f));
    const members = {};
    for (const [name, s] of Object.entries(sounds)) members[`${m[1]}${name}.mp3`] = s;
    sprites[`${m[1]}${m[2]}.opus`] = { rate, sounds: members };
  }
  return sprites;
}

export async function build() {
  const all = listAssets();
  const served = servedFiles(all);
  const avif = avifFiles(all);
  const stand = new Set([...Object.values(served), ...Object.values(avif)]);
  // The tables know each picture by its own name; what is served for it is the manifest's map.
  const files = all.filter((f) => !stand.has(f));
  const { shared: packed, packs: languages } = languagePacks(packedFiles(files, undefined, served));
  const sprites = soundSprites(files);
  const packs = packsOf(files, readShared(files));
  rmSync(join(ASSETS, PACKED_FOLDER), { recursive: true, force: true });
  mkdirSync(join(ASSETS, PACKED_FOLDER), { recursive: true });
  for (const [pack, { members, content }] of Object.entries(languages)) {
    writeFileSync(join(ASSETS, pack), `${JSON.stringify(content)}\n`);
    packs[pack] = members;
  }
  const carried = carriedPictures(files, served);
  writeFileSync(
    join(ASSETS, 'manifest.json'),
    `${JSON.stringify({ files, served, avif, packed, sprites, packs, carried })}\n`,
  );
  // What a browser that plays Opus and decodes AVIF fetches for each file of the lists.
  const via = new Map([...Object.entries(served), ...Object.entries(avif)]);
  for (const [sprite, { sounds }] of Object.entries(sprites))
    for (const s of Object.keys(sounds)) via.set(s, sprite);
  for (const [pack, members] of Object.entries(packs)) for (const m of members) via.set(m, pack);
  for (const f of files) {
    const opus = f.replace(/\.mp3$/, '.opus');
    if (opus !== f && !via.has(f) && files.includes(opus)) via.set(f, opus);
  }
  const fetched = (f) => via.get(f) ?? f;
  const sizes = Object.fromEntries(files.map((f) => [fetched(f), statSync(join(ASSETS, fetched(f))).size]));
  for (const line of loadListTotals(files, sizes, fetched)) console.log(`assets: ${line}`);
}
