import { ActionName, AdSource, adSource, SceneAction } from '../../core/actions';
import { NotificationType } from '../../core/enums';
import type { Player } from '../../core/models';
import { waitForTap } from '../../core/utils';
import type { NotifiableUser } from '../../framework/actions';
import { Glossary } from '../../framework/glossary';
import { setInputEnabled } from '../../framework/input';
import { TimeUnit } from '../../framework/time';
import type { AppContext } from '../../services/context';
import { advanceRallyAfterWin } from '../rally/advanceRally';
import { type LevelCompleteFigures, LevelCompleteScreen, type RewardBooster } from './LevelCompleteScreen';
import { runLogged } from './listeners';
import type { LevelScene } from './types';

/** Friends notified this long ago (seconds) may be invited again. */
const INVITE_QUIET_SECONDS = 172_800;
const RARE_MAX_NOTIFIED = 2;
const OFTEN_MAX_NOTIFIED = 5;
const MIN_CANDIDATES = 3;
const RARE_SPACING_UNITS = 7;
const OFTEN_SPACING_UNITS = 1;
/** The interstitial count at which a due rare invitation goes first. */
const RARE_INVITE_AD_COUNT = 8;
/** Portals of this client type take at most 100 users per invitation. */
const LIMITED_CLIENT_TYPE = 6;
const LIMITED_CANDIDATES = 100;
const DAILY_BONUS_LEVEL = 4;
const REVIEW_LEVEL = 5;

const REWARD_KEYS = ['boosterShuffle', 'boosterTip'] as const;

/** The first booster whose count the answered record changes, with the difference. */
export function rewardBooster(
  before: Player | undefined,
  after: Player | undefined,
): RewardBooster | undefined {
  if (!before || !after) return undefined;
  for (const key of REWARD_KEYS) {
    const amount = (Number(after[key]) || 0) - (Number(before[key]) || 0);
    if (amount !== 0) return { key, amount };
  }
  return undefined;
}

/**
 * Notes what a win raises before its report (the win count, the chest, the race and the bots
 * a new race takes) and answers a function that puts all of it back, for a report that fails.
 */
function takeBackLater(context: CompletionContext): () => void {
  const wins = context.winsCount;
  const chest = context.chest.current;
  const rally = context.rally;
  const racers = rally?.getPlayerCopies();
  const previousRacers = rally?._prevPlayers;
  const rallyId = rally?.id;
  const bots = [...context.bots];
  return () => {
    context.winsCount = wins;
    context.chest.current = chest;
    context.rally = rally;
    if (rally && racers && previousRacers) {
      rally._players = racers;
      rally._prevPlayers = previousRacers;
      rally.id = rallyId;
    }
    context.bots.splice(0, context.bots.length, ...bots);
  };
}

/** What the level completion reads and changes of the application context. */
export type CompletionContext = Pick<
  AppContext,
  | 'winsCount'
  | 'chest'
  | 'rally'
  | 'rallyOptions'
  | 'bots'
  | 'takeBots'
  | 'viewer'
  | 'gameService'
  | 'playerService'
  | 'socialService'
  | 'userRepository'
  | 'notificationFactory'
  | 'serverTime'
  | 'clientType'
  | 'inviteAfterWinRare'
  | 'inviteAfterWinOften'
>;

/** What the level completion uses of the game scene: its HUD, fader, actions and ad rule. */
export interface CompletionScene
  extends Pick<LevelScene, 'gameHUD' | 'fader' | 'actions' | 'interstitialAdManager' | 'widgetFactory'> {
  readonly context: CompletionContext;
}

interface InviteCandidate extends NotifiableUser {
  countNotify: number;
  lastNotifyServer: number;
}

/**
 * "completeLevel": closes a level whose field was emptied. Advances the race, reports the win,
 * shows the level-complete screen with the stars and the chest, waits for the player's tap,
 * shows the race while one runs, offers an invitation or an interstitial, starts the next level
 * and then offers the daily bonus (reaching level 4) and the review dialog (reaching level 5).
 */
export class CompleteLevelAction extends SceneAction<CompletionScene> {
  readonly starsToAdd: number;
  readonly previousAmount: number;
  readonly currentAmount: number;
  readonly total: number;
  readonly texts: { continue?: string };
  screen: LevelCompleteScreen | undefined;

  constructor(scene: CompletionScene) {
    super(scene);
    const chest = scene.context.chest;
    this.starsToAdd = scene.gameHUD.game?.marks ?? 0;
    this.previousAmount = chest.current;
    this.currentAmount = this.previousAmount + this.starsToAdd;
    this.total = chest.total;
    this.texts = Glossary.get<{ continue?: string }>('complete-level') ?? {};
  }

  protected createScreen(figures: LevelCompleteFigures): LevelCompleteScreen {
    return new LevelCompleteScreen(this.scene, figures);
  }

