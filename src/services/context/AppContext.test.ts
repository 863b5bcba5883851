/*
 * Tests the application context from its creation out of page parameters, through later parameter
 * updates, to the bot pool of the races. Each test builds a context over fresh in-memory storage,
 * with a fixed clock and browser language, so no state passes from one test to the next. Many
 * update cases apply parameters twice, or after the page's own, because what matters is which
 * fields survive a second application.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GAME_TABLES } from '../../app/tables';
import { Language } from '../../core/enums';
import { MemoryStorage } from '../../core/storage/MemoryStorage';
import { setRandomSource } from '../../framework/random';
import { RestClient } from '../../framework/rest';
import { BaseContext } from '../../framework/services';
import { buildAndroidParams } from '../../page/params';
import { resetServiceEnvironment, setServiceEnvironment } from '../environment';
import { AppContext, type BotEntry, type StartParams } from './AppContext';
import { requestErrorHandler } from './requestErrorHandler';

/**
 * The page is built at this moment, while the service clock runs 2.5 seconds later, which gives
 * the context a time difference to work out.
 */
const NOW = Date.UTC(2024, 4, 10, 9, 0, 0);

function pageParams(): StartParams {
  return buildAndroidParams({ debug: false, serverPath: '' }, NOW) as unknown as StartParams;
}

function create(params = pageParams()): AppContext {
  return AppContext.create(params, { storageBackend: new MemoryStorage(), tables: GAME_TABLES });
}

