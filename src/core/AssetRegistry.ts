import { addSpriteFrames, type SpriteFrame, spriteFrameCache } from '../engine';
import { setPictureResolver } from '../framework/widgets/picture';
import { Language } from './enums/Language';
import { Sound } from './enums/Sound';

/** Font families the game ships. */
export const FontName = Object.freeze({ Riffic: 'riffic-bold' });

/** Skeleton roles to file bases; roles localized by the asset build are listed below. */
const SKELETON_ROLES = {
  tile: 'tile',
  popupTimer: 'alarm',
  gameTimer: 'small-alarm',
  chest: 'chest1',
  markTarget: 'star-target',
  chestShine: 'shine_under_chest2',
  victory: 'victory',
  super: 'super',
  hammer: 'hammer',
  dailyBonusBag: 'daily-bonus-bag',
  confetti: 'confetti',
  smoke: 'smoke',
  gonka: 'gonka',
  finish: 'finish1',
  cupShine: 'potir_shine1',
  challenge: 'vizov',
  challengeReward: 'nagrada',
} as const;

export type SkeletonRole = keyof typeof SKELETON_ROLES;

/** Roles that have a generic set of files and one per locale. */
const LOCALIZED_SKELETON_ROLES: readonly SkeletonRole[] = [
  'victory',
  'super',
  'gonka',
  'challenge',
  'finish',
];

function buildSkeletonNames(): Readonly<Record<string, string>> {
  const names: Record<string, string> = { ...SKELETON_ROLES };
  for (const role of LOCALIZED_SKELETON_ROLES) {
    for (const lang of Language.members()) {
      names[`${lang.locale}-${role}`] = `${lang.locale}-${SKELETON_ROLES[role]}`;
    }
  }
  return Object.freeze(names);
}

/** Role to file base: the 17 roles, plus "<locale>-<role>" for the localized ones. */
export const SkeletonName = buildSkeletonNames() as Readonly<typeof SKELETON_ROLES & Record<string, string>>;

/** The asset build's list of every file under the asset root. */
export interface AssetManifest {
  files: string[];
  /**
   * Small files carried whole, by path under the asset root: sheet frames (parsed JSON) and
   * skeleton atlases (text). They are still files of `files`, served under their names.
   */
  packed?: Record<string, unknown>;
  /** Pictures fetched as another file (a smaller WebP), by path: the tables keep the own name. */
  served?: Record<string, string>;
  /** Pictures with a smaller AVIF twin, by path: fetched as that where the browser decodes AVIF. */
  avif?: Record<string, string>;
  /**
   * Sound sprites: one file holding several sounds, by path, with its rate and, per sound file it
   * stands for (by path), the first sample and the length of its stretch.
   */
  sprites?: Record<string, { rate: number; sounds: Record<string, { start: number; length: number }> }>;
  /** Files that come inside one pack file (skeleton data): each pack's path with its members' paths. */
  packs?: Record<string, string[]>;
  /** Small pictures carried whole, as data addresses, by the path of the file served for them. */
  carried?: Record<string, string>;
}

/** Where a sound plays from inside a sprite: the sprite's addresses, best first, and its stretch in ms. */
export interface SoundSprite {
  sources: string[];
  start: number;
  duration: number;
}

export type AssetTable = Record<string, string>;

export interface LoadLists {
  before: string[];
  after: string[];
}

/** Named full pictures: key to path inside "images/mobile". */
const NAMED_IMAGES: Readonly<Record<string, string>> = (() => {
  const t: Record<string, string> = {
    'no-avatar': './avatars/no-avatar.png',
    'no-avatar-male': './avatars/no-avatar-male.png',
    'no-avatar-female': './avatars/no-avatar-female.png',
    preloader: './preloader/preloader.jpg',
  };
  for (let e = 1; e <= 10; e++) t[`episode-${e}-game`] = `./episodes/${e}/episode-${e}-game.jpg`;
  return Object.freeze(t);
})();

const FOLDER = {
  fonts: 'fonts/',
  images: 'images/mobile/',
  sprites: 'images/sprites/mobile/',
  skeletons: 'skeletonAnimations/mob/',
  sounds: 'sounds/',
} as const;

/** Experiment sheets that an experiment would leave out; none in this edition. */
const EXPERIMENT_SHEETS: readonly string[] = [];

