// Lays out every widget the factory builds, on four boards, in the language and board named by
// the address (?lang=DE&board=home), for the browser test's screenshots and pixel checks.
import { AssetRegistry, SkeletonName } from '../../../src/core/AssetRegistry';
import type { GameButtonWidget } from '../../../src/core/widgets/GameButtonWidget';
import type { LabelWidget } from '../../../src/core/widgets/kit';
import { SceneWidgetFactory } from '../../../src/core/widgets/WidgetFactory';
import {
  addSpriteFrames,
  chooseResolutionPolicy,
  designToCanvas,
  director,
  game,
  loader,
  type Node,
  Scene,
} from '../../../src/engine';
import { Glossary } from '../../../src/framework/glossary';
import { DICTIONARIES, type LanguageValue } from '../../../src/screens/texts';

export interface Probe {
  ready: boolean;
  error?: string;
  failed: string[];
  win: { width: number; height: number };
  /**
   * Named spots in design units where a board expects a certain colour or widget. They pass
   * through `toPage` before they can be matched with a screenshot.
   */
  points: Record<string, { x: number; y: number }>;
  /**
   * Text widths on screen beside the width of what holds them, how far the text was shrunk to
   * fit, and how far it may be.
   */
  fits: { name: string; text: number; frame: number; scale: number; minScale: number }[];
  toPage(x: number, y: number): { x: number; y: number };
}

/**
 * The defaults hold until `main` has drawn the board. `points` and `fits` are filled by the board
 * functions, `win` and `toPage` after them.
 */
const probe: Probe = {
  ready: false,
  failed: [],
  win: { width: 0, height: 0 },
  points: {},
  fits: [],
  toPage: () => ({ x: 0, y: 0 }),
};
(window as unknown as { __widgets: Probe }).__widgets = probe;

/**
 * Maps the language in the address to the locale in the name of its stripe sheet.
 */
const LOCALES: Record<string, string> = {
  ENG: 'en_US',
  DE: 'de_DE',
  RUS: 'ru_RU',
  ES: 'es_ES',
  FR: 'fr_FR',
  IT: 'it_IT',
  PL: 'pl_PL',
  PT: 'pt_BR',
};
const SHEETS = 'assets/images/sprites/mobile/';

const query = new URLSearchParams(location.search);
const lang = (query.get('lang') ?? 'ENG') as LanguageValue;
/**
 * Without a query the page shows the game board in English.
 */
const board = query.get('board') ?? 'game';

function sheet(name: string): string[] {
  return [`${SHEETS}${name}-sprite.json`, `${SHEETS}${name}-sprite.png`];
}

/** Notes how wide a text is on screen beside the frame it must fit in. */
function noteFit(name: string, text: Node | null | undefined, frame: Node | number, minScale = 1): void {
  // A widget without such a text leaves no entry, so a missing label shows as a missing name in
  // `fits`.
  if (!text) return;
  // The frame is either a node, measured on screen, or a width already worked out by the caller.
  const width = typeof frame === 'number' ? frame : frame.getBoundingBoxToWorld().width;
  probe.fits.push({
    name,
    text: text.getBoundingBoxToWorld().width,
    frame: width,
    scale: text.scale,
    minScale,
  });
}

/** A button's text beside its face, less a margin on each side for the rounded ends. */
function fitButton(name: string, button: GameButtonWidget, minScale = 1): void {
  // Measures the button's face, not the whole button with what hangs over it. A face 200 wide
  // leaves 184 for the text. The text must already be set, since its width is taken now.
  noteFit(name, button.getContentChild('label'), button.control.getBoundingBoxToWorld().width - 16, minScale);
}

/** Shows the amount or the ad offer on a booster button, as the booster buttons do. */
function booster(button: GameButtonWidget, amount: number | null): void {
  const label = button.getContentChild<LabelWidget>('amount');
  const ads = button.getContentChild('ads');
  // Only null stands for the ad offer. Zero is an amount like any other and is shown as "0".
  if (label) label.visible = amount !== null;
  if (ads) ads.visible = amount === null;
  if (label && amount !== null) label.setString(amount);
}

