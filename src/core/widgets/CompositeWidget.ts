import { type Node, type Rect, rectUnion } from '../../engine';
import { BaseWidget, boxIn, SpriteWidget, type WidgetOptions } from './kit';
import { appendConfigNodes, type NodeDescription } from './nodes';

/**
 * A widget made of named children built from `nodes`. Subclasses that name children as members
 * must declare them with `declare` (no class field), or the field would reset the built child.
 */
export class CompositeWidget extends BaseWidget {
  constructor(options: WidgetOptions = {}) {
    super(options);
    const nodes = (options.nodes ?? {}) as Record<string, unknown>;
    appendConfigNodes(this, nodes, options.align ? { align: options.align } : {});
    const holder = this as unknown as Record<string, unknown>;
    for (const [key, description] of Object.entries(nodes)) {
      const anchor = (description as NodeDescription | null)?.sprite?.anchorPoint;
      const child = holder[key];
      if (anchor && child instanceof SpriteWidget) child.sprite.setAnchorPoint(anchor);
    }
  }

  override getTargetNode(): Node {
    const name = this.options.targetNodeName;
    if (typeof name === 'string' && name) return this.getChildByName(name) ?? super.getTargetNode();
    return super.getTargetNode();
  }

  /** The union of the origin and the base children's boxes, in the widget's own coordinates. */
  get measuredBox(): Rect {
    const names = this.options.baseChildren as string[] | undefined;
    const base = names ? this.children.filter((c) => names.includes(c.name)) : this.children;
    let box: Rect = { x: 0, y: 0, width: 0, height: 0 };
    for (const child of base) box = rectUnion(box, boxIn(child, this));
    return box;
  }

  get width(): number {
    return this.measuredBox.width;
  }

  get height(): number {
    return this.measuredBox.height;
  }
}
