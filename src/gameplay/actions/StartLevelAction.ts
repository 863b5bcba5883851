import { ActionName, SceneAction } from '../../core/actions';
import { LevelNotFoundError } from '../../core/models';
import { setInputEnabled } from '../../framework/input';
import { random } from '../../framework/random';
import { Utils } from '../../framework/utils';
import { Component, ComponentName } from '../components';
import { Game } from '../Game';
import type { Level } from '../Level';
import { addTimerListeners, scheduleTip, scheduleUpdate } from './levelTimers';
import type { SceneReading } from './types';

/** What starting a level reads of the context. */
export type StartLevelScene = SceneReading<
  | 'viewer'
  | 'levelService'
  | 'loadedEpisodeNumber'
  | 'loadingPromise'
  | 'gameService'
  | 'gamesCount'
  | 'hammer'
>;

/** Levels 1 to 5 keep the kinds stored in their maps. */
const FIRST_RANDOM_KIND_LEVEL = 6;
const HAMMER_CHANCE = 0.35;
/** Hammers come only above this level. */
const HAMMER_FROM_LEVEL = 10;

/**
 * The kinds for a random fill: `tilesAmount` kinds drawn from the level's set, in random order,
 * repeated over and over and cut to one entry per pair. Every kind gets the same number of
 * pairs, give or take one.
 */
export function drawPairKinds(level: Level, tileCount: number): number[] {
  const chosen = Utils.shuffle(Utils.shuffle(level.tiles).slice(0, level.tilesAmount));
  const pairs = Math.floor(tileCount / 2);
  const kinds: number[] = [];
  for (let i = 0; chosen.length > 0 && i < pairs; i++) kinds.push(chosen[i % chosen.length]);
  return kinds;
}

/**
 * "startLevel": sets up and starts the viewer's current level: the record, the field, the game
 * service's start with the level's time, the game HUD with the field, and then the tutorial on
 * level 1, the countdown from level 2, the automatic tips on level 2 and the progress reports
 * from level 3.
 */
export class StartLevelAction extends SceneAction<StartLevelScene> {
  readonly levelNumber: number;
  /** Whether the run got as far as the field coming up (the error step reads it). */
  fieldShown = false;

  constructor(scene: StartLevelScene) {
    super(scene);
    this.levelNumber = Number(scene.context.viewer?.player?.levelNumber) || 1;
  }

  get hud() {
    return this.scene.gameHUD;
  }

  protected override async _run(): Promise<void> {
    const { context, actions } = this.scene;
    const hud = this.hud;
    setInputEnabled(false);
    hud.blocker.block('touchBegan');

    const level = await context.levelService.getLevel(this.levelNumber);
    if (!level) throw new Error(`No level ${this.levelNumber}`);
    if (level.episode !== context.loadedEpisodeNumber && context.loadingPromise.pending) {
      await actions.run(ActionName.AWAIT_LOADING_RESOURCES);
    }
    const game = new Game(level, this.levelNumber);
    hud.updateBg(level.episode);
    this.setUpField(game);

    const { player, timer } = await context.gameService.startGame({ levelId: level.id });
    context.viewer.player?.update(player);
    context.gamesCount += 1;
    hud.timer.init(timer);
    game.duration = timer;

    this.showButtons();
    const fader = this.scene.fader;
    await Promise.all([actions.run(ActionName.SHOW_GAME_HUD), fader.isFade ? fader.fadeOut() : undefined]);
    await hud.field.showWithAnimation();
    this.fieldShown = true;
    // The whole lock goes: the last pair of the previous level left its own lock held.
    hud.blocker.unblock('touchBegan');
    setInputEnabled(true);

    if (this.levelNumber === 1) {
      await actions.run(ActionName.LEVEL_1_TUTORIAL);
      return;
    }
    addTimerListeners(this.scene, game);
    if (this.levelNumber === 2) scheduleTip(this.scene);
    if (this.levelNumber >= 3) scheduleUpdate(this.scene, game);
  }

  /** Kinds and hammers; a fault here is logged and the level starts with what was built. */
  private setUpField(game: Game): void {
    const hud = this.hud;
    try {
      const map = game.levelMap;
      if (this.levelNumber >= FIRST_RANDOM_KIND_LEVEL) {
        map.fillRandom(drawPairKinds(game.level, map.things.length));
      }
      if (this.scene.context.hammer && random() < HAMMER_CHANCE && this.levelNumber > HAMMER_FROM_LEVEL) {
        game.hammer = true;
        map.findThingForHammer()?.componentManager.add(new Component(ComponentName.hammer));
      }
    } catch (error) {
      console.error('Level set-up failed', error);
    }
    try {
      hud.initGame(game);
      hud.field.redraw();
      hud.field.visible = false;
    } catch (error) {
      console.error('Level set-up failed', error);
    }
  }

  private showButtons(): void {
    const { footer, header } = this.hud;
    const boosters = this.levelNumber >= 3;
    footer.shuffle.visible = boosters;
    footer.tip.visible = boosters;
    if (header.setup) header.setup.visible = this.levelNumber >= 2;
  }
}

/**
 * The error step of "startLevel". A level the service does not have leads home with input on.
 * Any other failure is logged and never leaves the game frozen: input comes back on, the field
 * lock goes, and a level whose field never came up gives way to the home screen.
 */
export class StartLevelErrorAction extends SceneAction<SceneReading<never>> {
  readonly start: StartLevelAction | undefined;

  constructor(scene: SceneReading<never>, start?: StartLevelAction) {
    super(scene);
    this.start = start;
  }

  protected override async _run(error: unknown): Promise<void> {
    const { actions } = this.scene;
    if (error instanceof LevelNotFoundError) {
      setInputEnabled(true, true);
      this.scene.popupManager?.enableHideShadow?.();
      await actions.run(ActionName.SHOW_LEVELS_ENDED_POPUP);
      await actions.run(ActionName.SHOW_HOME_HUD);
      return;
    }
    console.error('The level could not start', error);
    setInputEnabled(true, true);
    this.scene.gameHUD.blocker.unblock('touchBegan');
    if (this.start && !this.start.fieldShown) await actions.run(ActionName.SHOW_HOME_HUD);
  }
}
