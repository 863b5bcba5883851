/*
 * Builds the start-up answer from the device's storage, the clock and the browser language, with
 * fixed values for the rest. init first brings the viewer record up to date and saves it, then
 * runs the base class's init, and last reads the chest, the race and the parameters. The same
 * viewer object is passed on to getParams, where its level decides the challenge and the
 * achievement level. Storage is the state all steps share, and a start writes to it: the viewer
 * each time, the language when none is stored.
 */
import { Language } from '../../core/enums';
import type { DataStorage } from '../../core/storage';
import { detectBrowserLanguage } from '../../core/utils';
import { SimpleServiceBase } from '../../framework/services';
import { browserLanguage, now } from '../environment';
import type { AchievementsRecord, AppInitResult, AppParams, AppService, ProductRecord } from './AppService';
import { builtInProducts } from './products';

/**
 * Dividing a time in milliseconds by this and rounding down gives the UTC day number.
 */
const DAY_MS = 86_400_000;
/**
 * Frozen because this one object serves every call as the default; getParams hands out a copy.
 */
const DEFAULT_PLAYER_PROPERTIES = Object.freeze({ 'music-state': 1, 'sound-state': 1 });

type ViewerRecord = Record<string, any>;

/**
 * Turns numeric text into its number ('12' gives 12) and anything without a finite value, such as
 * undefined or 'abc', into 0, so later arithmetic cannot produce NaN.
 */
