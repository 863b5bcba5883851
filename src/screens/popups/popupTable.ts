import { ActionName } from '../../core/actions';
import { PopupName } from '../../core/enums';
import type { BaseAction } from '../../framework/actions';
import type { Person } from '../../framework/records';
import type { TextRead } from '../texts';
import { DailyBonusPopupConfig } from './daily-bonus/DailyBonusPopupConfig';
import { type DailyBonusScene, ShowDailyBonusPopupAction } from './daily-bonus/ShowDailyBonusPopupAction';
import { ErrorPopupConfig } from './error/ErrorPopupConfig';
import { type ErrorScene, ShowErrorPopupAction } from './error/ShowErrorPopupAction';
import { ExitPopupConfig } from './exit/ExitPopupConfig';
import { ShowExitPopupAction } from './exit/ShowExitPopupAction';
import { LanguagePopupConfig } from './language/LanguagePopupConfig';
import { type LanguageScene, ShowLanguagePopupAction } from './language/ShowLanguagePopupAction';
import { NewFriendsPopupConfig } from './new-friends/NewFriendsPopupConfig';
import { type NewFriendsScene, ShowNewFriendsPopupAction } from './new-friends/ShowNewFriendsPopupAction';
import { OutOfTimePopupConfig } from './out-of-time/OutOfTimePopupConfig';
import { type OutOfTimeScene, ShowOutOfTimePopupAction } from './out-of-time/ShowOutOfTimePopupAction';
import type { PopupConfigClass } from './PopupConfig';
import type { PopupScene } from './ShowPopupAction';
import {
  type SetupScene,
  ShowSetupGamePopupAction,
  ShowSetupHomePopupAction,
} from './setup/SetupPopupAction';
import { SetupGamePopupConfig, SetupHomePopupConfig } from './setup/SetupPopupConfig';
import { ShopPopupConfig } from './shop/ShopPopupConfig';
import { type ShopScene, ShowShopPopupAction } from './shop/ShowShopPopupAction';
import {
  ShowUpdateAvailablePopupAction,
  type UpdateAvailableScene,
} from './update-available/ShowUpdateAvailablePopupAction';
import { UpdateAvailablePopupConfig } from './update-available/UpdateAvailablePopupConfig';

/**
 * One popup: its name, the configuration that builds it, the action name that opens it and how
 * that action is built on the game scene from the run's arguments. `open`'s scene parameter says
 * what the popup's flow asks of the scene; its other parameters are the action's arguments.
 */
export interface PopupRow<A extends string = string, S = never, P extends unknown[] = never> {
  readonly name: PopupName;
  readonly configuration: PopupConfigClass;
  readonly action: A;
  readonly open: (scene: S, ...args: P) => BaseAction;
}

function row<A extends string, S, P extends unknown[]>(popup: PopupRow<A, S, P>): PopupRow<A, S, P> {
  return popup;
}

/**
 * Every popup, in the factory's order. The popup factory's map, the popup actions' builders and
 * their arguments (`ActionArgs`) come from here: a new popup is its folder and one row.
 */
export const POPUPS = [
  row({
    name: PopupName.OUT_OF_TIME,
    configuration: OutOfTimePopupConfig,
    action: ActionName.SHOW_OUT_OF_TIME_POPUP,
    open: (scene: OutOfTimeScene) => new ShowOutOfTimePopupAction(scene),
  }),
  row({
    name: PopupName.SHOP,
    configuration: ShopPopupConfig,
    action: ActionName.SHOW_SHOP_POPUP,
    /** The flow that opens the shop ("outOfTime", "homeHudCoins", a booster). */
    open: (scene: ShopScene, source?: string) => new ShowShopPopupAction(scene, source),
  }),
  row({
    name: PopupName.ERROR,
    configuration: ErrorPopupConfig,
    action: ActionName.SHOW_ERROR_POPUP,
    /** The error's text (the dictionary's "two-tabs" or "something-wrong"). */
    open: (scene: ErrorScene, message?: string) => new ShowErrorPopupAction(scene, message),
  }),
  row({
    name: PopupName.SETUP_GAME,
    configuration: SetupGamePopupConfig,
    action: ActionName.SHOW_SETUP_GAME_POPUP,
    open: (scene: SetupScene) => new ShowSetupGamePopupAction(scene),
  }),
  row({
    name: PopupName.SETUP_HOME,
    configuration: SetupHomePopupConfig,
    action: ActionName.SHOW_SETUP_HOME_POPUP,
    open: (scene: SetupScene) => new ShowSetupHomePopupAction(scene),
  }),
  row({
    name: PopupName.NEW_FRIENDS,
    configuration: NewFriendsPopupConfig,
    action: ActionName.SHOW_NEW_FRIENDS_POPUP,
    open: (scene: NewFriendsScene, friends?: Person[]) => new ShowNewFriendsPopupAction(scene, friends ?? []),
  }),
  row({
    name: PopupName.DAILY_BONUS,
    configuration: DailyBonusPopupConfig,
    action: ActionName.SHOW_DAILY_BONUS_POPUP,
    open: (scene: DailyBonusScene) => new ShowDailyBonusPopupAction(scene),
  }),
  row({
    name: PopupName.LANGUAGE,
    configuration: LanguagePopupConfig,
    action: ActionName.SHOW_LANGUAGE_POPUP,
    open: (scene: LanguageScene) => new ShowLanguagePopupAction(scene),
  }),
  row({
    name: PopupName.UPDATE_AVAILABLE,
    configuration: UpdateAvailablePopupConfig,
    action: ActionName.SHOW_UPDATE_AVAILABLE_POPUP,
    open: (scene: UpdateAvailableScene) => new ShowUpdateAvailablePopupAction(scene),
  }),
  row({
    name: PopupName.EXIT,
    configuration: ExitPopupConfig,
    action: ActionName.SHOW_EXIT_POPUP,
    open: (scene: PopupScene) => new ShowExitPopupAction(scene),
  }),
] as const;

/** Every dictionary text the popups read, each once. */
export const POPUP_TEXTS: readonly TextRead[] = [
  ...new Map(
    POPUPS.flatMap((popup) => popup.configuration.reads).map((read) => [read.path.join('/'), read]),
  ).values(),
];

type Row = (typeof POPUPS)[number];
type SceneOf<R> = R extends { open: (scene: infer S, ...args: any[]) => unknown } ? S : never;
type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

/** What the popup actions ask of the game scene, all of it: the scene the factory hands them. */
export type PopupsScene = Intersection<SceneOf<Row>>;

/** The arguments each popup action runs with, by action name. */
export type PopupTableArgs = {
  [R in Row as R['action']]: R['open'] extends (scene: never, ...args: infer P) => unknown ? P : never;
};

declare module '../../core/actions/ActionArgs' {
  // The popup entries of the typed action map are the table's.
  interface PopupActionArgs extends PopupTableArgs {}
}

/** Each popup action's builder under its action name. */
export type PopupBuilders = { [N in keyof PopupTableArgs]: (...args: PopupTableArgs[N]) => BaseAction };

/** Each popup action's builder under its action name, on the one scene. */
export function popupActionBuilders(scene: PopupsScene): PopupBuilders {
  const builders: Record<string, (...args: unknown[]) => BaseAction> = {};
  for (const popup of POPUPS) {
    const open = popup.open as (scene: PopupsScene, ...args: unknown[]) => BaseAction;
    builders[popup.action] = (...args) => open(scene, ...args);
  }
  return builders as PopupBuilders;
}
