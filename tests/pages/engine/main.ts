// A scene with every node kind, used by the browser test to check pixels at known points.
import {
  addSpriteFrames,
  ControlButton,
  ControlEvent,
  chooseResolutionPolicy,
  designToCanvas,
  director,
  EaseBackOut,
  fadeTo,
  game,
  Label,
  LayerColor,
  LayerGradient,
  loader,
  moveTo,
  NineSliceSprite,
  Node,
  Scene,
  ScrollView,
  SkeletonNode,
  Sprite,
} from '../../../src/engine';

const FIX = 'fixtures/';

export interface Probe {
  ready: boolean;
  error?: string;
  failed: string[];
  reports: number;
  buttonTaps: number;
  /** Design point -> page pixel (CSS). */
  toPage(x: number, y: number): { x: number; y: number };
  points: Record<string, { x: number; y: number }>;
  scrollOffset(): { x: number; y: number };
  /** Advances the frozen clock and draws. */
  step(seconds: number): void;
  mover: { x: number; y: number };
  moverFrom: number;
  moverTo: number;
  labelBox: { x: number; y: number; width: number; height: number };
  /** Shows a value on the bitmap counter; answers its box in design points. */
  setCounter(text: string): { x: number; y: number; width: number; height: number };
  /** Gives a drawn leaf sprite its first child. */
  addLateChild(): void;
  pixiEventsAttached(): boolean;
}

const probe: Probe = {
  ready: false,
  failed: [],
  reports: 0,
  buttonTaps: 0,
  toPage: () => ({ x: 0, y: 0 }),
  points: {},
  scrollOffset: () => ({ x: 0, y: 0 }),
  step: () => {},
  mover: { x: 0, y: 0 },
  moverFrom: 0,
  moverTo: 0,
  labelBox: { x: 0, y: 0, width: 0, height: 0 },
  setCounter: () => ({ x: 0, y: 0, width: 0, height: 0 }),
  addLateChild: () => {},
  pixiEventsAttached: () => {
    const events = (game.renderer as { events?: { domElement: unknown } } | null)?.events;
    return !!events?.domElement;
  },
};
(window as unknown as { __engine: Probe }).__engine = probe;

