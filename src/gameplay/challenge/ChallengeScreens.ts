// The three screens around a challenge: the introduction, the loss and the win. Each fades the
// fader in, hides the HUD under it, brings its parts in on timers counted from the end of the
// fade-in, waits for the player, takes its parts away and completes with the fader still dimmed.
import { SceneAction } from '../../core/actions';
import { Deferred } from '../../core/async';
import { Sound } from '../../core/enums';
import { waitForTap } from '../../core/utils';
import type { GameButtonWidget } from '../../core/widgets/GameButtonWidget';
import { enableCascadeOpacity } from '../../core/widgets/kit';
import {
  callFunc,
  delayTime,
  director,
  Easing,
  ease,
  fadeIn,
  moveBy,
  moveTo,
  Node,
  pinFromWindow,
  scaleTo,
  sequence,
  spawn,
} from '../../engine';
import { Utils } from '../../framework/utils';
import { playSound } from '../actions/audio';
import type { FaderLike } from '../actions/types';
import {
  type ChallengeAnimation,
  type ChallengePlayer,
  ChallengeWidgetFactory,
} from './ChallengeWidgetFactory';
import type { ChallengeHomeHud, ChallengeHud } from './types';

/** What a challenge screen uses of the game scene. */
export interface ChallengeScreenScene {
  readonly fader: FaderLike;
  readonly gameHUD: Pick<ChallengeHud, 'hideUI' | 'timer' | 'game'>;
  readonly homeHUD: Pick<ChallengeHomeHud, 'hideUI'>;
  readonly context: {
    readonly viewer?: { readonly person?: { readonly defaultImage?: string } | undefined };
  };
}

const SLIDE_IN_FROM = 150;
const WIN_SLIDE_FROM = 50;

/** The base of the three screens: the fade-in, the stage on the fader's layer and the parts. */
abstract class ChallengeScreenAction<R> extends SceneAction<ChallengeScreenScene> {
  readonly factory = new ChallengeWidgetFactory();
  readonly opponentPhoto: string;
  readonly duration: number;
  readonly result = new Deferred<R>();
  stage: Node | undefined;
  protected readonly parts: Node[] = [];

  constructor(scene: ChallengeScreenScene, opponentPhoto: string, duration: number) {
    super(scene);
    this.opponentPhoto = opponentPhoto;
    this.duration = duration;
  }

  protected get win() {
    return director.winSize;
  }

  /** Fades in with the HUD's interface going away, and lays the stage on the fader's layer. */
  protected async open(hideUI: () => Promise<unknown>): Promise<void> {
    await Promise.all([this.scene.fader.fadeIn(), hideUI()]);
    const layer = this.scene.fader.fade;
    const stage = new Node();
    stage.setPosition(layer.convertToNodeSpace({ x: 0, y: 0 }));
    layer.addChild(stage);
    this.stage = stage;
  }

  /** Every part is placed from the window's middle, and kept there when the window changes size. */
  protected fromMiddle<T extends Node>(node: T): T {
    pinFromWindow(node, 0.5, 0.5);
    return node;
  }

  protected add<T extends Node>(node: T, z = 0): T {
    enableCascadeOpacity(node);
    this.stage?.addChild(node, z);
    this.parts.push(node);
    return node;
  }

  /** Takes every part away (the stage goes with them). */
  protected close(): void {
    for (const part of this.parts.splice(0)) part.removeFromParent();
    this.stage?.removeFromParent();
    this.stage = undefined;
  }

  /** Runs `step` `ms` after now, without holding up the steps after it. */
  protected at(ms: number, step: () => unknown): Promise<void> {
    return Utils.delay(ms).then(async () => {
      if (this.stage) await step();
    });
  }

  protected appearThenIdle(widget: ChallengeAnimation): Promise<void> {
    return widget.setAsyncAnimation(1, 'appear').then(() => {
      if (widget.parent) widget.setAnimation(2, 'idle', true);
    });
  }

