import type { Point, Rect, Size } from './math';

/** Cache keys: the address as written, without a leading "./" and without repeated slashes. */
export function normalizeUrl(url: string): string {
  let u = url.trim();
  while (u.startsWith('./')) u = u.slice(2);
  return u.replace(/([^:])\/{2,}/g, '$1/');
}

/**
 * A picture known to the engine. It may still be loading: its size is 0 until then, and
 * `whenLoaded` callbacks run once it has arrived. `source` is the decoded picture (an image or
 * bitmap) that the drawing bridge uploads; `gpu` is the bridge's own handle.
 */
export class EngineTexture {
  readonly url: string;
  width = 0;
  height = 0;
  loaded = false;
  failed = false;
  source: unknown = null;
  gpu: unknown = null;
  private waiters: ((t: EngineTexture) => void)[] = [];

  constructor(url: string) {
    this.url = url;
  }

  /** Marks the picture as arrived and runs the waiting callbacks. */
  fill(source: unknown, width: number, height: number): void {
    this.source = source;
    this.width = width;
    this.height = height;
    this.loaded = true;
    this.failed = false;
    const w = this.waiters;
    this.waiters = [];
    for (const fn of w) fn(this);
  }

  fail(): void {
    this.failed = true;
    this.waiters = [];
  }

  whenLoaded(fn: (t: EngineTexture) => void): void {
    if (this.loaded) fn(this);
    else this.waiters.push(fn);
  }
}

export class TextureCache {
  private textures = new Map<string, EngineTexture>();
  /** Installed by the engine: fetches and decodes a picture into the texture. */
  fetcher: ((texture: EngineTexture) => Promise<void>) | null = null;
  /** Loaded pictures waiting to go to the GPU ahead of their first frame, oldest first. */
  private readonly toPrepare: EngineTexture[] = [];
  private readonly prepared = new WeakSet<EngineTexture>();

  /**
   * Queues every loaded picture not queued before for upload ahead of its first frame: a screen
   * that first draws a dozen sheets would otherwise upload them all in that one frame. The
   * drawing bridge takes them one at a time (`nextToPrepare`) on frames that have time.
   */
  prepareLoaded(): void {
    for (const t of this.textures.values()) {
      if (!t.loaded || this.prepared.has(t)) continue;
      this.prepared.add(t);
      this.toPrepare.push(t);
    }
  }

  /** Whether a queued picture still waits for its upload. */
  get preparing(): boolean {
    return this.toPrepare.some((t) => t.loaded && this.textures.get(t.url) === t);
  }

  /** The next queued picture that is still loaded and known, or null. */
  nextToPrepare(): EngineTexture | null {
    for (let t = this.toPrepare.shift(); t; t = this.toPrepare.shift())
      if (t.loaded && this.textures.get(t.url) === t) return t;
    return null;
  }

  get(url: string): EngineTexture | null {
    return this.textures.get(normalizeUrl(url)) ?? null;
  }

  /** The texture of an address, loading it when it is new (and a fetcher is installed). */
  obtain(url: string): EngineTexture {
    const key = normalizeUrl(url);
    let t = this.textures.get(key);
    if (!t) {
      t = new EngineTexture(key);
      this.textures.set(key, t);
      const fetcher = this.fetcher;
      if (fetcher) {
        const tex = t;
        fetcher(tex).catch((e) => {
          tex.fail();
          console.warn(`Picture not loaded: ${url}`, e);
        });
      }
    }
    return t;
  }

  /** Registers a decoded picture under its address. */
  add(url: string, source: unknown, width: number, height: number): EngineTexture {
    const key = normalizeUrl(url);
    const t = this.textures.get(key) ?? new EngineTexture(key);
    this.textures.set(key, t);
    t.fill(source, width, height);
    return t;
  }

  remove(url: string): void {
    this.textures.delete(normalizeUrl(url));
  }
}

/**
 * A region of a texture that a sprite draws. `rect` is the region in texture pixels (top-left
 * origin); `originalSize` is the untrimmed picture; `offset` is the centre of the trimmed region
 * relative to the centre of the untrimmed picture, in pixels, y up.
 */
