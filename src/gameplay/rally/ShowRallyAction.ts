import { ActionName, SceneAction } from '../../core/actions';
import { Sound } from '../../core/enums';
import type { Achievements } from '../../core/models';
import type { Rally, RallyPlayer, Standings } from '../../core/models/rally';
import { waitForTap } from '../../core/utils';
import { enableCascadeOpacity } from '../../core/widgets/kit';
import {
  callFunc,
  delayTime,
  director,
  Easing,
  ease,
  fadeIn,
  fadeOut,
  interval,
  moveBy,
  moveTo,
  Node,
  type Point,
  pinFromWindow,
  removeSelf,
  scaleTo,
  sequence,
  spawn,
} from '../../engine';
import { Glossary } from '../../framework/glossary';
import { Utils } from '../../framework/utils';
import { audio, playSound } from '../actions/audio';
import { runLogged } from '../actions/listeners';
import type { ActionManagerLike, FaderLike } from '../actions/types';
import {
  type RallyAnimation,
  type RallyCar,
  type RallyPodium,
  type RallyTexts,
  RallyWidgetFactory,
} from './RallyWidgetFactory';
import { burstCoin, carY, coinFrame, isDrawableLength, laneOrder, laneX, podiumSpots } from './raceLayout';

/** What the race screen uses of the game scene. */
export interface RallyScene {
  readonly context: {
    readonly rally: Rally | undefined;
    readonly rallyOptions?: { rewards?: readonly number[] } | undefined;
    readonly achievements?: Pick<Achievements, 'incrementRallyByPlace'> | undefined;
  };
  readonly fader: FaderLike;
  readonly actions: ActionManagerLike;
  /** The level's bars; the screen fades them while it shows, as its parts would sit on them. */
  readonly gameHUD?: { readonly header: Node; readonly footer: Node };
}

export const COIN_BURST = 50;
const ENTRY_PAUSE_MS = 300;
const CARS_LATER_MS = 400;
const CAR_STAGGER = 0.1;
const CAR_SCALE = 0.8;
const DRIVE_DELAY = 0.4;
const DRIVE_TIME = 0.85;
const FINISH_PAUSE_MS = 300;
const RESULTS_LATER_MS = 1350;
const AFTER_RESULTS_MS = 350;
const RUN_AWAY_SPEED = 500;
const RUN_AWAY_ABOVE = 150;
const BARS_FADE = 0.25;
const BADGE_STAGGER_MS = 115;
/**
 * A height inside the podium that the cup moves to, not a distance added to its present height.
 */
const VIEWER_CUP_RISE = 129;
const VIEWER_REWARD_AT: Point = { x: 2, y: -27 };

const wait = (ms: number) => Utils.delay(ms);

/** Starts an animation; a missing one leaves the picture still instead of stopping the screen. */
function play(widget: RallyAnimation, track: number, name: string, loop = false): void {
  widget.setAnimation(track, name, loop);
}

/** Plays once on track 1, then loops `idle` on track 2 while the widget is still shown. */
function appearThenIdle(widget: RallyAnimation, idle = 'idle', track = 2): Promise<void> {
  return widget.setAsyncAnimation(1, 'appear').then(() => {
    // The widget may have been taken off the screen while "appear" was playing, and then no loop
    // is started.
    if (widget.parent) play(widget, track, idle, true);
  });
}

/**
 * "showRally": the race after a won level, on the fader's layer. The cars stand at the scores
 * before the win, then drive this win's moves; a finished race adds the confetti, the run-away,
 * the finish and the podium with the viewer's cup and coins. Ends by fading the fader out.
 */
export class ShowRallyAction extends SceneAction<RallyScene> {
  readonly rally: Rally | undefined;
  readonly factory: RallyWidgetFactory;
  /** The screen's own layer on the fader's layer, with the window's origin. */
  stage: Node | undefined;
  cars: RallyCar[] = [];
  header: RallyAnimation | undefined;
  rules: Node | undefined;
  separators: Node[] = [];
  start: Node | undefined;
  finishBg: Node | undefined;
  finish: RallyAnimation | undefined;
  podium: RallyPodium | undefined;
  badges: Node[] = [];
  /**
   * Handle of the looping finish sound, undefined while none is playing.
   */
  private loopSound: unknown;

