import {
  director,
  followWindow,
  type Node,
  type Point,
  pinToWindow,
  type Rect,
  type Size,
  Sprite,
  type SpriteSource,
} from '../../engine';
import { Glossary } from '../../framework/glossary';
import { Utils } from '../../framework/utils';
import { CompositeWidget } from './CompositeWidget';
import { GameButtonWidget } from './GameButtonWidget';
import { LabelWidget, SpriteWidget, widthOf } from './kit';
import { NineSliceWidget } from './NineSliceWidget';
import { applyWindowRules, labelNode, labelStyle, type NodeDescription } from './nodes';
import { Outline } from './outline';
import { getImage, getSpineAtlas } from './registry';
import { SkeletonWidget } from './SkeletonWidget';

export const DESIGN_WIDTH = 580;

export { Outline };

export const OUTLINE_SIZE = 2;

export const HEADER_CAPS: Rect = { x: 20, y: 20, width: 870, height: 100 };
export const FOOTER_CAPS: Rect = { x: 20, y: 20, width: 870, height: 121 };
export const LABEL_WRAP_CAPS: Rect = { x: 10, y: 10, width: 150, height: 20 };
export const HEADER_HEIGHT = 144;
export const FOOTER_HEIGHT = 161;

export function outlined(color: string, options: NodeDescription): NodeDescription {
  return labelNode(Utils.merge({ stroke: { color, size: OUTLINE_SIZE } }, options));
}

export function point(x: number, y: number): Point {
  return { x, y };
}

/** The left edge of the 580-wide design area, which stays centred in a window of any width. */
export function designLeftOf(win: Size): number {
  return (win.width - DESIGN_WIDTH) / 2;
}

/**
 * The description keys of a part placed by a rule of the window: its position for the window
 * now, and the rule itself, which keeps it there when the window changes size.
 */
export function placed(at: (win: Size) => Point): { position: Point; windowPlace: (win: Size) => Point } {
  return { position: at(director.winSize), windowPlace: at };
}

/** The description keys of a part placed from the window's middle. */
export function fromMiddle(dx: number, dy: number): ReturnType<typeof placed> {
  return placed((win) => point(win.width / 2 + dx, win.height / 2 + dy));
}

/** A header, a footer or a banner: a part whose first child `bg` is as wide as the window. */
export interface Bar extends Node {
  readonly bg?: NineSliceWidget;
}

/** The level label of a header: its wrap and the text the screen writes. */
export interface LevelLabel extends CompositeWidget {
  readonly bg: NineSliceWidget;
  readonly label: LabelWidget;
}

/**
 * A window-sized cut from the middle of a picture, centred in the window. A picture narrower or
 * lower than the window is first scaled up just enough to cover it, so no black border shows
 * beside it in a wide window; a zoom running on it (scaled beyond the cover) keeps its share.
 */
export class FullScreenSprite extends Sprite {
  /** The scale at which the picture covers the window. */
  cover = 1;

  /** Cuts the picture again for the window and the frame it shows now. */
  refit(): void {
    this.cutFor(director.winSize);
  }

  cutFor(win: Size): void {
    const picture = this.spriteFrame?.originalSize ?? { width: 0, height: 0 };
    const cover =
      picture.width > 0 && picture.height > 0
        ? Math.max(1, win.width / picture.width, win.height / picture.height)
        : 1;
    const zoom = this.cover > 0 ? this.scale / this.cover : 1;
    const width = win.width / cover;
    const height = win.height / cover;
    this.setTextureRect({
      x: (picture.width - width) / 2,
      y: (picture.height - height) / 2,
      width,
      height,
    });
    this.cover = cover;
    this.scale = cover * zoom;
    this.setPosition(win.width / 2, win.height / 2);
  }
}

/** Scales a label down (never up) so it is at most `maxWidth` wide; a frame of no size leaves it. */
export function shrinkToFit(label: Node | null | undefined, maxWidth: number): void {
  if (!label || !(maxWidth > 0)) return;
  label.scale = 1;
  const width = widthOf(label);
  if (width > maxWidth && width > 0) label.scale = maxWidth / width;
}

/**
 * The ground every screen's factory builds on: the window's geometry, building a description as
 * a top-level widget of a given kind, the general builders and the bar parts (header and footer
 * backgrounds, level label, settings button) that the level and home screens share. It keeps no
 * state; every call builds a new widget. Positions are in the window's design units; horizontal
 * places count from the window's centre or from the edges of the 580-wide design area, which
 * stays centred.
 */
export class WidgetBuilder {
  /** The factory skeleton widgets name as theirs (`widgetFactory` of their options). */
  private readonly owner: object;

  constructor(owner?: object) {
    this.owner = owner ?? this;
  }

  /** The window in design units. */
  get win(): Size {
    return director.winSize;
  }

  /** The left edge of the design area in the window. */
  get designLeft(): number {
    return designLeftOf(this.win);
  }

