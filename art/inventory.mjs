// Every picture name the game's screens ask for, written down from the screens' needs
// independently of the code that draws them, so a test can tell a missing frame.

/** Frames with a pressed twin ("<name>-pressed"). */
const BUTTONS = [
  'game-scene-setup-button',
  'game-scene-header-coins-button',
  'game-scene-shuffle-button',
  'game-scene-tip-button',
  'game-scene-blue-booster-button',
  'game-scene-green-booster-button',
  'game-scene-coin-shop-button',
  'game-scene-play-button',
  'game-scene-play-button-small',
  'game-scene-challenge-button',
  'game-scene-auth-button',
  'popup-green-button-134x76',
  'popup-green-button-159x90',
  'popup-green-button-104x79',
  'popup-green-button-264x99',
  'popup-blue-button-224x91',
  'daily-bonus-popup-button',
  'error-orange-button',
  'error-green-button',
  'support-orange-button',
];

const SINGLE = [
  // level and home screens
  'game-scene-header',
  'game-scene-footer',
  'game-scene-bad-connect-bg',
  'game-scene-header-label-wrap',
  'game-scene-pause-icon',
  'game-scene-setup-icon',
  'game-scene-timer-bg',
  'game-scene-timer-value',
  'game-scene-timer-light',
  'game-scene-header-star',
  'game-scene-header-coins-icon',
  'game-scene-header-coins-plus',
  'game-scene-header-timer-icon',
  'game-scene-booster-shuffle-icon',
  'game-scene-booster-tip-icon',
  'game-scene-booster-ads-icon',
  'game-scene-challenge-icon',
  'game-scene-wrong-connect',
  'chest-progress-bg',
  'chest-progress-value',
  'chest-progress-light',
  'payment-notify-bg',
  'payment-notify-icon',
  'pointer-target',
  'tutorial-pointer',
  // tiles
  'tile-bg',
  'tile-bg-selected',
  'tile-bg-tip',
  'tile-bg-tutorial',
  'tile-0',
  'tile--1',
  // race
  'rally-start',
  'rally-separator',
  'rally-finish-bg',
  'rally-podium',
  'rally-cup-1',
  'rally-cup-2',
  'rally-cup-3',
  'rally-reward-coin',
  'rally-bot',
  'rally-viewer',
  'rally-score-bg',
  'rally-car',
  'rally-viewer-car',
  'rally-car-mark',
  // challenge
  'challenge-opponent-border',
  'challenge-viewer-border',
  'challenge-timer',
  'challenge-arrow-up',
  'challenge-arrow-down',
  'challenge-restart-icon',
  'challenge-home-icon',
  // editor
  'editor-cell',
  'editor-tool-out',
  'editor-tool-thing',
  'editor-tool-collapse-left',
  'editor-tool-collapse-right',
  'editor-tool-collapse-bottom',
  'editor-tool-collapse-top',
  'multi-tab-popup-scroll-bar',
  // popups
  'popup-bg-453x485',
  'popup-bg-453x304',
  'popup-header-355x80',
  'popup-header-shop-left',
  'popup-header-shop-right',
  'popup-close-button',
  'popup-close-icon',
  'popup-coin-icon',
  'popup-coin-26x29',
  'popup-ad-icon',
  'popup-music-on-icon',
  'popup-music-off-icon',
  'popup-sound-on-icon',
  'popup-sound-off-icon',
  'popup-restart-icon',
  'popup-home-icon',
  'popup-check-box',
  'popup-check-mark',
  'popup-scroll',
  'popup-scroll-slider',
  'popup-scroll-view-top',
  'popup-scroll-view-bottom',
  'popup-shop-row-bg',
  'shop-coin-0',
  'shop-coin-1',
  'shop-coin-2',
  'shop-coin-3',
  'shop-coin-current',
  'shop-boosters-bg',
  'shop-booster-wrap',
  'shop-booster-shuffle',
  'shop-booster-tip',
  'daily-bonus-popup-leaf-top',
  'daily-bonus-popup-leaf-bottom',
  'daily-bonus-popup-coin',
  'avatar-border',
  'achievements-shelf',
  'achievements-flag-active',
  'achievements-flag-deactivated',
  'achievements-level-medal',
  'achievements-shadow',
  'achievements-tooltip-bg',
  // loading screen
  'preloader-progress-bg',
  'preloader-progress',
];

/** Frames of the shared (not localized, not tile) sheets. */
export const SHARED_FRAMES = [...SINGLE, ...BUTTONS.flatMap((b) => [b, `${b}-pressed`])];

/** Frames of the localized sheets, by sheet name without the locale prefix. */
export const LOCALIZED_FRAMES = {
  'game-scene-stripe': ['game-scene-challenge-button-stripe', 'challenge-game-header'],
  'preloader-logo': ['preloader-title'],
  'rally-mark': ['rally-viewer-mark', 'rally-viewer-mark-car'],
  'rally-labels': null, // present for en_US and ru_RU only; frame names are ours
};

/** Frames whose size the screens fix: name -> [width, height]. */
export const FIXED_SIZES = {
  'popup-bg-453x485': [453, 485],
  'popup-bg-453x304': [453, 304],
  'popup-header-355x80': [355, 80],
  'popup-green-button-134x76': [134, 76],
  'popup-green-button-159x90': [159, 90],
  'popup-green-button-104x79': [104, 79],
  'popup-green-button-264x99': [264, 99],
  'popup-blue-button-224x91': [224, 91],
  'popup-coin-26x29': [26, 29],
  // bars whose visible part is cut from their full width
  'game-scene-timer-value': [463, null],
  'chest-progress-value': [278, null],
  'preloader-progress': [492, null],
};

/** Nine-slice frames: name -> [capX, capY, capWidth, capHeight, natural height]. */
export const NINE_SLICES = {
  'game-scene-header': [20, 20, 870, 100, 144],
  'game-scene-footer': [20, 20, 870, 121, 161],
  'game-scene-bad-connect-bg': [15, 15, 30, 114, 144],
  'game-scene-header-label-wrap': [10, 10, 150, 20, 40],
  'payment-notify-bg': [30, 30, 394, 76, 136],
  'rally-start': [5, 5, 358, 10, 20],
};

/** The named full pictures in images/mobile and their least size. */
export const NAMED_IMAGES = {
  'avatars/no-avatar.png': [128, 128],
  'avatars/no-avatar-male.png': [128, 128],
  'avatars/no-avatar-female.png': [128, 128],
  'preloader/preloader.jpg': [800, 1400],
  ...Object.fromEntries(
    Array.from({ length: 10 }, (_, i) => [`episodes/${i + 1}/episode-${i + 1}-game.jpg`, [800, 1400]]),
  ),
};

/** The stylesheet's pictures in images/mobile. */
export const PAGE_IMAGES = [
  'cursor.png',
  'cursor.cur',
  'pointer.png',
  'pointer.cur',
  'rotate-screen-icon.png',
  ...['left', 'right'].flatMap((s) => [
    `fullscreen/fullscreen-${s}-web-1300.jpg`,
    `fullscreen/fullscreen-${s}-web-630.jpg`,
    `fullscreen/fullscreen-border-${s}-web-1300.png`,
    `fullscreen/fullscreen-border-${s}-web-630.png`,
  ]),
];

export const SHARED_SHEETS = ['game-scene', 'popups', 'preloader', 'episodes', 'local-avs'];
export const EPISODE_COUNT = 10;
export const TILE_KINDS = 20;
export const BOT_COUNT = 16;
