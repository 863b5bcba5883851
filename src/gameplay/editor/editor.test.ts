/*
 * Tests the level editor in memory, from reading prompt answers to playing a level it has saved.
 * setUp builds a scene with a game HUD, a recording action runner and a memory-backed store;
 * openEditor adds scripted dialogs and runs a LevelEditor on that scene. The tests then press
 * buttons by emitting 'touch', or tap field cells through the engine's touch dispatch, and read
 * the outcome from the editor, the log of dialogs and the store. The event manager, the window
 * size, the random source and the global editor outlive a single test, so setUp and the hooks
 * reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Blocker } from '../../core/async/Blocker';
import { DataStorage } from '../../core/storage/DataStorage';
import { MemoryStorage } from '../../core/storage/MemoryStorage';
import type { SpriteWidget } from '../../core/widgets/kit';
import { registerTestFrames as registerFrames } from '../../core/widgets/testing';
import {
  director,
  type Node,
  relayoutTree,
  runtime,
  Sprite,
  Touch,
  TouchOneByOneListener,
} from '../../engine';
import { seededRandom, setRandomSource } from '../../framework/random';
import { drawPairKinds } from '../actions/StartLevelAction';
import { Game } from '../Game';
import { GameHud } from '../hud/GameHud';
import type { LevelService } from '../levels/LevelService';
import { MockLevelService } from '../levels/MockLevelService';
import type { PointLike } from '../Position';
import { ThingNumber } from '../Thing';
import { fakeHudFactory, registerTestFrames, stage } from '../views/testing';
import type { Dialogs } from './dialogs';
import { CollapseTool, OutTool, ThingTool } from './EditorTool';
import { EditorText, readCollapseStart, readNewLevelNumber, readTilesAmount } from './editorRules';
import { type EditorScene, editorLevelService, LevelEditor, showEditor } from './LevelEditor';

/**
 * The y axis points up: bottom is y -1 and top is y 1. The save tests compare these by value with
 * the collapseDeltas of stored levels.
 */
const LEFT = { x: -1, y: 0 };
const RIGHT = { x: 1, y: 0 };
const BOTTOM = { x: 0, y: -1 };
const TOP = { x: 0, y: 1 };

/** Dialogs that answer from a script and record what was shown. */
function scriptedDialogs(answers: { prompts?: (string | null)[]; confirm?: boolean } = {}) {
  // One log takes all three kinds of dialog, so a test can check their order as well as their
  // texts.
  const shown: string[] = [];
  // Copied because prompt shifts answers off the front, which would otherwise empty the caller's
  // array.
  const prompts = [...(answers.prompts ?? [])];
  const dialogs: Dialogs = {
    alert: (text) => void shown.push(`alert ${text}`),
    confirm: (text) => {
      shown.push(`confirm ${text}`);
      // Agrees unless told otherwise; an explicit false gets through because ?? replaces only null
      // and undefined.
      return answers.confirm ?? true;
    },
    prompt: (text, value) => {
      // A proposed value is logged in brackets, so "[10]" at the end of an entry shows what the
      // editor offered as the default answer.
      shown.push(value === undefined ? `prompt ${text}` : `prompt ${text} [${value}]`);
      // When the script runs out, the prompt answers null, as a cancelled one does. The length
      // check is needed because shift on an empty array gives undefined, which Dialogs does not
      // allow.
      return prompts.length > 0 ? (prompts.shift() as string | null) : null;
    },
  };
  return { dialogs, shown };
}

