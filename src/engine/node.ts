import type { Action } from './actions/action';
import { type Color, type ColorLike, colorsEqual, toColor, WHITE } from './color';
import {
  type Affine,
  affineConcat,
  affineInvert,
  applyAffine,
  applyAffineToRect,
  type Point,
  type Rect,
  rectUnion,
  type Size,
} from './math';
import { RenderFlag, runtime } from './runtime';
import { REPEAT_FOREVER, type TimerCallback } from './scheduler';

let arrivalCounter = 0;

/**
 * A node of the scene graph.
 *
 * Coordinates are y up. `position` is where the node's anchor point sits in its parent; the
 * anchor is a fraction of the content size (0,0 lower left, 1,1 upper right); children are placed
 * from the lower-left corner of the parent's content box. Rotation is in degrees, clockwise.
 * Opacity (0..255) and colour apply to the node's own drawing, and reach its children only while
 * cascading is on for that node.
 */
export class Node {
  name = '';
  tag = -1;
  userData: unknown = undefined;

  private _x = 0;
  private _y = 0;
  private _anchorX = 0;
  private _anchorY = 0;
  private _width = 0;
  private _height = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _rotation = 0;
  private _visible = true;
  private _opacity = 255;
  private _displayedOpacity = 255;
  private _cascadeOpacity = false;
  private _color: Color = { ...WHITE };
  private _displayedColor: Color = { ...WHITE };
  private _cascadeColor = false;
  private _zOrder = 0;
  private _arrival = ++arrivalCounter;
  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _reorderDirty = false;
  private _running = false;
  private _local: Affine | null = null;

  /**
   * Draw the subtree as a render group of its own (set before the node is first drawn): a change
   * of visibility or children inside it rebuilds only its draw list, and moving it moves the group
   * whole. For big, independently changing parts of a scene (a field, a HUD, a dimming layer).
   */
  renderGroup = false;

  /**
   * Whether the subtree counts in its parents' world boxes. Off for a part drawn out of sight on
   * purpose (made ahead, off screen), so the box of what holds it stays that of what is seen.
   */
  inBounds = true;

  /** Render bookkeeping of the drawing bridge; not part of the model. */
  _renderFlags = 0;
  _queued = false;
  _display: unknown = null;
  /** The node's window-following placements (see layout.ts). */
  _windowLayout: { refresh(): void } | null = null;

  /** The kind of drawing the bridge makes for this node. */
  get renderKind(): string {
    return 'node';
  }

  /** True for nodes that clip their children to their content box (drawing and touches). */
  get clipsChildren(): boolean {
    return false;
  }

