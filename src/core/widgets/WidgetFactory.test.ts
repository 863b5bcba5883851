/*
 * Builds real widgets through one shared factory and checks where they land, what they show and
 * which children they hold. The window, the running scene, the event listeners and the glossary
 * are shared state, so a hook resets them before each test, and a test that needs another window
 * or dictionary sets it before it builds. Expected positions are mostly written as sums over the
 * 580 x 910 design window and the registered frame sizes, so changing either moves the expected
 * numbers. The last group walks finished parts by dotted path to check the child structure.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { director, eventManager, type Node, Scene, textureCache } from '../../engine';
import { Glossary } from '../../framework/glossary';
import { ENG, ES, RUS } from '../../screens/texts';
import { AssetRegistry } from '../AssetRegistry';
import { Achievements } from '../models';
import { CoinsCounterWidget } from './CoinsCounterWidget';
import { CompositeWidget } from './CompositeWidget';
import { GameButtonWidget } from './GameButtonWidget';
import { LabelWidget, SpriteWidget } from './kit';
import { NineSliceWidget } from './NineSliceWidget';
import { PortraitWidget } from './PortraitWidget';
import type { ProgressBarWidget } from './ProgressBarWidget';
import { SkeletonWidget } from './SkeletonWidget';
import type { TextWithIcon } from './TextWithIcon';
import { registerTestFrames } from './testing';
import { SceneWidgetFactory, shrinkToFit, WidgetFactory } from './WidgetFactory';

/**
 * Opens a part to access by any key, so children can be read without a cast at each step. The
 * price is that a misspelt key compiles and shows up only as undefined at run time.
 */
type Parts = CompositeWidget & Record<string, any>;

const factory = new SceneWidgetFactory();

/**
 * Call this before building the part under test, so that it is laid out for the new size. The
 * tests vary only the width, because the expected heights are worked out from 910.
 */
function setWindow(width: number, height: number): void {
  director._setWindow({ width, height }, { x: 0, y: 0 });
}

beforeAll(() => {
  // Each entry is a frame's width and height. Several expectations are derived from them: 144 and
  // 161 give the header and footer heights, 278 the chest bar's full width, and 1000 x 1200 the
  // full-screen cuts.
  registerTestFrames({
    'game-scene-header': [910, 144],
    'game-scene-footer': [910, 161],
    'game-scene-bad-connect-bg': [60, 144],
    'game-scene-header-label-wrap': [170, 40],
    'game-scene-setup-button': [68, 66],
    'game-scene-play-button': [280, 106],
    'game-scene-play-button-small': [214, 96],
    'game-scene-challenge-button': [214, 96],
    'game-scene-challenge-icon': [46, 46],
    'game-scene-auth-button': [250, 64],
    'chest-progress-value': [278, 26],
    'big-picture': [1000, 1200],
  });
  // This picture goes into the texture cache under a path instead of being a sprite frame, so the
  // full-screen test covers both kinds of name. Its size equals the default window, which makes
  // the expected cut the whole picture.
  textureCache.add('assets/exact.jpg', null, 580, 910);
});

// Tests replace the dictionary and widen the window, so both go back to the defaults here. Without
// this, results would depend on the order in which the tests run.
beforeEach(() => {
  Glossary.setSource(ENG);
  setWindow(580, 910);
  // Drops listeners left by earlier tests, so their widgets do not keep reacting to events while a
  // new one is measured.
  eventManager.removeAllListeners();
  director.runScene(new Scene());
});

afterAll(() => {
  Glossary.setSource();
  setWindow(580, 910);
});

