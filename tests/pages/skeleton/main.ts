// A skeleton in a real renderer, and the audio backend over howler, for the browser test.
import {
  audioBackend,
  designToCanvas,
  director,
  game,
  LayerColor,
  loader,
  Scene,
  SkeletonNode,
} from '../../../src/engine';

const FIX = 'fixtures/';

export interface Probe {
  ready: boolean;
  error?: string;
  failed: string[];
  events: string[];
  toPage(x: number, y: number): { x: number; y: number };
  /** Moves the frozen clock on in frames of 1/60 s and draws. */
  step(seconds: number): void;
  play(): void;
  playEffect(): number | null;
  isEffectPlaying(handle: number): boolean;
  outputUnlocked(): boolean;
  bounds: Record<string, { x: number; y: number; width: number; height: number }>;
}

/**
 * Harmless defaults until `main` has loaded the skeleton and replaced them. `ready` turns true
 * only at the end.
 */
const probe: Probe = {
  ready: false,
  failed: [],
  events: [],
  toPage: () => ({ x: 0, y: 0 }),
  step: () => {},
  play: () => {},
  playEffect: () => null,
  isEffectPlaying: () => false,
  outputUnlocked: () => false,
  bounds: {},
};
(window as unknown as { __skeleton: Probe }).__skeleton = probe;

async function main() {
  await game.start({ id: 'app', width: 580, height: 910 });
  const view = game.view!;
  // With the loop stopped, time moves only through `step`, so each picture depends on the seconds
  // asked for and not on the machine's speed.
  game.stopLoop();
  const result = await loader.load([
    `${FIX}figure.atlas`,
    `${FIX}figure.atlas.json`,
    `${FIX}figure.png`,
    `${FIX}beep.mp3`,
  ]);
  probe.failed = result.failed;

  const scene = new Scene();
  scene.addChild(new LayerColor('#000000'), -10);
  // Origin at the position: the root of the figure sits at (290, 455).
  const figure = new SkeletonNode({ atlas: `${FIX}figure.atlas`, json: `${FIX}figure.atlas.json` });
  figure.setPosition(290, 455);
  scene.addChild(figure);
  // Anchored at its lower-left corner: the setup box starts at (50, 50).
  const anchored = new SkeletonNode({ atlas: `${FIX}figure.atlas`, json: `${FIX}figure.atlas.json` });
  anchored.setAnchorPoint(0, 0);
  anchored.setPosition(50, 50);
  scene.addChild(anchored);
  director.runScene(scene);
  // The listener and the boxes below need the loaded skeleton, so nothing reads the figure before
  // this.
  await figure.whenReady();
  // An event is logged by its bare name and a finished animation with a prefix, as in "complete
  // swing".
  figure.addAnimationListener({
    event: (_e, ev) => probe.events.push(ev.data.name),
    complete: (e) => probe.events.push(`complete ${e.animation.name}`),
  });
  // Both boxes are taken once, before any animation plays, so they describe the setup pose and do
  // not follow later movement.
  probe.bounds.figure = figure.getBoundingBoxToWorld();
  probe.bounds.anchored = anchored.getBoundingBoxToWorld();

  probe.toPage = (x, y) => {
    const rect = game.canvas!.getBoundingClientRect();
    const res = view.resolution;
    const p = designToCanvas(res, { x, y });
    return {
      x: rect.left + (p.x * rect.width) / res.canvasSize.width,
      y: rect.top + (p.y * rect.height) / res.canvasSize.height,
    };
  };
  // Rounds to whole frames and draws once at the end: 0.5 s makes 30 ticks, and 0.51 s makes 31.
  probe.step = (seconds) => {
    const frames = Math.round(seconds * 60);
    for (let i = 0; i < frames; i++) director.tick(1 / 60);
    game.renderNow();
  };
  // Draws at once, because no loop would show the first pose.
  probe.play = () => {
    figure.setAnimation(0, 'swing', false);
    game.renderNow();
  };
  // Answers the handle that `isEffectPlaying` expects, or null when there is none.
  probe.playEffect = () => audioBackend.playEffect(`${FIX}beep.mp3`, true);
  probe.isEffectPlaying = (h) => audioBackend.isEffectPlaying(h);
  probe.outputUnlocked = () => audioBackend.isUnlocked;
  // The game unlocks at the first gesture; so does this page.
  document.body.addEventListener('pointerdown', () => audioBackend.unlock(), { capture: true, once: true });
  game.renderNow();
  probe.ready = true;
}

main().catch((e) => {
  probe.error = String(e?.stack ?? e);
  console.error(e);
});
