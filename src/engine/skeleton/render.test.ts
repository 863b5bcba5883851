// @vitest-environment happy-dom
import { Container, Matrix, Rectangle, Sprite, Texture, TextureSource } from 'pixi.js';
import { describe, expect, it, vi } from 'vitest';
import { type DrawKit, nodeRendererFactory } from '../render/registry';
import { EngineTexture } from '../textures';
import { SkeletonAsset } from './asset';
import { parseAtlas } from './atlas';
import { parseSkeletonData } from './data';
import { SkeletonNode } from './node';
import './render';

// Three slots over one page: a plain one, an additive glow, another plain one. "blink" takes the
// glow's picture away at once, so the slot in the middle stops drawing.
const ATLAS = `
page.png
size: 64,16
format: RGBA8888
filter: Linear,Linear
repeat: none
a
  rotate: false
  xy: 0, 0
  size: 8, 8
  orig: 8, 8
  offset: 0, 0
  index: -1
b
  rotate: false
  xy: 16, 0
  size: 8, 8
  orig: 8, 8
  offset: 0, 0
  index: -1
c
  rotate: false
  xy: 32, 0
  size: 8, 8
  orig: 8, 8
  offset: 0, 0
  index: -1
`;

/**
 * Slot c alone hangs from the arm, so "slide" can move it while a and b, on the root, give the
 * same matrices each frame. The slide lasts one second, which makes the expected values easy to
 * read off: at 0.5 the arm stands at x 5 and the colour is halfway from white to red.
 */
const SKELETON = {
  skeleton: { hash: 'three', spine: '3.6.52', width: 40, height: 8 },
  bones: [{ name: 'root' }, { name: 'arm', parent: 'root' }],
  slots: [
    { name: 'a', bone: 'root', attachment: 'a' },
    { name: 'b', bone: 'root', attachment: 'b', blend: 'additive' },
    { name: 'c', bone: 'arm', attachment: 'c' },
  ],
  skins: {
    default: {
      a: { a: { x: -16, width: 8, height: 8 } },
      b: { b: { x: 0, width: 8, height: 8 } },
      c: { c: { x: 16, width: 8, height: 8 } },
    },
  },
  animations: {
    blink: { slots: { b: { attachment: [{ time: 0, name: null }] } } },
    // The arm (slot c) slides right and reddens over a second; a and b stay.
    slide: {
      bones: {
        arm: {
          translate: [
            { time: 0, x: 0 },
            { time: 1, x: 10 },
          ],
        },
      },
      slots: {
        c: {
          color: [
            { time: 0, color: 'ffffffff' },
            { time: 1, color: 'ff0000ff' },
          ],
        },
      },
    },
  },
};

/** A sprite that counts the changes Pixi would rebuild its render group for. */
class FakeSprite {
  texture: unknown;
  visibleChanges = 0;
  blendChanges = 0;
  alpha = 1;
  /**
   * Starts as shown, so the drawer setting visible to true on a first draw counts as no change.
   */
  private shown = true;
  private colour = 0xffffff;
  get tint(): number {
    return this.colour;
  }
  /**
   * Logs every write, equal values included, unlike visible and blendMode below. The length of the
   * log therefore shows whether the drawer itself held back a repeated tint.
   */
  set tint(v: number) {
    this.tints.push(v);
    this.colour = v;
  }
  private blend = 'normal';
  constructor(texture: unknown) {
    this.texture = texture;
  }
  get visible(): boolean {
    return this.shown;
  }
  set visible(v: boolean) {
    if (v !== this.shown) this.visibleChanges++;
    this.shown = v;
  }
  get blendMode(): string {
    return this.blend;
  }
  set blendMode(v: string) {
    if (v !== this.blend) this.blendChanges++;
    this.blend = v;
  }
  /** The local transforms the sprite was flagged changed with, each as [a, b, c, d, tx, ty]. */
  placements: number[][] = [];
  tints: number[] = [];
  localTransform = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };
  /**
   * Empty here: the drawer's sprite class extends this one and overrides it to copy its stored
   * matrix into localTransform.
   */
  updateLocalTransform(): void {}
  /**
   * Pixi only flags the change and works out the transform later; this one runs the override at
   * once, so the matrix can be recorded. The numbers are copied into a new array because
   * localTransform is one object overwritten by each placement.
   */
  _onUpdate(): void {
    this.updateLocalTransform();
    const t = this.localTransform;
    this.placements.push([t.a, t.b, t.c, t.d, t.tx, t.ty]);
  }
}

