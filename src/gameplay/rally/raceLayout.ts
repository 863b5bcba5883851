// Where the race screen puts things: lanes, car heights, podium places and the coin burst's
// figures. Plain numbers, so the rules are tested without a scene. W and H are the window in
// design units, y up.

import type { RallyPlayerData, Standings } from '../../core/models/rally';
import { Easing } from '../../engine/actions/ease';
import { random } from '../../framework/random';
import { Utils } from '../../framework/utils';

export const LANES = 5;
/** The viewer always drives in the middle lane. */
export const VIEWER_LANE = 2;
/** Score 1 stands this far below the window's middle; each level adds TRACK_RISE / (length - 1). */
const TRACK_BOTTOM = -245;
const TRACK_RISE = 320;
const FINISH_LINE = 167;
/** The track needs two distinct steps (score 1 and score length - 1). */
export const MIN_RACE_LENGTH = 2;

/** A race whose track can be laid out: a whole length of at least 2. */
export function isDrawableLength(length: number): boolean {
  return Number.isInteger(length) && length >= MIN_RACE_LENGTH;
}

/** The centre x of lane k (from 0). */
export function laneX(lane: number, width: number): number {
  return (width / LANES) * (lane + 0.5);
}

/**
 * The racers in lane order: the bots by person id (compared as numbers), the viewer slotted in
 * as the third lane. Twins (the same bot twice) keep both lanes.
 */
export function laneOrder<T extends Pick<RallyPlayerData, 'personId' | 'isViewer'>>(
  racers: readonly T[],
): T[] {
  const bots = racers.filter((r) => !r.isViewer).sort((a, b) => Number(a.personId) - Number(b.personId));
  const viewer = racers.find((r) => r.isViewer);
  if (!viewer) return bots;
  const lanes = [...bots];
  lanes.splice(Math.min(VIEWER_LANE, lanes.length), 0, viewer);
  return lanes;
}

/**
 * The height of a car with that score: score 1 at H/2 - 245, one step of 320 / (length - 1)
 * per level (about 16.8 in a race of 20), score 0 one step below score 1, the finish at
 * H/2 + 167. Needs a drawable length.
 */
export function carY(score: number, length: number, height: number): number {
  if (!isDrawableLength(length)) throw new RangeError(`A race of length ${length} has no track`);
  if (score >= length) return height / 2 + FINISH_LINE;
  const step = TRACK_RISE / (length - 1);
  return height / 2 + TRACK_BOTTOM + step * (score - 1);
}

/** The separators between the lanes: x of separator t (1 to 4). */
export function separatorX(t: number, width: number): number {
  return (t * (width - 12)) / LANES + 3 * (t - 1);
}

export interface PodiumSpot {
  x: number;
  y: number;
  scale: number;
  /** Higher draws on top: earlier racers of a shared place cover later ones. */
  zOrder: number;
}

const PODIUM_PLACES: ReadonlyArray<readonly [number, number]> = [
  [2, 55],
  [-114, 12],
  [116, 3],
];
const PODIUM_SCALE = 0.9;
/**
 * A racer sharing a place stands this much higher than the one before it: a whole badge at the
 * podium's scale (portrait and score plate), since the one before it is drawn on top and a
 * smaller step hid the later racer's score behind its portrait.
 */
const SHARED_RAISE = 120;
const ROW_Y = -260;
const ROW_SCALE = 0.7;
const ROW_GAP = 15;

/**
 * Where each racer's badge stands, in standings order: the first three places on the podium
 * (a shared place raises each racer a badge's height per racer before it, earlier on top), everyone
 * else in one row under it, centred, 15 units apart. `badgeWidth` is a badge's unscaled width.
 */
export function podiumSpots(
  standings: Standings,
  width: number,
  height: number,
  badgeWidth: number,
): PodiumSpot[] {
  const spots: PodiumSpot[] = [];
  const row: number[] = [];
  standings.forEach((group, g) => {
    group.forEach((_racer, i) => {
      if (g < PODIUM_PLACES.length) {
        const [dx, dy] = PODIUM_PLACES[g];
        spots.push({
          x: width / 2 + dx,
          y: height / 2 + dy + SHARED_RAISE * i,
          scale: PODIUM_SCALE,
          zOrder: group.length - i,
        });
      } else {
        row.push(spots.length);
        spots.push({ x: 0, y: height / 2 + ROW_Y, scale: ROW_SCALE, zOrder: 0 });
      }
    });
  });
  const step = badgeWidth * ROW_SCALE + ROW_GAP;
  row.forEach((index, k) => {
    spots[index].x = width / 2 + (k - (row.length - 1) / 2) * step;
  });
  return spots;
}