  /** Comes in sideways from `dx` units off its place, back-out easing. */
  protected slideIn(node: Node, dx: number, seconds: number): Promise<void> {
    node.x += dx;
    return node.runActionAsync(ease(moveBy(seconds, -dx, 0), Easing.backOut));
  }

  /** Waits 0.15 s, then fades in while dropping the 10 units it was raised. */
  protected dropIn(node: Node): Promise<void> {
    node.opacity = 0;
    node.y += 10;
    return node.runActionAsync(sequence(delayTime(0.15), spawn(fadeIn(0.35), moveBy(0.35, 0, -10))));
  }

  /** Grows from nothing to the size it was built at. */
  protected grow(node: Node, delay = 0): Promise<void> {
    const size = node.scale;
    node.scale = 0;
    return node.runActionAsync(sequence(delayTime(delay), ease(scaleTo(0.3, size), Easing.backOut)));
  }

  protected override async _run(): Promise<R> {
    try {
      await this.present();
    } catch (error) {
      this.close();
      throw error;
    }
    return this.result.promise;
  }

  protected abstract present(): Promise<void>;
}

/** Before a challenge: the opponent, the time limit, the rules, the prize, and "Start". */
export class ChallengeIntroScreenAction extends ChallengeScreenAction<void> {
  protected async present(): Promise<void> {
    await this.open(() => this.scene.homeHUD.hideUI());
    const f = this.factory;
    const title = this.add(this.fromMiddle(f.createTitle()), 2);
    this.appearThenIdle(title);
    const opponent = this.fromMiddle(f.createOpponent(this.opponentPhoto, this.duration));
    const rules = this.fromMiddle(f.createRules());
    const text = this.fromMiddle(f.createRewardText());
    const prize = this.fromMiddle(f.createReward());
    const button = this.fromMiddle(f.createStartButton());
    const slide = this.win.width / 2 + SLIDE_IN_FROM;
    const steps = [
      this.at(600, () => {
        this.add(opponent, 3);
        this.add(rules, 3);
        return Promise.all([this.slideIn(opponent, slide, 0.6), this.slideIn(rules, -slide, 0.6)]);
      }),
      this.at(1400, () => {
        this.add(text, 3);
        this.add(prize, 2);
        this.appearThenIdle(prize);
        return this.dropIn(text);
      }),
      this.at(1950, () => {
        this.add(button, 4);
        return this.grow(button);
      }),
    ];
    await steps[2];
    // Only now does a tap count: an early tap must not skip the screen.
    void waitForTap().then(() => {
      playSound(Sound.CLICK);
      this.close();
      this.result.resolve();
    });
    void Promise.all(steps);
  }
}

/** After a time-out: the opponent and the time, and a choice: again (true) or home (false). */
export class ChallengeLoseScreenAction extends ChallengeScreenAction<boolean> {
  restartButton: GameButtonWidget | undefined;
  homeButton: GameButtonWidget | undefined;

  protected async present(): Promise<void> {
    await this.open(() => this.scene.gameHUD.hideUI());
    playSound(Sound.LOSS_CHALLENGE);
    const f = this.factory;
    const title = this.add(this.fromMiddle(f.createTitle()), 2);
    this.appearThenIdle(title);
    const opponent = this.fromMiddle(f.createOpponent(this.opponentPhoto, this.duration));
    const top = this.fromMiddle(f.createLoseTopText());
    const bottom = this.fromMiddle(f.createLoseBottomText());
    const restart = this.fromMiddle(f.createRestartButton());
    const home = this.fromMiddle(f.createHomeButton());
    this.restartButton = restart;
    this.homeButton = home;
    const slide = this.win.width / 2 + SLIDE_IN_FROM;
    const steps = [
      this.at(600, () => {
        this.add(opponent, 3);
        this.add(top, 3);
        return Promise.all([this.slideIn(opponent, slide, 0.5), this.slideIn(top, -slide, 0.5)]);
      }),
      this.at(1400, () => {
        this.add(bottom, 3);
        return this.dropIn(bottom);
      }),
      this.at(1850, () => {
        for (const button of [restart, home]) {
          button.setEnabled(false);
          this.add(button, 4);
        }
        return Promise.all([this.grow(restart), this.grow(home, 0.3)]);
      }),
    ];
    await steps[2];
    // The first touch on either button answers; the other is switched off at once.
    const answer = (again: boolean) => {
      if (!this.result.pending) return;
      (again ? home : restart).setEnabled(false);
      this.close();
      this.result.resolve(again);
    };
    restart.events.once('touch', () => answer(true));
    home.events.once('touch', () => answer(false));
    restart.setEnabled(true);
    home.setEnabled(true);
  }
}