beforeEach(() => {
  // The REST client is a shared instance, so it is dropped before each test to keep one test's
  // host and token out of the next.
  RestClient.resetInstance();
  setServiceEnvironment({ now: () => NOW + 2500, browserLanguage: () => 'en-US' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  resetServiceEnvironment();
  setRandomSource({ next: Math.random });
  vi.restoreAllMocks();
});

describe('AppContext create', () => {
  it('takes the page parameters and configures the REST client once', () => {
    // Both scene factory methods are optional, so one stub is enough here.
    const scenes = { createGameScene: vi.fn() };
    const context = AppContext.create(
      { ...pageParams(), host: 'http://example.test', access_token: 't0k' },
      { storageBackend: new MemoryStorage(), sceneFactory: () => scenes, tables: GAME_TABLES },
    );
    expect(context).toBeInstanceOf(BaseContext);
    expect(context.sceneFactory).toBe(scenes);
    expect(context.serverTime).toBe(NOW / 1000);
    // The clock is 2.5 seconds past the server time, and Math.round takes the half up to 3.
    expect(context.timeDiff).toBe(3);
    expect(context.clientType).toBe(0);
    expect(context.boosters).toEqual({ boosterShuffle: { cost: 50 }, boosterTip: { cost: 75 } });
    expect(context.isDebug).toBe(false);
    // Asking without options returns the instance that create configured.
    const rest = RestClient.getInstance();
    expect([rest.host, rest.token, rest.errorHandler]).toEqual([
      'http://example.test',
      't0k',
      requestErrorHandler,
    ]);
    expect(context.data.namespace).toBe('qorv');
    expect(context.data.get('version')).toBe('v1');
  });

  it('before the app service answers, the applied fields hold what the page gives', () => {
    const context = create();
    // The field starts as true, but create applies the page parameters, and a key they lack leaves
    // undefined behind.
    expect(context.paymentsEnabled).toBeUndefined();
    expect(context.preroll).toBeUndefined();
    expect([context.hammer, context.challenge, context.challengeGameCount]).toEqual([false, false, 0]);
    // The page names no language, so the initial one stays, even though the browser reports en-US.
    expect(context.language).toBe(Language.RUS);
    expect(context.chest).toEqual({ total: 0, current: 0 });
    expect(context.messageDictionary).toEqual([]);
    expect(context.bots).toEqual([]);
    expect(context.loadingPromise.pending).toBe(true);
  });
});

describe('AppContext updateAppParams', () => {
  // The previous language is the initial RUS in every row, so an expected RUS means that the value
  // was not accepted.
  it.each([
    ['"BROWSER" with fr-CA gives French', 'fr-CA', 'BROWSER', Language.FR],
    ['"BROWSER" with en-US keeps the previous language', 'en-US', 'BROWSER', Language.RUS],
    ['a member value chooses that member', 'en-US', 'PT', Language.PT],
    ['a value that is no member keeps the previous language', 'de-DE', 'Klingon', Language.RUS],
    ['no language keeps the previous language', 'de-DE', undefined, Language.RUS],
  ])('%s', (_title, browser, language, expected) => {
    const context = create();
    // Changed after create, so only the update below sees this browser language.
    setServiceEnvironment({ browserLanguage: () => browser });
    context.updateAppParams({ messages: [], language });
    expect(context.language).toBe(expected);
  });

  it.each([
    ['a zero total', { total: 0 }],
    ['no chest', undefined],
  ])('%s keeps the chest size', (_title, chest) => {
    const context = create();
    // Sets a known size first; the second application must not reset it to zero.
    context.updateAppParams({ messages: [], chest: { total: 1000 } });
    context.updateAppParams({ messages: [], chest });
    expect(context.chest.total).toBe(1000);
  });

  it('absent keys fall back or go absent, whatever an earlier application set', () => {
    const context = create();
    context.updateAppParams({
      messages: [],
      hammer: true,
      challenge: true,
      challengeGameCount: 4,
      preroll: true,
    });
    // The first application set all four values, so whatever is seen below comes from the missing
    // keys. Three have fallbacks, while preroll has none and becomes undefined.
    context.updateAppParams({ messages: [] });
    expect([context.hammer, context.challenge, context.challengeGameCount, context.preroll]).toEqual([
      false,
      false,
      0,
      undefined,
    ]);
  });

  it('copies the keyed fields and builds the message dictionary, achievements and products', () => {
    const context = create();
    context.updateAppParams({
      messages: [{ amount: 5, expire: 9, type_id: 2, extra: 1 }],
      'invite-after-win-rare': true,
      'fast-restart': 'yes',
      achievements: { enabled: true, level: 2, rally1: 1, rally2: 0, rally3: 3 },
      products: [{ code: 1, amount: 200, price: 19, tags: ['shop'] } as never],
    });
    // The dictionary item takes three named fields, so the extra key is gone.
    expect(context.messageDictionary).toEqual([{ amount: 5, expire: 9, type_id: 2 }]);
    expect(context.inviteAfterWinRare).toBe(true);
    expect(context.fastRestart).toBe('yes');
    expect(context.achievements?.level).toBe(2);
    expect(context.achievements?.getRallyByPlace(3)).toBe(3);
    expect(context.productRepository.findByTag('shop').map((p) => p.code)).toEqual([1]);
  });

  it('a parameters record without a message list gives an empty dictionary instead of failing', () => {
    const context = create();
    expect(() => context.updateAppParams({ param1: 1 })).not.toThrow();
    expect(context.messageDictionary).toEqual([]);
  });
});

describe('AppContext bots', () => {
  const built: BotEntry[] = Array.from({ length: 16 }, (_, i) => ({ id: String(i + 1), url: String(i + 1) }));

  it('fills the pool with the built bots, then four shuffled copies', () => {
    // A constant draw makes the shuffles repeatable.
    setRandomSource({ next: () => 0.3 });
    const context = create();
    context.fillBots(built);
    // 16 bots in order plus 4 shuffled copies of 16 make 80.
    expect(context.bots).toHaveLength(80);
    expect(context.bots.slice(0, 16)).toEqual(built);
    for (let copy = 1; copy < 5; copy++) {
      const ids = context.bots.slice(copy * 16, copy * 16 + 16).map((b) => b.id);
      // Sorting both sides ignores the order and proves that each copy holds every bot exactly
      // once.
      expect([...ids].sort()).toEqual(built.map((b) => b.id).sort());
    }
  });

  it('every race takes six from the front and the pool never runs dry', () => {
    const context = create();
    context.fillBots(built);
    const first = context.takeBots();
    expect(first).toEqual(built.slice(0, 6));
    // Thirteen races use 13 * 6 = 78 of the 80 bots, which leaves 2.
    for (let race = 2; race <= 13; race++) expect(context.takeBots()).toHaveLength(6);
    expect(context.bots).toHaveLength(2);
    // Race 14 finds 2 bots where 6 are needed, so 16 are added first and 12 remain afterwards. The
    // later races repeat such refills.
    for (let race = 14; race <= 40; race++) {
      const bots = context.takeBots();
      expect(bots).toHaveLength(6);
      // includes compares by identity, so refilled entries must be the same objects as the built
      // ones, not clones.
      expect(bots.every((bot) => built.includes(bot))).toBe(true);
    }
  });
});

describe('AppContext bots from the player factory', () => {
  it('takes the bot players the framework builds', () => {
    const context = create();
    context.fillBots(context.playerFactory.createBots(16));
    expect(context.bots).toHaveLength(80);
    expect(context.takeBots()[0]).toMatchObject({ id: '1', url: '1' });
  });
});