/** One coin of the burst: times in seconds, distances in design units. */
export interface BurstCoin {
  /** Offset from the burst's centre where the coin appears. */
  dx: number;
  dy: number;
  start: number;
  duration: number;
  drift: number;
  rise: number;
  /** Share of the duration spent rising. */
  riseShare: number;
  /** How far it falls after the top: the rise plus 300 to 499 more. */
  fall: number;
}

const FALL_EXTRA_MIN = 300;
const FALL_EXTRA_MAX = 499;

/** Coin i (from 0) of a burst of n: when it starts, how long it flies, how high and how far it falls. */
export function burstCoin(i: number, n: number): BurstCoin {
  const dx = Utils.getRandomInt(-50, 50);
  const dy = Utils.getRandomInt(-20, 20);
  const start = (0.64 * i) / n;
  const duration = 0.8 + (i * start) / 2 / 2 ** i;
  const drift = Utils.getRandomInt(-200, 200);
  const rise = 60 + (15 * i) / 1.5 ** i;
  const riseShare = 0.25 + random() * 0.15;
  // The fall goes the rise back down and 300 to 499 further (written low to high: the
  // reversed bounds of getRandomInt give the same numbers but read as a mistake).
  const fall = rise + Utils.getRandomInt(FALL_EXTRA_MIN, FALL_EXTRA_MAX + 1);
  return { dx, dy, start, duration, drift, rise, riseShare, fall };
}

/** Where a coin of the burst is and how it looks `seconds` into its flight. */
export interface CoinFrame {
  /** From where it appeared. */
  dx: number;
  dy: number;
  opacity: number;
  scale: number;
  rotation: number;
}

const COIN_FADE_IN = 0.1;
const COIN_SHOWN_SHARE = 0.7;
const COIN_FIRST_SCALE = 0.5;
const COIN_TURN = 720;

/**
 * A coin's flight as one function of time, so the burst needs one timed action per coin: it
 * fades in over 0.1 s and out over the last 30 %, grows to 0.5 in 0.1 s and to 1 by the end,
 * drifts sideways evenly, rises (cubic-out) over its rise share and falls (cubic-in) after it,
 * and turns twice.
 */
export function coinFrame(coin: BurstCoin, seconds: number): CoinFrame {
  const d = coin.duration;
  const s = Math.min(Math.max(seconds, 0), d);
  const shownUntil = COIN_SHOWN_SHARE * d;
  let opacity = 255;
  if (s < COIN_FADE_IN) opacity = (255 * s) / COIN_FADE_IN;
  else if (s > shownUntil) opacity = 255 * (1 - (s - shownUntil) / (d - shownUntil));
  const scale =
    s < COIN_FADE_IN
      ? (COIN_FIRST_SCALE * s) / COIN_FADE_IN
      : COIN_FIRST_SCALE + ((1 - COIN_FIRST_SCALE) * (s - COIN_FADE_IN)) / (d - COIN_FADE_IN);
  const up = coin.riseShare * d;
  const dy =
    s < up
      ? coin.rise * Easing.cubicOut(s / up)
      : coin.rise - coin.fall * Easing.cubicIn((s - up) / (d - up));
  return { dx: (coin.drift * s) / d, dy, opacity, scale, rotation: (COIN_TURN * s) / d };
}

/** The confetti box reaches this far below the window (its pieces start out of sight). */
export const CONFETTI_OVERSCAN = 308;

/**
 * The confetti's scale for a visible height V: V / (h rounded - 308), so the part above the
 * overscan fills the window. A picture not taller than the overscan is shown as it is.
 */
export function confettiScale(pictureHeight: number, visibleHeight: number): number {
  const room = Math.round(pictureHeight) - CONFETTI_OVERSCAN;
  if (!(room > 0) || !(visibleHeight > 0)) return 1;
  return visibleHeight / room;
}