function gameBoard(scene: Scene, f: SceneWidgetFactory): void {
  scene.addChild(f.createFullScreenSprite('assets/images/mobile/episodes/1/episode-1-game.jpg'));
  const header = f.createGameHeader();
  header.level.label.setString(f._getLevelString(1234));
  // The width is noted after the string is set, for otherwise the label's earlier text would be
  // measured.
  noteFit('game level label', header.level.label, header.level.bg);
  header.star.label.setString('57');
  // Cuts the bar to 60 percent, 463 * 0.6 = 277.8 wide, and keeps the other values of its
  // rectangle. `timerFull` and `timerEmpty` below are chosen to fall on either side of that end.
  header.timer.progress.sprite.setTextureRect({
    ...header.timer.progress.sprite.textureRect,
    width: 463 * 0.6,
  });
  const footer = f.createGameFooter();
  // One button shows an amount and the other the ad offer, so one picture covers both forms.
  booster(footer.shuffle, 3);
  booster(footer.tip, null);
  scene.addChild(header, 2);
  scene.addChild(footer, 2);
  const win = director.winSize;
  // A child's position is relative to its parent, so the header's or footer's own `y` is added to
  // reach the scene.
  probe.points = {
    header: { x: win.width / 2, y: win.height - 12 },
    timerFull: { x: header.timer.x - 200, y: header.y + header.timer.y + 3 },
    timerEmpty: { x: header.timer.x + 200, y: header.y + header.timer.y + 3 },
    footer: { x: 12, y: 20 },
    shuffle: { x: footer.shuffle.x - 50, y: footer.y + footer.shuffle.y },
    tip: { x: footer.tip.x - 50, y: footer.y + footer.tip.y },
  };
}

function challengeBoard(scene: Scene, f: SceneWidgetFactory): void {
  scene.addChild(f.createFullScreenSprite('assets/images/mobile/episodes/1/episode-1-game.jpg'));
  const header = f.createGameHeader();
  // The same header serves both modes: the usual setup, level and star are hidden, and the
  // challenge part takes their place.
  header.setup.visible = false;
  header.challenge.visible = true;
  header.level.visible = false;
  header.star.visible = false;
  header.timer.setPosition(header.timer.options.challengePosition);
  header.timer.icon.visible = false;
  // Added to the timer and not to the header, so it stands relative to the timer's challenge
  // position set above.
  header.timer.addChild(f.createChallengeOpponent('103'));
  const footer = f.createGameFooter();
  booster(footer.shuffle, 12);
  // Amounts of 10 and more take the small style, as the booster buttons do.
  const amount = footer.shuffle.getContentChild('amount') as LabelWidget;
  amount.label.applyOptions({ fontSize: amount.options.small.fontSize });
  amount.setPosition(amount.options.small.position);
  // An amount of zero keeps the number visible and the ad hidden. The grey look is set separately,
  // and `greyTip` is the place to check it.
  booster(footer.tip, 0);
  footer.tip.setGrayscale(true);
  scene.addChild(header, 2);
  scene.addChild(footer, 2);
  // Stands in the middle of the window at order 3, above the header and footer at 2.
  const target = f.createTargetWidget({ x: director.winSize.width / 2, y: director.winSize.height / 2 });
  scene.addChild(target, 3);
  const win = director.winSize;
  probe.points = {
    badge: { x: win.width / 2, y: header.y + header.challenge.y },
    greyTip: { x: footer.tip.x - 50, y: footer.y + footer.tip.y },
    shuffle: { x: footer.shuffle.x - 50, y: footer.y + footer.shuffle.y },
  };
}

function homeBoard(scene: Scene, f: SceneWidgetFactory): void {
  scene.addChild(f.createFullScreenSprite('assets/images/mobile/preloader/preloader.jpg'));
  const header = f.createHomeHeader();
  header.level.label.setString(f._getLevelString(1234));
  noteFit('home level label', header.level.label, header.level.bg);
  header.coins.setAmount(12500);
  const footer = f.createHomeFooter();
  const play = f.createHomePlayButtonSmall();
  const challenge = f.createHomeChallengeButton();
  const auth = f.createAuthorizeButton();
  // All share order 2, which keeps them over the background whatever the order of adding.
  for (const n of [header, footer, play, challenge, auth] as Node[]) scene.addChild(n, 2);
  // No lower bound is given, so `minScale` is 1 and the text is expected to fit without shrinking.
  fitButton('small play button', play);
  // The swords and "Challenge" at its size are a little wider than the face's inner width.
  fitButton('challenge button', challenge, 0.9);
  fitButton('authorize button', auth);
  const win = director.winSize;
  probe.points = {
    header: { x: win.width / 2, y: win.height - 12 },
    play: { x: play.x - 80, y: play.y },
    challenge: { x: challenge.x + 80, y: challenge.y - 20 },
    auth: { x: auth.x - 118, y: auth.y },
    shop: { x: footer.shop.x, y: footer.y + footer.shop.y - 35 },
  };
}

