/**
 * The widget kit as this folder uses it. Until the framework's kit is in place this module holds
 * small stand-ins with the same names and the behaviour the game's widget kinds rely on; the
 * kinds import the kit only from here, so switching to the framework's kit touches this file only.
 */
import { EventEmitter } from 'eventemitter3';
import {
  applyAffineToRect,
  type ColorLike,
  ControlButton,
  ControlEvent,
  delayTime,
  eventManager,
  type FiniteTimeAction,
  fadeOut,
  Label,
  type LabelOptions,
  NineSliceSprite,
  Node,
  type Point,
  type Rect,
  repeatForever,
  ScrollView,
  type Size,
  Sprite,
  type SpriteSource,
  scaleTo,
  sequence,
  spawn,
  spriteFrameCache,
  type TextAlign,
  type Touch,
} from '../../engine';
import { SkeletonNode } from '../../engine/skeleton';
import { getImage } from './registry';

/** Custom events the kit dispatches through the engine's event manager. */
export const WidgetEvent = {
  WIDGET_ENTERED: 'WIDGET_ENTERED',
  BUTTON_WIDGET_CLICKED: 'BUTTON_WIDGET_CLICKED',
} as const;

export type WidgetOptions = Record<string, any>;

/** A picture from a description: a sprite-frame name, a frame or a texture. */
export function resolvePicture(picture: unknown): SpriteSource | null {
  if (picture === undefined || picture === null || picture === '') return null;
  if (typeof picture === 'string') {
    const found = getImage(picture);
    if (found) return found as SpriteSource;
    return spriteFrameCache.has(picture) ? `#${picture}` : null;
  }
  return picture as SpriteSource;
}

/** The box of a node and its visible descendants in another node's space. */
export function boxIn(node: Node, space: Node): Rect {
  return applyAffineToRect(space.getWorldToNodeTransform(), node.getBoundingBoxToWorld());
}

/** A widget's width: its own `width` when it tells one, else its box. */
export function widthOf(node: Node): number {
  const w = (node as unknown as { width?: unknown }).width;
  if (typeof w === 'number') return w;
  return node.getBoundingBoxToWorld().width / Math.max(1e-9, worldScale(node));
}

function worldScale(node: Node): number {
  let s = 1;
  for (let p = node.parent; p; p = p.parent) s *= p.scale;
  return s;
}

/**
 * A node of the kit: it keeps its description as `options`, takes its `position`, owns an
 * emitter, and announces itself when it enters the scene (the hover registry listens).
 */
export class BaseWidget extends Node {
  readonly options: WidgetOptions;
  readonly events = new EventEmitter();
  eventEnabled = true;
  /** Children built from `nodes` by kinds that keep them by key (buttons). */
  protected contentChildren: Record<string, Node> = {};

  constructor(options: WidgetOptions = {}) {
    super();
    this.options = options;
    if (options.position) this.setPosition(options.position);
  }

  isGlobalVisible(): boolean {
    return this.isVisibleInTree();
  }

  setEventEnabled(on: boolean): void {
    this.eventEnabled = on;
  }

  getContentChild<T extends Node = Node>(key: string): T | null {
    return (this.contentChildren[key] as T) ?? null;
  }

  /** The node that stands for the widget (its touch and hover box). */
  getTargetNode(): Node {
    return this;
  }

  override onEnter(): void {
    super.onEnter();
    eventManager.dispatchCustomEvent(WidgetEvent.WIDGET_ENTERED, { widget: this });
  }
}

/** A picture (`bg`) as the widget's inner `sprite`, centred on the widget's position. */
export class SpriteWidget extends BaseWidget {
  readonly sprite: Sprite;

  constructor(options: WidgetOptions = {}) {
    super(options);
    this.sprite = new Sprite(resolvePicture(options.bg));
    this.addChild(this.sprite);
  }

  get bg(): Sprite {
    return this.sprite;
  }

  get width(): number {
    return this.sprite.contentSize.width * this.sprite.scaleX;
  }

  get height(): number {
    return this.sprite.contentSize.height * this.sprite.scaleY;
  }
}

/** A text (`string`) in the description's style as the widget's inner `label`. */
export class LabelWidget extends BaseWidget {
  readonly label: Label;

  constructor(options: WidgetOptions = {}) {
    super(options);
    this.label = new Label(String(options.string ?? ''), LabelWidget.styleOf(options));
    if (options.label?.anchorPoint) this.label.setAnchorPoint(options.label.anchorPoint);
    this.addChild(this.label);
  }

  static styleOf(options: WidgetOptions): LabelOptions {
    const style: LabelOptions = {};
    if (options.fontName !== undefined) style.fontName = options.fontName;
    if (options.fontSize !== undefined) style.fontSize = options.fontSize;
    if (options.fillStyle !== undefined) style.fillColor = options.fillStyle as ColorLike;
    if (options.stroke) style.stroke = { color: options.stroke.color, size: options.stroke.size };
    if (options.lineHeight !== undefined) style.lineHeight = options.lineHeight;
    if (options.textAlign !== undefined) style.textAlign = options.textAlign as TextAlign;
    return style;
  }

