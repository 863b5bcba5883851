// What a touch and a connect mean, decided on the play state alone. The field view turns a touch
// into a tile and the game HUD plays back what these functions answer.
import { ActionName } from '../core/actions/ActionName';
import { Utils } from '../framework/utils';
import { type Game, GameType } from './Game';
import type { Position } from './Position';
import type { Thing } from './Thing';

/** Turns a good connect may take; a bad connect searches this many to show the player a way. */
export const BAD_CONNECT_SEARCH_TURNS = 10;

/** "super" shows for a way of at least this many cells ... */
export const SUPER_MIN_WAY_CELLS = 10;
/** ... while more than this many tiles are left ... */
export const SUPER_MIN_TILES_LEFT = 6;
/** ... more than this many seconds are on the clock ... */
export const SUPER_MIN_SECONDS_LEFT = 10;
/** ... and more than this many connects were made, never on the tutorial level. */
export const SUPER_MIN_MOVES = 1;
/** The first level whose field follows the regular touch and "super" rules. */
export const FIRST_REGULAR_LEVEL = 2;

/**
 * What a tap on a tile does:
 * - "select": nothing was selected, the tile is now;
 * - "deselect": the selected tile was tapped again and is free now;
 * - "keep": the selected tile was tapped again on the tutorial level, which keeps it selected;
 * - "reselect": a tile of another kind was selected; it is freed (`previous`) and the tapped one selected;
 * - "connect": a tile of the same kind was selected; `way` holds the cells of a connecting way of at
 *   most three lines, or is empty for a bad connect. The pair stays selected until the connect is
 *   played back.
 */
export type TouchOutcome =
  | { readonly kind: 'select' }
  | { readonly kind: 'deselect' }
  | { readonly kind: 'keep' }
  | { readonly kind: 'reselect'; readonly previous: Thing }
  | { readonly kind: 'connect'; readonly first: Thing; readonly way: Position[] };

/** Whether the field takes a touch at all: not while a pair is being connected. */
export function acceptsTouch(game: Game): boolean {
  return game.selectedThings.length < 2;
}

/** Applies a tap on `thing` to the selection and says what happened (see `TouchOutcome`). */
export function touchTile(game: Game, thing: Thing): TouchOutcome {
  const first = game.selectedThings[0];
  if (!first) {
    game.selectedThings = [thing];
    return { kind: 'select' };
  }
  if (first === thing) {
    // The tutorial's player may tap a tile twice; the first level keeps its selection.
    if (game.levelNumber < FIRST_REGULAR_LEVEL) return { kind: 'keep' };
    game.selectedThings = [];
    return { kind: 'deselect' };
  }
  if (first.number !== thing.number) {
    game.selectedThings = [thing];
    return { kind: 'reselect', previous: first };
  }
  const way = game.levelMap.buildWay(first.position, thing.position);
  game.selectedThings = [first, thing];
  return { kind: 'connect', first, way };
}

/** What a good connect left behind. */
export interface GoodConnectResult {
  /** The first tile of the pair, if one was selected. */
  readonly first: Thing | undefined;
  /** No tile is left: the level is won. */
  readonly fieldEmpty: boolean;
  /** The tile of the pair that carries a hammer, if any. */
  readonly hammerTile: Thing | undefined;
}

/**
 * Counts a good connect of the selected tile with `thing` along `way`: one move and a star per
 * cell of the way, the selection cleared, both tiles taken off the field.
 */
export function applyGoodConnect(game: Game, thing: Thing, way: readonly Position[]): GoodConnectResult {
  game.marks += way.length;
  game.moves += 1;
  const first = game.selectedThings[0];
  game.selectedThings = [];
  const map = game.levelMap;
  if (first) map.removeThing(first.position);
  map.removeThing(thing.position);
  const hammerTile = [first, thing].find((t) => t !== undefined && hasHammer(t));
  return { first, fieldEmpty: map.things.length === 0, hammerTile };
}

/**
 * The way to show for a bad connect of the selected tile with `thing` (empty when even a way of
 * many turns does not exist); the selection is cleared.
 */
