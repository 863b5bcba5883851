/*
 * Runs the real start-up of this edition over an in-memory page storage and checks what the
 * context and the storage hold afterwards. startUp fixes the clock and the browser language,
 * builds the page parameters and the context, and runs InitServicesAction. Calling it twice on the
 * same MemoryStorage imitates closing and reopening the page, since the storage is what carries
 * over between the two contexts. The last group starts from damaged or failing storage and checks
 * that the game still starts and the saved progress survives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GAME_TABLES } from '../../app/tables';
import { Language } from '../../core/enums';
import { MemoryStorage } from '../../core/storage/MemoryStorage';
import { RestClient } from '../../framework/rest';
import { DefaultNotificationService, DefaultSocialService } from '../../framework/services';
import { AndroidLevelService } from '../../gameplay/levels';
import { buildAndroidParams } from '../../page/params';
import { AndroidAppService } from '../app';
import { MockBannerAdService } from '../bannerAd';
import { AndroidChallengeService } from '../challenge';
import { AppContext, type StartParams } from '../context';
import { resetServiceEnvironment, setServiceEnvironment } from '../environment';
import { AndroidGameService } from '../game';
import { DisabledMediaService } from '../media';
import { MockPaymentService } from '../payment';
import { AndroidPersonService } from '../person';
import { AndroidPlayerService } from '../player';
import { AndroidPlayerProgressService } from '../playerProgress';
import { MockProductService } from '../product';
import { MockPushNotificationService } from '../pushNotification';
import { MockUpdateService } from '../update';
import { InitServicesAction } from './InitServicesAction';

/**
 * Date.UTC counts months from zero. The hour is 8 in the morning UTC, so a start two hours later
 * still falls on the same day.
 */
const FIRST_START = Date.UTC(2024, 4, 10, 8, 0, 0);
/**
 * The page parameters live on the global object, so they outlast a test unless they are deleted.
 */
const page = globalThis as { params?: unknown };
let fetchSpy: ReturnType<typeof vi.fn>;

/** The whole start-up of this edition, as the launcher runs it, over the given page storage. */
async function startUp(storage: MemoryStorage, time: number): Promise<AppContext> {
  // Set before anything else is built, so that no later step can see the real clock or the real
  // browser language.
  setServiceEnvironment({ now: () => time, browserLanguage: () => 'es-ES' });
  // The client is a shared instance; without the reset a second start in the same test would go on
  // with the one from the first.
  RestClient.resetInstance();
  const params = buildAndroidParams({ debug: false, serverPath: '' }, time);
  // The same object is given to the page and to the context, which lets the tests read the
  // glossary from page.params after the start.
  page.params = params;
  const context = AppContext.create(params as unknown as StartParams, {
    storageBackend: storage,
    tables: GAME_TABLES,
  });
  await new InitServicesAction(context).run();
  return context;
}

beforeEach(() => {
  // Answers with an empty object instead of failing, so an unexpected request is caught by the
  // call check and not hidden by an error path.
  fetchSpy = vi.fn(async () => new Response('{}'));
  vi.stubGlobal('fetch', fetchSpy);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// Undoes the global changes, since a leftover clock, fetch or params object would leak into the
// next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetServiceEnvironment();
  delete page.params;
});

