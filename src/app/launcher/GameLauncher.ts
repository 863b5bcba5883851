import { type AssetManifest, AssetRegistry } from '../../core/AssetRegistry';
import { Sound } from '../../core/enums';
import { OrientationDetector } from '../../core/orientation';
import {
  ALL_LOADED_EVENT,
  LOAD_FAILED_EVENT,
  type PreloaderScene,
} from '../../core/preloader/PreloaderScene';
import { sceneAudio } from '../../core/scenes/audio';
import {
  audioBackend,
  carryPicture,
  chooseResolutionPolicy,
  DESIGN_SIZE,
  director,
  game,
  loader,
  nextTask,
  ResolutionPolicy,
  type View,
  withRetries,
} from '../../engine';
import { Glossary } from '../../framework/glossary';
import { currentPlatform, PlatformKind } from '../../framework/platform';
import { Utils } from '../../framework/utils';
import { SecretMenu } from '../../gameplay/editor/SecretMenu';
import { preloadLaterFlows } from '../../gameplay/GameActionFactory';
import { getEpisodeNumber } from '../../gameplay/levels/episodes';
import { createEngineConfig, type EngineConfig, pageEngineConfig } from '../../page/engineConfig';
import { registerServiceWorker } from '../../page/serviceWorker';
import { showStartFailure, startScriptFailed, startSucceeded } from '../../page/startFailure';
import { Section } from '../../screens/texts/keys';
import { AppContext, type StartParams } from '../../services/context';
import { SESSION_PROGRESS_MAP } from '../../services/player/PlayerService';
import { loadOtherEditions, namesOtherEdition } from '../../services/SubServiceFactory';
import { InitServicesAction } from '../../services/startup';
import type { GameScene } from '../scenes/GameScene';
import { GAME_TABLES } from '../tables';
import { BUILT_IN_BOTS } from './bots';
import { pictureFormats } from './pictureFormats';
import { SceneFactory } from './SceneFactory';
import { startSideBorderFit } from './sideBorders';

/** The asset manifest the registry builds its tables from. */
export const MANIFEST_URL = 'assets/manifest.json';
/** The social code of a page that wants the desktop fit on any device. */
export const SHOW_ALL_SOCIAL_CODE = 5;
/** Files of the background list asked for at the same time. */
const BACKGROUND_CONCURRENCY = 2;

/** The page globals the launcher reads and publishes. */
interface PageGlobals {
  _params?: StartParams;
  params?: StartParams;
  _socialCode?: unknown;
  _webgl?: WebGLRenderingContext | WebGL2RenderingContext | null;
  _context?: AppContext;
  _gameScene?: GameScene;
}

const page = globalThis as typeof globalThis & PageGlobals;

/** Whether the page gets the show-all fit with side borders. */
export function wantsShowAll(platform: string, socialCode: unknown): boolean {
  return (
    platform === PlatformKind.DESKTOP ||
    (platform !== PlatformKind.MOBILE && socialCode === SHOW_ALL_SOCIAL_CODE)
  );
}

/** Fits the design into the window: show-all on the desktop, else fixed width or fixed height. */
export function applyResolution(view: View, platform: string, socialCode: unknown): ResolutionPolicy {
  view.enableRetina((globalThis.devicePixelRatio ?? 1) > 1);
  view.enableAutoFullScreen(true);
  view.resizeWithBrowserSize(true);
  const showAll = wantsShowAll(platform, socialCode);
  // Chosen again at every resize: a window that turns wider than the design gets fixed height.
  const choose = (frame: { width: number; height: number }) =>
    chooseResolutionPolicy(frame.width, frame.height, showAll, DESIGN_SIZE);
  view.setDesignResolutionSize(DESIGN_SIZE.width, DESIGN_SIZE.height, choose);
  const policy = choose(view.getFrameSize());
  if (policy === ResolutionPolicy.SHOW_ALL) startSideBorderFit(view.container);
  return policy;
}

/**
 * The asset manifest, tried again after the growing pauses of the retry rule when it fails or
 * comes cut short. A new try goes to the network: the page's preload answer is used only once.
 */
