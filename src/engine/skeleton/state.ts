import type { Animation, EventKey, PoseTarget, SkeletonData } from './data';

/** One animation playing on a track. */
export class TrackEntry {
  /** Seconds since the entry started (grows past the duration). */
  trackTime = 0;
  /** Set once the entry was replaced, cleared or its owner destroyed. */
  ended = false;
  /** Listener of this entry only. */
  listener: AnimationListener | null = null;
  /** True until the first update, so keys at time 0 fire once. */
  fresh = true;

  constructor(
    readonly trackIndex: number,
    readonly animation: Animation,
    readonly loop: boolean,
  ) {}

  /** The time within the animation that the pose is taken at. */
  get animationTime(): number {
    const d = this.animation.duration;
    if (this.loop) return d > 0 ? this.trackTime % d : 0;
    return Math.min(this.trackTime, d);
  }

  /** Finished a non-looping pass (a looping entry never is). */
  get isComplete(): boolean {
    return !this.loop && this.trackTime >= this.animation.duration;
  }
}

export interface AnimationListener {
  start?(entry: TrackEntry): void;
  /** An event key was passed. */
  event?(entry: TrackEntry, event: EventKey): void;
  /** A pass ended: every loop of a looping entry, once for a non-looping one. */
  complete?(entry: TrackEntry): void;
  /** The entry was replaced, its track cleared, or the state disposed. */
  end?(entry: TrackEntry): void;
}

type Kind = 'start' | 'event' | 'complete' | 'end';

interface Pending {
  kind: Kind;
  entry: TrackEntry;
  event?: EventKey;
}

/** Passes looked at in one update at most: a huge step does not replay thousands of loops. */
const MAX_PASSES = 64;

/**
 * Tracks of animations over one skeleton. `update` moves time on and reports what happened;
 * `apply` poses the skeleton from its setup pose with every track in ascending order.
 */
export class AnimationState {
  readonly tracks: (TrackEntry | null)[] = [];
  readonly listeners: AnimationListener[] = [];
  timeScale = 1;
  private queue: Pending[] = [];
  private draining = false;

  constructor(readonly data: SkeletonData) {}

  getCurrent(track: number): TrackEntry | null {
    return this.tracks[track] ?? null;
  }

  /** Plays an animation on a track from its start, replacing what the track played. */
  setAnimation(track: number, animation: string | Animation, loop: boolean): TrackEntry {
    const anim = typeof animation === 'string' ? this.data.findAnimation(animation) : animation;
    if (!anim) throw new Error(`Animation not found: ${String(animation)}`);
    if (!Number.isInteger(track) || track < 0) throw new Error(`Bad track index: ${track}`);
    this.endTrack(track);
    const entry = new TrackEntry(track, anim, loop);
    while (this.tracks.length <= track) this.tracks.push(null);
    this.tracks[track] = entry;
    this.push('start', entry);
    this.drain();
    return entry;
  }

  clearTrack(track: number): void {
    this.endTrack(track);
    this.drain();
  }

  clearTracks(): void {
    for (let i = 0; i < this.tracks.length; i++) this.endTrack(i);
    this.drain();
  }

  addListener(listener: AnimationListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: AnimationListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Moves every track on by `dt` seconds (times the time scale) and reports what it passed. */
  update(dt: number): void {
    const step = Math.max(0, dt * this.timeScale);
    // Collecting only queues the news; listeners hear it after the loop, so the list holds still.
    for (const entry of this.tracks) {
      if (!entry || entry.ended) continue;
      const from = entry.fresh ? -1 : entry.trackTime;
      entry.fresh = false;
      entry.trackTime += step;
      this.collect(entry, from, entry.trackTime);
    }
    this.drain();
  }

  /** Poses the skeleton: setup pose, then each track's animation at its time, lowest first. */
  apply(pose: PoseTarget & { setToSetupPose(): void }): void {
    pose.setToSetupPose();
    for (const entry of this.tracks) {
      if (entry && !entry.ended) entry.animation.apply(pose, entry.animationTime);
    }
  }

  private endTrack(track: number): void {
    const old = this.tracks[track];
    if (!old) return;
    this.tracks[track] = null;
    old.ended = true;
    this.push('end', old);
  }

  /** Queues the event keys and pass ends that lie in (from, to] of track time. */
  private collect(entry: TrackEntry, from: number, to: number): void {
    const anim = entry.animation;
    const d = anim.duration;
    if (!entry.loop || d <= 0) {
      for (const ev of anim.events) if (ev.time > from && ev.time <= to) this.push('event', entry, ev);
      if (entry.loop ? to > from : d > from && d <= to) this.push('complete', entry);
      return;
    }
    const first = Math.max(0, Math.floor(Math.max(from, 0) / d));
    const last = Math.floor(to / d);
    const start = Math.max(first, last - MAX_PASSES + 1);
    for (let k = start; k <= last; k++) {
      const base = k * d;
      for (const ev of anim.events) {
        const at = base + ev.time;
        if (at > from && at <= to) this.push('event', entry, ev);
      }
      const end = base + d;
      if (end > from && end <= to) this.push('complete', entry);
    }
  }

  private push(kind: Kind, entry: TrackEntry, event?: EventKey): void {
    this.queue.push({ kind, entry, event });
  }

  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.queue.length) {
        const p = this.queue.shift() as Pending;
        // What an entry passed after it was replaced is no longer news.
        if ((p.kind === 'event' || p.kind === 'complete') && p.entry.ended) continue;
        const targets = p.entry.listener ? [p.entry.listener, ...this.listeners] : [...this.listeners];
        for (const l of targets) {
          if (p.kind === 'event') l.event?.(p.entry, p.event as EventKey);
          else l[p.kind]?.(p.entry);
        }
      }
    } finally {
      this.draining = false;
    }
  }
}
