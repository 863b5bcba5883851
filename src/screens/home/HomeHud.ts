import type { Blocker } from '../../core/async';
import { Sound } from '../../core/enums';
import type { Player } from '../../core/models';
import { playSound } from '../../core/scenes/audio';
import { Hud, type HudEvents, HudVisibleStatus } from '../../core/scenes/Hud';
import type { GameButtonWidget } from '../../core/widgets/GameButtonWidget';
import { enableCascadeOpacity } from '../../core/widgets/kit';
import type { HomeFooterWidget, HomeHeaderWidget, WidgetFactory } from '../../core/widgets/WidgetFactory';
import { director, moveBy, Node, type Point, pinToWindow, spawn, windowRest } from '../../engine';
import type { AppContext } from '../../services/context';
import { AmountChangeAnimation } from './AmountChangeAnimation';
import type { AchievementsPanel } from './HomeHudAchievementsConfig';

/** Z-orders inside the root; being equal, the parts keep the order they were added in. */
export const HomeHudZOrder = Object.freeze({ HEADER: 40, FOOTER: 40, PLAY: 40, REWARD: 40 } as const);

/**
 * Shared by both directions, so the parts start and finish together.
 */
export const SLIDE_SECONDS = 0.35;
/** The achievements panel sits this far above the holder at the window's centre. */
export const ACHIEVEMENTS_RISE = 92;

export interface HomeHudOptions {
  context: AppContext;
  widgetFactory: WidgetFactory;
  /** The scene's full-screen backdrop. */
  bg: Node;
  blocker: Blocker;
}

/**
 * `vector` is the way in, from the outside place to `home`. The outside place is therefore `home`
 * minus `vector`, and sliding out uses the negated vector.
 */
interface SlidingPart {
  node: Node;
  home: Point;
  vector: Point;
}

/**
 * The home screen: header with level, coins and settings, footer with the shop button, the Play
 * button (and the challenge button once challenges are open), a sign-in button while the viewer
 * is not signed in, and the rewards panel in the middle. Touches become HUD events; the parts
 * slide in and out when the scene switches between home and a level.
 */
/** What the home screen announces: shown and hidden, and each of its buttons pressed. */
export interface HomeHudEvents extends HudEvents {
  touchPlayButton: [];
  touchChallengeButton: [];
  touchCoins: [];
  touchShopButton: [];
  touchSetupWidget: [];
}

export class HomeHud extends Hud<HomeHudEvents> {
  readonly blocker: Blocker;
  private readonly context: AppContext;
  private readonly widgetFactory: WidgetFactory;
  private readonly bg: Node;
  private readonly _header: HomeHeaderWidget;
  private readonly _footer: HomeFooterWidget;
  private readonly _playButton: GameButtonWidget;
  private readonly _challengeButton: GameButtonWidget | undefined;
  private readonly _authorizeButton: GameButtonWidget;
  private readonly _chiefNode: Node;
  private readonly _achievements: AchievementsPanel;
  private readonly _player: Player;
  private _UIVisibility = false;
  /** Grows with every hide, so a slide-in cut short by a hide does not count as done. */
  private slideRun = 0;