function extrasBoard(scene: Scene, f: SceneWidgetFactory): void {
  scene.addChild(f.createFullScreenSprite('assets/images/mobile/preloader/preloader.jpg'));
  const win = director.winSize;
  const banner = f.createBadConnectMessage();
  const play = f.createHomePlayButton();
  play.setPosition(win.width / 2, win.height / 2 + 130);
  // The two offsets together put the chest 80 below the middle of the window.
  const chest = f.createChestProgress({ position: { x: win.width / 2, y: win.height / 2 - 190 + 110 } });
  // Half full, so that the bar has a filled and an empty part for `chestFull` and `chestEmpty`.
  chest.update(50, 100);
  const open = f.createChestRewardButton();
  const notice = f.createInGameNotify({
    message: Glossary.getText('bad-connect'),
    position: { x: win.width / 2, y: 100 },
  });
  for (const n of [banner, play, chest, open, notice] as Node[]) scene.addChild(n, 2);
  fitButton('play button', play);
  fitButton('chest reward button', open);
  // The banner's text may take the window's width but no more than 580: a window 700 wide gives
  // 580, one 500 wide gives 500.
  noteFit('bad-connect text', banner.label, Math.min(win.width, 580));
  const progress = chest.progress;
  // The bar's start in the scene, from which the two points are measured, 40 and 240 to the right.
  const left = chest.x + progress.x;
  probe.points = {
    banner: { x: win.width / 2 + 250, y: win.height - 20 },
    play: { x: play.x - 100, y: play.y },
    chestFull: { x: left + 40, y: chest.y + progress.y },
    chestEmpty: { x: left + 240, y: chest.y + progress.y },
    notice: { x: notice.x + 150, y: notice.y - 40 },
  };
}

async function main() {
  await game.start({ id: 'app', width: 580, height: 910, frameRate: 60 });
  const view = game.view!;
  const frame = view.getFrameSize();
  view.setDesignResolutionSize(580, 910, chooseResolutionPolicy(frame.width, frame.height));
  // A language without an entry in the table takes the English sheet.
  const locale = LOCALES[lang] ?? 'en_US';
  const files = [
    'assets/fonts/riffic-bold.ttf',
    ...sheet('game-scene'),
    ...sheet(`${locale}-game-scene-stripe`),
    ...sheet('local-avs'),
    'assets/images/mobile/episodes/1/episode-1-game.jpg',
    'assets/images/mobile/preloader/preloader.jpg',
  ];
  // The registry names every skeleton file; while the asset build lacks some it cannot be built,
  // and the timer's alarm clock stays away.
  const manifest = await (await fetch('assets/manifest.json')).json();
  // The alarm's files join the list only when the registry could be built. Otherwise the rest of
  // the board is loaded and drawn without them.
  try {
    AssetRegistry.init(manifest);
    const alarm = AssetRegistry.getSpineAtlas(SkeletonName.gameTimer);
    if (alarm.atlas && alarm.json) files.push(alarm.atlas, alarm.json);
  } catch (e) {
    console.warn(String(e).slice(0, 200));
  }
  const result = await loader.load(files);
  // Files that did not load are handed to the test by name, and the page still goes on to draw.
  probe.failed = result.failed;
  for (const name of ['game-scene', `${locale}-game-scene-stripe`, 'local-avs'])
    addSpriteFrames(`${SHEETS}${name}-sprite.json`);
  // Must come before a board is built, because the widgets take their texts while they are
  // created, as the notice on the extras board does.
  Glossary.setSource(DICTIONARIES[lang] as unknown as Record<string, unknown>);

  const scene = new Scene();
  director.runScene(scene);
  const f = new SceneWidgetFactory();
  const boards: Record<string, (scene: Scene, f: SceneWidgetFactory) => void> = {
    game: gameBoard,
    challenge: challengeBoard,
    home: homeBoard,
    extras: extrasBoard,
  };
  // An unknown board name draws nothing and leaves `points` and `fits` empty, yet the page still
  // becomes ready.
  boards[board]?.(scene, f);
  probe.win = director.winSize;
  // The canvas may be shown at another size than its pixel size, so the result is scaled: canvas x
  // 400 on a canvas 1160 wide shown at 580 lies 200 from its left edge.
  probe.toPage = (x, y) => {
    const rect = game.canvas!.getBoundingClientRect();
    const res = view.resolution;
    const p = designToCanvas(res, { x, y });
    return {
      x: rect.left + (p.x * rect.width) / res.canvasSize.width,
      y: rect.top + (p.y * rect.height) / res.canvasSize.height,
    };
  };
  // The loop runs on for 200 ms so that the board can settle. Then it is stopped and one last
  // frame drawn, and the picture holds still for screenshots.
  await new Promise((r) => setTimeout(r, 200));
  game.stopLoop();
  game.renderNow();
  probe.ready = true;
}

main().catch((e) => {
  // A thrown value without a stack is turned into a string, so `error` is set in either case.
  probe.error = String(e?.stack ?? e);
  console.error(e);
});
