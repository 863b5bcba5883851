// The game HUD with its board on the real pictures, for the browser tests: a level is set up as the
// level start does it (background, board, countdown, slide-in, burst), then real pointer events
// play it. The page publishes what the tests read as `__views`.
import { AssetRegistry, SkeletonName } from '../../../src/core/AssetRegistry';
import { Blocker } from '../../../src/core/async/Blocker';
import { SceneWidgetFactory } from '../../../src/core/widgets/WidgetFactory';
import {
  addSpriteFrames,
  chooseResolutionPolicy,
  designToCanvas,
  director,
  game,
  LayerColor,
  loader,
  type Node,
  Scene,
  SpriteFrame,
  spriteFrameCache,
  textureCache,
} from '../../../src/engine';
import { Glossary } from '../../../src/framework/glossary';
import { Component } from '../../../src/gameplay/components';
import { Game } from '../../../src/gameplay/Game';
import {
  GameHud,
  GameHudZOrder,
  UpdateBoosterShuffleButtonAction,
  UpdateBoosterTipButtonAction,
} from '../../../src/gameplay/hud';
import { Level, type LevelRecord } from '../../../src/gameplay/Level';
import { getEpisodeNumber } from '../../../src/gameplay/levels/episodes';
import { BuiltInLevelTable } from '../../../src/gameplay/levels/tables';
import { fieldFromRows } from '../../../src/gameplay/testFields';
import { cellCenter, setEffectPlayer, ThingView, WayStar } from '../../../src/gameplay/views';
import { DICTIONARIES } from '../../../src/screens/texts';

type Cell = [number, number];

/**
 * With `rows` the map is built from the text rows and `level` gives only the level number, from
 * which the episode and so the background follow. Without `rows` the built-in level of that number
 * is played.
 */
interface StartOptions {
  level?: number;
  rows?: string[];
  hammerAt?: Cell;
}

const SHEETS = 'assets/images/sprites/mobile/';
/**
 * Both halves of a sheet go on the load list, while `addSpriteFrames` is later called with the
 * JSON path alone.
 */
const sheet = (name: string) => [`${SHEETS}${name}-sprite.json`, `${SHEETS}${name}-sprite.png`];
const background = (episode: number) =>
  `assets/images/mobile/episodes/${episode}/episode-${episode}-game.jpg`;

/** Makes an episode's background known by its picture name even while the registry cannot be built. */
async function loadBackground(episode: number): Promise<void> {
  const url = background(episode);
  await loader.load([url]);
  const name = `episode-${episode}-game`;
  const texture = textureCache.get(url);
  // A failed load leaves no texture and then nothing is added. A picture name the registry already
  // knows is left as it is, so starting the same episode again changes nothing there.
  if (texture && !AssetRegistry.getImage(name))
    spriteFrameCache.addSpriteFrame(SpriteFrame.fromTexture(texture), name);
}

/** What the field and the bars show. */
interface ViewsState {
  selected: number[][];
  tiles: number;
  /**
   * Counts tile views on the field that are not marked removed, while `tiles` counts the things in
   * the level map. The two are read from different places, so a test can compare the model with
   * the picture.
   */
  views: number;
  marks: number;
  moves: number;
  locked: boolean;
  star: string;
  message: boolean;
  redBars: number;
  flyingStars: number;
  selectedViews: number;
  hammers: number;
}

type Box = { x: number; y: number; width: number; height: number };

/** Where the tiles and the bars stand, in world coordinates. */
interface ViewsLayout {
  win: { width: number; height: number };
  scale: number;
  rect: Box | undefined;
  /**
   * The union of the picture boxes of the tiles still standing. With no tile left it keeps its
   * starting infinities.
   */
  tiles: { left: number; right: number; bottom: number; top: number };
  headerBottom: number;
  footerTop: number;
  tileCentre: { x: number; y: number } | null;
}

/**
 * These members are stand-by values that do nothing. `main` puts the working functions in their
 * place and sets `ready` last, so a caller has to wait for `ready` before `start` has any effect.
 */
const probe = {
  ready: false,
  error: undefined as string | undefined,
  failed: [] as string[],
  events: [] as string[],
  start: (_o: StartOptions): Promise<void> => Promise.resolve(),
  state: (): ViewsState => ({}) as ViewsState,
  layout: (): ViewsLayout => ({}) as ViewsLayout,
  pairs: (): [Cell, Cell][] => [],
  cellPoint: (_x: number, _y: number) => ({ x: 0, y: 0 }),
  toPage: (_x: number, _y: number) => ({ x: 0, y: 0 }),
};
/** What the browser test reads and drives. */
export type ViewsProbe = typeof probe;
// Published before `main` runs, so that a failure during start-up can still be read from `error`.
(window as unknown as { __views: ViewsProbe }).__views = probe;

/**
 * Lists the root itself first, then its descendants depth first, each parent before its children.
 */