  /** Builds a description as a top-level widget of that kind, with the keys a parent would apply. */
  build<T extends Node>(Ctor: new (options: NodeDescription) => T, description: NodeDescription): T {
    const widget = new Ctor({ ...description, ctor: Ctor });
    if (description.anchorPoint) widget.setAnchorPoint(description.anchorPoint);
    if (typeof description.name === 'string') widget.name = description.name;
    if (description.scale) widget.scale = description.scale;
    if (typeof description.visible === 'boolean') widget.visible = description.visible;
    applyWindowRules(widget, description);
    return widget;
  }

  // ---- general builders ----

  /** A window-sized cut from the middle of a picture, cut again whenever the window changes size or the picture arrives. */
  createFullScreenSprite(name: string): FullScreenSprite {
    const sprite = new FullScreenSprite((getImage(name) ?? name) as SpriteSource);
    followWindow(sprite, (win) => sprite.cutFor(win));
    if (!sprite.textureLoaded) sprite.onTextureLoaded(() => sprite.refit());
    return sprite;
  }

  createAnimationWidget(options: NodeDescription = {}): SkeletonWidget {
    const files = getSpineAtlas(String(options.name ?? ''));
    const widget = new SkeletonWidget(
      Utils.merge({ widgetFactory: this.owner }, { atlas: files.atlas, json: files.json }, options),
    );
    if (options.anchorPoint) widget.skeleton.setAnchorPoint(options.anchorPoint);
    if (options.scale) widget.skeleton.scale = options.scale;
    return widget;
  }

  createSpriteWidget(picture: string | NodeDescription, options: NodeDescription = {}): SpriteWidget {
    if (typeof picture === 'object' && picture !== null) return new SpriteWidget(picture);
    return new SpriteWidget(Utils.merge({ bg: picture }, options));
  }

  createLabelWidget(options: NodeDescription = {}): LabelWidget {
    return new LabelWidget(labelStyle(options));
  }

  /** The level label's text: "header-level" with the number. */
  levelString(levelNumber: number): string {
    return Glossary.getTemplate('header-level')({ levelNumber });
  }

  // ---- shared bar parts ----

  /** A bar's background: as wide as the window, whatever its width becomes. */
  barBackground(picture: string, caps: Rect, height: number): NodeDescription {
    return {
      ctor: NineSliceWidget,
      bg: picture,
      caps,
      size: { width: this.win.width, height },
      windowFit: (bg: NineSliceWidget, win: Size) => bg.setSize({ width: win.width, height }),
      ...placed((win) => point(win.width / 2, 0)),
    };
  }

  headerBackground(picture = 'game-scene-header', caps = HEADER_CAPS): NodeDescription {
    return this.barBackground(picture, caps, HEADER_HEIGHT);
  }

  footerBackground(): NodeDescription {
    return this.barBackground('game-scene-footer', FOOTER_CAPS, FOOTER_HEIGHT);
  }

  levelConfig(y: number): NodeDescription {
    return {
      ctor: CompositeWidget,
      ...placed((win) => point(designLeftOf(win) + 124, y)),
      nodes: {
        bg: {
          ctor: NineSliceWidget,
          bg: 'game-scene-header-label-wrap',
          caps: LABEL_WRAP_CAPS,
          size: { width: 188, height: 40 },
        },
        label: outlined(Outline.HEADER, {
          string: this.levelString(20),
          fontSize: 24,
          position: point(3, 0),
        }),
      },
    };
  }

  setupButtonConfig(icon: string, y: number): NodeDescription {
    return {
      ctor: GameButtonWidget,
      normalImage: 'game-scene-setup-button',
      highlightedImage: 'game-scene-setup-button-pressed',
      ...placed((win) => point(designLeftOf(win) + DESIGN_WIDTH - 68, y)),
      nodes: { icon: { ctor: SpriteWidget, bg: icon } },
    };
  }

  /** The height of a header's or footer's background, once built. */
  backgroundHeight(bar: Bar): number {
    return bar.bg?.height ?? 0;
  }

  /**
   * Places a header so that the lower `visible` units of its background show at the window's top,
   * and keeps it there when the window changes size.
   */
  placeAtTop(widget: Bar, visible: number): void {
    const half = this.backgroundHeight(widget) / 2;
    pinToWindow(widget, (win) => point(0, win.height + half - visible));
  }

  /** Places a footer so that the upper `visible` units of its background show at the window's bottom. */
  placeAtBottom(widget: Bar, visible: number): void {
    const half = this.backgroundHeight(widget) / 2;
    pinToWindow(widget, () => point(0, -half + visible));
  }

  animationConfig(name: string, options: NodeDescription = {}): NodeDescription {
    const files = getSpineAtlas(name);
    return Utils.merge({ ctor: SkeletonWidget, widgetFactory: this.owner }, files, options);
  }

  /** A button with a text label, the label shrunk to fit inside the face's margins. */
  textButton(description: NodeDescription, margin = 24): GameButtonWidget {
    const button = this.build(GameButtonWidget, description);
    shrinkToFit(button.getContentChild('label'), button.width - margin);
    return button;
  }
}