function setUp(options: { stored?: Record<string, unknown>; levelService?: LevelService } = {}) {
  registerTestFrames();
  // Sizes are width by height, and some expectations lean on them: the scroll bar is 60 tall, and
  // its half, 30, appears in the scrolling test.
  registerFrames({
    'editor-cell': [62, 62],
    'editor-tool-out': [40, 40],
    'editor-tool-thing': [40, 40],
    'editor-tool-collapse-left': [40, 40],
    'editor-tool-collapse-right': [40, 40],
    'editor-tool-collapse-bottom': [40, 40],
    'editor-tool-collapse-top': [40, 40],
    'multi-tab-popup-scroll-bar': [8, 60],
    'game-scene-green-booster-button': [136, 86],
    'game-scene-green-booster-button-pressed': [136, 86],
    'game-scene-blue-booster-button': [136, 86],
    'game-scene-blue-booster-button-pressed': [136, 86],
    'game-scene-shuffle-button-pressed': [136, 86],
    preloader: [640, 1136],
  });
  // The event manager is shared by the whole run. An editor left from an earlier setUp would still
  // receive touches, so its listeners go before the new HUD and editor add theirs.
  runtime.eventManager.removeAllListeners();
  const s = stage();
  // Each set-up gets its own backend, so levels saved by one test are not found by the next.
  const data = new DataStorage('qorv', 'v1', new MemoryStorage());
  // Written before any editor exists, so stored levels are already there when its run reads the
  // level list.
  for (const [key, value] of Object.entries(options.stored ?? {})) data.set(key, value);
  const hud = new GameHud({ viewer: { player: { coins: 0 } } }, fakeHudFactory(), new Blocker());
  hud.append(s.scene, 901);
  const bg = new Sprite('preloader');
  s.scene.addChild(bg, 10);
  const ran: string[] = [];
  // Object.assign extends the stage's own scene node, so s.scene and scene are one object. The
  // cast is needed because only part of what EditorScene describes is supplied here.
  const scene = Object.assign(s.scene, {
    gameHUD: hud,
    bg,
    actions: {
      // Records the action's name and performs nothing, except that 'showGameHud' makes the HUD
      // root visible. Arguments beyond the name are dropped.
      run: async (name: string) => {
        ran.push(name);
        if (name === 'showGameHud') hud.root.visible = true;
      },
    },
    context: { data, levelService: options.levelService },
    order: { GAME_HUD: 901 },
  }) as unknown as EditorScene;
  return { ...s, scene, hud, data, bg, ran };
}

/**
 * With no answers given, prompts are cancelled and confirms agreed to. Run is awaited, so callers
 * get an editor whose first level and level list are in place.
 */
async function openEditor(answers: Parameters<typeof scriptedDialogs>[0] = {}, options = {}) {
  const env = setUp(options);
  const { dialogs, shown } = scriptedDialogs(answers);
  const editor = new LevelEditor(env.scene, dialogs);
  await editor.run();
  return { ...env, editor, shown };
}

/**
 * A tap at the middle of a field cell, through the engine's touch dispatch; answers whether the
 * editor claimed it (a listener asked after everything else sees the touches left to others).
 */
