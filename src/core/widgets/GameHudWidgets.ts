import type { Point, Rect } from '../../engine';
import { Glossary } from '../../framework/glossary';
import { CompositeWidget } from './CompositeWidget';
import { GameButtonWidget } from './GameButtonWidget';
import { type LabelWidget, SpriteWidget, TargetWidget } from './kit';
import { NineSliceWidget } from './NineSliceWidget';
import type { NodeDescription } from './nodes';
import { Outline } from './outline';
import { PortraitWidget } from './PortraitWidget';
import { GAME_TIMER_SKELETON } from './registry';
import type { SkeletonWidget } from './SkeletonWidget';

import {
  DESIGN_WIDTH,
  designLeftOf,
  HEADER_HEIGHT,
  LABEL_WRAP_CAPS,
  type LevelLabel,
  outlined,
  placed,
  point,
  shrinkToFit,
  type WidgetBuilder,
} from './WidgetBuilder';

// Layout of the level screen's parts, in design units.
/** The countdown bar's centre, from the design area's left edge and the header's middle. */
const TIMER_X = 320;
const TIMER_Y = -40;
/** The row of the level label and the star counter in the header. */
const HEADER_ROW_Y = 30;
const SETUP_BUTTON_Y = 33;
const STAR_X = 345;
/** The booster buttons stand this far either side of the middle, this high in the footer. */
const BOOSTER_SPACING = 120;
const BOOSTER_Y = 78;
/** How much of the footer's background shows at the window's bottom. */
const GAME_FOOTER_VISIBLE = 64;
/** The nine-slice caps of the bad-connect banner's background. */
const BAD_CONNECT_CAPS: Rect = { x: 15, y: 15, width: 30, height: 114 };
/** The countdown bar stands this much further right in a challenge, beside the opponent's badge. */
const TIMER_CHALLENGE_SHIFT = 12;
/** The tutorial target's ring colour. */
const PALE_GREEN = '#b6f5a0';

/** The countdown bar of the level header. */
export interface TimerBarWidget extends CompositeWidget {
  readonly bg: SpriteWidget;
  readonly progress: SpriteWidget;
  readonly light: SpriteWidget;
  readonly icon: SkeletonWidget;
}

/** The star counter of the level header. */
export interface StarCounterWidget extends CompositeWidget {
  readonly bg: NineSliceWidget;
  readonly icon: SpriteWidget;
  readonly label: LabelWidget;
}

/** The level header: settings button, challenge badge, level label, countdown bar and star counter. */
export class GameHeaderWidget extends CompositeWidget {
  declare readonly bg: NineSliceWidget;
  declare readonly setup: GameButtonWidget;
  declare readonly challenge: SpriteWidget;
  declare readonly level: LevelLabel;
  declare readonly timer: TimerBarWidget;
  declare readonly star: StarCounterWidget;
}

/** The level footer with the two booster buttons. */
export class GameFooterWidget extends CompositeWidget {
  declare readonly bg: NineSliceWidget;
  declare readonly shuffle: GameButtonWidget;
  declare readonly tip: GameButtonWidget;
}

/** The banner shown after a connect that would need more than three lines. */
export class BadConnectBanner extends CompositeWidget {
  declare readonly bg: NineSliceWidget;
  declare readonly label: LabelWidget;
}

/** The opponent's badge on the countdown bar in a challenge. */
export class ChallengeOpponentBadge extends CompositeWidget {
  declare readonly avatar: PortraitWidget;
  declare readonly icon: SpriteWidget;
}

/** The level screen's parts: bars, booster buttons, bad-connect banner, tutorial target and challenge badge. */
export class GameHudWidgets {
  constructor(private readonly builder: WidgetBuilder) {}

  createGameHeader(): GameHeaderWidget {
    const b = this.builder;
    const timerAt = placed((win) => point(designLeftOf(win) + TIMER_X, TIMER_Y));
    const header = b.build(GameHeaderWidget, {
      getLevelString: (n: number) => b.levelString(n),
      nodes: {
        bg: b.headerBackground(),
        setup: b.setupButtonConfig('game-scene-pause-icon', SETUP_BUTTON_Y),
        challenge: {
          ctor: SpriteWidget,
          bg: 'challenge-game-header',
          ...placed((win) => point(win.width / 2, 25)),
          visible: false,
        },
        level: b.levelConfig(HEADER_ROW_Y),
        timer: {
          ctor: CompositeWidget,
          ...timerAt,
          challengePosition: point(timerAt.position.x + TIMER_CHALLENGE_SHIFT, TIMER_Y),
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
            icon: b.animationConfig(GAME_TIMER_SKELETON, { position: point(-270, 3) }),
          },
        },
        star: {
          ctor: CompositeWidget,
          ...placed((win) => point(designLeftOf(win) + STAR_X, HEADER_ROW_Y)),
          nodes: {
            bg: {
              ctor: NineSliceWidget,
              bg: 'game-scene-header-label-wrap',
              caps: LABEL_WRAP_CAPS,
              size: { width: 148, height: 40 },
            },
            icon: { ctor: SpriteWidget, bg: 'game-scene-header-star', position: point(-50, 2) },
            label: outlined(Outline.HEADER, {
              string: '0',
              fontSize: 24,
              position: point(19, 0),
              bitmap: true,
            }),
          },
        },
      },
    });
    b.placeAtTop(header, HEADER_HEIGHT);
    return header;
  }

  private boosterButtonConfig(kind: 'shuffle' | 'tip', fromMiddle: number): NodeDescription {
    const outline = kind === 'shuffle' ? Outline.BLUE : Outline.GREEN;
    return {
      ctor: GameButtonWidget,
      normalImage: `game-scene-${kind}-button`,
      highlightedImage: `game-scene-${kind}-button-pressed`,
      ...placed((win) => point(win.width / 2 + fromMiddle, BOOSTER_Y)),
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

  createGameFooter(): GameFooterWidget {
    const footer = this.builder.build(GameFooterWidget, {
      nodes: {
        bg: this.builder.footerBackground(),
        shuffle: this.boosterButtonConfig('shuffle', -BOOSTER_SPACING),
        tip: this.boosterButtonConfig('tip', BOOSTER_SPACING),
      },
    });
    this.builder.placeAtBottom(footer, GAME_FOOTER_VISIBLE);
    return footer;
  }

  createBadConnectMessage(): BadConnectBanner {
    const b = this.builder;
    const banner = b.build(BadConnectBanner, {
      nodes: {
        bg: b.headerBackground('game-scene-bad-connect-bg', BAD_CONNECT_CAPS),
        label: outlined(Outline.RED, {
          string: Glossary.getText('bad-connect'),
          fontSize: 46,
          ...placed((win) => point(win.width / 2, 0)),
        }),
      },
    });
    shrinkToFit(banner.label, Math.min(b.win.width, DESIGN_WIDTH) - 20);
    b.placeAtTop(banner, HEADER_HEIGHT);
    return banner;
  }

  createTargetWidget(position: Point): TargetWidget {
    return new TargetWidget({ bg: 'pointer-target', count: 1, color: PALE_GREEN, position });
  }

  createChallengeOpponent(picture: string): ChallengeOpponentBadge {
    return this.builder.build(ChallengeOpponentBadge, {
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
