import type { Container, Sprite, Texture } from 'pixi.js';
import { registerNodeRenderer } from '../render/registry';
import type { EngineTexture } from '../textures';
import type { AtlasRegion } from './atlas';
import type { SkeletonNode } from './node';

/**
 * A slot's sprite, with what it was last given: most slots of a playing animation keep their place
 * and colour from one frame to the next, and Pixi's setters cost even for equal values.
 */
type SlotSprite = Sprite & { drawnAt?: number; placedAs?: number[]; tintAs?: number };

/** A skeleton's container: one sprite per slot that has drawn so far, by slot index. */
type SkeletonContent = Container & { slotSprites?: (SlotSprite | undefined)[]; drawCount?: number };

/**
 * Draws skeleton nodes: one Pixi sprite per slot, placed by the full matrix of its picture. The
 * node's content object is a container in the node's y-up space; the bridge gives it the node's
 * displayed opacity and colour, which multiply the slots' own. A slot keeps its sprite, so a
 * sprite's visibility and blend mode change only when its slot's do: each such change makes Pixi
 * rebuild the draw list of the sprite's render group. Atlas pages share the bridge's texture
 * sources, so every node of a skeleton (and every level) draws from one GPU texture per page.
 */
registerNodeRenderer('skeleton', (kit) => {
  const textures = new WeakMap<AtlasRegion, Texture>();
  const matrix = new kit.Matrix();

  const textureOf = (region: AtlasRegion, page: EngineTexture): Texture | null => {
    let t = textures.get(region);
    if (!t) {
      const source = kit.sourceOf(page);
      if (!source) return null;
      t = new kit.Texture({
        source,
        frame: new kit.Rectangle(region.x, region.y, region.width, region.height),
      });
      textures.set(region, t);
    }
    return t;
  };

  /** The slot's sprite, made on its first picture and placed among the others in slot order. */
  const spriteFor = (container: SkeletonContent, slot: number, texture: Texture): SlotSprite => {
    const bySlot = container.slotSprites ?? [];
    container.slotSprites = bySlot;
    let s = bySlot[slot];
    if (!s) {
      s = new kit.Sprite(texture) as SlotSprite;
      let below = 0;
      for (let i = 0; i < slot; i++) if (bySlot[i]) below++;
      container.addChildAt(s, below);
      bySlot[slot] = s;
    }
    return s;
  };

  return {
    create: () => new kit.Container(),
    update(node, content) {
      const container = content as SkeletonContent;
      const parts = (node as SkeletonNode).drawParts();
      const draw = (container.drawCount ?? 0) + 1;
      container.drawCount = draw;
      for (const part of parts) {
        const texture = textureOf(part.region, part.texture);
        if (!texture) continue;
        const s = spriteFor(container, part.slot, texture);
        s.drawnAt = draw;
        if (s.texture !== texture) s.texture = texture;
        // Pixi's setters skip equal values, so an unchanged slot costs no rebuild.
        s.visible = true;
        const m = part.matrix;
        const was = s.placedAs;
        if (
          !was ||
          was[0] !== m.a ||
          was[1] !== m.b ||
          was[2] !== m.c ||
          was[3] !== m.d ||
          was[4] !== m.tx ||
          was[5] !== m.ty
        ) {
          const placed = was ?? [];
          placed[0] = m.a;
          placed[1] = m.b;
          placed[2] = m.c;
          placed[3] = m.d;
          placed[4] = m.tx;
          placed[5] = m.ty;
          s.placedAs = placed;
          matrix.set(m.a, m.b, m.c, m.d, m.tx, m.ty);
          s.setFromMatrix(matrix);
        }
        const tint =
          (Math.round(part.r * 255) << 16) | (Math.round(part.g * 255) << 8) | Math.round(part.b * 255);
        if (s.tintAs !== tint) {
          s.tintAs = tint;
          s.tint = tint;
        }
        s.alpha = part.a;
        s.blendMode = part.blend === 'additive' ? 'add' : 'normal';
      }
      const bySlot = container.slotSprites ?? [];
      for (let i = 0; i < bySlot.length; i++) {
        const s = bySlot[i];
        if (s && s.drawnAt !== draw) s.visible = false;
      }
    },
    destroy(content) {
      // The region textures are shared between nodes of one skeleton; only the sprites go.
      (content as Container).destroy({ children: true });
    },
  };
});
