import { spriteFrameCache, textureCache } from './assets';
import type { Rect } from './math';
import { Node } from './node';
import { RenderFlag } from './runtime';
import { type EngineTexture, SpriteFrame } from './textures';

/** What a sprite can be made from: a frame, a texture, "#frame-name", a frame name or an address. */
export type SpriteSource = SpriteFrame | EngineTexture | string;

export function resolveFrame(source: SpriteSource): SpriteFrame {
  if (source instanceof SpriteFrame) return source;
  if (typeof source === 'string') {
    const name = source.startsWith('#') ? source.slice(1) : source;
    const frame = spriteFrameCache.getSpriteFrame(name);
    if (frame) return frame;
    if (source.startsWith('#')) throw new Error(`Unknown sprite frame ${name}`);
    return SpriteFrame.fromTexture(textureCache.obtain(source));
  }
  return SpriteFrame.fromTexture(source);
}

/**
 * A picture. Its content size is its texture rectangle, which starts as the whole (untrimmed)
 * picture; the anchor defaults to the centre. The texture rectangle is given in pixels of the
 * untrimmed picture, top-left origin, so a bar can show only its left part.
 */
export class Sprite extends Node {
  private _frame: SpriteFrame | null = null;
  private _textureRect: Rect | null = null;
  private _grayscale = false;
  private loadedListeners: ((s: Sprite) => void)[] = [];

  constructor(source?: SpriteSource | null, rect?: Rect) {
    super();
    this.setAnchorPoint(0.5, 0.5);
    if (source) this.setSpriteFrame(source, rect);
  }

  override get renderKind(): string {
    return 'sprite';
  }

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }

  /** Shows another frame (or picture); the texture rectangle becomes the given one or the whole picture. */
  setSpriteFrame(source: SpriteSource, rect?: Rect): void {
    const frame = resolveFrame(source);
    this._frame = frame;
    this._textureRect = rect ? { ...rect } : null;
    this.applySize();
    this.markRender(RenderFlag.Content);
    if (!frame.texture.loaded) {
      frame.texture.whenLoaded(() => {
        if (this._frame !== frame) return;
        this.applySize();
        this.markRender(RenderFlag.Content);
        const ls = this.loadedListeners;
        this.loadedListeners = [];
        for (const fn of ls) fn(this);
      });
    }
  }

  setTexture(source: EngineTexture | string): void {
    this.setSpriteFrame(source);
  }

  /** True once the picture can be drawn. */
  get textureLoaded(): boolean {
    return !!this._frame?.texture.loaded;
  }

  /** Runs once the sprite's picture has arrived (at once when it is there already). */
  onTextureLoaded(fn: (s: Sprite) => void): void {
    if (this.textureLoaded) fn(this);
    else this.loadedListeners.push(fn);
  }

  get textureRect(): Rect {
    if (this._textureRect) return { ...this._textureRect };
    const o = this._frame?.originalSize ?? { width: 0, height: 0 };
    return { x: 0, y: 0, width: o.width, height: o.height };
  }

  setTextureRect(rect: Rect): void {
    this._textureRect = { ...rect };
    this.applySize();
    this.markRender(RenderFlag.Content);
  }

  get grayscale(): boolean {
    return this._grayscale;
  }
  set grayscale(on: boolean) {
    if (on === this._grayscale) return;
    this._grayscale = on;
    this.markRender(RenderFlag.Content);
  }

  setGrayscale(on: boolean): void {
    this.grayscale = on;
  }

  private applySize(): void {
    const r = this.textureRect;
    this.setContentSize(Math.max(0, r.width), Math.max(0, r.height));
  }
}

/** Cap insets of a nine-slice picture, in pixels from each edge. */
export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * A nine-slice picture stretched to its content size. The caps come from a cap rectangle: the
 * stretchable centre of the picture (x, y from its top left, width, height), so its corners keep
 * their size. Without caps the picture is cut in thirds.
 */
export class NineSliceSprite extends Node {
  private _frame: SpriteFrame | null = null;
  private _capRect: Rect | null = null;
  private _grayscale = false;

  constructor(source?: SpriteSource | null, capRect?: Rect | null, width?: number, height?: number) {
    super();
    this.setAnchorPoint(0.5, 0.5);
    if (capRect) this._capRect = { ...capRect };
    if (source) this.setSpriteFrame(source);
    if (width !== undefined) this.setContentSize(width, height ?? this.contentSize.height);
  }

  override get renderKind(): string {
    return 'nineslice';
  }

  get spriteFrame(): SpriteFrame | null {
    return this._frame;
  }

  setSpriteFrame(source: SpriteSource): void {
    const frame = resolveFrame(source);
    const keepSize = this._frame !== null;
    this._frame = frame;
    if (!keepSize) {
      const o = frame.originalSize;
      this.setContentSize(o.width, o.height);
    }
    this.markRender(RenderFlag.Content);
    if (!frame.texture.loaded) {
      frame.texture.whenLoaded(() => {
        if (this._frame !== frame) return;
        const size = this.contentSize;
        if (size.width === 0 && size.height === 0) {
          const o = frame.originalSize;
          this.setContentSize(o.width, o.height);
        }
        this.markRender(RenderFlag.Content);
      });
    }
  }

  get capRect(): Rect | null {
    return this._capRect ? { ...this._capRect } : null;
  }

  setCapInsets(capRect: Rect): void {
    this._capRect = { ...capRect };
    this.markRender(RenderFlag.Content);
  }

  /** The border widths in pixels of the untrimmed picture. */
  get insets(): Insets {
    const o = this._frame?.originalSize ?? { width: 0, height: 0 };
    const c = this._capRect;
    if (!c || c.width <= 0 || c.height <= 0) {
      const w = o.width / 3;
      const h = o.height / 3;
      return { left: w, right: w, top: h, bottom: h };
    }
    return {
      left: Math.max(0, c.x),
      top: Math.max(0, c.y),
      right: Math.max(0, o.width - (c.x + c.width)),
      bottom: Math.max(0, o.height - (c.y + c.height)),
    };
  }

  /** Sets the drawn size (the content size). */
  setPreferredSize(width: number, height: number): void {
    this.setContentSize(width, height);
  }

  get grayscale(): boolean {
    return this._grayscale;
  }
  set grayscale(on: boolean) {
    if (on === this._grayscale) return;
    this._grayscale = on;
    this.markRender(RenderFlag.Content);
  }

  setGrayscale(on: boolean): void {
    this.grayscale = on;
  }
}