class FakeContainer {
  children: FakeSprite[] = [];
  /**
   * Inserts as Pixi does, moving later children up, so the order of the children shows the slot
   * order the drawer asked for.
   */
  addChildAt(child: FakeSprite, index: number): void {
    this.children.splice(index, 0, child);
  }
  destroy(): void {}
}

function kit() {
  // Answers a new object on each call, so two textures hold the same source only if the drawer
  // kept the first answer.
  const sourceOf = vi.fn((t: EngineTexture) => ({ page: t.url }));
  const fake = {
    Container: FakeContainer,
    Sprite: FakeSprite,
    Texture: class {
      constructor(readonly options: unknown) {}
    },
    Rectangle: class {
      constructor(
        readonly x: number,
        readonly y: number,
      ) {}
    },
    Matrix: class {},
    sourceOf,
  };
  // The cast is needed because only the members the drawer uses are present.
  return { kit: fake as unknown as DrawKit, sourceOf };
}

/**
 * Each call builds its own regions and page, so tests share no pictures unless they pass the same
 * asset to several nodes. The map key has to match the page name in the atlas text.
 */
function asset(): SkeletonAsset {
  const page = new EngineTexture('page.png');
  page.fill({}, 64, 16);
  return new SkeletonAsset(
    parseSkeletonData(SKELETON, () => {}),
    parseAtlas(ATLAS),
    new Map([['page.png', page]]),
  );
}

