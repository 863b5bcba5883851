import {
  BitmapFontManager,
  CanvasTextMetrics,
  ColorMatrixFilter,
  Container,
  FillGradient,
  Graphics,
  getMaxFragmentPrecision,
  isWebGLSupported,
  Matrix,
  NineSliceSprite as PixiNineSlice,
  Sprite as PixiSprite,
  Text as PixiText,
  Rectangle,
  type Renderer,
  RenderTexture,
  TextStyle,
  Texture,
  TexturePool,
  TextureSource,
  WebGLRenderer,
} from 'pixi.js';
import 'pixi.js/filters';

/** The frame clock, from the same chunk as the renderer. */
export { Ticker } from 'pixi.js';

import { textureCache } from '../assets';
import { colorToNumber } from '../color';
import type { Director } from '../director';
import { Label, type LabelStyle, setTextMeasurer } from '../label';
import { LayerColor, LayerGradient } from '../layers';
import type { Rect } from '../math';
import { nextTask } from '../nextTask';
import type { Node } from '../node';
import { RenderFlag, runtime } from '../runtime';
import { NineSliceSprite, Sprite } from '../sprite';
import type { EngineTexture, SpriteFrame } from '../textures';
import type { View } from '../view';
import { GlyphRow } from './glyph-row';
import { boundPixiCaches } from './pixi-bounds';
import { type NodeRenderer, nodeRendererFactory } from './registry';

/**
 * Draws the node tree with PixiJS. Every node gets a Pixi container that mirrors its transform
 * (the stage is flipped once, so the whole tree lives in y-up design units), plus, for kinds that
 * draw, a content object placed among the children by z-order (children below 0 draw under it).
 * A drawing node without children is drawn by its content alone, which then carries the node's
 * transform too (one Pixi object per leaf, as a hand-written Pixi scene would have).
 * Opacity and colour are applied to contents only, from the node's displayed values, so the
 * node model alone decides what cascades. Only nodes flagged since the last frame are touched.
 */
interface Display {
  container: Container;
  content: Container | null;
  mask: Graphics | null;
  custom: NodeRenderer | null;
  /** Key of the texture the content shows, to skip rebuilding it. */
  textureKey: string;
  /** The content is the container (a leaf that draws). */
  direct: boolean;
  /** The coloured texture a picture shows (its grey copy may be drawn instead). */
  texture: Texture;
  /** A sprite's texture for a part of its frame, re-cut in place as the part changes. */
  partial: Texture | null;
  /** The glyph texts of a label drawn from bitmap fonts (its content is their holder). */
  bitmap: BitmapLabel | null;
  /** A label's entry in the bridge's list of labels. */
  labelRef: WeakRef<Label> | null;
  /** Freed by the bridge when its node is collected without being released. */
  watched: boolean;
  /** A picture without pixels to show: its content draws nothing. */
  blank: boolean;
  /** Fully transparent and left out of its draw list (see `leaveUnseen`). */
  faded: boolean;
  /** A draw list of its own with nothing in it, left out of its parent's (see `leaveUnseen`). */
  emptyOut: boolean;
}

/** What the bridge frees of a label that was collected without being released. */
interface LabelRemains {
  content: Container;
  ref: WeakRef<Label>;
}

/**
 * A label drawn from bitmap fonts: the outline glyphs under the filled ones, as a canvas text
 * strokes the whole line before it fills it (one font with both would let each glyph's outline
 * cover its left neighbour's fill).
 */
interface BitmapLabel {
  holder: Container;
  stroke: GlyphRow | null;
  fill: GlyphRow;
  /** The layout styles of the fonts the rows show. */
  strokeStyle: TextStyle | null;
  fillStyle: TextStyle | null;
  style: Readonly<LabelStyle>;
  text: string;
  /** The fonts' key the texts show (style and resolution). */
  key: string;
  /** The text resolution the fonts were chosen at. */
  resolution: number;
}

/** The glyphs every bitmap font is made with: bitmap labels show counters and clocks. */
const DIGITS = '0123456789';

/**
 * What a frame may spend making the next scene's drawing objects ahead (ms): with the frame's own
 * work it stays a short task, and the loading screen's hide leaves most of each frame idle.
 */
export const AHEAD_BUDGET_MS = 4;

const DRAWING_KINDS = new Set(['sprite', 'nineslice', 'label', 'layer', 'gradient']);

export interface BridgeOptions {
  canvas: HTMLCanvasElement;
  view: View;
  director: Director;
  context?: WebGLRenderingContext | WebGL2RenderingContext | null;
  backgroundColor?: number;
  /** The clock the work made ahead is measured by (ms). */
  now?: () => number;
}

/** The WebGL extensions Pixi's renderer asks its context for as it sets up (its own list). */
const PIXI_EXTENSIONS = [
  'EXT_texture_filter_anisotropic',
  'OES_texture_float_linear',
  'WEBGL_compressed_texture_s3tc',
  'WEBGL_compressed_texture_s3tc_srgb',
  'WEBGL_compressed_texture_etc',
  'WEBGL_compressed_texture_etc1',
  'WEBGL_compressed_texture_pvrtc',
  'WEBKIT_WEBGL_compressed_texture_pvrtc',
  'WEBGL_compressed_texture_atc',
  'WEBGL_compressed_texture_astc',
  'EXT_texture_compression_bptc',
  'EXT_texture_compression_rgtc',
  'WEBGL_lose_context',
];
const PIXI_WEBGL1_EXTENSIONS = [
  'WEBGL_draw_buffers',
  'WEBGL_depth_texture',
  'OES_vertex_array_object',
  'OES_element_index_uint',
  'OES_texture_float',
  'OES_texture_half_float',
  'OES_texture_half_float_linear',
  'ANGLE_instanced_arrays',
  'EXT_sRGB',
];
const PIXI_WEBGL2_EXTENSIONS = ['EXT_color_buffer_float', 'WEBGL_provoking_vertex'];