describe('headers and footers', () => {
  // The rows hold functions, not widgets, because the table is evaluated while tests are
  // collected, before beforeAll has registered the frames. For the game header, 910 + 72 - 144 =
  // 838, where 72 is half the frame's height of 144. The footers start from -80.5, half of 161,
  // and rise by 64 or 96.
  it.each([
    ['game header', () => factory.createGameHeader(), 910 + 72 - 144],
    ['home header', () => factory.createHomeHeader(), 910 + 72 - 86],
    ['game footer', () => factory.createGameFooter(), -80.5 + 64],
    ['home footer', () => factory.createHomeFooter(), -80.5 + 96],
    ['bad-connect banner', () => factory.createBadConnectMessage(), 910 + 72 - 144],
  ])('places the %s so its fixed part shows, with a window-wide background', (_l, make, y) => {
    // 700 differs from the design width of 580, so a background that kept the design width would
    // fail. Its centre is then expected at 700 / 2 = 350.
    setWindow(700, 910);
    const part = make() as Parts;
    expect(part.y).toBe(y);
    const bg = part.bg as NineSliceWidget;
    expect(bg.width).toBe(700);
    expect(bg.x).toBe(350);
  });

  it('keeps header parts at their places from the edges of the centred design area', () => {
    setWindow(1456, 910);
    const header = factory.createGameHeader() as Parts;
    // The design area is centred, so its left edge is at (1456 - 580) / 2 = 438. The setup button,
    // 68 in from the right edge, is then at 438 + 580 - 68 = 950, while the challenge sign sits at
    // the window's middle, 728.
    const left = (1456 - 580) / 2;
    expect(header.setup.position).toEqual({ x: left + 580 - 68, y: 33 });
    expect(header.level.position).toEqual({ x: left + 124, y: 30 });
    expect(header.timer.position).toEqual({ x: left + 320, y: -40 });
    expect(header.timer.options.challengePosition).toEqual({ x: left + 332, y: -40 });
    expect(header.star.position).toEqual({ x: left + 345, y: 30 });
    expect(header.challenge.position).toEqual({ x: 728, y: 25 });
  });

  it('keeps home header and footer parts at their places in a wide window', () => {
    setWindow(1456, 910);
    const left = (1456 - 580) / 2;
    const header = factory.createHomeHeader() as Parts;
    expect(header.level.position).toEqual({ x: left + 124, y: -28 });
    expect(header.setup.position).toEqual({ x: left + 580 - 68, y: -24 });
    expect(header.setup.getContentChild('icon').options.bg).toBe('game-scene-setup-icon');
    expect(header.coins.position).toEqual({ x: left + 340, y: -28 });
    const footer = factory.createHomeFooter() as Parts;
    expect(footer.shop.position).toEqual({ x: 728, y: 46 });
    const banner = factory.createBadConnectMessage() as Parts;
    expect(banner.label.position).toEqual({ x: 728, y: 0 });
    expect(banner.label.getString()).toBe('More than 3 lines!');
    // The frame is 60 x 144 and the stretchable middle starts 15 in from each side: 60 - 30 = 30
    // wide and 144 - 30 = 114 high.
    expect(banner.bg.sprite.capRect).toEqual({ x: 15, y: 15, width: 30, height: 114 });
  });

  it('gives the header the parts the HUD reaches by key', () => {
    const header = factory.createGameHeader() as Parts;
    expect(header.level.label.getString()).toBe('Level 20');
    expect(header.star.label.getString()).toBe('0');
    expect(header.timer.progress.options.fullWidth).toBe(463);
    // With the anchor at the left edge, a change of the bar's width moves only its right end.
    expect(header.timer.progress.sprite.anchorPoint).toEqual({ x: 0, y: 0.5 });
    expect(header.options.getLevelString(3)).toBe('Level 3');
    // The insets are uneven here: 910 - 20 - 20 = 870 wide, but 144 - 20 - 24 = 100 high.
    expect(header.bg.sprite.capRect).toEqual({ x: 20, y: 20, width: 870, height: 100 });
  });

  it('gives each booster button its amount, ad icon and icon, with the small amount style', () => {
    const footer = factory.createGameFooter() as Parts;
    // The two boosters mirror each other around the design centre, 290, which gives x = 170 and x
    // = 410.
    for (const [key, x] of [
      ['shuffle', 290 - 120],
      ['tip', 290 + 120],
    ] as const) {
      const button = footer[key] as GameButtonWidget;
      expect(button.position).toEqual({ x, y: 78 });
      const amount = button.getContentChild<LabelWidget>('amount');
      expect(amount?.getString()).toBe('0');
      expect(amount?.options.small).toEqual({ fontSize: 28, position: { x: 25, y: -2 } });
      expect(button.getContentChild('ads')).not.toBeNull();
      expect(button.getContentChild<SpriteWidget>('icon')?.position).toEqual({ x: -20, y: 1 });
    }
  });

  it('builds the coins counter with its button and amount label, and merges overrides deeply', () => {
    const header = factory.createHomeHeader() as Parts;
    const coins = header.coins as CoinsCounterWidget;
    expect(coins.button?.name).toBe('button');
    expect(coins.label?.name).toBe('amount');
    expect(coins.options.changeCursorOnHover).toBe(true);
    // Only the font size is overridden, two levels down. A shallow merge would lose the label's
    // name and font, and the icon beside it, which the next checks look for.
    const config = factory._createHeaderCoinsConfig({ nodes: { _label: { fontSize: 30 } } });
    const nodes = config.nodes as Record<string, Record<string, unknown>>;
    expect(nodes._label).toMatchObject({ fontSize: 30, name: 'amount', fontName: 'riffic-bold' });
    expect(nodes._icon.bg).toBe('game-scene-header-coins-icon');
  });
});

