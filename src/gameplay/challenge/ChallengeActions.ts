import { ActionName, AdSource, adSource, SceneAction } from '../../core/actions';
import type { Level } from '../../core/models/Level';
import { setInputEnabled } from '../../framework/input';
import { Utils } from '../../framework/utils';
import type { AppContext } from '../../services/context';
import { runLogged } from '../actions/listeners';
import { drawPairKinds } from '../actions/StartLevelAction';
import { ChallengeGame } from '../Game';
import { LevelMap } from '../LevelMap';
import { knownPortrait } from '../rally/RallyWidgetFactory';
import {
  ChallengeIntroScreenAction,
  ChallengeLoseScreenAction,
  ChallengeWinScreenAction,
} from './ChallengeScreens';
import { addChallengeCountdown, addChallengeTipTimer } from './challengeTimers';
import type { ChallengeScene } from './types';

const TOUCH_BEGAN = 'touchBegan';
const EPISODES = 10;
/** The game HUD's interface slides in this fast after a restart. */
const RESTART_UI_SECONDS = 0.35;

/** A challenge is played in another episode's pictures: 1 to 8 become 3 to 10, 9 and 10 become 1 and 2. */
export function shiftEpisode(episode: number): number {
  return ((episode + 1) % EPISODES) + 1;
}

/**
 * Everyone the viewer may be set against: the friends best to notify, then every bot left in
 * the race pool; when both are empty, the built-in bots. Ids only, as text.
 */
export function opponentCandidates(
  friends: readonly { personId?: string | number | undefined }[],
  pool: readonly { id: string | number }[],
  builtIn: readonly { id: string | number }[],
): string[] {
  const ids = [
    ...friends.map((u) => u.personId).filter((id): id is string | number => id !== undefined && id !== null),
    ...pool.map((b) => b.id),
  ].map(String);
  return ids.length > 0 ? ids : builtIn.map((b) => String(b.id));
}

/** What the start of a challenge reads of the context. */
type StartReading = 'challengeGameCountSession' | 'viewer' | 'loadedEpisodeNumber' | 'loadingPromise';
/** What a restart reads of the context. */
type RestartReading = 'challengeGameCountSession' | 'viewer';

/** The page-wide input on and the field's lock off, whatever a failed step left behind. */
function giveInputBack(scene: ChallengeScene<never>): void {
  setInputEnabled(true, true);
  scene.gameHUD.blocker.unblock(TOUCH_BEGAN);
}

/**
 * Lays out a field with input off, then gives input back and starts its clocks. A step that
 * fails gives input back and is passed on, and no clock starts.
 */
async function layOutThenPlay(
  scene: ChallengeScene<never>,
  layOutStep: () => Promise<ChallengeGame>,
): Promise<void> {
  const hud = scene.gameHUD;
  setInputEnabled(false);
  hud.blocker.block(TOUCH_BEGAN);
  let game: ChallengeGame;
  try {
    game = await layOutStep();
  } catch (error) {
    giveInputBack(scene);
    throw error;
  }
  hud.blocker.unblock(TOUCH_BEGAN);
  setInputEnabled(true);
  startClocks(scene, game);
}

/**
 * "showChallenge": from the home screen's challenge button. The service sets the terms, the
 * opponent is drawn, the level is fetched in its shifted episode; then the intro, and the start.
 * Any failure before the intro releases the home screen's lock, so the home screen stays usable.
 */
export class ShowChallengeAction extends SceneAction<
  ChallengeScene<'challengeService' | 'userRepository' | 'bots' | 'builtBots' | 'levelService' | 'viewer'>
