// Plays one built skeleton at a time through the runtime, fitted to the design area, and hands out
// what it drew (world-space matrices of every picture) so a script can check the pixels.
import { affineConcat, director, game, LayerColor, Scene, SkeletonNode } from '../../../src/engine';

const ROOT = 'assets/skeletonAnimations/mob/';
const W = 580;
const H = 910;

/**
 * What one call drew: `animations` maps names to durations in seconds, `page` is the atlas picture
 * to read, and each part has its region on that picture, its matrix to world space and its final
 * colour.
 */
interface Shown {
  animations: Record<string, number>;
  box: { width: number; height: number };
  scale: number;
  page: string;
  parts: {
    region: { x: number; y: number; width: number; height: number };
    matrix: { a: number; b: number; c: number; d: number; tx: number; ty: number };
    r: number;
    g: number;
    b: number;
    a: number;
    blend: string;
  }[];
  resolution: unknown;
}

const probe = {
  ready: false,
  error: undefined as string | undefined,
  show: async (
    _base: string,
    _anim: string | null,
    _time: number,
    _bg: string,
    _only?: string[],
    _look?: { opacity?: number; color?: string },
  ): Promise<Shown | null> => null,
};
(window as unknown as { __gallery: typeof probe }).__gallery = probe;

async function main() {
  await game.start({ id: 'app', width: W, height: H });
  // Time now moves only through the ticks in `show`, so the same arguments give the same frame.
  game.stopLoop();
  probe.show = async (base, anim, time, bg, only, look) => {
    const scene = new Scene();
    scene.addChild(new LayerColor(bg), -10);
    const node = new SkeletonNode({ atlas: `${ROOT}${base}.atlas`, json: `${ROOT}${base}.atlas.json` });
    node.setAnchorPoint(0.5, 0.5);
    // The node's own opacity and tint, which multiply every slot's.
    if (look?.opacity !== undefined) node.opacity = look.opacity;
    if (look?.color) node.color = look.color;
    if (only?.length) {
      // Draws only the named slots (to find which picture differs).
      const all = node.drawParts.bind(node);
      // Replaces the method on this one node, so the `parts` returned below are filtered just like
      // the drawing.
      node.drawParts = () => all().filter((p) => only.includes(node.skeleton!.slots[p.slot].data.name));
    }
    scene.addChild(node);
    director.runScene(scene);
    director.tick(0);
    if (!(await node.whenReady())) throw new Error(`not loaded: ${base}`);
    const page = node.asset!.atlas.pages[0];
    const texture = node.asset!.pages.get(page.file)!;
    // The skeleton can be ready before its picture; drawing without this wait could miss the
    // texture.
    if (!texture.loaded) await new Promise<void>((done) => texture.whenLoaded(() => done()));
    const box = node.contentSize;
    // Shrinks to leave 10 units free on each side but never enlarges: a box of 1120 x 445 gives
    // min(1, 0.5, 2) = 0.5.
    const scale = Math.min(1, (W - 20) / box.width, (H - 20) / box.height);
    node.scale = scale;
    node.setPosition(W / 2, H / 2);
    if (anim) {
      node.setAnimation(0, anim, false);
      // The pose is reached in steps of 1/60 s, as in play: 0.4 s is 24 ticks.
      const frames = Math.round(time * 60);
      for (let i = 0; i < frames; i++) director.tick(1 / 60);
    }
    director.tick(0);
    game.renderNow();
    const world = node.getNodeToWorldTransform();
    // Picture rows run downwards while the world's y runs upwards, so y becomes h - y: in a region
    // 40 high, row 0 lands at 40 and row 40 at 0. The flip applies first, then the part's matrix,
    // then the node's.
    const flip = (h: number) => ({ a: 1, b: 0, c: 0, d: -1, tx: 0, ty: h });
    const animations: Record<string, number> = {};
    for (const [name, a] of node.asset!.data.animations) animations[name] = a.duration;
    // Colours are multiplied by the node's displayed tint and opacity (0 to 255, scaled to 0 to
    // 1), so the reference needs no knowledge of the node.
    return {
      animations,
      box: { width: box.width, height: box.height },
      scale,
      page: page.file,
      parts: node.drawParts().map((p) => ({
        region: { x: p.region.x, y: p.region.y, width: p.region.width, height: p.region.height },
        matrix: affineConcat(world, affineConcat(p.matrix, flip(p.region.height))),
        r: p.r * (node.displayedColor.r / 255),
        g: p.g * (node.displayedColor.g / 255),
        b: p.b * (node.displayedColor.b / 255),
        a: p.a * (node.displayedOpacity / 255),
        blend: p.blend,
      })),
      resolution: game.view?.resolution,
    };
  };
  probe.ready = true;
}

main().catch((e) => {
  probe.error = String(e?.stack ?? e);
  console.error(e);
});
