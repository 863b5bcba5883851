// Writing skeleton data by script: bones, slots, region attachments and animations, in the
// subset of the skeleton JSON form that src/engine/skeleton/FORMAT.md describes.
import { createHash } from 'node:crypto';

/** Timing curves (cubic Béziers from (0,0) to (1,1)); y beyond 0..1 overshoots. */
export const CURVE = {
  linear: undefined,
  stepped: 'stepped',
  out: [0.22, 0.61, 0.36, 1],
  in: [0.55, 0.06, 0.68, 0.19],
  inOut: [0.65, 0.05, 0.36, 1],
  sine: [0.37, 0, 0.63, 1],
  backOut: [0.34, 1.56, 0.64, 1],
  backIn: [0.36, 0, 0.66, -0.56],
  softBack: [0.3, 1.3, 0.6, 1],
};

const r2 = (n) => Math.round(n * 100) / 100;
const r3 = (n) => Math.round(n * 1000) / 1000;

/** "rrggbbaa" from a "#rrggbb" colour and an alpha 0..1 (or a ready "rrggbbaa"). */
export function rgba(color, alpha = 1) {
  const c = color.replace('#', '');
  if (c.length === 8) return c.toLowerCase();
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return `${c.toLowerCase()}${a.toString(16).padStart(2, '0')}`;
}

/** White with the given alpha. */
export const white = (alpha = 1) => rgba('#ffffff', alpha);

function curveOf(c) {
  if (c === undefined || c === null || c === 'linear') return undefined;
  if (c === 'stepped') return 'stepped';
  if (typeof c === 'string') {
    if (!(c in CURVE)) throw new Error(`unknown curve ${c}`);
    return curveOf(CURVE[c]);
  }
  return c.map(r3);
}

function withCurve(key, c) {
  const curve = curveOf(c);
  if (curve !== undefined) key.curve = curve;
  return key;
}

class Animation {
  constructor(rig, name) {
    this.rig = rig;
    this.name = name;
    this.bones = {};
    this.slots = {};
    this.events = [];
  }

  #boneTimeline(bone, kind) {
    if (!this.rig.boneNames.has(bone)) throw new Error(`${this.rig.name}/${this.name}: no bone ${bone}`);
    this.bones[bone] ??= {};
    if (this.bones[bone][kind]) throw new Error(`${this.rig.name}/${this.name}: ${bone} ${kind} twice`);
    return (this.bones[bone][kind] = []);
  }

  #slotTimeline(slot, kind) {
    if (!this.rig.slotNames.has(slot)) throw new Error(`${this.rig.name}/${this.name}: no slot ${slot}`);
    this.slots[slot] ??= {};
    if (this.slots[slot][kind]) throw new Error(`${this.rig.name}/${this.name}: ${slot} ${kind} twice`);
    return (this.slots[slot][kind] = []);
  }

  /** Keys [time, angle, curve?]: degrees added to the setup rotation, counter-clockwise. */
  rotate(bone, keys) {
    const tl = this.#boneTimeline(bone, 'rotate');
    for (const [time, angle, c] of keys) tl.push(withCurve({ time: r3(time), angle: r2(angle) }, c));
    return this;
  }

  /** Keys [time, x, y, curve?]: offsets from the setup position. */
  translate(bone, keys) {
    const tl = this.#boneTimeline(bone, 'translate');
    for (const [time, x, y, c] of keys) tl.push(withCurve({ time: r3(time), x: r2(x), y: r2(y) }, c));
    return this;
  }

  /** Keys [time, x, y, curve?]: factors of the setup scale; y defaults to x. */
  scale(bone, keys) {
    const tl = this.#boneTimeline(bone, 'scale');
    for (const [time, x, y, c] of keys) {
      const sy = typeof y === 'number' ? y : x;
      const curve = typeof y === 'number' ? c : y;
      tl.push(withCurve({ time: r3(time), x: r3(x), y: r3(sy) }, curve));
    }
    return this;
  }

  /** Keys [time, "rrggbbaa", curve?]. */
  color(slot, keys) {
    const tl = this.#slotTimeline(slot, 'color');
    for (const [time, color, c] of keys) tl.push(withCurve({ time: r3(time), color }, c));
    return this;
  }

  /** Keys [time, attachment name or null]. */
  attachment(slot, keys) {
    const tl = this.#slotTimeline(slot, 'attachment');
    for (const [time, name] of keys) tl.push({ time: r3(time), name });
    return this;
  }

  event(time, name) {
    if (!(name in this.rig.events)) throw new Error(`${this.rig.name}/${this.name}: no event ${name}`);
    this.events.push({ time: r3(time), name });
    return this;
  }

  toJSON() {
    const out = {};
    if (Object.keys(this.bones).length) out.bones = this.bones;
    if (Object.keys(this.slots).length) out.slots = this.slots;
    if (this.events.length) out.events = [...this.events].sort((a, b) => a.time - b.time);
    for (const group of [this.bones, this.slots]) {
      for (const [owner, timelines] of Object.entries(group)) {
        for (const [kind, keys] of Object.entries(timelines)) {
          for (let i = 1; i < keys.length; i++) {
            if (keys[i].time < keys[i - 1].time) {
              throw new Error(`${this.rig.name}/${this.name}: ${owner} ${kind} keys out of order`);
            }
          }
        }
      }
    }
    return out;
  }
}