  constructor({ context, widgetFactory, bg, blocker }: HomeHudOptions) {
    super();
    this.context = context;
    this.widgetFactory = widgetFactory;
    this.bg = bg;
    this.blocker = blocker;
    const player = context.viewer.player;
    if (!player) throw new Error("The home screen needs the viewer's player record");
    this._player = player;
    const achievements = context.achievements;
    if (!achievements) throw new Error('The home screen needs the achievements record');

    const root = this.root;
    this._header = widgetFactory.createHomeHeader();
    root.addChild(this._header, HomeHudZOrder.HEADER);
    this._footer = widgetFactory.createHomeFooter();
    root.addChild(this._footer, HomeHudZOrder.FOOTER);

    const challenges = Boolean(context.challenge);
    this._playButton = challenges
      ? widgetFactory.createHomePlayButtonSmall()
      : widgetFactory.createHomePlayButton();
    root.addChild(this._playButton, HomeHudZOrder.PLAY);
    if (challenges) {
      const button = widgetFactory.createHomeChallengeButton();
      if (context.challengeGameCount > 0) button.getContentChild('stripe')?.removeFromParent();
      root.addChild(button, HomeHudZOrder.PLAY);
      this._challengeButton = button;
    }

    this._authorizeButton = widgetFactory.createAuthorizeButton();
    if (context.socialService?.unauthorized) root.addChild(this._authorizeButton, 0);

    this._chiefNode = new Node();
    pinToWindow(this._chiefNode, (win) => ({ x: win.width / 2, y: win.height / 2 }));
    root.addChild(this._chiefNode, HomeHudZOrder.REWARD);
    this._achievements = widgetFactory.createHomeHudAchievementsWidget(achievements, {
      position: { x: 0, y: ACHIEVEMENTS_RISE },
    });
    this._chiefNode.addChild(this._achievements);

    enableCascadeOpacity(root);
    const coins = this._header.coins;
    if (coins) void new AmountChangeAnimation(coins, this._player.coins).run();
    this.updateLevelLabel();
    this.addListeners();
    this._UIVisibility = false;
    if (!context.paymentsEnabled) {
      if (this._footer.shop) this._footer.shop.visible = false;
      if (coins?.button) coins.button.visible = false;
    }
  }

  get header(): HomeHeaderWidget {
    return this._header;
  }

  get footer(): HomeFooterWidget {
    return this._footer;
  }

  get playButton(): Node {
    return this._playButton;
  }

  get challengeButton(): Node | undefined {
    return this._challengeButton;
  }

  get authorizeButton(): Node {
    return this._authorizeButton;
  }

  get achievements(): AchievementsPanel {
    return this._achievements;
  }

  /** Whether the parts are slid in. */
  get UIVisibility(): boolean {
    return this._UIVisibility;
  }

  private updateLevelLabel(): void {
    // A player without a level number counts as level 1. The header's own formatter comes first,
    // and the factory's is used when the header has none or it returns null or undefined.
    const levelNumber = this._player.levelNumber ?? 1;
    const text =
      this._header.options?.getLevelString?.(levelNumber) ?? this.widgetFactory._getLevelString(levelNumber);
    this._header.level?.label?.setString(text);
  }

  private addListeners(): void {
    const guarded = (event: keyof HomeHudEvents) => () => {
      if (!this.blocker.isBlock('touchBegan')) this.events.emit(event);
    };
    this._playButton.events.on('touch', guarded('touchPlayButton'));
    this._challengeButton?.events.on('touch', guarded('touchChallengeButton'));
    if (this.context.paymentsEnabled)
      this._header.coins?.events.on('touch', () => this.events.emit('touchCoins'));
    this._footer.shop?.events.on('touch', () => this.events.emit('touchShopButton'));
    this._header.setup?.events.on('touch', () => this.events.emit('touchSetupWidget'));

    this._player.events.on('update', () => {
      const coins = this._header.coins;
      if (coins) void new AmountChangeAnimation(coins, this._player.coins).run();
      this.updateLevelLabel();
    });

    this._authorizeButton.events.on('touch', () => {
      const social = this.context.socialService;
      const dialog = social?.showAuthDialog?.();
      dialog?.then(
        () => globalThis.location?.reload(),
        () => undefined,
      );
    });

    const achievements = this.context.achievements;
    if (achievements?.enabled) {
      this._player.events.on('update', () => achievements.updateLevel(this._player.levelNumber ?? 1));
      achievements.events.on('update', (changes: Array<{ key: string; value: unknown }>) => {
        for (const { key, value } of changes ?? []) {
          this._achievements.item(key)?.label.setString(String(value));
        }
      });
    }
  }

