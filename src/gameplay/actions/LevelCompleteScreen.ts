// The level-complete screen over the fader: victory label, chest progress filling with the
// level's stars, and the chest that opens with a booster when it is full.
import { SkeletonName } from '../../core/AssetRegistry';
import { Sound } from '../../core/enums';
import { reparentKeepingWorldTransform, screenCenter, waitForTap } from '../../core/utils';
import { SpriteWidget } from '../../core/widgets/kit';
import { labelNode } from '../../core/widgets/nodes';
import type { ProgressBarWidget } from '../../core/widgets/ProgressBarWidget';
import { TextWithIcon } from '../../core/widgets/TextWithIcon';
import {
  callFunc,
  delayTime,
  Easing,
  ease,
  fadeIn,
  moveBy,
  type Node,
  type Point,
  pinFromWindow,
  pinToWindow,
  rotateBy,
  type Size,
  scaleTo,
  sequence,
  spawn,
  unpinWindow,
} from '../../engine';
import { Utils } from '../../framework/utils';
import { audio, playSound } from './audio';
import type { LevelScene } from './types';

export const SkeletonFile = Object.freeze({
  victory: 'victory',
  chest: 'chest1',
  chestShine: 'shine_under_chest2',
});

/** Horizontal landing places of the stars in the chest progress, taken in a random order. */
export const STAR_LANDING_OFFSETS = [-100, 100, -80, 80, -60, 60, -40, 40, -20, 20] as const;
const STAR_FLIGHT = 0.6;
/**
 * Seconds between two departures. With 15 stars the last leaves at 14 * 0.08 = 1.12 s and lands
 * 0.6 s later, at 1.72 s.
 */
const STAR_SPACING = 0.08;
const ABOVE = 901;

/** How many stars fly into the chest: at least 10, at most 15. */
export function flyingStarCount(stars: number): number {
  // The flight is a picture, not a count: 4 stars, or even 0, still fly as 10, and 40 fly as 15.
  // starCounterAfter spreads the real amount over them.
  return Math.max(10, Math.min(15, stars));
}

/** The header counter after star k (from 0) of n has left: it reaches 0 with the last. */
export function starCounterAfter(stars: number, n: number, k: number): number {
  // For 4 stars flying as 10, each departure takes 0.4: the counter shows 3, 3, 2 and so on down
  // to 0. The lower bound matters because a rounding error just below 0 would be floored to -1.
  return Math.max(0, Math.floor(stars - (stars / n) * (k + 1)));
}

export interface RewardBooster {
  key: 'boosterShuffle' | 'boosterTip';
  amount: number;
}

export interface LevelCompleteFigures {
  /** Stars of this level. */
  stars: number;
  /** Chest amount before and after this level. */
  previous: number;
  /**
   * Not capped at the total: 95 before plus 12 stars gives 107 of 100. The chest opens on this raw
   * number, while the progress label stops at the total.
   */
  current: number;
  /**
   * With 0 the chest does not open, whatever the current amount.
   */
  total: number;
  /**
   * Absent when the win changed neither booster count; a full chest then opens without showing
   * anything inside.
   */
  reward?: RewardBooster;
  continueText: string;
}

interface AnimationWidget extends Node {
  setAnimation(track: number, name: string, loop?: boolean): void;
  setAsyncAnimation(track: number, name: string): Promise<void>;
}

type ChestProgress = ProgressBarWidget;

const wait = (ms: number) => Utils.delay(ms);

/** What the screen uses of the game scene: the widget factory, the fader, the header's star and the chest. */
export interface CompleteScreenScene extends Pick<LevelScene, 'widgetFactory' | 'fader' | 'gameHUD'> {
  /**
   * The amount is writable because opening a full chest resets it here, in the shared context.
   */
  readonly context: { readonly chest: { current: number; total: number } };
}