  // ---- geometry ----

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this.setPosition(v, this._y);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this.setPosition(this._x, v);
  }

  get position(): Point {
    return { x: this._x, y: this._y };
  }
  set position(p: Point) {
    this.setPosition(p.x, p.y);
  }

  setPosition(x: number | Point, y?: number): void {
    let nx: number;
    let ny: number;
    if (typeof x === 'number') {
      nx = x;
      ny = y ?? this._y;
    } else {
      nx = x.x;
      ny = x.y;
    }
    if (nx === this._x && ny === this._y) return;
    this._x = nx;
    this._y = ny;
    this.transformChanged();
  }

  get anchorPoint(): Point {
    return { x: this._anchorX, y: this._anchorY };
  }
  set anchorPoint(p: Point) {
    this.setAnchorPoint(p.x, p.y);
  }

  setAnchorPoint(x: number | Point, y?: number): void {
    const ax = typeof x === 'number' ? x : x.x;
    const ay = typeof x === 'number' ? (y ?? x) : x.y;
    if (ax === this._anchorX && ay === this._anchorY) return;
    this._anchorX = ax;
    this._anchorY = ay;
    this.transformChanged();
  }

  /** The anchor's fractions and the content size, without building objects (for per-frame code). */
  get anchorX(): number {
    return this._anchorX;
  }
  get anchorY(): number {
    return this._anchorY;
  }
  get contentWidth(): number {
    return this._width;
  }
  get contentHeight(): number {
    return this._height;
  }

  /** The anchor in points of the content box. */
  get anchorPointInPoints(): Point {
    return { x: this._anchorX * this._width, y: this._anchorY * this._height };
  }

  get contentSize(): Size {
    return { width: this._width, height: this._height };
  }
  set contentSize(s: Size) {
    this.setContentSize(s.width, s.height);
  }

  setContentSize(width: number | Size, height?: number): void {
    const w = typeof width === 'number' ? width : width.width;
    const h = typeof width === 'number' ? (height ?? this._height) : width.height;
    if (w === this._width && h === this._height) return;
    this._width = w;
    this._height = h;
    this.transformChanged();
    this.markRender(RenderFlag.Content);
  }

  get scale(): number {
    return this._scaleX;
  }
  set scale(s: number) {
    this.setScale(s, s);
  }
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(s: number) {
    this.setScale(s, this._scaleY);
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(s: number) {
    this.setScale(this._scaleX, s);
  }

  setScale(sx: number, sy = sx): void {
    if (sx === this._scaleX && sy === this._scaleY) return;
    this._scaleX = sx;
    this._scaleY = sy;
    this.transformChanged();
  }

  /** Degrees, clockwise. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(deg: number) {
    if (deg === this._rotation) return;
    this._rotation = deg;
    this.transformChanged();
  }

  private transformChanged(): void {
    this._local = null;
    this.markRender(RenderFlag.Transform);
  }

  // ---- look ----

  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    if (v === this._visible) return;
    this._visible = v;
    this.markRender(RenderFlag.Visible);
  }

  setVisible(v: boolean): void {
    this.visible = v;
  }

  /** Visible itself and through all its ancestors. */
  isVisibleInTree(): boolean {
    for (let n: Node | null = this; n; n = n._parent) if (!n._visible) return false;
    return true;
  }

  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    const o = Math.max(0, Math.min(255, v));
    if (o === this._opacity) return;
    this._opacity = o;
    this.updateDisplayedOpacity(this.parentOpacity());
  }

  setOpacity(v: number): void {
    this.opacity = v;
  }

  /** Opacity after the cascade of the ancestors: what the node is drawn with. */
  get displayedOpacity(): number {
    return this._displayedOpacity;
  }

  get cascadeOpacity(): boolean {
    return this._cascadeOpacity;
  }
  set cascadeOpacity(on: boolean) {
    if (on === this._cascadeOpacity) return;
    this._cascadeOpacity = on;
    for (const c of this._children) c.updateDisplayedOpacity(on ? this._displayedOpacity : 255);
  }

  setCascadeOpacityEnabled(on: boolean): void {
    this.cascadeOpacity = on;
  }

  private parentOpacity(): number {
    const p = this._parent;
    return p?._cascadeOpacity ? p._displayedOpacity : 255;
  }

  private updateDisplayedOpacity(parentOpacity: number): void {
    const d = (this._opacity * parentOpacity) / 255;
    if (d !== this._displayedOpacity) {
      this._displayedOpacity = d;
      this.markRender(RenderFlag.Look);
    }
    if (this._cascadeOpacity) for (const c of this._children) c.updateDisplayedOpacity(d);
  }

  get color(): Color {
    return this._color;
  }
  set color(c: ColorLike) {
    const next = toColor(c);
    if (colorsEqual(next, this._color)) return;
    this._color = next;
    this.updateDisplayedColor(this.parentColor());
  }

  setColor(c: ColorLike): void {
    this.color = c;
  }

  /** Colour after the cascade of the ancestors. */
  get displayedColor(): Color {
    return this._displayedColor;
  }

  get cascadeColor(): boolean {
    return this._cascadeColor;
  }
  set cascadeColor(on: boolean) {
    if (on === this._cascadeColor) return;
    this._cascadeColor = on;
    for (const c of this._children) c.updateDisplayedColor(on ? this._displayedColor : WHITE);
  }

  private parentColor(): Color {
    const p = this._parent;
    return p?._cascadeColor ? p._displayedColor : WHITE;
  }

  private updateDisplayedColor(parent: Color): void {
    const d = {
      r: (this._color.r * parent.r) / 255,
      g: (this._color.g * parent.g) / 255,
      b: (this._color.b * parent.b) / 255,
    };
    if (!colorsEqual(d, this._displayedColor)) {
      this._displayedColor = d;
      this.markRender(RenderFlag.Look);
    }
    if (this._cascadeColor) for (const c of this._children) c.updateDisplayedColor(d);
  }

  // ---- tree ----

  get parent(): Node | null {
    return this._parent;
  }

  /** Children in drawing order (z-order, ties by order of arrival). */
  get children(): readonly Node[] {
    this.sortChildren();
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  get zOrder(): number {
    return this._zOrder;
  }
  set zOrder(z: number) {
    this.setLocalZOrder(z);
  }

  /** Setting the z-order also makes the node the latest arrival among its equals. */
  setLocalZOrder(z: number): void {
    if (z === this._zOrder) return;
    this._zOrder = z;
    this._arrival = ++arrivalCounter;
    const p = this._parent;
    if (p) {
      p._reorderDirty = true;
      p.markRender(RenderFlag.Children);
    }
  }

  /** Grows every time the node is added or re-ordered; later arrivals draw above earlier ones. */
  get orderOfArrival(): number {
    return this._arrival;
  }

  addChild(child: Node, zOrder?: number, name?: string | number): this {
    if (child === this) throw new Error('A node cannot be its own child');
    if (child._parent) throw new Error('The child already has a parent');
    for (let n: Node | null = this; n; n = n._parent) {
      if (n === child) throw new Error('A node cannot be added under its own descendant');
    }
    if (zOrder !== undefined) child._zOrder = zOrder;
    if (typeof name === 'string') child.name = name;
    else if (typeof name === 'number') child.tag = name;
    child._arrival = ++arrivalCounter;
    child._parent = this;
    this._children.push(child);
    this._reorderDirty = true;
    this.markRender(RenderFlag.Children);
    child.updateDisplayedOpacity(this._cascadeOpacity ? this._displayedOpacity : 255);
    child.updateDisplayedColor(this._cascadeColor ? this._displayedColor : WHITE);
    if (this._running) child.onEnter();
    return this;
  }

  /** Removes a child; with clean-up (the default) its actions, timers and listeners go too. */
  removeChild(child: Node, cleanup = true): void {
    const i = this._children.indexOf(child);
    if (i < 0) return;
    if (child._running) child.onExit();
    if (cleanup) child.cleanup();
    // onExit may have moved the child already.
    const j = this._children.indexOf(child);
    if (j >= 0) this._children.splice(j, 1);
    child._parent = null;
    this.markRender(RenderFlag.Children);
  }

  removeFromParent(cleanup = true): void {
    this._parent?.removeChild(this, cleanup);
  }

  removeAllChildren(cleanup = true): void {
    for (const c of [...this._children]) this.removeChild(c, cleanup);
  }

  removeChildByName(name: string, cleanup = true): void {
    const c = this.getChildByName(name);
    if (c) this.removeChild(c, cleanup);
  }

  removeChildByTag(tag: number, cleanup = true): void {
    const c = this.getChildByTag(tag);
    if (c) this.removeChild(c, cleanup);
  }

  /** The first direct child with that name, in drawing order. */
  getChildByName(name: string): Node | null {
    return this.children.find((c) => c.name === name) ?? null;
  }

  getChildByTag(tag: number): Node | null {
    return this.children.find((c) => c.tag === tag) ?? null;
  }

  /** Removes the node with clean-up and lets the drawing bridge release what it drew with. */
  destroy(): void {
    this.removeFromParent(true);
    this.releaseTree();
  }

  private releaseTree(): void {
    for (const c of this._children) c.releaseTree();
    runtime.releaseDisplay(this);
  }

  sortChildren(): void {
    if (!this._reorderDirty) return;
    this._reorderDirty = false;
    this._children.sort((a, b) => a._zOrder - b._zOrder || a._arrival - b._arrival);
  }

  // ---- life cycle ----

  /** True while the node is part of the running scene. */
  get running(): boolean {
    return this._running;
  }

  /** Called when the node joins the running scene; overrides must call super. */
  onEnter(): void {
    // A node that was away while the window changed catches up before it shows.
    this._windowLayout?.refresh();
    this._running = true;
    this.resume();
    for (const c of [...this._children]) if (c._parent === this && !c._running) c.onEnter();
  }

  /** Called when the node leaves the running scene; overrides must call super. */
  onExit(): void {
    this._running = false;
    this.pause();
    for (const c of [...this._children]) if (c._running) c.onExit();
  }

  /** Stops the actions, timers and listeners of the node and its subtree. */
  cleanup(): void {
    runtime.actionManager.removeAllActionsFromTarget(this);
    runtime.scheduler.unscheduleAllForTarget(this);
    runtime.eventManager.removeListenersForTarget(this);
    for (const c of this._children) c.cleanup();
  }

  /** Pauses the node's own actions and timers. */
  pause(): void {
    runtime.actionManager.pauseTarget(this);
    runtime.scheduler.pauseTarget(this);
  }

  resume(): void {
    runtime.actionManager.resumeTarget(this);
    runtime.scheduler.resumeTarget(this);
  }

  // ---- actions ----

  runAction<A extends Action>(action: A): A {
    runtime.actionManager.addAction(action, this, !this._running);
    return action;
  }

  /**
   * Runs an action and settles when it has ended, was stopped, or the node was cleaned up
   * (removed) before the end, so nothing waits for ever on a node that went away.
   */
  runActionAsync(action: Action): Promise<void> {
    return new Promise<void>((resolve) => {
      action.onEnd(() => resolve());
      this.runAction(action);
    });
  }

  stopAction(action: Action): void {
    if (action.target === this) runtime.actionManager.removeAction(action);
  }

  stopAllActions(): void {
    runtime.actionManager.removeAllActionsFromTarget(this);
  }

  stopActionByTag(tag: number): void {
    runtime.actionManager.removeActionByTag(tag, this);
  }

  getActionByTag(tag: number): Action | null {
    return runtime.actionManager.getActionByTag(tag, this);
  }

  getNumberOfRunningActions(): number {
    return runtime.actionManager.numberOfRunningActions(this);
  }

  // ---- timers ----

  /**
   * Calls `callback(dt)` every `interval` seconds (every frame for 0), `repeat` more times after
   * the first call, the first one after `delay` when given. Paused while the node is not running.
   */
  schedule(callback: TimerCallback, interval = 0, repeat = REPEAT_FOREVER, delay = 0, key?: unknown): void {
    runtime.scheduler.schedule(this, callback, interval, repeat, delay, !this._running, key ?? callback);
  }

  /**
   * Calls `callback` every `interval` seconds of wall clock, whatever the frame rate (a countdown
   * the player plays against). Paused while the node is not running and across long frame gaps.
   */
  scheduleWallClock(callback: TimerCallback, interval: number, key?: unknown): void {
    runtime.scheduler.schedule(
      this,
      callback,
      interval,
      REPEAT_FOREVER,
      0,
      !this._running,
      key ?? callback,
      true,
    );
  }

  scheduleOnce(callback: TimerCallback, delay = 0, key?: unknown): void {
    runtime.scheduler.scheduleOnce(this, callback, delay, !this._running, key ?? callback);
  }

  unschedule(callbackOrKey: unknown): void {
    runtime.scheduler.unschedule(this, callbackOrKey);
  }

  isScheduled(callbackOrKey: unknown): boolean {
    return runtime.scheduler.isScheduled(this, callbackOrKey);
  }

  unscheduleAllCallbacks(): void {
    runtime.scheduler.unscheduleAllForTarget(this);
  }

  /** Calls `update(dt)` every frame while the node runs. */
  scheduleUpdate(): void {
    runtime.scheduler.scheduleUpdate(this, (dt) => this.update(dt), !this._running);
  }

  unscheduleUpdate(): void {
    runtime.scheduler.unscheduleUpdate(this);
  }

  update(_dt: number): void {}

  // ---- transforms ----

  /** The transform from this node's space into its parent's space. */
  getNodeToParentTransform(): Affine {
    if (this._local) return this._local;
    const rad = (this._rotation * Math.PI) / 180;
    const cos = this._rotation === 0 ? 1 : Math.cos(rad);
    const sin = this._rotation === 0 ? 0 : Math.sin(rad);
    const a = cos * this._scaleX;
    const b = -sin * this._scaleX;
    const c = sin * this._scaleY;
    const d = cos * this._scaleY;
    const ax = this._anchorX * this._width;
    const ay = this._anchorY * this._height;
    this._local = { a, b, c, d, tx: this._x - (a * ax + c * ay), ty: this._y - (b * ax + d * ay) };
    return this._local;
  }

  /** The transform from this node's space into world (design) space. */
  getNodeToWorldTransform(): Affine {
    let m = this.getNodeToParentTransform();
    for (let p = this._parent; p; p = p._parent) m = affineConcat(p.getNodeToParentTransform(), m);
    return m;
  }

  getWorldToNodeTransform(): Affine {
    return affineInvert(this.getNodeToWorldTransform());
  }

  convertToNodeSpace(world: Point): Point {
    return applyAffine(this.getWorldToNodeTransform(), world);
  }

  convertToWorldSpace(local: Point = { x: 0, y: 0 }): Point {
    return applyAffine(this.getNodeToWorldTransform(), local);
  }

  /** Like convertToNodeSpace, but relative to the anchor point. */
  convertToNodeSpaceAR(world: Point): Point {
    const p = this.convertToNodeSpace(world);
    const a = this.anchorPointInPoints;
    return { x: p.x - a.x, y: p.y - a.y };
  }

  convertToWorldSpaceAR(local: Point = { x: 0, y: 0 }): Point {
    const a = this.anchorPointInPoints;
    return this.convertToWorldSpace({ x: local.x + a.x, y: local.y + a.y });
  }

  /** The content box in the parent's space. */
  getBoundingBox(): Rect {
    return applyAffineToRect(this.getNodeToParentTransform(), {
      x: 0,
      y: 0,
      width: this._width,
      height: this._height,
    });
  }

  /**
   * The box in world space around the content and every visible descendant. An empty content box
   * counts only when no visible child contributes, so a holder node at the origin does not stretch
   * the box of its children.
   */
  getBoundingBoxToWorld(): Rect {
    return this.worldBox(this.getNodeToWorldTransform());
  }

  private worldBox(world: Affine): Rect {
    let box: Rect | null = null;
    if (this._width !== 0 || this._height !== 0) {
      box = applyAffineToRect(world, { x: 0, y: 0, width: this._width, height: this._height });
    }
    for (const c of this._children) {
      if (!c._visible || !c.inBounds) continue;
      const cb = c.worldBox(affineConcat(world, c.getNodeToParentTransform()));
      if (cb.width === 0 && cb.height === 0 && c._children.length === 0 && c._width === 0) continue;
      box = box ? rectUnion(box, cb) : cb;
    }
    return box ?? applyAffineToRect(world, { x: 0, y: 0, width: 0, height: 0 });
  }

  // ---- drawing bridge ----

  /** Flags a change for the drawing bridge. */
  markRender(flag: number): void {
    this._renderFlags |= flag;
    if (!this._queued && runtime.renderTracking) {
      this._queued = true;
      runtime.renderQueue.push(this);
    }
  }
}
