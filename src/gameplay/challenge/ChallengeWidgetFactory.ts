// The challenge screens' parts, in window design units (y up) measured from the window's middle.
import { SkeletonName } from '../../core/AssetRegistry';
import { CompositeWidget } from '../../core/widgets/CompositeWidget';
import { GameButtonWidget } from '../../core/widgets/GameButtonWidget';
import { LabelWidget, SpriteWidget } from '../../core/widgets/kit';
import { labelNode, labelStyle, type NodeDescription } from '../../core/widgets/nodes';
import { Outline } from '../../core/widgets/outline';
import { PortraitWidget } from '../../core/widgets/PortraitWidget';
import { getSpineAtlas } from '../../core/widgets/registry';
import { SkeletonWidget } from '../../core/widgets/SkeletonWidget';
import { TextWithIcon } from '../../core/widgets/TextWithIcon';
import { director, type Point, type Size } from '../../engine';
import { Glossary } from '../../framework/glossary';
import { Utils } from '../../framework/utils';
import { knownPortrait } from '../rally/RallyWidgetFactory';
import { formatDuration } from './formatDuration';

// ---- layout ----
const TITLE_Y = 340;
const WIN_TITLE_Y = 300;
/**
 * Shares its height with the loss screen's top line. The intro shows the rules here and the loss
 * screen its own text, so the two constants are never in use on the same screen.
 */
const RULES_Y = 240;
const LOSE_TOP_Y = 240;
const BOTTOM_TEXT_Y = -40;
const REWARD_Y = -140;
/** Our prize picture is tall: at this size its bow stays clear of the text 100 units above. */
const REWARD_SCALE = 0.75;
/**
 * The starting height of every portrait. The win screen then shifts its pair by 25 units in
 * opposite directions, so the loser ends at 85 and the winner at 135 above the middle.
 */
const PLAYER_Y = 110;
/**
 * Half the distance between the pair: their places are 200 apart, which leaves 78 units between
 * two portraits 122 wide.
 */
const PAIR_OFFSET = 100;
const PORTRAIT = 122;
const TIME_BADGE_Y = -84;
const VIEWER_MARK_Y = 86;
/**
 * Counted from the portrait's own place and turned outwards on each side: 100 + 96 puts the arrows
 * 196 units right and left of the window's middle.
 */
const ARROW_X = 96;
const START_Y = -290;
const RESTART_Y = -145;
const HOME_Y = -330;
const HOME_SCALE = 0.82;
const TEXT_WRAP = 540;

const TIME_TEXT = '#fff3d2';
const TIME_OUTLINE = '#6b3d10';

/** A screen part that plays skeleton animations. */
export type ChallengeAnimation = SkeletonWidget;

/** The time badge under a portrait: its plate and the time. */
export interface ChallengeTimeBadge extends CompositeWidget {
  readonly plate: SpriteWidget;
  readonly time: LabelWidget;
}

/** A portrait with its time badge (and, for the pair on the win screen, its arrow). */
export class ChallengePlayer extends CompositeWidget {
  /**
   * These names must match the keys under "nodes" in createPlayer and its callers. With "declare"
   * they are types only; a plain field could be reset to undefined once the base constructor has
   * run.
   */
  declare readonly portrait: PortraitWidget;
  declare readonly badge: ChallengeTimeBadge;
  /**
   * Only createLooser and createWinner supply an arrow. Players on the intro and loss screens have
   * none, so code that animates it has to allow for undefined.
   */
  declare readonly arrow?: SpriteWidget;
  declare readonly mark?: SpriteWidget;
}

/** How a time is shown on the screens: MM:SS of whole seconds. */
export function challengeTime(seconds: number): string {
  // The flag is needed because formatDuration divides by 1000 by default: 75 seconds gives "01:15"
  // here, but would give "00:00" without it. Fractions are cut off, negative times show "00:00",
  // and with hours left out 3600 also shows "00:00".
  return formatDuration(seconds, { timeInMilliseconds: false });
}

