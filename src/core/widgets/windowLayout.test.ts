/*
 * Checks that resizing a screen part gives the same result as building it at the final window
 * size. For a pair of sizes, one copy is built at the first and relaid out at the second, while
 * the other is built directly at the second. Both trees are then flattened into rows of world
 * numbers and compared row by row. The window size, texts, listeners and sprite frames are shared
 * page-wide state, so the hooks set them up beforehand and put the window size back at the end.
 * Two closing tests cover nodes that are moving or zooming while the resize happens.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { director, eventManager, Node, relayoutTree, Scene, type Sprite } from '../../engine';
import { Glossary } from '../../framework/glossary';
import { RallyWidgetFactory } from '../../gameplay/rally/RallyWidgetFactory';
import { ENG } from '../../screens/texts';
import { LoaderWidgetsConfig } from '../preloader/LoaderWidgetsConfig';
import { registerTestFrames } from './testing';
import { SceneWidgetFactory } from './WidgetFactory';

// A screen part built at one window size and then resized must stand exactly as the same part
// built at the new size: every node of it, in world units.

const factory = new SceneWidgetFactory();
const rally = new RallyWidgetFactory({ rules: 'Win {{amount}} levels', start: 'Start', continue: 'Tap' });

function setWindow(width: number, height: number): void {
  director._setWindow({ width, height }, { x: 0, y: 0 });
}

type Snapshot = Array<[string, number, number, number, number, number]>;

/** Every node of the subtree: its path, world position of its origin, world box size and scale. */
function snapshot(root: Node): Snapshot {
  // Rows are pushed parent first and children in order, so row i means the same node in two trees
  // of the same shape. Only scaleX is recorded; a vertical difference has to show in the box
  // height.
  const out: Snapshot = [];
  const walk = (node: Node, path: string) => {
    const origin = node.convertToWorldSpace({ x: 0, y: 0 });
    const box = node.getBoundingBoxToWorld();
    out.push([path, origin.x, origin.y, box.width, box.height, node.scaleX]);
    node.children.forEach((child, i) => {
      // Unnamed children go by their index: the second unnamed child of the root becomes "root/1".
      walk(child, `${path}/${child.name || i}`);
    });
  };
  walk(root, 'root');
  return out;
}

function expectSame(actual: Snapshot, expected: Snapshot): void {
  // The paths are compared first, so an extra, missing or reordered node fails here with readable
  // names, and expected[i] exists for the numeric pass below.
  expect(actual.map((row) => row[0])).toEqual(expected.map((row) => row[0]));
  actual.forEach((row, i) => {
    // Column 0 is the path, so numbers start at 1. A failure labelled "root/0[2]" points at the
    // world y of the root's first child. The tolerance of 1e-6 absorbs floating-point rounding.
    for (let k = 1; k < row.length; k++) {
      expect(Math.abs((row[k] as number) - (expected[i][k] as number)), `${row[0]}[${k}]`).toBeLessThan(1e-6);
    }
  });
}

/** Builds the part into a scene at `from`, resizes to `to`; and builds it afresh at `to`. */
function buildResizedAndFresh(build: () => Node, from: [number, number], to: [number, number]) {
  setWindow(...from);
  const scene = new Scene();
  director.runScene(scene);
  const resized = build();
  scene.addChild(resized);
  setWindow(...to);
  relayoutTree(scene);
  // Built while the window is still at `to`, so this copy needs no relayout. It gets a scene of
  // its own, which is not run, to leave the resized tree untouched.
  const fresh = build();
  new Scene().addChild(fresh);
  return { resized, fresh };
}

beforeAll(() => {
  registerTestFrames({
    'game-scene-header': [910, 144],
    'game-scene-footer': [910, 161],
    'game-scene-bad-connect-bg': [60, 144],
    'game-scene-header-label-wrap': [170, 40],
    'game-scene-setup-button': [68, 66],
    'game-scene-play-button': [280, 106],
    'game-scene-play-button-small': [214, 96],
    'game-scene-challenge-button': [214, 96],
    'game-scene-auth-button': [250, 64],
    'game-scene-timer-bg': [520, 40],
    'rally-finish-bg': [700, 300],
    'rally-start': [368, 20],
    'rally-separator': [6, 500],
    'rally-podium': [420, 200],
    'preloader-title': [400, 200],
    'preloader-progress-bg': [500, 50],
    'preloader-progress': [492, 30],
    preloader: [800, 1400],
  });
});

