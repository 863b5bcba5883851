import { PanelWidget, SpriteWidget, type WidgetOptions } from './kit';

/** A short notice: the kit panel with its background sized to `size` and a picture (`image`). */
export class InGameNotifyBox extends PanelWidget {
  readonly image: SpriteWidget | null;

  constructor(options: WidgetOptions = {}) {
    super(options);
    if (options.size) this.bg.setPreferredSize(options.size.width, options.size.height);
    this.image = options.image ? new SpriteWidget(options.image) : null;
    if (this.image) this.addChild(this.image, 1);
  }
}
