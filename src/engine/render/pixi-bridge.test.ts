// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { textureCache } from '../assets';
import { Label, setTextMeasurer } from '../label';
import { LayerColor } from '../layers';
import { Node } from '../node';
import { Scene } from '../scene';
import { Sprite } from '../sprite';
import { PixiBridge } from './pixi-bridge';

/** A bridge over a renderer that only counts its frames, showing `scene`. */
function bridgeShowing(scene: Scene) {
  const renderer = { render: vi.fn(), resize: vi.fn() };
  const resolution = {
    canvasSize: { width: 580, height: 910 },
    viewport: { x: 0, y: 0, width: 580, height: 910 },
    scale: 1,
    pixelRatio: 1,
  };
  let resized = () => {};
  const view = { resolution, onResize: (fn: () => void) => (resized = fn) };
  const Bridge = PixiBridge as unknown as new (r: unknown, o: unknown) => { install(): void; frame(): void };
  const bridge = new Bridge(renderer, { view, director: { runningScene: scene } });
  bridge.install();
  return { bridge, frames: () => renderer.render.mock.calls.length, resize: () => resized() };
}

describe('frames of a scene that draws on change only', () => {
  it.each([
    // Frames drawn after: the first frame, an idle one, a move, an idle one, a resize.
    ['draws every frame', false, [1, 2, 3, 4, 5]],
    ['draws only the first frame, a change and a resize', true, [1, 1, 2, 2, 3]],
  ])('a scene that %s', (_, onChangeOnly, drawn) => {
    const scene = new Scene();
    scene.drawsOnChangeOnly = onChangeOnly;
    const layer = new LayerColor({ r: 255, g: 0, b: 0 }, 10, 10);
    scene.addChild(layer);
    const { bridge, frames, resize } = bridgeShowing(scene);
    const seen: number[] = [];
    const step = (change?: () => void) => {
      change?.();
      bridge.frame();
      seen.push(frames());
    };
    step();
    step();
    step(() => layer.setPosition(5, 5));
    step();
    step(resize);
    expect(seen).toEqual(drawn);
  });
});

/** A bridge over a renderer that counts frames and uploads, showing `scene`. */
function uploadingBridge(scene: Scene) {
  const initSource = vi.fn();
  const renderer = { render: vi.fn(), resize: vi.fn(), texture: { initSource } };
  const resolution = {
    canvasSize: { width: 580, height: 910 },
    viewport: { x: 0, y: 0, width: 580, height: 910 },
    scale: 1,
    pixelRatio: 1,
  };
  const view = { resolution, onResize: () => {} };
  const Bridge = PixiBridge as unknown as new (
    r: unknown,
    o: unknown,
  ) => { install(): void; frame(): void; greyTexture(t: unknown): unknown };
  const bridge = new Bridge(renderer, { view, director: { runningScene: scene } });
  bridge.install();
  return { bridge, initSource };
}

function picture(url: string) {
  const canvas = document.createElement('canvas');
  canvas.width = 8;
  canvas.height = 8;
  return { canvas, texture: textureCache.add(url, canvas, 8, 8) };
}

const drainPrepared = () => {
  while (textureCache.nextToPrepare());
};

describe('pictures sent to the GPU ahead of their first frame', () => {
  it('uploads the queued pictures one a frame, oldest first, each once', () => {
    drainPrepared();
    const a = picture('ahead/a.png');
    const b = picture('ahead/b.png');
    const gone = picture('ahead/gone.png');
    const fetcher = textureCache.fetcher;
    textureCache.fetcher = null;
    const late = textureCache.obtain('ahead/late.png');
    textureCache.fetcher = fetcher;
    textureCache.prepareLoaded();
    // Asked again: nothing is queued twice.
    textureCache.prepareLoaded();
    textureCache.remove('ahead/gone.png');
    const { bridge, initSource } = uploadingBridge(new Scene());
    const uploaded = () => initSource.mock.calls.map(([source]) => source.resource);
    bridge.frame();
    expect(uploaded()).toEqual([a.canvas]);
    bridge.frame();
    expect(uploaded()).toEqual([a.canvas, b.canvas]);
    // The removed picture and the one still loading are not uploaded.
    bridge.frame();
    bridge.frame();
    expect(uploaded()).toEqual([a.canvas, b.canvas]);
    expect(gone.texture.loaded && !late.loaded).toBe(true);
    // The one that arrived later is queued by the next call.
    late.fill(document.createElement('canvas'), 8, 8);
    textureCache.prepareLoaded();
    bridge.frame();
    expect(uploaded()).toHaveLength(3);
    textureCache.remove('ahead/a.png');
    textureCache.remove('ahead/b.png');
    textureCache.remove('ahead/late.png');
  });
});