/**
 * One skeleton: bones (parents first), slots (back to front), the default skin and
 * animations. `parts` maps picture names to their canvas sizes, which become the
 * attachments' untrimmed width and height.
 */
export class Rig {
  constructor(name, parts = {}) {
    this.name = name;
    this.parts = parts;
    this.bones = [{ name: 'root' }];
    this.boneNames = new Set(['root']);
    this.slots = [];
    this.slotNames = new Set();
    this.skin = {};
    this.events = {};
    this.anims = new Map();
  }

  /** A bone under `parent` (default root) at (x, y) with rotation and scale. */
  bone(name, o = {}) {
    if (this.boneNames.has(name)) throw new Error(`${this.name}: bone ${name} twice`);
    const parent = o.parent ?? 'root';
    if (!this.boneNames.has(parent)) throw new Error(`${this.name}: bone ${name} before its parent`);
    const b = { name, parent };
    if (o.length) b.length = r2(o.length);
    if (o.x) b.x = r2(o.x);
    if (o.y) b.y = r2(o.y);
    if (o.rotation) b.rotation = r2(o.rotation);
    if (o.scaleX !== undefined && o.scaleX !== 1) b.scaleX = r3(o.scaleX);
    if (o.scaleY !== undefined && o.scaleY !== 1) b.scaleY = r3(o.scaleY);
    this.bones.push(b);
    this.boneNames.add(name);
    return name;
  }

  /** A chain of bones, each under the one before, all at the origin of the first's parent. */
  chain(names, o = {}) {
    let parent = o.parent ?? 'root';
    names.forEach((n, i) => {
      this.bone(n, i === 0 ? { ...o, parent } : { parent });
      parent = n;
    });
    return parent;
  }

  /**
   * A slot on `bone` drawn after every slot made before it. `attachment` is the setup pose's
   * attachment key (or null); `color` "rrggbbaa"; `blend` "normal" or "additive".
   */
  slot(name, bone, attachment, o = {}) {
    if (this.slotNames.has(name)) throw new Error(`${this.name}: slot ${name} twice`);
    if (!this.boneNames.has(bone)) throw new Error(`${this.name}: slot ${name} on unknown bone ${bone}`);
    const s = { name, bone };
    if (o.color && o.color !== 'ffffffff') s.color = o.color;
    if (attachment) s.attachment = attachment;
    if (o.blend && o.blend !== 'normal') s.blend = o.blend;
    this.slots.push(s);
    this.slotNames.add(name);
    return name;
  }

