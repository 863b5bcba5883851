import { type Size, Sprite, type SpriteSource } from '../../engine';
import { BaseWidget, resolvePicture, type WidgetOptions } from './kit';

/** A portrait stretched to `size` (also once a late picture arrives) under a `border`. */
export class PortraitWidget extends BaseWidget {
  readonly image: Sprite;
  readonly border: Sprite | null;

  constructor(options: WidgetOptions = {}) {
    super(options);
    // Portraits may be addresses that are not frames: those load as pictures.
    const source = resolvePicture(options.image) ?? (options.image as SpriteSource | undefined) ?? null;
    this.image = new Sprite(source);
    if (options.imagePosition) this.image.setPosition(options.imagePosition);
    this.addChild(this.image);
    this.fit();
    this.image.onTextureLoaded(() => this.fit());
    const border = resolvePicture(options.border);
    this.border = border ? new Sprite(border) : null;
    if (this.border) this.addChild(this.border, 2);
  }

  private fit(): void {
    const size = this.options.size as Size | undefined;
    const own = this.image.contentSize;
    if (!size || own.width <= 0 || own.height <= 0) return;
    this.image.setScale(size.width / own.width, size.height / own.height);
  }
}