export function fetchManifest(
  url = MANIFEST_URL,
  fetcher: (url: string, init?: RequestInit) => Promise<Response> = (u, init) => fetch(u, init),
  wait?: (ms: number) => Promise<void>,
): Promise<AssetManifest> {
  return withRetries(
    async (attempt) => {
      const response = await fetcher(url, attempt > 0 ? { cache: 'reload' } : undefined);
      if (!response.ok) throw new Error(`Asset manifest not loaded: HTTP ${response.status}`);
      const manifest = (await response.json()) as AssetManifest;
      if (!Array.isArray(manifest?.files)) throw new Error('Asset manifest without its file list');
      return manifest;
    },
    { wait },
  );
}

/** The start-failure texts of the chosen language's dictionary; none before the dictionary is set. */
function loadFailedTexts(): { text: string; button: string } | undefined {
  const texts = Glossary.get<Record<string, unknown>>(Section.LOAD_FAILED);
  const { text, button } = texts ?? {};
  return typeof text === 'string' && typeof button === 'string' ? { text, button } : undefined;
}

/** Plays the background music now and again at the first click and the first touch on the page. */
function startMusic(): void {
  const play = () => sceneAudio().playMusicLoop(Sound.ATMOSPHERE.id);
  play();
  const body = globalThis.document?.body;
  body?.addEventListener('click', play, { capture: true, once: true });
  body?.addEventListener('touchstart', play, { capture: true, once: true });
}

/** What the completion step takes from the start-up parameters. */
export interface CompleteOptions {
  /** Settles when the loading screen has finished hiding; the scene runs only then. */
  shown?: Promise<unknown>;
}

/**
 * Turns the loaded page into a running game: the context, the engine with its resolution
 * policy, the start-up chain, the loading screen, then the game scene.
 */
export class GameLauncher {
  /** Completes when the start-up chain has completed and the loading screen has its list. */
  static async run(): Promise<void> {
    const params = Utils.merge({}, page._params ?? {}, page.params ?? {}) as StartParams;
    // The page asked for the manifest with the scripts; this request is answered from that.
    const manifest = fetchManifest();
    // Whether AVIF decodes here is known long before the manifest, and so before any picture.
    const formats = pictureFormats();
    // Known at once, so a failed fetch is never left unhandled while the chain runs.
    manifest.catch(() => undefined);
    // Another edition's service variants come in a chunk of their own, needed before the context.
    if (namesOtherEdition(params.context?.services, params.context?.analytics)) {
      try {
        await loadOtherEditions();
      } catch (error) {
        console.error('The services of this edition could not load', error);
        startScriptFailed();
        return;
      }
    }
    const context = AppContext.create(params, {
      sceneFactory: (c) => new SceneFactory(c),
      tables: GAME_TABLES,
    });
    page._context = context;

    const config: EngineConfig = pageEngineConfig() ?? createEngineConfig();
    // The engine starts while the start-up chain runs: PixiJS arrives and compiles its shaders in
    // the time the chain takes, instead of one after the other.
    const engine = game
      .start(config as unknown as Record<string, unknown>, { context: page._webgl ?? undefined })
      .then(() => {
        const view = game.view;
        if (view) applyResolution(view, currentPlatform(), page._socialCode);
      });
    engine.catch(() => undefined);

    await new InitServicesAction(context).run();
    if (currentPlatform() === PlatformKind.MOBILE) new OrientationDetector();

    const files = await manifest;
    // The audio library's output takes a long moment to make: a task of its own, not the one in
    // which the start's files go out.
    await nextTask();
    audioBackend.prepareOutput();
    await nextTask();
    AssetRegistry.init(files, undefined, await formats);
    audioBackend.setSources(AssetRegistry.getSoundSources());
    audioBackend.setSprites(AssetRegistry.getSoundSprites());
    // Sheet frames and skeleton atlases came with the manifest: no request of their own.
    for (const [address, content] of AssetRegistry.packedFiles(files)) loader.seed(address, content);
    // So are the smallest pictures, whose own requests would cost the start more than their bytes.
    for (const [address, data] of AssetRegistry.carriedPictures(files)) carryPicture(address, data);
    // Skeleton data comes a few files' worth in one.
    for (const [pack, members] of AssetRegistry.packs(files)) loader.pack(pack, members);
    AssetRegistry.setLanguage(context.language);
    AssetRegistry.filterSpritesByExperiments(context);

    const episode = getEpisodeNumber(context.viewer.player?.levelNumber ?? 1);
    const lists = AssetRegistry.getResourcesToLoad(episode);
    context.loadedEpisodeNumber = episode;
    // Manifest and language are known: the files go out now, the loading screen's own first,
    // even while the engine is still starting. The loading screen's loads then join these.
    void loader.load([...AssetRegistry.getResourcesToPreload(), ...lists.before]);

    try {
      await engine;
    } catch (error) {
      // A chunk of the engine that would not load: the page tries again by reloading.
      console.error('The engine could not start', error);
      startScriptFailed();
      return;
    }
    const factory = context.sceneFactory as SceneFactory;
    const loaderScene: PreloaderScene = factory.createLoaderScene();
    director.loaderScene = loaderScene;
    loaderScene.events.on('loaderResourceLoaded', () => {
      void context.playerService
        .updateSessionProgress(SESSION_PROGRESS_MAP.loaderResourcesLoaded)
        .catch((error) => console.warn('Load stage not reported', error));
    });

    // The game scene is built while the loading screen plays its hide animation, and shown once
    // both are done.
    // A file the start needs that fails all its tries: the player is told, nothing more is built.
    loaderScene.events.once(LOAD_FAILED_EVENT, (failed) => {
      console.error('The game could not start: files not loaded:', failed.join(', '));
      showStartFailure(loadFailedTexts());
    });
    const hidden = new Promise<void>((resolve) => loaderScene.preload(lists.before, resolve));
    loaderScene.events.once(ALL_LOADED_EVENT, () =>
      GameLauncher.complete(context, factory, lists.after, {
        shown: hidden,
      }),
    );
  }