  /** Each part with its resting place for the current window and its slide. */
  private _getWidgetDeltas(): SlidingPart[] {
    const width = director.winSize.width;
    const parts: Array<[Node | undefined, Point]> = [
      [this._footer, { x: 0, y: 200 }],
      [this._header, { x: 0, y: -200 }],
      [this._chiefNode, { x: -width, y: 0 }],
      [this._playButton, { x: width, y: 0 }],
      [this._challengeButton, { x: -width, y: 0 }],
    ];
    return parts
      .filter((p): p is [Node, Point] => p[0] !== undefined)
      .map(([node, vector]) => ({ node, vector, home: windowRest(node, this.homes.get(node)) }));
  }

  /** Resting places taken before the first slide, for parts that no window rule places. */
  private readonly homes = new Map<Node, Point>();

  private rememberHomes(): void {
    // Taken once. A later call could find the parts outside or in motion and would record those
    // places as home.
    if (this.homes.size > 0) return;
    for (const node of [
      this._footer,
      this._header,
      this._chiefNode,
      this._playButton,
      this._challengeButton,
    ]) {
      if (node) this.homes.set(node, node.position);
    }
  }

  /** Slides the parts in; `instant` puts them in place at once. */
  async show(instant = false): Promise<void> {
    if (this.status === HudVisibleStatus.SHOWED) return;
    this.rememberHomes();
    this.bg.visible = true;
    this.events.emit('show');
    const parts = this._getWidgetDeltas();
    if (!this._UIVisibility && !instant) {
      for (const p of parts) p.node.setPosition(p.home.x - p.vector.x, p.home.y - p.vector.y);
    }
    this.root.visible = true;
    this.status = HudVisibleStatus.SHOWED;
    const run = this.slideRun;
    if (instant) this._UIVisibility = true;
    else if (!this._UIVisibility) await this.showUI();
    // A hide that cut the slide short belongs to a level start, whose lock must stay.
    if (run === this.slideRun) this.blocker.unblock('touchBegan');
  }

  /** Slides the parts out; `instant` hides them at once. */
  async hide(instant = false): Promise<void> {
    if (this.status === HudVisibleStatus.HIDDEN) return;
    this.rememberHomes();
    this.events.emit('hide');
    const parts = this._getWidgetDeltas();
    // A slide-in still running is cut short: the parts count as out and go home unseen below.
    this.slideRun += 1;
    for (const p of parts) p.node.stopAllActions();
    if (this._UIVisibility && !instant) await this.hideUI();
    this.root.visible = false;
    this.status = HudVisibleStatus.HIDDEN;
    for (const p of parts) {
      p.node.stopAllActions();
      p.node.setPosition(p.home);
    }
    this._UIVisibility = false;
    this.bg.visible = false;
  }

  override forceHide(): void {
    // The higher count keeps a `show` that is still waiting from releasing the touch lock, and the
    // parts stop where they are, with no slide.
    this.slideRun += 1;
    for (const p of this._getWidgetDeltas()) p.node.stopAllActions();
    super.forceHide();
  }

  /** The parts slide in together, with the panel sound. */
  async showUI(): Promise<void> {
    // `moveBy` is relative, so the parts must already stand outside, where `show` puts them;
    // called with the parts at home, this would carry them past it.
    const run = this.slideRun;
    playSound(Sound.FIELD_PANEL_APP);
    await Promise.all(
      this._getWidgetDeltas().map((p) => p.node.runActionAsync(spawn(moveBy(SLIDE_SECONDS, p.vector)))),
    );
    if (run === this.slideRun) this._UIVisibility = true;
  }

  /** The parts slide out together, silently. */
  async hideUI(): Promise<void> {
    // The negated vector retraces the way in: the footer moves 200 down and the Play button a
    // window width to the left. The wait ends when the slowest part is done.
    await Promise.all(
      this._getWidgetDeltas().map((p) =>
        p.node.runActionAsync(spawn(moveBy(SLIDE_SECONDS, -p.vector.x, -p.vector.y))),
      ),
    );
    this._UIVisibility = false;
  }
}
