/*
 * Settles level starts, wins, losses and spending against values in one data storage. Starting a
 * level notes the time in memory, and the later win or loss report measures its duration from it,
 * so the start has to come first. A win runs in a fixed order: progression report, stars and
 * chest, the raised level number, then the race, whose progress is counted from the level number
 * already raised. Failed payments reject with an error before anything is stored.
 */
import type { Player } from '../../core/models';
import type { PlayerFactory } from '../../core/models/repositories';
import { type DataStorage, StoredProperty, ViewerProperty } from '../../core/storage';
import { SimpleServiceBase } from '../../framework/services';
import { Utils } from '../../framework/utils';
import type { AnalyticsClient, AnalyticsResource, AttributionClient } from '../analytics';
import { now, nowSeconds } from '../environment';
import { InsufficientFundsError } from '../errors';
import type {
  BoosterMethod,
  BoosterSettings,
  ChestProgress,
  GameService,
  InactivityEvent,
  LossGameArgs,
  RallyOptions,
  StoredRallyRecord,
  WinGameArgs,
} from './GameService';
import { LEVEL_TIMERS } from './levelTimers';

/**
 * Values of a record's `result`: it begins at 1 and moves to 3 at the finish, which is what keeps
 * a prize from being paid twice.
 */
const RALLY_RUNNING = 1;
const RALLY_FINISHED = 3;

/**
 * Only `isViewer` is read here, to find the player's place; the other fields pass through into the
 * stored state text.
 */
interface RallyRacerJson {
  personId: number | string;
  url?: string;
  score: number;
  isViewer?: boolean;
}

interface RallyJson {
  id?: number;
  fromLevelNumber: number;
  toLevelNumber: number;
  /**
   * Racers grouped by place: index 0 holds place 1, and racers in the same group share it.
   */
  state: RallyRacerJson[][];
  isFinish: boolean;
}

/**
 * Each key serves as the viewer's field name, the key into the booster settings and the name sent
 * to analytics, so all three have to stay equal.
 */
type BoosterKey = 'boosterShuffle' | 'boosterTip';

/**
 * The game's economy kept on the device: level timers, stars, the chest, race records and
 * prizes, booster and extra-time spending. Every operation reads the stored viewer afresh,
 * changes it, stores it and answers it; the caller applies the answer with `update`.
 */
export class AndroidGameService extends SimpleServiceBase implements GameService {
  private readonly viewerProperty: ViewerProperty<Player>;
  private readonly starsProperty: StoredProperty<number>;
  private readonly chestProperty: StoredProperty<number>;
  private readonly rallyProperty: StoredProperty<StoredRallyRecord | undefined>;
  /**
   * Held in memory only, in whole seconds; 0 until this instance starts a level.
   */
  _levelStart = 0;

  constructor(
    private readonly data: DataStorage,
    private readonly chest: ChestProgress,
    private readonly rallyOptions: RallyOptions | undefined,
    private readonly boosters: BoosterSettings | undefined,
    playerFactory: PlayerFactory,
    private readonly analytics: AnalyticsClient,
    private readonly attribution: AttributionClient,
  ) {
    super();
    this.viewerProperty = new ViewerProperty<Player>(data, playerFactory);
    this.starsProperty = new StoredProperty<number>(data, 'stars', 0, 0);
    this.chestProperty = new StoredProperty<number>(data, 'chest', 0, 0);
    this.rallyProperty = new StoredProperty<StoredRallyRecord | undefined>(data, 'rally');
  }

  private readViewer(): Player {
    return this.viewerProperty.value;
  }

  private storeViewer(viewer: Player): void {
    this.viewerProperty.value = viewer;
  }

  /**
   * The interface asks for this method and the next three, but they change nothing here;
   * `buyBooster` answers undefined, so its caller has no player to apply.
   */
  async updateGame(): Promise<void> {}

  async outOfTime(): Promise<void> {}

  async updateInactivityEvent(_event: InactivityEvent): Promise<void> {}

  async buyBooster(): Promise<undefined> {
    return undefined;
  }

  async startGame({ levelId }: { levelId: number }): Promise<{ player: Player; timer: number }> {
    this._levelStart = roundedSeconds();
    const player = this.readViewer();
    return { player, timer: this.levelTimer(player.levelNumber, levelId) };
  }