async function main() {
  await game.start({ id: 'app', width: 580, height: 910, frameRate: 60 });
  const view = game.view!;
  const frame = view.getFrameSize();
  view.setDesignResolutionSize(580, 910, chooseResolutionPolicy(frame.width, frame.height));
  view.enableRetina(true);
  view.resizeWithBrowserSize(true);

  const list = [
    `${FIX}riffic-bold.ttf`,
    `${FIX}test-sprite.json`,
    `${FIX}test-sprite.png`,
    `${FIX}photo.png`,
    `${FIX}missing.png`,
    `${FIX}waver.atlas`,
    `${FIX}waver.atlas.json`,
    `${FIX}waver.png`,
  ];
  const result = await loader.load(list, { onItem: () => probe.reports++ });
  probe.failed = result.failed;
  addSpriteFrames(`${FIX}test-sprite.json`);

  const win = director.winSize;
  const scene = new Scene();
  const P = probe.points;

  // Backdrop: a gradient from blue at the top to green at the bottom.
  scene.addChild(new LayerGradient('#2040c0', '#20a040'), -10);

  // Sprites: centre anchor, lower-left anchor, a trimmed frame, a picture from an address with a
  // texture rectangle, and a grey one.
  const centred = new Sprite('#red');
  centred.setPosition(80, 820);
  scene.addChild(centred);
  P.centredAnchor = { x: 80, y: 820 };
  P.centredOutside = { x: 80 + 35, y: 820 };

  const corner = new Sprite('red');
  corner.setAnchorPoint(0, 0);
  corner.setPosition(160, 790);
  scene.addChild(corner);
  P.cornerInside = { x: 160 + 5, y: 790 + 5 };
  P.cornerBelow = { x: 160 + 5, y: 790 - 5 };

  const trimmed = new Sprite('#blue-corner');
  trimmed.setPosition(280, 820);
  scene.addChild(trimmed);
  P.trimmedBlue = { x: 280 + 20, y: 820 + 20 };
  P.trimmedCentre = { x: 280, y: 820 };
  const trimmedBox = trimmed.getBoundingBox();
  P.trimmedBoxSize = { x: trimmedBox.width, y: trimmedBox.height };

  const photo = new Sprite(`${FIX}photo.png`, { x: 0, y: 0, width: 50, height: 80 });
  photo.setAnchorPoint(0, 0.5);
  photo.setPosition(360, 820);
  scene.addChild(photo);
  P.photoInside = { x: 360 + 45, y: 820 };
  P.photoCut = { x: 360 + 55, y: 820 };

  const grey = new Sprite('#red');
  grey.setPosition(490, 820);
  grey.grayscale = true;
  scene.addChild(grey);
  P.grey = { x: 490, y: 820 };

  // A nine-slice stretched to 200 x 80: its corners keep 10 pixels, its centre stretches.
  const nine = new NineSliceSprite('#nine', { x: 10, y: 10, width: 10, height: 10 }, 200, 80);
  nine.setPosition(150, 680);
  scene.addChild(nine);
  P.nineCentre = { x: 150, y: 680 };
  P.nineTopBorder = { x: 150, y: 680 + 40 - 5 };
  P.nineLeftBorder = { x: 150 - 100 + 5, y: 680 };
  P.nineInsideBorder = { x: 150 - 100 + 15, y: 680 };

  // A label with an outline in the game's font.
  const label = new Label('Qorv 1234', {
    fontName: 'riffic-bold',
    fontSize: 44,
    fillColor: '#ffffff',
    stroke: { color: '#102080', size: 3 },
    lineHeight: 50,
  });
  label.setPosition(420, 680);
  scene.addChild(label);
  probe.labelBox = label.getBoundingBoxToWorld();

  // A counter drawn from bitmap fonts, as the game's header draws its stars.
  const counter = new Label('0', {
    fontName: 'riffic-bold',
    fontSize: 30,
    fillColor: '#ffffff',
    stroke: { color: '#102080', size: 2 },
    bitmap: true,
  });
  counter.setPosition(440, 540);
  scene.addChild(counter);
  probe.setCounter = (text) => {
    counter.setString(text);
    return counter.getBoundingBoxToWorld();
  };

  // A bar cut to the left part by a texture rectangle, like a progress bar.
  const bar = new Sprite('#bar');
  bar.setAnchorPoint(0, 0.5);
  bar.setPosition(300, 600);
  bar.setTextureRect({ x: 0, y: 0, width: 60, height: 20 });
  scene.addChild(bar);
  P.barShown = { x: 300 + 30, y: 600 };
  P.barCut = { x: 300 + 90, y: 600 };

  // A scroll list: 6 rows of 50 in a 200 x 150 view; rows outside the view are clipped.
  const scroll = new ScrollView(200, 150);
  scroll.setPosition(40, 380);
  scroll.setInnerSize(200, 300);
  const colours = ['#ff4040', '#40ff40', '#4040ff', '#ffff40', '#40ffff', '#ff40ff'];
  colours.forEach((c, i) => {
    const row = new LayerColor(c, 200, 48);
    row.setPosition(0, 300 - (i + 1) * 50 + 1);
    scroll.container.addChild(row);
  });
  scroll.setContentOffset({ x: 0, y: 150 - 300 });
  scene.addChild(scroll);
  P.scrollTopRow = { x: 140, y: 380 + 150 - 25 };
  P.scrollAbove = { x: 140, y: 380 + 150 + 20 };
  P.scrollBelow = { x: 140, y: 380 - 20 };
  probe.scrollOffset = () => scroll.contentOffset;

  // A button that counts taps.
  const button = new ControlButton(new LayerColor('#ffffff', 120, 60), new LayerColor('#c0c0c0', 120, 60));
  button.setPosition(420, 450);
  button.addTargetWithActionForControlEvents(() => probe.buttonTaps++, ControlEvent.TOUCH_UP_INSIDE);
  scene.addChild(button);
  P.button = { x: 420, y: 450 };

  // A mover that eases out with an overshoot; the test drives its clock.
  const mover = new Sprite('#red');
  mover.setScale(0.5);
  mover.setPosition(60, 250);
  scene.addChild(mover);
  probe.moverFrom = 60;
  probe.moverTo = 300;

  // A skeleton with its root at (330, 310): the body is centred there, the arm's bone sits at
  // (350, 310) and its bar points right in the setup pose, up after a second of the loop.
  const waver = new SkeletonNode({ atlas: `${FIX}waver.atlas`, json: `${FIX}waver.atlas.json` });
  waver.setPosition(330, 310);
  scene.addChild(waver);
  P.skeletonBody = { x: 330, y: 310 };
  P.skeletonArmRight = { x: 395, y: 310 };
  P.skeletonArmUp = { x: 350, y: 360 };

  // A dimmed layer with a popup on it: the layer does not cascade, so the popup stays opaque.
  const dim = new LayerColor('#000000', win.width, 200, 0);
  dim.setPosition(0, 0);
  scene.addChild(dim, 100);
  const popup = new Node();
  popup.setPosition(win.width / 2, 100);
  const panel = new NineSliceSprite('#nine', { x: 10, y: 10, width: 10, height: 10 }, 160, 100);
  popup.addChild(panel);
  dim.addChild(popup);
  P.dimmed = { x: 40, y: 100 };
  P.popupCentre = { x: win.width / 2, y: 100 };

  // A sprite turned 90 degrees clockwise; once it has been drawn alone it gets a child bar on its
  // right edge, which the turn makes point down.
  const turned = new Sprite('#red');
  turned.setPosition(500, 350);
  turned.rotation = 90;
  scene.addChild(turned);
  probe.addLateChild = () => {
    const arm = new Sprite('#bar');
    arm.setAnchorPoint(0, 0.5);
    arm.setPosition(60, 30);
    turned.addChild(arm);
  };
  P.turnedCentre = { x: 500, y: 350 };
  P.armNear = { x: 500, y: 290 };
  P.armFar = { x: 500, y: 230 };

  director.runScene(scene);
  if (!(await waver.whenReady())) throw new Error('fixture skeleton not loaded');
  dim.runAction(fadeTo(0.1, 195));
  await new Promise((r) => setTimeout(r, 300));
  // The fade runs on the page's own frames, which a busy machine may not have drawn yet.
  while (dim.opacity !== 195) await new Promise((r) => requestAnimationFrame(r));

  probe.toPage = (x, y) => {
    const rect = game.canvas!.getBoundingClientRect();
    const p = designToCanvas(view.resolution, { x, y });
    const res = view.resolution;
    return {
      x: rect.left + (p.x * rect.width) / res.canvasSize.width,
      y: rect.top + (p.y * rect.height) / res.canvasSize.height,
    };
  };

  game.stopLoop();
  mover.runAction(new EaseBackOut(moveTo(1, probe.moverTo, 250)));
  waver.setAnimation(0, 'wave', true);
  probe.step = (seconds) => {
    director.tick(seconds);
    probe.mover = mover.position;
  };
  probe.ready = true;
}

main().catch((e) => {
  probe.error = String(e?.stack ?? e);
  console.error(e);
});
