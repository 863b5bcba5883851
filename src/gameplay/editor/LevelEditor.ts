import { ActionName } from '../../core/actions/ActionName';
import type { Blocker } from '../../core/async/Blocker';
import type { DataStorage } from '../../core/storage';
import { GameButtonWidget } from '../../core/widgets/GameButtonWidget';
import { LabelWidget, SpriteWidget } from '../../core/widgets/kit';
import { labelNode } from '../../core/widgets/nodes';
import { ScrollList } from '../../core/widgets/ScrollList';
import {
  director,
  eventManager,
  followWindow,
  type Node,
  type Point,
  pinToWindow,
  type Size,
  type Touch,
  TouchOneByOneListener,
} from '../../engine';
import type { ActionRunner } from '../../framework/actions';
import { Game } from '../Game';
import { Level, type LevelRecord } from '../Level';
import type { LevelService } from '../levels/LevelService';
import { EMPTY_LEVEL } from '../levels/levelData';
import { MockLevelService } from '../levels/MockLevelService';
import { type Dialogs, pageDialogs } from './dialogs';
import { CollapseTool, type EditorTool, OutTool, ThingTool } from './EditorTool';
import {
  COLLAPSE_DIRECTIONS,
  countTileCells,
  EditorText,
  hasDirection,
  readCollapseStart,
  readNewLevelNumber,
  readTilesAmount,
} from './editorRules';

const TOUCH_BEGAN = 'touchBegan';

// Layout, in design units from the window's edges and the 580-wide design area.
const TOOL_STEP = 75;
const TOOL_Y = 62.5;
const TOP_BUTTON_FROM_TOP = 70;
const NEW_LEVEL_FROM_LEFT = 70;
const TILE_KINDS_BELOW_BUTTON = 62;
const LIST_SIZE = Object.freeze({ width: 94, height: 160 });
const LIST_FROM_TOP = 20;
const LIST_FROM_RIGHT = 8;
const LIST_BUTTON_SCALE = 0.5;
const LIST_GAP = 10;
/** A list button further than this below the visible bottom edge is hidden while scrolling. */
const LIST_HIDE_BELOW = 40;
const SCROLL_BAR_INSET = 4;
const DESIGN_WIDTH = 580;
const BACKDROP_ZOOM = 2;

/** The left edge of the design area, centred in the window. */
const designLeft = (win: Size) => (win.width - DESIGN_WIDTH) / 2;

/** Where each part of the editor's screen stands in a window: the rules it is laid out by at every size. */
export const EditorPlaces = Object.freeze({
  levelList: (win: Size): Point => ({
    x: designLeft(win) + DESIGN_WIDTH - LIST_FROM_RIGHT - LIST_SIZE.width,
    y: win.height - LIST_FROM_TOP - LIST_SIZE.height,
  }),
  newLevelButton: (win: Size): Point => ({
    x: designLeft(win) + NEW_LEVEL_FROM_LEFT,
    y: win.height - TOP_BUTTON_FROM_TOP,
  }),
  levelNumberButton: (win: Size): Point => ({ x: win.width / 2, y: win.height - TOP_BUTTON_FROM_TOP }),
  tileKindsLabel: (win: Size): Point => ({
    x: win.width / 2,
    y: win.height - TOP_BUTTON_FROM_TOP - TILE_KINDS_BELOW_BUTTON,
  }),
  /** The k-th tool of the row along the bottom. */
  tool:
    (k: number) =>
    (win: Size): Point => ({ x: designLeft(win) + TOOL_STEP * (k + 1) - TOOL_STEP / 2, y: TOOL_Y }),
});

/** The game HUD as the editor uses it. */
export interface EditorHud {
  readonly blocker: Blocker;
  readonly header: Node;
  readonly footer: Node;
  readonly field: Node & {
    game?: Game;
    visible: boolean;
    redrawEditor(): void;
    viewAt(point: Point): { thing: { x: number; y: number } } | undefined;
  };
  initGame(game: Game): void;
  updateBg(episode: number): void;
  adjustFieldEditor(): void;
}

/** The scene as the editor uses it. */
export interface EditorScene extends Node {
  readonly gameHUD: EditorHud;
  readonly bg?: Node | null;
  readonly actions: ActionRunner;
  readonly context: { readonly levelService?: LevelService; readonly data: DataStorage };
  readonly order?: { readonly GAME_HUD: number };
}