export interface ChallengePlayerOptions {
  photo: string;
  /** Seconds to show under the portrait. */
  duration: number;
  /**
   * Any other key is passed on as part of the widget's description, such as "position" or "nodes".
   * The values are unknown to the compiler, so a misspelled key raises no type error.
   */
  [key: string]: unknown;
}

/** Builds the challenge screens' parts; it keeps no state, every call builds anew. */
export class ChallengeWidgetFactory {
  private get win(): Size {
    // Read afresh on each call, so a part is placed for the window as it is when built. Following
    // later size changes is left to the screens, which pin each part after creating it.
    return director.winSize;
  }

  /** A point given from the window's middle. */
  private at(dx: number, dy: number): Point {
    return { x: this.win.width / 2 + dx, y: this.win.height / 2 + dy };
  }

  private animation(role: string, position: Point): ChallengeAnimation {
    // A role that is no key of SkeletonName is used as the atlas name itself. The cast lets such a
    // string through the compiler, so a mistyped role shows up only at run time.
    const files = getSpineAtlas(SkeletonName[role as keyof typeof SkeletonName] ?? role);
    const widget = new SkeletonWidget({ atlas: files.atlas, json: files.json });
    widget.setPosition(position);
    return widget;
  }

  createTitle(): ChallengeAnimation {
    return this.animation('challenge', this.at(0, TITLE_Y));
  }

  createWinTitle(): ChallengeAnimation {
    return this.animation('victory', this.at(0, WIN_TITLE_Y));
  }

  createText(key: string, position: Point): LabelWidget {
    const label = new LabelWidget(
      labelStyle({
        string: Glossary.getText(key),
        fontSize: 30,
        textAlign: 'center',
        wrapWidth: Math.min(TEXT_WRAP, this.win.width - 20),
      }),
    );
    label.setPosition(position);
    return label;
  }

  createRules(): LabelWidget {
    return this.createText('challenge-rules', this.at(0, RULES_Y));
  }

  createLoseTopText(): LabelWidget {
    return this.createText('challenge-lose-top-text', this.at(0, LOSE_TOP_Y));
  }

  createLoseBottomText(): LabelWidget {
    return this.createText('challenge-lose-bottom-text', this.at(0, BOTTOM_TEXT_Y));
  }

  createRewardText(): LabelWidget {
    return this.createText('challenge-reward-text', this.at(0, BOTTOM_TEXT_Y));
  }

  createReward(): ChallengeAnimation {
    const prize = this.animation('challengeReward', this.at(0, REWARD_Y));
    prize.skeleton.scale = REWARD_SCALE;
    return prize;
  }

  /** A portrait in its border with the time badge under it; further options are merged in. */
  createPlayer(options: ChallengePlayerOptions): ChallengePlayer {
    // The photo and the seconds are taken out because they are inputs, not description fields;
    // they return below as the portrait's image and the badge's text. Only the remaining keys are
    // merged in.
    const { photo, duration, ...more } = options;
    // The merge has to reach into nested objects: createWinner names only a border for the
    // portrait and still needs the class, image and size given here. Replacing "nodes" whole would
    // also drop the badge. The defaults are built anew on each call, so players share no
    // description.
    const description: NodeDescription = Utils.merge(
      {
        ctor: ChallengePlayer,
        position: this.at(0, PLAYER_Y),
        nodes: {
          portrait: {
            ctor: PortraitWidget,
            image: knownPortrait(photo),
            size: { width: PORTRAIT, height: PORTRAIT },
            border: 'challenge-opponent-border',
          },
          badge: {
            ctor: CompositeWidget,
            position: { x: 0, y: TIME_BADGE_Y },
            order: 2,
            nodes: {
              plate: { ctor: SpriteWidget, bg: 'challenge-timer' },
              time: labelNode({
                string: challengeTime(duration),
                fontSize: 22,
                fillStyle: TIME_TEXT,
                stroke: { color: TIME_OUTLINE, size: 1 },
                order: 1,
              }),
            },
          },
        },
      },
      more,
    );
    return new ChallengePlayer(description);
  }