export class SpriteFrame {
  readonly name: string;
  readonly texture: EngineTexture;
  private _rect: Rect | null;
  private _original: Size | null;
  readonly offset: Point;

  constructor(name: string, texture: EngineTexture, rect?: Rect, offset?: Point, originalSize?: Size) {
    this.name = name;
    this.texture = texture;
    this._rect = rect ? { ...rect } : null;
    this.offset = offset ? { ...offset } : { x: 0, y: 0 };
    this._original = originalSize ? { ...originalSize } : null;
  }

  /** A frame over the whole texture (its size follows the texture once it has loaded). */
  static fromTexture(texture: EngineTexture): SpriteFrame {
    return new SpriteFrame(texture.url, texture);
  }

  get rect(): Rect {
    return this._rect ?? { x: 0, y: 0, width: this.texture.width, height: this.texture.height };
  }

  get originalSize(): Size {
    return this._original ?? { width: this.rect.width, height: this.rect.height };
  }

  /** The trimmed region inside the untrimmed picture, top-left origin. */
  get trimRect(): Rect {
    const r = this.rect;
    const o = this.originalSize;
    return {
      x: (o.width - r.width) / 2 + this.offset.x,
      y: (o.height - r.height) / 2 - this.offset.y,
      width: r.width,
      height: r.height,
    };
  }

  get trimmed(): boolean {
    const r = this.rect;
    const o = this.originalSize;
    return r.width !== o.width || r.height !== o.height;
  }
}

interface SheetFrameJson {
  x: number;
  y: number;
  width: number;
  height: number;
  offsetX?: number;
  offsetY?: number;
  originalWidth?: number;
  originalHeight?: number;
}

export interface SpriteSheetJson {
  frames: Record<string, SheetFrameJson>;
  meta?: { image?: string; format?: number; scale?: number; size?: { w: number; h: number } };
}

/** Whether a frame shows the same part of its picture as a sheet's entry. */
function sameFrame(frame: SpriteFrame, f: SheetFrameJson): boolean {
  const r = frame.rect;
  const o = frame.originalSize;
  return (
    r.x === f.x &&
    r.y === f.y &&
    r.width === f.width &&
    r.height === f.height &&
    frame.offset.x === (f.offsetX ?? 0) &&
    frame.offset.y === (f.offsetY ?? 0) &&
    o.width === (f.originalWidth ?? f.width) &&
    o.height === (f.originalHeight ?? f.height)
  );
}

/** Named frames from sprite sheets. */
export class SpriteFrameCache {
  private frames = new Map<string, SpriteFrame>();

  /**
   * Adds every frame of a parsed sheet over its texture; later sheets win on equal names. A sheet
   * added again (each loading step registers every sheet loaded so far) keeps the frames it has:
   * nodes made before and after draw the same frame, and the drawing bridge keeps one texture
   * per frame, not one per registration.
   */
  addSheet(sheet: SpriteSheetJson, texture: EngineTexture): number {
    let n = 0;
    for (const [name, f] of Object.entries(sheet.frames ?? {})) {
      if (!f || typeof f.x !== 'number') continue;
      const known = this.frames.get(name);
      if (known && known.texture === texture && sameFrame(known, f)) {
        n++;
        continue;
      }
      const frame = new SpriteFrame(
        name,
        texture,
        { x: f.x, y: f.y, width: f.width, height: f.height },
        { x: f.offsetX ?? 0, y: f.offsetY ?? 0 },
        { width: f.originalWidth ?? f.width, height: f.originalHeight ?? f.height },
      );
      this.frames.set(name, frame);
      n++;
    }
    return n;
  }

  addSpriteFrame(frame: SpriteFrame, name = frame.name): void {
    this.frames.set(name, frame);
  }

  getSpriteFrame(name: string): SpriteFrame | null {
    return this.frames.get(name) ?? null;
  }

  has(name: string): boolean {
    return this.frames.has(name);
  }

  removeSpriteFrame(name: string): void {
    this.frames.delete(name);
  }

  get size(): number {
    return this.frames.size;
  }
}
