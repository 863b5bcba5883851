import { random } from '../../../framework/random';
import { BaseError } from '../../../framework/records';
import { RallyPlayer, type RallyPlayerData } from './RallyPlayer';

/** A bot entry of the context's bot list. */
export interface RallyBot {
  readonly id: string | number;
  readonly url: string;
}

/** What a race reads of the viewer's user. */
export interface RallyViewer {
  readonly player: { readonly levelNumber?: number | undefined };
  readonly person?: { readonly defaultImage?: string | undefined } | undefined;
}

/** The race record as the game service stores it and the back end returns it. */
export interface RallyServerModel {
  id?: number;
  state: string | RallyPlayerData[][];
  from_level_number: number;
  to_level_number: number;
  [key: string]: unknown;
}

/** The race's JSON form, sent with a win report. */
export interface RallyJSON {
  id?: number;
  fromLevelNumber: number;
  toLevelNumber: number;
  state: RallyPlayerData[][];
  isFinish: boolean;
}

/** A stored race record that cannot be read back. */
export class RallyRecordError extends BaseError {}

export type Standings = RallyPlayer[][];

/** How many bots race the viewer. */
export const RALLY_BOTS = 4;

/** Bots' gains at the viewer's first counted win; the third row is listed twice on purpose. */
const FIRST_WIN_ROWS: readonly (readonly number[])[] = [
  [0, 1, 1, 2],
  [0, 0, 1, 1],
  [0, 0, 1, 2],
  [0, 0, 1, 2],
  [0, 0, 2, 2],
];
const FIRST_RALLY_SCORES = [0, 1, 1, 2];

const JUMP_CHANCE = 0.26;
const JUMP_TRAILING_FACTOR = 0.6;
const STEP_CHANCE = 0.45;
const STEP_TRAILING_FACTOR = 0.5;
const CATCH_UP_CHANCE = 0.35;
const SECOND_MOVER_CHANCE = 0.3;

function randomIndex(length: number): number {
  return Math.floor(random() * length);
}

function shuffled<T>(list: readonly T[]): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = randomIndex(i + 1);
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * The racers sorted by score, highest first, the viewer ahead of bots on equal scores and bots
 * in racer order, then cut into groups of equal score.
 */
export function getStandings(players: readonly RallyPlayer[]): Standings {
  const sorted = players
    .map((player, index) => ({ player, index }))
    .sort(
      (a, b) =>
        b.player.score - a.player.score ||
        Number(b.player.isViewer) - Number(a.player.isViewer) ||
        a.index - b.index,
    )
    .map(({ player }) => player);
  const groups: Standings = [];
  for (const player of sorted) {
    const last = groups[groups.length - 1];
    if (last && last[0].score === player.score) last.push(player);
    else groups.push([player]);
  }
  return groups;
}

function viewerRacer(viewer: RallyViewer, score: number): RallyPlayer {
  return new RallyPlayer({ personId: 0, url: viewer.person?.defaultImage ?? '', score, isViewer: true });
}

/**
 * Four bot racers from the entries given. The context tops its bot list up before a race, so
 * fewer entries only reach here from elsewhere; they are then reused in turn.
 */
function botRacers(bots: readonly RallyBot[], scores: readonly number[]): RallyPlayer[] {
  return scores.map((score, i) => {
    const bot = bots.length > 0 ? bots[i % bots.length] : undefined;
    return new RallyPlayer({
      personId: bot ? bot.id : String(i + 1),
      url: bot ? bot.url : '',
      score,
      isViewer: false,
    });
  });
}

