/*
 * Two widgets that each wrap a single engine node, one a picture and one a text, built from a
 * plain description. The constructor creates the inner node and adds it as a child, so moving the
 * widget moves it too. Sizes are read from that child on each call, so they follow later changes
 * to it.
 */
import { type ColorLike, Label, type LabelOptions, Sprite, type TextAlign } from '../../engine';
import { BaseWidget, type WidgetOptions } from './BaseWidget';
import { resolvePicture } from './picture';

/** A picture (`bg`) as the inner `sprite`, centred on the widget's position. */
export class SpriteWidget extends BaseWidget {
  readonly sprite: Sprite;

  constructor(options: WidgetOptions = {}) {
    super(options);
    this.sprite = new Sprite(resolvePicture(options.bg));
    this.addChild(this.sprite);
  }

  get bg(): Sprite {
    return this.sprite;
  }

  get width(): number {
    // Counts the sprite's scale but not the widget's own: 200 wide at scaleX 0.5 gives 100.
    return this.sprite.contentSize.width * this.sprite.scaleX;
  }

  get height(): number {
    return this.sprite.contentSize.height * this.sprite.scaleY;
  }
}

/** A text (`string`) in the description's style as the inner `label`. */
export class LabelWidget extends BaseWidget {
  readonly label: Label;

  constructor(options: WidgetOptions = {}) {
    super(options);
    // A number such as 0 becomes "0"; null or undefined becomes an empty text.
    this.label = new Label(String(options.string ?? ''), LabelWidget.styleOf(options));
    if (options.label?.anchorPoint) this.label.setAnchorPoint(options.label.anchorPoint);
    this.addChild(this.label);
  }

  /** The label style of a description: fontName, fontSize, fillStyle, stroke, lineHeight, textAlign. */
  static styleOf(options: WidgetOptions): LabelOptions {
    // Absent fields stay off the object, which leaves their values to Label.
    const style: LabelOptions = {};
    if (options.fontName !== undefined) style.fontName = options.fontName;
    if (options.fontSize !== undefined) style.fontSize = options.fontSize;
    if (options.fillStyle !== undefined) style.fillColor = options.fillStyle as ColorLike;
    if (options.stroke && typeof options.stroke === 'object') {
      // `{ size: 3 }` gives a black stroke of 3, and an explicit size of 0 is kept.
      style.stroke = { color: options.stroke.color ?? '#000000', size: options.stroke.size ?? 1 };
    }
    if (options.lineHeight !== undefined) style.lineHeight = options.lineHeight;
    if (options.textAlign !== undefined) style.textAlign = options.textAlign as TextAlign;
    if (options.wrapWidth !== undefined) style.wrapWidth = options.wrapWidth;
    // Strictly true turns it on; 1 or "true" gives false.
    if (options.bitmap !== undefined) style.bitmap = options.bitmap === true;
    return style;
  }

  setString(text: string | number): void {
    this.label.setString(text);
  }

  getString(): string {
    return this.label.getString();
  }

  get width(): number {
    return this.label.contentSize.width * this.label.scaleX;
  }

  get height(): number {
    return this.label.contentSize.height * this.label.scaleY;
  }
}