/**
 * Turns on the extensions Pixi's renderer will ask for: each first request waits for the GPU
 * process, and a dozen of them made up a good part of the renderer's set-up task. Asked again,
 * the browser answers from what it has.
 */
function enableExtensions(context: WebGLRenderingContext | WebGL2RenderingContext): void {
  const own =
    typeof WebGL2RenderingContext !== 'undefined' && context instanceof WebGL2RenderingContext
      ? PIXI_WEBGL2_EXTENSIONS
      : PIXI_WEBGL1_EXTENSIONS;
  for (const name of [...PIXI_EXTENSIONS, ...own]) context.getExtension(name);
}

/**
 * The sprite batch's shader compiles at its first draw; one draw out of sight makes that a task of
 * its own instead of part of the loading screen's first frame.
 */
function compileBatchShader(renderer: WebGLRenderer): void {
  const target = RenderTexture.create({ width: 1, height: 1 });
  const sprite = new PixiSprite(Texture.WHITE);
  renderer.render({ container: sprite, target });
  sprite.destroy();
  target.destroy(true);
}

const FLIP_FREE_KINDS = new Set(['layer', 'gradient', 'clip', 'node']);

export class PixiBridge {
  readonly renderer: Renderer;
  readonly stage = new Container();
  private readonly view: View;
  private readonly director: Director;
  private readonly now: () => number;
  private shownScene: Node | null = null;
  private texts = new Set<PixiText>();
  private bitmapLabels = new Set<BitmapLabel>();
  /** Installed bitmap fonts by style, layer and resolution; made once, freed when the resolution changes. */
  private readonly bitmapFonts = new Map<string, { name: string; resolution: number; style: TextStyle }>();
  private bitmapFontCount = 0;
  /** A text was freed since the last frame: its texture waits in Pixi's pool. */
  private textFreed = false;
  private labels = new Set<WeakRef<Label>>();
  private textEpoch = runtime.textEpoch;
  /** The canvas was resized since the last drawn frame. */
  private resized = true;
  private readonly greyFilter = new ColorMatrixFilter();
  private readonly textStyles = new Map<string, TextStyle>();
  private readonly textStylesByObject = new WeakMap<Readonly<LabelStyle>, TextStyle>();
  /**
   * Textures cut from each picture, by the part of it they show. Keyed by picture, not by frame: a
   * sprite made from a picture's address gets a frame of its own, and each texture stays among
   * its picture's listeners until destroyed, so one kept per frame would stay for the session.
   */
  private readonly subTextures = new WeakMap<TextureSource, Map<string, Texture>>();
  private readonly sources = new WeakMap<EngineTexture, TextureSource>();
  private readonly greyTextures = new WeakMap<Texture, Texture | null>();
  /** Grey pictures not shown yet: their grey copy is made when they first are. */
  private readonly greyLater = new Map<Display, Sprite | NineSliceSprite>();
  /** Contents turned fully transparent that still sit in their draw list. */
  private readonly fading = new Set<Display>();
  /** Nodes with a draw list of their own and no children that still sit in their parent's list. */
  private readonly emptying = new Set<Display>();
  /** Drawers of node kinds of their own, made once per kind so their caches serve every node. */
  private readonly customs = new Map<string, NodeRenderer | null>();
  /** A label collected without being released: its drawing and its entry in the label list go. */
  private readonly textFinalizer = new FinalizationRegistry<LabelRemains>(({ content: text, ref }) => {
    this.labels.delete(ref);
    if (text instanceof PixiText) this.texts.delete(text);
    else for (const b of this.bitmapLabels) if (b.holder === text) this.bitmapLabels.delete(b);
    if (!text.destroyed) text.destroy({ children: true });
    this.textFreed = true;
  });
  /**
   * A node collected without being released leaves nothing Pixi would keep for the session: the
   * batchers of a draw list of its own (with their buffers and the last sprites they drew) stay
   * until the list is destroyed, and a texture cut from a picture stays among the picture's
   * listeners, holding the sprite that showed it and the whole tree around it.
   */
  private readonly leftovers = new FinalizationRegistry<Display>((d) => {
    d.partial?.destroy(false);
    d.partial = null;
    if (d.container.isRenderGroup && !d.container.destroyed) d.container.destroy({ children: false });
  });

  private constructor(renderer: Renderer, options: BridgeOptions) {
    this.renderer = renderer;
    this.view = options.view;
    this.director = options.director;
    this.now = options.now ?? (() => performance.now());
    this.greyFilter.desaturate();
    this.stage.eventMode = 'none';
    this.stage.interactiveChildren = false;
  }

