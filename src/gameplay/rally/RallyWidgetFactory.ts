// The race screen's parts. Every position is in window design units (y up) as the race screen
// lays them out on its stage; W and H are the window's width and height.
import { SkeletonName } from '../../core/AssetRegistry';
import type { RallyPlayerData } from '../../core/models/rally';
import { CompositeWidget } from '../../core/widgets/CompositeWidget';
import { enableCascadeOpacity, LabelWidget, SpriteWidget } from '../../core/widgets/kit';
import { NineSliceWidget } from '../../core/widgets/NineSliceWidget';
import { labelNode, labelStyle } from '../../core/widgets/nodes';
import { PortraitWidget } from '../../core/widgets/PortraitWidget';
import { getImage, getSpineAtlas } from '../../core/widgets/registry';
import { SkeletonWidget } from '../../core/widgets/SkeletonWidget';
import { TextWithIcon } from '../../core/widgets/TextWithIcon';
import { director, followWindow, Node, type Point, pinToWindow, type Size } from '../../engine';
import { compileTemplate } from '../../framework/glossary';
import { separatorX } from './raceLayout';

// ---- layout, from the window's middle unless said otherwise ----
const HEADER_Y = 380;
const RULES_Y = 270;
const RULES_WRAP = 540;
const START_Y = -350;
const START_GAP = 100;
const START_CAPS = { x: 5, y: 5, width: 358, height: 10 };
const START_BAR_HEIGHT = 20;
const FINISH_X = -15;
const FINISH_Y = 300;
const FINISH_SCALE = 0.92;
const SEPARATOR_Y = -112;
const FINISH_BG_Y = 145;
const CUP_SHINE_SCALE = 1.7;
const PODIUM_Y = -155;
const CUP_SCALE = 0.65;
/** Cups 1 to 3 on the podium picture, from its centre. */
const CUPS = [
  { x: 0, y: 72 },
  { x: -120, y: 26 },
  { x: 120, y: 16 },
] as const;
const REWARD_BELOW_CUP = 62;
const REWARD_SCALE = 0.7;
const REWARD_COIN_SCALE = 0.5;
const BADGE_PORTRAIT = 94;
const BADGE_PLATE_Y = -55;
const BADGE_MARK_Y = 62;
const CAR_PORTRAIT = 51;
const CAR_WINDOW_Y = 4.5;
const CAR_MARK_Y = 64;
const CAR_SCORE_Y = 94;
const CAR_CHANGE_Y = 124;
const CAR_SMOKE_Y = -50;
const CAR_VIEWER_MARK_Y = -64;
const SMOKE_SCALE = 0.6;
const CONTINUE_ABOVE_BOTTOM = 40;

const Colors = {
  CREAM: '#fff4d6',
  NEAR_WHITE: '#fefdfc',
  BOT: '#1d58b8',
  VIEWER: '#c0262d',
  REWARD: '#7a1616',
  PLATE: '#2a1850',
} as const;

/** The portrait shown for a racer or an opponent whose picture the game does not have. */
export const DEFAULT_PORTRAIT = 'no-avatar';

/**
 * The picture key to draw for a portrait: the key itself when it names a known frame or picture,
 * else the default portrait. A key is never turned into an address.
 */
export function knownPortrait(key: unknown): string {
  return typeof key === 'string' && key !== '' && getImage(key) ? key : DEFAULT_PORTRAIT;
}

/** The race texts of the "rally" dictionary entry. */
export interface RallyTexts {
  rules?: string;
  start?: string;
  continue?: string;
}

/** A skeleton of the screen: it starts its animations by track. */
export type RallyAnimation = SkeletonWidget;

/** A racer's car on the track: the portrait in the car, the mark and labels above, smoke below. */
export class RallyCar extends Node {
  /** The score the score label shows. */
  shownScore: number;

  constructor(
    readonly racer: RallyPlayerData,
    readonly mark: SpriteWidget,
    readonly score: LabelWidget,
    readonly change: LabelWidget,
    readonly smoke: RallyAnimation,
  ) {
    super();
    this.shownScore = racer.score;
  }
}

/** The podium with its cups and coin amounts, by place. */
export class RallyPodium extends Node {
  readonly cups: SpriteWidget[] = [];
  readonly rewards: TextWithIcon[] = [];

  constructor(readonly base: SpriteWidget) {
    super();
  }
}

/** A racer's badge on the podium: portrait, the score plate under it, the viewer's mark above. */
export class RallyBadge extends CompositeWidget {
  declare readonly portrait: PortraitWidget;
  declare readonly plate: SpriteWidget;
  declare readonly score: LabelWidget;
  declare readonly mark?: SpriteWidget;
}

