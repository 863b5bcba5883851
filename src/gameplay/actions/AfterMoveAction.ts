import { Sound } from '../../core/enums';
import { BaseAction } from '../../framework/actions';
import { random } from '../../framework/random';
import { Utils } from '../../framework/utils';
import { Component, ComponentName } from '../components';
import type { LevelMap } from '../LevelMap';
import { DIRECTIONS, type PointLike } from '../Position';
import { playSound } from './audio';
import type { GameHudLike } from './types';

/** Below this many tiles the field stays where it is. */
export const MOVE_MIN_TILES = 12;
export const SLIDE_SECONDS = 0.45;
const MOVE_SOUND_DELAY_MS = 200;
const HAMMER_CHANCE = 0.25;
/** Runs between two hammers of this rule must exceed this. */
const HAMMER_SPACING = 3;
const HAMMER_MIN_PAIRS = 8;
const MOVE_SOUNDS = [Sound.FIELD_CHIP_MOVE_0, Sound.FIELD_CHIP_MOVE_1, Sound.FIELD_CHIP_MOVE_2];

/** Packs with each direction in turn until one moves a tile. */
function collapseAny(map: LevelMap, directions: readonly PointLike[]): boolean {
  for (const delta of Utils.shuffle(directions)) if (map.collapse(delta)) return true;
  return false;
}

/**
 * "afterMove": after a good connect that left tiles, moves the field by the level's settings,
 * reshuffles when no pair can connect, and may turn one tile into a hammer. Runs one at a time
 * on the scene's serial queue; the lock "touchBegan" keeps touches off the field meanwhile.
 */
export class AfterMoveAction extends BaseAction<void> {
  /** Runs created in this page's life, on every level and challenge. */
  static afterMoveCount = 0;
  /** `afterMoveCount` when this rule last placed a hammer. */
  static lastHammerAfterMoveCount = 0;

  readonly hud: GameHudLike;

  constructor(hud: GameHudLike) {
    super();
    this.hud = hud;
    AfterMoveAction.afterMoveCount += 1;
  }

  protected override async _run(): Promise<void> {
    const lock = this.hud.blocker.block('touchBegan');
    try {
      await this.move();
      if (this.field.findAllConnects().length === 0) await this.reshuffle();
      else await this.tryHammer();
    } finally {
      lock.resolve();
    }
  }

  private get game() {
    const game = this.hud.game;
    if (!game) throw new Error('afterMove without a game');
    return game;
  }

  private get field(): LevelMap {
    return this.game.levelMap;
  }

  /** The first matching setting of the level decides; true when a tile moved. */
  private applyMovement(): boolean {
    const { level, moves } = this.game;
    const map = this.field;
    if (level.collapseDeltas.length > 0 && moves >= level.collapseStartMove) {
      return collapseAny(map, level.collapseDeltas);
    }
    if (level.square) return map.moveSquare(2) || collapseAny(map, DIRECTIONS);
    if (level.reduce) return map.reduce();
    if (level.columns) return map.moveColumns().length > 0;
    return false;
  }

  private async move(): Promise<void> {
    if (this.field.things.length <= MOVE_MIN_TILES) return;
    const moved = this.applyMovement();
    const running: Array<Promise<unknown> | unknown> = [];
    if (moved) {
      playSound(MOVE_SOUNDS[Math.floor(random() * MOVE_SOUNDS.length)]);
      await Utils.delay(MOVE_SOUND_DELAY_MS);
      running.push(this.hud.field.redrawWidthAnimation(SLIDE_SECONDS));
    }
    running.push(this.hud.adjustFieldWithAnimation(SLIDE_SECONDS));
    await Promise.all(running);
  }

  private async reshuffle(): Promise<void> {
    this.game.shuffle += 1;
    this.field.shuffle();
    playSound(Sound.HINT_SHUFFLE);
    await this.hud.field.redrawWidthAnimation(SLIDE_SECONDS);
  }

  private async tryHammer(): Promise<void> {
    const map = this.field;
    // Every condition is evaluated on every run, so the random draws do not depend on the others.
    const allowed = this.game.hammer;
    const noHammerYet = !map.things.some((t) => t.componentManager.getHammerComponent());
    const candidate = map.findThingForHammer();
    const lucky = random() < HAMMER_CHANCE;
    const spaced = AfterMoveAction.afterMoveCount - AfterMoveAction.lastHammerAfterMoveCount > HAMMER_SPACING;
    if (!(allowed && noHammerYet && candidate && lucky && spaced)) return;
    if (map.things.length / 2 <= HAMMER_MIN_PAIRS) return;
    const view = this.hud.field.findView(candidate);
    if (!view) return;
    AfterMoveAction.lastHammerAfterMoveCount = AfterMoveAction.afterMoveCount;
    candidate.componentManager.add(new Component(ComponentName.hammer));
    playSound(Sound.HAMMER_APPEAR);
    await view.addHammer();
  }
}
