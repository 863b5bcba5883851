import { type Affine, affineConcat, type Rect } from '../math';
import { Node } from '../node';
import { RenderFlag } from '../runtime';
import type { EngineTexture } from '../textures';
import { getSkeletonAsset, loadSkeletonAsset, SkeletonAsset } from './asset';
import type { AtlasRegion } from './atlas';
import type { BlendMode } from './data';
import { attachmentPlacement, concatInto, type RegionLookup, Skeleton } from './skeleton';
import { type AnimationListener, AnimationState, type TrackEntry } from './state';

/** One picture the drawing bridge draws for a slot. */
export interface SkeletonDrawPart {
  slot: number;
  region: AtlasRegion;
  texture: EngineTexture;
  /** From the region's texture pixels (top-left origin, y down) into the node's content box. */
  matrix: Affine;
  /** Slot colour times attachment colour, 0..1. */
  r: number;
  g: number;
  b: number;
  a: number;
  blend: BlendMode;
}

interface Pending {
  track: number;
  name: string;
  loop: boolean;
}

/**
 * A skeleton animation in the node tree. Its content box is the setup pose's bounds; the
 * skeleton's origin sits at the node's position unless an anchor point is set, which then places
 * that box like any other node's (see FORMAT.md). Animations play on tracks and advance with the
 * frame loop while the node runs. Files that are not loaded yet are fetched; what is asked for
 * meanwhile starts when they arrive.
 */
export class SkeletonNode extends Node {
  private _asset: SkeletonAsset | null = null;
  private _skeleton: Skeleton | null = null;
  private _state: AnimationState | null = null;
  private _timeScale = 1;
  private _anchorGiven = false;
  private _failed = false;
  private origin = { x: 0, y: 0 };
  private pending: Pending[] = [];
  private listeners: AnimationListener[] = [];
  private readyWaiters: ((ok: boolean) => void)[] = [];
  /** playAnimation calls waiting for the files; a clean-up settles them. */
  private waitingPlays = new Set<() => void>();
  private lookup: RegionLookup = (path) => this._asset?.region(path);
  private readonly parts: SkeletonDrawPart[] = [];
  private readonly partStore: SkeletonDrawPart[] = [];
  /** The tracks as they stood before a step (a held pose is kept while they stay). */
  private readonly tracksBefore: (TrackEntry | null)[] = [];
  /** Each playing track as last posed: entry, pass, time and the time its pose holds until. */
  private readonly posed: PosedTrack[] = [];
  private posedCount = 0;

  constructor(source: SkeletonAsset | { atlas: string; json: string }) {
    super();
    if (source instanceof SkeletonAsset) {
      this.install(source);
    } else {
      let asset: SkeletonAsset | null = null;
      try {
        asset = getSkeletonAsset(source.atlas, source.json);
      } catch (e) {
        this.fail(source.json, e);
      }
      if (asset) this.install(asset);
      else if (!this._failed) {
        loadSkeletonAsset(source.atlas, source.json).then(
          (a) => this.install(a),
          (e) => this.fail(source.json, e),
        );
      }
    }
  }

  override get renderKind(): string {
    return 'skeleton';
  }

  get ready(): boolean {
    return this._skeleton !== null;
  }