  /**
   * The player's level number decides whether the table is used at all; the level id only picks
   * the entry.
   */
  private levelTimer(levelNumber: number | undefined, levelId: number): number {
    if ((levelNumber ?? 0) <= 20) return 240;
    const entry = LEVEL_TIMERS[levelId];
    if (entry === undefined) return 180;
    // The random offset varies the time between plays, and the cap applies after it: an entry of
    // 178 with an offset of 4 gives 180, not 182.
    return Math.min(180, entry + Utils.getRandomInt(-5, 5));
  }

  /**
   * Reads the level from the viewer, so a win must call it before raising `levelNumber`; otherwise
   * the next level would be reported.
   */
  private sendProgression(viewer: Player, success: boolean): void {
    const level = viewer.levelNumber ?? 0;
    const spent: AnalyticsResource[] = Object.entries(viewer.levelInfo).map(([currency, amount]) => ({
      currency,
      amount: amount as number,
    }));
    const duration = roundedSeconds() - this._levelStart;
    this.analytics.startProgressionEvent(level, 0);
    this.analytics.endProgressionEvent(level, 0, spent, [], duration, success);
  }

  async winGame(args: WinGameArgs): Promise<{ player: Player; rallyId: number }> {
    const viewer = this.readViewer();
    const marks = wholeOrZero(args.marks);
    const wonLevel = viewer.levelNumber ?? 0;
    this.sendProgression(viewer, true);

    // Converting the stored value first keeps this an addition: a stored text "12" and 3 marks
    // make 15, not "123".
    this.starsProperty.value = wholeOrZero(this.starsProperty.value) + marks;
    let chest = wholeOrZero(this.chestProperty.value) + marks;
    // A chest without a size (total 0) never opens: it would otherwise pay a booster every win.
    if (this.chest.total > 0 && chest >= this.chest.total) {
      // The booster the viewer has fewer of is paid, and a tie goes to `boosterTip`.
      const key: BoosterKey = viewer.boosterTip <= viewer.boosterShuffle ? 'boosterTip' : 'boosterShuffle';
      viewer[key] = viewer[key] + 1;
      this.analytics.sendResourceHistory(key, 1, 'chest');
      // Marks beyond the total are not carried over: with a total of 20, 18 plus 3 opens the chest
      // and leaves 0.
      chest = 0;
    }
    this.chestProperty.value = chest;

    if (wonLevel === 1) {
      this.analytics.tutorialCompleted(0, -2);
      quietly(this.attribution.tutorialFinished());
    }
    quietly(this.attribution.progress(String(wonLevel), ''));

    viewer.levelNumber = wonLevel + 1;
    this.storeViewer(viewer);
    // These amounts include a booster just paid by the chest, but not a race prize, which is added
    // further down.
    this.analytics.levelUp(wonLevel + 1, [
      { currency: 'coins', amount: viewer.coins },
      { currency: 'boosterShuffle', amount: viewer.boosterShuffle },
      { currency: 'boosterTip', amount: viewer.boosterTip },
    ]);

    // Stays 0 when no race was reported or its text could not be read; the win itself stands
    // either way.
    let rallyId = 0;
    const race = args.rally === undefined ? undefined : parseRally(args.rally);
    if (race) rallyId = this.recordRace(race, viewer);
    return { player: viewer, rallyId };
  }

  /** Brings the stored race record up to date with one win; pays the place prize at the finish. */
  private recordRace(race: RallyJson, viewer: Player): number {
    const time = nowSeconds();
    const stored = this.rallyProperty.value;
    const levelNumber = viewer.levelNumber ?? 0;
    const state = JSON.stringify(race.state);
    let record: StoredRallyRecord;
    // Both ids go through Number, so "7" and 7 count as the same race.
    if (stored && race.id !== undefined && Number(stored.id) === Number(race.id)) {
      record = { ...stored };
    } else {
      // A race without a record of its own gets a fresh one, so nothing of an earlier race
      // (its levels, times or finished result) carries over.
      record = {
        id: race.id !== undefined ? Number(race.id) : wholeOrZero(stored?.id) + 1,
        from_level_number: race.fromLevelNumber,
        to_level_number: race.toLevelNumber,
        start_time: time,
        last_time: time,
        state,
        progress: levelNumber - race.fromLevelNumber,
        result: RALLY_RUNNING,
      };
    }
    // Counted from the record's own first level, with the number already raised by the win: from
    // level 10, a viewer now at 13 has progress 3.
    record.progress = levelNumber - record.from_level_number;
    record.state = state;
    record.last_time = time;
    // A repeated finish report for the same race still refreshes state and time, but pays nothing
    // more.
    if (race.isFinish && record.result !== RALLY_FINISHED) {
      record.finish_time = time;
      record.result = RALLY_FINISHED;
      this.payRacePlace(race, viewer);
    }
    this.rallyProperty.value = record;
    return record.id;
  }

