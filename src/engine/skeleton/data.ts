/*
 * Turns skeleton JSON into typed setup data and plays its animations onto a pose.
 * parseSkeletonData reads bones, slots, the default skin, events and animations in that order, so
 * that later sections can look up names from earlier ones. Bones and slots are then addressed by
 * list index, which is how a timeline finds its target in a PoseTarget. Timelines find their keys
 * by binary search, so key times must ascend; the reader throws when they don't. A timeline writes
 * nothing before its first key, so the caller has to reset the pose to the setup pose before
 * applying an animation.
 */
import type { Reporter } from './atlas';
import { type Curve, curvePercent, readCurve } from './curve';

/** A colour with 0..1 channels. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

export type BlendMode = 'normal' | 'additive';

export interface BoneData {
  /**
   * Equals the bone's position in SkeletonData.bones; timelines store it and use it to pick the
   * bone out of a pose.
   */
  index: number;
  name: string;
  /**
   * Null for a root. The reader accepts a parent only if it was listed earlier, so a parent's
   * index is below its child's.
   */
  parent: BoneData | null;
  length: number;
  x: number;
  y: number;
  /** Degrees, counter-clockwise. */
  rotation: number;
  scaleX: number;
  scaleY: number;
}

export interface SlotData {
  index: number;
  name: string;
  bone: BoneData;
  color: Rgba;
  /** The setup pose's attachment key, or null. */
  attachment: string | null;
  blend: BlendMode;
}

/** A picture placed in a bone's space. */
export interface RegionAttachmentData {
  /**
   * Falls back to the skin key when the data gives none; lookups go by that key, not by this name.
   */
  name: string;
  /** The atlas region drawn. */
  path: string;
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
  /** The untrimmed picture's size; undefined means the region's original size. */
  width: number | undefined;
  height: number | undefined;
  color: Rgba;
}

/**
 * An event's defaults; a key that leaves out a value takes it from here.
 */
export interface EventData {
  name: string;
  int: number;
  float: number;
  string: string;
}

/**
 * An event placed at a time in an animation, with the defaults of its EventData already filled in.
 */
export interface EventKey {
  time: number;
  data: EventData;
  int: number;
  float: number;
  string: string;
}

/** The mutable pose a timeline writes into. */
export interface PoseTarget {
  /**
   * Ordered as SkeletonData.bones, because timelines index it with BoneData.index. Timelines
   * compute each value from `data` and not from the value before, so applying the same time twice
   * gives the same pose.
   */
  bones: {
    data: BoneData;
    x: number;
    y: number;
    rotation: number;
    scaleX: number;
    scaleY: number;
  }[];
  /**
   * Colour timelines change `color` in place, so it must be the pose's own object and not the one
   * in SlotData, or playing would alter the setup data.
   */
  slots: { data: SlotData; color: Rgba }[];
  setAttachment(slotIndex: number, name: string | null): void;
}

/**
 * One animated property of one bone or slot. The result depends on the setup data and the keys
 * alone, so time may jump either way between calls.
 */
export interface Timeline {
  /**
   * Ascending. Equal times are allowed, and the last of the equal keys then counts from that time
   * on.
   */
  readonly times: readonly number[];
  apply(pose: PoseTarget, time: number): void;
  /** The time before which this timeline gives what it gives at `time` (`time` itself while it changes). */
  holdsUntil(time: number): number;
}

/**
 * How long an interpolated timeline stays at its value at `time`: while the keys around it are
 * equal (a curve between equal keys moves nothing), up to the last of the run; for ever after the
 * last key; until the first key before it (the setup pose holds there).
 */
