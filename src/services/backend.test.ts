/*
 * Sends each back-end service call through a real RestClient to a local test server and compares
 * the request that arrives and the result that comes back. CASES holds one entry per operation,
 * and a single parameterised test runs them all: it sets the server's answer, makes the call, then
 * checks the recorded request, the converted result and the absence of errors. The tests at the
 * end cover a call that needs no request, refused answers and a failed connection. The server and
 * the failure list are shared, so both are emptied before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerProgress, TutorialBit } from '../core/async';
import { Player } from '../core/models';
import { PlayerFactory } from '../core/models/repositories';
import { RestClient, type RestError } from '../framework/rest';
import { MyAppService, OkAppService, QxAppService, TestAppService, YaAppService } from './app';
import { ApiChallengeService } from './challenge';
import { ApiGameService } from './game';
import { SubApiPlayerService } from './player';
import { SubApiPlayerProgressService } from './playerProgress';
import { TestBackend } from './testing/httpServer';

const backend = new TestBackend();
/**
 * Filled by the client's error handler; a successful call must leave it empty.
 */
const failures: RestError[] = [];
let rest: RestClient;
const factory = new PlayerFactory();
/**
 * Serves both as the server's answer and as the expected toJSON of the resulting Player, so a
 * field lost or added in conversion shows up.
 */
const PLAYER = { id: 4, personId: 2, coins: 120, levelNumber: 33 };

// The server has to be running before beforeEach reads its host.
beforeAll(async () => {
  await backend.start();
});

afterAll(async () => {
  await backend.stop();
});