  static async create(options: BridgeOptions): Promise<PixiBridge> {
    const res = options.view.resolution;
    const settings = {
      canvas: options.canvas,
      context: (options.context ?? null) as WebGL2RenderingContext | null,
      width: res.canvasSize.width,
      height: res.canvasSize.height,
      resolution: res.pixelRatio,
      autoDensity: false,
      antialias: false,
      backgroundColor: options.backgroundColor ?? 0x000000,
      backgroundAlpha: 1,
      hello: false,
      // Pixi's environment bundle (events, accessibility, DOM overlays) is not wanted: the game
      // reads input itself, and the filters it greys with are imported above.
      manageImports: false,
    };
    // WebGL as a rule; the canvas renderer only where WebGL is missing, fetched only then.
    let renderer: Renderer;
    if (options.context || isWebGLSupported()) {
      // Pixi's first shader program asks a test context of its own for the shader precision; made
      // (and remembered) in a task of its own, the renderer's long set-up is that much shorter.
      getMaxFragmentPrecision();
      await nextTask();
      if (options.context) {
        enableExtensions(options.context);
        await nextTask();
      }
      const gl = new WebGLRenderer();
      await gl.init(settings);
      renderer = gl;
      await nextTask();
      compileBatchShader(gl);
      await nextTask();
    } else {
      const { createCanvasRenderer } = await import('./canvas-renderer');
      renderer = (await createCanvasRenderer(settings)) as unknown as Renderer;
    }
    // The game reads input itself; Pixi's own event system stays off the canvas.
    (
      renderer as unknown as { events?: { setTargetElement(el: HTMLElement | null): void } }
    ).events?.setTargetElement(null);
    const bridge = new PixiBridge(renderer, options);
    bridge.install();
    return bridge;
  }

  private install(): void {
    boundPixiCaches();
    setTextMeasurer((text, style) => {
      const m = CanvasTextMetrics.measureText(text, this.textStyle(style));
      return { width: m.width, height: m.height };
    });
    runtime.releaseDisplay = (node) => this.release(node);
    runtime.renderTracking = true;
    this.view.onResize(() => this.resize());
    this.resize();
  }

  private resize(): void {
    const res = this.view.resolution;
    this.renderer.resize(res.canvasSize.width, res.canvasSize.height, res.pixelRatio);
    this.stage.position.set(res.viewport.x, res.viewport.y + res.viewport.height);
    this.stage.scale.set(res.scale, -res.scale);
    const textResolution = res.pixelRatio * res.scale;
    for (const t of this.texts) t.resolution = textResolution;
    if (this.bitmapLabels.size > 0 || this.bitmapFonts.size > 0) {
      for (const b of this.bitmapLabels) this.showBitmapText(b, b.style, b.text);
      // Fonts of another resolution serve no label any more.
      for (const [key, font] of this.bitmapFonts) {
        if (font.resolution === textResolution) continue;
        BitmapFontManager.uninstall(font.name);
        this.bitmapFonts.delete(key);
      }
    }
    this.resized = true;
  }

  private get textResolution(): number {
    const res = this.view.resolution;
    return res.pixelRatio * res.scale;
  }

  /** Brings the Pixi tree up to date with the nodes and draws a frame. */
  frame(): void {
    const scene = this.director.runningScene;
    let changed = this.resized || runtime.renderQueue.length > 0 || this.textEpoch !== runtime.textEpoch;
    this.resized = false;
    if (scene !== this.shownScene) {
      changed = true;
      this.stage.removeChildren();
      this.shownScene = scene;
      if (scene) this.stage.addChild(this.ensure(scene).container);
    }
    if (this.textEpoch !== runtime.textEpoch) {
      this.textEpoch = runtime.textEpoch;
      for (const ref of [...this.labels]) {
        const label = ref.deref();
        if (label) label.refreshMeasure();
        else this.labels.delete(ref);
      }
    }
    const queue = runtime.renderQueue;
    // Applying a change can queue more (a new subtree); run until quiet.
    for (let i = 0; i < queue.length; i++) {
      const node = queue[i];
      node._queued = false;
      const flags = node._renderFlags;
      node._renderFlags = 0;
      const d = node._display as Display | null;
      if (d) this.apply(node, d, flags);
    }
    queue.length = 0;
    if (this.greyLater.size > 0) this.greyShown();
    if (this.fading.size > 0 || this.emptying.size > 0) this.leaveUnseen();
    this.prepareNext();
    this.makeAhead();
    if (!changed && scene?.drawsOnChangeOnly) return;
    this.renderer.render(this.stage);
    if (this.textFreed) {
      this.textFreed = false;
      // Pixi keeps the texture of every freed text in its pool, one list per size, and never lets
      // them go: over a session of screens with texts of ever other sizes the GPU memory only
      // grows. What waits there now is dropped; a later text gets a texture made for it.
      TexturePool.clear(true);
    }
  }

  // ---- displays ----

  /**
   * Makes drawing objects of the upcoming scene's nodes, children before parents, until the frame's
   * budget is spent: a parent made last only adds what is there. The scene's root waits for its
   * first frame, so a part added to it later is made in slices too (a made node's new children are
   * made with it, in the frame they arrive).
   */
  private makeAhead(): void {
    const scene = this.director.upcomingScene;
    if (!scene || scene === this.shownScene || scene._display) return;
    const end = this.now() + AHEAD_BUDGET_MS;
    const stack: Node[] = [];
    for (const child of scene.children) if (!child._display) stack.push(child);
    while (stack.length > 0) {
      const node = stack[stack.length - 1];
      if (node._display) {
        stack.pop();
        continue;
      }
      let waiting = false;
      for (const child of node.children) {
        if (child._display) continue;
        stack.push(child);
        waiting = true;
      }
      if (waiting) continue;
      stack.pop();
      this.ensure(node);
      if (node instanceof Label) this.textAhead(node);
      if (this.now() >= end) return;
    }
  }

  private ensure(node: Node): Display {
    let d = node._display as Display | null;
    if (d) return d;
    d = this.createDisplay(node);
    node._display = d;
    this.apply(node, d, 0xff);
    return d;
  }

