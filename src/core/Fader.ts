import { EventEmitter } from 'eventemitter3';
import {
  type Action,
  type ColorLike,
  callFunc,
  director,
  eventManager,
  type FiniteTimeAction,
  fadeTo,
  followWindow,
  Node,
  type Rect,
  rectContainsPoint,
  sequence,
  type Touch,
  TouchOneByOneListener,
} from '../engine';
import { LayerColor } from '../engine/layers';
import { WidgetEvent } from './widgets/kit';

/** Opacity of a full fade, of 255. */
export const FADE_OPACITY = 195;
/** Seconds, for both directions. */
export const FADE_DURATION = 0.175;

/** The kit's custom event of a widget entering the scene (the hover registry listens). */
export const FADER_ENTERED_EVENT = WidgetEvent.WIDGET_ENTERED;

/** What the fader needs to know of the view to cover the whole canvas. */
export interface CanvasView {
  /** CSS pixels per design unit. */
  scale: number;
  canvasSize: { width: number; height: number };
  viewport: { x: number; y: number };
}

/**
 * The canvas in design units: its size divided by the view scale, placed at minus the viewport
 * offset, so the layer also covers the letterbox borders. Without a view it is the window.
 */
export function canvasCoverRect(view?: CanvasView | null): Rect {
  if (!view || !(view.scale > 0)) {
    const win = director.winSize;
    return { x: 0, y: 0, width: win.width, height: win.height };
  }
  return {
    x: -view.viewport.x / view.scale,
    y: -view.viewport.y / view.scale,
    width: view.canvasSize.width / view.scale,
    height: view.canvasSize.height / view.scale,
  };
}

/**
 * The dimming layer on top of a scene. Popups and result screens are children of `fade`; a
 * fade-in darkens the game beneath them and covers it from touches, a fade-out destroys them and
 * uncovers the game once the layer is clear again.
 */
/**
 * What the dimming layer announces: each fade as it starts and ends (the level countdown pauses
 * and resumes on them), and a touch on a hosted widget or on the dimmed ground.
 */
export interface FaderEvents {
  'before:fadeIn': [];
  fadeIn: [];
  'before:fadeOut': [];
  fadeOut: [];
  touchOnChild: [touch: Touch];
  touchOnFade: [touch: Touch];
}

export class Fader extends Node {
  readonly events = new EventEmitter<FaderEvents>();
  /** Whether touches on the faded layer are reported. */
  inputEnabled = true;

  private readonly _fade: LayerColor;
  private _isFadeIn = false;
  private _fadeOpacity = FADE_OPACITY;
  /**
   * The fade that runs now, with what finishes it when another fade cuts it short (`finish`) and
   * what must still happen when it is stopped without its end (`cut`).
   */
  private current: { kind: 'in' | 'out'; action: Action; finish: () => void; cut?: () => void } | null = null;

  /** `view` is the view's fit, or what reads the current one (the cover follows the window then). */
  constructor(view?: CanvasView | null | (() => CanvasView | null | undefined)) {
    super();
    // Popups and result screens open and close on it without rebuilding the scene's draw list.
    this.renderGroup = true;
    this._fade = new LayerColor('#000000', undefined, undefined, 0);
    this.addChild(this._fade, -1);
    followWindow(this, () => {
      this.rect = canvasCoverRect(typeof view === 'function' ? view() : view);
    });
    eventManager.addListener(
      new TouchOneByOneListener({
        swallowTouches: true,
        onTouchBegan: (touch) => this.onTouchBegan(touch),
      }),
      this._fade,
    );
  }

  /** The dark layer; popups and result screens are added to it. */
  get fade(): LayerColor {
    return this._fade;
  }

  /** Covered: from the start of a fade-in to the end of the next fade-out. */
  get isFadeIn(): boolean {
    return this._isFadeIn;
  }

  /** The fade-in has finished: the layer is at the fade opacity. */
  get isFade(): boolean {
    return this._fade.opacity === this._fadeOpacity;
  }

  set rect(r: Rect) {
    this._fade.setContentSize(r.width, r.height);
    this._fade.setPosition(r.x, r.y);
  }

  setFadeColor(color: ColorLike): void {
    this._fade.color = color;
  }

  setFadeOpacity(opacity: number): void {
    this._fadeOpacity = opacity;
  }

  /** Removes every listener of `events`. */
  clear(): void {
    this.events.removeAllListeners();
  }

  fadeIn(): Promise<void> {
    this.events.emit('before:fadeIn');
    this._isFadeIn = true;
    // A fade-out still running would clear the cover after this fade-in: cut it short, so the
    // layer stays covered under the popup that follows.
    if (this.current?.kind === 'out') {
      const cut = this.current.cut;
      this.cancelRunning();
      cut?.();
    }
    return this.runFade('in', [fadeTo(FADE_DURATION, this._fadeOpacity)], () => {
      this.events.emit('fadeIn');
      this.inputEnabled = true;
    });
  }

  fadeOut(): Promise<void> {
    this.events.emit('before:fadeOut');
    // A fade-in still running ends at once, its events kept, so the two tweens never fight.
    if (this.current?.kind === 'in') this.finishRunning();
    // The layer is cleared on the fade-out's first frame. A fade-in cutting it short before then
    // still takes away what was hosted when the fade-out began, but not what came after it.
    const hosted = [...this._fade.children];
    let cleared = false;
    return this.runFade(
      'out',
      [
        callFunc(() => {
          cleared = true;
          for (const child of [...this._fade.children]) child.destroy();
        }),
        fadeTo(FADE_DURATION, 0),
      ],
      () => {
        this.events.emit('fadeOut');
        this._isFadeIn = false;
      },
      () => {
        if (cleared) return;
        for (const child of hosted) if (child.parent === this._fade) child.destroy();
      },
    );
  }

  /** Runs the steps, then `end` (the fade's events and flags), on the layer. */
  private runFade(
    kind: 'in' | 'out',
    steps: FiniteTimeAction[],
    end: () => void,
    cut?: () => void,
  ): Promise<void> {
    const action = sequence(...steps, callFunc(end));
    const entry = { kind, action, finish: end, cut };
    this.current = entry;
    action.onEnd(() => {
      if (this.current === entry) this.current = null;
    });
    return this._fade.runActionAsync(action);
  }

  /** Stops the running fade without its end. */
  private cancelRunning(): void {
    const r = this.current;
    if (!r) return;
    this.current = null;
    this._fade.stopAction(r.action);
  }

  /** Stops the running fade's tween and does its end at once. */
  private finishRunning(): void {
    const r = this.current;
    if (!r) return;
    this.cancelRunning();
    r.finish();
  }

  private onTouchBegan(touch: Touch): boolean {
    if (!this._isFadeIn) return false;
    if (this.isFade && this.inputEnabled) {
      const p = touch.getLocation();
      const onChild = this._fade.children.some((c) => rectContainsPoint(c.getBoundingBoxToWorld(), p));
      this.events.emit(onChild ? 'touchOnChild' : 'touchOnFade', touch);
    }
    return true;
  }

  override onEnter(): void {
    super.onEnter();
    eventManager.dispatchCustomEvent(FADER_ENTERED_EVENT, { widget: this });
  }
}