function storedNumber(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The language field of the viewer's record, from the browser's language text. */
function recordLanguage(text: string | undefined): string {
  if (!text) return 'ENG';
  if (text.startsWith('en-')) return 'ENG';
  if (text.startsWith('ru-')) return 'RUS';
  if (text.startsWith('es-')) return 'ES';
  if (text.startsWith('fr-')) return 'FR';
  return 'ENG';
}

/**
 * Answers the start-up question on the device: the viewer's record (with the new-day rule and
 * the daily bonus), the chest and race to resume, and the run's parameters with built-in values.
 */
export class AndroidAppService extends SimpleServiceBase implements AppService {
  /**
   * _isQaxon changes two parameters: when true, payments and boosters for ads are off.
   */
  constructor(
    private readonly data: DataStorage,
    readonly _isQaxon = false,
  ) {
    super();
  }

  override async init(): Promise<AppInitResult> {
    console.log('AndroidAppService');
    const viewer = this.getViewer();
    await super.init();
    return {
      viewer,
      friendsNotify: [],
      chest: this.data.get('chest', 0, 0),
      rally: this.data.get('rally'),
      params: this.getParams(viewer),
    };
  }

  /**
   * Makes a new object at each call, so a caller may change it. lastOnline and language are left
   * out; getViewer fills them in.
   */
  getDefaultViewer(): ViewerRecord {
    return {
      personId: 1,
      coins: 300,
      levelNumber: 1,
      levelId: 1,
      boosterShuffle: 1,
      boosterEraser: 1,
      boosterColor: 1,
      boosterCrosshair: 1,
      boosterBox: 3,
      lastTime: 0,
      life: 5,
      maxLife: 5,
      lifeTimer: 0,
      lifeCredit: 0,
      stars: 0,
      dailyBonus: 1,
    };
  }

  /**
   * Returns the updated record and also saves it, so a call has effects: it moves lastOnline and
   * uses up a life credit.
   */
  getViewer(): ViewerRecord {
    let stored = this.data.get('viewer');
    if (!stored || typeof stored !== 'object') {
      stored = this.getDefaultViewer();
      this.data.set('viewer', stored);
    }
    // Defaults come first so that stored fields win. The JSON round trip copies nested values,
    // keeping the changes below off the stored object, and drops undefined fields, which would
    // otherwise hide a default.
    const viewer: ViewerRecord = { ...this.getDefaultViewer(), ...JSON.parse(JSON.stringify(stored)) };

    if (!viewer.language || viewer.language === 'RU') viewer.language = recordLanguage(browserLanguage());

    const time = now();
    const lastOnline = storedNumber(viewer.lastOnline);
    // Compares day numbers, not elapsed time: 23:30 UTC on 10 May 2024 is day 19853 and 00:01 on
    // 11 May is day 19854, so 31 minutes suffice. A clock set back gives a smaller number and no
    // new bonus.
    if (Math.floor(time / DAY_MS) > Math.floor(lastOnline / DAY_MS)) {
      viewer.onlineNewDay = true;
      viewer.dailyBonus = 1;
    } else {
      viewer.onlineNewDay = false;
    }
    // Must follow the comparison, which needs the previous visit's time.
    viewer.lastOnline = time;

    // Clearing the credit makes the charge happen once; the next start finds 0. lifeTimer is in
    // seconds, unlike lastOnline.
    if (storedNumber(viewer.lifeCredit) !== 0) {
      viewer.lifeCredit = 0;
      viewer.life = storedNumber(viewer.life) - 1;
      viewer.lifeTimer = time / 1000;
    }

    this.data.set('viewer', viewer);
    return viewer;
  }

  getProducts(): ProductRecord[] {
    return builtInProducts();
  }

  getAchievements(viewer: ViewerRecord): AchievementsRecord {
    const stored = storedNumber(viewer.levelNumber);
    // A missing, fractional or non-positive level counts as 1. Levels 1 to 100 then give
    // achievement level 0, and 101 gives 1.
    const levelNumber = Number.isInteger(stored) && stored >= 1 ? stored : 1;
    return {
      enabled: true,
      level: Math.floor((levelNumber - 1) / 100),
      rally1: storedNumber(this.data.get('rally-stat-1', 0, 0)),
      rally2: storedNumber(this.data.get('rally-stat-2', 0, 0)),
      rally3: storedNumber(this.data.get('rally-stat-3', 0, 0)),
    };
  }

  /**
   * The stored interface language; when none is stored, the browser's, which is then stored. A
   * stored value that is none of the eight languages counts as none but stays on disk as it is.
   */
  private language(): string {
    const stored = this.data.get('language');
    if (Language.fromValue(stored)) return stored;
    const language = detectBrowserLanguage({ language: browserLanguage() })?.value ?? Language.ENG.value;
    // Writes only when nothing is stored, which leaves an unknown value in place.
    if (stored === undefined || stored === null) this.data.set('language', language);
    return language;
  }

  getParams(viewer: ViewerRecord): AppParams {
    const stored = this.data.get('playerProperties', DEFAULT_PLAYER_PROPERTIES, DEFAULT_PLAYER_PROPERTIES);
    const playerProperties =
      stored && typeof stored === 'object' ? { ...stored } : { ...DEFAULT_PLAYER_PROPERTIES };
    const properties = playerProperties as Record<string, unknown>;
    // Tests for undefined and not for a falsy value, because a stored 0 means off and must not
    // turn into 1.
    const state = (key: string) => (properties[key] === undefined ? 1 : Number(properties[key]));
    return {
      language: this.language(),
      rewardForADs: 10,
      sessionId: '',
      playerProperties,
      musicState: state('music-state'),
      soundState: state('sound-state'),
      links: {},
      messages: [],
      popupsOnStart: { show: true, include: ['dailyBonus', 'updateAvailable'], exclude: [] },
      friendTop: { maxCountFriendsInGame: 20, maxCountFriendsForInvite: 10, reward: 10, rewardForNotify: 5 },
      isSpecialUser: false,
      products: this.getProducts(),
      'invite-after-win-rare': false,
      'invite-after-win-often': false,
      interstitialAd: { enabled: true, minLevel: 5, lastTransactionDelay: 0, interval: 45 },
      specialOffer: undefined,
      notifiedNewFriends: [],
      achievements: this.getAchievements(viewer),
      rally: { startLevelNumber: 3, enabled: true, rewards: [100, 50, 30], length: 20 },
      hammer: true,
      chest: { total: 1000 },
      challenge: storedNumber(viewer.levelNumber) > 50,
      challengeGameCount: storedNumber(this.data.get('challengeCount', 0, 0)),
      paymentsEnabled: !this._isQaxon,
      boosterForAds: !this._isQaxon,
      preroll: true,
      locale: 'en_US',
    };
  }
}
