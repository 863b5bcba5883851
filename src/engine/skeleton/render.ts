import type { Container, Sprite, Texture } from 'pixi.js';
import type { Affine } from '../math';
import { type DrawKit, registerNodeRenderer } from '../render/registry';
import type { EngineTexture } from '../textures';
import type { AtlasRegion } from './atlas';
import type { SkeletonNode } from './node';

/**
 * A slot's sprite, with what it was last given: most slots of a playing animation keep their place
 * and colour from one frame to the next, and Pixi's setters cost even for equal values.
 */
interface SlotSprite extends Sprite {
  drawnAt: number;
  tintAs: number;
  /** Writes the slot's matrix as the sprite's local transform; false when it was that already. */
  place(m: Affine): boolean;
}

/** A skeleton's container: one sprite per slot that has drawn so far, by slot index. */
type SkeletonContent = Container & { slotSprites?: (SlotSprite | undefined)[]; drawCount?: number };

/**
 * A sprite placed by a whole matrix. Pixi keeps a transform as position, scale, rotation and skew
 * and makes the matrix from them: placing by a matrix would take it apart (square roots and
 * arc tangents) to be put together again. This one keeps the matrix as given.
 */
function slotSpriteClass(kit: DrawKit): new (texture: Texture) => SlotSprite {
  return class extends kit.Sprite implements SlotSprite {
    drawnAt = 0;
    tintAs = -1;
    private readonly placement = [Number.NaN, 0, 0, 0, 0, 0];

    place(m: Affine): boolean {
      const p = this.placement;
      if (p[0] === m.a && p[1] === m.b && p[2] === m.c && p[3] === m.d && p[4] === m.tx && p[5] === m.ty)
        return false;
      p[0] = m.a;
      p[1] = m.b;
      p[2] = m.c;
      p[3] = m.d;
      p[4] = m.tx;
      p[5] = m.ty;
      // Flags the transform changed, as Pixi's own setters do.
      this._onUpdate();
      return true;
    }

    override updateLocalTransform(): void {
      const p = this.placement;
      const lt = this.localTransform;
      if (Number.isNaN(p[0])) return;
      lt.a = p[0];
      lt.b = p[1];
      lt.c = p[2];
      lt.d = p[3];
      lt.tx = p[4];
      lt.ty = p[5];
    }
  };
}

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
  const SlotSpriteOf = slotSpriteClass(kit);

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
      s = new SlotSpriteOf(texture);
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
        s.place(part.matrix);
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