describe('grey copies of pictures', () => {
  it.each([
    // where the grey picture is, copies made: first frame, once its parent shows, a frame later
    ['under a hidden parent', false, [0, 1, 1]],
    ['shown from the start', true, [1, 1, 1]],
  ])('a grey picture %s gets its copy when first shown, once', (_, shownAtFirst, made) => {
    const scene = new Scene();
    const parent = new Node();
    parent.visible = shownAtFirst;
    scene.addChild(parent);
    const grey = new Sprite(picture('grey/button.png').texture.url);
    grey.grayscale = true;
    parent.addChild(grey);
    const { bridge } = uploadingBridge(scene);
    const copies = vi.spyOn(bridge, 'greyTexture');
    const seen: number[] = [];
    bridge.frame();
    seen.push(copies.mock.calls.length);
    parent.visible = true;
    bridge.frame();
    seen.push(copies.mock.calls.length);
    bridge.frame();
    seen.push(copies.mock.calls.length);
    expect(seen).toEqual(made);
    textureCache.remove('grey/button.png');
  });

  it('a grey picture removed before it was shown never gets a copy', () => {
    const scene = new Scene();
    const parent = new Node();
    parent.visible = false;
    scene.addChild(parent);
    const grey = new Sprite(picture('grey/gone.png').texture.url);
    grey.grayscale = true;
    parent.addChild(grey);
    const { bridge } = uploadingBridge(scene);
    const copies = vi.spyOn(bridge, 'greyTexture');
    bridge.frame();
    grey.removeFromParent();
    grey.destroy?.();
    parent.visible = true;
    bridge.frame();
    bridge.frame();
    expect(copies).not.toHaveBeenCalled();
    textureCache.remove('grey/gone.png');
  });
});

