// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from './director';
import { MouseListener, TouchOneByOneListener } from './input/listeners';
import { attachPointerInput } from './input/pointer';
import { Node } from './node';
import { ResolutionPolicy } from './resolution';
import { runtime } from './runtime';
import { Scene } from './scene';
import { GAME_CONTAINER_ID, View } from './view';

/**
 * Redefines the two properties that `View.getFrameSize` reads. `configurable: true` lets a later
 * call redefine them, since a second `defineProperty` with a new value would otherwise throw. No
 * resize event is fired here; a test that needs one dispatches it itself.
 */
function setWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

let canvas: HTMLCanvasElement;

// A new canvas for each test means no `View` finds the container an earlier one made. The window
// starts at 580 × 910, the same numbers the tests pass as the design size, so the scale is 1 until
// a test changes the window.
beforeEach(() => {
  document.body.innerHTML =
    '<div id="container"><div class="border left"></div><canvas id="app"></canvas></div>';
  canvas = document.getElementById('app') as HTMLCanvasElement;
  setWindow(580, 910);
});

// The event manager is shared by all tests, so listeners left in it could still write to a
// finished test's log.
afterEach(() => {
  runtime.eventManager.removeAllListeners();
});

describe('view', () => {
  it('wraps the canvas in the game container in its place', () => {
    const view = new View(canvas);
    expect(view.container.id).toBe(GAME_CONTAINER_ID);
    expect(canvas.parentElement).toBe(view.container);
    expect(view.container.parentElement?.id).toBe('container');
    // A second `View` on the same canvas finds the parent already carrying the container id and
    // reuses it instead of nesting another.
    expect(new View(canvas).container).toBe(view.container);
  });

  it('sizes and centres the canvas for show-all, and tells the director the window', () => {
    // Twice the design's width but exactly its height: the height holds the scale at 1, so the
    // canvas stays 580 wide and the spare 580 px is split into 290 on each side.
    setWindow(1160, 910);
    const view = new View(canvas);
    view.setDesignResolutionSize(580, 910, ResolutionPolicy.SHOW_ALL);
    expect(canvas.style.width).toBe('580px');
    expect(view.container.style.paddingLeft).toBe('290px');
    expect(director.winSize).toEqual({ width: 580, height: 910 });
  });

  // The canvas is 580 px wide in both rows. At 1280 each side has (1280 − 580) / 2 = 350 px: the
  // 250 margin stands and padding adds 100. At 800 each side has only 110 px, so the margin
  // shrinks to 110 and no padding is left.
  it.each([
    ['inside the margins where they leave room', 1280, '250px', '100px'],
    ['with the margins giving way where they do not', 800, '110px', '0px'],
  ])('centres the show-all canvas %s', (_, width, margin, padding) => {
    setWindow(width, 910);
    const view = new View(canvas);
    const sheet = document.createElement('style');
    sheet.textContent = '#game-container { margin: 0 250px; }';
    // The sheet has to be in the document before the fit is computed, because `apply` reads the
    // container's computed margin. It is removed before the first expectation, so a failing one
    // cannot leave it to later tests; the inline styles checked below stay.
    document.head.appendChild(sheet);
    view.setDesignResolutionSize(580, 910, ResolutionPolicy.SHOW_ALL);
    sheet.remove();
    expect(canvas.style.width).toBe('580px');
    // An empty inline margin means `apply` left the stylesheet's 250px in force, so that value
    // stands in for it.
    const left = view.container.style.marginLeft || '250px';
    expect([left, view.container.style.paddingLeft]).toEqual([margin, padding]);
  });

  it('follows the window when asked to, resizing the running scene', () => {
    const view = new View(canvas);
    view.setDesignResolutionSize(580, 910, ResolutionPolicy.FIXED_WIDTH);
    const scene = new Scene();
    director.runScene(scene);
    view.resizeWithBrowserSize(true);
    // Half the design width under a fixed-width fit gives scale 290 / 580 = 0.5, and the 910 px
    // height then spans 910 / 0.5 = 1820 design units.
    setWindow(290, 910);
    window.dispatchEvent(new Event('resize'));
    expect(director.winSize.height).toBeCloseTo(1820);
    expect(scene.contentSize.height).toBeCloseTo(1820);
    // With the listeners gone the next resize is ignored: the height stays 1820, where a fresh fit
    // to 580 × 910 would give 910.
    view.resizeWithBrowserSize(false);
    setWindow(580, 910);
    window.dispatchEvent(new Event('resize'));
    expect(director.winSize.height).toBeCloseTo(1820);
  });
});

