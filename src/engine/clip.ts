import { director } from './director';
import type { Touch } from './input/events';
import { TouchOneByOneListener } from './input/listeners';
import { applyAffineToRect, type Point, rectContainsPoint, type Size } from './math';
import { Node } from './node';
import { runtime } from './runtime';

/** A node that clips its children to its content box, for drawing and for touches. */
export class ClippingNode extends Node {
  constructor(width = 0, height = 0) {
    super();
    this.setContentSize(width, height);
  }

  override get renderKind(): string {
    return 'clip';
  }

  override get clipsChildren(): boolean {
    return true;
  }

  /** The clip box in world space. */
  getClipBoxToWorld() {
    const s = this.contentSize;
    return applyAffineToRect(this.getNodeToWorldTransform(), {
      x: 0,
      y: 0,
      width: s.width,
      height: s.height,
    });
  }
}

export type ScrollDirection = 'vertical' | 'horizontal' | 'both';

/** Travel in design units after which a touch becomes a drag of the list. */
const DRAG_THRESHOLD = 8;
/** Share of the fling speed kept per second. */
const DECELERATION = 0.02;

/**
 * A clipped view over a larger container that the player drags. The content offset is the
 * container's position: (0, 0) shows its lower-left corner; a vertical list shows its top with the
 * offset (0, view height - container height). A drag past the threshold takes the touch from the
 * rows, so a row does not fire while the list moves.
 */
export class ScrollView extends ClippingNode {
  readonly container: Node;
  direction: ScrollDirection = 'vertical';
  touchEnabled = true;
  private scrollListeners: ((view: ScrollView) => void)[] = [];
  private dragging = false;
  private velocity: Point = { x: 0, y: 0 };
  private lastMoveTime = 0;
  private readonly listener: TouchOneByOneListener;

  constructor(viewWidth: number, viewHeight: number, container: Node = new Node()) {
    super(viewWidth, viewHeight);
    this.container = container;
    this.addChild(container);
    this.listener = new TouchOneByOneListener({
      capture: true,
      onTouchBegan: (t) => this.touchBegan(t.location),
      onTouchMoved: (t) => this.touchMoved(t),
      onTouchEnded: () => this.touchEnded(),
      onTouchCancelled: () => this.touchEnded(),
    });
    this.addTouchListener();
  }

  private addTouchListener(): void {
    if (!this.listener.registered) runtime.eventManager.addListener(this.listener, this);
  }

  override onEnter(): void {
    super.onEnter();
    // A clean-up removed the listener; a node that comes back listens again.
    this.addTouchListener();
  }

  get viewSize(): Size {
    return this.contentSize;
  }

  setViewSize(width: number, height: number): void {
    this.setContentSize(width, height);
  }

  /** The container's size (the scrollable area). */
  setInnerSize(width: number, height: number): void {
    this.container.setContentSize(width, height);
  }

  get contentOffset(): Point {
    return this.container.position;
  }

  setContentOffset(offset: Point): void {
    this.container.setPosition(offset.x, offset.y);
    this.emitScroll();
  }

  /** The lowest offsets; the highest are (0, 0). */
  minContainerOffset(): Point {
    const view = this.contentSize;
    const inner = this.container.contentSize;
    return {
      x: Math.min(0, view.width - inner.width * this.container.scaleX),
      y: Math.min(0, view.height - inner.height * this.container.scaleY),
    };
  }

  clampOffset(p: Point): Point {
    const min = this.minContainerOffset();
    return { x: Math.min(0, Math.max(min.x, p.x)), y: Math.min(0, Math.max(min.y, p.y)) };
  }

  /** Listens to every change of the offset. */
  addScrollListener(fn: (view: ScrollView) => void): void {
    this.scrollListeners.push(fn);
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  private emitScroll(): void {
    for (const fn of this.scrollListeners.slice()) fn(this);
  }

  private touchBegan(p: Point): boolean {
    if (!this.touchEnabled || !rectContainsPoint(this.getClipBoxToWorld(), p)) return false;
    this.unschedule(this.glide);
    this.dragging = false;
    this.velocity = { x: 0, y: 0 };
    this.lastMoveTime = director.totalTime;
    return true;
  }

  private touchMoved(t: Touch): void {
    const start = this.convertToNodeSpace(t.startLocation);
    const now = this.convertToNodeSpace(t.location);
    if (!this.dragging) {
      const dx = this.direction === 'vertical' ? 0 : now.x - start.x;
      const dy = this.direction === 'horizontal' ? 0 : now.y - start.y;
      if (Math.hypot(dx, dy) < DRAG_THRESHOLD) return;
      this.dragging = true;
      runtime.eventManager.stealTouch(this.listener, t);
    }
    const prev = this.convertToNodeSpace(t.previousLocation);
    const dx = this.direction === 'vertical' ? 0 : now.x - prev.x;
    const dy = this.direction === 'horizontal' ? 0 : now.y - prev.y;
    const o = this.contentOffset;
    this.setContentOffset(this.clampOffset({ x: o.x + dx, y: o.y + dy }));
    const time = director.totalTime;
    const dt = Math.max(1 / 240, time - this.lastMoveTime);
    this.lastMoveTime = time;
    this.velocity = { x: dx / dt, y: dy / dt };
  }

  private touchEnded(): void {
    if (this.dragging && Math.hypot(this.velocity.x, this.velocity.y) > 30) {
      this.schedule(this.glide, 0);
    }
    this.dragging = false;
  }

  private glide = (dt: number): void => {
    const keep = DECELERATION ** dt;
    this.velocity = { x: this.velocity.x * keep, y: this.velocity.y * keep };
    const o = this.contentOffset;
    const next = this.clampOffset({ x: o.x + this.velocity.x * dt, y: o.y + this.velocity.y * dt });
    this.setContentOffset(next);
    const stuck = next.x === o.x && next.y === o.y;
    if (stuck || Math.hypot(this.velocity.x, this.velocity.y) < 10) this.unschedule(this.glide);
  };
}
