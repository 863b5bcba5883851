/** Top-level texts, read with `getText` (or `getTemplate` where they hold placeholders). */
export const TextKey = {
  BAD_CONNECT: 'bad-connect',
  HOME_PLAY_BUTTON: 'home-play-button',
  HOME_CHALLENGE_BUTTON: 'home-challenge-button',
  HOME_AUTH_BUTTON: 'home-auth-button',
  CHALLENGE_RULES: 'challenge-rules',
  CHALLENGE_REWARD_TEXT: 'challenge-reward-text',
  CHALLENGE_LOSE_TOP_TEXT: 'challenge-lose-top-text',
  CHALLENGE_LOSE_BOTTOM_TEXT: 'challenge-lose-bottom-text',
  CHALLENGE_HOME_BUTTON: 'challenge-home-button',
  CHALLENGE_RESTART_BUTTON: 'challenge-restart-button',
  CHALLENGE_START_BUTTON: 'challenge-start-button',
  CHALLENGE_WIN_TOP_TEXT: 'challenge-win-top-text',
  CHALLENGE_WIN_BUTTON: 'challenge-win-button',
  OPEN: 'open',
  HEADER_LEVEL: 'header-level',
  PAYMENT_NOTIFY_BUY: 'payment.notify-buy',
  LOADING_RESOURCES: 'loading-resources',
  NO_ADS: 'no-ads',
} as const;

/**
 * Sections: one record of texts per screen, read with `get` and then by key. Each popup's
 * configuration names its own section and keys (`POPUP_TEXTS` of the popup table).
 */
export const Section = {
  COMPLETE_LEVEL: 'complete-level',
  RALLY: 'rally',
  ROTATE_SCREEN: 'rotate-screen',
  ACHIEVEMENTS: 'achievements',
  LOADING_TIPS: 'loading-tips',
  LOAD_FAILED: 'load-failed',
} as const;

/** Reminder and social-message texts run from "notification.1" to this number. */
export const NOTIFICATION_COUNT = 13;

/** The key of the reminder text at a 1-based position. */
export function notificationKey(position: number): string {
  return `notification.${position}`;
}

/** One text the game reads. */
export interface TextRead {
  /** A top-level key, or a section and the key inside it. */
  readonly path: readonly [key: string] | readonly [section: string, key: string];
  /** The entry is a list of texts rather than one text. */
  readonly list?: boolean;
  /** The placeholders the reader fills; the text holds exactly these. */
  readonly placeholders?: readonly string[];
}

function top(key: string, placeholders?: readonly string[]): TextRead {
  return placeholders ? { path: [key], placeholders } : { path: [key] };
}

function section(name: string, keys: readonly string[]): TextRead[] {
  return keys.map((key) => ({ path: [name, key] }));
}

/**
 * Every text that the code reads outside the popups (each popup's configuration lists its own).
 * Add to it when a screen starts reading a new key.
 */
export const READ_TEXTS: readonly TextRead[] = [
  top(TextKey.BAD_CONNECT),
  top(TextKey.HOME_PLAY_BUTTON),
  top(TextKey.HOME_CHALLENGE_BUTTON),
  top(TextKey.HOME_AUTH_BUTTON),
  top(TextKey.CHALLENGE_RULES),
  top(TextKey.CHALLENGE_REWARD_TEXT),
  top(TextKey.CHALLENGE_LOSE_TOP_TEXT),
  top(TextKey.CHALLENGE_LOSE_BOTTOM_TEXT),
  top(TextKey.CHALLENGE_HOME_BUTTON),
  top(TextKey.CHALLENGE_RESTART_BUTTON),
  top(TextKey.CHALLENGE_START_BUTTON),
  top(TextKey.CHALLENGE_WIN_TOP_TEXT),
  top(TextKey.CHALLENGE_WIN_BUTTON),
  top(TextKey.OPEN),
  top(TextKey.HEADER_LEVEL, ['levelNumber']),
  top(TextKey.PAYMENT_NOTIFY_BUY),
  ...Array.from({ length: NOTIFICATION_COUNT }, (_, i) => top(notificationKey(i + 1))),
  top(TextKey.LOADING_RESOURCES),
  top(TextKey.NO_ADS),
  ...section(Section.COMPLETE_LEVEL, ['continue']),
  ...section(Section.RALLY, ['continue', 'start']),
  { path: [Section.RALLY, 'rules'], placeholders: ['amount'] },
  ...section(Section.ROTATE_SCREEN, ['title']),
  ...section(Section.ACHIEVEMENTS, [
    'header',
    'level-tooltip',
    'rally1-tooltip',
    'rally2-tooltip',
    'rally3-tooltip',
  ]),
  { path: [Section.LOADING_TIPS, 'first-load'], list: true },
  { path: [Section.LOADING_TIPS, 'regular-load'], list: true },
  ...section(Section.LOAD_FAILED, ['text', 'button']),
];
