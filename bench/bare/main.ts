// The floor of the start-up benchmark: a PixiJS page as its own guide would write it, built with
// our Vite, that draws the frames of one of our sprite sheets. It reports the first frame that
// shows them (ms since navigation start) through `__bareReady`.
import { Application, Assets, Rectangle, Sprite, Texture } from 'pixi.js';

interface SheetFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

const SHEET = 'game-scene-sprite';

async function main(): Promise<void> {
  const app = new Application();
  await app.init({ width: 580, height: 910, background: '#1d4fa0', preference: 'webgl' });
  document.body.appendChild(app.canvas);
  const [sheet, base] = await Promise.all([
    fetch(`${SHEET}.json`).then((r) => r.json() as Promise<{ frames: Record<string, SheetFrame> }>),
    Assets.load<Texture>(`${SHEET}.png`),
  ]);
  let x = 0;
  let y = 0;
  let row = 0;
  for (const f of Object.values(sheet.frames)) {
    const sprite = new Sprite(
      new Texture({ source: base.source, frame: new Rectangle(f.x, f.y, f.width, f.height) }),
    );
    if (x + f.width > 580) {
      x = 0;
      y += row;
      row = 0;
    }
    sprite.position.set(x, y);
    x += f.width;
    row = Math.max(row, f.height);
    app.stage.addChild(sprite);
  }
  app.ticker.addOnce(() => {
    requestAnimationFrame(() => {
      (window as unknown as { __bareReady?: (ms: number) => void }).__bareReady?.(performance.now());
    });
  });
}

void main();