  private createDisplay(node: Node): Display {
    const d: Display = {
      container: null as unknown as Container,
      content: null,
      mask: null,
      custom: null,
      textureKey: '',
      direct: false,
      texture: Texture.EMPTY,
      partial: null,
      bitmap: null,
      labelRef: null,
      watched: false,
      blank: false,
      faded: false,
      emptyOut: false,
    };
    const kind = node.renderKind;
    switch (kind) {
      case 'node':
        break;
      case 'sprite':
        d.content = new PixiSprite(Texture.EMPTY);
        break;
      case 'nineslice':
        d.content = new PixiNineSlice({ texture: Texture.EMPTY });
        break;
      case 'label': {
        d.content = this.createLabelContent(node as Label, d);
        d.labelRef = new WeakRef(node as Label);
        this.labels.add(d.labelRef);
        this.textFinalizer.register(node, { content: d.content, ref: d.labelRef }, d);
        break;
      }
      case 'layer':
        d.content = new PixiSprite(Texture.WHITE);
        break;
      case 'gradient':
        d.content = new Graphics();
        break;
      case 'clip':
        d.mask = new Graphics();
        break;
      default: {
        const custom = this.customRenderer(kind);
        if (custom) {
          d.custom = custom;
          d.content = custom.create(node) as Container;
        }
      }
    }
    if (d.content && DRAWING_KINDS.has(kind) && node.childrenCount === 0 && !node.renderGroup) {
      d.direct = true;
      d.container = d.content;
    } else {
      d.container = new Container();
      if (d.mask) {
        d.container.addChild(d.mask);
        d.container.mask = d.mask;
      }
      if (node.renderGroup) {
        d.container.enableRenderGroup();
        this.leaveNothing(node, d);
      }
    }
    return d;
  }

  private customRenderer(kind: string): NodeRenderer | null {
    let custom = this.customs.get(kind);
    if (custom === undefined) {
      const factory = nodeRendererFactory(kind);
      custom = factory
        ? factory({
            Container,
            Sprite: PixiSprite,
            Texture,
            Rectangle,
            Matrix,
            sourceOf: (texture) => this.source(texture),
          })
        : null;
      this.customs.set(kind, custom);
    }
    return custom;
  }

  /**
   * The texture of a label the upcoming scene will show, drawn as its first frame would draw it
   * (Pixi's text pipe keeps it by text, style and resolution, so that frame finds it made).
   */
  private textAhead(node: Label): void {
    const text = (node._display as Display | null)?.content;
    if (!(text instanceof PixiText) || text.text === '' || !this.screenShows(node)) return;
    type TextPipe = { _updateGpuText?(text: PixiText): void };
    const pipe = (this.renderer as unknown as { renderPipes?: { text?: TextPipe } }).renderPipes?.text;
    if (typeof pipe?._updateGpuText === 'function') pipe._updateGpuText(text);
  }

  /**
   * Whether a node of the upcoming scene shows when its screen (the scene's child it is in) does:
   * the screens are shown and hidden whole as the scene starts, their parts stay as built.
   */
  private screenShows(node: Node): boolean {
    const scene = this.director.upcomingScene;
    for (let n: Node | null = node; n; n = n.parent) {
      if (n.parent === scene) return true;
      if (!n.visible) return false;
    }
    return false;
  }

  /** What Pixi would keep of the display is freed once the node is collected (released, once). */
  private leaveNothing(node: Node, d: Display): void {
    if (d.watched) return;
    d.watched = true;
    this.leftovers.register(node, d, d);
  }

  /** A leaf that gets children: its content moves into a container of its own. */
  private toContainer(node: Node, d: Display): void {
    const content = d.content as Container;
    const container = new Container();
    const parent = content.parent;
    if (parent) {
      const index = parent.getChildIndex(content);
      parent.removeChildAt(index);
      parent.addChildAt(container, index);
    }
    content.position.set(0, 0);
    content.pivot.set(0, 0);
    content.scale.set(1, 1);
    content.rotation = 0;
    content.visible = true;
    d.container = container;
    d.direct = false;
    this.apply(node, d, RenderFlag.Transform | RenderFlag.Visible | RenderFlag.Content);
  }

  /** Places a direct leaf: the node's transform composed with the content's own placement. */
  private placeDirect(node: Node, d: Display): void {
    const c = d.container;
    const w = node.contentWidth;
    const h = node.contentHeight;
    const ax = node.anchorX;
    const ay = node.anchorY;
    c.position.set(node.x, node.y);
    c.rotation = (-node.rotation * Math.PI) / 180;
    const kind = node.renderKind;
    if (kind === 'layer') {
      const t = (c as PixiSprite).texture;
      c.scale.set((node.scaleX * w) / t.width, (node.scaleY * h) / t.height);
      c.pivot.set(ax * t.width, ay * t.height);
    } else if (kind === 'gradient') {
      c.scale.set(node.scaleX, node.scaleY);
      c.pivot.set(ax * w, ay * h);
    } else {
      // Pictures and text are y-down: flipping the scale and measuring the pivot from the top
      // puts them into the node's y-up box.
      c.scale.set(node.scaleX, -node.scaleY);
      c.pivot.set(ax * w, h - ay * h);
    }
  }

  private release(node: Node): void {
    const d = node._display as Display | null;
    if (!d) return;
    node._display = null;
    this.fading.delete(d);
    this.emptying.delete(d);
    if (d.labelRef) this.labels.delete(d.labelRef);
    this.textFinalizer.unregister(d);
    this.leftovers.unregister(d);
    d.container.removeFromParent();
    if (d.content) {
      if (d.content instanceof PixiText) {
        this.texts.delete(d.content);
        this.textFreed = true;
      }
      if (d.bitmap) this.bitmapLabels.delete(d.bitmap);
      if (d.custom?.destroy) d.custom.destroy(d.content);
      else if (!d.content.destroyed) d.content.destroy({ children: !!d.bitmap });
    }
    d.mask?.destroy();
    d.partial?.destroy(false);
    if (!d.container.destroyed) d.container.destroy({ children: false });
  }

