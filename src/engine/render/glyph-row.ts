import {
  BitmapFontManager,
  CanvasTextMetrics,
  Container,
  getBitmapTextLayout,
  Sprite,
  type TextStyle,
  Texture,
} from 'pixi.js';

/**
 * A text drawn as one sprite per glyph of an installed bitmap font, laid out as Pixi lays out its
 * bitmap texts. A new value only changes which glyph picture each sprite shows and where: the
 * pictures share the font's page, so Pixi neither rebuilds the draw list nor re-tessellates the
 * text, as it does for a bitmap text every time it changes. Sprites are added only when a text is
 * longer than any before it; unused ones show nothing.
 */
export class GlyphRow extends Container {
  private readonly glyphs: Sprite[] = [];
  private shown = '';
  private shownStyle: TextStyle | null = null;

  show(text: string, style: TextStyle): void {
    if (text === this.shown && style === this.shownStyle) return;
    this.shown = text;
    this.shownStyle = style;
    const font = BitmapFontManager.getFont(text, style);
    const layout = getBitmapTextLayout(graphemes(text), style, font, true);
    const scale = layout.scale;
    let fontSize = font.fontMetrics.fontSize;
    let lineHeight = font.lineHeight;
    if (style.lineHeight) {
      fontSize = style.fontSize / scale;
      lineHeight = style.lineHeight / scale;
    }
    let shift = (lineHeight - fontSize) / 2;
    if (shift - font.baseLineOffset < 0) shift = 0;
    const padding = style.padding;
    let used = 0;
    let y = font.baseLineOffset;
    for (const line of layout.lines) {
      for (let j = 0; j < line.charPositions.length; j++) {
        const data = font.chars[line.chars[j]];
        const texture = data?.texture;
        if (!texture) continue;
        const glyph = this.glyph(used++);
        glyph.texture = texture;
        glyph.position.set(
          Math.round(line.charPositions[j] + data.xOffset) * scale - padding,
          Math.round(y + data.yOffset + shift) * scale - padding,
        );
        glyph.scale.set(scale);
      }
      y += lineHeight;
    }
    // An unused sprite shows nothing, with a picture of this font's page: it stays in the batch
    // of the others, and holds no picture of a font that was since let go (a resize).
    const spare = used > 0 ? this.glyphs[0].texture : anyGlyph(font.chars);
    for (let i = used; i < this.glyphs.length; i++) {
      this.glyphs[i].alpha = 0;
      this.glyphs[i].texture = spare;
    }
  }

  private glyph(i: number): Sprite {
    let glyph = this.glyphs[i];
    if (!glyph) {
      glyph = new Sprite(Texture.EMPTY);
      this.glyphs.push(glyph);
      this.addChild(glyph);
    }
    glyph.alpha = 1;
    return glyph;
  }
}

function anyGlyph(chars: Record<string, { texture?: Texture }>): Texture {
  for (const key in chars) {
    const texture = chars[key].texture;
    if (texture) return texture;
  }
  return Texture.EMPTY;
}

/**
 * The text's characters as Pixi's layout takes them. Plain printable ASCII (counters, clocks) is
 * one grapheme per character: splitting it needs no Unicode segmenter, which costs a frame that
 * shows a new value far more than the layout itself.
 */
export function graphemes(text: string): string[] {
  return /^[\x20-\x7e]*$/.test(text) ? text.split('') : CanvasTextMetrics.graphemeSegmenter(text);
}