function tapCell(hud: GameHud, cell: PointLike): boolean {
  // A cell without a view throws, so a mistyped coordinate fails the test instead of passing for a
  // touch the editor ignored.
  const view = hud.field.thingViews.find((v) => v.thing.x === cell.x && v.thing.y === cell.y);
  if (!view) throw new Error(`no view at ${cell.x},${cell.y}`);
  const box = view.getPictureBoxToWorld();
  let leftToOthers = false;
  // The handler's assignment evaluates to true, so this listener claims whatever reaches it. If
  // the editor has swallowed the touch first, the handler never runs and leftToOthers stays false.
  const last = runtime.eventManager.addListener(
    new TouchOneByOneListener({ swallowTouches: true, onTouchBegan: () => (leftToOthers = true) }),
    1000,
  );
  const t = new Touch(1, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  runtime.eventManager.dispatchTouch('began', t);
  // The touch is ended before the probe listener is removed, so neither a half-finished touch nor
  // an old probe affects the next tap.
  runtime.eventManager.dispatchTouch('ended', t);
  runtime.eventManager.removeListener(last);
  return !leftToOthers;
}

/**
 * Gives undefined when no game is open or the cell holds no thing, so a missing thing cannot pass
 * for an emptied one, whose number is ThingNumber.OUT.
 */
const cellNumber = (editor: LevelEditor, p: PointLike) => editor.game?.levelMap.getThing(p)?.number;

// Reseeding before each test makes its random draws independent of which tests ran earlier.
beforeEach(() => setRandomSource(seededRandom(5)));
afterEach(() => {
  vi.restoreAllMocks();
  // Running the editor puts it on globalThis, where it would otherwise remain for the next test.
  delete (globalThis as Record<string, unknown>).editor;
});

describe('editor answers', () => {
  it.each([
    ['3', { refusal: EditorText.LEVEL_EXISTS }],
    [' 3 ', { refusal: EditorText.LEVEL_EXISTS }],
    ['0', { refusal: EditorText.LEVEL_ABOVE_ZERO }],
    ['-4', { refusal: EditorText.LEVEL_ABOVE_ZERO }],
    ['', { refusal: EditorText.LEVEL_ABOVE_ZERO }],
    [null, { refusal: EditorText.LEVEL_ABOVE_ZERO }],
    ['abc', { refusal: EditorText.LEVEL_ABOVE_ZERO }],
    ['2.5', { refusal: EditorText.LEVEL_ABOVE_ZERO }],
    ['12', { id: 12 }],
    [' 205 ', { id: 205 }],
  ])('new level %j with ids 1 to 4 -> %j', (answer, result) => {
    // An answer gives either an id or a refusal. ' 3 ' is trimmed and found among the ids, so it
    // is refused as existing; '2.5' is not rounded but refused like 0, and so is a cancelled
    // prompt.
    expect(readNewLevelNumber(answer, [1, 2, 3, 4])).toEqual(result);
  });

  it.each([
    ['', 0],
    ['  ', 0],
    ['7', 7],
    [' 12 ', 12],
    ['-1', undefined],
    ['x', undefined],
    ['3.5', undefined],
    [null, undefined],
  ])('collapse start %j -> %j', (answer, value) => {
    // An empty answer means 0, while null, a cancelled prompt, gives undefined. The difference
    // matters on saving, where undefined keeps the level's earlier start move.
    expect(readCollapseStart(answer)).toBe(value);
  });

  it.each([
    ['5', 5],
    ['1', 1],
    ['0', undefined],
    ['', undefined],
    ['many', undefined],
    [null, undefined],
  ])('tile kinds %j -> %j', (answer, value) => {
    // Unlike the collapse start, an empty answer is no number here, and 0 is refused because a
    // level needs at least one kind of tile.
    expect(readTilesAmount(answer)).toBe(value);
  });
});

describe('level editor screen', () => {
  it('starts with the touch lock held, an empty level 1 of 72 cells, the level list and the game HUD', async () => {
    const { editor, hud, ran, bg } = await openEditor();
    expect(hud.blocker.isBlock('touchBegan')).toBe(true);
    expect(editor.game?.levelNumber).toBe(1);
    expect(editor.game?.editor).toBe(true);
    // This check would also pass on an empty list; the count of 72 on the next line is what gives
    // it weight.
    expect(editor.game?.levelMap.things.every((t) => t.number === ThingNumber.RANDOM)).toBe(true);
    expect(editor.game?.levelMap.things).toHaveLength(72);
    expect(hud.field.thingViews).toHaveLength(72);
    expect(editor.levelButtons.map((b) => b.getContentChild<any>('label').getString())).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
    // The HUD is shown through the action, and the editor then hides its header and footer,
    // leaving the field.
    expect(ran).toEqual(['showGameHud']);
    expect([hud.header.visible, hud.footer.visible]).toEqual([false, false]);
    expect(bg.scale).toBe(2);
    expect((globalThis as Record<string, unknown>).editor).toBe(editor);
    expect(editor.tools.map((t) => t.constructor)).toEqual([
      OutTool,
      ThingTool,
      CollapseTool,
      CollapseTool,
      CollapseTool,
      CollapseTool,
    ]);
    // Button centres are 75 apart and start at half of that: 37.5, then 37.5 + 75 = 112.5, up to
    // 37.5 + 5 × 75 = 412.5.
    expect(editor.tools.map((t) => t.button.position)).toEqual(
      [37.5, 112.5, 187.5, 262.5, 337.5, 412.5].map((x) => ({ x, y: 62.5 })),
    );
  });

  it('a second run leaves the open editor as it is', async () => {
    const env = setUp();
    const { dialogs } = scriptedDialogs();
    await showEditor(env.scene, dialogs);
    const children = env.scene.children.length;
    await showEditor(env.scene, dialogs);
    expect(env.scene.children.length).toBe(children);
    // A single entry after two runs shows that the second one stopped before asking for the HUD
    // again.
    expect(env.ran).toEqual(['showGameHud']);
  });

  it('the level list scrolls: its bar runs down the edge, and buttons far below the view hide', async () => {
    // Six stored levels make the list longer than its view, so there is something to scroll.
    const levels = Object.fromEntries([5, 6, 7, 8, 9, 10].map((id) => [id, { id, map: [] }]));
    const { editor } = await openEditor({}, { stored: { levels } });
    const list = editor.levelList;
    const bar = editor.scrollBar;
    const barY = () => bar.position.y;
    expect(bar.visible).toBe(true);
    // The list opens at its top, with the middle of the 60-tall bar half a bar below 160, at 130.
    // Offset 0 is the bottom end, where the middle stands at 30.
    expect(barY()).toBeCloseTo(160 - 30);
    // Counted afresh on each call, because scrolling changes which buttons are visible. At the
    // bottom end nothing lies below the view, so the count drops to 0.
    const hidden = () => editor.levelButtons.filter((b) => !b.visible).length;
    expect(hidden()).toBeGreaterThan(0);
    list.setContentOffset({ x: 0, y: 0 });
    expect(barY()).toBeCloseTo(30);
    expect(hidden()).toBe(0);
  });

  it('an inactive tool shows its icon faint and small, an active one full and larger', async () => {
    const { editor } = await openEditor();
    const [out] = editor.tools;
    const picture = (out.icon as SpriteWidget).sprite;
    // Opacity is read from the sprite inside the icon, but scale from the icon itself. Setting
    // active directly leaves the button's touch handling out of this test.
    expect([picture.displayedOpacity, out.icon?.scale]).toEqual([125, 1]);
    out.active = true;
    expect([picture.displayedOpacity, out.icon?.scale]).toEqual([255, 1.1]);
  });
});

describe('level editor screen and the window', () => {
  const setWindow = (width: number, height: number) => director._setWindow({ width, height }, { x: 0, y: 0 });
  // The window belongs to the shared director, so it goes back to 580 x 910 for the tests that
  // follow.
  afterEach(() => setWindow(580, 910));

  /** Every part of the editor's screen and the field: world place of its origin and its scale. */
  function parts(editor: LevelEditor, hud: GameHud) {
    // The names let a failed comparison say which part is misplaced. The field must stay last,
    // because the resize test picks it with at(-1).
    const named: Array<[string, Node]> = [
      ['level list', editor.levelList],
      ['new level', editor.newLevelButton],
      ['level number', editor.levelNumberButton],
      ['tile kinds', editor.tileKindsLabel],
      ...editor.tools.map((t, k): [string, Node] => [`tool ${k}`, t.button]),
      ['field', hud.field],
    ];
    return named.map(([name, node]) => {
      // Converting the local origin to world space takes in the shifts of all ancestors, so a part
      // is caught even when only its parent is misplaced. The scale beside it is the node's own.
      const origin = node.convertToWorldSpace({ x: 0, y: 0 });
      return { name, x: origin.x, y: origin.y, scale: node.scale };
    });
  }

  // Design windows of a phone at 412 x 915, 815 and 1015, and of a 1280 x 800 desktop page.
  it.each([
    [
      [580, 1288],
      [580, 1147],
    ],
    [
      [580, 1288],
      [580, 1429],
    ],
    [
      [580, 1147],
      [1456, 910],
    ],
    [
      [1456, 910],
      [580, 1429],
    ],
  ] as const)('opened at %j and resized to %j stands as one opened at the new size', async (from, to) => {
    setWindow(from[0], from[1]);
    const resized = await openEditor();
    setWindow(to[0], to[1]);
    // The new window size has to be set first, since the layout is worked out from it.
    relayoutTree(resized.scene);
    // Measured before the reference editor opens, because opening it resets the shared event
    // manager. The result is plain numbers, which the second editor cannot change.
    const moved = parts(resized.editor, resized.hud);
    const fresh = await openEditor();
    const expected = parts(fresh.editor, fresh.hud);
    // Comparing the names first makes sure that index i means the same part in both lists below.
    expect(moved.map((p) => p.name)).toEqual(expected.map((p) => p.name));
    moved.forEach((part, i) => {
      for (const key of ['x', 'y', 'scale'] as const)
        expect(part[key], `${part.name} ${key}`).toBeCloseTo(expected[i][key], 6);
    });
    // The field stays in its editing place: the whole grid at scale 1, 20 below the middle.
    expect(moved.at(-1)?.scale).toBe(1);
  });
});

describe('level editor touches', () => {
  it('with no current tool a touch on the field changes nothing and is left to others', async () => {
    const { editor, hud } = await openEditor();
    expect(tapCell(hud, { x: 2, y: 3 })).toBe(false);
    expect(cellNumber(editor, { x: 2, y: 3 })).toBe(ThingNumber.RANDOM);
  });

  it('the out tool empties a cell, the thing tool fills it again, each touch claimed', async () => {
    const { editor, hud } = await openEditor();
    // Tools are taken by position: out, thing, then collapse left, right, bottom and top.
    // Reordering them in the editor would break these destructurings.
    const [out, thing] = editor.tools;
    out.button.events.emit('touch');
    expect(tapCell(hud, { x: 2, y: 3 })).toBe(true);
    expect(cellNumber(editor, { x: 2, y: 3 })).toBe(ThingNumber.OUT);
    // A second tap on an emptied cell is still claimed and leaves it empty, so the tool sets a
    // state rather than toggling it.
    expect(tapCell(hud, { x: 2, y: 3 })).toBe(true);
    expect(cellNumber(editor, { x: 2, y: 3 })).toBe(ThingNumber.OUT);
    // An emptied cell keeps its view; without it the thing tool would have nothing to be tapped on
    // when filling the cell again.
    expect(hud.field.thingViews).toHaveLength(72);
    thing.button.events.emit('touch');
    tapCell(hud, { x: 2, y: 3 });
    expect(cellNumber(editor, { x: 2, y: 3 })).toBe(ThingNumber.RANDOM);
    expect(editor.game?.levelMap.things).toHaveLength(72);
  });

  it('touching the current tool again leaves none; a disabled tool button acts on nothing', async () => {
    const { editor, hud } = await openEditor();
    const [out, thing] = editor.tools;
    out.button.events.emit('touch');
    thing.button.events.emit('touch');
    // Choosing the thing tool switches the out tool off, so at most one of the two is active.
    expect([editor.currentTool, out.active, thing.active]).toEqual([thing, false, true]);
    thing.button.events.emit('touch');
    expect([editor.currentTool, thing.active]).toEqual([null, false]);
    // The tool is made current before its button is disabled, so the ignored tap below is due to
    // the disabled button and not to the lack of a current tool.
    out.button.events.emit('touch');
    out.button.setEnabled(false);
    expect(tapCell(hud, { x: 0, y: 0 })).toBe(false);
    expect(cellNumber(editor, { x: 0, y: 0 })).toBe(ThingNumber.RANDOM);
  });

  it('collapse toggles flip on their own and leave the current tool alone', async () => {
    const { editor } = await openEditor();
    const [out, , left, right] = editor.tools;
    out.button.events.emit('touch');
    left.button.events.emit('touch');
    right.button.events.emit('touch');
    right.button.events.emit('touch');
    left.button.events.emit('touch');
    left.button.events.emit('touch');
    // Left was touched three times, going on, off, on, and right twice, ending off. The out tool
    // stays current because the toggles are no drawing tools.
    expect([left.active, right.active, editor.currentTool]).toEqual([true, false, out]);
  });
});

describe('level editor dialogs', () => {
  it.each([
    ['3', [`alert ${EditorText.LEVEL_EXISTS}`], 1],
    ['0', [`alert ${EditorText.LEVEL_ABOVE_ZERO}`], 1],
    ['-2', [`alert ${EditorText.LEVEL_ABOVE_ZERO}`], 1],
    [null, [`alert ${EditorText.LEVEL_ABOVE_ZERO}`], 1],
    ['12', [], 12],
  ])('new level answered %j', async (answer, after, opened) => {
    const { editor, shown } = await openEditor({ prompts: [answer] });
    editor.newLevelButton.events.emit('touch');
    expect(shown).toEqual([`prompt ${EditorText.NEW_LEVEL}`, ...after]);
    // A refused answer leaves level 1 open, while 12 opens at once.
    expect(editor.game?.level.id).toBe(opened);
    // Level 12 is missing from the list even when opened, since a new level joins it only when
    // saved.
    expect(editor.ids).toEqual([1, 2, 3, 4]);
    const label = editor.levelNumberButton.getContentChild<any>('label').getString();
    // The number button shows the id of a newly made level; after a refusal it still reads '?'.
    expect(label).toBe(opened === 12 ? '12' : '?');
  });

  it('a field with 71 tile cells stops at the odd-count alert, asking nothing else', async () => {
    const { editor, data, shown } = await openEditor();
    // Removing one of the 72 things leaves 71, which cannot be split into pairs.
    editor.game?.levelMap.removeThing({ x: 0, y: 0 });
    await editor.saveDialog();
    expect(shown).toEqual([`alert ${EditorText.ODD_TILES}`]);
    expect(data.get('levels')).toBeUndefined();
  });

  it('a declined confirm stores nothing', async () => {
    const { editor, data, shown } = await openEditor({ confirm: false });
    await editor.saveDialog();
    expect(shown).toEqual([`confirm ${EditorText.SAVE}`]);
    expect(data.get('levels')).toBeUndefined();
  });

  it('stores the active directions left, right, bottom, top whatever order they were switched on in', async () => {
    // Answers are used in the order asked: 15 for the new level, 6 for the collapse start, 12 for
    // the tile kinds.
    const { editor, data, shown } = await openEditor({ prompts: ['15', '6', '12'] });
    editor.newLevelButton.events.emit('touch');
    const [, , left, right, bottom, top] = editor.tools;
    // Switched on as top, left, bottom but stored as left, bottom, top: the saved order follows
    // the tool row, not the touches.
    for (const tool of [top, left, bottom]) tool.button.events.emit('touch');
    void right;
    await editor.saveDialog();
    // The first entry is the new level's own prompt, so it is skipped. The "[10]" is the amount
    // offered when the level has none yet.
    expect(shown.slice(1)).toEqual([
      `confirm ${EditorText.SAVE}`,
      `prompt ${EditorText.COLLAPSE_START}`,
      `prompt ${EditorText.TILES_AMOUNT} [10]`,
      `alert ${EditorText.SAVED}`,
    ]);
    expect(data.get('levels')[15]).toMatchObject({
      id: 15,
      collapseDeltas: [LEFT, BOTTOM, TOP],
      collapseStartMove: 6,
      tilesAmount: 12,
    });
    expect(data.get('levels')[15].map).toHaveLength(72);
    expect(editor.tileKindsLabel.getString()).toBe('12');
  });

  it.each([
    ['an empty answer', '', 0],
    ['a word', 'soon', 3],
    ['a cancel', null, 3],
  ])('the collapse start with %s becomes %i', async (_name, answer, start) => {
    const levels = { 9: { id: 9, map: [], collapseDeltas: [RIGHT], collapseStartMove: 3, tilesAmount: 4 } };
    // The second prompt, for tile kinds, is cancelled in each row, which is why tilesAmount stays
    // at the stored 4.
    const { editor, data } = await openEditor({ prompts: [answer, null] }, { stored: { levels } });
    await editor.loadLevel(9);
    expect(editor.collapseTools.map((t) => t.active)).toEqual([false, true, false, false]);
    expect(editor.tileKindsLabel.getString()).toBe('4');
    await editor.saveDialog();
    expect(data.get('levels')[9]).toMatchObject({
      collapseDeltas: [RIGHT],
      collapseStartMove: start,
      tilesAmount: 4,
    });
  });

  it('without active toggles it asks no start move and stores no directions', async () => {
    const levels = { 9: { id: 9, map: [], collapseDeltas: [TOP], collapseStartMove: 3 } };
    // With the only active toggle switched off below, the start move is never asked and '0'
    // answers the tile kinds prompt instead. Zero is not accepted there, so no tilesAmount is
    // stored.
    const { editor, data, shown } = await openEditor({ prompts: ['0'] }, { stored: { levels } });
    await editor.loadLevel(9);
    editor.tools[5].button.events.emit('touch');
    await editor.saveDialog();
    expect(shown).toEqual([
      `confirm ${EditorText.SAVE}`,
      `prompt ${EditorText.TILES_AMOUNT} [10]`,
      `alert ${EditorText.SAVED}`,
    ]);
    // The directions are emptied, yet the earlier start move of 3 stays in the record.
    expect(data.get('levels')[9]).toMatchObject({ collapseDeltas: [], collapseStartMove: 3 });
    expect(data.get('levels')[9].tilesAmount).toBeUndefined();
  });

  it('a saved new level joins the end of the list once; saving it again lists it no twice', async () => {
    // After 30, each save uses up one null for its tile kinds prompt; no collapse toggle is on, so
    // nothing else is asked.
    const { editor } = await openEditor({ prompts: ['30', null, null] });
    editor.newLevelButton.events.emit('touch');
    await editor.saveDialog();
    await editor.saveDialog();
    expect(editor.ids).toEqual([1, 2, 3, 4, 30]);
    expect(editor.levelButtons.map((b) => b.getContentChild<any>('label').getString())).toEqual([
      '1',
      '2',
      '3',
      '4',
      '30',
    ]);
  });

  it('a failed save is logged and nothing is announced as saved', async () => {
    // It offers both getIds and save, so the editor uses it rather than the device's levels, as
    // the list of just 5 confirms.
    const service = {
      init: async () => undefined,
      getLevel: async () => undefined,
      getIds: async () => [5],
      save: async () => {
        throw new Error('offline');
      },
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { editor, shown } = await openEditor({ prompts: [null] }, { levelService: service });
    expect(editor.ids).toEqual([5]);
    // The await also checks that the service's error is caught inside saveDialog; if it came
    // through, the test would fail here.
    await editor.saveDialog();
    expect(shown).not.toContain(`alert ${EditorText.SAVED}`);
    expect(error).toHaveBeenCalled();
    expect(editor.ids).toEqual([5]);
  });
});

describe('the editor level service', () => {
  const data = () => new DataStorage('qorv', 'v1', new MemoryStorage());

  it('is the context service when it lists and saves, else the levels kept on the device', () => {
    const full = {
      init: async () => 0,
      getLevel: async () => undefined,
      getIds: async () => [],
      save: async () => 0,
    };
    // Without getIds and save a service can feed the game but not the editor, so the device's
    // levels take its place.
    const playOnly = { init: async () => 0, getLevel: async () => undefined };
    expect(editorLevelService({ data: data(), levelService: full })).toBe(full);
    expect(editorLevelService({ data: data(), levelService: playOnly })).toBeInstanceOf(MockLevelService);
  });

  it('a level drawn and saved in the editor plays: it loads, fills with kinds in pairs, and has moves', async () => {
    const { editor, data: stored } = await openEditor({ prompts: ['905', '5'] });
    editor.newLevelButton.events.emit('touch');
    const [out] = editor.tools;
    out.button.events.emit('touch');
    const game = editor.game as Game;
    // Keep a 4 x 4 block in the middle.
    for (const thing of game.levelMap.things)
      if (thing.x < 2 || thing.x > 5 || thing.y < 2 || thing.y > 5) thing.number = 0;
    await editor.saveDialog();

    // A new service over the same store reads back what was really saved, not anything the editor
    // still holds in memory.
    const level = await new MockLevelService(stored).getLevel(905);
    if (!level) throw new Error('not stored');
    const played = new Game(level, 905);
    const map = played.levelMap;
    // Columns 2 to 5 and rows 2 to 5 make 4 × 4 = 16 cells; those set to 0 do not come back as
    // things in the played map.
    expect(map.things).toHaveLength(16);
    map.fillRandom(drawPairKinds(level, map.things.length));
    // Tallies how often each kind was dealt. Each tally must be even, or a tile would be left
    // without a partner.
    const counts = new Map<number, number>();
    for (const t of map.things) counts.set(t.number, (counts.get(t.number) ?? 0) + 1);
    expect([...counts.keys()].every((k) => k >= 1 && k <= 20)).toBe(true);
    expect([...counts.values()].every((n) => n % 2 === 0)).toBe(true);
    // Five kinds were asked for, but the 16 cells hold only 8 pairs drawn at random, so fewer
    // kinds may turn up.
    expect(counts.size).toBeLessThanOrEqual(5);
    expect(map.findAllConnects().length).toBeGreaterThan(0);
  });
});