describe('buttons and texts', () => {
  it('formats the level text from the dictionary', () => {
    expect(factory._getLevelString(7)).toBe('Level 7');
  });

  // The nine letters of "Challenge" get the smaller font and gap, while words of four and five
  // letters get the larger ones. The stripe's place is the same in all three rows, so it must not
  // depend on the word.
  it.each([
    ['English "Challenge"', ENG, 30, 5],
    ['a short word ("Reto")', { ...ES, 'home-challenge-button': 'Reto' }, 38, 10],
    ['Russian "Вызов"', RUS, 38, 10],
  ])('sizes the challenge label by its length: %s', (_l, dictionary, size, gap) => {
    Glossary.setSource(dictionary);
    const button = factory.createHomeChallengeButton();
    const label = button.getContentChild<TextWithIcon>('label');
    expect(label?.options.text.fontSize).toBe(size);
    expect(label?.options.align.padding).toBe(gap);
    expect(button.getContentChild('stripe')?.position).toEqual({ x: 80, y: 30 });
  });

  it.each([
    ['play', () => factory.createHomePlayButton(), { x: 290, y: 455 - 174 }, 'Play'],
    ['small play', () => factory.createHomePlayButtonSmall(), { x: 290 - 142, y: 455 - 174 }, 'Play'],
    ['authorize', () => factory.createAuthorizeButton(), { x: 290, y: 455 - 293 }, 'Save Progress'],
    ['chest reward', () => factory.createChestRewardButton(), { x: 290, y: 455 - 224 }, 'Open'],
  ])('places the %s button from the window centre with its text', (_l, make, position, text) => {
    const button = make();
    expect(button.position).toEqual(position);
    expect(button.getContentChild<LabelWidget>('label')?.getString()).toBe(text);
  });

  it('leaves a label alone when the button has no face to measure', () => {
    const label = factory.createLabelWidget({ string: 'Some text', fontSize: 30 });
    // A width of 0 means there is nothing to fit into. Scaling by the ratio of widths would give 0
    // and make the label vanish, so the scale has to stay 1.
    shrinkToFit(label, 0);
    expect(label.scale).toBe(1);
  });

  it('shrinks a label that would not fit its button', () => {
    Glossary.setSource({ 'home-auth-button': 'A very very long text for a small button' });
    const button = factory.createAuthorizeButton();
    const label = button.getContentChild<LabelWidget>('label') as LabelWidget;
    expect(label.scale).toBeLessThan(1);
    // The label's width is its unscaled size, so it is multiplied by the scale before it is
    // compared with the button.
    expect(label.width * label.scale).toBeLessThanOrEqual(button.width);
  });
});

