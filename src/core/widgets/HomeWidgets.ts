/*
 * Assembles the home screen's bars, buttons and achievements panel from descriptions, using the
 * shared builder for common parts and window placement. Bars are built first and pinned to the
 * window's edge afterwards, since pinning needs the height of the finished background. Their
 * children use window-wide x values, which hold because a bar is pinned at x 0. Text buttons are
 * placed from the window's middle and have their labels shrunk to fit. No widget is kept here, so
 * the caller owns what each call returns.
 */
import { Glossary } from '../../framework/glossary';
import { Utils } from '../../framework/utils';
import type { Achievements } from '../models';
import { CoinsCounterWidget } from './CoinsCounterWidget';
import { CompositeWidget } from './CompositeWidget';
import { GameButtonWidget } from './GameButtonWidget';
import type { AchievementsPanel } from './HomeHudAchievementsConfig';
import { HomeHudAchievementsConfig } from './HomeHudAchievementsConfig';
import { ButtonWidget, SpriteWidget } from './kit';
import { NineSliceWidget } from './NineSliceWidget';
import type { NodeDescription } from './nodes';
import { Outline } from './outline';
import { TextWithIcon } from './TextWithIcon';
import {
  designLeftOf,
  fromMiddle,
  LABEL_WRAP_CAPS,
  type LevelLabel,
  outlined,
  placed,
  point,
  type WidgetBuilder,
} from './WidgetBuilder';

// Layout of the home screen's parts, in design units.
/** How much of the header's and the footer's backgrounds shows. */
const HOME_HEADER_VISIBLE = 86;
/**
 * With the 161-high footer background, 96 visible units put the footer's origin at -80.5 + 96 =
 * 15.5 above the window's bottom.
 */
const HOME_FOOTER_VISIBLE = 96;
/** The header's row of level label and coins counter, and its settings button. */
const HOME_HEADER_ROW_Y = -28;
/**
 * Row heights count from the header's own origin, not from the window's top. That origin lies 14
 * below the top, so the row at -28 ends up 42 below it.
 */
const HOME_SETUP_BUTTON_Y = -24;
/**
 * Counts from the design area's left edge: in a window 640 wide that edge is at (640 - 580) / 2 =
 * 30, so the counter stands at x 370.
 */
const COINS_X = 340;
/** The play row lies this far below the window's middle; with the challenge button beside it, the two stand this far either side. */
const PLAY_ROW_DROP = 174;
const PLAY_ROW_SPLIT = 142;
/**
 * Drops are stored as positive distances and negated where used, since y grows upwards. The
 * sign-in button stands 293 - 174 = 119 below the play row.
 */
const AUTH_BUTTON_DROP = 293;

/** The home header: level label, settings button and coins counter. */
export class HomeHeaderWidget extends CompositeWidget {
  declare readonly bg: NineSliceWidget;
  declare readonly level: LevelLabel;
  declare readonly setup: GameButtonWidget;
  declare readonly coins: CoinsCounterWidget;
}

/** The home footer with the shop button. */
export class HomeFooterWidget extends CompositeWidget {
  declare readonly bg: NineSliceWidget;
  declare readonly shop: GameButtonWidget;
}

/** The home screen's parts: header with the coins counter, footer, play, challenge and sign-in buttons, rewards panel. */
export class HomeWidgets {
  constructor(private readonly builder: WidgetBuilder) {}

  createHomeHeader(): HomeHeaderWidget {
    const b = this.builder;
    const header = b.build(HomeHeaderWidget, {
      // Gives the header the same text rule that `levelConfig` uses for the label, so a level
      // number is worded the same way in both.
      getLevelString: (n: number) => b.levelString(n),
      nodes: {
        bg: b.headerBackground(),
        level: b.levelConfig(HOME_HEADER_ROW_Y),
        setup: b.setupButtonConfig('game-scene-setup-icon', HOME_SETUP_BUTTON_Y),
        coins: this._createHeaderCoinsConfig(),
      },
    });
    // Must follow the build, because it reads the background's height: the origin goes to the
    // window's height + 72 - 86, which leaves the lower 86 units in view.
    b.placeAtTop(header, HOME_HEADER_VISIBLE);
    return header;
  }

  /**
   * Returns a description, not a widget, so that the header builds the counter as its own child.
   * The overrides are merged last and can reach nested nodes by their underscored keys.
   */
  _createHeaderCoinsConfig(overrides: NodeDescription = {}): NodeDescription {
    return Utils.merge(
      {
        ctor: CoinsCounterWidget,
        ...placed((win) => point(designLeftOf(win) + COINS_X, HOME_HEADER_ROW_Y)),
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

  createHomeFooter(): HomeFooterWidget {
    const footer = this.builder.build(HomeFooterWidget, {
      nodes: {
        bg: this.builder.footerBackground(),
        shop: {
          ctor: GameButtonWidget,
          normalImage: 'game-scene-coin-shop-button',
          highlightedImage: 'game-scene-coin-shop-button-pressed',
          ...placed((win) => point(win.width / 2, 46)),
        },
      },
    });
    // The height is read once here, from the built background. The shop button at 46 therefore
    // stands 15.5 + 46 = 61.5 above the window's bottom.
    this.builder.placeAtBottom(footer, HOME_FOOTER_VISIBLE);
    return footer;
  }

  /**
   * `textButton` finds the label by the key `label` and scales it down if it is wider than the
   * button less 24, so that key must stay.
   */
  createHomePlayButton(): GameButtonWidget {
    return this.builder.textButton({
      normalImage: 'game-scene-play-button',
      highlightedImage: 'game-scene-play-button-pressed',
      ...fromMiddle(0, -PLAY_ROW_DROP),
      nodes: {
        label: outlined(Outline.GREEN, { string: Glossary.getText('home-play-button'), fontSize: 42 }),
      },
    });
  }

  /**
   * The left half of the split row: in a window 640 wide its x is 320 - 142 = 178, and the
   * challenge button mirrors it at 462.
   */
  createHomePlayButtonSmall(): GameButtonWidget {
    return this.builder.textButton({
      normalImage: 'game-scene-play-button-small',
      highlightedImage: 'game-scene-play-button-small-pressed',
      ...fromMiddle(-PLAY_ROW_SPLIT, -PLAY_ROW_DROP),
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
    // A text of 5 characters keeps size 38 and padding 10, while one of 6 takes size 30 and
    // padding 5. This leaves room for the icon before `textButton` shrinks the label, which scales
    // icon and text together.
    const long = text.length > 5;
    return this.builder.textButton({
      normalImage: 'game-scene-challenge-button',
      highlightedImage: 'game-scene-challenge-button-pressed',
      ...fromMiddle(PLAY_ROW_SPLIT, -PLAY_ROW_DROP),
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
    return this.builder.textButton({
      normalImage: 'game-scene-auth-button',
      highlightedImage: 'game-scene-auth-button-pressed',
      ...fromMiddle(0, -AUTH_BUTTON_DROP),
      nodes: {
        label: outlined(Outline.BLUE, { string: Glossary.getText('home-auth-button'), fontSize: 20 }),
      },
    });
  }

  /** The home screen's achievements panel. */
  createHomeHudAchievementsWidget(
    achievements: Achievements,
    options: NodeDescription = {},
  ): AchievementsPanel {
    // The options become the panel's overrides, and the device type is left to its default, the
    // current device. Each call makes a new panel with the counts of that moment.
    return new HomeHudAchievementsConfig(achievements).create(options);
  }
}
