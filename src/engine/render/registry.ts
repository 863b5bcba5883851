import type { Container, Matrix, Rectangle, Sprite, Texture, TextureSource } from 'pixi.js';
import type { Node } from '../node';
import type { EngineTexture } from '../textures';

/**
 * What the drawing bridge hands a node kind of its own: the few PixiJS classes a drawer builds
 * with, and the bridge's one texture source per picture. Only these are passed (not the whole
 * library), so the bundle keeps just the parts of PixiJS the engine draws with.
 */
export interface DrawKit {
  Container: typeof Container;
  Sprite: typeof Sprite;
  Texture: typeof Texture;
  Rectangle: typeof Rectangle;
  Matrix: typeof Matrix;
  /** The shared texture source of a picture, or null while it has not arrived. */
  sourceOf(texture: EngineTexture): TextureSource | null;
}

/**
 * How the drawing bridge draws a node kind of its own (a skeleton, say). The factory runs once
 * per bridge and kind, so what it caches (textures of atlas regions) serves every node:
 *
 *   registerNodeRenderer('skeleton', (kit) => ({
 *     create: (node) => new kit.Container(),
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

export type NodeRendererFactory = (kit: DrawKit) => NodeRenderer;

const factories = new Map<string, NodeRendererFactory>();

export function registerNodeRenderer(kind: string, factory: NodeRendererFactory): void {
  factories.set(kind, factory);
}

export function nodeRendererFactory(kind: string): NodeRendererFactory | undefined {
  return factories.get(kind);
}