  constructor(scene: RallyScene) {
    super(scene);
    // The race is taken once here, so the screen keeps to it even if the context later holds
    // another.
    this.rally = scene.context.rally;
    this.factory = new RallyWidgetFactory(Glossary.get<RallyTexts>('rally') ?? {});
  }

  protected override async _run(): Promise<void> {
    const rally = this.rally;
    try {
      // A track needs a length of 2 or more; a race without one is not shown rather than drawn wrong.
      if (!rally || !isDrawableLength(rally.length)) {
        console.warn('The race cannot be shown', rally?.length);
        return;
      }
      this.stage = this.createStage();
      void this.fadeBars();
      await this.showEntry(rally);
      await wait(ENTRY_PAUSE_MS);
      const finished = ShowRallyAction.isFinished(rally);
      playSound(finished ? Sound.RALLY_MOVE_FINISH : Sound.RALLY_MOVE);
      await this.showMoves(rally, finished);
      if (finished) {
        void runLogged(this.scene.actions, ActionName.SHOW_CONFETTI);
        await wait(FINISH_PAUSE_MS);
        playSound(Sound.RALLY_FINISH);
        this.loopSound = playSound(Sound.RALLY_FINISH_LOOP, true);
        await Promise.all([
          this.runAway(),
          this.showFinish(),
          wait(RESULTS_LATER_MS).then(() => this.showResults(rally)),
        ]);
        await wait(AFTER_RESULTS_MS);
      } else {
        await this.continueTap();
      }
    } finally {
      this.stopLoop();
      this.restoreBars();
      await this.scene.fader.fadeOut();
    }
  }

  private bars(): Node[] {
    const hud = this.scene.gameHUD;
    return hud ? [hud.header, hud.footer] : [];
  }

  /**
   * The continue label stands where the booster buttons are, the header where the level bar is,
   * and the cars leave over the top: the dimmed bars would show through all of them.
   */
  private async fadeBars(): Promise<void> {
    await Promise.all(
      this.bars().map((bar) => {
        enableCascadeOpacity(bar);
        return bar.runActionAsync(fadeOut(BARS_FADE));
      }),
    );
  }

  /** The bars as they were, under the fader, before it fades out onto the level. */
  private restoreBars(): void {
    for (const bar of this.bars()) bar.opacity = 255;
  }

  /** Finished when the leader's score is the race's length. */
  static isFinished(rally: Rally): boolean {
    // The standings are groups of racers by place, so the first racer of the first group is the
    // leader. With a length of 20, a leader on 20 is finished and one on 19 is not; empty
    // standings give undefined and count as unfinished.
    return rally.state[0]?.[0]?.score === rally.length;
  }

  private createStage(): Node {
    const layer = this.scene.fader.fade;
    const stage = new Node();
    // Puts the stage's origin at the window's corner, so the factory's window positions can be
    // used unchanged wherever the fader's layer lies.
    stage.setPosition(layer.convertToNodeSpace({ x: 0, y: 0 }));
    layer.addChild(stage);
    return stage;
  }

  /**
   * Needs the stage to exist: before that the node is returned without being attached.
   */
  private add(node: Node, z = 0): Node {
    this.stage?.addChild(node, z);
    return node;
  }

  private stopLoop(): void {
    if (this.loopSound !== undefined) audio().stopEffect(this.loopSound);
    // Clearing the handle makes a second stop harmless.
    this.loopSound = undefined;
  }

  // ---- entry ----

