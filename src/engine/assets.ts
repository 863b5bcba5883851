import { Loader } from './loader';
import { runtime } from './runtime';
import {
  type EngineTexture,
  normalizeUrl,
  SpriteFrameCache,
  type SpriteSheetJson,
  TextureCache,
} from './textures';

/** The page's one texture cache, frame cache and loader. */
export const textureCache = new TextureCache();
export const spriteFrameCache = new SpriteFrameCache();
export const loader = new Loader();

// Plain kinds that need no drawing: parsed JSON and text (text atlases).
loader.register('.json', async (url) => {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
  return res.json();
});
loader.register(['.atlas', '.txt'], async (url) => {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
  return res.text();
});

/** Fetches and decodes a picture into an image element (kept for what bitmaps cannot decode: SVG). */
function loadImageElement(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => {
      // Decoding ahead keeps the first frame that draws the picture from stalling.
      img.decode().then(
        () => resolve(img),
        () => resolve(img),
      );
    };
    img.onerror = () => reject(new Error(`Picture not loaded: ${url}`));
    img.src = url;
  });
}

/** Pictures whose bytes came with another file (small ones the asset manifest carries), by address. */
const carried = new Map<string, string>();

/**
 * The picture at `url` is read from `data` (a data: address) instead of being asked for: same
 * texture, same address, no request.
 */
export function carryPicture(url: string, data: string): void {
  carried.set(normalizeUrl(url), data);
}

const bitmaps = typeof createImageBitmap === 'function' && typeof fetch === 'function';

/**
 * Fetches and decodes a picture. A bitmap decodes off the main thread and uploads to the GPU as
 * it is; an image element is decoded again on the main thread when it is first uploaded.
 */
async function loadImage(url: string): Promise<ImageBitmap | HTMLImageElement> {
  const from = carried.get(normalizeUrl(url)) ?? url;
  if (!bitmaps || /\.svg(?:[?#]|$)/i.test(url)) return loadImageElement(from);
  const res = await fetch(from, { mode: 'cors', credentials: 'same-origin' });
  if (!res.ok) throw new Error(`Picture not loaded: ${url} (HTTP ${res.status})`);
  return createImageBitmap(await res.blob());
}

function imageSize(img: ImageBitmap | HTMLImageElement): [number, number] {
  if ('naturalWidth' in img) return [img.naturalWidth || img.width, img.naturalHeight || img.height];
  return [img.width, img.height];
}

/** The font family of a font file: its file name without extension ("riffic-bold.ttf"). */
export function fontFamilyOf(url: string): string {
  const file = url.split(/[?#]/)[0].split('/').pop() ?? url;
  return file.replace(/\.[^.]+$/, '');
}

// Pictures and fonts need a page.
if (typeof document !== 'undefined' && typeof Image !== 'undefined') {
  textureCache.fetcher = async (texture) => {
    const img = await loadImage(texture.url);
    texture.fill(img, ...imageSize(img));
  };
  loader.register(['.png', '.jpg', '.jpeg', '.webp', '.avif', '.gif', '.svg'], async (url) => {
    const known = textureCache.get(url);
    if (known?.loaded) return known;
    const img = await loadImage(url);
    return textureCache.add(url, img, ...imageSize(img));
  });
  loader.register(['.ttf', '.otf', '.woff', '.woff2'], async (url) => {
    const face = new FontFace(fontFamilyOf(url), `url("${url}")`);
    await face.load();
    document.fonts.add(face);
    // Labels measured with a stand-in font measure again.
    runtime.textEpoch++;
    return face;
  });
}

function siblingUrl(url: string, fileName: string): string {
  const i = url.lastIndexOf('/');
  return i < 0 ? fileName : url.slice(0, i + 1) + fileName;
}

/**
 * Adds the frames of a loaded sprite sheet (its JSON and its picture) to the frame cache. The
 * picture defaults to the sheet's "meta.image" beside the JSON. A sheet whose files are not
 * loaded yet adds nothing and raises nothing; the answer is the number of frames added.
 */
export function addSpriteFrames(jsonUrl: string, imageUrl?: string): number {
  const sheet = loader.get<SpriteSheetJson>(jsonUrl);
  if (!sheet || typeof sheet !== 'object' || !sheet.frames) return 0;
  const pictureUrl = imageUrl ?? siblingUrl(normalizeUrl(jsonUrl), sheet.meta?.image ?? '');
  const texture: EngineTexture | null = textureCache.get(pictureUrl);
  if (!texture?.loaded) return 0;
  return spriteFrameCache.addSheet(sheet, texture);
}
