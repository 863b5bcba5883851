// Plays the built-in levels as a player who takes any connectable pair would: the game's own
// fill, pair search, packing and reshuffle, seeded from the one random source. The authoring
// script bundles this file and reads its answers into the difficulty table; the game never
// runs it.
import { random, seededRandom, setRandomSource } from '../../../framework/random';
import { Utils } from '../../../framework/utils';
import { drawPairKinds } from '../../actions/StartLevelAction';
import type { Level } from '../../Level';
import { LevelMap } from '../../LevelMap';
import { DIRECTIONS, type PointLike } from '../../Position';
import { AndroidLevelService } from '../AndroidLevelService';
import type { LevelOverrides, LevelTable } from '../tables';

export { LEVEL_TIMERS } from '../../../services/game/levelTimers';
export { getEpisodeNumber } from '../episodes';

/** Below this many tiles the field stays where it is (as after every move in play). */
const MOVE_MIN_TILES = 12;
/** A player's time for one pair: a look round, plus a search that grows as fewer pairs connect. */
const SECONDS_PER_PAIR = 1.5;
const SEARCH_SECONDS = 8;
const SHUFFLE_SECONDS = 2;
/** Stop a hopeless game after this many reshuffles. */
const MAX_SHUFFLES = 30;

function collapseAny(map: LevelMap, directions: readonly PointLike[]): boolean {
  for (const delta of Utils.shuffle(directions)) if (map.collapse(delta)) return true;
  return false;
}

/** The after-move movement: the first matching setting of the level decides. */
function move(level: Level, moves: number, map: LevelMap): void {
  if (level.collapseDeltas.length > 0 && moves >= level.collapseStartMove)
    collapseAny(map, level.collapseDeltas);
  else if (level.square) map.moveSquare(2) || collapseAny(map, DIRECTIONS);
  else if (level.reduce) map.reduce();
  else if (level.columns) map.moveColumns();
}

export interface GameRun {
  /** Reshuffles the game needed because no pair connected. */
  shuffles: number;
  /** Estimated seconds a player needs. */
  seconds: number;
}

/** One game of level `level` with the random source seeded by `seed`. */
export function playOnce(level: Level, seed: number): GameRun {
  const previous = setRandomSource(seededRandom(seed));
  try {
    const map = new LevelMap(level.map);
    if (map.things.some((t) => t.number === -1)) map.fillRandom(drawPairKinds(level, map.things.length));
    let moves = 0;
    let shuffles = 0;
    let seconds = 0;
    while (map.things.length > 0 && shuffles <= MAX_SHUFFLES) {
      const connects = map.findAllConnects();
      if (connects.length === 0) {
        shuffles += 1;
        seconds += SHUFFLE_SECONDS;
        map.shuffle();
        continue;
      }
      seconds += SECONDS_PER_PAIR + SEARCH_SECONDS / connects.length;
      const [a, b] = connects[Math.floor(random() * connects.length)];
      map.removeThing(a.position);
      map.removeThing(b.position);
      moves += 1;
      if (map.things.length > MOVE_MIN_TILES) move(level, moves, map);
    }
    return { shuffles, seconds };
  } finally {
    setRandomSource(previous);
  }
}

export interface LevelDifficulty {
  id: number;
  cells: number;
  kinds: number;
  packing: string;
  /** Share of the seeds whose game reached a board without a connectable pair. */
  deadRate: number;
  /** Median estimated seconds over the seeds. */
  seconds: number;
}

const LETTERS: Record<string, string> = { '-1,0': 'L', '1,0': 'R', '0,-1': 'D', '0,1': 'U' };

/** Every level of `table` as it plays (the level rules applied), over `seeds` seeded games. */
export async function difficulty(
  table: LevelTable,
  overrides: LevelOverrides,
  seeds = 40,
): Promise<LevelDifficulty[]> {
  const service = new AndroidLevelService(table, overrides);
  const rows: LevelDifficulty[] = [];
  for (const id of Object.keys(table)
    .map(Number)
    .sort((a, b) => a - b)) {
    const level = await service.getLevel(id);
    const runs = Array.from({ length: seeds }, (_, k) => playOnce(level, 7919 * (k + 1) + id));
    const times = runs.map((r) => r.seconds).sort((a, b) => a - b);
    const dirs = level.collapseDeltas.map((d) => LETTERS[`${d.x},${d.y}`]).join('');
    const rules = [
      dirs && `${dirs} from ${level.collapseStartMove}`,
      level.reduce && 'reduce',
      level.columns && 'columns',
    ].filter(Boolean);
    rows.push({
      id,
      cells: level.map.length,
      kinds: Math.min(level.tilesAmount, level.tiles.length),
      packing: rules.join(', ') || '-',
      deadRate: runs.filter((r) => r.shuffles > 0).length / seeds,
      seconds: times[Math.floor(seeds / 2)],
    });
  }
  return rows;
}
