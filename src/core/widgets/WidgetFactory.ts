import { director, type Node, type Point, type Rect, Sprite, type SpriteSource } from '../../engine';
import { Glossary } from '../../framework/glossary';
import { Utils } from '../../framework/utils';
import { Color } from '../enums/Color';
import type { Achievements } from '../models';
import { type LoaderWidgets, LoaderWidgetsConfig } from '../preloader/LoaderWidgetsConfig';
import { CoinsCounterWidget } from './CoinsCounterWidget';
import { CompositeWidget } from './CompositeWidget';
import { GameButtonWidget } from './GameButtonWidget';
import { type AchievementsPanel, HomeHudAchievementsConfig } from './HomeHudAchievementsConfig';
import { InGameNotifyBox } from './InGameNotifyBox';
import { ButtonWidget, LabelWidget, SpriteWidget, TargetWidget, widthOf } from './kit';
import { popupHider, popupShower } from './movements';
import { NineSliceWidget } from './NineSliceWidget';
import { labelNode, labelStyle, type NodeDescription } from './nodes';
import { Outline } from './outline';
import { PortraitWidget } from './PortraitWidget';
import { ProgressBarWidget } from './ProgressBarWidget';
import { GAME_TIMER_SKELETON, getImage, getSpineAtlas } from './registry';
import { SkeletonWidget } from './SkeletonWidget';
import { TextWithIcon } from './TextWithIcon';

export const DESIGN_WIDTH = 580;

export { Outline };

const OUTLINE_SIZE = 2;

const HEADER_CAPS: Rect = { x: 20, y: 20, width: 870, height: 100 };
const FOOTER_CAPS: Rect = { x: 20, y: 20, width: 870, height: 121 };
const BAD_CONNECT_CAPS: Rect = { x: 15, y: 15, width: 30, height: 114 };
const LABEL_WRAP_CAPS: Rect = { x: 10, y: 10, width: 150, height: 20 };
const NOTIFY_CAPS: Rect = { x: 30, y: 30, width: 394, height: 76 };
const HEADER_HEIGHT = 144;
const FOOTER_HEIGHT = 161;
const PALE_GREEN = '#b6f5a0';

function outlined(color: string, options: NodeDescription): NodeDescription {
  return labelNode(Utils.merge({ stroke: { color, size: OUTLINE_SIZE } }, options));
}

function point(x: number, y: number): Point {
  return { x, y };
}

/** Scales a label down (never up) so it is at most `maxWidth` wide; a frame of no size leaves it. */
export function shrinkToFit(label: Node | null | undefined, maxWidth: number): void {
  if (!label || !(maxWidth > 0)) return;
  label.scale = 1;
  const width = widthOf(label);
  if (width > maxWidth && width > 0) label.scale = maxWidth / width;
}

/**
 * The game's shared skin: builds the screen parts that several screens share from node
 * descriptions, with the game's pictures, font, colours and texts. It keeps no state; every call
 * builds a new widget. Positions are in the window's design units; horizontal places count from
 * the window's centre or from the edges of the 580-wide design area, which stays centred.
 */
export class WidgetFactory {
  /** The window in design units. */
  protected get win() {
    return director.winSize;
  }

  /** The left edge of the design area in the window. */
  protected get designLeft(): number {
    return (this.win.width - DESIGN_WIDTH) / 2;
  }

  protected get designRight(): number {
    return this.designLeft + DESIGN_WIDTH;
  }

  protected get centerX(): number {
    return this.win.width / 2;
  }

  protected get center(): Point {
    return point(this.win.width / 2, this.win.height / 2);
  }

  /** Builds a description as a top-level widget, with the keys a parent would apply. */
  protected build<T extends Node>(description: NodeDescription): T {
    const Ctor = description.ctor as new (o: NodeDescription) => T;
    const widget = new Ctor(description);
    if (description.anchorPoint) widget.setAnchorPoint(description.anchorPoint);
    if (typeof description.name === 'string') widget.name = description.name;
    if (description.scale) widget.scale = description.scale;
    if (typeof description.visible === 'boolean') widget.visible = description.visible;
    return widget;
  }