describe('skeleton drawer', () => {
  const drawer = () => {
    const factory = nodeRendererFactory('skeleton');
    if (!factory) throw new Error('no skeleton drawer registered');
    // A new kit and a new factory call give each test an empty region texture cache and a call
    // count from zero.
    const { kit: k, sourceOf } = kit();
    return { renderer: factory(k), sourceOf };
  };

  it('draws every node of a skeleton from one texture source per page and one texture per region', () => {
    const { renderer, sourceOf } = drawer();
    const shared = asset();
    const contents = [new SkeletonNode(shared), new SkeletonNode(shared)].map((node) => {
      const content = renderer.create(node) as FakeContainer;
      renderer.update(node, content, 0);
      return content;
    });
    // Asked once per region for the page's shared source, however many nodes draw it.
    expect(sourceOf).toHaveBeenCalledTimes(3);
    expect(new Set(sourceOf.mock.calls.map(([page]) => page))).toEqual(
      new Set([shared.pages.get('page.png')]),
    );
    const [first, second] = contents.map((c) => c.children.map((s) => s.texture));
    expect(first).toHaveLength(3);
    expect(second).toEqual(first);
    // toEqual would accept equal copies; toBe proves that both nodes hold the very same texture
    // object.
    for (const [i, t] of second.entries()) expect(t).toBe(first[i]);
  });

  it('hides only the slot that stops drawing; the others keep their sprite, picture and blend mode', () => {
    const { renderer } = drawer();
    const node = new SkeletonNode(asset());
    const content = renderer.create(node) as FakeContainer;
    renderer.update(node, content, 0);
    const [a, b, c] = content.children;
    const pictures = content.children.map((s) => s.texture);
    expect(content.children.map((s) => s.blendMode)).toEqual(['normal', 'add', 'normal']);

    node.setAnimation(0, 'blink', false);
    node.update(0.1);
    renderer.update(node, content, 0);

    expect(content.children).toEqual([a, b, c]);
    expect(content.children.map((s) => s.texture)).toEqual(pictures);
    expect(content.children.map((s) => s.visible)).toEqual([true, false, true]);
    // Only b changes, once, when it is hidden.
    expect(content.children.map((s) => s.visibleChanges)).toEqual([0, 1, 0]);
    // The single change for b is its first draw, from normal to add. Hiding it leaves the blend
    // mode alone, so the count stays at 1.
    expect(content.children.map((s) => s.blendChanges)).toEqual([0, 1, 0]);
  });

  it('places and tints again only the slots whose pose changed, and every one of them', () => {
    const { renderer } = drawer();
    const node = new SkeletonNode(asset());
    const content = renderer.create(node) as FakeContainer;
    node.setAnimation(0, 'slide', false);
    renderer.update(node, content, 0);
    const [a, b, c] = content.children;
    const first = c.placements[0];
    // The clock reaches 0.25, then 0.5, then stays there. With the draw before the loop that makes
    // four draws, but only three different poses for c.
    for (const step of [0.25, 0.25, 0]) {
      node.update(step);
      renderer.update(node, content, 0);
    }
    // a and b were placed and tinted once; c at each of the two steps that moved it, not at the still one.
    expect([a, b].map((s) => [s.placements.length, s.tints.length])).toEqual([
      [1, 1],
      [1, 1],
    ]);
    expect(c.placements).toHaveLength(3);
    expect(c.tints).toHaveLength(3);
    // Index 4 is tx: half of the 10 units the arm slides in a second. The next check leaves that
    // index out, as nothing else in the matrix may change.
    expect(c.placements[2][4] - first[4]).toBeCloseTo(5);
    expect(c.placements[2].filter((_, i) => i !== 4)).toEqual(first.filter((_, i) => i !== 4));
    // At 0.5 green and blue are 0.5 each; 0.5 * 255 = 127.5 rounds to 128, which is 0x80, while
    // red stays at 0xff.
    expect(c.tint).toBe(0xff8080);
  });

  it('puts each slot where Pixi itself would place it by its matrix, through colour and alpha changes', () => {
    const factory = nodeRendererFactory('skeleton');
    if (!factory) throw new Error('no skeleton drawer registered');
    const source = new TextureSource({ width: 64, height: 16 });
    // Real Pixi classes this time, so the drawer's overridden updateLocalTransform is tested
    // against the transform code that calls it.
    const renderer = factory({ Container, Sprite, Texture, Rectangle, Matrix, sourceOf: () => source });
    const node = new SkeletonNode(asset());
    const content = renderer.create(node) as Container;
    node.setAnimation(0, 'slide', false);
    const global = new Matrix();
    const plain = new Sprite();
    // The steps add up, so the poses compared are at 0, 0.3 and 0.7 seconds.
    for (const step of [0, 0.3, 0.4]) {
      node.update(step);
      renderer.update(node, content, 0);
      const parts = node.drawParts();
      expect(parts).toHaveLength(3);
      for (const part of parts) {
        // A child's index equals its slot index only because all three slots draw from the first
        // frame on; a slot that had never drawn would shift the ones after it.
        const sprite = content.children[part.slot];
        const m = part.matrix;
        // Pixi takes the matrix apart into position, scale, rotation and skew here and rebuilds it
        // below, the route the drawer's own sprites skip.
        plain.setFromMatrix(new Matrix(m.a, m.b, m.c, m.d, m.tx, m.ty));
        const expected = plain.getGlobalTransform(new Matrix(), false);
        // Passing false makes Pixi work the transform out now instead of answering a stored one.
        // The content has no parent and is not moved itself, so the result should equal the part's
        // matrix.
        sprite.getGlobalTransform(global, false);
        for (const k of ['a', 'b', 'c', 'd', 'tx', 'ty'] as const) {
          expect(global[k]).toBeCloseTo(m[k], 9);
          expect(global[k]).toBeCloseTo(expected[k], 9);
        }
      }
    }
    // The reddened arm moved too: its colour changed with its place.
    expect((content.children[2] as Sprite).tint).not.toBe(0xffffff);
  });
});