/** The editor's level service: the context's one when it lists and saves, else levels kept on the device. */
export function editorLevelService(
  context: EditorScene['context'],
): Required<Pick<LevelService, 'getLevel' | 'getIds' | 'save'>> {
  const own = context.levelService;
  if (own?.getIds && own.save) return own as Required<Pick<LevelService, 'getLevel' | 'getIds' | 'save'>>;
  return new MockLevelService(context.data);
}

function toIds(list: unknown): number[] {
  return Array.isArray(list) ? list.map(Number).filter((n) => Number.isInteger(n)) : [];
}

/**
 * The hidden level editor: the game HUD's field drawn cell by cell, six tools along the bottom
 * (empty cell, tile, and the four collapse directions), the list of known levels, a new-level
 * button and the level-number button that saves. It stays until the page is reloaded.
 */
export class LevelEditor {
  readonly scene: EditorScene;
  readonly tools: EditorTool[];
  readonly levelList: ScrollList;
  /** Runs down the list's right edge as the list scrolls; shown while the list is longer than its view. */
  readonly scrollBar: SpriteWidget;
  readonly newLevelButton: GameButtonWidget;
  readonly levelNumberButton: GameButtonWidget;
  readonly tileKindsLabel: Node & { setString(text: string | number): void; getString(): string };
  readonly levelService: Required<Pick<LevelService, 'getLevel' | 'getIds' | 'save'>>;
  currentTool: EditorTool | null = null;
  game: Game | undefined;
  ids: number[] = [];
  private readonly dialogs: Dialogs;
  private listButtons: GameButtonWidget[] = [];
  private touchListener: TouchOneByOneListener | null = null;
  private started = false;
  /** The field is placed for editing again at every window size once a level is open. */
  private fieldFollows = false;

  /** Lays the editor's screen over the game HUD. */
  constructor(scene: EditorScene, dialogs: Dialogs = pageDialogs) {
    this.scene = scene;
    this.dialogs = dialogs;
    this.levelService = editorLevelService(scene.context);
    const above = (scene.order?.GAME_HUD ?? 901) + 1;

    this.levelList = new ScrollList({ size: LIST_SIZE });
    pinToWindow(this.levelList, EditorPlaces.levelList);
    this.levelList.events.on('scroll', () => {
      this.hideFarListButtons();
      this.placeScrollBar();
    });
    this.scrollBar = new SpriteWidget({ bg: 'multi-tab-popup-scroll-bar' });
    this.levelList.addChild(this.scrollBar, 1);
    // Above everything else on the scene; only the fader lies higher.
    scene.addChild(this.levelList, Number.MAX_SAFE_INTEGER - 2);

    this.newLevelButton = this.topButton('green', '+');
    pinToWindow(this.newLevelButton, EditorPlaces.newLevelButton);
    this.levelNumberButton = this.topButton('blue', '?');
    pinToWindow(this.levelNumberButton, EditorPlaces.levelNumberButton);
    this.tileKindsLabel = new LabelWidget(labelNode({ string: '?', fontSize: 22 }));
    pinToWindow(this.tileKindsLabel, EditorPlaces.tileKindsLabel);
    for (const node of [this.newLevelButton, this.levelNumberButton, this.tileKindsLabel])
      scene.addChild(node, above);

    const hud = scene.gameHUD;
    hud.header.visible = false;
    hud.footer.visible = false;
    hud.updateBg(1);
    if (scene.bg) scene.bg.scale *= BACKDROP_ZOOM;

    const at = (k: number): Point => EditorPlaces.tool(k)(director.winSize);
    this.tools = [
      new OutTool(at(0), 'editor-tool-out'),
      new ThingTool(at(1), 'editor-tool-thing'),
      ...(['left', 'right', 'bottom', 'top'] as const).map(
        (side, i) =>
          new CollapseTool(at(2 + i), `editor-tool-collapse-${side}`, { delta: COLLAPSE_DIRECTIONS[i] }),
      ),
    ];
    this.tools.forEach((tool, k) => {
      pinToWindow(tool.button, EditorPlaces.tool(k));
    });
    for (const tool of this.tools) for (const node of tool.relatingNodes) scene.addChild(node, above);
  }

