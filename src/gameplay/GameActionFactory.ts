import { type ActionArgs, ActionName, type ActionNameValue, SaveProgressAction } from '../core/actions';
import { withRetries } from '../engine';
import {
  ActionGroup,
  ActionSequence,
  BaseAction,
  BaseActionFactory,
  CallbackAction,
  NamedActionRunner,
  NotifyActionBuilder,
  ToggleFullscreenAction,
} from '../framework/actions';
import { ShowPopupsOnStartAction } from '../screens/popups/on-start/ShowPopupsOnStartAction';
import { type PopupsScene, popupActionBuilders } from '../screens/popups/popupTable';
import { AddAnalyticsEventsAction } from '../services/analytics/AddAnalyticsEventsAction';
import { AfterMoveAction } from './actions/AfterMoveAction';
import { payForTip, showTip, useBoosterShuffle } from './actions/boosterFlows';
import { CompleteLevelAction } from './actions/CompleteLevelAction';
import { outOfTimeFlow } from './actions/outOfTime';
import { AwaitLoadingResourcesAction, ShowInAppReviewAction } from './actions/resourceActions';
import { StartLevelAction, StartLevelErrorAction } from './actions/StartLevelAction';
import {
  PaymentAction,
  SetVolumeAction,
  ShowInGameNotifyAction,
  ShowMidrollAction,
} from './actions/smallActions';
import type { LevelScene } from './actions/types';
import { ShowInterstitialAdAction } from './ads/ShowInterstitialAdAction';
import type { ChallengeScene } from './challenge';
import type { EditorScene } from './editor/LevelEditor';
import {
  type UpdateBoosterButtonOptions,
  UpdateBoosterShuffleButtonAction,
  UpdateBoosterTipButtonAction,
} from './hud/boosters';
import { Level1TutorialAction } from './tutorial/Level1TutorialAction';

// The race's and the challenge's flows, with their screens, are not needed for the home screen:
// their code arrives when first used (and in the background once the start has settled).
const rallyFlows = () => withRetries(() => import('./rally'));
const challengeFlows = () => withRetries(() => import('./challenge'));

/** Fetches the flows that arrive on first use, so that their first use waits for nothing. */
export function preloadLaterFlows(): Promise<unknown> {
  return Promise.all([rallyFlows(), challengeFlows()]).catch(() => undefined);
}

/** An action that first loads its flow's code, then runs the flow's action with the run's arguments. */
function onceLoaded<M>(load: () => Promise<M>, build: (flows: M) => BaseAction): BaseAction {
  return new CallbackAction(async (...args: unknown[]) => build(await load()).run(...args));
}

/** The rewarded video is prepared again this long after each run. */
export const PREPARE_MIDROLL_DELAY_MS = 5000;

/** Each name's builder takes exactly the arguments its runs carry. */
type Builders = { [N in ActionNameValue]?: (...args: ActionArgs[N]) => BaseAction };
/**
 * Once the name is a plain string, the compiler can no longer match it to its arguments. This
 * looser type is used for that one call, and the arguments are not checked at run time.
 */
type AnyBuilder = (...args: unknown[]) => BaseAction;

/**
 * "showInterstitialAd" once its step exists: the step answers "showed" or "skipped", and the
 * daily counter gets the source, the answer and, for "showed", the manager's count, joined by "_".
 */
export function interstitialSequence(scene: LevelScene, step: BaseAction, source: string): BaseAction {
  // The counting step receives the answer of the step before it, so the order matters. For the
  // source `ads_inter_outOfTime`, a shown ad with a count of 3 gives
  // `ads_inter_outOfTime_showed_3`, and a skipped one gives `ads_inter_outOfTime_skipped`.
  return new ActionSequence([
    step,
    new CallbackAction((answer: unknown) => {
      const parts = [source, String(answer)];
      // Read after the ad step has finished, so the number includes the ad just shown. Without a
      // manager it is 0.
      if (answer === 'showed') parts.push(String(scene.interstitialAdManager?.count ?? 0));
      // The run is returned so that the sequence waits for the counter before it completes.
      return new NamedActionRunner(scene.actions, ActionName.ADD_DAILY_COUNTER, [parts.join('_')]).run();
    }),
  ]);
}

/** The game scene as the factory's flows use it: the level flows' shape and what every popup asks for. */
export type FactoryScene = LevelScene & PopupsScene;