> {
  protected override async _run(): Promise<void> {
    const scene = this.scene;
    const { context, actions } = scene;
    const blocker = scene.homeHUD.blocker;
    let opponent: string;
    let duration: number;
    let level: Level;
    blocker.block(TOUCH_BEGAN);
    try {
      const terms = await context.challengeService.create();
      duration = Number(terms.duration);
      const candidates = opponentCandidates(
        context.userRepository?.findBestForNotify() ?? [],
        context.bots ?? [],
        context.builtBots ?? [],
      );
      const drawn = Utils.getRandomElement(candidates);
      if (drawn === undefined) throw new Error('No opponent for a challenge');
      opponent = drawn;
      const found = await context.levelService.getLevel(Number(terms.levelId));
      if (!found) throw new Error(`No level ${terms.levelId} for a challenge`);
      level = found;
      level.episode = shiftEpisode(level.episode);
    } finally {
      blocker.unblock(TOUCH_BEGAN);
    }
    try {
      await new ChallengeIntroScreenAction(scene, opponent, duration).run();
      await Promise.all([
        scene.actions.run(ActionName.START_CHALLENGE, opponent, duration, level),
        context.challengeService.start(),
      ]);
    } catch (error) {
      // Past the intro the screen is dimmed and the home screen slid away: bring it back usable.
      console.error('The challenge could not start', error);
      giveInputBack(scene);
      if (scene.fader.isFadeIn) await scene.fader.fadeOut().catch(() => undefined);
      await runLogged(actions, ActionName.SHOW_HOME_HUD);
    }
  }
}

/** Lays a challenge's field out at random from the level's tile set; a fault is logged, not fatal. */
function layOut(scene: ChallengeScene<never>, game: ChallengeGame, opponent: string, fill: boolean): void {
  const hud = scene.gameHUD;
  try {
    if (fill) {
      const map = game.levelMap;
      map.fillRandom(drawPairKinds(game.level, map.things.length));
      game.startLevelMap = new LevelMap(map.toJSON());
    }
    hud.initChallenge(game, knownPortrait(opponent));
    hud.field.redraw();
    hud.field.visible = false;
  } catch (error) {
    console.error('The challenge field could not be laid out', error);
  }
}

/** The countdown and the tip timer, once the field is up and input is back. */
function startClocks(scene: ChallengeScene<never>, game: ChallengeGame): void {
  addChallengeTipTimer(scene);
  addChallengeCountdown(scene, game);
}

/**
 * The laid-out field comes in: the countdown set to `duration`, the game HUD brought in by
 * `showHud` while the fader clears, then the field's own entrance.
 */
async function revealField(
  scene: ChallengeScene<never>,
  game: ChallengeGame,
  duration: number,
  showHud: () => Promise<unknown>,
): Promise<ChallengeGame> {
  const hud = scene.gameHUD;
  hud.timer.init(duration);
  game.duration = duration;
  const fader = scene.fader;
  await Promise.all([showHud(), fader.isFadeIn ? fader.fadeOut() : undefined]);
  hud.field.opacity = 255;
  await hud.field.showWithAnimation();
  return game;
}

/** After a challenge's result: the home screen comes back as the fader clears. */
async function backHome(scene: ChallengeScene<never>): Promise<void> {
  await Promise.all([scene.actions.run(ActionName.SHOW_HOME_HUD), scene.fader.fadeOut()]);
}

/** Whether the viewer's level-number field is a number. */
function viewerLevel(context: Pick<AppContext, 'viewer'>): number {
  return Number(context.viewer?.player?.levelNumber) || 1;
}

/**
 * "startChallenge": the opponent, the time limit and the (episode-shifted) level. Lays the field
 * out at random, sets the game HUD up for the challenge, shows it with the field and starts the
 * countdown and the tip timer.
 */
export class StartChallengeAction extends SceneAction<ChallengeScene<StartReading>> {
  readonly opponent: string;
  readonly duration: number;
  readonly level: Level;
  game: ChallengeGame | undefined;

  constructor(scene: ChallengeScene<StartReading>, opponent: string, duration: number, level: Level) {
    super(scene);
    this.opponent = opponent;
    this.duration = duration;
    this.level = level;
  }