beforeEach(() => {
  // Emptied in place, because the error handler and the checks below refer to these same arrays.
  backend.requests.length = 0;
  failures.length = 0;
  rest = new RestClient({ host: backend.host, errorHandler: { handle: (error) => failures.push(error) } });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** One back-end call: what the variant is asked, what goes over the wire, what comes back. */
interface Case {
  /**
   * A function, so that nothing is sent until the test has set the answer.
   */
  call: () => Promise<unknown>;
  method: string;
  path: string;
  /**
   * Compared for every method except GET.
   */
  body?: unknown;
  /**
   * Values are texts, as they arrive in the URL; when left out, the request must have no query at
   * all.
   */
  query?: Record<string, string>;
  /**
   * What the server answers; null when left out.
   */
  data?: unknown;
  /**
   * Checks the converted answer; operations whose result does not matter omit it.
   */
  result?: (answer: any) => void;
}

/**
 * These build a service at call time: CASES is created while the module loads, when rest is still
 * unset, and beforeEach makes a new client for each test.
 */
const game = () => new ApiGameService(rest, factory);
const challenge = () => new ApiChallengeService(rest, factory);
const player = () => new SubApiPlayerService({ restClient: rest, socialId: 4, playerFactory: factory });
const progress = () => new SubApiPlayerProgressService(rest, TutorialBit);
/**
 * Checks the class as well as the fields, since a plain object with the same data would satisfy a
 * comparison of fields alone.
 */
const isPlayer = (answer: any) => {
  expect(answer).toBeInstanceOf(Player);
  expect(answer.toJSON()).toEqual(PLAYER);
};

const CASES: Record<string, Case> = {
  'game update': {
    call: () => game().updateGame({ moves: 3 }),
    method: 'POST',
    path: '/game/update',
    body: { moves: 3 },
  },
  'game out of time': {
    call: () => game().outOfTime({ duration: 180, interval: 180, rest: 4, moves: 20, shuffle: 1 }),
    method: 'POST',
    path: '/game/out-of-time',
    body: { duration: 180, interval: 180, rest: 4, moves: 20, shuffle: 1 },
  },
  'game start': {
    call: () => game().startGame({ levelId: 12 }),
    method: 'POST',
    path: '/game/start-game',
    body: { levelId: 12 },
    data: { player: PLAYER, timer: 170 },
    // Only the player part is converted; the timer beside it must pass through unchanged.
    result: (answer) => {
      isPlayer(answer.player);
      expect(answer.timer).toBe(170);
    },
  },
  'game win': {
    // rally is already a JSON text and must be sent as that text, not parsed into an object.
    call: () => game().winGame({ marks: 40, duration: 60, rally: '{"x":1}' }),
    method: 'POST',
    path: '/game/win-game',
    body: { marks: 40, duration: 60, rally: '{"x":1}' },
    data: { player: PLAYER, rallyId: 8 },
    result: (answer) => {
      isPlayer(answer.player);
      expect(answer.rallyId).toBe(8);
    },
  },
  'game loss': {
    call: () => game().lossGame({ reason: 'exit' }),
    method: 'POST',
    path: '/game/loss-game',
    body: { reason: 'exit' },
    data: { player: PLAYER },
    result: (answer) => isPlayer(answer.player),
  },
  'shuffle booster': {
    // The booster calls answer with the player itself, not with an object that has a player field
    // as in a game's start or end.
    call: () => game().useShuffle({ method: 'coins' }),
    method: 'POST',
    path: '/booster/shuffle',
    body: { method: 'coins' },
    data: PLAYER,
    result: isPlayer,
  },
  'tip booster': {
    call: () => game().useTip({ method: 'booster' }),
    method: 'POST',
    path: '/booster/tip',
    body: { method: 'booster' },
    data: PLAYER,
    result: isPlayer,
  },
  'booster purchase': {
    // The first argument becomes the last part of the path, the second goes into the body as
    // offer.
    call: () => game().buyBooster(3, 'pack'),
    method: 'POST',
    path: '/booster-shop/buy/3',
    body: { offer: 'pack' },
    data: PLAYER,
    result: isPlayer,
  },
  'extra time': {
    // The bare number is wrapped as price; the answer keeps its player field.
    call: () => game().addTime(100),
    method: 'POST',
    path: '/game/add-time',
    body: { price: 100 },
    data: { player: PLAYER },
    result: (answer) => isPlayer(answer.player),
  },
  'inactivity event': {
    // The service adds the timestamp itself, so the case accepts any number there.
    call: () => game().updateInactivityEvent({ startTime: 1, duration: 2 }),
    method: 'POST',
    path: '/game/inactivity-event-timestamp',
    body: { event: { startTime: 1, duration: 2 }, timestamp: expect.any(Number) },
  },
  'challenge create': {
    call: () => challenge().create(),
    method: 'POST',
    path: '/challenge/create',
    body: {},
    data: { levelId: 44, duration: 52, other: 1 },
    // The extra field 'other' must be dropped: toEqual would fail if it were passed on.
    result: (answer) => expect(answer).toEqual({ levelId: 44, duration: 52 }),
  },
  'challenge start': { call: () => challenge().start(), method: 'POST', path: '/challenge/start', body: {} },
  'challenge restart': {
    // Without arguments the body is still an empty object, not missing.
    call: () => challenge().restart(),
    method: 'POST',
    path: '/challenge/restart',
    body: {},
  },
  'challenge win': {
    // The server wraps the player in an object, but the service is expected to return the player
    // directly.
    call: () => challenge().win({ duration: 31 }),
    method: 'POST',
    path: '/challenge/win',
    body: { duration: 31 },
    data: { player: PLAYER },
    result: isPlayer,
  },
  'challenge loss': {
    call: () => challenge().loss({ duration: 50, rest: 6, moves: 9 }),
    method: 'POST',
    path: '/challenge/loss',
    body: { duration: 50, rest: 6, moves: 9 },
  },
  'daily bonus': {
    call: () => player().getDailyBonus(),
    method: 'GET',
    path: '/users/daily-bonus',
    data: PLAYER,
    result: isPlayer,
  },
  'video bonus': {
    // As a GET, it carries its argument in the query, under the name type.
    call: () => player().getMidrollWatchedBonus('coins'),
    method: 'GET',
    path: '/users/midroll-watched-bonus',
    query: { type: 'coins' },
    data: PLAYER,
    result: isPlayer,
  },
  'chest reward': {
    call: () => player().obtainChestReward(),
    method: 'GET',
    path: '/users/obtain-chest-reward',
    data: PLAYER,
    result: isPlayer,
  },
  'player property': {
    call: () => player().updatePlayerProperty('music-state', 0),
    method: 'PUT',
    path: '/users/props',
    body: { key: 'music-state', value: 0 },
  },
  language: {
    call: () => player().updateLanguage('DE'),
    method: 'PUT',
    path: '/users/language',
    body: { value: 'DE' },
  },
  'session fields': {
    // app_friends is 0 and must still be sent; a filter on falsy values would lose it.
    call: () => player().updatePlayerSession({ currency: 5, app_friends: 0, friends: 2 }),
    method: 'PUT',
    path: '/users/session',
    body: { currency: 5, app_friends: 0, friends: 2 },
  },
  'session property': {
    call: () => player().updateSessionProperty('a', 1),
    method: 'PUT',
    path: '/users/session-props',
    body: { key: 'a', value: 1 },
  },
  'session feature': {
    call: () => player().updateSessionFeature('language', 'ENG'),
    method: 'PUT',
    path: '/users/session-feature',
    body: { key: 'language', value: 'ENG' },
  },
  'notified friends': {
    // Ids may be numbers or texts, and each keeps its type on the way out.
    call: () => player().updateNotifiedNewFriends([7, '9']),
    method: 'PUT',
    path: '/users/update-notified-new-friends',
    body: { personIds: [7, '9'] },
  },
  'display size rounded down': {
    // Both sizes are cut, not rounded to nearest: 579.6 becomes 579 and not 580.
    call: () => player().saveDisplayInfo(579.6, 910.4),
    method: 'PUT',
    path: '/users/display-info',
    body: { width: 579, height: 910 },
  },
  'progress bits saved': {
    // The progress object travels as the plain list of its bit numbers.
    call: () => progress().saveAll(new PlayerProgress([0, 11], TutorialBit)),
    method: 'POST',
    path: '/player-progress/update',
    body: { bits: [0, 11] },
  },
  'progress bits read': {
    call: () => progress().get(),
    method: 'GET',
    path: '/player-progress/progress-value',
    data: [0, 12],
    // The list of bits must come back as a PlayerProgress whose names can be queried;
    // firstTouchEvent is among the bits 0 and 12.
    result: (answer) => {
      expect(answer).toBeInstanceOf(PlayerProgress);
      expect(answer.isInclude('firstTouchEvent')).toBe(true);
    },
  },
  'Yandex start-up': {
    // client_type is 1 on a phone and 0 otherwise. The test environment does not count as a phone,
    // and the number arrives as the text '0'.
    call: () => new YaAppService(rest).init(),
    method: 'GET',
    path: '/app/ya-init',
    query: { client_type: '0' },
    data: { viewer: PLAYER, friendsNotify: [] },
    result: (answer) => expect(answer).toEqual({ viewer: PLAYER, friendsNotify: [] }),
  },
  'Qaxon start-up': {
    call: () => new QxAppService(rest).init(),
    method: 'GET',
    path: '/app/qx-init',
    query: { client_type: '0' },
    data: { viewer: PLAYER },
    result: (answer) => expect(answer).toEqual({ viewer: PLAYER }),
  },
  'My.Mail.ru start-up': {
    // Uses the base class's plain start-up request, so no client_type is expected and the query
    // must be empty.
    call: () => new MyAppService(rest).init(),
    method: 'GET',
    path: '/app/init',
    data: { viewer: PLAYER },
    result: (answer) => expect(answer).toEqual({ viewer: PLAYER }),
  },
  'test back-end start-up': {
    call: () => new TestAppService(rest).init(),
    method: 'GET',
    path: '/app/init',
    data: { viewer: PLAYER, chest: 3 },
    // Fields beside the viewer, such as chest, must come through untouched.
    result: (answer) => expect(answer).toEqual({ viewer: PLAYER, chest: 3 }),
  },
  'OK start-up': {
    call: () => new OkAppService(rest).init(),
    method: 'GET',
    path: '/app/init',
    data: { viewer: PLAYER },
    result: (answer) => expect(answer).toEqual({ viewer: PLAYER }),
  },
};

describe('back-end service variants', () => {
  it.each(Object.entries(CASES))('%s', async (_title, c) => {
    backend.answer(c.data ?? null);
    const answer = await c.call();
    // Exactly one request: a repeated or additional call would fail here.
    expect(backend.requests).toHaveLength(1);
    const [request] = backend.requests;
    expect(request.method).toBe(c.method);
    expect(request.path).toBe(c.path);
    expect(request.query).toEqual(c.query ?? {});
    // GET cases describe their input by path and query, so no body is compared.
    if (c.method !== 'GET') expect(request.body).toEqual(c.body);
    c.result?.(answer);
    // Checked last, so that an error reported during a call that still resolved is noticed.
    expect(failures).toEqual([]);
  });

  // An empty id list has a known answer, so the service must return it without asking the server.
  it('no friends to load sends no request', async () => {
    expect(await player().getPlayersByPersonIds([])).toEqual([]);
    expect(backend.requests).toEqual([]);
  });

  it.each([
    ['a server error', () => ({ status: 500, body: { error: 'down' } }), 500],
    ['a refused session', () => ({ status: 401, body: {} }), 401],
  ])('%s reaches the error handler and fails the operation', async (_title, route, status) => {
    backend.route = route;
    // Both effects are needed: the handler hears of the error, and the promise rejects so that the
    // caller does not go on as if the game had been saved.
    await expect(game().winGame({ marks: 1 })).rejects.toMatchObject({ status });
    expect(failures).toHaveLength(1);
    // The path is reported without its leading slash, unlike the one the server records.
    expect(failures[0]).toMatchObject({ status, path: 'game/win-game' });
  });

  it('an unreachable back end reaches the error handler too', async () => {
    // Needs a client of its own because the shared one points at the running server; it reports
    // into the same failures list.
    const offline = new RestClient({
      host: 'http://127.0.0.1:1',
      errorHandler: { handle: (e) => failures.push(e) },
    });
    // With no answer there is no HTTP status to compare, so the error is recognised by its reason.
    await expect(new ApiChallengeService(offline, factory).start()).rejects.toMatchObject({
      reason: 'network',
    });
    expect(failures).toHaveLength(1);
  });
});