  setString(text: string | number): void {
    this.label.setString(text);
  }

  getString(): string {
    return this.label.getString();
  }

  get width(): number {
    return this.label.contentSize.width * this.label.scaleX;
  }

  get height(): number {
    return this.label.contentSize.height * this.label.scaleY;
  }
}

/** Lays widgets out side by side. */
export const Align = {
  CENTER_X: 'centerX',
  LEFT: 'left',
} as const;
export type Align = (typeof Align)[keyof typeof Align];

export interface AlignOptions {
  align?: Align;
  padding?: number;
}

/**
 * Places the nodes in a row, in the given order, `padding` apart; CENTER_X centres the row on
 * x 0, LEFT starts it there. Nodes are taken as anchored at their centres.
 */
export function alignNodes(nodes: readonly Node[], options: AlignOptions = {}): void {
  const padding = options.padding ?? 0;
  const widths = nodes.map(widthOf);
  const total = widths.reduce((a, b) => a + b, 0) + padding * Math.max(0, nodes.length - 1);
  let x = options.align === Align.LEFT ? 0 : -total / 2;
  nodes.forEach((n, i) => {
    n.x = x + widths[i] / 2;
    x += widths[i] + padding;
  });
}

/** Makes a node's opacity reach every descendant. */
export function enableCascadeOpacity(node: Node): void {
  node.cascadeOpacity = true;
  for (const c of node.children) enableCascadeOpacity(c);
}

/**
 * A pressable picture: `normalImage` and `highlightedImage` faces on an engine control, and
 * content children built from `nodes`, kept by key and drawn centred on the button.
 */
export class ButtonWidget extends BaseWidget {
  readonly control: ControlButton;
  /** Holds the content children; centred on the button, so scaling it scales around the middle. */
  readonly content: Node;
  readonly normalBackground: Sprite | null;
  readonly highlightedBackground: Sprite | null;
  private enableTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: WidgetOptions = {}) {
    super(options);
    const normal = resolvePicture(options.normalImage);
    const highlighted = resolvePicture(options.highlightedImage);
    this.normalBackground = normal ? new Sprite(normal) : null;
    this.highlightedBackground = highlighted ? new Sprite(highlighted) : null;
    this.control = new ControlButton(
      this.normalBackground ?? undefined,
      this.highlightedBackground ?? undefined,
    );
    this.addChild(this.control);
    this.content = new Node();
    this.addChild(this.content, 1);
    this.buildContent(options.nodes);
    this.control.addTargetWithActionForControlEvents(
      (_sender, event, touch) => this.onControlEvent(event, touch),
      ControlEvent.TOUCH_DOWN |
        ControlEvent.DRAG_EXIT |
        ControlEvent.TOUCH_UP_INSIDE |
        ControlEvent.TOUCH_UP_OUTSIDE |
        ControlEvent.TOUCH_CANCEL,
    );
  }

  protected buildContent(nodes: Record<string, unknown> | undefined): void {
    for (const [key, description] of Object.entries(nodes ?? {})) {
      if (!description || typeof description !== 'object') continue;
      const d = description as WidgetOptions;
      if (typeof d.ctor !== 'function') continue;
      const child: Node = new d.ctor(d);
      if (d.anchorPoint) child.setAnchorPoint(d.anchorPoint);
      if (typeof d.name === 'string') child.name = d.name;
      if (d.scale) child.scale = d.scale;
      if (typeof d.visible === 'boolean') child.visible = d.visible;
      this.content.addChild(child, d.order ?? d.zOrder ?? 0);
      this.contentChildren[key] = child;
    }
  }

  /** The control's events; a tap emits "touch" and the kit's click event. */
  protected onControlEvent(event: number, _touch: Touch): void {
    if (event === ControlEvent.TOUCH_UP_INSIDE) this.onTouchUpInside();
  }

  protected onTouchUpInside(): void {
    if (!this.eventEnabled) return;
    this.events.emit('touch', this);
    eventManager.dispatchCustomEvent(WidgetEvent.BUTTON_WIDGET_CLICKED, { widget: this });
  }

  get enabled(): boolean {
    return this.control.enabled;
  }

  setEnabled(on: boolean): void {
    if (this.enableTimer !== undefined) clearTimeout(this.enableTimer);
    this.enableTimer = undefined;
    this.control.setEnabled(on);
  }

  /** Off until `setEnabled` (ms 0 or absent), or for ms milliseconds. */
  disable(ms = 0): void {
    this.setEnabled(false);
    if (ms > 0) this.enableTimer = setTimeout(() => this.setEnabled(true), ms);
  }

  override getTargetNode(): Node {
    return this.control;
  }

  get width(): number {
    return this.control.contentSize.width * this.control.scaleX;
  }

  get height(): number {
    return this.control.contentSize.height * this.control.scaleY;
  }

  override getBoundingBoxToWorld(): Rect {
    return this.control.getBoundingBoxToWorld();
  }
}