describe('general builders', () => {
  it('createSpriteWidget with a description ignores its second argument', () => {
    // A description is expected to carry its own position, so the second argument counts only when
    // the first is a picture name, as in the next check.
    const w = factory.createSpriteWidget({ bg: 'game-scene-challenge-icon' }, { position: { x: 9, y: 9 } });
    expect(w.position).toEqual({ x: 0, y: 0 });
    expect(
      factory.createSpriteWidget('game-scene-challenge-icon', { position: { x: 9, y: 9 } }).position,
    ).toEqual({
      x: 9,
      y: 9,
    });
  });

  it('createAnimationWidget keeps the skeleton scale unless given, and anchors when asked', () => {
    expect(factory.createAnimationWidget({ name: 'chest1' }).skeleton.scale).toBe(1);
    const w = factory.createAnimationWidget({ name: 'chest1', anchorPoint: { x: 0, y: 0 }, scale: 0.5 });
    expect(w.skeleton.anchorPoint).toEqual({ x: 0, y: 0 });
    expect(w.skeleton.scale).toBe(0.5);
    // The widget must receive the outer factory itself, not the inner builder that creates it.
    expect(w.options.widgetFactory).toBe(factory);
    expect(w.options.atlas).toBe(AssetRegistry.getSpineAtlas('chest1').atlas);
    expect(w.options.json).toBe(AssetRegistry.getSpineAtlas('chest1').json);
  });

  // The larger picture is cut, not shrunk: the rest is split evenly, (1000 - 580) / 2 = 210 and
  // (1200 - 910) / 2 = 145.
  it.each([
    ['as large as the window shows it whole', 'assets/exact.jpg', { x: 0, y: 0, width: 580, height: 910 }],
    ['larger shows its central part', 'big-picture', { x: 210, y: 145, width: 580, height: 910 }],
  ])('createFullScreenSprite of a picture %s', (_l, name, rect) => {
    const sprite = factory.createFullScreenSprite(name);
    expect(sprite.textureRect).toEqual(rect);
    expect(sprite.position).toEqual({ x: 290, y: 455 });
  });

  it('createFullScreenSprite scales a picture narrower than the window up to cover it', () => {
    setWindow(2000, 910);
    const sprite = factory.createFullScreenSprite('big-picture');
    // 1000 x 1200 covers 2000 x 910 at scale 2: the cut is 1000 x 455 from the middle.
    expect(sprite.scale).toBe(2);
    // The scale is the larger of 2000 / 1000 and 910 / 1200. At 2, the window shows 910 / 2 = 455
    // of the picture's height, starting at (1200 - 455) / 2 = 372.5.
    expect(sprite.textureRect).toEqual({ x: 0, y: 372.5, width: 1000, height: 455 });
  });

  it('createInGameNotify shows the box at 100 above the bottom, centred, by default', () => {
    const box = factory.createInGameNotify({ message: 'Thanks!' });
    expect(box.position).toEqual({ x: 290, y: 100 });
    expect(box.label?.getString()).toBe('Thanks!');
    expect(box.bg.contentSize).toEqual({ width: 454, height: 136 });
    expect(factory.createInGameNotify({ message: '', position: { x: 10, y: 20 } }).position).toEqual({
      x: 10,
      y: 20,
    });
  });

  it('createChestProgress merges the caller position over its defaults', () => {
    const bar = factory.createChestProgress({ position: { x: 290, y: 265 } }) as ProgressBarWidget;
    expect(bar.position).toEqual({ x: 290, y: 265 });
    bar.update(1, 2);
    expect(bar.label.getString()).toBe('50%');
    // Half of the 278-wide value frame: progress shows by cutting the picture's rectangle, not by
    // scaling it.
    expect(bar.progress.sprite.textureRect.width).toBe(139);
  });

  it('builds the challenge opponent badge named and scaled', () => {
    const badge = factory.createChallengeOpponent('bot-1') as Parts;
    expect([badge.name, badge.scale]).toEqual(['opponent', 0.7]);
    expect(badge.position).toEqual({ x: -284, y: -4 });
    expect((badge.icon as Node).zOrder).toBe(2);
  });

  it('builds the loading screen through its configuration', () => {
    const widgets = factory.createLoaderWidgets();
    // Both lists are sorted because the order of the keys does not matter, but a missing or an
    // extra widget fails the test.
    expect(Object.keys(widgets).sort()).toEqual(
      ['bg', 'gradientBg', 'percentLabel', 'progressBgSprite', 'progressSprite', 'tipsLabel', 'title'].sort(),
    );
  });

  it('the scene factory is a widget factory', () => {
    expect(factory).toBeInstanceOf(WidgetFactory);
  });
});