  get paintingTools(): EditorTool[] {
    return this.tools.filter((t) => !(t instanceof CollapseTool));
  }

  get collapseTools(): CollapseTool[] {
    return this.tools.filter((t): t is CollapseTool => t instanceof CollapseTool);
  }

  /** Starts editing: field touches go to the tools, the level list is read, an empty level 1 opens. */
  async run(): Promise<void> {
    if (this.started) return;
    this.started = true;
    (globalThis as Record<string, unknown>).editor = this;
    try {
      this.scene.gameHUD.blocker.block(TOUCH_BEGAN);
      this.addListeners();
      this.ids = toIds(await this.levelService.getIds());
      this.buildLevelList();
      this.openEmptyLevel(1);
      await this.scene.actions.run(ActionName.SHOW_GAME_HUD);
    } catch (error) {
      console.error('The level editor could not start', error);
    }
  }

  // ---- tools and touches ----

  private addListeners(): void {
    for (const tool of this.paintingTools) tool.button.events.on('touch', () => this.pickTool(tool));
    for (const tool of this.collapseTools) tool.button.events.on('touch', () => (tool.active = !tool.active));
    this.newLevelButton.events.on('touch', () => this.newLevelDialog());
    this.levelNumberButton.events.on('touch', () => void this.saveDialog());

    const field = this.scene.gameHUD.field;
    this.touchListener = new TouchOneByOneListener({
      swallowTouches: true,
      onTouchBegan: (touch) => this.onFieldTouch(touch),
    });
    // Bound to the board itself: the buttons above it are asked first, the game beneath it later.
    eventManager.addListener(this.touchListener, field);
  }

  /** Makes the tool current, or leaves none when it was current already. */
  pickTool(tool: EditorTool): void {
    const previous = this.currentTool;
    if (previous) previous.active = false;
    this.currentTool = previous === tool ? null : tool;
    if (this.currentTool) this.currentTool.active = true;
  }

  /** A touch on a cell while a tool is current changes that cell and is claimed; others pass by. */
  onFieldTouch(touch: Touch): boolean {
    const tool = this.currentTool;
    const game = this.game;
    if (!tool || !game || !tool.button.enabled) return false;
    const field = this.scene.gameHUD.field;
    const view = field.viewAt(touch.getLocation());
    if (!view) return false;
    tool.action({ x: view.thing.x, y: view.thing.y }, game);
    field.redrawEditor();
    return true;
  }

  // ---- levels ----

  /** Opens a record for editing: toggles, tile kinds, and the field drawn cell by cell. */
  openLevel(record: Level): void {
    const deltas = record.collapseDeltas;
    for (const tool of this.collapseTools) tool.active = hasDirection(deltas, tool.options.delta!);
    this.tileKindsLabel.setString(record.tilesAmount);
    const game = new Game(record, record.id);
    game.editor = true;
    this.game = game;
    const hud = this.scene.gameHUD;
    hud.initGame(game);
    hud.field.visible = true;
    hud.field.opacity = 255;
    hud.field.redrawEditor();
    hud.adjustFieldEditor();
    if (!this.fieldFollows) {
      this.fieldFollows = true;
      // After the game HUD's own rule for the field, which would fit it to a level's tiles.
      followWindow(hud.field, () => hud.adjustFieldEditor());
    }
  }

  openEmptyLevel(id = 1): void {
    const record = structuredClone(EMPTY_LEVEL) as LevelRecord;
    record.id = id;
    this.openLevel(new Level(record));
  }

  async loadLevel(id: number): Promise<void> {
    try {
      const level = await this.levelService.getLevel(id, true);
      if (!level) throw new Error(`No level ${id}`);
      this.setLevelNumber(String(id));
      this.openLevel(level);
    } catch (error) {
      console.error(`Level ${id} could not be opened`, error);
    }
  }

  private setLevelNumber(text: string): void {
    this.levelNumberButton.getContentChild<Node & { setString(t: string): void }>('label')?.setString(text);
  }

