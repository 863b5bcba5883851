/*
 * Describes the data a game run starts with and the service that supplies it. An AppService
 * answers init with an AppInitResult, which holds the viewer and friend notices and may carry the
 * params for shop products, ads, pop-ups and rally settings. These are compile-time shapes: the
 * REST services cast the back end's answer to AppInitResult without checking it, so a field of the
 * wrong type goes unnoticed until something uses it.
 */
import type { StoredRallyRecord } from '../game/GameService';

export interface FriendNotifyEntry {
  id: string | number;
  count: number;
  time: number;
}

export interface ProductText {
  /**
   * Either one message for all languages or a map keyed by language code. The built-in catalog
   * uses the map, with keys such as RUS and ENG, so code reading this must handle both forms.
   */
  buy: string | Record<string, string>;
  title: string;
  description: string;
}

export interface ProductRecord {
  type: string;
  code: number;
  amount: number;
  price: number;
  bonus: number;
  icon: string;
  oldPrice: number;
  currency: string;
  tags: string[];
  text: ProductText;
  [key: string]: unknown;
}

export interface AchievementsRecord {
  enabled: boolean;
  level: number;
  rally1: number;
  rally2: number;
  rally3: number;
}

export interface PopupsOnStart {
  show: boolean;
  include: string[];
  exclude: string[];
}

export interface FriendTopOptions {
  maxCountFriendsInGame: number;
  maxCountFriendsForInvite: number;
  reward: number;
  rewardForNotify: number;
}

export interface InterstitialAdOptions {
  enabled: boolean;
  minLevel: number;
  lastTransactionDelay: number;
  interval: number;
}

/** The start-up parameters of one run; the context copies each key into a field of its own. */
export interface AppParams {
  language?: string;
  rewardForADs?: number;
  sessionId?: string;
  playerProperties?: Record<string, unknown>;
  musicState?: number;
  soundState?: number;
  links?: { support?: string; [key: string]: unknown };
  messages?: Array<{ amount?: number; expire?: number; type_id?: number; [key: string]: unknown }>;
  popupsOnStart?: PopupsOnStart;
  friendTop?: FriendTopOptions;
  isSpecialUser?: boolean;
  products?: ProductRecord[];
  'invite-after-win-rare'?: boolean;
  'invite-after-win-often'?: boolean;
  interstitialAd?: InterstitialAdOptions;
  specialOffer?: unknown;
  notifiedNewFriends?: Array<string | number>;
  achievements?: AchievementsRecord;
  rally?: { startLevelNumber: number; enabled: boolean; rewards: number[]; length: number };
  hammer?: boolean;
  chest?: { total: number };
  challenge?: boolean;
  challengeGameCount?: number;
  paymentsEnabled?: boolean;
  boosterForAds?: boolean;
  preroll?: boolean;
  locale?: string;
  paymentEvent?: unknown;
  'fast-restart'?: unknown;
  /**
   * Admits unlisted keys as unknown, which lets the mock start-up answer with param1 and param2. A
   * misspelled key therefore compiles too.
   */
  [key: string]: unknown;
}

/** What the app service answers at start-up. */
export interface AppInitResult {
  viewer: Record<string, unknown>;
  friendsNotify: FriendNotifyEntry[];
  chest?: number;
  rally?: StoredRallyRecord | null;
  params?: AppParams;
  /**
   * Leaves room for extra top-level fields, such as the messages list of the mock start-up.
   */
  [key: string]: unknown;
}

export interface AppService {
  init(): Promise<AppInitResult>;
}