  protected override async _run(): Promise<void> {
    const scene = this.scene;
    const { context, actions } = scene;
    const hud = scene.gameHUD;
    await layOutThenPlay(scene, async () => {
      const ads = scene.interstitialAdManager;
      if (ads?.isInterstitialReadyToShow && context.challengeGameCountSession > 0) {
        void runLogged(
          actions,
          ActionName.SHOW_INTERSTITIAL_AD,
          adSource(AdSource.INTERSTITIAL, 'startChallenge'),
        );
      }
      context.challengeGameCountSession += 1;
      const game = new ChallengeGame(this.level, viewerLevel(context), this.opponent);
      this.game = game;
      if (this.level.episode !== context.loadedEpisodeNumber && context.loadingPromise.pending) {
        await actions.run(ActionName.AWAIT_LOADING_RESOURCES);
      }
      hud.updateBg(this.level.episode);
      layOut(scene, game, this.opponent, true);
      hud.footer.shuffle.visible = true;
      hud.footer.tip.visible = true;
      if (hud.header.setup) hud.header.setup.visible = false;
      return revealField(scene, game, this.duration, () => actions.run(ActionName.SHOW_GAME_HUD));
    });
  }
}

/**
 * The restart after a loss: the same layout again with the full time, one new countdown and one
 * new tip timer. The background, the booster buttons and the hidden settings button stay.
 */
export class RestartChallengeAction extends SceneAction<ChallengeScene<RestartReading>> {
  readonly lost: ChallengeGame;
  game: ChallengeGame | undefined;

  constructor(scene: ChallengeScene<RestartReading>, lost: ChallengeGame) {
    super(scene);
    this.lost = lost;
  }

  protected override async _run(): Promise<void> {
    const scene = this.scene;
    const { context } = scene;
    const hud = scene.gameHUD;
    await layOutThenPlay(scene, async () => {
      context.challengeGameCountSession += 1;
      const lost = this.lost;
      const game = new ChallengeGame(lost.level, viewerLevel(context), lost.opponentPhoto);
      game.setLevelMap(lost.startLevelMap);
      game.startLevelMap = new LevelMap(lost.startLevelMap.toJSON());
      this.game = game;
      layOut(scene, game, lost.opponentPhoto, false);
      return revealField(scene, game, lost.duration, () => hud.showUI(RESTART_UI_SECONDS, 0));
    });
  }
}

function currentChallenge(scene: ChallengeScene<never>): ChallengeGame {
  const game = scene.gameHUD.game;
  if (!(game instanceof ChallengeGame)) throw new Error('No challenge is being played');
  return game;
}

/**
 * "loseChallenge": the countdown ran out. Reports the loss, shows the lose screen, and either
 * restarts the same field or goes home.
 */
export class LoseChallengeAction extends SceneAction<ChallengeScene<'challengeService' | RestartReading>> {
  protected override async _run(): Promise<void> {
    const scene = this.scene;
    const { context, actions } = scene;
    const hud = scene.gameHUD;
    const game = currentChallenge(scene);
    hud.blocker.block(TOUCH_BEGAN);
    try {
      await context.challengeService.loss({
        duration: game.duration - hud.timer.rest,
        rest: game.levelMap.things.length / 2,
        moves: game.moves,
      });
    } finally {
      hud.blocker.unblock(TOUCH_BEGAN);
    }
    const again = await new ChallengeLoseScreenAction(scene, game.opponentPhoto, game.duration).run();
    if (scene.interstitialAdManager?.isInterstitialReadyToShow) {
      void runLogged(
        actions,
        ActionName.SHOW_INTERSTITIAL_AD,
        adSource(AdSource.INTERSTITIAL, 'loseChallenge'),
      );
    }
    if (again) {
      await context.challengeService.restart();
      await new RestartChallengeAction(scene, game).run();
      return;
    }
    await backHome(scene);
  }
}

/** "winChallenge": the field is empty. Reports the win (the prize), shows the win screen, goes home. */
export class WinChallengeAction extends SceneAction<ChallengeScene<'challengeService' | 'viewer'>> {
  protected override async _run(): Promise<void> {
    const scene = this.scene;
    const { context } = scene;
    const hud = scene.gameHUD;
    const game = currentChallenge(scene);
    const player = await context.challengeService.win({ duration: game.duration - hud.timer.rest });
    if (player) context.viewer.player?.update(player);
    await new ChallengeWinScreenAction(scene, game.opponentPhoto, game.duration).run();
    await backHome(scene);
  }
}