describe('the upcoming scene made ahead', () => {
  /** A tree of `count` nodes under `parent`, two levels deep. */
  function tree(parent: Node, count: number): Node[] {
    const made: Node[] = [];
    for (let i = 0; i < count; i++) {
      const node = new Node();
      const owner = i % 3 === 0 || made.length === 0 ? parent : made[made.length - 1];
      owner.addChild(node);
      made.push(node);
    }
    return made;
  }

  /** A bridge showing a loading scene, with `next` upcoming, on a clock one ms a reading. */
  function aheadBridge(next: Scene) {
    const loading = new Scene();
    const director = { runningScene: loading as Scene, upcomingScene: next as Scene | null };
    let t = 0;
    const drawText = vi.fn();
    const renderer = {
      render: vi.fn(),
      resize: vi.fn(),
      renderPipes: { text: { _updateGpuText: drawText } },
    };
    const resolution = {
      canvasSize: { width: 580, height: 910 },
      viewport: { x: 0, y: 0, width: 580, height: 910 },
      scale: 1,
      pixelRatio: 1,
    };
    const Bridge = PixiBridge as unknown as new (
      r: unknown,
      o: unknown,
    ) => { install(): void; frame(): void; createDisplay(node: Node): unknown };
    const bridge = new Bridge(renderer, {
      view: { resolution, onResize: () => {} },
      director,
      now: () => t++,
    });
    bridge.install();
    const made: Node[] = [];
    const create = bridge.createDisplay.bind(bridge);
    bridge.createDisplay = (node: Node) => {
      if (node !== loading) made.push(node);
      return create(node);
    };
    return { bridge, director, made, drawn: () => drawText.mock.calls.map(([text]) => text.text) };
  }

  it('makes every node but the root over several frames, each child before its parent, in slices', () => {
    const scene = new Scene();
    const nodes = tree(scene, 12);
    const { bridge, director, made } = aheadBridge(scene);
    const perFrame: number[] = [];
    for (let i = 0; i < 6; i++) {
      const before = made.length;
      bridge.frame();
      perFrame.push(made.length - before);
    }
    expect(new Set(made)).toEqual(new Set(nodes));
    expect(made).toHaveLength(nodes.length);
    for (const node of nodes)
      for (const child of node.children) expect(made.indexOf(child)).toBeLessThan(made.indexOf(node));
    expect(Math.max(...perFrame)).toBeLessThanOrEqual(4);
    expect(perFrame.filter((n) => n > 0).length).toBeGreaterThan(1);
    // The frame that shows it makes only its root.
    director.runningScene = scene;
    director.upcomingScene = null;
    const before = made.length;
    bridge.frame();
    expect(made.slice(before)).toEqual([scene]);
  });

  it.each([
    ['to the root', (scene: Scene) => scene],
    ['under a node made already', (scene: Scene) => scene.children[0]],
  ])('a part added %s after the rest was made is made too, before the scene shows', (_, owner) => {
    const scene = new Scene();
    tree(scene, 6);
    const { bridge, director, made } = aheadBridge(scene);
    for (let i = 0; i < 4; i++) bridge.frame();
    const part = new Node();
    const inside = tree(part, 5);
    owner(scene).addChild(part);
    for (let i = 0; i < 4; i++) bridge.frame();
    expect(made).toEqual(expect.arrayContaining([part, ...inside]));
    director.runningScene = scene;
    director.upcomingScene = null;
    const before = made.length;
    bridge.frame();
    expect(made.slice(before)).toEqual([scene]);
  });

  it('draws the texts its screens show once shown, hidden screens too, not hidden parts or empty texts', () => {
    const scene = new Scene();
    const add = (parent: Node, visible: boolean) => {
      const node = new Node();
      node.visible = visible;
      parent.addChild(node);
      return node;
    };
    // No canvas to measure text on here.
    setTextMeasurer((text) => ({ width: text.length * 10, height: 20 }));
    const shownScreen = add(scene, true);
    const hiddenScreen = add(scene, false);
    const hiddenPart = add(shownScreen, false);
    for (const [parent, text] of [
      [shownScreen, 'play'],
      [hiddenScreen, 'level 7'],
      [hiddenPart, 'never shown'],
      [shownScreen, ''],
    ] as const)
      parent.addChild(new Label(text, { fontSize: 20 }));
    const { bridge, drawn } = aheadBridge(scene);
    for (let i = 0; i < 6; i++) bridge.frame();
    expect(drawn().sort()).toEqual(['level 7', 'play']);
  });
});

/** Stands in for the engine's collector: `collect(target)` runs what each registry would run. */
class ManualRegistry<T> {
  static made: ManualRegistry<unknown>[] = [];
  private readonly entries = new Map<object, { target: object; held: T }>();
  constructor(private readonly cleanup: (held: T) => void) {
    ManualRegistry.made.push(this as ManualRegistry<unknown>);
  }
  register(target: object, held: T, token?: object): void {
    this.entries.set(token ?? target, { target, held });
  }
  unregister(token: object): boolean {
    return this.entries.delete(token);
  }
  static collect(target: object): void {
    for (const registry of ManualRegistry.made)
      for (const [token, entry] of registry.entries)
        if (entry.target === target) {
          registry.entries.delete(token);
          registry.cleanup(entry.held);
        }
  }
}

