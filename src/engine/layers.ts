import { type Color, type ColorLike, toColor } from './color';
import { followWindow } from './layout';
import type { Point, Size } from './math';
import { Node } from './node';
import { RenderFlag } from './runtime';

/**
 * A layer given no size covers the window, now and after every change of the window, until it
 * is given a size of its own.
 */
class WindowSizedLayer extends Node {
  private sizedByWindow = false;

  protected fitWindow(width: number | undefined, height: number | undefined): void {
    if (width !== undefined && height !== undefined) {
      this.setContentSize(width, height);
      return;
    }
    followWindow(this, (win) => {
      if (!this.sizedByWindow && this.contentSize.width + this.contentSize.height > 0) return;
      super.setContentSize(width ?? win.width, height ?? win.height);
      this.sizedByWindow = true;
    });
  }

  override setContentSize(width: number | Size, height?: number): void {
    this.sizedByWindow = false;
    super.setContentSize(width, height);
  }
}

/**
 * A plain coloured rectangle over its content size (the window by default), anchored at its
 * lower left. Its colour is the node colour and its transparency the node opacity.
 */
export class LayerColor extends WindowSizedLayer {
  constructor(color: ColorLike = '#000000', width?: number, height?: number, opacity = 255) {
    super();
    this.fitWindow(width, height);
    this.color = toColor(color);
    this.opacity = opacity;
  }

  override get renderKind(): string {
    return 'layer';
  }
}

/**
 * A rectangle filled with a linear gradient from a start colour to an end colour. `vector` points
 * from the start to the end, y up; the default (0, -1) runs from the top down.
 */
export class LayerGradient extends WindowSizedLayer {
  private _start: Color;
  private _end: Color;
  private _startOpacity: number;
  private _endOpacity: number;
  private _vector: Point;

  constructor(
    start: ColorLike,
    end: ColorLike,
    vector: Point = { x: 0, y: -1 },
    width?: number,
    height?: number,
    startOpacity = 255,
    endOpacity = 255,
  ) {
    super();
    this._start = toColor(start);
    this._end = toColor(end);
    this._vector = { ...vector };
    this._startOpacity = startOpacity;
    this._endOpacity = endOpacity;
    this.fitWindow(width, height);
  }

  override get renderKind(): string {
    return 'gradient';
  }

  get startColor(): Color {
    return this._start;
  }
  get endColor(): Color {
    return this._end;
  }
  get startOpacity(): number {
    return this._startOpacity;
  }
  get endOpacity(): number {
    return this._endOpacity;
  }
  get vector(): Point {
    return { ...this._vector };
  }

  setColors(start: ColorLike, end: ColorLike): void {
    this._start = toColor(start);
    this._end = toColor(end);
    this.markRender(RenderFlag.Content);
  }

  setOpacities(start: number, end: number): void {
    this._startOpacity = start;
    this._endOpacity = end;
    this.markRender(RenderFlag.Content);
  }

  setVector(v: Point): void {
    this._vector = { ...v };
    this.markRender(RenderFlag.Content);
  }
}