export function applyBadConnect(game: Game, thing: Thing): Position[] {
  const first = game.selectedThings[0];
  const way = first ? game.levelMap.buildWay(first.position, thing.position, BAD_CONNECT_SEARCH_TURNS) : [];
  game.selectedThings = [];
  return way;
}

/** Whether a good connect along a way of `wayLength` cells earns the "super" title. */
export function isSuperDue(game: Game, wayLength: number, clock: SuperClock): boolean {
  return (
    wayLength >= SUPER_MIN_WAY_CELLS &&
    !clock.superLocked &&
    game.levelMap.things.length > SUPER_MIN_TILES_LEFT &&
    clock.secondsLeft > SUPER_MIN_SECONDS_LEFT &&
    game.moves > SUPER_MIN_MOVES &&
    game.levelNumber >= FIRST_REGULAR_LEVEL
  );
}

/** What the "super" title reads of the countdown. */
export interface SuperClock {
  readonly secondsLeft: number;
  readonly superLocked: boolean;
}

/**
 * A step a good connect leads to, played back in order by the game HUD:
 * - "display": the pair's vanishing and its stars' flight are waited out;
 * - "hammer": the pair's hammer knocks out one more pair (see `takeHammerPair`);
 * - "super": the "super" title shows;
 * - "after move": the move is over and the field plays on; touches come back;
 * - "empty field": no tile is left, the end of the level or the challenge takes over (see
 *   `fieldEmptiedAction`); touches stay locked.
 */
export type GoodConnectStep = 'display' | 'hammer' | 'super' | 'after move' | 'empty field';

/**
 * What a good connect applied by `applyGoodConnect` along a way of `wayLength` cells leads to.
 * The last pair waits for its display before the field counts as emptied; a hammer's strike
 * may empty it too. Only a connect without a hammer may earn "super".
 */
export function goodConnectSteps(
  game: Game,
  connect: GoodConnectResult,
  wayLength: number,
  clock: SuperClock,
): GoodConnectStep[] {
  if (connect.fieldEmpty) return ['display', 'empty field'];
  if (connect.hammerTile) {
    const tiles = game.levelMap.things;
    const leftAfterStrike = tiles.length - (hammerTargets(tiles).length > 0 ? 2 : 0);
    return ['hammer', leftAfterStrike === 0 ? 'empty field' : 'after move'];
  }
  return isSuperDue(game, wayLength, clock) ? ['super', 'after move'] : ['after move'];
}

/** A tile carries a hammer. */
export function hasHammer(thing: Thing): boolean {
  return !!thing.componentManager.getHammerComponent();
}

/**
 * The pair a hammer knocks out, taken off the field: a random tile without a hammer that has a
 * partner of its kind, and the first such partner. Nothing when no tile has one.
 */
export function takeHammerPair(game: Game): readonly [Thing, Thing] | undefined {
  const map = game.levelMap;
  const tiles = map.things;
  const target = Utils.getRandomElement(hammerTargets(tiles));
  const partner = target && hammerPartnerOf(tiles, target);
  if (!target || !partner) return undefined;
  map.removeThing(target.position);
  map.removeThing(partner.position);
  return [target, partner];
}

/** The first other tile of `thing`'s kind without a hammer. */
function hammerPartnerOf(tiles: readonly Thing[], thing: Thing): Thing | undefined {
  return tiles.find((o) => o !== thing && o.number === thing.number && !hasHammer(o));
}

/** The tiles a hammer may knock out: those without a hammer that have a partner. */
function hammerTargets(tiles: readonly Thing[]): Thing[] {
  return tiles.filter((t) => !hasHammer(t) && hammerPartnerOf(tiles, t));
}

/**
 * The action an emptied field leads to: the challenge's win in a challenge, else the level's
 * completion (also when no game is in play, as a level is the default).
 */
export function fieldEmptiedAction(
  game: Game | undefined,
): typeof ActionName.WIN_CHALLENGE | typeof ActionName.COMPLETE_LEVEL {
  return game?.type === GameType.challenge ? ActionName.WIN_CHALLENGE : ActionName.COMPLETE_LEVEL;
}