  // ---- general builders ----

  /**
   * A window-sized cut from the middle of a picture, centred in the window. A picture narrower
   * or lower than the window is first scaled up just enough to cover it, so no black border
   * shows beside it in a wide window.
   */
  createFullScreenSprite(name: string): Sprite {
    const source = (getImage(name) ?? name) as SpriteSource;
    const sprite = new Sprite(source);
    const win = this.win;
    const cut = () => {
      const picture = sprite.spriteFrame?.originalSize ?? { width: 0, height: 0 };
      const cover =
        picture.width > 0 && picture.height > 0
          ? Math.max(1, win.width / picture.width, win.height / picture.height)
          : 1;
      const width = win.width / cover;
      const height = win.height / cover;
      sprite.setTextureRect({
        x: (picture.width - width) / 2,
        y: (picture.height - height) / 2,
        width,
        height,
      });
      sprite.scale = cover;
    };
    cut();
    if (!sprite.textureLoaded) sprite.onTextureLoaded(cut);
    sprite.setPosition(win.width / 2, win.height / 2);
    return sprite;
  }

  createAnimationWidget(options: NodeDescription = {}): SkeletonWidget {
    const files = getSpineAtlas(String(options.name ?? ''));
    const widget = new SkeletonWidget(
      Utils.merge({ widgetFactory: this }, { atlas: files.atlas, json: files.json }, options),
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

  /** The loading screen's widgets. */
  createLoaderWidgets(): LoaderWidgets {
    return new LoaderWidgetsConfig({ widgetFactory: this }).create();
  }

  /** The home screen's achievements panel. */
  createHomeHudAchievementsWidget(
    achievements: Achievements,
    options: NodeDescription = {},
  ): AchievementsPanel {
    return new HomeHudAchievementsConfig(achievements).create(options);
  }

  /** The level label's text: "header-level" with the number. */
  _getLevelString(levelNumber: number): string {
    return Glossary.getTemplate('header-level')({ levelNumber });
  }

  // ---- headers and footers ----

  protected headerBackground(picture = 'game-scene-header', caps = HEADER_CAPS): NodeDescription {
    return {
      ctor: NineSliceWidget,
      bg: picture,
      caps,
      size: { width: this.win.width, height: HEADER_HEIGHT },
      position: point(this.centerX, 0),
    };
  }

  protected footerBackground(): NodeDescription {
    return {
      ctor: NineSliceWidget,
      bg: 'game-scene-footer',
      caps: FOOTER_CAPS,
      size: { width: this.win.width, height: FOOTER_HEIGHT },
      position: point(this.centerX, 0),
    };
  }

  protected levelConfig(y: number): NodeDescription {
    return {
      ctor: CompositeWidget,
      position: point(this.designLeft + 124, y),
      nodes: {
        bg: {
          ctor: NineSliceWidget,
          bg: 'game-scene-header-label-wrap',
          caps: LABEL_WRAP_CAPS,
          size: { width: 188, height: 40 },
        },
        label: outlined(Outline.HEADER, {
          string: this._getLevelString(20),
          fontSize: 24,
          position: point(3, 0),
        }),
      },
    };
  }

  protected setupButtonConfig(icon: string, y: number): NodeDescription {
    return {
      ctor: GameButtonWidget,
      normalImage: 'game-scene-setup-button',
      highlightedImage: 'game-scene-setup-button-pressed',
      position: point(this.designRight - 68, y),
      nodes: { icon: { ctor: SpriteWidget, bg: icon } },
    };
  }

  /** The height of a header's or footer's background, once built. */
  protected backgroundHeight(widget: Node): number {
    return (widget as unknown as { bg?: NineSliceWidget }).bg?.height ?? 0;
  }

  /** Places a header so that the lower `visible` units of its background show at the window's top. */
  protected placeAtTop(widget: Node, visible: number): void {
    widget.setPosition(0, this.win.height + this.backgroundHeight(widget) / 2 - visible);
  }

  /** Places a footer so that the upper `visible` units of its background show at the window's bottom. */
  protected placeAtBottom(widget: Node, visible: number): void {
    widget.setPosition(0, -this.backgroundHeight(widget) / 2 + visible);
  }

  createGameHeader(): CompositeWidget {
    const timerPosition = point(this.designLeft + 320, -40);
    const header = this.build<CompositeWidget>({
      ctor: CompositeWidget,
      getLevelString: (n: number) => this._getLevelString(n),
      nodes: {
        bg: this.headerBackground(),
        setup: this.setupButtonConfig('game-scene-pause-icon', 33),
        challenge: {
          ctor: SpriteWidget,
          bg: 'challenge-game-header',
          position: point(this.centerX, 25),
          visible: false,
        },
        level: this.levelConfig(30),
        timer: {
          ctor: CompositeWidget,
          position: timerPosition,
          challengePosition: point(timerPosition.x + 12, timerPosition.y),
          nodes: {
            bg: { ctor: SpriteWidget, bg: 'game-scene-timer-bg' },
            progress: {
              ctor: SpriteWidget,
              bg: 'game-scene-timer-value',
              position: point(-231.5, 3),
              fullWidth: 463,
              sprite: { anchorPoint: point(0, 0.5) },
            },
            light: { ctor: SpriteWidget, bg: 'game-scene-timer-light', position: point(0, 6) },
            icon: this.animationConfig(GAME_TIMER_SKELETON, { position: point(-270, 3) }),
          },
        },
        star: {
          ctor: CompositeWidget,
          position: point(this.designLeft + 345, 30),
          nodes: {
            bg: {
              ctor: NineSliceWidget,
              bg: 'game-scene-header-label-wrap',
              caps: LABEL_WRAP_CAPS,
              size: { width: 148, height: 40 },
            },
            icon: { ctor: SpriteWidget, bg: 'game-scene-header-star', position: point(-50, 2) },
            label: outlined(Outline.HEADER, { string: '0', fontSize: 24, position: point(19, 0) }),
          },
        },
      },
    });
    this.placeAtTop(header, HEADER_HEIGHT);
    return header;
  }

  protected animationConfig(name: string, options: NodeDescription = {}): NodeDescription {
    const files = getSpineAtlas(name);
    return Utils.merge({ ctor: SkeletonWidget, widgetFactory: this }, files, options);
  }

  protected boosterButtonConfig(kind: 'shuffle' | 'tip', x: number): NodeDescription {
    const outline = kind === 'shuffle' ? Outline.BLUE : Outline.GREEN;
    return {
      ctor: GameButtonWidget,
      normalImage: `game-scene-${kind}-button`,
      highlightedImage: `game-scene-${kind}-button-pressed`,
      position: point(x, 78),
      nodes: {
        amount: outlined(outline, {
          string: '0',
          fontSize: 36,
          position: point(25, -2),
          small: { fontSize: 28, position: point(25, -2) },
        }),
        ads: { ctor: SpriteWidget, bg: 'game-scene-booster-ads-icon', position: point(25, 2) },
        icon: { ctor: SpriteWidget, bg: `game-scene-booster-${kind}-icon`, position: point(-20, 1) },
      },
    };
  }

  createGameFooter(): CompositeWidget {
    const footer = this.build<CompositeWidget>({
      ctor: CompositeWidget,
      nodes: {
        bg: this.footerBackground(),
        shuffle: this.boosterButtonConfig('shuffle', this.centerX - 120),
        tip: this.boosterButtonConfig('tip', this.centerX + 120),
      },
    });
    this.placeAtBottom(footer, 64);
    return footer;
  }

  createHomeHeader(): CompositeWidget {
    const header = this.build<CompositeWidget>({
      ctor: CompositeWidget,
      getLevelString: (n: number) => this._getLevelString(n),
      nodes: {
        bg: this.headerBackground(),
        level: this.levelConfig(-28),
        setup: this.setupButtonConfig('game-scene-setup-icon', -24),
        coins: this._createHeaderCoinsConfig(),
      },
    });
    this.placeAtTop(header, 86);
    return header;
  }

  _createHeaderCoinsConfig(overrides: NodeDescription = {}): NodeDescription {
    return Utils.merge(
      {
        ctor: CoinsCounterWidget,
        position: point(this.designLeft + 340, -28),
        changeCursorOnHover: true,
        nodes: {
          _bg: {
            ctor: NineSliceWidget,
            bg: 'game-scene-header-label-wrap',
            caps: LABEL_WRAP_CAPS,
            size: { width: 170, height: 40 },
          },
          _icon: { ctor: SpriteWidget, bg: 'game-scene-header-coins-icon', position: point(-58, -1) },
          _button: {
            ctor: ButtonWidget,
            name: 'button',
            normalImage: 'game-scene-header-coins-button',
            highlightedImage: 'game-scene-header-coins-button-pressed',
            position: point(68, 0),
            nodes: { cross: { ctor: SpriteWidget, bg: 'game-scene-header-coins-plus' } },
          },
          _label: outlined(Outline.HEADER, {
            name: 'amount',
            string: '',
            fontSize: 24,
            position: point(12, -1),
          }),
        },
      },
      overrides,
    );
  }

  createHomeFooter(): CompositeWidget {
    const footer = this.build<CompositeWidget>({
      ctor: CompositeWidget,
      nodes: {
        bg: this.footerBackground(),
        shop: {
          ctor: GameButtonWidget,
          normalImage: 'game-scene-coin-shop-button',
          highlightedImage: 'game-scene-coin-shop-button-pressed',
          position: point(this.centerX, 46),
        },
      },
    });
    this.placeAtBottom(footer, 96);
    return footer;
  }

  // ---- home buttons ----

  /** A button with a text label, the label shrunk to fit inside the face's margins. */
  protected textButton(description: NodeDescription, margin = 24): GameButtonWidget {
    const button = this.build<GameButtonWidget>(Utils.merge({ ctor: GameButtonWidget }, description));
    shrinkToFit(button.getContentChild('label'), button.width - margin);
    return button;
  }

  createHomePlayButton(): GameButtonWidget {
    return this.textButton({
      normalImage: 'game-scene-play-button',
      highlightedImage: 'game-scene-play-button-pressed',
      position: point(this.center.x, this.center.y - 174),
      nodes: {
        label: outlined(Outline.GREEN, { string: Glossary.getText('home-play-button'), fontSize: 42 }),
      },
    });
  }

  createHomePlayButtonSmall(): GameButtonWidget {
    return this.textButton({
      normalImage: 'game-scene-play-button-small',
      highlightedImage: 'game-scene-play-button-small-pressed',
      position: point(this.center.x - 142, this.center.y - 174),
      nodes: {
        label: outlined(Outline.GREEN, {
          string: Glossary.getText('home-play-button'),
          fontSize: 38,
          position: point(0, -2),
        }),
      },
    });
  }

  createHomeChallengeButton(): GameButtonWidget {
    const text = Glossary.getText('home-challenge-button');
    const long = text.length > 5;
    return this.textButton({
      normalImage: 'game-scene-challenge-button',
      highlightedImage: 'game-scene-challenge-button-pressed',
      position: point(this.center.x + 142, this.center.y - 174),
      nodes: {
        label: {
          ctor: TextWithIcon,
          reversed: true,
          position: point(0, -2),
          align: { align: 'centerX', padding: long ? 5 : 10 },
          icon: { ctor: SpriteWidget, bg: 'game-scene-challenge-icon' },
          text: outlined(Outline.PURPLE, { string: text, fontSize: long ? 30 : 38 }),
        },
        stripe: { ctor: SpriteWidget, bg: 'game-scene-challenge-button-stripe', position: point(80, 30) },
      },
    });
  }

  createAuthorizeButton(): GameButtonWidget {
    return this.textButton({
      normalImage: 'game-scene-auth-button',
      highlightedImage: 'game-scene-auth-button-pressed',
      position: point(this.center.x, this.center.y - 293),
      nodes: {
        label: outlined(Outline.BLUE, { string: Glossary.getText('home-auth-button'), fontSize: 20 }),
      },
    });
  }

  // ---- chest ----

  _createChestProgressConfig(overrides: NodeDescription = {}): NodeDescription {
    return Utils.merge(
      {
        ctor: ProgressBarWidget,
        position: point(0, -2),
        nodes: {
          bg: { ctor: SpriteWidget, bg: 'chest-progress-bg' },
          progress: {
            ctor: SpriteWidget,
            bg: 'chest-progress-value',
            position: point(-140, 2),
            fullWidth: 278,
            sprite: { anchorPoint: point(0, 0.5) },
          },
          light: { ctor: SpriteWidget, bg: 'chest-progress-light', position: point(0, 2) },
          label: outlined(Outline.CHEST, { string: '0%', fontSize: 24, position: point(0, -1) }),
        },
      },
      overrides,
    );
  }

  createChestProgress(overrides: NodeDescription = {}): ProgressBarWidget {
    return this.build<ProgressBarWidget>(this._createChestProgressConfig(overrides));
  }

  createChestRewardButton(overrides: NodeDescription = {}): GameButtonWidget {
    return this.textButton(
      Utils.merge(
        {
          normalImage: 'game-scene-play-button',
          highlightedImage: 'game-scene-play-button-pressed',
          position: point(this.center.x, this.center.y - 224),
          nodes: { label: outlined(Outline.GREEN, { string: Glossary.getText('open'), fontSize: 42 }) },
        },
        overrides,
      ),
    );
  }

  // ---- notices ----

  createInGameNotify(
    options: { message?: string; position?: Point } & NodeDescription = {},
  ): InGameNotifyBox {
    const position = options.position ?? point(this.centerX, 100);
    const description = Utils.merge(
      {
        ctor: InGameNotifyBox,
        position,
        bg: 'payment-notify-bg',
        caps: NOTIFY_CAPS,
        size: { width: 454, height: 136 },
        image: { bg: 'payment-notify-icon', position: point(-160, 8) },
        label: labelNode({
          string: options.message ?? '',
          fontSize: 24,
          lineHeight: 20,
          fillStyle: Color.TEXT,
          position: point(35, 8),
        }),
        shower: popupShower(position),
        hider: popupHider(position),
      },
      options,
    );
    return this.build<InGameNotifyBox>(description);
  }

  createBadConnectMessage(): CompositeWidget {
    const banner = this.build<CompositeWidget>({
      ctor: CompositeWidget,
      nodes: {
        bg: this.headerBackground('game-scene-bad-connect-bg', BAD_CONNECT_CAPS),
        label: outlined(Outline.RED, {
          string: Glossary.getText('bad-connect'),
          fontSize: 46,
          position: point(this.centerX, 0),
        }),
      },
    });
    shrinkToFit((banner as unknown as { label: Node }).label, Math.min(this.win.width, DESIGN_WIDTH) - 20);
    this.placeAtTop(banner, HEADER_HEIGHT);
    return banner;
  }

  createTargetWidget(position: Point): TargetWidget {
    return new TargetWidget({ bg: 'pointer-target', count: 1, color: PALE_GREEN, position });
  }

  createChallengeOpponent(picture: string): CompositeWidget {
    return this.build<CompositeWidget>({
      ctor: CompositeWidget,
      name: 'opponent',
      scale: 0.7,
      position: point(-284, -4),
      nodes: {
        avatar: {
          ctor: PortraitWidget,
          image: picture,
          size: { width: 95, height: 95 },
          border: 'rally-bot',
        },
        icon: { ctor: SpriteWidget, bg: 'game-scene-header-timer-icon', position: point(36, -36), order: 2 },
      },
    });
  }
}

/** The factory the scenes hold; it adds nothing. */
export class SceneWidgetFactory extends WidgetFactory {}