describe('pointer input', () => {
  // Every event carries the same pointer id, so a down, move and up read as one pointer's gesture.
  // The defaults describe a finger.
  function pointer(type: string, x: number, y: number, pointerType = 'touch', button = 0) {
    canvas.dispatchEvent(
      new PointerEvent(type, { clientX: x, clientY: y, pointerId: 3, pointerType, button, bubbles: true }),
    );
  }

  it('turns finger events into one touch in design units, y up', () => {
    const view = new View(canvas);
    view.setDesignResolutionSize(580, 910, ResolutionPolicy.FIXED_WIDTH);
    const scene = new Scene();
    director.runScene(scene);
    const n = new Node();
    n.setContentSize(580, 910);
    scene.addChild(n);
    const log: string[] = [];
    runtime.eventManager.addListener(
      new TouchOneByOneListener({
        onTouchBegan: (t) => {
          log.push(`began ${t.location.x},${t.location.y}`);
          return true;
        },
        onTouchMoved: (t) => log.push(`moved ${t.location.x},${t.location.y}`),
        // Logs where the touch began, not where it ended: the press at client y 900 gives 910 −
        // 900 = 10, while the release at 800 would give 110.
        onTouchEnded: (t) => log.push(`ended ${t.getStartLocation().y}`),
      }),
      n,
    );
    const detach = attachPointerInput(canvas, (x, y) => view.clientToDesign(x, y), runtime.eventManager);
    pointer('pointerdown', 10, 900);
    pointer('pointermove', 20, 800);
    pointer('pointerup', 20, 800);
    detach();
    // Sent after detaching, so it must add nothing to the log.
    pointer('pointerdown', 10, 10);
    expect(log).toEqual(['began 10,10', 'moved 20,110', 'ended 10']);
  });

  it('sends mouse moves for hover and treats only the main button as a finger', () => {
    const view = new View(canvas);
    view.setDesignResolutionSize(580, 910, ResolutionPolicy.FIXED_WIDTH);
    director.runScene(new Scene());
    const log: string[] = [];
    runtime.eventManager.addListener(
      new MouseListener({
        onMouseMove: (e) => log.push(`move ${e.getLocationY()}`),
        onMouseDown: (e) => log.push(`down ${e.getButton()}`),
      }),
      1,
    );
    runtime.eventManager.addListener(
      new TouchOneByOneListener({ onTouchBegan: () => !!log.push('touch') }),
      2,
    );
    attachPointerInput(canvas, (x, y) => view.clientToDesign(x, y), runtime.eventManager);
    pointer('pointermove', 5, 10, 'mouse');
    // The secondary button reaches the mouse listener but must not start a touch; only the next
    // press, with button 0, logs both.
    pointer('pointerdown', 5, 10, 'mouse', 2);
    pointer('pointerdown', 5, 10, 'mouse', 0);
    expect(log).toEqual(['move 900', 'down 2', 'down 0', 'touch']);
  });

  it('a mouse that leaves the canvas moves to where it left, so hover ends; a finger leaving is no mouse move', () => {
    const view = new View(canvas);
    view.setDesignResolutionSize(580, 910, ResolutionPolicy.FIXED_WIDTH);
    director.runScene(new Scene());
    const log: string[] = [];
    runtime.eventManager.addListener(
      new MouseListener({ onMouseMove: (e) => log.push(`move ${e.getLocationX()},${e.getLocationY()}`) }),
      1,
    );
    attachPointerInput(canvas, (x, y) => view.clientToDesign(x, y), runtime.eventManager);
    // Client y 10 becomes 910 − 10 = 900 in design units.
    pointer('pointermove', 500, 10, 'mouse');
    // A quick flick: the next event the page sees is already past the canvas's edge.
    pointer('pointerleave', 700, 10, 'mouse');
    // Same point as the mouse's leave, but from a finger: a third entry in the log would mean it
    // was taken for hover.
    pointer('pointerleave', 700, 10, 'touch');
    expect(log).toEqual(['move 500,900', 'move 700,900']);
  });
});
