/**
 * Account keys of the analytics services. They are settings given with the start parameters'
 * analytics map and are empty in every shipped edition: no key is built into the game. A real
 * client without its key logs once and sends nothing.
 */
export interface AnalyticsSettings {
  /** The app's id at the product analytics service. */
  devtodevAppId: string;
  /** The product analytics service's key (32 letters and digits). */
  devtodevSecretKey: string;
  /** The attribution service's developer key (22 letters and digits). */
  appsFlyerDevKey: string;
  /** Six-character event tokens of the Adjust account, by event key. */
  adjustEventTokens: Partial<Record<AdjustEventKey, string>>;
}

export const ADJUST_EVENT_KEYS = [
  'COMPLETED_LEVEL',
  'PAYMENT',
  'Pass1Level',
  'Pass2Level',
  'Pass3Level',
  'Pass4Level',
  'Pass7Level',
  'Pass10Level',
  'Pass11Level',
  'Pass14Level',
  'Pass20Level',
  'Pass21Level',
  'PassBonusLevel',
] as const;

export type AdjustEventKey = (typeof ADJUST_EVENT_KEYS)[number];

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The settings found in the analytics map; anything absent or not a text is empty. */
export function analyticsSettings(map: Record<string, unknown> = {}): AnalyticsSettings {
  const tokens: Partial<Record<AdjustEventKey, string>> = {};
  const given = map.adjustEventTokens;
  if (given && typeof given === 'object') {
    for (const key of ADJUST_EVENT_KEYS) {
      const token = text((given as Record<string, unknown>)[key]);
      if (token) tokens[key] = token;
    }
  }
  // "Pass1Level" and "COMPLETED_LEVEL" are one event of the account.
  if (tokens.COMPLETED_LEVEL && !tokens.Pass1Level) tokens.Pass1Level = tokens.COMPLETED_LEVEL;
  if (tokens.Pass1Level && !tokens.COMPLETED_LEVEL) tokens.COMPLETED_LEVEL = tokens.Pass1Level;
  return {
    devtodevAppId: text(map.devtodevAppId),
    devtodevSecretKey: text(map.devtodevSecretKey),
    appsFlyerDevKey: text(map.appsFlyerDevKey),
    adjustEventTokens: tokens,
  };
}