  private apply(node: Node, d: Display, flags: number): void {
    const c = d.container;
    if (d.direct) {
      if (flags & (RenderFlag.Transform | RenderFlag.Content)) this.placeDirect(node, d);
    } else if (flags & RenderFlag.Transform) {
      c.position.set(node.x, node.y);
      c.pivot.set(node.anchorX * node.contentWidth, node.anchorY * node.contentHeight);
      c.scale.set(node.scaleX, node.scaleY);
      c.rotation = (-node.rotation * Math.PI) / 180;
    }
    if (flags & RenderFlag.Visible) c.visible = node.visible;
    if (flags & RenderFlag.Content) this.updateContent(node, d, flags);
    if (flags & (RenderFlag.Look | RenderFlag.Content) && d.content) {
      const alpha = node.displayedOpacity / 255;
      d.content.alpha = alpha;
      this.setFaded(d, alpha === 0);
      if (!(node instanceof LayerGradient))
        (d.content as PixiSprite).tint = colorToNumber(node.displayedColor);
      // A grey picture's way of greying depends on its tint.
      if (!(flags & RenderFlag.Content) && (node instanceof Sprite || node instanceof NineSliceSprite))
        this.setGrey(node, d.content as PixiSprite, d);
    }
    if (flags & RenderFlag.Children) this.updateChildren(node, d);
  }

  private updateChildren(node: Node, d: Display): void {
    const kids = node.children;
    if (d.direct) {
      if (kids.length === 0) return;
      this.toContainer(node, d);
    }
    const wanted: Container[] = [];
    if (d.mask) wanted.push(d.mask);
    let k = 0;
    for (; k < kids.length && kids[k].zOrder < 0; k++) wanted.push(this.ensure(kids[k]).container);
    if (d.content) wanted.push(d.content);
    for (; k < kids.length; k++) wanted.push(this.ensure(kids[k]).container);
    const current = d.container.children;
    let same = current.length === wanted.length;
    for (let i = 0; same && i < wanted.length; i++) same = current[i] === wanted[i];
    if (!same) {
      // Only what left goes and only what arrived or moved is placed: emptying and refilling the
      // container costs every child a removal and an addition.
      const c = d.container;
      const keep = new Set(wanted);
      for (let i = current.length - 1; i >= 0; i--) if (!keep.has(current[i])) c.removeChildAt(i);
      for (let i = 0; i < wanted.length; i++) if (c.children[i] !== wanted[i]) c.addChildAt(wanted[i], i);
    }
    if (d.container.renderGroup) this.setEmpty(d, wanted.length === 0);
  }

  /**
   * An empty draw list of its own (a layer waiting for the next stars or bursts) still costs every
   * frame its pass and a break in its parent's batches. Like a transparent content, it leaves its
   * parent's list with a rebuild that list has anyway, and is back in it as soon as it has children.
   */
  private setEmpty(d: Display, empty: boolean): void {
    if (empty) {
      if (!d.emptyOut) this.emptying.add(d);
      return;
    }
    this.emptying.delete(d);
    if (d.emptyOut) {
      d.emptyOut = false;
      d.container.renderable = true;
    }
  }

  private updateContent(node: Node, d: Display, flags: number): void {
    const size = node.contentSize;
    if (d.mask) {
      d.mask.clear().rect(0, 0, size.width, size.height).fill(0xffffff);
    }
    const content = d.content;
    if (!content) return;
    if (d.custom) {
      d.custom.update(node, content, flags);
      return;
    }
    if (node instanceof Sprite) this.updateSprite(node, content as PixiSprite, d);
    else if (node instanceof NineSliceSprite) this.updateNineSlice(node, content as PixiNineSlice, d);
    else if (node instanceof Label) this.updateLabel(node, d);
    else if (node instanceof LayerGradient) this.updateGradient(node, content as Graphics);
    if (d.direct) return;
    // A label may have changed its kind of content.
    const shown = d.content as Container;
    if (node instanceof LayerColor) {
      const s = shown as PixiSprite;
      s.position.set(0, 0);
      s.scale.set(size.width / s.texture.width, size.height / s.texture.height);
    } else if (!FLIP_FREE_KINDS.has(node.renderKind)) {
      // Pictures and text are y-down: flip them into the node's y-up box.
      shown.scale.set(1, -1);
      shown.position.set(0, size.height);
    }
  }

  /**
   * A content that turns fully transparent still costs its draw list a place, the GPU its pixels
   * and every rebuild of the list its packing, while showing nothing. Leaving the list is itself a
   * rebuild, so it waits for a frame that rebuilds the list anyway; coming back (any opacity
   * above none) is at once.
   */
  private setFaded(d: Display, transparent: boolean): void {
    if (transparent) {
      if (!d.faded) this.fading.add(d);
      return;
    }
    this.fading.delete(d);
    if (d.faded) {
      d.faded = false;
      this.syncDrawn(d);
    }
  }

  /**
   * The transparent contents and empty lists of their own whose draw list is rebuilt this frame
   * (or that are in none yet) leave it.
   */
  private leaveUnseen(): void {
    for (const d of this.fading) {
      const c = d.content;
      const group = c?.parentRenderGroup;
      if (c && group && !group.structureDidChange) continue;
      this.fading.delete(d);
      if (!c) continue;
      d.faded = true;
      this.syncDrawn(d);
    }
    for (const d of this.emptying) {
      const group = d.container.parentRenderGroup;
      if (group && !group.structureDidChange) continue;
      this.emptying.delete(d);
      d.emptyOut = true;
      d.container.renderable = false;
    }
  }

