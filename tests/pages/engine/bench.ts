// The same field of 72 pulsing tiles with number labels, drawn either through the engine layer
// or with PixiJS directly; the benchmark times the JavaScript of every frame in both.
import * as PIXI from 'pixi.js';
import {
  addSpriteFrames,
  callFunc,
  chooseResolutionPolicy,
  delayTime,
  director,
  game,
  Label,
  loader,
  repeatForever,
  Scene,
  Sprite,
  scaleTo,
  sequence,
} from '../../../src/engine';

const COLS = 8;
const ROWS = 9;
const PERIOD = 0.5;
const SHEET = 'fixtures/test-sprite';

/**
 * Both versions take their layout from here, in design units with y pointing up. Tile 10 is column
 * 2, row 1: position (186, 210), phase 3 * 0.07 = 0.21 seconds.
 */
function cell(i: number) {
  const x = i % COLS;
  const y = Math.floor(i / COLS);
  return { x: 50 + x * 68, y: 140 + y * 70, phase: (i % 7) * 0.07 };
}

/** Scale of the pulse at time t, the same curve the engine's two scale actions make. */
function pulse(t: number): number {
  // PERIOD covers one direction, so a full pulse takes twice as long. At t = 0.75 the tile is
  // halfway back: 1.1 - 0.1 * 0.5 = 1.05.
  const u = t % (2 * PERIOD);
  return u < PERIOD ? 1 + 0.1 * (u / PERIOD) : 1.1 - 0.1 * ((u - PERIOD) / PERIOD);
}

async function setupEngine(): Promise<() => void> {
  await game.start({ id: 'app', width: 580, height: 910, frameRate: 60 });
  const view = game.view!;
  const f = view.getFrameSize();
  view.setDesignResolutionSize(580, 910, chooseResolutionPolicy(f.width, f.height));
  // The sheet and font must be loaded before the frames are registered and the sprites and labels
  // are made.
  await loader.load([`${SHEET}.json`, `${SHEET}.png`, 'fixtures/riffic-bold.ttf']);
  addSpriteFrames(`${SHEET}.json`);
  // With the engine's own loop stopped, only the returned step advances and draws the scene.
  game.stopLoop();
  const scene = new Scene();
  for (let i = 0; i < COLS * ROWS; i++) {
    const c = cell(i);
    const tile = new Sprite('#tile');
    tile.setPosition(c.x, c.y);
    const label = new Label(String(i + 1), {
      fontName: 'riffic-bold',
      fontSize: 20,
      stroke: { color: '#000000', size: 2 },
    });
    label.setPosition(32, 32);
    tile.addChild(label);
    const pulsing = repeatForever(sequence(scaleTo(PERIOD, 1.1), scaleTo(PERIOD, 1)));
    // The delay runs once and then starts the endless pulse as a separate action, so the offset
    // between tiles is not repeated in each round.
    tile.runAction(
      sequence(
        delayTime(c.phase),
        callFunc((n) => n.runAction(pulsing)),
      ),
    );
    scene.addChild(tile);
  }
  director.runScene(scene);
  // A fixed time step, the same as in the bare version, keeps the animation independent of how
  // long frames really take.
  return () => director.tick(1 / 60);
}

async function setupBare(): Promise<() => void> {
  const canvas = document.getElementById('app') as HTMLCanvasElement;
  const w = window.innerWidth;
  const h = window.innerHeight;
  // Only the width sets the scale, so a window whose proportions differ from 580 by 910 shows
  // empty space or cuts the field in height.
  const scale = w / 580;
  canvas.style.width = `${w}px`;
  canvas.style.height = `${h}px`;
  const context = canvas.getContext('webgl2', { alpha: false, stencil: true, antialias: false });
  const renderer = await PIXI.autoDetectRenderer({
    preference: 'webgl',
    canvas,
    context: context as WebGL2RenderingContext,
    width: w,
    height: h,
    resolution: 1,
    antialias: false,
    backgroundColor: 0,
    hello: false,
  });
  const font = new FontFace('riffic-bold', 'url("fixtures/riffic-bold.ttf")');
  // The font is ready before any text is made, otherwise the numbers could be rasterised in a
  // fallback font.
  document.fonts.add(await font.load());
  const sheet = await PIXI.Assets.load(`${SHEET}.png`);
  const tileTexture = new PIXI.Texture({ source: sheet.source, frame: new PIXI.Rectangle(128, 0, 64, 64) });
  const stage = new PIXI.Container();
  stage.scale.set(scale);
  const style = new PIXI.TextStyle({
    fontFamily: 'riffic-bold',
    fontSize: 20,
    fill: 0xffffff,
    stroke: { color: 0, width: 4, join: 'round' },
  });
  const tiles: { node: PIXI.Container; phase: number }[] = [];
  for (let i = 0; i < COLS * ROWS; i++) {
    const c = cell(i);
    const node = new PIXI.Container();
    // PixiJS counts y downwards, so the design height is mirrored: 140 becomes 770.
    node.position.set(c.x, 910 - c.y);
    const sprite = new PIXI.Sprite(tileTexture);
    sprite.anchor.set(0.5);
    // The text is rasterised at the stage scale, so its texture matches the size it is drawn at.
    const text = new PIXI.Text({ text: String(i + 1), style, resolution: scale });
    text.anchor.set(0.5);
    node.addChild(sprite, text);
    stage.addChild(node);
    tiles.push({ node, phase: c.phase });
  }
  let time = 0;
  return () => {
    time += 1 / 60;
    for (const t of tiles) {
      // A tile rests at scale 1 until its phase has passed, like the delay in the engine version.
      const s = time < t.phase ? 1 : pulse(time - t.phase);
      t.node.scale.set(s);
    }
    renderer.render(stage);
  };
}

/** Runs `frames` animation frames and answers the JavaScript time of each, in ms. */
function measure(step: () => void, frames: number): Promise<number[]> {
  return new Promise((resolve) => {
    const times: number[] = [];
    const frame = () => {
      const t0 = performance.now();
      step();
      // Only the time spent inside `step` is counted; waiting for the next frame and work the GPU
      // finishes later stay out.
      times.push(performance.now() - t0);
      if (times.length < frames) requestAnimationFrame(frame);
      else resolve(times);
    };
    requestAnimationFrame(frame);
  });
}

const mode = new URLSearchParams(location.search).get('mode') ?? 'engine';
const api = {
  ready: false,
  error: '',
  step: null as null | (() => void),
  // `step` is null until the setup is done, so callers must wait for `ready` first.
  measure: (frames: number) => measure(api.step!, frames),
};
// Published before the setup finishes, so a test can watch `ready` and `error` from the start.
(window as unknown as { __bench: typeof api }).__bench = api;
// Any mode other than `bare` runs the engine version.
(mode === 'bare' ? setupBare() : setupEngine()).then(
  (step) => {
    api.step = step;
    api.ready = true;
  },
  (e) => {
    api.error = String(e?.stack ?? e);
  },
);