  newLevelDialog(): void {
    const answer = this.dialogs.prompt(EditorText.NEW_LEVEL);
    const result = readNewLevelNumber(answer, this.ids);
    if ('refusal' in result) {
      this.dialogs.alert(result.refusal);
      return;
    }
    this.openEmptyLevel(result.id);
    this.setLevelNumber(String(result.id));
  }

  /** The save dialog with its checks; completes when the level is stored or the dialog stopped. */
  async saveDialog(): Promise<void> {
    const game = this.game;
    if (!game) return;
    const dialogs = this.dialogs;
    if (countTileCells(game.levelMap.things) % 2 !== 0) {
      dialogs.alert(EditorText.ODD_TILES);
      return;
    }
    if (!dialogs.confirm(EditorText.SAVE)) return;
    const level = game.level;
    const deltas = this.collapseTools.filter((t) => t.active).map((t) => ({ ...t.options.delta! }));
    if (deltas.length > 0) {
      const start = readCollapseStart(dialogs.prompt(EditorText.COLLAPSE_START));
      if (start !== undefined) level.collapseStartMove = start;
    }
    level.collapseDeltas = deltas;
    const amount = readTilesAmount(dialogs.prompt(EditorText.TILES_AMOUNT, String(level.tilesAmount)));
    if (amount !== undefined) level.tilesAmount = amount;
    try {
      await this.levelService.save(game);
    } catch (error) {
      console.error(`Level ${level.id} was not saved`, error);
      return;
    }
    this.tileKindsLabel.setString(level.tilesAmount);
    dialogs.alert(EditorText.SAVED);
    if (!this.ids.includes(level.id)) {
      this.ids.push(level.id);
      this.buildLevelList();
    }
  }

  // ---- level list ----

  buildLevelList(): void {
    const container = this.levelList.scrollView.container;
    container.removeAllChildren();
    this.listButtons = this.ids.map((id) => {
      const button = new GameButtonWidget({
        normalImage: 'game-scene-shuffle-button',
        highlightedImage: 'game-scene-shuffle-button-pressed',
        nodes: { label: labelNode({ string: String(id), fontSize: 48 }) },
      });
      button.scale = LIST_BUTTON_SCALE;
      button.events.on('touch', () => void this.loadLevel(id));
      return button;
    });
    const height = (this.listButtons[0]?.height ?? 0) * LIST_BUTTON_SCALE + LIST_GAP;
    this.levelList.addScrollChilds({ width: LIST_SIZE.width, height }, this.listButtons);
    this.hideFarListButtons();
    this.placeScrollBar();
  }

  /** The level ids' buttons, in list order. */
  get levelButtons(): readonly GameButtonWidget[] {
    return this.listButtons;
  }

  private placeScrollBar(): void {
    const view = this.levelList.scrollView;
    const top = view.minContainerOffset().y;
    const bar = this.scrollBar;
    bar.visible = top < 0;
    const half = bar.height / 2;
    // 0 with the top of the list in view, 1 with its bottom.
    const progress = top < 0 ? (view.contentOffset.y - top) / -top : 0;
    bar.setPosition(
      LIST_SIZE.width - SCROLL_BAR_INSET,
      LIST_SIZE.height - half - progress * (LIST_SIZE.height - 2 * half),
    );
  }

  private hideFarListButtons(): void {
    const bottom = this.levelList.scrollView.getClipBoxToWorld().y;
    for (const button of this.listButtons) {
      button.visible = button.getBoundingBoxToWorld().y >= bottom - LIST_HIDE_BELOW;
    }
  }

  private topButton(color: 'green' | 'blue', text: string): GameButtonWidget {
    return new GameButtonWidget({
      normalImage: `game-scene-${color}-booster-button`,
      highlightedImage: `game-scene-${color}-booster-button-pressed`,
      nodes: { label: labelNode({ string: text, fontSize: 48 }) },
    });
  }
}

const editors = new WeakMap<EditorScene, LevelEditor>();

/**
 * "showEditor": lays the editor over the scene and starts it. The editor has no exit, so a later
 * run finds it open and leaves it as it is.
 */
export function showEditor(scene: EditorScene, dialogs: Dialogs = pageDialogs): Promise<void> {
  let editor = editors.get(scene);
  if (!editor) {
    editor = new LevelEditor(scene, dialogs);
    editors.set(scene, editor);
  }
  return editor.run();
}