function subtree(root: Node): Node[] {
  const all: Node[] = [];
  const walk = (n: Node) => {
    all.push(n);
    for (const c of n.children) walk(c);
  };
  walk(root);
  return all;
}

async function main() {
  await game.start({ id: 'app', width: 580, height: 910, frameRate: 60 });
  const view = game.view!;
  const frame = view.getFrameSize();
  view.setDesignResolutionSize(580, 910, chooseResolutionPolicy(frame.width, frame.height));
  const files = ['assets/fonts/riffic-bold.ttf', ...sheet('game-scene'), ...sheet('episodes'), background(1)];
  const manifest = await (await fetch('assets/manifest.json')).json();
  try {
    // The inner try repairs one known failure by a second `init`. Whatever it rethrows, or the
    // second `init` throws, ends in the outer catch as a warning, and the page goes on without the
    // skeleton files.
    try {
      AssetRegistry.init(manifest);
    } catch (e) {
      // While the asset build still lacks files of other screens, the registry is built over
      // their names anyway; this page loads only what exists.
      const missing = /^Asset files missing: (.*)$/.exec(String((e as Error).message))?.[1];
      if (!missing) throw e;
      console.warn(`not built yet: ${missing.slice(0, 200)}`);
      // The message names the files separated by comma and space, so "a.png, b.png" adds two
      // entries. They go into a copy, and the fetched manifest keeps its own list.
      AssetRegistry.init({ ...manifest, files: [...manifest.files, ...missing.split(', ')].sort() });
    }
    // A skeleton that is not built yet fails to load (see `failed`) and plays nothing.
    const roles = [SkeletonName.tile, SkeletonName.hammer, SkeletonName.markTarget, SkeletonName.super];
    for (const base of [...roles, SkeletonName.gameTimer]) {
      const skeleton = AssetRegistry.getSpineAtlas(base);
      // A skeleton is queued only when both its atlas and its JSON path are known, since neither
      // is of use alone.
      if (skeleton.atlas && skeleton.json) files.push(skeleton.atlas, skeleton.json);
    }
  } catch (e) {
    // While the asset build lacks the skeletons the registry cannot be built; the board still plays.
    console.warn(String(e).slice(0, 200));
  }
  const result = await loader.load(files);
  probe.failed = result.failed;
  // Has to follow the load, because the frames are cut from sheets that must already be there.
  for (const name of ['game-scene', 'episodes']) addSpriteFrames(`${SHEETS}${name}-sprite.json`);
  Glossary.setSource(DICTIONARIES.ENG as unknown as Record<string, unknown>);
  setEffectPlayer(null);

  const scene = new Scene();
  director.runScene(scene);
  const factory = new SceneWidgetFactory();
  const blocker = new Blocker();
  const hud = new GameHud({}, factory, blocker);
  hud.append(scene, 901);
  const log =
    (name: string) =>
    (...args: unknown[]) => {
      // An event whose first argument has a numeric `x` is noted with its cell, such as
      // "touchThing 3,4". Others are noted by name alone.
      const thing = args[0] as { x?: number; y?: number } | undefined;
      probe.events.push(thing && typeof thing.x === 'number' ? `${name} ${thing.x},${thing.y}` : name);
    };
  for (const name of ['touchThing', 'connect', 'good connect', 'bad connect', 'after:goodConnect'] as const) {
    hud.field.events.on(name, log(name));
  }
  for (const name of ['after move', 'empty field'] as const) hud.events.on(name, log(name));
  // Touches stay blocked while the field adjusts itself after a move. The lock is released in
  // `finally`, so a rejected animation cannot leave the board deaf to input.
  hud.events.on('after move', () => {
    const lock = blocker.block('touchBegan');
    void hud.adjustFieldWithAnimation(0.45).finally(() => lock.resolve());
  });

  // Goes from design units to canvas pixels, then to page pixels by the ratio of shown size to
  // canvas size. With a canvas 1160 wide shown 580 wide at left 10, canvas x 290 becomes 10 + 290
  // * 580 / 1160 = 155. The rectangle is read at each call, so scrolling and resizing are
  // followed.
  probe.toPage = (x, y) => {
    const rect = game.canvas!.getBoundingClientRect();
    const res = view.resolution;
    const p = designToCanvas(res, { x, y });
    return {
      x: rect.left + (p.x * rect.width) / res.canvasSize.width,
      y: rect.top + (p.y * rect.height) / res.canvasSize.height,
    };
  };
  // The cell centre is in the field's own space. Going through world space takes in the field's
  // current position and scale, so a point must be asked for again after the field has been
  // adjusted.
  probe.cellPoint = (x, y) => {
    const world = hud.field.convertToWorldSpace(cellCenter({ x, y }));
    return probe.toPage(world.x, world.y);
  };

  probe.start = async (o: StartOptions) => {
    const levelNumber = o.level ?? 2;
    // The built-in record is cloned because the episode is written into it below. Without the
    // clone that write would land in the shared level table.
    const record: LevelRecord = o.rows
      ? { id: 0, map: fieldFromRows(o.rows).toJSON() }
      : structuredClone(BuiltInLevelTable[levelNumber] as LevelRecord);
    record.episode = record.episode ?? getEpisodeNumber(levelNumber);
    const g = new Game(new Level(record), levelNumber);
    // The hammer is put on the thing before the HUD receives the game. A cell with no thing in it
    // is passed over silently.
    if (o.hammerAt) {
      g.levelMap
        .getThing({ x: o.hammerAt[0], y: o.hammerAt[1] })
        ?.componentManager.add(new Component('hammer'));
    }
    // Must finish before `updateBg`, which needs the episode's picture to be known by then.
    await loadBackground(g.level.episode);
    // The HUD and its blocker are shared by all starts, so a block left by the previous level is
    // lifted before the new one begins.
    blocker.unblock('touchBegan');
    // Empties the same array instead of replacing it, so a reference taken earlier stays valid and
    // the log holds only what follows this start.
    probe.events.length = 0;
    hud.updateBg(g.level.episode);
    hud.initGame(g);
    hud.field.redraw();
    // The field is kept out of sight while the HUD comes in. Its own entrance is played only after
    // `hud.show` has finished.
    hud.field.visible = false;
    hud.timer.init(120);
    // A minimal player and action manager for the two button updates: 3 shuffles, 12 tips, and a
    // `run` that does nothing.
    const boosters = {
      player: { coins: 0, boosterShuffle: 3, boosterTip: 12 },
      actionManager: { run: async () => undefined },
      boosterParams: { cost: 50 },
    };
    await new UpdateBoosterShuffleButtonAction({
      ...boosters,
      button: hud.footer.shuffle,
    }).run();
    await new UpdateBoosterTipButtonAction({
      ...boosters,
      button: hud.footer.tip,
    }).run();
    await hud.show();
    // The promise of `start` settles only after this entrance, so a test that awaits it does not
    // click on moving tiles.
    await hud.field.showWithAnimation();
  };

  // Everything is read afresh at each call. Before the first `start` there is no game, and the
  // game's own values come out as zero or an empty list.
  probe.state = () => {
    const g = hud.game;
    // The bars have no class of their own here, so they are told from other coloured layers on the
    // field by their red channel.
    const red = hud.field.children.filter((c) => c instanceof LayerColor && c.color.r === 0xf3);
    return {
      selected: g?.selectedThings.map((t) => [t.x, t.y]) ?? [],
      tiles: g?.levelMap.things.length ?? 0,
      views: hud.field.children.filter((c) => c instanceof ThingView && !c.removed).length,
      marks: g?.marks ?? 0,
      moves: g?.moves ?? 0,
      locked: blocker.isBlock('touchBegan'),
      star: hud.header.star.label.getString(),
      message: hud.root.children.some((c) => c.zOrder === GameHudZOrder.HEADER + 1),
      redBars: red.length,
      flyingStars: subtree(hud.header).filter((n) => n instanceof WayStar).length,
      selectedViews: hud.field.children.filter((c) => c instanceof ThingView && c.isSelected).length,
      hammers: hud.field.children.reduce((n, c) => n + (c instanceof ThingView ? c.hammers.length : 0), 0),
    };
  };

  probe.layout = () => {
    const g = hud.game;
    const views = hud.field.children.filter((c): c is ThingView => c instanceof ThingView && !c.removed);
    // Starting from infinities lets the first tile set all four sides. Two boxes 50 wide at x 10
    // and x 60 then give left 10 and right 110.
    let box = { left: Infinity, right: -Infinity, bottom: Infinity, top: -Infinity };
    for (const v of views) {
      const b = v.getPictureBoxToWorld();
      box = {
        left: Math.min(box.left, b.x),
        right: Math.max(box.right, b.x + b.width),
        bottom: Math.min(box.bottom, b.y),
        top: Math.max(box.top, b.y + b.height),
      };
    }
    // World y grows upward, so the header's lower edge is its `y`, while the footer's upper edge
    // is its `y` plus its height.
    const header = hud.header.getBoundingBoxToWorld();
    const footer = hud.footer.getBoundingBoxToWorld();
    return {
      win: director.winSize,
      scale: hud.field.scale,
      rect: g?.levelMap.getRect(),
      tiles: box,
      headerBottom: header.y,
      footerTop: footer.y + footer.height,
      tileCentre: views[0] ? views[0].convertToWorldSpace({ x: 0, y: 0 }) : null,
    };
  };

  // Reduces each connectable pair to plain coordinates, which can be handed out of the page where
  // the things themselves could not.
  probe.pairs = () =>
    (hud.game?.levelMap.findAllConnects() ?? []).map(([a, b]) => [
      [a.x, a.y],
      [b.x, b.y],
    ]);

  probe.ready = true;
}

main().catch((e) => {
  probe.error = String(e?.stack ?? e);
  console.error(e);
});
