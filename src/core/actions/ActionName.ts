/** Every named flow of the game; the values are what `run` takes and what the events carry. */
export const ActionName = {
  SHOW_EDITOR: 'showEditor',
  TOGGLE_FULLSCREEN: 'toggleFullscreen',
  SHOW_DAILY_BONUS_POPUP: 'showDailyBonusPopup',
  SHOW_POPUPS_ON_START: 'ShowPopupsOnStart',
  SHOW_ERROR_POPUP: 'showErrorPopup',
  START_LEVEL: 'startLevel',
  COMPLETE_LEVEL: 'completeLevel',
  OUT_OF_TIME: 'outOfTime',
  SHOW_OUT_OF_TIME_POPUP: 'showOutOfTimePopup',
  SHOW_SHOP_POPUP: 'showShopPopup',
  UPDATE_BOOSTER_BUTTONS: 'updateBoosterButtons',
  UPDATE_BOOSTER_SHUFFLE_BUTTON: 'updateBoosterShuffleButton',
  UPDATE_BOOSTER_TIP_BUTTON: 'updateBoosterTipButton',
  SET_VOLUME: 'setVolume',
  LEVEL_1_TUTORIAL: 'level1Tutorial',
  UPDATE_PLAYER_PROGRESS: 'UpdatePlayerProgress',
  SHOW_HOME_HUD: 'showHomeHud',
  SHOW_GAME_HUD: 'showGameHud',
  PAYMENT: 'payment',
  NOTIFY: 'notify',
  SHOW_MIDROLL: 'showMidroll',
  SHOW_INTERSTITIAL_AD: 'showInterstitialAd',
  ADD_DAILY_COUNTER: 'addDailyCounter',
  SHOW_IN_GAME_NOTIFY: 'showInGameNotify',
  SHOW_LANGUAGE_POPUP: 'showLanguagePopup',
  SHOW_LEVELS_ENDED_POPUP: 'showLevelsEndedPopup',
  SHOW_SETUP_GAME_POPUP: 'showSetupGamePopup',
  SHOW_SETUP_HOME_POPUP: 'showSetupHomePopup',
  USE_BOOSTER_TIP: 'useBoosterTip',
  USE_BOOSTER_SHUFFLE: 'useBoosterShuffle',
  SHOW_TIP: 'showTip',
  AFTER_MOVE: 'afterMove',
  SHOW_RALLY: 'showRally',
  RUN_RALLY_SIMULATION: 'runRallySimulation',
  SHOW_CONFETTI: 'showConfetti',
  SHOW_CHALLENGE: 'showChallenge',
  START_CHALLENGE: 'startChallenge',
  LOSE_CHALLENGE: 'loseChallenge',
  WIN_CHALLENGE: 'winChallenge',
  SHOW_NEW_FRIENDS_POPUP: 'showNewFriendsPopup',
  AWAIT_LOADING_RESOURCES: 'awaitLoadingResources',
  SHOW_UPDATE_AVAILABLE_POPUP: 'showUpdateAvailablePopup',
  SHOW_EXIT_POPUP: 'showExitPopup',
  SHOW_IN_APP_REVIEW: 'showInAppReview',
  ADD_ANALYTICS_EVENTS: 'addAnalyticsEvents',
} as const;

export type ActionNameKey = keyof typeof ActionName;
export type ActionNameValue = (typeof ActionName)[ActionNameKey];

/**
 * Source and counter words that flows compose into the arguments of "showInterstitialAd",
 * "showMidroll" and "addDailyCounter", so the ad, shop and counter reports name the asking flow.
 */
export const AdSource = {
  INTERSTITIAL: 'ads_inter',
  REWARD: 'ads_reward',
  SHOW_SHOP: 'showShop',
  OUT_OF_TIME_POPUP_WITH_AD: 'showOutOfTimePopupWithAd',
  OUT_OF_TIME_POPUP_NO_AD: 'showOutOfTimePopupNoAd',
  TRY_TO_WATCH_AD_OUT_OF_TIME: 'tryToWatchAdOutOfTime',
  UNRESOLVED_PREPARE_MIDROLL: 'unresolvedPrepareMidroll',
} as const;

/** Joins a source word and a place: `adSource('ads_inter', 'preroll')` is "ads_inter_preroll". */
export function adSource(word: string, place: string): string {
  return word + '_' + place;
}