const stripDot = (p: string): string => p.replace(/^\.\//, '');

/** A table's own entry (never an inherited member such as "toString"). */
const own = (table: AssetTable, key: string): string | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined;

/** The episode number after "episode-" in a name, or null. */
function episodeOf(name: string): number | null {
  const m = /episode-(\d+)/.exec(name);
  return m ? Number(m[1]) : null;
}

function splitByEpisode(entries: [string, string][], episode: number, by: 'key' | 'value'): LoadLists {
  const lists: LoadLists = { before: [], after: [] };
  for (const [key, address] of entries) {
    const subject = by === 'key' ? key : address;
    if (!subject.includes('episode-')) lists.before.push(address);
    else if (episodeOf(subject) === episode) lists.before.push(address);
    else lists.after.push(address);
  }
  return lists;
}

/** What the browser decodes beyond the pictures every browser does. */
export interface PictureFormats {
  avif?: boolean;
}

/** A map of the manifest's (path to path), or none when it is not one. */
const pathMap = (map: unknown): Record<string, string> =>
  map && typeof map === 'object' ? (map as Record<string, string>) : {};

/**
 * The one place that knows the game's asset files. `init` builds the tables from the asset
 * manifest (every file under the asset root) and fails when a file that a table names is missing;
 * `setLanguage` keeps the chosen locale's variants; the rest answers addresses and load lists.
 */
export class AssetRegistry {
  private static root = 'assets/';
  private static fonts: AssetTable = {};
  private static images: AssetTable = {};
  private static sprites: AssetTable = {};
  private static spines: AssetTable = {};
  private static sounds: AssetTable = {};
  private static soundSources: Record<string, string[]> = {};
  private static soundSprites: Record<string, SoundSprite> = {};

  /**
   * Builds every table; throws naming every required file the manifest lacks. A picture is
   * fetched as its AVIF twin where `formats` says the browser decodes AVIF, else as the file
   * served for it (its WebP), else as itself.
   */
  static init(manifest: AssetManifest, root = 'assets/', formats: PictureFormats = {}): void {
    const files = new Set((manifest?.files ?? []).map((f) => f.replace(/^\.\//, '')));
    const base = root === '' || root.endsWith('/') ? root : `${root}/`;
    const served = pathMap(manifest?.served);
    const avif = formats.avif ? pathMap(manifest?.avif) : {};
    const twin = (map: Record<string, string>, path: string) =>
      Object.hasOwn(map, path) && typeof map[path] === 'string' ? map[path] : undefined;
    const address = (path: string) => base + (twin(avif, path) ?? twin(served, path) ?? path);
    const missing: string[] = [];
    const need = (path: string): string => {
      if (!files.has(path)) missing.push(path);
      return address(path);
    };

    const fonts: AssetTable = {};
    fonts[`./${FontName.Riffic}.ttf`] = need(`${FOLDER.fonts}${FontName.Riffic}.ttf`);

    const images: AssetTable = {};
    for (const [key, path] of Object.entries(NAMED_IMAGES))
      images[key] = need(FOLDER.images + stripDot(path));

    const sprites: AssetTable = {};
    for (const f of [...files].sort()) {
      if (!f.startsWith(FOLDER.sprites)) continue;
      const rel = f.slice(FOLDER.sprites.length);
      if (rel.includes('/')) continue;
      sprites[`./${rel}`] = address(f);
    }

    const spines: AssetTable = {};
    for (const fileBase of new Set(Object.values(SkeletonName))) {
      spines[`${fileBase}Atlas`] = need(`${FOLDER.skeletons}${fileBase}.atlas`);
      spines[`${fileBase}Json`] = need(`${FOLDER.skeletons}${fileBase}.atlas.json`);
      spines[`${fileBase}Image`] = need(`${FOLDER.skeletons}${fileBase}.png`);
    }

    const sounds: AssetTable = {};
    // A sound may also come as Opus beside its MP3 (same name, ".opus"); the browsers that play
    // Opus take that one.
    const soundSources: Record<string, string[]> = {};
    for (const [id, value] of Object.entries(Sound.getMapIdToValue())) {
      sounds[id] = need(FOLDER.sounds + stripDot(value));
      const opus = (FOLDER.sounds + stripDot(value)).replace(/\.mp3$/, '.opus');
      if (files.has(opus)) soundSources[sounds[id]] = [address(opus)];
    }

    // A sound that a sprite also holds plays from the sprite where the browser plays its format.
    const soundSprites: Record<string, SoundSprite> = {};
    const byPath = new Map(Object.values(sounds).map((a) => [a.slice(base.length), a]));
    const layouts = manifest?.sprites && typeof manifest.sprites === 'object' ? manifest.sprites : {};
    for (const [sprite, layout] of Object.entries(layouts)) {
      const rate = Number(layout?.rate);
      if (!files.has(sprite) || !(rate > 0) || !layout.sounds || typeof layout.sounds !== 'object') continue;
      for (const [path, stretch] of Object.entries(layout.sounds)) {
        const sound = byPath.get(path);
        const start = Number(stretch?.start);
        const length = Number(stretch?.length);
        if (!sound || !(start >= 0) || !(length > 0)) continue;
        soundSprites[sound] = {
          sources: [address(sprite)],
          start: (start * 1000) / rate,
          duration: (length * 1000) / rate,
        };
      }
    }

    if (missing.length > 0) {
      throw new Error(`Asset files missing: ${missing.join(', ')}`);
    }
    AssetRegistry.root = base;
    AssetRegistry.fonts = fonts;
    AssetRegistry.images = images;
    AssetRegistry.sprites = sprites;
    AssetRegistry.spines = spines;
    AssetRegistry.sounds = sounds;
    AssetRegistry.soundSources = soundSources;
    AssetRegistry.soundSprites = soundSprites;
  }

  /** The files the manifest carries, by the address the tables give them. */
  static packedFiles(manifest: AssetManifest, root = AssetRegistry.root): [string, unknown][] {
    const packed = manifest?.packed;
    if (!packed || typeof packed !== 'object') return [];
    return Object.entries(packed).map(([path, content]) => [root + path.replace(/^\.\//, ''), content]);
  }

  /** The packs the manifest names, by the addresses the tables give them: pack with its members. */
  static packs(manifest: AssetManifest, root = AssetRegistry.root): [string, string[]][] {
    const packs = manifest?.packs;
    if (!packs || typeof packs !== 'object') return [];
    const at = (path: string) => root + path.replace(/^\.\//, '');
    return Object.entries(packs)
      .filter(([, members]) => Array.isArray(members))
      .map(([pack, members]) => [at(pack), members.filter((m) => typeof m === 'string').map(at)]);
  }

  /** The pictures the manifest carries, by the addresses the tables give them: address with its data address. */
  static carriedPictures(manifest: AssetManifest, root = AssetRegistry.root): [string, string][] {
    const carried = manifest?.carried;
    if (!carried || typeof carried !== 'object') return [];
    return Object.entries(carried)
      .filter(([, data]) => typeof data === 'string' && data.startsWith('data:image/'))
      .map(([path, data]) => [root + path.replace(/^\.\//, ''), data]);
  }

  /** The asset root the addresses start with. */
  static get assetRoot(): string {
    return AssetRegistry.root;
  }

  /** Keeps the chosen locale's sheets and skeletons under their plain keys; drops other locales. */
  static setLanguage(language: Language): void {
    const others = Language.members()
      .map((l) => l.locale)
      .filter((l) => l !== language.locale);
    const localize = (table: AssetTable) => {
      for (const key of Object.keys(table)) {
        if (key.includes(language.locale)) {
          const value = table[key];
          delete table[key];
          table[key.replace(`${language.locale}-`, '')] = value;
        } else if (others.some((l) => key.includes(l))) {
          delete table[key];
        }
      }
    };
    localize(AssetRegistry.sprites);
    localize(AssetRegistry.spines);
  }

  static getResourcesToPreload(): string[] {
    return [
      ...Object.values(AssetRegistry.fonts),
      ...AssetRegistry.getImagesToPreload(),
      ...Object.values(AssetRegistry.getSpritesToPreload()),
      ...Object.values(AssetRegistry.getSpineAtlasesToPreload()),
    ];
  }

  static getResourcesToLoad(episode: number): LoadLists {
    const images = AssetRegistry.getImagesToLoad(episode);
    const sheets = AssetRegistry.getSpritesToLoad(episode);
    return {
      before: [
        ...Object.values(AssetRegistry.sounds),
        ...images.before,
        ...sheets.before,
        ...Object.values(AssetRegistry.getSpineAtlasesToLoad()),
      ],
      after: [...images.after, ...sheets.after],
    };
  }

  static getImagesToPreload(): string[] {
    return Object.values(AssetRegistry.images).filter(
      (a) => (a.includes('/preloader/') || a.includes('/fullscreen/')) && !a.includes('.svg'),
    );
  }

  static getImagesToLoad(episode: number): LoadLists {
    const preload = new Set(AssetRegistry.getImagesToPreload());
    const entries = Object.entries(AssetRegistry.images).filter(
      ([, a]) => !a.includes('.svg') && !preload.has(a),
    );
    return splitByEpisode(entries, episode, 'value');
  }

  static getSVGImages(): string[] {
    return Object.values(AssetRegistry.images).filter((a) => a.includes('.svg'));
  }

  static getSpritesToPreload(): AssetTable {
    const t: AssetTable = {};
    for (const [k, v] of Object.entries(AssetRegistry.sprites)) {
      if (k.includes('preloader') || k.includes('level-progress-widget')) t[k] = v;
    }
    return t;
  }

  static getSpritesToLoad(episode: number): LoadLists {
    const preload = AssetRegistry.getSpritesToPreload();
    const entries = Object.entries(AssetRegistry.sprites).filter(([k]) => !(k in preload));
    return splitByEpisode(entries, episode, 'key');
  }

  static getSpineAtlasesToPreload(): AssetTable {
    const t: AssetTable = {};
    for (const [k, v] of Object.entries(AssetRegistry.spines)) if (k.includes('bus')) t[k] = v;
    return t;
  }

  static getSpineAtlasesToLoad(): AssetTable {
    const t: AssetTable = {};
    for (const [k, v] of Object.entries(AssetRegistry.spines)) if (!k.includes('bus')) t[k] = v;
    return t;
  }

  /** The atlas and data addresses of a skeleton file base (not a role name). */
  static getSpineAtlas(fileBase: string): { atlas: string | undefined; json: string | undefined } {
    return {
      atlas: own(AssetRegistry.spines, `${fileBase}Atlas`),
      json: own(AssetRegistry.spines, `${fileBase}Json`),
    };
  }

  /** A registered sprite frame of that name, else a named picture's address, else nothing. */
  static getImage(name: string): SpriteFrame | string | undefined {
    return spriteFrameCache.getSpriteFrame(name) ?? own(AssetRegistry.images, name);
  }

  static getImages(): AssetTable {
    return AssetRegistry.images;
  }

  static getSprites(): AssetTable {
    return AssetRegistry.sprites;
  }

  static getSounds(): AssetTable {
    return AssetRegistry.sounds;
  }

  static getFonts(): AssetTable {
    return AssetRegistry.fonts;
  }

  static getSound(id: string): string | undefined {
    return own(AssetRegistry.sounds, id);
  }

  /** For the sound addresses that have them, the other encodings of the file, best first. */
  static getSoundSources(): Record<string, string[]> {
    return AssetRegistry.soundSources;
  }

  /** The sound addresses that also play from a sprite, with the sprite's addresses and stretch. */
  static getSoundSprites(): Record<string, SoundSprite> {
    return AssetRegistry.soundSprites;
  }

  /**
   * Registers the sheets of a table of sheet entries with the frame cache. A sheet whose files
   * have not loaded yet adds nothing and raises nothing.
   */
  static initSpriteFiles(table: AssetTable): void {
    const names: string[] = [];
    for (const key of Object.keys(table)) {
      const name = stripDot(key).split('.')[0];
      if (!names.includes(name)) names.push(name);
    }
    for (const name of names) {
      const json = own(AssetRegistry.sprites, `./${name}.json`);
      const png = own(AssetRegistry.sprites, `./${name}.png`);
      if (json && png) addSpriteFrames(json, png);
    }
  }

  /** Leaves out the sheets of experiments; the list is empty in this edition. */
  static filterSpritesByExperiments(_context?: unknown, sheets: readonly string[] = EXPERIMENT_SHEETS): void {
    for (const sheet of sheets) {
      delete AssetRegistry.sprites[`./${sheet}.json`];
      delete AssetRegistry.sprites[`./${sheet}.png`];
    }
  }
}

// Widgets name their pictures; the registry resolves frames and named pictures alike.
setPictureResolver((name) => AssetRegistry.getImage(name));
