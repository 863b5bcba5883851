import { loader, textureCache } from '../assets';
import { type EngineTexture, normalizeUrl } from '../textures';
import { type AtlasData, type AtlasRegion, parseAtlas } from './atlas';
import { parseSkeletonData, SkeletonData } from './data';

/** A skeleton's data with its atlas and page pictures: everything a skeleton node draws from. */
export class SkeletonAsset {
  constructor(
    readonly data: SkeletonData,
    readonly atlas: AtlasData,
    /** Page picture per page file name (in atlas order). */
    readonly pages: Map<string, EngineTexture>,
  ) {}

  region(path: string): AtlasRegion | undefined {
    return this.atlas.regions.get(path);
  }

  pageTexture(region: AtlasRegion): EngineTexture | undefined {
    return this.pages.get(region.page.file);
  }
}

async function fetchText(url: string): Promise<string> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
  return res.text();
}

// Skeleton files are read when they load, so a broken file counts as a failed item of the list.
// Registered after the engine's plain text and JSON kinds, so these win for the two endings.
loader.register('.atlas', async (url) => parseAtlas(await fetchText(url)));
loader.register('.atlas.json', async (url) => parseSkeletonData(await fetchText(url)));
// Several skeletons' data in one file, each under its data file's name (see Loader.pack).
loader.register('.skeletons.json', async (url) => {
  const pack: unknown = JSON.parse(await fetchText(url));
  if (!pack || typeof pack !== 'object') throw new Error(`Not a skeleton pack: ${url}`);
  return Object.fromEntries(Object.entries(pack).map(([name, data]) => [name, parseSkeletonData(data)]));
});

/** The address of a page picture: next to the atlas file. */
export function pageUrl(atlasUrl: string, file: string): string {
  const base = normalizeUrl(atlasUrl);
  const i = base.lastIndexOf('/');
  return i < 0 ? file : base.slice(0, i + 1) + file;
}

const assets = new Map<string, SkeletonAsset>();

function assemble(atlasUrl: string, atlas: unknown, data: unknown): SkeletonAsset {
  // Files loaded by the plain text and JSON kinds (before this module registered its own) are read here.
  const a = typeof atlas === 'string' ? parseAtlas(atlas) : (atlas as AtlasData);
  const d = data instanceof SkeletonData ? data : parseSkeletonData(data);
  if (!a || !Array.isArray(a.pages)) throw new Error(`Not a text atlas: ${atlasUrl}`);
  const pages = new Map<string, EngineTexture>();
  for (const p of a.pages) pages.set(p.file, textureCache.obtain(pageUrl(atlasUrl, p.file)));
  return new SkeletonAsset(d, a, pages);
}

function keyOf(atlasUrl: string, jsonUrl: string): string {
  return `${normalizeUrl(atlasUrl)}|${normalizeUrl(jsonUrl)}`;
}

/** The asset of a loaded atlas and data pair, or null while either file is not loaded. */
export function getSkeletonAsset(atlasUrl: string, jsonUrl: string): SkeletonAsset | null {
  const key = keyOf(atlasUrl, jsonUrl);
  const known = assets.get(key);
  if (known) return known;
  if (!loader.has(atlasUrl) || !loader.has(jsonUrl)) return null;
  const asset = assemble(atlasUrl, loader.get(atlasUrl), loader.get(jsonUrl));
  assets.set(key, asset);
  return asset;
}

/** Loads the pair (and starts the page pictures) when needed; fails when a file cannot be read. */
export async function loadSkeletonAsset(atlasUrl: string, jsonUrl: string): Promise<SkeletonAsset> {
  await Promise.all([loader.loadOne(atlasUrl), loader.loadOne(jsonUrl)]);
  return getSkeletonAsset(atlasUrl, jsonUrl) as SkeletonAsset;
}