/**
 * Turns an action name into a fresh action object for each run. A name without an entry (only
 * "showLevelsEndedPopup") gives the fallback, which logs its arguments and does nothing. The
 * popups' builders come from the popup table.
 */
export class GameActionFactory extends BaseActionFactory {
  readonly scene: FactoryScene;
  private readonly builders: Builders;

  /** Built once with the game scene, which it keeps. */
  constructor(scene: FactoryScene) {
    super();
    this.scene = scene;
    this.builders = this.table();
  }

  override create(name: string, ...args: unknown[]): BaseAction {
    const build = this.builders[name as ActionNameValue] as AnyBuilder | undefined;
    // The builders are arrow functions, so they keep this factory as `this` even though they are
    // called as plain functions.
    if (build) return build(...args);
    console.log(`No action for "${name}"`, ...args);
    // The plain base action completes at once, so a flow that awaits a name without an entry
    // carries on.
    return new BaseAction();
  }

  /** Whether a name has an action of its own (the others give the fallback). */
  has(name: string): boolean {
    return Boolean(this.builders[name as ActionNameValue]);
  }

  private get context() {
    // Looked up on each use, so a context or service replaced on the scene later is seen by the
    // next action built.
    return this.scene.context;
  }

  /** The scene as the challenge flows use it (the game scene has both HUDs). */
  private get challengeScene(): ChallengeScene {
    // The double cast switches off the compiler's check, so a member newly required by
    // `ChallengeScene` has to be put on the game scene by hand.
    return this.scene as unknown as ChallengeScene;
  }

  private table(): Builders {
    const scene = this.scene;
    return {
      ...popupActionBuilders(scene),
      [ActionName.SHOW_POPUPS_ON_START]: () => new ShowPopupsOnStartAction(scene),
      [ActionName.TOGGLE_FULLSCREEN]: () => new ToggleFullscreenAction(),
      [ActionName.START_LEVEL]: () => {
        const start = new StartLevelAction(scene);
        return new ActionSequence([start], new StartLevelErrorAction(scene, start));
      },
      [ActionName.COMPLETE_LEVEL]: () => new CompleteLevelAction(scene),
      [ActionName.OUT_OF_TIME]: () => new CallbackAction(() => outOfTimeFlow(scene)),
      [ActionName.UPDATE_BOOSTER_BUTTONS]: () =>
        new ActionGroup([
          this.create(ActionName.UPDATE_BOOSTER_SHUFFLE_BUTTON),
          this.create(ActionName.UPDATE_BOOSTER_TIP_BUTTON),
        ]),
      [ActionName.UPDATE_BOOSTER_SHUFFLE_BUTTON]: () =>
        new UpdateBoosterShuffleButtonAction(this.boosterOptions('shuffle', 'boosterShuffle')),
      [ActionName.UPDATE_BOOSTER_TIP_BUTTON]: () =>
        new UpdateBoosterTipButtonAction(this.boosterOptions('tip', 'boosterTip')),
      [ActionName.SET_VOLUME]: () => new SetVolumeAction(this.context),
      [ActionName.LEVEL_1_TUTORIAL]: () => new Level1TutorialAction(scene),
      [ActionName.UPDATE_PLAYER_PROGRESS]: () => new SaveProgressAction(this.context),
      [ActionName.SHOW_HOME_HUD]: (instant) => new CallbackAction(() => scene.showHomeHud(instant)),
      [ActionName.SHOW_GAME_HUD]: (instant) => new CallbackAction(() => scene.showGameHud(instant)),
      [ActionName.PAYMENT]: (product, options) => new PaymentAction(scene, product, options),
      [ActionName.NOTIFY]: (notification, users) =>
        NotifyActionBuilder.createAction(this.context as never, notification, users),
      [ActionName.SHOW_MIDROLL]: (source) => this.midrollSequence(source),
      [ActionName.SHOW_INTERSTITIAL_AD]: (source) =>
        interstitialSequence(scene, new ShowInterstitialAdAction(scene as never), source ?? ''),
      [ActionName.ADD_DAILY_COUNTER]: (key) =>
        new CallbackAction(() => this.context.dailyCounterService?.add(key)),
      [ActionName.SHOW_IN_GAME_NOTIFY]: (options) => new ShowInGameNotifyAction(scene, options),
      [ActionName.USE_BOOSTER_TIP]: (method) =>
        new ActionSequence(
          [new CallbackAction(() => payForTip(scene, method)), new CallbackAction(() => showTip(scene))],
          undefined,
          true,
        ),
      [ActionName.USE_BOOSTER_SHUFFLE]: (method) =>
        new CallbackAction(() => useBoosterShuffle(scene, method)),
      [ActionName.SHOW_TIP]: () => new CallbackAction(() => showTip(scene)),
      [ActionName.AFTER_MOVE]: () => new AfterMoveAction(scene.gameHUD),
      [ActionName.RUN_RALLY_SIMULATION]: () =>
        onceLoaded(rallyFlows, (m) => new m.RallySimulationAction(scene as never)),
      [ActionName.SHOW_RALLY]: () => onceLoaded(rallyFlows, (m) => new m.ShowRallyAction(scene)),
      [ActionName.SHOW_CONFETTI]: () => onceLoaded(rallyFlows, (m) => new m.ShowConfettiAction(scene)),
      [ActionName.SHOW_CHALLENGE]: () =>
        onceLoaded(challengeFlows, (m) => new m.ShowChallengeAction(this.challengeScene)),
      [ActionName.START_CHALLENGE]: (opponent, duration, level) =>
        onceLoaded(
          challengeFlows,
          (m) => new m.StartChallengeAction(this.challengeScene, opponent, duration, level),
        ),
      [ActionName.LOSE_CHALLENGE]: () =>
        onceLoaded(challengeFlows, (m) => new m.LoseChallengeAction(this.challengeScene)),
      [ActionName.WIN_CHALLENGE]: () =>
        onceLoaded(challengeFlows, (m) => new m.WinChallengeAction(this.challengeScene)),
      [ActionName.AWAIT_LOADING_RESOURCES]: () => new AwaitLoadingResourcesAction(scene),
      [ActionName.SHOW_IN_APP_REVIEW]: () => new ShowInAppReviewAction(scene),
      [ActionName.ADD_ANALYTICS_EVENTS]: () => new AddAnalyticsEventsAction(scene as never),
      // The editor is a developer tool: its code arrives only when it is opened.
      [ActionName.SHOW_EDITOR]: () =>
        new CallbackAction(() =>
          import('./editor/LevelEditor').then((m) => m.showEditor(scene as unknown as EditorScene)),
        ),
    };
  }