  protected override async _run(): Promise<void> {
    const { context } = this.scene;
    setInputEnabled(false);
    let fadedIn = false;
    try {
      const takeBack = takeBackLater(context);
      context.winsCount += 1;
      context.chest.current += this.starsToAdd;
      const rally = advanceRallyAfterWin(context, context.viewer as never);
      const answer = await context.gameService
        .winGame({ ...this.report(), rally: rally ? JSON.stringify(rally) : undefined })
        .catch((error: unknown) => {
          // The win did not count: nothing it raised may stay raised.
          takeBack();
          throw error;
        });
      if (rally && answer.rallyId) rally.id = answer.rallyId;

      const screen = this.createScreen({
        stars: this.starsToAdd,
        previous: this.previousAmount,
        current: this.currentAmount,
        total: this.total,
        reward: rewardBooster(context.viewer.player, answer.player),
        continueText: this.texts.continue ?? '',
      });
      this.screen = screen;
      fadedIn = true;
      await screen.present();
      setInputEnabled(true);
      await waitForTap();
      if (answer.player) context.viewer.player?.update(answer.player);
      screen.remove();

      if (rally) {
        await this.scene.actions.run(ActionName.SHOW_RALLY);
        this._beforeStartLevel();
        await this.scene.actions.run(ActionName.START_LEVEL);
      } else {
        this._beforeStartLevel();
        await Promise.all([this.scene.fader.fadeOut(), this.scene.actions.run(ActionName.START_LEVEL)]);
      }
    } catch (error) {
      // Never leave the game frozen: clear the screen, give input back and go home.
      console.error('The level could not be completed', error);
      this.screen?.remove();
      setInputEnabled(true, true);
      this.scene.gameHUD.blocker.unblock('touchBegan');
      if (fadedIn) await this.scene.fader.fadeOut().catch(() => {});
      await runLogged(this.scene.actions, ActionName.SHOW_HOME_HUD);
      return;
    }
    await this.afterStart().catch((error) => console.error('The offers after the level start failed', error));
  }

  /** The win report; `rest` is 0 after an emptied field. */
  private report() {
    const hud = this.scene.gameHUD;
    const game = hud.game;
    const played = (game?.duration ?? 0) - hud.timer.rest;
    return {
      marks: this.starsToAdd,
      duration: played,
      interval: played,
      rest: (game?.levelMap.things.length ?? 0) / 2,
      moves: game?.moves ?? 0,
      shuffle: game?.shuffle ?? 0,
    };
  }

  /** The daily bonus on reaching level 4, the review dialog on reaching level 5. */
  private async afterStart(): Promise<void> {
    const { context, actions } = this.scene;
    const player = context.viewer.player;
    const levelNumber = Number(player?.levelNumber);
    if ((player?.dailyBonus ?? 0) > 0 && levelNumber === DAILY_BONUS_LEVEL) {
      await actions.run(ActionName.SHOW_DAILY_BONUS_POPUP);
    }
    const social = context.socialService as { showReviewDialog?(): Promise<unknown> } | undefined;
    if (levelNumber === REVIEW_LEVEL && typeof social?.showReviewDialog === 'function') {
      const result = await social.showReviewDialog();
      await context.playerService.updatePlayerProperty('review', result);
    }
  }

  /** The offer after a win, started beside the next level's start: an interstitial or an invitation. */
  _beforeStartLevel(): void {
    const { context, actions } = this.scene;
    const candidates = (maxNotified: number) =>
      ((context.userRepository?.findBestForInvite() ?? []) as unknown as InviteCandidate[]).filter(
        (u) =>
          u.countNotify <= maxNotified && context.serverTime - u.lastNotifyServer >= INVITE_QUIET_SECONDS,
      );
    const rare = candidates(RARE_MAX_NOTIFIED);
    const often = candidates(OFTEN_MAX_NOTIFIED);
    const sinceNotify = Date.now() - actions.getLastTime(ActionName.NOTIFY);
    const rareDue =
      Boolean(context.inviteAfterWinRare) &&
      rare.length >= MIN_CANDIDATES &&
      sinceNotify >= RARE_SPACING_UNITS * TimeUnit.UNIT_X;
    const oftenDue =
      Boolean(context.inviteAfterWinOften) &&
      often.length >= MIN_CANDIDATES &&
      sinceNotify >= OFTEN_SPACING_UNITS * TimeUnit.UNIT_X;
    const ads = this.scene.interstitialAdManager;
    if (ads?.isInterstitialReadyToShow && !(rareDue && ads.count === RARE_INVITE_AD_COUNT)) {
      runLogged(actions, ActionName.SHOW_INTERSTITIAL_AD, adSource(AdSource.INTERSTITIAL, 'complete'));
      return;
    }
    const invite = (type: NotificationType, users: InviteCandidate[]) => {
      const list = context.clientType === LIMITED_CLIENT_TYPE ? users.slice(0, LIMITED_CANDIDATES) : users;
      const notification = context.notificationFactory?.create(type);
      runLogged(actions, ActionName.NOTIFY, notification, list);
    };
    if (rareDue) invite(NotificationType.INVITE_AFTER_WIN_RARE, rare);
    else if (oftenDue) invite(NotificationType.INVITE_AFTER_WIN_OFTEN, often);
  }
}
