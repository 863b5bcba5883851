/*
 * Checks the race screen's layout arithmetic against worked numbers: lanes and track heights,
 * podium spots, coin flights and the confetti scale. The functions take plain window sizes and
 * racers, so no scene or node is built here. burstCoin draws random numbers, so its tests fix the
 * shared random source before calling it. Its result is the input of coinFrame, and one test runs
 * the two in sequence as the coin animation does; the podium tests likewise pass the groups from
 * getStandings on to podiumSpots.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getStandings, RallyPlayer } from '../../core/models/rally';
import { mathRandom, type RandomSource, setRandomSource } from '../../framework/random';
import {
  burstCoin,
  carY,
  coinFrame,
  confettiScale,
  isDrawableLength,
  laneOrder,
  laneX,
  podiumSpots,
  separatorX,
} from './raceLayout';

/**
 * Five lanes of 580 / 5 = 116 units each; the window's middle is at x 290 and y 455.
 */
const W = 580;
const H = 910;

function racer(personId: string | number, score: number, isViewer = false): RallyPlayer {
  return new RallyPlayer({ personId, url: `u${personId}`, score, isViewer });
}

/** Every draw gives the same number. */
const always = (value: number): RandomSource => ({ next: () => value });

// The random source is shared by the whole module, so a fixed one left in place would leak into
// the next test.
afterEach(() => {
  setRandomSource(mathRandom);
});

describe('track', () => {
  it('puts the bots in lanes by numeric person id and the viewer always in the middle', () => {
    const lanes = laneOrder([
      racer('110', 3),
      racer('9', 1),
      racer(0, 5, true),
      racer('101', 0),
      racer('23', 2),
    ]);
    // Compared as text, '101' and '110' would come before '23' and '9'. The viewer's id 0 would
    // sort first, yet the viewer takes index 2.
    expect(lanes.map((r) => r.personId)).toEqual(['9', '23', 0, '101', '110']);
    expect([0, 1, 2, 3, 4].map((k) => laneX(k, W))).toEqual([58, 174, 290, 406, 522]);
  });

  // Score 1 stands at 455 - 245 = 210 and score 0 one step below it. The last step is longer than
  // the others: score 19 of 20 is at about 513, but the finish is at 622, not 530.
  it.each([
    // score, length, height
    [1, 20, H / 2 - 245],
    // Each level is 320 / (length - 1) higher, so score 19 of 20 stands 18 steps up.
    [19, 20, H / 2 - 245 + (320 / 19) * 18],
    [0, 20, H / 2 - 245 - 320 / 19],
    [20, 20, H / 2 + 167],
    [1, 2, H / 2 - 245],
    [2, 2, H / 2 + 167],
  ])('a car with score %i of %i stands at %f', (score, length, y) => {
    expect(carY(score, length, H)).toBeCloseTo(y, 6);
  });

  it('moves a car about 16.8 units per level in a race of 20', () => {
    expect(carY(8, 20, H) - carY(7, 20, H)).toBeCloseTo(16.84, 2);
  });

  // Length 1 would make the step 320 / 0, and NaN would spread into every position, so carY throws
  // instead of returning a height.
  it.each([0, 1, 1.5, Number.NaN])('refuses to lay out a track for a race of length %s', (length) => {
    expect(isDrawableLength(length)).toBe(false);
    expect(() => carY(0, length, H)).toThrow(RangeError);
  });

  it('spaces the four separators between the lanes', () => {
    // The step is 116.6 against a lane width of 116, so the lines sit slightly left of the lane
    // edges: 2.4 at the first, 0.6 at the last.
    expect([1, 2, 3, 4].map((t) => separatorX(t, W))).toEqual([113.6, 230.2, 346.8, 463.4]);
  });
});

describe('podium', () => {
  it('stands the first three places on their steps, raises shared places and rows the rest', () => {
    const viewer = racer(0, 15, true);
    const standings = getStandings([
      racer('101', 20),
      racer('102', 15),
      viewer,
      racer('103', 9),
      racer('104', 9),
    ]);
    // [[101], [viewer, 102], [103, 104]]
    const spots = podiumSpots(standings, W, H, 100);
    // Spots come in the order of the flattened standings, which showResults relies on when it
    // pairs them by index. The second racer of a shared place stands 120 higher, as in 12 and 132.
    expect(spots.map(({ x, y }) => [x, y])).toEqual([
      [W / 2 + 2, H / 2 + 55],
      [W / 2 - 114, H / 2 + 12],
      [W / 2 - 114, H / 2 + 132],
      [W / 2 + 116, H / 2 + 3],
      [W / 2 + 116, H / 2 + 123],
    ]);
    // Earlier racers of a shared place draw above later ones: the viewer covers the bot.
    expect(spots[1].zOrder).toBeGreaterThan(spots[2].zOrder);
    expect(spots.every((s) => s.scale === 0.9)).toBe(true);
  });

  it('rows the racers from place 4 on under the podium, centred, 15 apart at scale 0.7', () => {
    const standings = getStandings([
      racer('101', 20),
      racer('102', 18),
      racer('103', 17),
      racer('104', 16),
      racer(0, 3, true),
    ]);
    const spots = podiumSpots(standings, W, H, 100);
    // A badge 100 wide is 70 at scale 0.7; with the gap of 15 the centres are 85 apart, so two
    // badges stand 42.5 either side of the middle.
    expect(spots.slice(3).map(({ x, y, scale }) => [x, y, scale])).toEqual([
      [W / 2 - 42.5, H / 2 - 260, 0.7],
      [W / 2 + 42.5, H / 2 - 260, 0.7],
    ]);
  });
});

