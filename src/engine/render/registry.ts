import type { Node } from '../node';

/**
 * How the drawing bridge draws a node kind of its own (a skeleton, say). The factory receives the
 * PixiJS module, so the kind needs no static import of it:
 *
 *   registerNodeRenderer('skeleton', (pixi) => ({
 *     create: (node) => new pixi.Container(),
 *     update: (node, content) => { ...place the parts... },
 *   }));
 *
 * `content` is drawn in the node's own space with y up and the origin at the content box's
 * lower-left corner (draw pictures flipped: scale.y = -1). `update` runs after every change the
 * node flags with markRender(RenderFlag.Content) and once after `create`.
 */
export interface NodeRenderer {
  create(node: Node): unknown;
  update(node: Node, content: unknown, flags: number): void;
  /** Frees what `create` made; the default destroys the content. */
  destroy?(content: unknown): void;
}

export type NodeRendererFactory = (pixi: any) => NodeRenderer;

const factories = new Map<string, NodeRendererFactory>();

export function registerNodeRenderer(kind: string, factory: NodeRendererFactory): void {
  factories.set(kind, factory);
}

export function nodeRendererFactory(kind: string): NodeRendererFactory | undefined {
  return factories.get(kind);
}
