/*
 * Wraps one engine nine-slice sprite as a widget: the options choose the picture, caps, anchor and
 * size once, and later size changes and measurements go straight to the sprite.
 */
import { NineSliceSprite, type Node, type Size } from '../../engine';
import { BaseWidget, resolvePicture, type WidgetOptions } from './kit';

/** A stretchable picture (`bg` with the cap rectangle `caps`) drawn at `size`. */
export class NineSliceWidget extends BaseWidget {
  readonly sprite: NineSliceSprite;

  constructor(options: WidgetOptions = {}) {
    super(options);
    this.sprite = new NineSliceSprite(resolvePicture(options.bg), options.caps ?? null);
    // The anchor goes to the sprite, which is what gets drawn and measured.
    if (options.anchorPoint) this.sprite.setAnchorPoint(options.anchorPoint);
    this.addChild(this.sprite);
    // Without a size the sprite keeps the dimensions it was created with.
    if (options.size) this.setSize(options.size);
  }

  get bg(): NineSliceSprite {
    return this.sprite;
  }

  setSize(size: Size): void {
    this.sprite.setPreferredSize(size.width, size.height);
  }

  override getTargetNode(): Node {
    return this.sprite;
  }

  /** Tweens on "x" and "y" slide the widget. */
  updateTweenAction(value: number, key: string): void {
    // The other coordinate is passed back unchanged, so an "x" and a "y" tween can run together;
    // other keys are ignored.
    if (key === 'x') this.setPosition(value, this.y);
    else if (key === 'y') this.setPosition(this.x, value);
  }

  get width(): number {
    return this.sprite.contentSize.width;
  }

  get height(): number {
    return this.sprite.contentSize.height;
  }
}