/** Starts an animation; a missing one leaves the picture still instead of stopping the screen. */
function play(widget: AnimationWidget, track: number, name: string, loop = false): void {
  try {
    widget.setAnimation(track, name, loop);
  } catch (error) {
    console.warn(`Animation "${name}" not played`, error);
  }
}
const run = (node: Node, action: Parameters<Node['runActionAsync']>[0]) => node.runActionAsync(action);

export class LevelCompleteScreen {
  readonly scene: CompleteScreenScene;
  readonly figures: LevelCompleteFigures;
  victory: AnimationWidget | undefined;
  chest: AnimationWidget | undefined;
  chestShine: AnimationWidget | undefined;
  progress: ChestProgress | undefined;
  rewardButton: Node | undefined;
  continueLabel: Node | undefined;
  /**
   * Handle of the looping shine sound; undefined once there is nothing left to stop.
   */
  private shineSound: unknown;
  private starCounterHome: Node | null = null;

  constructor(scene: CompleteScreenScene, figures: LevelCompleteFigures) {
    this.scene = scene;
    this.figures = figures;
  }

  private get factory() {
    return this.scene.widgetFactory;
  }

  private get layer(): Node {
    // Most parts hang on this dimming layer, but the progress bar and the star counter are
    // children of the fader itself.
    return this.scene.fader.fade;
  }

  private get starCounter(): Node & { icon?: Node } {
    return this.scene.gameHUD.header.star;
  }

  /** A point given from the window centre, in the layer's space. */
  private onLayer(dx: number, dy: number): Point {
    const c = screenCenter();
    return this.layer.convertToNodeSpace({ x: c.x + dx, y: c.y + dy });
  }

  /** Puts a part at a point from the window centre, and keeps it there when the window changes size. */
  private placeFromCentre(node: Node, at: Point): void {
    node.setPosition(at);
    pinFromWindow(node, 0.5, 0.5);
  }

  /** Everything up to the "continue" text: counter above the dimming, fade, label, chest, stars. */
  async present(): Promise<void> {
    const counter = this.starCounter;
    this.starCounterHome = counter.parent;
    reparentKeepingWorldTransform(counter, this.scene.fader);
    // Above the dimming it keeps its place under the window's top, as in the header.
    unpinWindow(counter);
    pinFromWindow(counter, 0.5, 1);
    await this.scene.fader.fadeIn();
    playSound(Sound.JINGLE_WIN);
    await Promise.all([this.showVictory(), this.showProgress(), this.showChest()]);
    await this.flyStars();
    if (this.figures.total > 0 && this.figures.current >= this.figures.total) await this.openChest();
    await this.showContinue();
  }

  private async showVictory(): Promise<void> {
    const victory: AnimationWidget = this.factory.createAnimationWidget({ name: SkeletonName.victory });
    this.placeFromCentre(victory, this.onLayer(0, 200));
    this.layer.addChild(victory);
    this.victory = victory;
    victory.setAsyncAnimation(1, 'victory_shining').then(() => {
      if (victory.parent) play(victory, 2, 'blinking_idle', true);
    });
    await wait(500);
  }

  private async showProgress(): Promise<void> {
    await wait(650);
    const c = screenCenter();
    const progress: ChestProgress = this.factory.createChestProgress();
    this.placeFromCentre(progress, { x: c.x, y: c.y - 190 });
    progress.update(this.figures.previous, this.figures.total);
    progress.setScale(0);
    this.scene.fader.addChild(progress, ABOVE);
    this.progress = progress;
    await run(progress, ease(scaleTo(0.35, 1), Easing.backOut));
  }

  private async showChest(): Promise<void> {
    await wait(250);
    const chest: AnimationWidget = this.factory.createAnimationWidget({ name: SkeletonName.chest });
    this.placeFromCentre(chest, this.onLayer(0, -50));
    this.layer.addChild(chest);
    this.chest = chest;
    await chest.setAsyncAnimation(1, 'Appear');
  }