describe('what Pixi keeps of nodes that are gone', () => {
  const withCollector = (test: () => void) => {
    vi.stubGlobal('FinalizationRegistry', ManualRegistry);
    try {
      test();
    } finally {
      vi.unstubAllGlobals();
      ManualRegistry.made = [];
    }
  };

  it.each([
    ['dropped with its level and collected', (layer: Node) => layer.removeFromParent()],
    ['destroyed, then collected', (layer: Node) => layer.destroy()],
  ])('a layer with a draw list of its own %s leaves no batchers behind', (_, end) =>
    withCollector(() => {
      const scene = new Scene();
      const layer = new Node();
      layer.renderGroup = true;
      layer.addChild(new LayerColor({ r: 0, g: 0, b: 255 }, 4, 4));
      scene.addChild(layer);
      const { bridge } = bridgeShowing(scene);
      bridge.frame();
      const container = containerOf(layer);
      // Pixi tells the pipes of a draw list that it is destroyed; the batch pipe drops its batchers.
      const destroyInstructionSet = vi.fn();
      const list = container.renderGroup?.instructionSet as unknown as { renderPipes: unknown };
      list.renderPipes = { batch: { destroyInstructionSet } };
      end(layer);
      bridge.frame();
      ManualRegistry.collect(layer);
      expect(destroyInstructionSet).toHaveBeenCalledTimes(1);
      expect(container.destroyed).toBe(true);
    }),
  );

  it.each([
    ['dropped with its screen and collected', (bar: Node) => bar.removeFromParent(), true],
    ['destroyed, then collected', (bar: Node) => bar.destroy(), true],
    ['still shown', () => {}, false],
  ])('a bar showing part of a picture %s: the picture holds its sprite no longer', (_, end, gone) =>
    withCollector(() => {
      const scene = new Scene();
      const bar = new Sprite(picture('part/bar.png').texture.url);
      bar.setTextureRect({ x: 0, y: 0, width: 3, height: 8 });
      scene.addChild(bar);
      const { bridge } = uploadingBridge(scene);
      bridge.frame();
      const sprite = containerOf(bar) as import('pixi.js').Sprite;
      const source = sprite.texture.source;
      // The picture lists every texture cut from it; the cut one lists the sprite showing it.
      const listed = source.listenerCount('resize');
      expect(sprite.texture.listenerCount('update')).toBe(1);
      end(bar);
      bridge.frame();
      if (gone) ManualRegistry.collect(bar);
      expect(source.listenerCount('resize')).toBe(gone ? listed - 1 : listed);
      textureCache.remove('part/bar.png');
    }),
  );

  it('a picture shown by one sprite after another, each made from its address, lists one texture', () => {
    const scene = new Scene();
    picture('avatars/face.png');
    const { bridge } = uploadingBridge(scene);
    const shown = () => {
      const face = new Sprite('avatars/face.png');
      scene.addChild(face);
      bridge.frame();
      const texture = (containerOf(face) as import('pixi.js').Sprite).texture;
      face.removeFromParent();
      bridge.frame();
      return texture;
    };
    const first = shown();
    for (let i = 0; i < 5; i++) expect(shown()).toBe(first);
    expect(first.source.listenerCount('resize')).toBe(1);
    textureCache.remove('avatars/face.png');
  });
});

const containerOf = (node: Node) => (node._display as { container: import('pixi.js').Container }).container;

/**
 * A first frame, then each step with a frame after it: whether `drawn()` holds and whether the
 * frame rebuilt the draw list of `list`'s render group (what Pixi's drawing of a frame does
 * when the list's structure changed).
 */
function framesAfter(
  bridge: { frame(): void },
  list: () => import('pixi.js').Container,
  drawn: () => boolean,
  steps: (() => void)[],
): [drawn: boolean, rebuilt: boolean][] {
  const rebuilt = () => {
    const group = list().renderGroup as NonNullable<import('pixi.js').Container['renderGroup']>;
    const changed = group.structureDidChange;
    group.structureDidChange = false;
    return changed;
  };
  bridge.frame();
  rebuilt();
  return steps.map((step) => {
    step();
    bridge.frame();
    return [drawn(), rebuilt()];
  });
}

