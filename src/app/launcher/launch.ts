import { createWebGLContext, nextTask } from '../../engine';
import { currentPlatform, PlatformKind } from '../../framework/platform';
import { showStartFailure, startFailed } from '../../page/startFailure';
import { GameLauncher } from './GameLauncher';

/** Id of the canvas the game draws into. */
export const CANVAS_ID = 'app';

function start(): void {
  // A start script that failed: the page reloads or tells the player; nothing starts half-built.
  if (startFailed()) return;
  GameLauncher.run().catch((error) => {
    console.error('The game could not start', error);
    showStartFailure();
  });
}

/**
 * The game's last statement: makes the canvas's drawing context, then runs the launcher. A
 * desktop page whose window is still one pixel wide (not laid out yet) waits for its first resize.
 * The scripts' evaluation, the context and the launcher's first steps each take a while: each
 * runs in a task of its own, so none holds the page up for all three.
 */
export function launch(): void {
  const page = globalThis as typeof globalThis & {
    _webgl?: WebGLRenderingContext | WebGL2RenderingContext | null;
  };
  void nextTask().then(() => {
    const canvas = document.getElementById(CANVAS_ID);
    page._webgl = canvas instanceof HTMLCanvasElement ? createWebGLContext(canvas) : null;
    if (window.innerWidth === 1 && currentPlatform() === PlatformKind.DESKTOP) {
      window.addEventListener('resize', start, { once: true });
    } else {
      void nextTask().then(start);
    }
  });
}
