/*
 * Builds a label and an icon from two descriptions, adds both as children and lets `alignNodes`
 * lay them out in one row.
 */
import type { Node } from '../../engine';
import { alignNodes, BaseWidget, LabelWidget, SpriteWidget, type WidgetOptions, widthOf } from './kit';

/** A label and an icon side by side: label first, or the icon first when `reversed`. */
export class TextWithIcon extends BaseWidget {
  readonly label: Node;
  readonly icon: Node;

  constructor(options: WidgetOptions = {}) {
    super(options);
    const text = options.text ?? {};
    const icon = options.icon ?? {};
    // A description may bring its own class in `ctor`.
    this.label = new (text.ctor ?? LabelWidget)(text);
    this.icon = new (icon.ctor ?? SpriteWidget)(icon);
    this.addChild(this.label, text.zOrder ?? 0);
    this.addChild(this.icon, icon.zOrder ?? 0);
    // The array's order is the order in the row; drawing order comes from `zOrder` instead.
    alignNodes(options.reversed ? [this.icon, this.label] : [this.label, this.icon], options.align ?? {});
  }

  /**
   * A label of 100, an icon of 46 and a padding of 5 give 151.
   */
  get width(): number {
    return widthOf(this.label) + widthOf(this.icon) + (this.options.align?.padding ?? 0);
  }
}