function portraitSize(side: number): Size {
  return { width: side, height: side };
}

/** Builds the race screen's parts. It keeps no state but the texts; every call builds anew. */
export class RallyWidgetFactory {
  readonly texts: RallyTexts;

  constructor(texts: RallyTexts = {}) {
    this.texts = texts;
  }

  private get win(): Size {
    return director.winSize;
  }

  /** Puts a part where the rule says for the window (given its middle), and keeps it there. */
  private place(node: Node, at: (mid: Point, win: Size) => Point): void {
    pinToWindow(node, (win) => at({ x: win.width / 2, y: win.height / 2 }, win));
  }

  private animation(role: string, scale = 1): RallyAnimation {
    const files = getSpineAtlas(SkeletonName[role as keyof typeof SkeletonName] ?? role);
    const widget = new SkeletonWidget({ atlas: files.atlas, json: files.json });
    if (scale !== 1) widget.skeleton.scale = scale;
    return widget;
  }

  createHeader(): RallyAnimation {
    const header = this.animation('gonka');
    this.place(header, (mid) => ({ x: mid.x, y: mid.y + HEADER_Y }));
    return header;
  }

  createRules(amount: number): LabelWidget {
    const text = compileTemplate(this.texts.rules ?? '', { amount });
    const label = new LabelWidget(
      labelStyle({
        string: text,
        fontSize: 26,
        textAlign: 'center',
        wrapWidth: Math.min(RULES_WRAP, this.win.width - 20),
      }),
    );
    this.place(label, (mid) => ({ x: mid.x, y: mid.y + RULES_Y }));
    return label;
  }

  /** The start line: the word between two bars reaching in from the edges to 100 from the middle. */
  createStart(): Node {
    const line = new Node();
    this.place(line, (mid) => ({ x: 0, y: mid.y + START_Y }));
    for (const side of [0, 1]) {
      const piece = new NineSliceWidget({ bg: 'rally-start', caps: START_CAPS });
      followWindow(piece, (win) => {
        const bar = Math.max(0, win.width / 2 - START_GAP);
        piece.setSize({ width: bar, height: START_BAR_HEIGHT });
        piece.setPosition(side === 0 ? bar / 2 : win.width - bar / 2, 0);
      });
      line.addChild(piece);
    }
    const word = new LabelWidget(labelStyle({ string: this.texts.start ?? '', fontSize: 28 }));
    this.place(word, (mid) => ({ x: mid.x, y: 0 }));
    line.addChild(word);
    return line;
  }

  createFinish(): RallyAnimation {
    const finish = this.animation('finish', FINISH_SCALE);
    this.place(finish, (mid) => ({ x: mid.x + FINISH_X, y: mid.y + FINISH_Y }));
    return finish;
  }

  createSeparators(): Node[] {
    return [1, 2, 3, 4].map((t) => {
      const separator = new SpriteWidget({ bg: 'rally-separator' });
      this.place(separator, (mid, win) => ({ x: separatorX(t, win.width), y: mid.y + SEPARATOR_Y }));
      return separator;
    });
  }

  /** The finish background across the window: cut to W when wider, stretched when narrower. */
  createFinishBg(): SpriteWidget {
    const bg = new SpriteWidget({ bg: 'rally-finish-bg' });
    this.place(bg, (mid) => ({ x: mid.x, y: mid.y + FINISH_BG_Y }));
    const cover = () => {
      const sprite = bg.sprite;
      const picture = sprite.spriteFrame?.originalSize;
      if (!picture || picture.width <= 0) return;
      const width = this.win.width;
      if (picture.width > width) {
        sprite.setTextureRect({ x: (picture.width - width) / 2, y: 0, width, height: picture.height });
        sprite.scaleX = 1;
      } else {
        sprite.setTextureRect({ x: 0, y: 0, width: picture.width, height: picture.height });
        sprite.scaleX = width / picture.width;
      }
    };
    followWindow(bg, cover);
    if (!bg.sprite.textureLoaded) bg.sprite.onTextureLoaded(cover);
    return bg;
  }

  createCupShine(): RallyAnimation {
    return this.animation('cupShine', CUP_SHINE_SCALE);
  }