  /** The level's stars leave the header counter one by one and land in the chest progress. */
  private async flyStars(): Promise<void> {
    const progress = this.progress;
    if (!progress) return;
    const { stars, previous, current, total } = this.figures;
    const n = flyingStarCount(stars);
    const seconds = STAR_SPACING * n;
    const offsets = Utils.shuffle(STAR_LANDING_OFFSETS);
    const counter = this.starCounter;
    const flights: Promise<unknown>[] = [];
    for (let k = 0; k < n; k++) {
      const star: Node = this.factory.createSpriteWidget('game-scene-header-star');
      // The star starts on the counter's icon and is then moved under the progress bar without a
      // visible jump. From there its coordinates are the bar's own, which makes dx and dy below
      // plain distances to the landing place at height 0.
      counter.addChild(star, 100);
      if (counter.icon) star.setPosition(counter.icon.position);
      reparentKeepingWorldTransform(star, progress);
      const dy = -star.y;
      // Up to 15 stars share 10 places, so star 10 lands where star 0 did. One shuffle serves the
      // whole flight, so the first ten places are all different.
      const dx = offsets[k % offsets.length] - star.x;
      // Whole turns bring the star back to the angle it started with; even stars turn one way and
      // odd stars the other.
      const turns = Utils.getRandomInt(1, 4) * 360 * (k % 2 === 0 ? -1 : 1);
      // Every action starts now and its own delay holds the star back, so star 5 leaves at 0.4 s.
      // The header count drops at departure, not at landing. The two vertical halves add up to dy
      // in the same 0.6 s that the sideways move takes, and their different easing bends the path.
      flights.push(
        run(
          star,
          sequence(
            delayTime(STAR_SPACING * k),
            callFunc(() => this.scene.gameHUD.updateStarProgress(starCounterAfter(stars, n, k))),
            spawn(
              ease(scaleTo(STAR_FLIGHT, 0.5), Easing.sineInOut),
              ease(rotateBy(STAR_FLIGHT, turns), Easing.sineInOut),
              sequence(
                ease(moveBy(STAR_FLIGHT / 2, 0, dy / 2), Easing.sineIn),
                ease(moveBy(STAR_FLIGHT / 2, 0, dy / 2), Easing.quadOut),
              ),
              ease(moveBy(STAR_FLIGHT, dx, 0), Easing.backOut),
            ),
            callFunc(() => {
              star.removeFromParent();
              playSound(Sound.COUNT_PERCENT);
            }),
          ),
        ),
      );
    }
    playSound(Sound.JINGLE_STAR_FLY);
    // The 600 ms match the flight time, so the bar begins to fill as the first star lands. It
    // fills for 0.08 s per star: with 12 stars from 0.6 s to 1.56 s, just after the last landing
    // at 1.48 s.
    const filling = wait(600).then(() =>
      Promise.all([
        progress.updateLabelWithAnimation(previous, Math.min(current, total), total, seconds),
        progress.updateWithAnimation(current, total, seconds),
      ]),
    );
    await Promise.all([...flights, filling]);
  }

  /** The full chest shines, offers its button and opens at the player's tap. */
  private async openChest(): Promise<void> {
    const chest = this.chest;
    // Stars beyond the total are not carried over: 107 of 100 leaves 0, not 7. The screen keeps
    // working from its own figures, which this does not touch.
    this.scene.context.chest.current = 0;
    this.shineSound = playSound(Sound.CHEST_LIGHT_LOOP, true);
    if (chest) {
      const shine: AnimationWidget = this.factory.createAnimationWidget({ name: SkeletonName.chestShine });
      shine.setPosition(0, 28);
      shine.setScale(0.975);
      // As a child behind the chest the shine goes away with it, which is why remove() does not
      // handle it separately.
      chest.addChild(shine, -1);
      play(shine, 1, 'shining', true);
      this.chestShine = shine;
    }
    playSound(Sound.BIG_BUTTON_APP);
    const progress = this.progress;
    const button: Node = this.factory.createChestRewardButton();
    button.setScale(0);
    this.layer.addChild(button);
    this.rewardButton = button;
    await Promise.all([
      progress ? run(progress, ease(scaleTo(0.3, 0), Easing.backIn)) : undefined,
      run(button, ease(scaleTo(0.3, 1), Easing.backOut)),
    ]);
    progress?.removeFromParent();
    // The bar is already gone, so the field is emptied to keep remove() from handling it again.
    this.progress = undefined;
    // This tap opens the chest; the tap that closes the screen is awaited by the caller after
    // present() has ended.
    await waitForTap();
    const victory = this.victory;
    await Promise.all([
      this.openWithReward(),
      run(
        button,
        sequence(
          ease(scaleTo(0.3, 0), Easing.backIn),
          callFunc(() => button.removeFromParent()),
        ),
      ),
      victory
        ? run(
            victory,
            sequence(
              ease(scaleTo(0.3, 0), Easing.backIn),
              callFunc(() => victory.removeFromParent()),
            ),
          )
        : undefined,
    ]);
    this.rewardButton = undefined;
    this.victory = undefined;
  }