  /** Settles with true once the files are there, false when they could not be loaded. */
  whenReady(): Promise<boolean> {
    if (this._skeleton) return Promise.resolve(true);
    if (this._failed) return Promise.resolve(false);
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  get asset(): SkeletonAsset | null {
    return this._asset;
  }

  get skeleton(): Skeleton | null {
    return this._skeleton;
  }

  get state(): AnimationState | null {
    return this._state;
  }

  get timeScale(): number {
    return this._timeScale;
  }
  set timeScale(v: number) {
    this._timeScale = v;
    if (this._state) this._state.timeScale = v;
  }

  override setAnchorPoint(x: number | { x: number; y: number }, y?: number): void {
    this._anchorGiven = true;
    super.setAnchorPoint(x, y);
  }

  hasAnimation(name: string): boolean {
    return !!this._asset?.data.findAnimation(name);
  }

  get animationNames(): string[] {
    return this._asset ? [...this._asset.data.animations.keys()] : [];
  }

  /**
   * Plays an animation on a track from its start. Before the files have arrived the request is
   * kept (the latest per track) and null is answered. An unknown name throws.
   */
  setAnimation(track: number, name: string, loop: boolean): TrackEntry | null {
    if (!this._state) {
      this.pending = this.pending.filter((p) => p.track !== track);
      this.pending.push({ track, name, loop });
      return null;
    }
    const entry = this._state.setAnimation(track, name, loop);
    this.refreshPose();
    return entry;
  }

  /**
   * Plays an animation and settles at its first completion, or when it ends before that
   * (replaced, cleared, the node cleaned up), or at once when it cannot play. Nothing waits for ever.
   */
  playAnimation(track: number, name: string, loop = false): Promise<void> {
    return new Promise<void>((resolve) => {
      const start = () => {
        let entry: TrackEntry | null = null;
        try {
          entry = this.setAnimation(track, name, loop);
        } catch (e) {
          console.warn(`Skeleton animation "${name}" not played`, e);
        }
        if (!entry) {
          resolve();
          return;
        }
        const mine = entry;
        const prev = mine.listener;
        mine.listener = {
          complete: (e) => {
            prev?.complete?.(e);
            resolve();
          },
          end: (e) => {
            prev?.end?.(e);
            resolve();
          },
          event: prev?.event ? (e, ev) => prev.event?.(e, ev) : undefined,
          start: prev?.start ? (e) => prev.start?.(e) : undefined,
        };
      };
      if (this._state) {
        start();
        return;
      }
      // Cleaned up before the files arrived: it would never play, so settle now.
      const cancel = () => {
        this.waitingPlays.delete(cancel);
        resolve();
      };
      this.waitingPlays.add(cancel);
      this.whenReady().then(() => {
        if (!this.waitingPlays.delete(cancel)) return;
        start();
      });
    });
  }

  clearTrack(track: number): void {
    this.pending = this.pending.filter((p) => p.track !== track);
    this._state?.clearTrack(track);
    this.refreshPose();
  }

  clearTracks(): void {
    this.pending = [];
    this._state?.clearTracks();
    this.refreshPose();
  }

  getCurrent(track: number): TrackEntry | null {
    return this._state?.getCurrent(track) ?? null;
  }

  /** Hears start, event, complete and end of every track. */
  addAnimationListener(listener: AnimationListener): void {
    this.listeners.push(listener);
    this._state?.addListener(listener);
  }

  removeAnimationListener(listener: AnimationListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
    this._state?.removeListener(listener);
  }

  /** Bounds of the current pose in the node's own space, or null when nothing shows. */
  getPoseBounds(): Rect | null {
    const b = this._skeleton?.getBounds(this.lookup);
    if (!b) return null;
    return { x: b.x + this.origin.x, y: b.y + this.origin.y, width: b.width, height: b.height };
  }

  override onEnter(): void {
    super.onEnter();
    // Clean-up drops the frame update; a node added again plays on.
    this.scheduleUpdate();
  }

  override update(dt: number): void {
    const state = this._state;
    if (!state) return;
    const tracks = state.tracks;
    // A skeleton that plays nothing keeps its pose; no work per frame. Passes that have all ended
    // hold their last pose: the clock and its news move on, the pose (and its drawing) is not made
    // again every frame.
    let playing = false;
    let held = true;
    for (const t of tracks) {
      if (!t) continue;
      playing = true;
      if (!t.isComplete) held = false;
    }
    if (!playing) return;
    const before = this.tracksBefore;
    before.length = 0;
    if (held) for (const t of tracks) before.push(t);
    state.update(dt);
    if (held && sameEntries(before, state.tracks)) return;
    // Every track still within a stretch where its keys hold (an idle loop at rest): same pose.
    if (this.poseHolds()) return;
    this.refreshPose();
  }

  /** Whether each playing track is the one last posed, in the same pass, before its pose changes. */
  private poseHolds(): boolean {
    const tracks = this._state?.tracks;
    if (!tracks) return false;
    let k = 0;
    for (const t of tracks) {
      if (!t || t.ended) continue;
      const p = this.posed[k++];
      if (k > this.posedCount || p.entry !== t) return false;
      const time = t.animationTime;
      if (passOf(t) !== p.pass || time < p.time || time >= p.until) return false;
    }
    return k === this.posedCount;
  }

  /** Ends every track (so waiting promises settle) along with the actions and timers. */
  override cleanup(): void {
    super.cleanup();
    this.pending = [];
    for (const cancel of [...this.waitingPlays]) cancel();
    this._state?.clearTracks();
  }

  /**
   * The pictures to draw now, back to front. The list and its entries are the node's own, made
   * again by the next call (the drawing bridge reads them at once; nothing is allocated per frame).
   */
  drawParts(): SkeletonDrawPart[] {
    const parts = this.parts;
    parts.length = 0;
    const skeleton = this._skeleton;
    const asset = this._asset;
    if (!skeleton || !asset) return parts;
    const pictures = placementsOf(asset);
    const ox = this.origin.x;
    const oy = this.origin.y;
    for (const slot of skeleton.slots) {
      const att = slot.attachment;
      if (!att) continue;
      const region = asset.region(att.path);
      if (!region) continue;
      const texture = asset.pageTexture(region);
      if (!texture) continue;
      let picture = pictures.get(att);
      if (!picture) {
        // Texture rows run downwards; the packed picture's own space runs up.
        const flip: Affine = { a: 1, b: 0, c: 0, d: -1, tx: 0, ty: region.height };
        picture = affineConcat(attachmentPlacement(att, this.lookup).matrix, flip);
        pictures.set(att, picture);
      }
      const part = this.partAt(parts.length);
      parts.push(part);
      concatInto(part.matrix, slot.bone.world, picture);
      // The node's box starts at the pose's lower-left corner, not at the skeleton's origin.
      part.matrix.tx += ox;
      part.matrix.ty += oy;
      const c = slot.color;
      const ac = att.color;
      part.slot = slot.data.index;
      part.region = region;
      part.texture = texture;
      part.r = c.r * ac.r;
      part.g = c.g * ac.g;
      part.b = c.b * ac.b;
      part.a = c.a * ac.a;
      part.blend = slot.data.blend;
    }
    return parts;
  }

  private partAt(i: number): SkeletonDrawPart {
    let part = this.partStore[i];
    if (!part) {
      part = {
        slot: 0,
        region: null as unknown as AtlasRegion,
        texture: null as unknown as EngineTexture,
        matrix: { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 },
        r: 1,
        g: 1,
        b: 1,
        a: 1,
        blend: 'normal',
      };
      this.partStore[i] = part;
    }
    return part;
  }

  private install(asset: SkeletonAsset): void {
    this._asset = asset;
    const skeleton = new Skeleton(asset.data);
    const state = new AnimationState(asset.data);
    state.timeScale = this._timeScale;
    for (const l of this.listeners) state.addListener(l);
    this._skeleton = skeleton;
    this._state = state;
    const box = skeleton.getBounds(this.lookup) ?? { x: 0, y: 0, width: 0, height: 0 };
    this.origin = { x: -box.x, y: -box.y };
    this.setContentSize(box.width, box.height);
    if (!this._anchorGiven) {
      // Without an anchor of its own the skeleton's origin sits at the position.
      super.setAnchorPoint(
        box.width > 0 ? this.origin.x / box.width : 0,
        box.height > 0 ? this.origin.y / box.height : 0,
      );
    }
    for (const page of asset.pages.values()) {
      if (!page.loaded) page.whenLoaded(() => this.markRender(RenderFlag.Content));
    }
    const pending = this.pending;
    this.pending = [];
    for (const p of pending) {
      try {
        state.setAnimation(p.track, p.name, p.loop);
      } catch (e) {
        console.warn(`Skeleton animation "${p.name}" not played`, e);
      }
    }
    this.refreshPose();
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    for (const w of waiters) w(true);
  }

  private fail(what: string, error: unknown): void {
    this._failed = true;
    console.warn(`Skeleton not loaded: ${what}`, error);
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    for (const w of waiters) w(false);
  }

  private refreshPose(): void {
    const skeleton = this._skeleton;
    const state = this._state;
    if (!skeleton || !state) return;
    state.apply(skeleton);
    skeleton.updateWorldTransform();
    this.markRender(RenderFlag.Content);
    let k = 0;
    for (const t of state.tracks) {
      if (!t || t.ended) continue;
      let p = this.posed[k];
      if (!p) {
        p = { entry: t, pass: 0, time: 0, until: 0 };
        this.posed[k] = p;
      }
      k++;
      p.entry = t;
      p.pass = passOf(t);
      p.time = t.animationTime;
      p.until = t.animation.holdsUntil(p.time);
    }
    this.posedCount = k;
  }
}

interface PosedTrack {
  entry: TrackEntry;
  pass: number;
  time: number;
  until: number;
}

/** Which pass of its animation a track is in (a loop starts its keys again with each). */
function passOf(t: TrackEntry): number {
  const d = t.animation.duration;
  return t.loop && d > 0 ? Math.floor(t.trackTime / d) : 0;
}

function sameEntries(a: readonly (TrackEntry | null)[], b: readonly (TrackEntry | null)[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Each attachment's picture-to-bone transform (flipped to texture rows), per asset: the same every frame. */
const placements = new WeakMap<SkeletonAsset, Map<object, Affine>>();

function placementsOf(asset: SkeletonAsset): Map<object, Affine> {
  let m = placements.get(asset);
  if (!m) {
    m = new Map();
    placements.set(asset, m);
  }
  return m;
}