  private async showEntry(rally: Rally): Promise<void> {
    playSound(Sound.RALLY_SHOW);
    setTimeout(() => playSound(Sound.RALLY_PLAYERS_APPEAR), 100);
    const f = this.factory;
    const header = f.createHeader();
    this.header = header;
    this.add(header, 5);
    // Started now but awaited only at the end of the entry, so the other parts come in while the
    // header is still playing.
    const headerDone = header.setAsyncAnimation(1, 'appear');
    await wait(CARS_LATER_MS);

    const finishBg = this.add(f.createFinishBg(), 1);
    const separators = f.createSeparators();
    for (const s of separators) this.add(s, 0);
    const rules = this.add(f.createRules(rally.length), 5);
    const start = this.add(f.createStart(), 2);
    this.finishBg = finishBg;
    this.separators = separators;
    this.rules = rules;
    this.start = start;
    for (const node of [finishBg, start, ...separators]) {
      enableCascadeOpacity(node);
      node.opacity = 0;
    }
    // The offsets cancel the moves below: the background starts 20 low and rises 20, the start
    // line does the reverse, and both end at the places the factory gave them.
    finishBg.y -= 20;
    start.y += 20;
    rules.scale = 0;
    const entrances = [
      finishBg.runActionAsync(spawn(moveBy(0.4, 0, 20), fadeIn(0.4))),
      start.runActionAsync(spawn(moveBy(0.4, 0, -20), fadeIn(0.4))),
      Promise.all(separators.map((s) => s.runActionAsync(fadeIn(0.4)))),
      rules.runActionAsync(sequence(delayTime(0.5), ease(scaleTo(0.4, 1), Easing.backOut))),
    ];
    // The cars are created while this list is built, so they enter together with the rest. Nothing
    // drives until every entrance is over.
    await Promise.all([headerDone, ...entrances, ...this.showCars(rally)]);
  }

  /** One car per racer as the race stood before the win, lowest first so leaders draw on top. */
  private showCars(rally: Rally): Promise<void>[] {
    const before = rally.prevState.length > 0 ? rally.prevState : rally.state;
    const racers = before.flat();
    const lanes = laneOrder(racers);
    const win = this.winSize;
    const byScore = [...racers].sort((a, b) => a.score - b.score);
    return byScore.map((racer, i) => {
      const car = this.factory.createPlayerCar(racer);
      const lane = lanes.indexOf(racer);
      car.setPosition(laneX(lane, win.width), carY(racer.score, rally.length, win.height));
      // Lanes share the window's width; heights count from its middle, also while a car drives.
      pinFromWindow(car, laneX(lane, 1), 0.5);
      car.scale = 0;
      this.add(car, 10 + i);
      this.cars.push(car);
      return car.runActionAsync(
        sequence(delayTime(i * CAR_STAGGER), ease(scaleTo(0.35, CAR_SCALE), Easing.backOut)),
      );
    });
  }

  private get winSize() {
    return director.winSize;
  }

  // ---- moves ----

  /** Each car whose score changed drives to its new height; the others stay. */
  private async showMoves(rally: Rally, finished: boolean): Promise<void> {
    const now = rally.state.flat();
    const height = this.winSize.height;
    const drives = this.cars.map((car) => {
      // Matched by picture key and id together, not by object, since the car holds a racer from
      // the earlier standings.
      const racer = now.find((r) => r.url === car.racer.url && r.personId === car.racer.personId);
      if (!racer || racer.score === car.shownScore) return Promise.resolve();
      return this.drive(car, racer, carY(racer.score, rally.length, height), finished);
    });
    await Promise.all(drives);
  }

  private async drive(car: RallyCar, racer: RallyPlayer, y: number, finished: boolean): Promise<void> {
    // Must be read before `shownScore` is overwritten: going from 18 to 20 shows "+2".
    const gain = racer.score - car.shownScore;
    car.shownScore = racer.score;
    const change = car.change;
    change.setString(`+${gain}`);
    // The factory leaves this label fully transparent, so it has to be made opaque before it can
    // rise and fade.
    change.opacity = 255;
    change.scale = 1;
    const label = change.runActionAsync(
      spawn(moveBy(0.8, 0, 30), scaleTo(0.8, 1.35), sequence(delayTime(0.5), fadeOut(0.3))),
    );
    // The number changes when the label is largest, after 1 second. The label ends at 1.5 seconds,
    // just after the car, which arrives at 1.25.
    const score = car.score.runActionAsync(
      sequence(
        scaleTo(1, 1.3),
        callFunc(() => car.score.setString(String(racer.score))),
        scaleTo(0.5, 1),
      ),
    );
    const move = car.runActionAsync(
      sequence(
        delayTime(DRIVE_DELAY),
        callFunc(() => {
          // The mark starts both hidden and transparent, so the fade alone would show nothing.
          car.mark.visible = true;
          car.mark.runAction(fadeIn(0.15));
          car.smoke.visible = true;
          play(car.smoke, 1, 'smoke', true);
        }),
        ease(moveTo(DRIVE_TIME, car.x, y), Easing.quadIn),
        callFunc(() => {
          car.mark.removeFromParent();
          // In a finished race the smoke is kept, since the car drives on out of the window.
          if (!finished) car.smoke.runAction(scaleTo(0.2, 0));
        }),
      ),
    );
    await Promise.all([label, score, move]);
  }