  /** The content is in its draw list unless it has no pixels to show or has been left out as transparent. */
  private syncDrawn(d: Display): void {
    const c = d.content;
    if (!c) return;
    const drawn = !d.blank && !d.faded;
    if (c.renderable !== drawn) c.renderable = drawn;
  }

  /**
   * Uploads one picture queued ahead of its first frame: one a frame keeps each upload in a frame
   * of its own, while the loading screen mostly waits.
   */
  private prepareNext(): void {
    const texture = textureCache.nextToPrepare();
    if (!texture) return;
    const source = this.source(texture);
    const uploads = (this.renderer as { texture?: { initSource?(source: TextureSource): void } }).texture;
    if (source && typeof uploads?.initSource === 'function') uploads.initSource(source);
  }

  private source(texture: EngineTexture): TextureSource | null {
    if (!texture.loaded || !texture.source) return null;
    let s = this.sources.get(texture);
    if (!s) {
      s = TextureSource.from(texture.source as HTMLImageElement | ImageBitmap);
      this.sources.set(texture, s);
    }
    return s;
  }

  /**
   * The Pixi texture showing `rect` (untrimmed picture pixels) of a frame. Textures of whole
   * frames are shared; a part (a bar that grows every frame) is cut into `into`, the display's
   * own texture, so no texture is made or kept per step.
   */
  private textureFor(frame: SpriteFrame, rect: Rect, d?: Display): Texture | null {
    const source = this.source(frame.texture);
    if (!source) return null;
    const o = frame.originalSize;
    const full = rect.x === 0 && rect.y === 0 && rect.width === o.width && rect.height === o.height;
    let byRect: Map<string, Texture> | undefined;
    let key = '';
    if (full || !d) {
      const fr = frame.rect;
      key = `${fr.x},${fr.y},${fr.width},${fr.height},${o.width},${o.height},${frame.offset.x},${frame.offset.y}|${rect.x},${rect.y},${rect.width},${rect.height}`;
      byRect = this.subTextures.get(source);
      if (!byRect) {
        byRect = new Map();
        this.subTextures.set(source, byRect);
      }
      const known = byRect.get(key);
      if (known) return known;
    }
    const trim = frame.trimRect;
    const fr = frame.rect;
    const ix = Math.max(rect.x, trim.x);
    const iy = Math.max(rect.y, trim.y);
    const ix2 = Math.min(rect.x + rect.width, trim.x + trim.width);
    const iy2 = Math.min(rect.y + rect.height, trim.y + trim.height);
    if (ix2 <= ix || iy2 <= iy) return null;
    const sx = Math.max(0, Math.min(source.width, fr.x + (ix - trim.x)));
    const sy = Math.max(0, Math.min(source.height, fr.y + (iy - trim.y)));
    const sw = Math.max(0, Math.min(source.width - sx, ix2 - ix));
    const sh = Math.max(0, Math.min(source.height - sy, iy2 - iy));
    const whole = ix === rect.x && iy === rect.y && ix2 - ix === rect.width && iy2 - iy === rect.height;
    if (byRect) {
      const texture = new Texture({
        source,
        frame: new Rectangle(sx, sy, sw, sh),
        orig: new Rectangle(0, 0, rect.width, rect.height),
        trim: whole ? undefined : new Rectangle(ix - rect.x, iy - rect.y, sw, sh),
      });
      byRect.set(key, texture);
      return texture;
    }
    const part = d as Display;
    const trimmed = whole ? undefined : new Rectangle(ix - rect.x, iy - rect.y, sw, sh);
    let t = part.partial;
    if (!t || t.source !== source) {
      t?.destroy(false);
      t = new Texture({
        source,
        frame: new Rectangle(sx, sy, sw, sh),
        orig: new Rectangle(0, 0, rect.width, rect.height),
        trim: trimmed,
        dynamic: true,
      });
      part.partial = t;
      return t;
    }
    t.frame.x = sx;
    t.frame.y = sy;
    t.frame.width = sw;
    t.frame.height = sh;
    t.orig.width = rect.width;
    t.orig.height = rect.height;
    (t as { trim: Rectangle | undefined }).trim = trimmed;
    t.update();
    return t;
  }

  private updateSprite(node: Sprite, s: PixiSprite, d: Display): void {
    const frame = node.spriteFrame;
    const rect = node.textureRect;
    const key = frame
      ? `${frame.name}|${frame.texture.loaded}|${rect.x},${rect.y},${rect.width},${rect.height}`
      : '';
    if (key !== d.textureKey) {
      d.textureKey = key;
      const texture = frame && rect.width > 0 && rect.height > 0 ? this.textureFor(frame, rect, d) : null;
      if (d.partial) this.leaveNothing(node, d);
      d.texture = texture ?? Texture.EMPTY;
      d.blank = !texture;
      this.syncDrawn(d);
    }
    this.setGrey(node, s, d);
  }

