/*
 * Wires up both scenes from one AppContext and hands them back without running them. The launcher
 * asks for the loading screen first, and for the game scene once the loading screen's files are
 * in. The game scene's helpers are built in dependency order and assigned to its fields, so they
 * are in place before the launcher calls its init. The hover registry and the click listener live
 * on the factory, not on a scene, so they carry over between game scenes.
 */
import { ActionManager } from '../../core/actions';
import { Sound } from '../../core/enums';
import { installHover, type WidgetHoverRegistry } from '../../core/hover';
import { PreloaderScene } from '../../core/preloader/PreloaderScene';
import { playSound } from '../../core/scenes/audio';
import { WidgetEvent } from '../../core/widgets/kit';
import { SceneWidgetFactory } from '../../core/widgets/WidgetFactory';
import { eventManager } from '../../engine';
import { Glossary } from '../../framework/glossary';
import { InterstitialAdManager } from '../../gameplay/ads/InterstitialAdManager';
import { GameActionFactory } from '../../gameplay/GameActionFactory';
import { ThingView } from '../../gameplay/views/ThingView';
import { PopupFactory } from '../../screens/popups/PopupFactory';
import { PopupManager } from '../../screens/popups/PopupManager';
import type { AppContext } from '../../services/context';
import { FriendTopManager } from '../../services/friendTop';
import { GameScene } from '../scenes/GameScene';

/** The loading tips for the viewer: the first-load ones on level 1, the regular ones later. */
export function loadingTips(levelNumber: number): string[] {
  const section = Glossary.get<Record<string, unknown>>('loading-tips') ?? {};
  // Level 1 reads 'first-load' and level 2 'regular-load'; a missing section or a value that is
  // not an array gives an empty list.
  const list = section[levelNumber > 1 ? 'regular-load' : 'first-load'];
  return Array.isArray(list) ? list.map(String) : [];
}

/** Builds the two scenes of the game: the loading screen and the game scene with all it holds. */
export class SceneFactory {
  /**
   * Kept so the next createGameScene can remove it first; otherwise two scenes would mean two
   * click sounds per press.
   */
  private clickSound: ReturnType<typeof eventManager.addCustomListener> | undefined;
  /** The hover registry on a hover device (none elsewhere). */
  hoverRegistry: WidgetHoverRegistry | null = null;

  constructor(readonly context: AppContext) {}

  createGameScene(): GameScene {
    const context = this.context;
    const scene = new GameScene(context);
    const actionFactory = new GameActionFactory(scene);
    const actions = new ActionManager(actionFactory);
    scene.widgetFactory = new SceneWidgetFactory();
    scene.actionFactory = actionFactory;
    scene.actions = actions;
    // A registry from an earlier call is kept; after a null result the install is tried again.
    this.hoverRegistry ??= installHover({ tileView: ThingView });

    scene.friendTopManager = new FriendTopManager({
      isSpecialUser: Boolean(context.isSpecialUser),
      userRepository: context.userRepository,
      dataStorage: context.data,
      viewer: context.viewer,
      actionManager: actions,
      notificationFactory: context.notificationFactory,
      maxCountFriendsForInvite: context.friendTop?.maxCountFriendsForInvite,
      reward: context.friendTop?.rewardForNotify,
    });

    // Reads the widget factory from the scene, so it must come after that assignment.
    scene.popupFactory = new PopupFactory(scene.widgetFactory);
    scene.popupManager = new PopupManager({ fader: scene.fader, dataStorage: context.data });
    scene.interstitialAdManager = new InterstitialAdManager(context);

    // Every button press clicks.
    if (this.clickSound) eventManager.removeListener(this.clickSound);
    this.clickSound = eventManager.addCustomListener(
      WidgetEvent.BUTTON_WIDGET_CLICKED,
      () => void playSound(Sound.CLICK),
      1,
    );
    return scene;
  }

  createLoaderScene(): PreloaderScene {
    // Without a viewer or player the level counts as 1, which picks the first-load tips.
    const levelNumber = this.context.viewer?.player?.levelNumber ?? 1;
    return new PreloaderScene({
      widgetFactory: new SceneWidgetFactory(),
      tipTexts: loadingTips(levelNumber),
    });
  }
}