  // ---- finish ----

  /** Every car drives up and out of the window at 500 units a second. */
  private async runAway(): Promise<void> {
    const top = this.winSize.height + RUN_AWAY_ABOVE;
    await Promise.all(
      this.cars.map((car) => {
        // Cars that made no move still have their smoke hidden, so it is switched on for all of
        // them here.
        car.smoke.visible = true;
        car.smoke.scale = 1;
        play(car.smoke, 1, 'smoke', true);
        // The speed is an average, as the easing starts slowly. In a window 1000 high, a car at
        // 400 has 750 to go and takes 1.5 seconds; a car already past the top takes none.
        const seconds = Math.max(0, top - car.y) / RUN_AWAY_SPEED;
        return car.runActionAsync(sequence(ease(moveTo(seconds, car.x, top), Easing.quadIn), removeSelf()));
      }),
    );
    // The cars have removed themselves from the stage, so the references are dropped too.
    this.cars = [];
  }

  private async showFinish(): Promise<void> {
    const finish = this.factory.createFinish();
    this.finish = finish;
    this.add(finish, 6);
    // A part that was never created gives undefined, which `Promise.all` accepts as already done.
    const shrink = (node: Node | undefined) =>
      node ? node.runActionAsync(ease(scaleTo(0.25, 0), Easing.backIn)) : undefined;
    const fade = (node: Node | undefined) => (node ? node.runActionAsync(fadeOut(0.25)) : undefined);
    // The finish appears just after the old parts have gone, which takes 0.25 seconds. Its idle
    // loop uses track 1 again and so takes over from "appear".
    const appear = wait(300).then(() => appearThenIdle(finish, 'idle', 1));
    await Promise.all([
      shrink(this.header),
      shrink(this.rules),
      ...this.separators.map(fade),
      fade(this.start),
      fade(this.finishBg),
      appear,
    ]);
  }

  // ---- results ----

  private async showResults(rally: Rally): Promise<void> {
    const f = this.factory;
    const win = this.winSize;
    const podium = f.createPodium(this.scene.context.rallyOptions?.rewards ?? []);
    this.podium = podium;
    enableCascadeOpacity(podium);
    podium.opacity = 0;
    podium.y += 60;
    this.add(podium, 20);
    await podium.runActionAsync(ease(spawn(moveBy(0.3, 0, -60), fadeIn(0.3)), Easing.quadIn));
    await wait(300);

    const standings = rally.state;
    const racers = standings.flat();
    const probe = f.createPlayer(racers[0]);
    const spots = podiumSpots(standings, win.width, win.height, probe.width || 112);
    const entrances = racers.map((racer, i) => {
      const spot = spots[i];
      const badge = f.createPlayer(racer);
      enableCascadeOpacity(badge);
      badge.setPosition(spot.x, spot.y);
      pinFromWindow(badge, 0.5, 0.5);
      this.add(badge, 30 + spot.zOrder);
      this.badges.push(badge);
      const place = rally.getPlayerPlace(racer, standings);
      if (place <= 2) {
        badge.scale = 0;
        return badge.runActionAsync(
          sequence(
            delayTime((place * BADGE_STAGGER_MS) / 1000),
            ease(scaleTo(0.3, spot.scale), Easing.backOut),
          ),
        );
      }
      badge.opacity = 0;
      badge.scale = spot.scale;
      badge.y -= 30;
      return badge.runActionAsync(sequence(delayTime(0.29), spawn(moveBy(0.3, 0, 30), fadeIn(0.3))));
    });
    await Promise.all(entrances);
    await wait(500);
    await this.continueTap();

    this.stopLoop();
    playSound(Sound.RALLY_OBTAIN_REWARD);
    const place = rally.getPlayerPlace(rally.viewer, standings);
    if (place < 0 || place > 2) return;
    this.scene.context.achievements?.incrementRallyByPlace(place + 1);
    await this.highlightCup(podium, place);
  }