describe('transparent pictures and their draw list', () => {
  type Step = (picture: Sprite, layer: Node) => void;
  const fade =
    (opacity: number): Step =>
    (p) => {
      p.opacity = opacity;
    };
  const addSibling: Step = (_, layer) => layer.addChild(new LayerColor({ r: 0, g: 0, b: 0 }, 2, 2));
  const idle: Step = () => {};

  it.each<[string, number, Step[], [drawn: boolean, rebuilt: boolean][]]>([
    [
      'fading out stays in the list until the list is rebuilt anyway, and comes back when it shows',
      255,
      [fade(0), idle, addSibling, idle, fade(1)],
      [
        [true, false],
        [true, false],
        [false, true],
        [false, false],
        [true, true],
      ],
    ],
    [
      'made transparent is left out from its first frame',
      0,
      [idle, fade(255)],
      [
        [false, false],
        [true, true],
      ],
    ],
    [
      'shown, then faded in the same frame as a sibling arrives, is left out with that rebuild',
      255,
      [
        (p, layer) => {
          fade(0)(p, layer);
          addSibling(p, layer);
        },
        fade(0),
      ],
      [
        [false, true],
        [false, false],
      ],
    ],
  ])('a picture %s', (_, opacity, steps, expected) => {
    const scene = new Scene();
    const layer = new Node();
    layer.renderGroup = true;
    scene.addChild(layer);
    const url = 'faded/tile.png';
    const pic = new Sprite(picture(url).texture.url);
    pic.opacity = opacity;
    layer.addChild(pic);
    const { bridge } = uploadingBridge(scene);
    const content = () => (pic._display as { content: import('pixi.js').Container }).content;
    const seen = framesAfter(
      bridge,
      () => containerOf(layer),
      () => content().renderable,
      steps.map((step) => () => step(pic, layer)),
    );
    expect(seen).toEqual(expected);
    textureCache.remove(url);
  });

  it('a picture still loading stays out of the list whatever its opacity, and comes in once loaded', () => {
    const fetcher = textureCache.fetcher;
    textureCache.fetcher = null;
    const late = textureCache.obtain('faded/late.png');
    textureCache.fetcher = fetcher;
    const scene = new Scene();
    const loading = new Sprite(late.url);
    scene.addChild(loading);
    const { bridge } = uploadingBridge(scene);
    const drawn = () => (loading._display as { content: import('pixi.js').Container }).content.renderable;
    const seen: boolean[] = [];
    bridge.frame();
    seen.push(drawn());
    loading.opacity = 0;
    bridge.frame();
    loading.opacity = 255;
    bridge.frame();
    seen.push(drawn());
    late.fill(document.createElement('canvas'), 8, 8);
    bridge.frame();
    seen.push(drawn());
    expect(seen).toEqual([false, false, true]);
    textureCache.remove('faded/late.png');
  });
});

describe('empty draw lists of their own', () => {
  type Step = (layer: Node, board: Node) => void;
  const emptied: Step = (layer) => layer.removeAllChildren();
  const filled: Step = (layer) => layer.addChild(new LayerColor({ r: 0, g: 0, b: 0 }, 2, 2));
  const boardChanged: Step = (_, board) => board.addChild(new LayerColor({ r: 0, g: 0, b: 0 }, 2, 2));
  const idle: Step = () => {};

  it.each<[string, boolean, Step[], [inBoardList: boolean, boardRebuilt: boolean][]]>([
    [
      'emptied stays in its board list until that list is rebuilt anyway, and is back with a child',
      true,
      [emptied, idle, boardChanged, idle, filled],
      [
        [true, false],
        [true, false],
        [false, true],
        [false, false],
        [true, true],
      ],
    ],
    [
      'made empty is left out from its first frame',
      false,
      [idle, filled],
      [
        [false, false],
        [true, true],
      ],
    ],
  ])('a layer %s', (_, full, steps, expected) => {
    const scene = new Scene();
    const board = new Node();
    board.renderGroup = true;
    scene.addChild(board);
    const layer = new Node();
    layer.renderGroup = true;
    if (full) filled(layer, board);
    board.addChild(layer);
    const { bridge } = bridgeShowing(scene);
    const seen = framesAfter(
      bridge,
      () => containerOf(board),
      () => containerOf(layer).renderable,
      steps.map((step) => () => step(layer, board)),
    );
    expect(seen).toEqual(expected);
  });
});