function levelNumberOf(viewer: RallyViewer): number {
  const n = Number(viewer.player.levelNumber);
  return Number.isFinite(n) ? n : 0;
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function parseState(state: unknown): RallyPlayerData[][] {
  const parsed = typeof state === 'string' ? JSON.parse(state) : state;
  if (!Array.isArray(parsed) || !parsed.every((group) => Array.isArray(group))) {
    throw new RallyRecordError('Race standings are not a list of groups');
  }
  return parsed;
}

/** The race of the viewer against four bots over a run of levels. */
export class Rally {
  _players: RallyPlayer[];
  _prevPlayers: RallyPlayer[] = [];
  fromLevelNumber: number;
  toLevelNumber: number;
  id: number | undefined;

  constructor(players: RallyPlayer[], fromLevelNumber: number, toLevelNumber: number, id?: number) {
    this._players = players;
    this.fromLevelNumber = fromLevelNumber;
    this.toLevelNumber = toLevelNumber;
    this.id = id;
  }

  /** The first race of a run starts at the first level won in it and counts those wins. */
  static createFirstRally(
    bots: readonly RallyBot[],
    viewer: RallyViewer,
    length: number,
    winsCount: number,
  ): Rally {
    const from = levelNumberOf(viewer) - winsCount + 1;
    const players = botRacers(bots, shuffled(FIRST_RALLY_SCORES));
    players.push(viewerRacer(viewer, Math.max(0, winsCount - 1)));
    return new Rally(players, from, from + length);
  }

  static createRally(bots: readonly RallyBot[], viewer: RallyViewer, length: number): Rally {
    const from = levelNumberOf(viewer);
    const players = botRacers(bots, [0, 0, 0, 0]);
    players.push(viewerRacer(viewer, 0));
    return new Rally(players, from, from + length);
  }

  /**
   * Rebuilds a race from its stored record. A record that cannot be read, or that no race could
   * have written (no single viewer, scores outside the race), fails with `RallyRecordError`.
   */
  static createFromServerModel(record: RallyServerModel): Rally {
    if (typeof record !== 'object' || record === null) throw new RallyRecordError('No race record');
    let groups: RallyPlayerData[][];
    try {
      groups = parseState(record.state);
    } catch (error) {
      if (error instanceof RallyRecordError) throw error;
      throw new RallyRecordError('Race standings are not valid JSON');
    }
    const from = record.from_level_number;
    const to = record.to_level_number;
    if (!isWhole(from) || !isWhole(to) || to <= from)
      throw new RallyRecordError('Race bounds are unreadable');
    const players = groups.flat().map((entry) => {
      if (typeof entry !== 'object' || entry === null) throw new RallyRecordError('Racer is not a record');
      const { personId, url, score, isViewer } = entry;
      const idOk = typeof personId === 'number' || typeof personId === 'string';
      if (!idOk || !isWhole(score) || score < 0 || score > to - from) {
        throw new RallyRecordError('Racer is unreadable');
      }
      return new RallyPlayer({
        personId,
        url: typeof url === 'string' ? url : '',
        score,
        isViewer: isViewer === true,
      });
    });
    if (players.filter((p) => p.isViewer).length !== 1)
      throw new RallyRecordError('Race has no single viewer');
    const id = isWhole(record.id) ? record.id : undefined;
    return new Rally(players, from, to, id);
  }

  /** The stored record rebuilt, or nothing when it cannot be read (a new race then follows). */
  static tryCreateFromServerModel(record: RallyServerModel | undefined | null): Rally | undefined {
    if (record === undefined || record === null) return undefined;
    try {
      return Rally.createFromServerModel(record);
    } catch (error) {
      if (!(error instanceof RallyRecordError)) throw error;
      console.warn('Rally: the stored race cannot be read, a new one will start', error.message);
      return undefined;
    }
  }

  get length(): number {
    return this.toLevelNumber - this.fromLevelNumber;
  }

  get state(): Standings {
    return getStandings(this._players);
  }

  get prevState(): Standings {
    return getStandings(this._prevPlayers);
  }

  get viewer(): RallyPlayer {
    const viewer = this._players.find((p) => p.isViewer);
    if (!viewer) throw new RallyRecordError('Race has no viewer');
    return viewer;
  }

  isFinish(): boolean {
    const length = this.length;
    return this._players.some((p) => p.score === length);
  }

  /**
   * Place from 0: racers of one of the first three groups share that group's place; further back
   * a racer's place is its position in the flattened standings. -1 when the racer is not in them.
   */
  getPlayerPlace(player: Pick<RallyPlayerData, 'personId'>, standings: Standings = this.state): number {
    const group = standings.findIndex((g) => g.some((p) => p.personId === player.personId));
    if (group < 0) return -1;
    if (group <= 2) return group;
    return standings.flat().findIndex((p) => p.personId === player.personId);
  }

  getPlayerCopies(): RallyPlayer[] {
    return this._players.map((p) => p.copy());
  }

  update(): void {
    this._prevPlayers = this.getPlayerCopies();
  }

  toJSON(): RallyJSON {
    const json: RallyJSON = {
      fromLevelNumber: this.fromLevelNumber,
      toLevelNumber: this.toLevelNumber,
      state: this.state.map((group) => group.map((p) => p.toJSON())),
      isFinish: this.isFinish(),
    };
    return this.id === undefined ? json : { id: this.id, ...json };
  }

  /** Advances the race after one won level: the viewer steps forward, the bots by chance. */
  updateRallyAfterWinRandom(): void {
    this.update();
    const length = this.length;
    const bots = this.state.flat().filter((p) => !p.isViewer);
    const viewer = this.viewer;
    viewer.score += 1;

    if (viewer.score === 1) {
      const row = FIRST_WIN_ROWS[randomIndex(FIRST_WIN_ROWS.length)];
      bots.forEach((bot, i) => {
        bot.score = Math.min(length, bot.score + (row[i] ?? 0));
      });
      return;
    }

    const lead = (bot: RallyPlayer) => bot.score - viewer.score;
    const someBotTwoAhead = () => bots.some((b) => lead(b) === 2);
    const otherBotOnFinish = (bot: RallyPlayer) => bots.some((b) => b !== bot && b.score === length);
    const trailing = this.trailingBot();
    const viewerPast = (share: number) => viewer.score >= share * length;

    let moves = 0;
    for (const bot of shuffled(bots)) {
      const isTrailing = bot === trailing;
      const jumpChance = isTrailing && viewerPast(0.5) ? JUMP_CHANCE * JUMP_TRAILING_FACTOR : JUMP_CHANCE;
      if (random() < jumpChance) {
        const stays =
          lead(bot) >= 1 ||
          (lead(bot) === 0 && someBotTwoAhead()) ||
          (length - viewer.score <= 1 && bot.score + 2 >= length) ||
          (bot.score + 2 === length && otherBotOnFinish(bot));
        if (!stays) {
          bot.score += 2;
          moves += 1;
        }
        continue;
      }
      const stepChance = isTrailing && viewerPast(0.7) ? STEP_CHANCE * STEP_TRAILING_FACTOR : STEP_CHANCE;
      if (random() < stepChance) {
        const stays =
          lead(bot) >= 1 ||
          (viewer.score === length && bot.score + 1 >= length) ||
          (bot.score + 1 === length && otherBotOnFinish(bot));
        if (!stays) {
          bot.score += 1;
          moves += 1;
        }
        continue;
      }
      if (lead(bot) <= -2 && random() < CATCH_UP_CHANCE) {
        if (!(bot.score + 1 === length && otherBotOnFinish(bot))) {
          bot.score += 1;
          moves += 1;
        }
      }
    }

    const botOnFinish = bots.some((b) => b.score === length);
    if (moves === 0 || (moves === 1 && !botOnFinish && random() < SECOND_MOVER_CHANCE)) {
      if (someBotTwoAhead()) return;
      const maxLead = viewer.score === length ? -2 : 0;
      const candidates = bots.filter((b) => lead(b) <= maxLead);
      if (candidates.length > 0) candidates[randomIndex(candidates.length)].score += 1;
    }
  }

  /** The racer lowest before this win (racer order on ties), when that racer is a bot. */
  private trailingBot(): RallyPlayer | undefined {
    let lowest = -1;
    this._prevPlayers.forEach((p, i) => {
      if (lowest < 0 || p.score < this._prevPlayers[lowest].score) lowest = i;
    });
    if (lowest < 0 || this._prevPlayers[lowest].isViewer) return undefined;
    return this._players[lowest];
  }
}