  /** The podium with cups 1 to 3 and under each its coin amount (`rewards` by place). */
  createPodium(rewards: readonly number[]): RallyPodium {
    const base = new SpriteWidget({ bg: 'rally-podium' });
    const podium = new RallyPodium(base);
    this.place(podium, (mid) => ({ x: mid.x, y: mid.y + PODIUM_Y }));
    podium.addChild(base);
    CUPS.forEach((at, i) => {
      const cup = new SpriteWidget({ bg: `rally-cup-${i + 1}`, position: at });
      cup.scale = CUP_SCALE;
      cup.name = `cup_${i + 1}`;
      podium.addChild(cup, 1);
      podium.cups.push(cup);
      const reward = new TextWithIcon({
        position: { x: at.x, y: at.y - REWARD_BELOW_CUP },
        align: { padding: 6 },
        text: labelNode({
          string: String(Number(rewards[i]) || 0),
          fontSize: 36,
          stroke: { color: Colors.REWARD, size: 3 },
        }),
        icon: { ctor: SpriteWidget, bg: 'rally-reward-coin', scale: REWARD_COIN_SCALE },
      });
      reward.icon.scale = REWARD_COIN_SCALE;
      reward.scale = REWARD_SCALE;
      reward.name = `reward_${i + 1}`;
      podium.addChild(reward, 1);
      podium.rewards.push(reward);
    });
    return podium;
  }

  /** A podium badge: portrait, the score plate under it, the viewer's mark above the viewer's. */
  createPlayer(racer: RallyPlayerData): RallyBadge {
    const badge = new RallyBadge({
      nodes: {
        portrait: {
          ctor: PortraitWidget,
          image: knownPortrait(racer.url),
          size: portraitSize(BADGE_PORTRAIT),
          border: racer.isViewer ? 'rally-viewer' : 'rally-bot',
        },
        plate: { ctor: SpriteWidget, bg: 'rally-score-bg', position: { x: 0, y: BADGE_PLATE_Y }, order: 1 },
        score: labelNode({
          string: String(racer.score),
          fontSize: 26,
          fillStyle: Colors.CREAM,
          stroke: { color: Colors.PLATE, size: 2 },
          position: { x: 0, y: BADGE_PLATE_Y },
          order: 2,
        }),
        ...(racer.isViewer
          ? {
              mark: {
                ctor: SpriteWidget,
                bg: 'rally-viewer-mark',
                position: { x: 0, y: BADGE_MARK_Y },
                order: 3,
              },
            }
          : {}),
      },
    });
    return badge;
  }

  /** A car on the track: portrait in the car, mark and labels above, smoke below. */
  createPlayerCar(racer: RallyPlayerData): RallyCar {
    const outline = racer.isViewer ? Colors.VIEWER : Colors.BOT;
    const body = new PortraitWidget({
      image: knownPortrait(racer.url),
      size: portraitSize(CAR_PORTRAIT),
      imagePosition: { x: 0, y: CAR_WINDOW_Y },
      border: racer.isViewer ? 'rally-viewer-car' : 'rally-car',
    });
    const mark = new SpriteWidget({ bg: 'rally-car-mark', position: { x: 0, y: CAR_MARK_Y } });
    enableCascadeOpacity(mark);
    mark.opacity = 0;
    mark.visible = false;
    const score = new LabelWidget(
      labelStyle({ string: String(racer.score), fontSize: 28, stroke: { color: outline, size: 3 } }),
    );
    score.setPosition(0, CAR_SCORE_Y);
    const change = new LabelWidget(
      labelStyle({ string: '', fontSize: 30, stroke: { color: outline, size: 3 } }),
    );
    change.setPosition(0, CAR_CHANGE_Y);
    change.opacity = 0;
    enableCascadeOpacity(change);
    const smoke = this.animation('smoke', SMOKE_SCALE);
    smoke.setPosition(0, CAR_SMOKE_Y);
    smoke.visible = false;
    const car = new RallyCar(racer, mark, score, change, smoke);
    car.addChild(body, 1);
    car.addChild(mark, 2);
    car.addChild(score, 3);
    car.addChild(change, 4);
    car.addChild(smoke, 0, 'smoke');
    if (racer.isViewer) {
      const plate = new SpriteWidget({
        bg: 'rally-viewer-mark-car',
        position: { x: 0, y: CAR_VIEWER_MARK_Y },
      });
      car.addChild(plate, 2);
    }
    return car;
  }

  /** "Click to continue...", 40 above the bottom edge, transparent until it fades in. */
  createContinue(): LabelWidget {
    const label = new LabelWidget(
      labelStyle({ string: this.texts.continue ?? '', fontSize: 30, fillStyle: Colors.NEAR_WHITE }),
    );
    this.place(label, (mid) => ({ x: mid.x, y: CONTINUE_ABOVE_BOTTOM }));
    label.opacity = 0;
    enableCascadeOpacity(label);
    return label;
  }

  createCoin(): SpriteWidget {
    return new SpriteWidget({ bg: 'rally-reward-coin' });
  }

  createConfetti(): RallyAnimation {
    return this.animation('confetti');
  }
}