  /**
   * Greys a picture. An untinted one shows a grey copy of its texture, made once, when the picture
   * is first shown (a screen built hidden makes none): a filter pass every frame costs far more.
   * A tinted one keeps the filter, which greys after the tint.
   */
  private setGrey(node: Sprite | NineSliceSprite, s: PixiSprite | PixiNineSlice, d: Display): void {
    const grey = node.grayscale;
    const c = node.displayedColor;
    const wantsCopy = grey && c.r === 255 && c.g === 255 && c.b === 255 && d.texture !== Texture.EMPTY;
    let copy: Texture | null = null;
    if (wantsCopy) {
      const known = this.greyTextures.get(d.texture);
      if (known !== undefined) copy = known;
      else if (this.shown(node)) copy = this.greyTexture(d.texture);
      else {
        // Unseen, either look will do; the frames look again until it shows.
        this.greyLater.set(d, node);
        return;
      }
    }
    this.greyLater.delete(d);
    const texture = copy ?? d.texture;
    if (s.texture !== texture) s.texture = texture;
    const filter = grey && !copy;
    const has = Array.isArray(s.filters) && s.filters.length > 0;
    if (filter !== has) s.filters = filter ? [this.greyFilter] : null;
  }

  /** Whether a node is drawn this frame: it and every parent up to the shown scene are visible. */
  private shown(node: Node): boolean {
    for (let n: Node | null = node; n; n = n.parent) {
      if (!n.visible) return false;
      if (n === this.shownScene) return true;
    }
    return false;
  }

  /** Greys the waiting pictures that are shown now; a released one drops out. */
  private greyShown(): void {
    for (const [d, node] of this.greyLater) {
      if (node._display !== d || !d.content) this.greyLater.delete(d);
      else if (this.shown(node)) this.setGrey(node, d.content as PixiSprite, d);
    }
  }

  /**
   * The texture's pixels desaturated as the grey filter does it (each channel the mean of the
   * three, on straight alpha); null where the pixels cannot be read. The copy of a part that is
   * cut again later (a bar) is not kept.
   */
  private greyTexture(t: Texture): Texture | null {
    if (t.dynamic) return null;
    const known = this.greyTextures.get(t);
    if (known !== undefined) return known;
    let grey: Texture | null = null;
    try {
      const w = Math.round(t.frame.width);
      const h = Math.round(t.frame.height);
      const canvas = w > 0 && h > 0 ? document.createElement('canvas') : null;
      const ctx = canvas?.getContext('2d', { willReadFrequently: true });
      const image = t.source.resource as CanvasImageSource | undefined;
      if (canvas && ctx && image) {
        canvas.width = w;
        canvas.height = h;
        ctx.drawImage(image, Math.round(t.frame.x), Math.round(t.frame.y), w, h, 0, 0, w, h);
        const pixels = ctx.getImageData(0, 0, w, h);
        const p = pixels.data;
        for (let i = 0; i < p.length; i += 4) {
          const v = (p[i] + p[i + 1] + p[i + 2]) / 3;
          p[i] = v;
          p[i + 1] = v;
          p[i + 2] = v;
        }
        ctx.putImageData(pixels, 0, 0);
        grey = new Texture({
          source: TextureSource.from(canvas),
          frame: new Rectangle(0, 0, w, h),
          orig: t.orig.clone(),
          trim: t.trim ? t.trim.clone() : undefined,
        });
      }
    } catch {
      grey = null;
    }
    this.greyTextures.set(t, grey);
    return grey;
  }

  private updateNineSlice(node: NineSliceSprite, s: PixiNineSlice, d: Display): void {
    const frame = node.spriteFrame;
    const size = node.contentSize;
    const key = frame ? `${frame.name}|${frame.texture.loaded}` : '';
    if (key !== d.textureKey) {
      d.textureKey = key;
      const o = frame?.originalSize;
      const texture =
        frame && o ? this.textureFor(frame, { x: 0, y: 0, width: o.width, height: o.height }) : null;
      d.texture = texture ?? Texture.EMPTY;
      d.blank = !texture;
      this.syncDrawn(d);
    }
    this.setGrey(node, s, d);
    // Pixi rebuilds the slices on every write, equal or not.
    const i = node.insets;
    if (s.leftWidth !== i.left) s.leftWidth = i.left;
    if (s.rightWidth !== i.right) s.rightWidth = i.right;
    if (s.topHeight !== i.top) s.topHeight = i.top;
    if (s.bottomHeight !== i.bottom) s.bottomHeight = i.bottom;
    if (s.width !== size.width) s.width = size.width;
    if (s.height !== size.height) s.height = size.height;
  }

  private textStyle(style: Readonly<LabelStyle>): TextStyle {
    // A label keeps its style object until a field changes, so most look-ups end here.
    const byObject = this.textStylesByObject.get(style);
    if (byObject) return byObject;
    const key = JSON.stringify(style);
    let s = this.textStyles.get(key);
    if (!s) {
      s = new TextStyle({
        fontFamily: style.fontName,
        fontSize: style.fontSize,
        fill: colorToNumber(style.fillColor),
        // Pixi centres the stroke on the outline; twice the width puts `size` outside the glyphs.
        stroke: style.stroke
          ? { color: colorToNumber(style.stroke.color), width: style.stroke.size * 2, join: 'round' }
          : undefined,
        align: style.textAlign,
        lineHeight: style.lineHeight > 0 ? style.lineHeight : undefined,
        wordWrap: style.wrapWidth > 0,
        wordWrapWidth: style.wrapWidth > 0 ? style.wrapWidth : undefined,
      });
      this.textStyles.set(key, s);
    }
    this.textStylesByObject.set(style, s);
    return s;
  }