describe('start-up of this edition', () => {
  it('on an empty storage builds a new player, the edition settings and the services, with no request', async () => {
    const storage = new MemoryStorage();
    const context = await startUp(storage, FIRST_START);

    expect(context.viewer.isViewer).toBe(true);
    // toMatchObject compares the listed fields and ignores others on the player.
    expect(context.viewer.player).toMatchObject({
      coins: 300,
      levelNumber: 1,
      boosterShuffle: 1,
      boosterTip: 0,
      dailyBonus: 1,
      onlineNewDay: true,
    });
    expect(context.viewer.person).toMatchObject({ id: 1, firstName: 'Я (ИГРОК)' });
    // The edition has no friends on a first start, so the viewer is the sole user.
    expect(context.userRepository.find()).toEqual([context.viewer]);
    // Nothing is stored yet, so the language comes from the browser setting es-ES.
    expect(context.language).toBe(Language.ES);
    expect(context).toMatchObject({
      paymentsEnabled: false,
      boosterForAds: false,
      preroll: true,
      hammer: true,
      challenge: false,
      challengeGameCount: 0,
      chest: { total: 1000, current: 0 },
      rallyOptions: { startLevelNumber: 3, enabled: true, rewards: [100, 50, 30], length: 20 },
      interstitialAd: { enabled: true },
      popupsOnStart: { include: ['dailyBonus', 'updateAvailable'] },
      musicState: 1,
      soundState: 1,
    });
    expect(context.rally).toBeUndefined();
    expect(context.productRepository.findByTag('shop')).toHaveLength(4);
    expect(context.playerProgress?.bits).toEqual([]);
    // The settings above say interstitials are enabled, yet the media service of this edition
    // reports them as off.
    expect(context.mediaService.isInterstitialEnabled).toBe(false);
    expect((page.params as { glossary: Record<string, unknown> }).glossary['home-play-button']).toBe('Jugar');

    // Pairs a service on the context with the class it must be an instance of, so wiring in the
    // wrong variant fails here.
    const variants: Array<[unknown, new (...args: any[]) => unknown]> = [
      [context.socialService, DefaultSocialService],
      [context.appService, AndroidAppService],
      [context.productService, MockProductService],
      [context.updateService, MockUpdateService],
      [context.pushNotificationService, MockPushNotificationService],
      [context.playerService, AndroidPlayerService],
      [context.personService, AndroidPersonService],
      [context.paymentService, MockPaymentService],
      [context.notificationService, DefaultNotificationService],
      [context.levelService, AndroidLevelService],
      [context.gameService, AndroidGameService],
      [context.challengeService, AndroidChallengeService],
      [context.mediaService, DisabledMediaService],
      [context.playerProgressService, AndroidPlayerProgressService],
      [context.bannerAdService, MockBannerAdService],
    ];
    for (const [service, type] of variants) expect(service).toBeInstanceOf(type);

    // Stored keys carry the prefix qorv. and hold JSON. A missing item is read as null, so the
    // check below fails with a clear difference and not with a parse error.
    const stored = (key: string) => JSON.parse(storage.getItem(`qorv.${key}`) ?? 'null');
    expect(stored('viewer')).toMatchObject({ coins: 300, levelNumber: 1, lastOnline: FIRST_START });
    expect(stored('language')).toBe('ES');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('on a storage from an earlier run resumes the player, the chest, the race and the progress', async () => {
    const storage = new MemoryStorage();
    const first = await startUp(storage, FIRST_START);
    // Taking the bonus raises the coins from 300 to 350 and uses up dailyBonus, and both must
    // still be so after the second start.
    await first.playerService.getDailyBonus();
    await first.playerService.updateLanguage('DE');
    await first.playerService.updatePlayerProperty('music-state', 0);
    first.playerProgress!.includeBits([0, 11]);
    await first.playerProgressService.saveAll(first.playerProgress!);
    // Copies the stored viewer and changes the level alone. Level 56 lies within the race from 50
    // to 70, and the win below moves it to 57.
    first.data.set('viewer', { ...first.data.get<object>('viewer'), levelNumber: 56 });
    // The race is handed over as a JSON string. The viewer's entry has score 6, which is read back
    // from context.rally after the restart.
    const race = JSON.stringify({
      fromLevelNumber: 50,
      toLevelNumber: 70,
      isFinish: false,
      state: [
        [{ personId: 0, url: 'no-avatar', score: 6, isViewer: true }],
        [
          { personId: '3', url: '3', score: 4, isViewer: false },
          { personId: '5', url: '5', score: 4, isViewer: false },
        ],
        [
          { personId: '9', url: '9', score: 1, isViewer: false },
          { personId: '2', url: '2', score: 1, isViewer: false },
        ],
      ],
    });
    // The 40 marks go into the chest, which is expected at 40 of 1000 on the next start.
    await first.gameService.winGame({ marks: 40, rally: race });
    await first.challengeService.win({ duration: 20 });

    // Still the same UTC day, so the bonus must not return and onlineNewDay must be false.
    const later = FIRST_START + 2 * 3_600_000;
    const context = await startUp(storage, later);
    expect(context.viewer.player).toMatchObject({
      coins: 350,
      levelNumber: 57,
      boosterShuffle: 2,
      dailyBonus: 0,
      onlineNewDay: false,
    });
    // The stored DE wins over the browser's es-ES.
    expect(context.language).toBe(Language.DE);
    expect(context.musicState).toBe(0);
    expect(context.chest).toEqual({ total: 1000, current: 40 });
    expect(context.challenge).toBe(true);
    expect(context.challengeGameCount).toBe(1);
    expect(context.rally).toMatchObject({ id: 1, fromLevelNumber: 50, toLevelNumber: 70 });
    expect(context.rally?.viewer.score).toBe(6);
    expect(context.playerProgress?.isInclude('firstTouchEnabled')).toBe(true);
    expect(context.viewer.person?.id).toBe(1);
    expect((page.params as { glossary: Record<string, unknown> }).glossary['home-play-button']).toBe(
      'Spielen',
    );
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('the next UTC day brings the daily bonus back', async () => {
    const storage = new MemoryStorage();
    const first = await startUp(storage, FIRST_START);
    await first.playerService.getDailyBonus();
    // One second past midnight UTC and only about 16 hours after the first start, so the bonus
    // follows the calendar day and not a span of 24 hours. The coins stay at the 350 reached
    // earlier.
    const context = await startUp(storage, Date.UTC(2024, 4, 11, 0, 0, 1));
    expect(context.viewer.player).toMatchObject({ dailyBonus: 1, onlineNewDay: true, coins: 350 });
  });
});

describe('start-up over a faulty page storage', () => {
  beforeEach(() => {
    // Added to the outer setup for this group alone, where the start-up may warn about the
    // storage.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  const viewer = { coins: 120, levelNumber: 9, boosterShuffle: 2, boosterTip: 1, lastOnline: FIRST_START };
  // Raw item texts as they lie on disk, which is why the language has quotes inside the string.
  const saved = {
    'qorv.version': '"v1"',
    'qorv.viewer': JSON.stringify(viewer),
    'qorv.language': '"DE"',
    'qorv.chest': '40',
    'qorv.playerProgressValue': '[0,11]',
  };
  /** What the disk holds of the player's progress (the viewer's start-up stamps left out). */
  const progressOnDisk = (storage: MemoryStorage) => {
    const items = Object.fromEntries(storage.items);
    // A missing viewer record yields undefined fields, so a lost record shows up as a difference
    // and not as an exception.
    const { coins, levelNumber, boosterShuffle, boosterTip } = JSON.parse(items['qorv.viewer'] ?? '{}');
    return {
      viewer: { coins, levelNumber, boosterShuffle, boosterTip },
      language: items['qorv.language'],
      chest: items['qorv.chest'],
      progress: items['qorv.playerProgressValue'],
    };
  };
  // Fills the storage first and then applies the change, so a fault is set on a storage that
  // already holds the saved items.
  const storageWith = (change: (storage: MemoryStorage) => void, items: Record<string, string> = saved) => {
    const storage = new MemoryStorage(items);
    change(storage);
    return storage;
  };
  // The optional next is what the second start must show when it differs from the first.
  const resumed: { player: object; language: Language; next?: object } = {
    player: { coins: 120, levelNumber: 9, boosterShuffle: 2, boosterTip: 1 },
    language: Language.DE,
  };

  // A row gives a title, a factory for the storage and the expected result. In the row with values
  // out of range, level -3 is played as 1, coins -10 and tip -2 as 0, the valid shuffle 2 is kept,
  // and the unknown language XX gives way to the browser's Spanish.
  it.each([
    ['a full storage', () => storageWith((s) => (s.refuse = true)), resumed],
    [
      'a version item that is not JSON',
      () => storageWith(() => {}, { ...saved, 'qorv.version': 'v1' }),
      resumed,
    ],
    [
      // This run plays from memory as a new player; the next one resumes.
      'a read of the player record that throws once',
      () => storageWith((s) => s.readFaults.set('qorv.viewer', 1)),
      { player: { coins: 300, levelNumber: 1 }, language: Language.ES, next: resumed.player },
    ],
    [
      'stored values out of range',
      () =>
        storageWith(() => {}, {
          ...saved,
          'qorv.viewer': JSON.stringify({ ...viewer, levelNumber: -3, coins: -10, boosterTip: -2 }),
          'qorv.language': '"XX"',
        }),
      { player: { coins: 0, levelNumber: 1, boosterShuffle: 2, boosterTip: 0 }, language: Language.ES },
    ],
  ])('%s: the game starts and the progress on disk is unchanged', async (_, makeStorage, expected) => {
    const storage = makeStorage();
    // Taken before the start, so even the bad values must still be on disk afterwards: level -3 is
    // corrected in play but not overwritten.
    const before = progressOnDisk(storage);
    const context = await startUp(storage, FIRST_START + 3_600_000);
    expect(context.viewer.player).toMatchObject(expected.player);
    expect(context.language).toBe(expected.language);
    expect(progressOnDisk(storage)).toEqual(before);

    // Once the storage works again the next start finds the saved progress.
    storage.refuse = false;
    storage.readFaults.clear();
    // A new context on the same storage. After the read that threw once, the first start shows 300
    // coins and this one must show the saved 120.
    const next = await startUp(storage, FIRST_START + 7_200_000);
    // Rows without next expect the second start to match the first.
    expect(next.viewer.player).toMatchObject(expected.next ?? expected.player);
  });
});