/** After an emptied field: the viewer above the opponent with both times, the prize, "Continue". */
export class ChallengeWinScreenAction extends ChallengeScreenAction<void> {
  /** Seconds the viewer took. */
  get timeUsed(): number {
    const hud = this.scene.gameHUD;
    return Math.max(0, (hud.game?.duration ?? this.duration) - hud.timer.rest);
  }

  protected async present(): Promise<void> {
    const used = this.timeUsed;
    await this.open(() => this.scene.gameHUD.hideUI());
    playSound(Sound.JINGLE_WIN);
    const f = this.factory;
    const w = this.win.width;
    const title = this.add(this.fromMiddle(f.createWinTitle()), 2);
    void title.setAsyncAnimation(1, 'victory_shining').then(() => {
      if (title.parent) title.setAnimation(2, 'blinking_idle', true);
    });
    const viewerPhoto = this.scene.context.viewer?.person?.defaultImage ?? '';
    const loser = this.fromMiddle(f.createLooser(this.opponentPhoto, this.duration));
    const winner = this.fromMiddle(f.createWinner(viewerPhoto, used));
    const prize = this.fromMiddle(f.createReward());
    const button = this.fromMiddle(f.createWinButton());
    const slide = w / 2 + WIN_SLIDE_FROM;
    const steps = [
      this.at(900, () => {
        this.add(loser, 3);
        this.add(winner, 4);
        for (const player of [loser, winner]) if (player.arrow) player.arrow.opacity = 0;
        loser.x += slide;
        winner.x -= slide;
        const pair = (player: ChallengePlayer, dx: number, dy: number) =>
          player.runActionAsync(
            spawn(ease(moveBy(0.6, dx, 0), Easing.quadIn), sequence(delayTime(0.25), moveBy(0.4, 0, dy))),
          );
        const arrows = Utils.delay(250).then(() =>
          Promise.all([loser.arrow?.runActionAsync(fadeIn(0.1)), winner.arrow?.runActionAsync(fadeIn(0.1))]),
        );
        return Promise.all([pair(loser, -slide, -25), pair(winner, slide, 25), arrows]);
      }),
      this.at(1800, () => {
        this.add(prize, 5);
        this.appearThenIdle(prize);
      }),
      this.at(2350, () => {
        this.add(button, 6);
        return this.grow(button);
      }),
    ];
    await steps[2];
    await Promise.all(steps);
    await waitForTap();
    playSound(Sound.DAILY_BONUS);
    // The window it shows in now, which may have changed size since the screen opened.
    const end = this.win;
    const centre = { x: end.width / 2, y: end.height / 2 + 70 };
    await Promise.all([
      title.runActionAsync(moveBy(0.35, 0, end.height / 2)),
      button.runActionAsync(moveBy(0.35, 0, -end.height / 2)),
      loser.runActionAsync(moveBy(0.35, end.width / 2 + WIN_SLIDE_FROM, 0)),
      winner.runActionAsync(moveTo(0.5, centre.x, centre.y)),
      winner.arrow?.runActionAsync(scaleTo(0.2, 0)),
      prize.runActionAsync(
        sequence(
          delayTime(0.8),
          spawn(
            moveTo(0.35, centre.x, centre.y),
            sequence(
              delayTime(0.25),
              callFunc(() => prize.setAnimation(1, 'disappear', false)),
            ),
          ),
          delayTime(2.1 - 0.8 - 0.35),
        ),
      ),
    ]);
    this.close();
    this.result.resolve();
  }
}