describe('coin burst', () => {
  // The upper ends are exclusive whole numbers: dx runs from -50 to 49, and a draw just under 1
  // must not reach 50.
  it.each([
    ['lowest draws', 0, { dx: -50, dy: -20, drift: -200, riseShare: 0.25, fallExtra: 300 }],
    ['highest draws', 0.999_999, { dx: 49, dy: 19, drift: 199, riseShare: 0.4, fallExtra: 499 }],
  ])('keeps every draw in its range (%s)', (_name, value, expected) => {
    setRandomSource(always(value));
    const coin = burstCoin(3, 50);
    expect(coin.dx).toBe(expected.dx);
    expect(coin.dy).toBe(expected.dy);
    expect(coin.drift).toBe(expected.drift);
    expect(coin.riseShare).toBeCloseTo(expected.riseShare, 5);
    // The rise depends on the coin's index, so only the difference shows the drawn extra fall.
    expect(coin.fall - coin.rise).toBeCloseTo(expected.fallExtra, 9);
  });

  it('starts the coins one after another and flies the first ones longest and highest', () => {
    setRandomSource(always(0.5));
    const coins = [0, 1, 2, 49].map((i) => burstCoin(i, 50));
    expect(coins.map((c) => c.start)).toEqual([0, 0.0128, 0.0256, 0.6272]);
    expect(coins[0].duration).toBe(0.8);
    expect(coins[1].duration).toBeCloseTo(0.8 + 0.0128 / 4, 9);
    // The rise is 60 + 15 * i / 1.5 ** i: 60, 70, about 73.3, and practically 60 again for the
    // last coin.
    expect(coins.map((c) => c.rise)).toEqual([60, 70, 60 + 30 / 2.25, 60 + (15 * 49) / 1.5 ** 49]);
    // A coin always falls below where it rose from.
    for (const c of coins) expect(c.fall).toBeGreaterThan(c.rise);
  });
});

describe('a coin in flight', () => {
  // With a duration of 1, seconds equal shares of the flight. The peak of 60 comes at 0.25 s and
  // the end lies at 60 - 400 = -340.
  const coin = { dx: 0, dy: 0, start: 0, duration: 1, drift: 100, rise: 60, riseShare: 0.25, fall: 400 };

  // The rise slows towards the peak and the fall speeds up: 0.7 s is (0.7 - 0.25) / 0.75 = 0.6 of
  // the fall, so the coin has dropped 400 * 0.6 ** 3 = 86.4. Opacity is full from 0.1 s to 0.7 s,
  // while scale reaches 0.5 at 0.1 s and then grows evenly to 1.
  it.each([
    // seconds, dx, dy, opacity, scale, rotation
    [0, 0, 0, 0, 0, 0],
    [0.05, 5, 60 * (1 - 0.8 ** 3), 127.5, 0.25, 36],
    [0.1, 10, 60 * (1 - 0.6 ** 3), 255, 0.5, 72],
    [0.25, 25, 60, 255, 0.5 + 0.5 * (0.15 / 0.9), 180],
    [0.7, 70, 60 - 400 * 0.6 ** 3, 255, 0.5 + 0.5 * (0.6 / 0.9), 504],
    [0.85, 85, 60 - 400 * 0.8 ** 3, 127.5, 0.5 + 0.5 * (0.75 / 0.9), 612],
    [1, 100, -340, 0, 1, 720],
    // Past its end it stays where it ended.
    [2, 100, -340, 0, 1, 720],
  ])('at %f s stands at (%f, %f), opacity %f, scale %f, turned %f', (s, dx, dy, opacity, scale, rotation) => {
    const at = coinFrame(coin, s);
    expect(at.dx).toBeCloseTo(dx, 6);
    expect(at.dy).toBeCloseTo(dy, 6);
    expect(at.opacity).toBeCloseTo(opacity, 6);
    expect(at.scale).toBeCloseTo(scale, 6);
    expect(at.rotation).toBeCloseTo(rotation, 6);
  });

  it('ends below where it rose from, by the extra 300 to 499 units of the fall', () => {
    setRandomSource(always(0.3));
    for (const i of [0, 10, 49]) {
      const c = burstCoin(i, 50);
      const end = coinFrame(c, c.duration);
      // The rise cancels out, so every coin ends below its own starting point by the extra fall
      // alone, whatever its index.
      expect(end.dy).toBeCloseTo(c.rise - c.fall, 9);
      expect(-end.dy).toBeGreaterThanOrEqual(300);
      expect(-end.dy).toBeLessThanOrEqual(499);
    }
  });
});

describe('confetti', () => {
  // The divisor is the picture height less 308, as in 926 - 308 = 618. Heights of 308 and below
  // would give a zero or negative divisor and fall back to 1, and the scale does not go below 1
  // for an empty window either.
  it.each([
    // picture height, visible height, scale
    [1218, 910, 1],
    [1217.6, 910, 1],
    [926, 1100, 1100 / 618],
    [308, 910, 1],
    [200, 910, 1],
    [0, 910, 1],
    [1218, 0, 1],
  ])('scales a picture %f high to %f visible units by %f', (height, visible, scale) => {
    expect(confettiScale(height, visible)).toBeCloseTo(scale, 9);
    expect(Number.isFinite(confettiScale(height, visible))).toBe(true);
  });
});