beforeEach(() => {
  Glossary.setSource(ENG);
  eventManager.removeAllListeners();
});

afterAll(() => {
  Glossary.setSource();
  setWindow(580, 910);
});

/**
 * Builders rather than nodes: a part has to be created twice, at different window sizes, and not
 * before beforeAll has registered the frames. This table is read while tests are being collected,
 * which is earlier than that.
 */
const PARTS: Array<[string, () => Node]> = [
  ['game header', () => factory.createGameHeader()],
  ['game footer', () => factory.createGameFooter()],
  ['bad-connect banner', () => factory.createBadConnectMessage()],
  ['home header', () => factory.createHomeHeader()],
  ['home footer', () => factory.createHomeFooter()],
  ['play button', () => factory.createHomePlayButton()],
  ['small play button', () => factory.createHomePlayButtonSmall()],
  ['challenge button', () => factory.createHomeChallengeButton()],
  ['sign-in button', () => factory.createAuthorizeButton()],
  ['chest button', () => factory.createChestRewardButton()],
  ['in-game notice', () => factory.createInGameNotify({ message: 'Thanks' })],
  ['full-screen picture', () => factory.createFullScreenSprite('preloader')],
  ['race header', () => rally.createHeader()],
  ['race rules', () => rally.createRules(5)],
  ['race start line', () => rally.createStart()],
  ['race finish', () => rally.createFinish()],
  ['race finish background', () => rally.createFinishBg()],
  ['race podium', () => rally.createPodium([100, 50, 25])],
  ['race continue', () => rally.createContinue()],
  [
    'loading screen',
    () => {
      // The loader hands back loose parts, so they are gathered under a plain root to be compared
      // as one tree.
      const w = new LoaderWidgetsConfig({ widgetFactory: factory }).create();
      const root = new Node();
      for (const part of [w.gradientBg, w.bg, w.title, w.progressBgSprite, w.tipsLabel]) root.addChild(part);
      return root;
    },
  ],
];

// Taller and shorter phones (fixed width), a wider window (fixed height) and back.
const WINDOWS: Array<[[number, number], [number, number]]> = [
  [
    [580, 1288],
    [580, 1147],
  ],
  [
    [580, 1288],
    [580, 1429],
  ],
  [
    [580, 910],
    [960, 910],
  ],
  [
    [960, 910],
    [580, 1600],
  ],
];

describe('screen parts after a resize', () => {
  // Twenty parts by four size pairs make eighty tests, with the part's name filled into %s.
  for (const [from, to] of WINDOWS) {
    it.each(PARTS)(
      `%s built at ${from.join(' x ')} and resized to ${to.join(' x ')} is the one built there`,
      (_n, build) => {
        const { resized, fresh } = buildResizedAndFresh(build, from, to);
        expectSame(snapshot(resized), snapshot(fresh));
      },
    );
  }

  it('a header sliding in when the window grows ends under the new top', () => {
    const { resized, fresh } = buildResizedAndFresh(
      () => {
        const header = factory.createGameHeader();
        // Stands in for a header caught 200 units above its resting place. Both copies carry the
        // offset, so equal y means the relayout kept it; snapping to rest would give a difference
        // of -200.
        header.y += 200;
        return header;
      },
      [580, 1288],
      [580, 1429],
    );
    expect(resized.y - fresh.y).toBeCloseTo(0);
  });

  it('the full-screen picture keeps the share of a zoom running on it', () => {
    setWindow(580, 1288);
    const sprite = factory.createFullScreenSprite('preloader') as Sprite & { cover: number };
    // The zoom is 1.1 times the covering scale. The frame is 800 x 1400, so a 580 x 1600 window
    // needs 580/800 = 0.725 by width and 1600/1400, about 1.143, by height. The larger is expected
    // as the new cover, and the zoomed scale becomes about 1.257.
    sprite.scale = sprite.cover * 1.1;
    setWindow(580, 1600);
    relayoutTree(sprite);
    expect(sprite.cover).toBeCloseTo(1600 / 1400);
    expect(sprite.scale).toBeCloseTo(sprite.cover * 1.1);
    expect(sprite.position).toEqual({ x: 290, y: 800 });
  });
});