  private async openWithReward(): Promise<void> {
    const chest = this.chest;
    playSound(Sound.CHEST_OPEN);
    if (this.shineSound !== undefined) audio().stopEffect(this.shineSound);
    this.shineSound = undefined;
    if (this.chestShine) this.chestShine.runAction(scaleTo(1.4, 0));
    if (!chest) return;
    const reward = this.figures.reward;
    if (reward) {
      // Scheduled before the opening animation is awaited, so the booster rises while the chest
      // opens, just as the shine has finished its 1.4 s of shrinking.
      chest.scheduleOnce(() => this.showReward(chest, reward), 1.4);
    }
    await chest.setAsyncAnimation(1, 'Open');
    play(chest, 2, 'Idle', true);
  }

  private showReward(chest: Node, reward: RewardBooster): void {
    const icon =
      reward.key === 'boosterShuffle' ? 'game-scene-booster-shuffle-icon' : 'game-scene-booster-tip-icon';
    const widget = this.rewardWidget(icon, reward.amount);
    widget.setPosition(0, 24);
    widget.setScale(0);
    chest.addChild(widget, 2);
    // The icon grows from nothing to 1.4 while rising from height 24 to 114.
    widget.runAction(ease(spawn(scaleTo(0.25, 1.4), moveBy(0.25, 0, 90)), Easing.backOut));
  }

  private rewardWidget(icon: string, amount: number): Node {
    return new TextWithIcon({
      reversed: true,
      align: { padding: 5 },
      icon: { ctor: SpriteWidget, bg: icon },
      text: labelNode({
        string: `+${amount}`,
        fontSize: 40,
        fillStyle: '#ffffff',
        stroke: { color: '#d66502', size: 1 },
      }),
    });
  }

  private async showContinue(): Promise<void> {
    const label: Node = this.factory.createLabelWidget({
      string: this.figures.continueText,
      fontSize: 30,
      fillStyle: '#fefdfc',
    });
    this.placeFromCentre(label, this.onLayer(0, -264));
    label.opacity = 0;
    label.cascadeOpacity = true;
    this.layer.addChild(label);
    this.continueLabel = label;
    await run(label, fadeIn(0.25));
  }

  /** Takes away what is left of the screen and puts the star counter back into the header. */
  remove(): void {
    if (this.shineSound !== undefined) audio().stopEffect(this.shineSound);
    this.shineSound = undefined;
    for (const node of [this.progress, this.victory, this.chest, this.continueLabel, this.rewardButton]) {
      node?.removeFromParent();
    }
    const counter = this.starCounter;
    if (this.starCounterHome && counter.parent !== this.starCounterHome) {
      reparentKeepingWorldTransform(counter, this.starCounterHome);
      // Back in the header, by the header's own rule.
      unpinWindow(counter);
      const rule = (counter as { options?: { windowPlace?: (win: Size) => Point } }).options?.windowPlace;
      if (rule) pinToWindow(counter, rule);
    }
  }
}