  /**
   * Once the loading screen has everything: background files, music, the game scene and its first
   * actions. The scene runs when its init and `options.shown` (the loading screen's hide) have
   * both ended.
   */
  static complete(
    context: AppContext,
    factory: SceneFactory,
    after: readonly string[],
    options: CompleteOptions = {},
  ): void {
    // Bots before the scene: a race created while the background files still load needs its four.
    context.fillBots(context.playerFactory.createBots(BUILT_IN_BOTS.length, BUILT_IN_BOTS));
    // Two at a time: the background files leave the link to what the home screen asks for.
    const loadAfter = () =>
      void loader.load(after, { concurrency: BACKGROUND_CONCURRENCY }).then(() => {
        AssetRegistry.initSpriteFiles(AssetRegistry.getSprites());
        context.loadingPromise.resolve();
        // Keeping the files for the next start waits until this start has what it needs.
        void registerServiceWorker();
        void preloadLaterFlows();
      });
    // The background files wait for the loading screen's end, as before the overlap: they would
    // take bandwidth and decoding time from the home screen that is being built meanwhile.
    if (options.shown) void options.shown.then(loadAfter, loadAfter);
    else loadAfter();

    startMusic();
    AssetRegistry.initSpriteFiles(AssetRegistry.getSprites());

    const scene = factory.createGameScene();
    page._gameScene = scene;
    // Its drawing objects are made in the hide's idle frames, not all in the frame that shows it.
    director.upcomingScene = scene;
    // The developer menu, behind the build's password (a build without one never opens it).
    new SecretMenu({ gameScene: scene });
    Promise.all([scene.init(), options.shown]).then(
      () => {
        director.runScene(scene);
        startSucceeded();
        scene.runActionsAfterLoad().catch((error) => console.error('The first actions failed', error));
      },
      (error) => console.error('The game scene could not start', error),
    );

    const player = context.playerService;
    void player
      .updateSessionProgress(SESSION_PROGRESS_MAP.allGameResourcesLoaded)
      .catch((error) => console.warn('Load stage not reported', error));
    void player.updateSessionGameStarted().catch((error) => console.warn('Game start not reported', error));
  }
}
