import { registerNodeRenderer } from '../render/registry';
import type { EngineTexture } from '../textures';
import type { AtlasRegion } from './atlas';
import type { SkeletonNode } from './node';

/**
 * Draws skeleton nodes: one Pixi sprite per slot, placed by the full matrix of its picture. The
 * node's content object is a container in the node's y-up space; the bridge gives it the node's
 * displayed opacity and colour, which multiply the slots' own.
 */
registerNodeRenderer('skeleton', (pixi) => {
  const sources = new WeakMap<EngineTexture, any>();
  const textures = new WeakMap<AtlasRegion, any>();
  const matrix = new pixi.Matrix();

  const textureOf = (region: AtlasRegion, page: EngineTexture): any => {
    if (!page.loaded || !page.source) return null;
    let t = textures.get(region);
    if (!t) {
      let source = sources.get(page);
      if (!source) {
        source = pixi.TextureSource.from(page.source);
        sources.set(page, source);
      }
      t = new pixi.Texture({
        source,
        frame: new pixi.Rectangle(region.x, region.y, region.width, region.height),
      });
      textures.set(region, t);
    }
    return t;
  };

  return {
    create: () => new pixi.Container(),
    update(node, content) {
      const container = content as any;
      const parts = (node as SkeletonNode).drawParts();
      const sprites: any[] = container.children;
      let used = 0;
      for (const part of parts) {
        const texture = textureOf(part.region, part.texture);
        if (!texture) continue;
        let s = sprites[used];
        if (!s) {
          s = new pixi.Sprite(texture);
          container.addChild(s);
        }
        used++;
        if (s.texture !== texture) s.texture = texture;
        s.visible = true;
        const m = part.matrix;
        matrix.set(m.a, m.b, m.c, m.d, m.tx, m.ty);
        s.setFromMatrix(matrix);
        s.tint =
          (Math.round(part.r * 255) << 16) | (Math.round(part.g * 255) << 8) | Math.round(part.b * 255);
        s.alpha = part.a;
        s.blendMode = part.blend === 'additive' ? 'add' : 'normal';
      }
      for (let i = used; i < sprites.length; i++) sprites[i].visible = false;
    },
    destroy(content) {
      // The region textures are shared between nodes of one skeleton; only the sprites go.
      (content as any).destroy({ children: true });
    },
  };
});
