/*
 * Builds the chest progress bar, the chest's open button and the in-game notice. Each create
 * method merges a default description with the caller's overrides and hands the result to the
 * shared WidgetBuilder, which makes the widget. Nothing is kept between calls but that builder.
 * The notice also works out its place from the window size, and its show and hide movements use
 * the same place.
 */
import { director, type Point, type Rect } from '../../engine';
import { Glossary } from '../../framework/glossary';
import { Utils } from '../../framework/utils';
import { Color } from '../enums/Color';
import type { GameButtonWidget } from './GameButtonWidget';
import { InGameNotifyBox } from './InGameNotifyBox';
import { SpriteWidget } from './kit';
import { popupHider, popupShower } from './movements';
import { labelNode, type NodeDescription } from './nodes';
import { Outline } from './outline';
import { ProgressBarWidget } from './ProgressBarWidget';
import { fromMiddle, outlined, placed, point, type WidgetBuilder } from './WidgetBuilder';

/** The nine-slice caps of the in-game notice's box. */
const NOTIFY_CAPS: Rect = { x: 30, y: 30, width: 394, height: 76 };

/** The level-complete screen's chest parts and the in-game notices. */
export class ChestAndNoticeWidgets {
  constructor(private readonly builder: WidgetBuilder) {}

  /**
   * Returns the description only and builds nothing. The fill is anchored at the middle of its
   * left edge, so it grows to the right from x = -140; at the full width of 278 it ends at x =
   * 138.
   */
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
    return this.builder.build(ProgressBarWidget, this._createChestProgressConfig(overrides));
  }

  /**
   * The default placing fields are spread in only when the caller gives no position, so they never
   * mix with a position of the caller's own.
   */
  createChestRewardButton(overrides: NodeDescription = {}): GameButtonWidget {
    return this.builder.textButton(
      Utils.merge(
        {
          normalImage: 'game-scene-play-button',
          highlightedImage: 'game-scene-play-button-pressed',
          ...(overrides.position ? {} : fromMiddle(0, -224)),
          nodes: { label: outlined(Outline.GREEN, { string: Glossary.getText('open'), fontSize: 42 }) },
        },
        overrides,
      ),
    );
  }

  createInGameNotify(
    options: { message?: string; position?: Point } & NodeDescription = {},
  ): InGameNotifyBox {
    // A given place keeps its distance from the window's bottom middle, as the default one does.
    const given = options.position;
    // The window size at creation is the reference for a given position. With x = 300 given at a
    // width of 800, a window 1000 wide yields 300 + (1000 - 800) / 2 = 400, while y stays as
    // given.
    const built = director.winSize;
    const at = placed((win) =>
      given ? point(given.x + (win.width - built.width) / 2, given.y) : point(win.width / 2, 100),
    );
    // The resting place is shared by the description, the shower and the hider, so both movements
    // refer to the spot where the box stands.
    const position = at.position;
    // The options are merged last and carry the caller's raw position. That agrees with the
    // computed one, since at an unchanged width the shift is zero. A missing message gives an
    // empty label.
    const description = Utils.merge(
      {
        ctor: InGameNotifyBox,
        ...at,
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
    return this.builder.build(InGameNotifyBox, description);
  }
}