  /**
   * A region attachment `key` in `slot` drawing the picture `part` (default: the key)
   * centred at (x, y) of the slot's bone.
   */
  region(slot, key, o = {}) {
    if (!this.slotNames.has(slot)) throw new Error(`${this.name}: attachment for unknown slot ${slot}`);
    const part = o.part ?? key;
    const size = this.parts[part];
    if (!size) throw new Error(`${this.name}: attachment ${key} draws unknown picture ${part}`);
    const a = {};
    if (part !== key) a.path = part;
    if (o.x) a.x = r2(o.x);
    if (o.y) a.y = r2(o.y);
    if (o.rotation) a.rotation = r2(o.rotation);
    if (o.scaleX !== undefined && o.scaleX !== 1) a.scaleX = r3(o.scaleX);
    if (o.scaleY !== undefined && o.scaleY !== 1) a.scaleY = r3(o.scaleY);
    a.width = size.width;
    a.height = size.height;
    if (o.color && o.color !== 'ffffffff') a.color = o.color;
    this.skin[slot] ??= {};
    this.skin[slot][key] = a;
    return key;
  }

  /** A slot with one picture shown in the setup pose: the common case. */
  sprite(name, bone, o = {}) {
    const { color, blend, hidden, key = name, ...place } = o;
    this.slot(name, bone, hidden ? null : key, { color, blend });
    this.region(name, key, place);
    return name;
  }

  event(name) {
    this.events[name] = {};
  }

  anim(name) {
    if (this.anims.has(name)) throw new Error(`${this.name}: animation ${name} twice`);
    const a = new Animation(this, name);
    this.anims.set(name, a);
    return a;
  }

  /** The skeleton data as an object (the hash covers everything else). */
  toJSON({ width = 0, height = 0 } = {}) {
    const animations = {};
    for (const [name, a] of this.anims) animations[name] = a.toJSON();
    const body = {
      bones: this.bones,
      slots: this.slots,
      skins: { default: this.skin },
      events: this.events,
      animations,
    };
    const hash = createHash('sha1').update(JSON.stringify(body)).digest('base64').slice(0, 27);
    return {
      skeleton: { hash, spine: '3.6.52', width: r2(width), height: r2(height) },
      ...body,
    };
  }
}

/**
 * Keys of a smooth wave between `lo` and `hi` over a loop of T seconds, starting at `phase`
 * (0..1) of its cycle: lowest at phase 0, highest at phase 0.5. `make(time, value, curve)`
 * returns one key; the first and last keys hold the same value, so the loop is seamless.
 */
export function waveKeys(T, phase, lo, hi, make, cycles = 1) {
  const value = (u) => lo + ((hi - lo) * (1 - Math.cos(2 * Math.PI * (u * cycles + phase)))) / 2;
  const times = new Set([0, T]);
  for (let k = -1; k <= 2 * cycles + 1; k++) {
    const u = (k / 2 - phase) / cycles;
    if (u > 1e-4 && u < 1 - 1e-4) times.add(u * T);
  }
  const sorted = [...times].sort((a, b) => a - b);
  const extreme = (t) => {
    const x = (((t / T) * cycles + phase) * 2) % 1;
    return Math.min(x, 1 - x) < 1e-6;
  };
  // Between two extremes a sine ease is the wave's own shape; from or to a point on the
  // slope, an ease that keeps the speed there.
  return sorted.map((t, i) => {
    const next = sorted[i + 1];
    let curve;
    if (next !== undefined) curve = extreme(t) ? (extreme(next) ? 'sine' : 'in') : 'out';
    return make(t, value(t / T), curve);
  });
}

/** The value of that wave at `phase` of its cycle (where waveKeys starts). */
export function waveValue(phase, lo, hi) {
  return lo + ((hi - lo) * (1 - Math.cos(2 * Math.PI * phase))) / 2;
}