  private createLabelContent(node: Label, d: Display): Container {
    if (node.style.bitmap) {
      const holder = new Container();
      // A text longer than any before adds a glyph sprite, and that rebuilds the draw list of the
      // render group it is in: a group of its own keeps that to this label.
      holder.enableRenderGroup();
      const b: BitmapLabel = {
        holder,
        stroke: null,
        fill: new GlyphRow(),
        strokeStyle: null,
        fillStyle: null,
        style: node.style,
        text: '',
        key: '',
        resolution: 0,
      };
      holder.addChild(b.fill);
      d.bitmap = b;
      this.bitmapLabels.add(b);
      return holder;
    }
    d.bitmap = null;
    const text = new PixiText({ text: '', resolution: this.textResolution });
    this.texts.add(text);
    return text;
  }

  private updateLabel(node: Label, d: Display): void {
    if (node.style.bitmap !== !!d.bitmap) this.replaceLabelContent(node, d);
    if (d.bitmap) {
      this.showBitmapText(d.bitmap, node.style, node.string);
      return;
    }
    const t = d.content as PixiText;
    // Setting a style, even the same one, makes Pixi draw the text again.
    const style = this.textStyle(node.style);
    if (t.style !== style) t.style = style;
    t.text = node.string;
  }

  /** A label that turned to or from bitmap fonts gets the other kind of content in the same place. */
  private replaceLabelContent(node: Label, d: Display): void {
    const old = d.content as Container;
    this.textFinalizer.unregister(d);
    if (old instanceof PixiText) this.texts.delete(old);
    if (d.bitmap) this.bitmapLabels.delete(d.bitmap);
    const next = this.createLabelContent(node, d);
    const parent = old.parent;
    const index = parent ? parent.getChildIndex(old) : -1;
    if (parent) {
      parent.removeChildAt(index);
      parent.addChildAt(next, index);
    }
    d.content = next;
    d.faded = false;
    this.fading.delete(d);
    this.syncDrawn(d);
    if (d.direct) {
      d.container = next;
      next.visible = node.visible;
      this.placeDirect(node, d);
    }
    if (d.labelRef) this.textFinalizer.register(node, { content: next, ref: d.labelRef }, d);
    old.destroy({ children: true });
  }

  /** The outline and fill glyphs of a bitmap label, from fonts of its style at the text resolution. */
  private showBitmapText(b: BitmapLabel, style: Readonly<LabelStyle>, text: string): void {
    const resolution = this.textResolution;
    // A label keeps its style object until a field changes: the same object at the same
    // resolution shows the same fonts, without writing the style out as a key at every new value.
    const key =
      style === b.style && resolution === b.resolution ? b.key : `${resolution}|${JSON.stringify(style)}`;
    b.style = style;
    b.resolution = resolution;
    if (b.key !== key) {
      b.key = key;
      b.fillStyle = this.bitmapFont(style, 'fill', resolution);
      if (style.stroke) {
        if (!b.stroke) {
          b.stroke = new GlyphRow();
          b.holder.addChildAt(b.stroke, 0);
        }
        b.strokeStyle = this.bitmapFont(style, 'stroke', resolution);
        // The outline font draws each glyph `size` in from its box; the fill font draws it at the corner.
        b.fill.position.set(style.stroke.size, style.stroke.size);
      } else {
        b.stroke?.destroy({ children: true });
        b.stroke = null;
        b.strokeStyle = null;
        b.fill.position.set(0, 0);
      }
    }
    b.text = text;
    if (b.fillStyle) b.fill.show(text, b.fillStyle);
    if (b.stroke && b.strokeStyle) b.stroke.show(text, b.strokeStyle);
  }

  /** The layout style of the installed font of a label style's layer at a resolution. */
  private bitmapFont(style: Readonly<LabelStyle>, layer: 'fill' | 'stroke', resolution: number): TextStyle {
    const key = `${layer}|${resolution}|${style.fontName}|${style.fontSize}|${JSON.stringify(style.fillColor)}|${JSON.stringify(style.stroke)}`;
    const known = this.bitmapFonts.get(key);
    if (known) return known.style;
    const name = `qorv-bitmap-${++this.bitmapFontCount}`;
    const base = this.textStyle(style);
    const glyphs = new TextStyle({
      fontFamily: base.fontFamily,
      fontSize: base.fontSize,
      // The outline layer fills nothing; the fill layer has no outline.
      fill: layer === 'stroke' ? { color: 0x000000, alpha: 0 } : base.fill,
      stroke: layer === 'stroke' ? base.stroke : undefined,
    });
    // The digits are drawn at once: a glyph drawn later, as a counter first reaches it, costs that
    // frame a canvas draw and the upload of the whole glyph page. Other glyphs come as texts need them.
    BitmapFontManager.install({ name, style: glyphs, resolution, chars: DIGITS, dynamicFill: false });
    const layout = new TextStyle({ fontFamily: name, fontSize: style.fontSize });
    this.bitmapFonts.set(key, { name, resolution, style: layout });
    return layout;
  }

  private updateGradient(node: LayerGradient, g: Graphics): void {
    const size = node.contentSize;
    const v = node.vector;
    const len = Math.hypot(v.x, v.y) || 1;
    const ux = v.x / len / 2;
    const uy = v.y / len / 2;
    const rgba = (c: { r: number; g: number; b: number }, o: number) =>
      `rgba(${c.r},${c.g},${c.b},${o / 255})`;
    const gradient = new FillGradient({
      type: 'linear',
      start: { x: 0.5 - ux, y: 0.5 - uy },
      end: { x: 0.5 + ux, y: 0.5 + uy },
      colorStops: [
        { offset: 0, color: rgba(node.startColor, node.startOpacity) },
        { offset: 1, color: rgba(node.endColor, node.endOpacity) },
      ],
      textureSpace: 'local',
    });
    g.clear().rect(0, 0, size.width, size.height).fill(gradient);
  }
}