/** A button whose control events all reach one overridable handler (`_touchEventHandler`). */
export class ControlButtonWidget extends ButtonWidget {
  protected override onControlEvent(event: number, touch: Touch): void {
    this._touchEventHandler(event, touch);
  }

  /** Registers the handler for more control events. */
  protected listenToControlEvents(events: number): void {
    this.control.addTargetWithActionForControlEvents(
      (_s, event, touch) => this._touchEventHandler(event, touch),
      events,
    );
  }

  protected _touchEventHandler(event: number, _touch: Touch): void {
    if (event === ControlEvent.TOUCH_UP_INSIDE) this.onTouchUpInside();
  }
}

/**
 * A box with a nine-slice background (`bg`, `caps`) and a label (`label`) that shows itself with
 * its `shower`, stays a moment and leaves with its `hider`.
 */
export class PanelWidget extends BaseWidget {
  static readonly STAY_SECONDS = 2;
  readonly bg: NineSliceSprite;
  readonly label: LabelWidget | null;

  constructor(options: WidgetOptions = {}) {
    super(options);
    this.bg = new NineSliceSprite(resolvePicture(options.bg), options.caps ?? null);
    this.addChild(this.bg);
    this.label = options.label ? new LabelWidget(options.label) : null;
    if (this.label) this.addChild(this.label, 2);
  }

  /** Shows the panel, then hides and removes it after a while; completes when it is shown. */
  async show(): Promise<void> {
    const shower = this.options.shower as ((w: Node) => Promise<void>) | undefined;
    const hider = this.options.hider as ((w: Node) => Promise<void>) | undefined;
    if (shower) await shower(this);
    this.scheduleOnce(async () => {
      if (hider) await hider(this);
      this.removeFromParent();
    }, PanelWidget.STAY_SECONDS);
  }
}

/** A tutorial target: `count` rings of `bg` in `color` that pulse where the player should tap. */
export class TargetWidget extends BaseWidget {
  readonly rings: Sprite[] = [];

  constructor(options: WidgetOptions = {}) {
    super(options);
    const count = Math.max(1, options.count ?? 1);
    for (let i = 0; i < count; i++) {
      const ring = new Sprite(resolvePicture(options.bg));
      if (options.color) ring.color = options.color as ColorLike;
      this.rings.push(ring);
      this.addChild(ring);
    }
  }

  animateTouch(): void {
    this.rings.forEach((ring, i) => {
      const pulse: FiniteTimeAction = sequence(
        spawn(scaleTo(0.8, 1.4), sequence(delayTime(0.4), fadeOut(0.4))),
        scaleTo(0, 1),
        delayTime(0.2 + i * 0.2),
      );
      ring.runAction(repeatForever(sequence(delayTime(i * 0.3), pulse)));
    });
  }
}

/** A skeleton animation from the `atlas` and `json` addresses, as the inner `skeleton` node. */
export class SkeletonAnimationWidget extends BaseWidget {
  readonly skeleton: Node;

  constructor(options: WidgetOptions = {}) {
    super(options);
    this.skeleton =
      options.atlas && options.json
        ? new SkeletonNode({ atlas: options.atlas, json: options.json })
        : new Node();
    this.addChild(this.skeleton);
  }

  setAnimation(track: number, name: string, loop = false): void {
    if (this.skeleton instanceof SkeletonNode) this.skeleton.setAnimation(track, name, loop);
  }

  /** Completes when the animation ends. */
  setAsyncAnimation(track: number, name: string): Promise<void> {
    if (this.skeleton instanceof SkeletonNode) return this.skeleton.playAnimation(track, name);
    return Promise.resolve();
  }
}

/** A clipped, dragged list over the engine's scroll view; emits "scroll". */
export class ScrollViewWidget extends BaseWidget {
  readonly scrollView: ScrollView;

  constructor(options: WidgetOptions = {}) {
    super(options);
    const size: Size = options.size ?? { width: 0, height: 0 };
    this.scrollView = new ScrollView(size.width, size.height);
    this.scrollView.addScrollListener(() => this.events.emit('scroll', this));
    this.addChild(this.scrollView);
  }

  get viewSize(): Size {
    return this.scrollView.viewSize;
  }

  get contentOffset(): Point {
    return this.scrollView.contentOffset;
  }

  setContentOffset(offset: Point): void {
    this.scrollView.setContentOffset(offset);
  }

  /** Stacks the rows from the top, each `size` high, and shows the top. */
  addScrollChilds(size: Size, rows: readonly Node[]): void {
    const view = this.scrollView.viewSize;
    const height = Math.max(view.height, size.height * rows.length);
    this.scrollView.setInnerSize(view.width, height);
    rows.forEach((row, i) => {
      row.setPosition(view.width / 2, height - size.height * (i + 0.5));
      this.scrollView.container.addChild(row);
    });
    this.scrollView.setContentOffset({ x: 0, y: view.height - height });
  }

  override getBoundingBoxToWorld(): Rect {
    return this.scrollView.getClipBoxToWorld();
  }
}
