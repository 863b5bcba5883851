/** The one namespace and version of the game's stored data. */
export const STORAGE_NAMESPACE = 'qorv';
export const STORAGE_VERSION = 'v1';

/** Keys of the stored records; each record's shape belongs to the code that writes it. */
export const StorageKey = Object.freeze({
  VERSION: 'version',
  VIEWER: 'viewer',
  LANGUAGE: 'language',
  PLAYER_PROPERTIES: 'playerProperties',
  CHEST: 'chest',
  STARS: 'stars',
  RALLY: 'rally',
  CHALLENGE_COUNT: 'challengeCount',
  PLAYER_PROGRESS_VALUE: 'playerProgressValue',
  MINUTES: 'minutes',
  POPUPS: 'popups',
  TAKE_COINS_FRIEND_IDS: 'takeCoinsFriendIds',
  PARAMS: 'params',
  BANNED_VERSIONS: 'bannedVersions',
  LATEST_VERSION: 'latestVersion',
  MEDIA_SERVICE: 'mediaService',
  LEVELS: 'levels',
  QX_UID: 'qx-uid',
  YANDEX_FAKE_UID: 'yandex-fake-uid',
  LEVEL: 'level',
  LEVEL_STATE: 'levelState',
  LEVEL_ID: 'levelId',
} as const);

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];

/** Races won per place: "rally-stat-1" to "rally-stat-3". */
export function rallyStatKey(place: 1 | 2 | 3): string {
  return `rally-stat-${place}`;
}