// The parts' types name their children; the type checker cannot see the descriptions behind
// them, so here each declared child is built, of its kind, and attached under its parent.
describe('typed screen parts', () => {
  // Taking never[] as parameters lets a class with any constructor fit, even an abstract one. The
  // classes are used only for instance checks here and are not constructed.
  type Kind = abstract new (...args: never[]) => Node;
  const BAR = { bg: NineSliceWidget };
  const LEVEL = { level: CompositeWidget, 'level.bg': NineSliceWidget, 'level.label': LabelWidget };
  // The label lies inside the item, but the tooltip is its sibling on the panel: item('level')
  // gives level, level.label and levelTooltip.
  const item = (key: string) => ({
    [key]: CompositeWidget,
    [`${key}.label`]: LabelWidget,
    [`${key}Tooltip`]: CompositeWidget,
  });

  it.each<[string, () => Node, Record<string, Kind>]>([
    [
      'game header',
      () => factory.createGameHeader(),
      {
        ...BAR,
        ...LEVEL,
        setup: GameButtonWidget,
        challenge: SpriteWidget,
        timer: CompositeWidget,
        'timer.bg': SpriteWidget,
        'timer.progress': SpriteWidget,
        'timer.light': SpriteWidget,
        'timer.icon': SkeletonWidget,
        star: CompositeWidget,
        'star.bg': NineSliceWidget,
        'star.icon': SpriteWidget,
        'star.label': LabelWidget,
      },
    ],
    [
      'game footer',
      () => factory.createGameFooter(),
      { ...BAR, shuffle: GameButtonWidget, tip: GameButtonWidget },
    ],
    ['bad-connect banner', () => factory.createBadConnectMessage(), { ...BAR, label: LabelWidget }],
    [
      'challenge badge',
      () => factory.createChallengeOpponent('bot-1'),
      { avatar: PortraitWidget, icon: SpriteWidget },
    ],
    [
      'home header',
      () => factory.createHomeHeader(),
      { ...BAR, ...LEVEL, setup: GameButtonWidget, coins: CoinsCounterWidget },
    ],
    ['home footer', () => factory.createHomeFooter(), { ...BAR, shop: GameButtonWidget }],
    [
      'achievements panel',
      () => factory.createHomeHudAchievementsWidget(new Achievements({})),
      {
        ...item('level'),
        ...item('rally1'),
        ...item('rally2'),
        ...item('rally3'),
        'level.icon': SpriteWidget,
      },
    ],
  ])('the %s holds the children its type names', (_name, build, kinds) => {
    const part = build() as Parts;
    for (const [path, kind] of Object.entries(kinds)) {
      const keys = path.split('.');
      // For 'level.label' this steps to part.level and leaves 'label' for the child. A path of one
      // key has nothing to step through, so the part itself is the parent. Tables list parents
      // before their children, so a missing parent is reported under its own path first.
      const parent = keys.slice(0, -1).reduce((node, key) => node[key], part);
      const child = parent[keys[keys.length - 1]];
      expect(child, path).toBeInstanceOf(kind);
      // Holding the child as a property is not enough; it must also be attached to the node tree.
      // appendConfigNodes logs a failure instead of throwing, so a child it could not build would
      // otherwise go unnoticed.
      expect(child.parent, path).toBe(parent);
    }
  });

  it('the achievements panel answers the items it shows and nothing for other counts', () => {
    const panel = factory.createHomeHudAchievementsWidget(new Achievements({}));
    expect(panel.item('rally2')).toBe(panel.rally2);
    expect(panel.item('rallyTotal')).toBeUndefined();
    // Every object inherits toString, so a plain lookup by key would answer a function here. The
    // panel must answer only for its own items.
    expect(panel.item('toString')).toBeUndefined();
  });
});