function heldBetweenKeys(
  times: readonly number[],
  time: number,
  same: (i: number, j: number) => boolean,
): number {
  // Example with times 0, 0.5, 1 and values 5, 5, 8: at 0.2 the run is keys 0 and 1, so the answer
  // is 0.5; at 0.5 the run is key 1 alone, and `time` comes back because the value starts to
  // change.
  const i = keyIndex(times, time);
  if (i < 0) return times.length > 0 ? times[0] : Number.POSITIVE_INFINITY;
  let j = i;
  while (j + 1 < times.length && same(i, j + 1)) j++;
  if (j === times.length - 1) return Number.POSITIVE_INFINITY;
  // A run of one key counts as changing even when its curve is stepped, which may repeat an apply
  // but can't leave a pose stale.
  return j === i ? time : times[j];
}

/** Index of the last key at or before `time`; -1 before the first key. */
export function keyIndex(times: readonly number[], time: number): number {
  let lo = 0;
  let hi = times.length - 1;
  if (hi < 0 || time < times[0]) return -1;
  if (time >= times[hi]) return hi;
  while (lo < hi) {
    // Rounds up so that `lo = mid` makes progress: with lo 1 and hi 2, rounding down would give
    // mid 1 again and never end. For times 0, 1, 2 and time 1.5, mid is 1 (lo becomes 1), then 2
    // (hi becomes 1), and the answer is 1.
    const mid = (lo + hi + 1) >> 1;
    if (times[mid] <= time) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * Interpolation state at `time`: key i and the curved fraction t of the way to key i + 1 (null
 * after the last key). Null before the first key. A Bézier may leave 0..1 (anticipation,
 * overshoot), so t can be below 0 or above 1.
 */
function locate(
  times: readonly number[],
  curves: readonly Curve[],
  time: number,
): { i: number; t: number | null } | null {
  const i = keyIndex(times, time);
  if (i < 0) return null;
  // One answer object for every call: timelines read it at once, and posing runs every frame.
  located.i = i;
  if (i === times.length - 1) {
    located.t = null;
    return located;
  }
  const span = times[i + 1] - times[i];
  // keyIndex takes the last of equal times, so with ascending times the span is above zero here;
  // the other branch keeps a zero span from dividing.
  const raw = span > 0 ? (time - times[i]) / span : 1;
  // The curve belongs to the key that the blend leaves, so the last key's curve is not used.
  located.t = curvePercent(curves[i], raw);
  return located;
}

/**
 * The next locate call overwrites this, whichever timeline makes it, so a caller must not keep it
 * past its own apply.
 */
const located: { i: number; t: number | null } = { i: 0, t: null };

/** From a to b by the fraction t; a itself after the last key. */
const lerp = (a: number, b: number, t: number | null): number => (t === null ? a : a + (b - a) * t);

/**
 * Rotation keys are offsets in degrees, added to the bone's setup rotation.
 */
export class RotateTimeline implements Timeline {
  constructor(
    readonly bone: number,
    readonly times: number[],
    readonly angles: number[],
    readonly curves: Curve[],
  ) {}

  apply(pose: PoseTarget, time: number): void {
    const at = locate(this.times, this.curves, time);
    if (!at) return;
    const bone = pose.bones[this.bone];
    let angle = this.angles[at.i];
    if (at.t !== null) {
      // Between keys at 350 and 10 the raw difference is -340; taking out the whole turn makes it
      // 20, so halfway gives 360 and not 180. Two keys can't hold a full spin: 0 to 360 gives a
      // difference of 0. Exactly half a turn, 180 or -180, comes out as -180.
      let delta = this.angles[at.i + 1] - angle;
      // The short way round between two keys.
      delta -= Math.round(delta / 360) * 360;
      angle += delta * at.t;
    }
    bone.rotation = bone.data.rotation + angle;
  }

  holdsUntil(time: number): number {
    // Raw angles are compared, so 0 and 360 count as a change although they look alike; that only
    // costs extra applies.
    return heldBetweenKeys(this.times, time, (i, j) => this.angles[i] === this.angles[j]);
  }
}

/**
 * Keys are offsets added to the bone's setup position, so a key of 0, 0 puts the bone back where
 * the setup has it.
 */
export class TranslateTimeline implements Timeline {
  constructor(
    readonly bone: number,
    readonly times: number[],
    readonly xs: number[],
    readonly ys: number[],
    readonly curves: Curve[],
  ) {}

  apply(pose: PoseTarget, time: number): void {
    const at = locate(this.times, this.curves, time);
    if (!at) return;
    const bone = pose.bones[this.bone];
    const { i, t } = at;
    // On the last key, i + 1 lies past the end and reads undefined; lerp ignores it because t is
    // null there.
    const x = lerp(this.xs[i], this.xs[i + 1], t);
    const y = lerp(this.ys[i], this.ys[i + 1], t);
    bone.x = bone.data.x + x;
    bone.y = bone.data.y + y;
  }

  holdsUntil(time: number): number {
    // Both axes share one list of times, so the pose holds only while x and y are both unchanged.
    return heldBetweenKeys(
      this.times,
      time,
      (i, j) => this.xs[i] === this.xs[j] && this.ys[i] === this.ys[j],
    );
  }
}

export class ScaleTimeline implements Timeline {
  constructor(
    readonly bone: number,
    readonly times: number[],
    readonly xs: number[],
    readonly ys: number[],
    readonly curves: Curve[],
  ) {}

  apply(pose: PoseTarget, time: number): void {
    const at = locate(this.times, this.curves, time);
    if (!at) return;
    const bone = pose.bones[this.bone];
    const { i, t } = at;
    const x = lerp(this.xs[i], this.xs[i + 1], t);
    const y = lerp(this.ys[i], this.ys[i + 1], t);
    // Keys are factors on the setup scale: 1 leaves it alone, and a setup scale of 2 with a key of
    // 1.5 gives 3.
    bone.scaleX = bone.data.scaleX * x;
    bone.scaleY = bone.data.scaleY * y;
  }

  holdsUntil(time: number): number {
    return heldBetweenKeys(
      this.times,
      time,
      (i, j) => this.xs[i] === this.xs[j] && this.ys[i] === this.ys[j],
    );
  }
}

/**
 * Keys are whole colours that replace the slot's current one; unlike the bone timelines, this one
 * doesn't mix in the setup value.
 */
export class ColorTimeline implements Timeline {
  constructor(
    readonly slot: number,
    readonly times: number[],
    readonly colors: Rgba[],
    readonly curves: Curve[],
  ) {}

  apply(pose: PoseTarget, time: number): void {
    const at = locate(this.times, this.curves, time);
    if (!at) return;
    const { i, t } = at;
    const from = this.colors[i];
    const c = pose.slots[this.slot].color;
    const to = t === null ? from : this.colors[i + 1];
    // A curve that leaves 0..1 must not push a channel out of range.
    const channel = (a: number, b: number) => Math.min(1, Math.max(0, lerp(a, b, t)));
    c.r = channel(from.r, to.r);
    c.g = channel(from.g, to.g);
    c.b = channel(from.b, to.b);
    c.a = channel(from.a, to.a);
  }

  holdsUntil(time: number): number {
    const cs = this.colors;
    return heldBetweenKeys(
      this.times,
      time,
      (i, j) => cs[i].r === cs[j].r && cs[i].g === cs[j].g && cs[i].b === cs[j].b && cs[i].a === cs[j].a,
    );
  }
}

/**
 * Switches attachments without blending, so it has no curves. A null name stands for no
 * attachment.
 */
export class AttachmentTimeline implements Timeline {
  constructor(
    readonly slot: number,
    readonly times: number[],
    readonly names: (string | null)[],
  ) {}

  apply(pose: PoseTarget, time: number): void {
    const i = keyIndex(this.times, time);
    if (i < 0) return;
    pose.setAttachment(this.slot, this.names[i]);
  }

  /** Stepped: a key's attachment shows until the next key that names another. */
  holdsUntil(time: number): number {
    const times = this.times;
    const i = keyIndex(times, time);
    if (i < 0) return times.length > 0 ? times[0] : Number.POSITIVE_INFINITY;
    let j = i;
    // With keys a, a, null at 0, 0.5, 0.75, a time of 0.1 gives 0.75. Unlike in heldBetweenKeys,
    // the value stays until the differing key itself, since nothing blends towards it.
    while (j + 1 < times.length && this.names[j + 1] === this.names[i]) j++;
    return j === times.length - 1 ? Number.POSITIVE_INFINITY : times[j + 1];
  }
}

/**
 * Only poses: firing the event keys and wrapping the time of a loop are left to the caller.
 */
export class Animation {
  constructor(
    readonly name: string,
    readonly timelines: Timeline[],
    /** Event keys in time order. */
    readonly events: EventKey[],
    readonly duration: number,
  ) {}

  apply(pose: PoseTarget, time: number): void {
    // List order matters when two timelines write the same values: each starts from the setup data
    // or its own keys, so the later one wins.
    for (const tl of this.timelines) tl.apply(pose, time);
  }

  /** The time before which the pose at `time` stays as it is (an idle loop's rest, the end). */
  holdsUntil(time: number): number {
    // Stays infinite when there are no timelines. Events aren't counted, so a caller that skips
    // posing until then must still look for event keys.
    let until = Number.POSITIVE_INFINITY;
    for (const tl of this.timelines) {
      until = Math.min(until, tl.holdsUntil(time));
      // One changing timeline settles the answer, so the rest needn't be asked.
      if (until <= time) return time;
    }
    return until;
  }
}

export class SkeletonData {
  readonly boneByName = new Map<string, BoneData>();
  readonly slotByName = new Map<string, SlotData>();

  constructor(
    readonly bones: BoneData[],
    readonly slots: SlotData[],
    /** The default skin: per slot index, attachment key to attachment. */
    readonly skin: Map<string, RegionAttachmentData>[],
    readonly events: Map<string, EventData>,
    readonly animations: Map<string, Animation>,
    readonly width: number,
    readonly height: number,
  ) {
    // With duplicate names the later entry wins in the map, while both stay in the list.
    for (const b of bones) this.boneByName.set(b.name, b);
    for (const s of slots) this.slotByName.set(s.name, s);
  }

  findAnimation(name: string): Animation | null {
    return this.animations.get(name) ?? null;
  }

  getAttachment(slotIndex: number, name: string): RegionAttachmentData | null {
    // An index without a skin map gives null, just as an unknown key does.
    return this.skin[slotIndex]?.get(name) ?? null;
  }
}

// ---- reading ----

type Json = Record<string, unknown>;

/**
 * Arrays and null are refused explicitly because typeof calls them objects too.
 */
function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Numbers in strings aren't converted: "12" gives the fallback.
 */
function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

function str(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback;
}

/** "rrggbbaa" or "rrggbb"; anything else reads as opaque white. */
export function readColor(v: unknown): Rgba {
  if (typeof v === 'string' && /^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(v)) {
    // The pattern above lets only hex digits through, so parseInt can't give NaN. "ff8000" reads
    // as r 1, g 128/255, b 0, a 1.
    const byte = (i: number) => Number.parseInt(v.slice(i, i + 2), 16) / 255;
    return { r: byte(0), g: byte(2), b: byte(4), a: v.length === 8 ? byte(6) : 1 };
  }
  return { r: 1, g: 1, b: 1, a: 1 };
}

/**
 * Entries that aren't objects are dropped before the order check. Callers read `time` with the
 * same default of 0, so the order checked here is the order the timeline gets; a key without a
 * time after one at 0.5 therefore throws. Equal times pass, and an empty list gives a timeline
 * that does nothing.
 */
function keysOf(v: unknown, where: string): Json[] {
  if (!Array.isArray(v)) throw new Error(`Skeleton data: ${where} must be a list of keys`);
  const keys = v.filter(isObject);
  let last = Number.NEGATIVE_INFINITY;
  for (const k of keys) {
    const t = num(k.time, 0);
    if (t < last) throw new Error(`Skeleton data: keys of ${where} are not in time order`);
    last = t;
  }
  return keys;
}

/**
 * Tells known kinds from unknown ones in the report; both are skipped.
 */
const IGNORED_BONE_TIMELINES = new Set(['shear']);
/**
 * Parts outside this set, apart from the ones readAnimation plays, are skipped without a report.
 */
const IGNORED_ANIMATION_PARTS = new Set(['deform', 'drawOrder', 'draworder', 'ik', 'transform', 'paths']);

/**
 * Reads skeleton data in the subset that FORMAT.md describes. Structural faults (a missing bone,
 * a slot on an unknown bone, keys out of order) throw; features outside the subset are reported
 * once each and skipped.
 */
export function parseSkeletonData(input: unknown, report: Reporter = (m) => console.warn(m)): SkeletonData {
  // A string is parsed as JSON, and a syntax error in it goes straight to the caller.
  const root = typeof input === 'string' ? (JSON.parse(input) as unknown) : input;
  if (!isObject(root)) throw new Error('Skeleton data: not an object');
  const reported = new Set<string>();
  // Repeats are recognised by the message text. The set lives for one call, so reading a second
  // file reports anew.
  const once = (m: string) => {
    if (!reported.has(m)) {
      reported.add(m);
      report(m);
    }
  };

  const header = isObject(root.skeleton) ? root.skeleton : {};

  // Bones.
  const bones: BoneData[] = [];
  const boneByName = new Map<string, BoneData>();
  const boneList = Array.isArray(root.bones) ? root.bones : [];
  for (const b of boneList) {
    if (!isObject(b) || typeof b.name !== 'string') throw new Error('Skeleton data: a bone without a name');
    let parent: BoneData | null = null;
    // The map holds just the bones read so far, so a child listed before its parent throws. A bone
    // whose parent isn't a string becomes a root.
    if (typeof b.parent === 'string') {
      parent = boneByName.get(b.parent) ?? null;
      if (!parent) throw new Error(`Skeleton data: bone "${b.name}" names an unknown parent "${b.parent}"`);
    }
    if (b.transform !== undefined && b.transform !== 'normal') {
      once(`Skeleton data: bone transform "${String(b.transform)}" is played as "normal"`);
    }
    // bones.length is read before the push, which makes the index the bone's position. Scales
    // default to 1, as 0 would flatten the bone.
    const bone: BoneData = {
      index: bones.length,
      name: b.name,
      parent,
      length: num(b.length, 0),
      x: num(b.x, 0),
      y: num(b.y, 0),
      rotation: num(b.rotation, 0),
      scaleX: num(b.scaleX, 1),
      scaleY: num(b.scaleY, 1),
    };
    bones.push(bone);
    boneByName.set(bone.name, bone);
  }
  // An empty list gives no report, since nothing is lost by skipping it.
  for (const part of ['ik', 'transform', 'path']) {
    if (Array.isArray(root[part]) && (root[part] as unknown[]).length > 0)
      once(`Skeleton data: ${part} constraints are ignored`);
  }

  // Slots.
  const slots: SlotData[] = [];
  const slotByName = new Map<string, SlotData>();
  const slotList = Array.isArray(root.slots) ? root.slots : [];
  for (const s of slotList) {
    if (!isObject(s) || typeof s.name !== 'string') throw new Error('Skeleton data: a slot without a name');
    // Unlike a parent, the bone is required: a missing name leads to the same error as an unknown
    // one.
    const bone = typeof s.bone === 'string' ? boneByName.get(s.bone) : undefined;
    if (!bone) throw new Error(`Skeleton data: slot "${s.name}" names an unknown bone "${String(s.bone)}"`);
    let blend: BlendMode = 'normal';
    if (s.blend === 'additive') blend = 'additive';
    else if (s.blend !== undefined && s.blend !== 'normal') {
      once(`Skeleton data: blend "${String(s.blend)}" is drawn as "normal"`);
    }
    const slot: SlotData = {
      index: slots.length,
      name: s.name,
      bone,
      color: readColor(s.color),
      attachment: typeof s.attachment === 'string' ? s.attachment : null,
      blend,
    };
    slots.push(slot);
    slotByName.set(slot.name, slot);
  }

  // The default skin.
  const skin: Map<string, RegionAttachmentData>[] = slots.map(() => new Map());
  const skins = isObject(root.skins) ? root.skins : {};
  for (const skinName of Object.keys(skins)) {
    if (skinName !== 'default') once(`Skeleton data: skin "${skinName}" is ignored; only "default" is used`);
  }
  const defaultSkin = isObject(skins.default) ? skins.default : {};
  for (const [slotName, entries] of Object.entries(defaultSkin)) {
    const slot = slotByName.get(slotName);
    if (!slot) throw new Error(`Skeleton data: the skin names an unknown slot "${slotName}"`);
    // Malformed entries are skipped quietly; an unknown slot name, in contrast, has already
    // stopped the reading.
    if (!isObject(entries)) continue;
    for (const [key, a] of Object.entries(entries)) {
      if (!isObject(a)) continue;
      const type = str(a.type, 'region');
      if (type !== 'region') {
        once(`Skeleton data: attachments of type "${type}" are not drawn`);
        continue;
      }
      const name = str(a.name, key);
      // Stored under the key that slots and attachment timelines refer to. With no name or path,
      // key "hand" gives name "hand" and path "hand"; a given name also becomes the path unless
      // one is set. Width and height don't go through num, so that absent stays distinct from a
      // size of 0.
      skin[slot.index].set(key, {
        name,
        path: str(a.path, name),
        x: num(a.x, 0),
        y: num(a.y, 0),
        rotation: num(a.rotation, 0),
        scaleX: num(a.scaleX, 1),
        scaleY: num(a.scaleY, 1),
        width: typeof a.width === 'number' ? a.width : undefined,
        height: typeof a.height === 'number' ? a.height : undefined,
        color: readColor(a.color),
      });
    }
  }

  // Events.
  const events = new Map<string, EventData>();
  if (isObject(root.events)) {
    for (const [name, e] of Object.entries(root.events)) {
      // An entry that isn't an object still declares the event, with defaults, so keys may name
      // it.
      const d = isObject(e) ? e : {};
      events.set(name, { name, int: num(d.int, 0), float: num(d.float, 0), string: str(d.string, '') });
    }
  }

  // Animations.
  const animations = new Map<string, Animation>();
  if (isObject(root.animations)) {
    for (const [animName, anim] of Object.entries(root.animations)) {
      if (!isObject(anim)) continue;
      // Comes last, because timelines and event keys are resolved against the finished bones,
      // slots and events.
      animations.set(animName, readAnimation(animName, anim, boneByName, slotByName, events, once));
    }
  }

  return new SkeletonData(
    bones,
    slots,
    skin,
    events,
    animations,
    num(header.width, 0),
    num(header.height, 0),
  );
}

/**
 * Resolves names to indexes and builds one timeline for each supported property of a bone or slot.
 * An unknown bone, slot or event throws, while unsupported kinds go to `once` and are skipped.
 */
function readAnimation(
  name: string,
  anim: Json,
  bones: Map<string, BoneData>,
  slots: Map<string, SlotData>,
  eventData: Map<string, EventData>,
  once: Reporter,
): Animation {
  const timelines: Timeline[] = [];
  let duration = 0;
  // keysOf has checked the order, so the last time is the greatest. Skipped timelines don't count
  // towards the duration.
  const track = (times: number[]) => {
    if (times.length) duration = Math.max(duration, times[times.length - 1]);
  };
  const where = (s: string) => `animation "${name}", ${s}`;

  if (isObject(anim.bones)) {
    for (const [boneName, map] of Object.entries(anim.bones)) {
      const bone = bones.get(boneName);
      if (!bone) throw new Error(`Skeleton data: ${where(`unknown bone "${boneName}"`)}`);
      if (!isObject(map)) continue;
      for (const [kind, list] of Object.entries(map)) {
        const label = where(`bone "${boneName}" ${kind}`);
        if (kind === 'rotate') {
          const keys = keysOf(list, label);
          const times = keys.map((k) => num(k.time, 0));
          timelines.push(
            new RotateTimeline(
              bone.index,
              times,
              keys.map((k) => num(k.angle, 0)),
              keys.map((k) => readCurve(k.curve)),
            ),
          );
          track(times);
        } else if (kind === 'translate' || kind === 'scale') {
          const keys = keysOf(list, label);
          const times = keys.map((k) => num(k.time, 0));
          // A missing axis must leave the setup pose as it is: 1 for scale, which is multiplied,
          // and 0 for translation, which is added.
          const d = kind === 'scale' ? 1 : 0;
          const xs = keys.map((k) => num(k.x, d));
          const ys = keys.map((k) => num(k.y, d));
          const curves = keys.map((k) => readCurve(k.curve));
          timelines.push(
            kind === 'scale'
              ? new ScaleTimeline(bone.index, times, xs, ys, curves)
              : new TranslateTimeline(bone.index, times, xs, ys, curves),
          );
          track(times);
        } else if (IGNORED_BONE_TIMELINES.has(kind)) {
          once(`Skeleton data: bone ${kind} timelines are ignored`);
        } else {
          once(`Skeleton data: unknown bone timeline "${kind}" is ignored`);
        }
      }
    }
  }

  if (isObject(anim.slots)) {
    for (const [slotName, map] of Object.entries(anim.slots)) {
      const slot = slots.get(slotName);
      if (!slot) throw new Error(`Skeleton data: ${where(`unknown slot "${slotName}"`)}`);
      if (!isObject(map)) continue;
      for (const [kind, list] of Object.entries(map)) {
        const label = where(`slot "${slotName}" ${kind}`);
        if (kind === 'color') {
          const keys = keysOf(list, label);
          const times = keys.map((k) => num(k.time, 0));
          timelines.push(
            new ColorTimeline(
              slot.index,
              times,
              keys.map((k) => readColor(k.color)),
              keys.map((k) => readCurve(k.curve)),
            ),
          );
          track(times);
        } else if (kind === 'attachment') {
          const keys = keysOf(list, label);
          const times = keys.map((k) => num(k.time, 0));
          // A key whose name is null, absent or not a string becomes null.
          timelines.push(
            new AttachmentTimeline(
              slot.index,
              times,
              keys.map((k) => (typeof k.name === 'string' ? k.name : null)),
            ),
          );
          track(times);
        } else {
          once(`Skeleton data: slot timeline "${kind}" is ignored`);
        }
      }
    }
  }

  const events: EventKey[] = [];
  // Null isn't treated as absent: keysOf refuses it because it isn't a list.
  if (anim.events !== undefined) {
    for (const k of keysOf(anim.events, where('events'))) {
      const evName = str(k.name, '');
      const data = eventData.get(evName);
      if (!data) throw new Error(`Skeleton data: ${where(`unknown event "${evName}"`)}`);
      // Each value falls back on its own: a key with only `int` keeps the event's float and
      // string.
      events.push({
        time: num(k.time, 0),
        data,
        int: num(k.int, data.int),
        float: num(k.float, data.float),
        string: str(k.string, data.string),
      });
    }
    // An event after the last pose key lengthens the animation: pose keys up to 1 and an event at
    // 1.2 give a duration of 1.2.
    track(events.map((e) => e.time));
  }

  for (const part of Object.keys(anim)) {
    if (IGNORED_ANIMATION_PARTS.has(part)) once(`Skeleton data: ${part} timelines are ignored`);
  }

  return new Animation(name, timelines, events, duration);
}