  createOpponent(photo: string, duration: number): ChallengePlayer {
    return this.createPlayer({ photo, duration });
  }

  /** The opponent beaten on the win screen: to the right, an arrow pointing down beside it. */
  createLooser(photo: string, duration: number): ChallengePlayer {
    return this.createPlayer({
      photo,
      duration,
      position: this.at(PAIR_OFFSET, PLAYER_Y),
      nodes: {
        arrow: { ctor: SpriteWidget, bg: 'challenge-arrow-down', position: { x: ARROW_X, y: 0 }, order: 3 },
      },
    });
  }

  /** The viewer on the win screen: to the left, marked, an arrow pointing up beside it. */
  createWinner(photo: string, duration: number): ChallengePlayer {
    return this.createPlayer({
      photo,
      duration,
      position: this.at(-PAIR_OFFSET, PLAYER_Y),
      nodes: {
        portrait: { border: 'challenge-viewer-border' },
        mark: { ctor: SpriteWidget, bg: 'rally-viewer-mark', position: { x: 0, y: VIEWER_MARK_Y }, order: 3 },
        arrow: { ctor: SpriteWidget, bg: 'challenge-arrow-up', position: { x: -ARROW_X, y: 0 }, order: 3 },
      },
    });
  }

  private button(images: string, y: number, label: NodeDescription, scale = 1): GameButtonWidget {
    const button = new GameButtonWidget({
      normalImage: images,
      highlightedImage: `${images}-pressed`,
      position: this.at(0, y),
      nodes: { label },
    });
    // Must be set before the screen animates the button: its grow step reads the current scale as
    // the final size, then starts from 0. The home button therefore grows to 0.82, not to 1.
    if (scale !== 1) button.scale = scale;
    return button;
  }

  /**
   * The intro screen puts no touch listener on this button; it ends through waitForTap, once the
   * button has finished growing.
   */
  createStartButton(): GameButtonWidget {
    return this.button(
      'game-scene-play-button',
      START_Y,
      labelNode({
        string: Glossary.getText('challenge-start-button'),
        fontSize: 42,
        stroke: { color: Outline.GREEN, size: 2 },
        position: { x: 0, y: -2 },
      }),
    );
  }

  createRestartButton(): GameButtonWidget {
    return this.button('game-scene-play-button', RESTART_Y, {
      ctor: TextWithIcon,
      reversed: true,
      position: { x: 0, y: -2 },
      align: { align: 'centerX', padding: 10 },
      icon: { ctor: SpriteWidget, bg: 'challenge-restart-icon' },
      text: labelNode({
        string: Glossary.getText('challenge-restart-button'),
        fontSize: 42,
        stroke: { color: Outline.GREEN, size: 2 },
      }),
    });
  }

  createHomeButton(): GameButtonWidget {
    return this.button(
      'game-scene-challenge-button',
      HOME_Y,
      {
        ctor: TextWithIcon,
        reversed: true,
        position: { x: 0, y: -2 },
        align: { align: 'centerX', padding: 8 },
        icon: { ctor: SpriteWidget, bg: 'challenge-home-icon' },
        text: labelNode({
          string: Glossary.getText('challenge-home-button'),
          fontSize: 32,
          stroke: { color: Outline.ORANGE, size: 2 },
        }),
      },
      HOME_SCALE,
    );
  }

  createWinButton(): GameButtonWidget {
    // Stands where the intro's start button does. The win screen likewise continues through
    // waitForTap, then moves this button down by half the window's height.
    return this.button(
      'game-scene-play-button',
      START_Y,
      labelNode({
        string: Glossary.getText('challenge-win-button'),
        fontSize: 40,
        stroke: { color: Outline.GREEN, size: 2 },
        position: { x: 0, y: -2 },
      }),
    );
  }
}
