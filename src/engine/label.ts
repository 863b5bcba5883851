import { type Color, type ColorLike, toColor, WHITE } from './color';
import type { Size } from './math';
import { Node } from './node';
import { RenderFlag, runtime } from './runtime';

export type TextAlign = 'left' | 'center' | 'right';

export interface LabelStyle {
  fontName: string;
  fontSize: number;
  fillColor: Color;
  /** Outline colour and width in points (drawn outside the glyphs); null for none. */
  stroke: { color: Color; size: number } | null;
  textAlign: TextAlign;
  /** Distance between baselines; 0 for the font's own. */
  lineHeight: number;
  /** Wrap width in points; 0 for no wrapping. */
  wrapWidth: number;
  /**
   * Drawn from a font of glyph pictures made once per style, for a one-line text that changes
   * while it shows (a counter, a clock): a new value costs no text picture of its own.
   */
  bitmap: boolean;
}

export interface LabelOptions {
  fontName?: string;
  fontSize?: number;
  fillColor?: ColorLike;
  stroke?: { color: ColorLike; size: number } | null;
  textAlign?: TextAlign;
  lineHeight?: number;
  wrapWidth?: number;
  bitmap?: boolean;
}

/** Measures a text in a style, in points. The drawing bridge installs the real measure. */
export type TextMeasurer = (text: string, style: LabelStyle) => Size;

/** A rough measure for places without a canvas (unit tests). */
export const approximateMeasure: TextMeasurer = (text, style) => {
  const lines = text.split('\n');
  const longest = lines.reduce((m, l) => Math.max(m, l.length), 0);
  const stroke = style.stroke ? style.stroke.size * 2 : 0;
  const lineHeight = style.lineHeight || style.fontSize * 1.2;
  return { width: longest * style.fontSize * 0.55 + stroke, height: lines.length * lineHeight + stroke };
};

let measurer: TextMeasurer = approximateMeasure;

export function setTextMeasurer(fn: TextMeasurer): void {
  measurer = fn;
  runtime.textEpoch++;
}

/** A text line or block. Its content size is the measured text; the anchor defaults to the centre. */
export class Label extends Node {
  private _string = '';
  private _style: LabelStyle = {
    fontName: 'sans-serif',
    fontSize: 16,
    fillColor: { ...WHITE },
    stroke: null,
    textAlign: 'center',
    lineHeight: 0,
    wrapWidth: 0,
    bitmap: false,
  };
  private measuredEpoch = -1;

  constructor(text = '', options: LabelOptions = {}) {
    super();
    this.setAnchorPoint(0.5, 0.5);
    this._string = String(text);
    this.applyOptions(options);
  }

  override get renderKind(): string {
    return 'label';
  }

  get string(): string {
    return this._string;
  }
  set string(s: string) {
    this.setString(s);
  }

  setString(s: string | number): void {
    const text = String(s ?? '');
    if (text === this._string) return;
    this._string = text;
    this.remeasure();
  }

  getString(): string {
    return this._string;
  }

  get style(): Readonly<LabelStyle> {
    return this._style;
  }

  /** Changes any style fields; the label measures itself again. */
  applyOptions(options: LabelOptions): void {
    const s = { ...this._style };
    if (options.fontName !== undefined) s.fontName = options.fontName;
    if (options.fontSize !== undefined) s.fontSize = options.fontSize;
    if (options.fillColor !== undefined) s.fillColor = toColor(options.fillColor);
    if (options.stroke !== undefined) {
      s.stroke = options.stroke ? { color: toColor(options.stroke.color), size: options.stroke.size } : null;
    }
    if (options.textAlign !== undefined) s.textAlign = options.textAlign;
    if (options.lineHeight !== undefined) s.lineHeight = options.lineHeight;
    if (options.wrapWidth !== undefined) s.wrapWidth = options.wrapWidth;
    if (options.bitmap !== undefined) s.bitmap = options.bitmap;
    this._style = s;
    this.remeasure();
  }

  setFontSize(size: number): void {
    this.applyOptions({ fontSize: size });
  }

  setFontName(name: string): void {
    this.applyOptions({ fontName: name });
  }

  setFillColor(color: ColorLike): void {
    this.applyOptions({ fillColor: color });
  }

  /** An outline of `size` points outside the glyphs; size 0 removes it. */
  enableStroke(color: ColorLike, size: number): void {
    this.applyOptions({ stroke: size > 0 ? { color, size } : null });
  }

  disableStroke(): void {
    this.applyOptions({ stroke: null });
  }

  setTextAlign(align: TextAlign): void {
    this.applyOptions({ textAlign: align });
  }

  setLineHeight(h: number): void {
    this.applyOptions({ lineHeight: h });
  }

  /** Measures again when the measure has changed since (fonts arrived, the bridge started). */
  refreshMeasure(): void {
    if (this.measuredEpoch !== runtime.textEpoch) this.remeasure();
  }

  private remeasure(): void {
    this.measuredEpoch = runtime.textEpoch;
    const size = this._string === '' ? { width: 0, height: 0 } : measurer(this._string, this._style);
    this.setContentSize(size.width, size.height);
    this.markRender(RenderFlag.Content);
  }
}
