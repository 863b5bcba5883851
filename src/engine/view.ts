import { director } from './director';
import { relayoutTree } from './layout';
import type { Point, Rect, Size } from './math';
import {
  canvasToDesign,
  computeResolution,
  DESIGN_SIZE,
  type Resolution,
  ResolutionPolicy,
} from './resolution';

function cssPx(value: string | undefined): number {
  const n = Number.parseFloat(value ?? '');
  return Number.isFinite(n) ? n : 0;
}

/** Picks the resolution policy for a window (CSS pixels); asked again at every resize. */
export type PolicyChooser = (frame: Size) => ResolutionPolicy;

/** Id of the element the engine wraps the canvas in. */
export const GAME_CONTAINER_ID = 'game-container';

/**
 * Fits the design into the window on the page: sizes the canvas and its container, keeps the
 * resolution (scale, window in design units, viewport, pixel ratio) and follows window resizes
 * when asked to.
 */
export class View {
  readonly canvas: HTMLCanvasElement;
  /** The engine's game container: the element around the canvas. */
  readonly container: HTMLElement;
  private design: Size = { ...DESIGN_SIZE };
  private policy: ResolutionPolicy = ResolutionPolicy.FIXED_WIDTH;
  private chooser: PolicyChooser | null = null;
  private retina = false;
  private autoFullScreen = false;
  private resizing = false;
  private res: Resolution;
  private resizeListeners: ((res: Resolution) => void)[] = [];
  private readonly onWindowResize = () => this.apply();

  constructor(canvas: HTMLCanvasElement) {
    this.canvas = canvas;
    const parent = canvas.parentElement;
    if (parent && parent.id === GAME_CONTAINER_ID) this.container = parent;
    else {
      const div = canvas.ownerDocument.createElement('div');
      div.id = GAME_CONTAINER_ID;
      parent?.insertBefore(div, canvas);
      div.appendChild(canvas);
      this.container = div;
    }
    canvas.style.display = 'block';
    // The game reads every touch itself: no scrolling, zooming or text selection on the canvas.
    canvas.style.touchAction = 'none';
    canvas.style.userSelect = 'none';
    this.res = this.compute();
  }

  /**
   * The design size and how it is fitted: a fixed policy, or a chooser that picks one for each
   * window size, so a window that turns wider or narrower than the design gets the fit a start
   * at that size would.
   */
  setDesignResolutionSize(width: number, height: number, policy: ResolutionPolicy | PolicyChooser): void {
    this.design = { width, height };
    this.chooser = typeof policy === 'function' ? policy : null;
    if (typeof policy !== 'function') this.policy = policy;
    this.apply();
  }

  get designResolutionSize(): Size {
    return { ...this.design };
  }

  get resolutionPolicy(): ResolutionPolicy {
    return this.policy;
  }

  enableRetina(on: boolean): void {
    this.retina = on;
    this.apply();
  }

  isRetinaEnabled(): boolean {
    return this.retina;
  }

  /** Kept as a setting: the page is shown full screen by the app shell that hosts it. */
  enableAutoFullScreen(on: boolean): void {
    this.autoFullScreen = on;
  }

  isAutoFullScreenEnabled(): boolean {
    return this.autoFullScreen;
  }

  resizeWithBrowserSize(on: boolean): void {
    const win = this.canvas.ownerDocument.defaultView;
    if (!win || on === this.resizing) return;
    this.resizing = on;
    if (on) {
      win.addEventListener('resize', this.onWindowResize);
      win.addEventListener('orientationchange', this.onWindowResize);
    } else {
      win.removeEventListener('resize', this.onWindowResize);
      win.removeEventListener('orientationchange', this.onWindowResize);
    }
  }

  /** The window in CSS pixels. */
  getFrameSize(): Size {
    const win = this.canvas.ownerDocument.defaultView;
    return { width: win?.innerWidth ?? this.design.width, height: win?.innerHeight ?? this.design.height };
  }
  get resolution(): Resolution {
    return this.res;
  }

  /** CSS pixels per design unit. */
  getScale(): number {
    return this.res.scale;
  }
  getScaleX(): number {
    return this.res.scale;
  }
  getScaleY(): number {
    return this.res.scale;
  }

  /** Where the design area lies on the canvas, in CSS pixels. */
  getViewportRect(): Rect {
    return { ...this.res.viewport };
  }

  /** The canvas size in CSS pixels. */
  getCanvasSize(): Size {
    return { ...this.res.canvasSize };
  }

  getDevicePixelRatio(): number {
    return this.res.pixelRatio;
  }

  getVisibleSize(): Size {
    return { ...this.res.winSize };
  }

  getVisibleOrigin(): Point {
    return { ...this.res.visibleOrigin };
  }

  onResize(fn: (res: Resolution) => void): () => void {
    this.resizeListeners.push(fn);
    return () => {
      this.resizeListeners = this.resizeListeners.filter((f) => f !== fn);
    };
  }

  /** A point of the page (client pixels) in design units. */
  clientToDesign(clientX: number, clientY: number): Point {
    const box = this.canvas.getBoundingClientRect();
    const sx = box.width > 0 ? this.res.canvasSize.width / box.width : 1;
    const sy = box.height > 0 ? this.res.canvasSize.height / box.height : 1;
    return canvasToDesign(this.res, (clientX - box.left) * sx, (clientY - box.top) * sy);
  }

  private compute(): Resolution {
    const frame = this.getFrameSize();
    if (this.chooser) this.policy = this.chooser(frame);
    const win = this.canvas.ownerDocument.defaultView;
    return computeResolution({
      frameWidth: frame.width,
      frameHeight: frame.height,
      devicePixelRatio: win?.devicePixelRatio ?? 1,
      policy: this.policy,
      retina: this.retina,
      design: this.design,
    });
  }

  /** Computes the fit for the current window and applies it to the page and the director. */
  apply(): void {
    const res = this.compute();
    this.res = res;
    const c = this.canvas.style;
    c.width = `${res.canvasSize.width}px`;
    c.height = `${res.canvasSize.height}px`;
    const box = this.container.style;
    box.width = `${res.canvasSize.width}px`;
    box.height = `${res.canvasSize.height}px`;
    // The page's stylesheet may give the container side margins (the desktop page): the canvas
    // stays centred in the window, the padding making up the rest, and the margins give way on a
    // window too narrow for them.
    box.marginLeft = '';
    box.marginRight = '';
    const win = this.canvas.ownerDocument.defaultView;
    const styled = cssPx(win?.getComputedStyle?.(this.container).marginLeft);
    const offset = res.containerPadding.left;
    const margin = Math.min(styled, offset);
    if (margin < styled) {
      box.marginLeft = `${margin}px`;
      box.marginRight = `${margin}px`;
    }
    box.paddingLeft = `${offset - margin}px`;
    box.paddingTop = `${res.containerPadding.top}px`;
    director._setWindow(res.winSize, res.visibleOrigin);
    director.runningScene?.setContentSize(res.winSize.width, res.winSize.height);
    // Every screen part lays itself out again by the rules it was built with; parts that are not
    // in the running scene catch up when they enter it.
    relayoutTree(director.runningScene);
    for (const fn of this.resizeListeners.slice()) fn(res);
  }
}