  /**
   * Changes the viewer object passed in, which `winGame` returns, so the answer already holds the
   * prize. It stores the viewer again because the earlier store came before the prize.
   */
  private payRacePlace(race: RallyJson, viewer: Player): void {
    const group = race.state.findIndex((racers) => racers.some((racer) => racer.isViewer === true));
    // A viewer who is not among the racers has no place to be paid for.
    if (group < 0) return;
    const place = group + 1;
    // Place 1 reads index 0. With no options or too short a list the reward is 0, and the place
    // and race counts still go up.
    const reward = wholeOrZero(this.rallyOptions?.rewards?.[place - 1]);
    viewer.coins = viewer.coins + reward;
    this.analytics.sendResourceHistory('coins', reward, 'rally' + place + 'place');
    this.storeViewer(viewer);
    const statKey = 'rally-stat-' + place;
    this.data.set(statKey, wholeOrZero(this.data.get(statKey, 0, 0)) + 1);
    this.analytics.incrementProp('race' + place + 'placeCount');
    this.analytics.incrementProp('raceCount');
  }

  async lossGame(_args: LossGameArgs): Promise<{ player: Player }> {
    const viewer = this.readViewer();
    this.sendProgression(viewer, false);
    return { player: viewer };
  }

  async addTime(price: number): Promise<{ player: Player }> {
    const viewer = this.readViewer();
    // A negative price skips the payment and answers the viewer as read; a price of 0 takes the
    // paying path without lowering the coins.
    if (price >= 0) {
      if (viewer.coins < price) throw new InsufficientFundsError('coins', price, viewer.coins);
      viewer.coins = viewer.coins - price;
      // Subtracting from 0 keeps a free extension at 0, where a unary minus would give -0.
      this.analytics.sendResourceHistory('coins', 0 - price, 'addTime');
      this.analytics.trackBooster('time', price);
      this.storeViewer(viewer);
    }
    return { player: viewer };
  }

  async useShuffle({ method }: { method: BoosterMethod }): Promise<Player> {
    return this.useBooster('boosterShuffle', method);
  }

  async useTip({ method }: { method: BoosterMethod }): Promise<Player> {
    return this.useBooster('boosterTip', method);
  }

  /** Spends a booster by its pay method; a use that stock or coins cannot pay changes nothing. */
  private useBooster(key: BoosterKey, method: BoosterMethod): Player {
    const viewer = this.readViewer();
    if (method === 'booster') {
      if (viewer[key] < 1) throw new InsufficientFundsError(key, 1, viewer[key]);
      viewer[key] = viewer[key] - 1;
      this.analytics.sendResourceHistory(key, -1, 'useBooster');
    } else if (method === 'coins') {
      const cost = Number(this.boosters?.[key]?.cost);
      // Missing settings turn into NaN above and stop here, before NaN could reach the stored
      // coins.
      if (!Number.isFinite(cost) || cost < 0) throw new Error(`No price for ${key}`);
      if (viewer.coins < cost) throw new InsufficientFundsError('coins', cost, viewer.coins);
      viewer.coins = viewer.coins - cost;
      this.analytics.sendResourceHistory('coins', cost, 'useBooster_' + key);
      this.analytics.trackBooster(key, cost);
    } else if (method === 'ads') {
      // Neither stock nor coins change for this method; the use is only noted, with an amount of
      // 0.
      this.analytics.sendResourceHistory(key, 0, 'useBoosterForAds');
    }
    this.storeViewer(viewer);
    return viewer;
  }
}

/** Now in whole seconds, rounded to the nearest (level start and play time). */
function roundedSeconds(): number {
  return Math.round(now() / 1000);
}

/**
 * Turns undefined, NaN, infinities and unreadable text into 0. Finite numbers pass without
 * rounding, so 2.5 stays 2.5.
 */
function wholeOrZero(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Swallows a rejection so that a failed attribution call neither stops the win nor surfaces as an
 * unhandled rejection; undefined is accepted too.
 */
function quietly(result: Promise<unknown> | undefined): void {
  result?.catch(() => {});
}

function parseRally(text: string): RallyJson | undefined {
  try {
    const race = JSON.parse(text) as RallyJson;
    // The first test covers the text "null", which parses without an error but has no `state` to
    // look at.
    if (race && Array.isArray(race.state)) return race;
  } catch {
    // fall through
  }
  console.warn('AndroidGameService: race report is not readable', text);
  return undefined;
}
