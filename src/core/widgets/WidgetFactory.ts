import type { Point } from '../../engine';
import type { Achievements } from '../models';
import { type LoaderWidgets, LoaderWidgetsConfig } from '../preloader/LoaderWidgetsConfig';
import { ChestAndNoticeWidgets } from './ChestAndNoticeWidgets';
import type { GameButtonWidget } from './GameButtonWidget';
import {
  type BadConnectBanner,
  type ChallengeOpponentBadge,
  type GameFooterWidget,
  type GameHeaderWidget,
  GameHudWidgets,
} from './GameHudWidgets';
import type { AchievementsPanel } from './HomeHudAchievementsConfig';
import { type HomeFooterWidget, type HomeHeaderWidget, HomeWidgets } from './HomeWidgets';
import type { InGameNotifyBox } from './InGameNotifyBox';
import type { LabelWidget, SpriteWidget, TargetWidget } from './kit';
import type { NodeDescription } from './nodes';
import { Outline } from './outline';
import type { ProgressBarWidget } from './ProgressBarWidget';
import type { SkeletonWidget } from './SkeletonWidget';
import { DESIGN_WIDTH, type FullScreenSprite, shrinkToFit, WidgetBuilder } from './WidgetBuilder';

export type {
  BadConnectBanner,
  ChallengeOpponentBadge,
  GameFooterWidget,
  GameHeaderWidget,
  HomeFooterWidget,
  HomeHeaderWidget,
};
export { DESIGN_WIDTH, Outline, shrinkToFit };

/**
 * The game's shared skin. Each screen's parts come from a factory of their own (`game`, `home`,
 * `chest`), all over one shared builder; this class hands them out under the names the scenes
 * call, so that a scene holds a single factory. It keeps no state; every call builds anew.
 */
export class WidgetFactory {
  readonly builder = new WidgetBuilder(this);
  /** The level screen's parts. */
  readonly game = new GameHudWidgets(this.builder);
  /** The home screen's parts. */
  readonly home = new HomeWidgets(this.builder);
  /** The level-complete screen's chest parts and the in-game notices. */
  readonly chest = new ChestAndNoticeWidgets(this.builder);

  // ---- general builders ----

  createFullScreenSprite(name: string): FullScreenSprite {
    return this.builder.createFullScreenSprite(name);
  }

  createAnimationWidget(options: NodeDescription = {}): SkeletonWidget {
    return this.builder.createAnimationWidget(options);
  }

  createSpriteWidget(picture: string | NodeDescription, options: NodeDescription = {}): SpriteWidget {
    return this.builder.createSpriteWidget(picture, options);
  }

  createLabelWidget(options: NodeDescription = {}): LabelWidget {
    return this.builder.createLabelWidget(options);
  }

  /** The level label's text: "header-level" with the number. */
  _getLevelString(levelNumber: number): string {
    return this.builder.levelString(levelNumber);
  }

  /** The loading screen's widgets. */
  createLoaderWidgets(): LoaderWidgets {
    return new LoaderWidgetsConfig({ widgetFactory: this }).create();
  }

  // ---- the level screen ----

  createGameHeader(): GameHeaderWidget {
    return this.game.createGameHeader();
  }

  createGameFooter(): GameFooterWidget {
    return this.game.createGameFooter();
  }

  createBadConnectMessage(): BadConnectBanner {
    return this.game.createBadConnectMessage();
  }

  createTargetWidget(position: Point): TargetWidget {
    return this.game.createTargetWidget(position);
  }

  createChallengeOpponent(picture: string): ChallengeOpponentBadge {
    return this.game.createChallengeOpponent(picture);
  }

  // ---- the home screen ----

  createHomeHeader(): HomeHeaderWidget {
    return this.home.createHomeHeader();
  }

  _createHeaderCoinsConfig(overrides: NodeDescription = {}): NodeDescription {
    return this.home._createHeaderCoinsConfig(overrides);
  }

  createHomeFooter(): HomeFooterWidget {
    return this.home.createHomeFooter();
  }

  createHomePlayButton(): GameButtonWidget {
    return this.home.createHomePlayButton();
  }

  createHomePlayButtonSmall(): GameButtonWidget {
    return this.home.createHomePlayButtonSmall();
  }

  createHomeChallengeButton(): GameButtonWidget {
    return this.home.createHomeChallengeButton();
  }

  createAuthorizeButton(): GameButtonWidget {
    return this.home.createAuthorizeButton();
  }

  createHomeHudAchievementsWidget(
    achievements: Achievements,
    options: NodeDescription = {},
  ): AchievementsPanel {
    return this.home.createHomeHudAchievementsWidget(achievements, options);
  }

  // ---- level completion and notices ----

  _createChestProgressConfig(overrides: NodeDescription = {}): NodeDescription {
    return this.chest._createChestProgressConfig(overrides);
  }

  createChestProgress(overrides: NodeDescription = {}): ProgressBarWidget {
    return this.chest.createChestProgress(overrides);
  }

  createChestRewardButton(overrides: NodeDescription = {}): GameButtonWidget {
    return this.chest.createChestRewardButton(overrides);
  }

  createInGameNotify(
    options: { message?: string; position?: Point } & NodeDescription = {},
  ): InGameNotifyBox {
    return this.chest.createInGameNotify(options);
  }
}

/** The factory the scenes hold; it adds nothing. */
export class SceneWidgetFactory extends WidgetFactory {}