  /** What both booster-button updates are built with, read at this moment. */
  private boosterOptions(
    button: 'shuffle' | 'tip',
    key: 'boosterShuffle' | 'boosterTip',
  ): UpdateBoosterButtonOptions {
    const context = this.context;
    const boosterForAds = Boolean(context.boosterForAds);
    return {
      button: this.scene.gameHUD.footer[button],
      player: context.viewer.player as never,
      actionManager: this.scene.actions,
      boosterParams: context.boosters?.[key],
      boosterForAds,
      isMidrollAvailable: boosterForAds && Boolean(context.mediaService?.midrollAvailable),
      paymentsEnabled: Boolean(context.paymentsEnabled),
    };
  }

  /**
   * The rewarded video, then the preparation of the next one 5 s later and the daily counter of
   * the source ("error_" and the source after a failure, which then goes on to the caller).
   */
  private midrollSequence(source?: string): BaseAction {
    const scene = this.scene;
    const prepareLater = () => {
      // The sequence does not wait for this timer, so its caller continues right after the count.
      // `prepareMidroll` is looked up when the timer fires, and a scene without it is left alone.
      setTimeout(() => scene.prepareMidroll?.(), PREPARE_MIDROLL_DELAY_MS);
    };
    // Goes through the manager by name, so its listeners see the count as a run of its own.
    const count = (key: string) =>
      new NamedActionRunner(scene.actions, ActionName.ADD_DAILY_COUNTER, [key]).run();
    return new ActionSequence(
      [
        new ShowMidrollAction({ mediaService: this.context.mediaService }),
        new CallbackAction(async () => {
          // Started before the count is awaited, so the 5 s begin when the video ends and do not
          // depend on how long the counter takes.
          prepareLater();
          if (source) await count(source);
        }),
      ],
      async () => {
        prepareLater();
        // An error from the counter is dropped here so that it cannot replace the video's own
        // error, which is the one the caller must get. For the source `ads_reward_outOfTime` the
        // key is `error_ads_reward_outOfTime`; without a source nothing is counted.
        if (source) await count(`error_${source}`).catch(() => undefined);
      },
      true,
    );
  }
}