  /** The viewer's cup and reward come forward, everything else fades, and the coins burst. */
  private async highlightCup(podium: RallyPodium, place: number): Promise<void> {
    // The caller has checked that place is 0 to 2, which these lists of three rely on.
    const cup = podium.cups[place];
    const reward = podium.rewards[place];
    // The fades are gathered before the shine joins the podium; otherwise the shine would be faded
    // out with the other children.
    const fades = [
      ...this.badges.map((b) => b.runActionAsync(fadeOut(0.2))),
      ...podium.children.filter((c) => c !== cup && c !== reward).map((c) => c.runActionAsync(fadeOut(0.2))),
    ];
    const shine = this.factory.createCupShine();
    shine.setPosition(cup.position);
    podium.addChild(shine, 0);
    appearThenIdle(shine);
    // Lifts the pair above the other cups and rewards, which stay at depth 1.
    cup.zOrder = 3;
    reward.zOrder = 3;
    // These are positions within the podium, so whichever cup was won ends in the middle: the
    // second cup goes from x -120 to x 0.
    const moves = [
      cup.runActionAsync(spawn(scaleTo(0.2, 1.2), moveTo(0.2, 0, VIEWER_CUP_RISE))),
      shine.runActionAsync(moveTo(0.2, 0, VIEWER_CUP_RISE)),
      reward.runActionAsync(spawn(scaleTo(0.2, 1.2), moveTo(0.2, VIEWER_REWARD_AT.x, VIEWER_REWARD_AT.y))),
    ];
    await Promise.all([...fades, ...moves]);
    // Waits for the moves, because the coins start from where the reward stands at that moment.
    await this.coinBurst(reward, COIN_BURST);
  }

  /** n coins spring out of the node's centre, rise, fall and spin away. */
  async coinBurst(from: Node, n: number): Promise<void> {
    const stage = this.stage;
    if (!stage) return;
    const box = from.getBoundingBoxToWorld();
    const centre = stage.convertToNodeSpace({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    // The coins fly around a point that keeps its place from the window's middle, as the podium does.
    const burst = new Node();
    burst.setPosition(centre.x, centre.y);
    pinFromWindow(burst, 0.5, 0.5);
    this.add(burst, 50);
    const flights: Promise<void>[] = [];
    for (let i = 0; i < n; i++) {
      const c = burstCoin(i, n);
      const coin = this.factory.createCoin();
      enableCascadeOpacity(coin);
      coin.setPosition(c.dx, c.dy);
      coin.opacity = 0;
      coin.scale = 0;
      burst.addChild(coin);
      const from = coin.position;
      // One timed action per coin: fifty coins with a dozen nested actions each cost frames.
      flights.push(
        coin.runActionAsync(
          sequence(
            delayTime(c.start),
            interval(c.duration, (t, node) => {
              const at = coinFrame(c, t * c.duration);
              node.setPosition(from.x + at.dx, from.y + at.dy);
              node.opacity = at.opacity;
              node.scale = at.scale;
              node.rotation = at.rotation;
            }),
            removeSelf(),
          ),
        ),
      );
    }
    await Promise.all(flights);
    burst.removeFromParent();
  }

  // ---- continue ----

  /** Shows "continue", waits for a tap once it has faded in, and takes it away. */
  private async continueTap(): Promise<void> {
    const label = this.factory.createContinue();
    // Depth 60 keeps the text above the podium at 20, the badges from 30 and the coins at 50.
    this.add(label, 60);
    await label.runActionAsync(fadeIn(0.25));
    // Listening starts only after the fade in, so a tap made during the animations does not skip
    // the screen.
    await waitForTap();
    label.removeFromParent();
  }
}

export type { Standings };
