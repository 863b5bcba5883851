// A small player of our skeleton files for the contact sheets: the pose at a time, with the
// same rules as the game's runtime (setup pose, then the tracks in ascending order; keys held
// before and after; short-way rotation; the curve of the earlier key).

function bezier(p1, p2, t) {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

/** The fraction of the change at `p` (0..1) of the gap for a key's curve. */
export function curveAt(curve, p) {
  p = Math.min(Math.max(p, 0), 1);
  if (!curve || curve === 'linear') return p;
  if (curve === 'stepped') return p >= 1 ? 1 : 0;
  if (p === 0 || p === 1) return p;
  const [cx1, cy1, cx2, cy2] = curve;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(cx1, cx2, mid) < p) lo = mid;
    else hi = mid;
  }
  return bezier(cy1, cy2, (lo + hi) / 2);
}

function hexColor(c) {
  const s = typeof c === 'string' ? c : 'ffffffff';
  const v = (i) => Number.parseInt(s.slice(i, i + 2), 16) / 255;
  return { r: v(0), g: v(2), b: v(4), a: s.length >= 8 ? v(6) : 1 };
}

/** Where `time` falls in the keys: {i, t} with t the curved fraction, or null before them. */
function locate(keys, time) {
  if (!keys.length || time < keys[0].time) return null;
  let i = 0;
  while (i + 1 < keys.length && keys[i + 1].time <= time) i++;
  if (i === keys.length - 1) return { i, t: 0 };
  const span = keys[i + 1].time - keys[i].time;
  return { i, t: curveAt(keys[i].curve, span > 0 ? (time - keys[i].time) / span : 1) };
}

/** The longest key time of an animation (its duration). */
export function duration(anim) {
  let d = 0;
  const scan = (keys) => {
    for (const k of keys ?? []) d = Math.max(d, k.time ?? 0);
  };
  for (const tl of Object.values(anim.bones ?? {})) for (const keys of Object.values(tl)) scan(keys);
  for (const tl of Object.values(anim.slots ?? {})) for (const keys of Object.values(tl)) scan(keys);
  scan(anim.events);
  return d;
}

/** A fresh setup pose of skeleton data. */
export function setupPose(data) {
  return {
    bones: data.bones.map((b) => ({
      name: b.name,
      parent: b.parent ?? null,
      x: b.x ?? 0,
      y: b.y ?? 0,
      rotation: b.rotation ?? 0,
      scaleX: b.scaleX ?? 1,
      scaleY: b.scaleY ?? 1,
    })),
    slots: data.slots.map((s) => ({
      name: s.name,
      bone: s.bone,
      color: hexColor(s.color),
      attachment: s.attachment ?? null,
      blend: s.blend ?? 'normal',
    })),
  };
}

/** Applies one animation at `time` over the pose (as one track does). */
export function applyAnimation(data, pose, name, time) {
  const anim = data.animations[name];
  if (!anim) throw new Error(`no animation ${name}`);
  const setup = new Map(data.bones.map((b) => [b.name, b]));
  for (const [boneName, tls] of Object.entries(anim.bones ?? {})) {
    const bone = pose.bones.find((b) => b.name === boneName);
    const base = setup.get(boneName);
    for (const [kind, keys] of Object.entries(tls)) {
      const at = locate(keys, time);
      if (!at) continue;
      const a = keys[at.i];
      const b = keys[at.i + 1];
      if (kind === 'rotate') {
        let angle = a.angle ?? 0;
        if (at.t > 0) {
          let delta = (b.angle ?? 0) - angle;
          delta -= Math.round(delta / 360) * 360;
          angle += delta * at.t;
        }
        bone.rotation = (base.rotation ?? 0) + angle;
      } else if (kind === 'translate' || kind === 'scale') {
        const d = kind === 'scale' ? 1 : 0;
        const ax = a.x ?? d;
        const ay = a.y ?? d;
        const x = at.t > 0 ? ax + ((b.x ?? d) - ax) * at.t : ax;
        const y = at.t > 0 ? ay + ((b.y ?? d) - ay) * at.t : ay;
        if (kind === 'scale') {
          bone.scaleX = (base.scaleX ?? 1) * x;
          bone.scaleY = (base.scaleY ?? 1) * y;
        } else {
          bone.x = (base.x ?? 0) + x;
          bone.y = (base.y ?? 0) + y;
        }
      }
    }
  }
  for (const [slotName, tls] of Object.entries(anim.slots ?? {})) {
    const slot = pose.slots.find((s) => s.name === slotName);
    for (const [kind, keys] of Object.entries(tls)) {
      const at = locate(keys, time);
      if (!at) continue;
      if (kind === 'attachment') {
        slot.attachment = keys[at.i].name ?? null;
      } else if (kind === 'color') {
        const from = hexColor(keys[at.i].color);
        if (at.t > 0) {
          const to = hexColor(keys[at.i + 1].color);
          for (const ch of ['r', 'g', 'b', 'a']) from[ch] += (to[ch] - from[ch]) * at.t;
        }
        slot.color = from;
      }
    }
  }
  return pose;
}

/** The pose of several tracks: [[animation name, time], ...] in ascending track order. */
export function poseAt(data, tracks) {
  const pose = setupPose(data);
  for (const [name, time] of tracks) applyAnimation(data, pose, name, time);
  return pose;
}

const mul = (p, q) => ({
  a: p.a * q.a + p.c * q.b,
  b: p.b * q.a + p.d * q.b,
  c: p.a * q.c + p.c * q.d,
  d: p.b * q.c + p.d * q.d,
  tx: p.a * q.tx + p.c * q.ty + p.tx,
  ty: p.b * q.tx + p.d * q.ty + p.ty,
});

function trs(x, y, rotation, sx, sy) {
  const r = (rotation * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  return { a: cos * sx, b: sin * sx, c: -sin * sy, d: cos * sy, tx: x, ty: y };
}

/** World transforms of the pose's bones, by name. */
export function worldTransforms(pose) {
  const world = new Map();
  for (const b of pose.bones) {
    const local = trs(b.x, b.y, b.rotation, b.scaleX, b.scaleY);
    world.set(b.name, b.parent ? mul(world.get(b.parent), local) : local);
  }
  return world;
}

/**
 * The pictures to draw, back to front: {slot, region, matrix, r, g, b, a, blend} where the
 * matrix takes the packed picture's pixels (x right, y up, origin at its lower-left corner)
 * into skeleton space.
 */
export function drawList(data, pose, regions) {
  const world = worldTransforms(pose);
  const skin = data.skins?.default ?? {};
  const out = [];
  for (const slot of pose.slots) {
    if (!slot.attachment) continue;
    const att = skin[slot.name]?.[slot.attachment];
    if (!att || (att.type ?? 'region') !== 'region') continue;
    const region = regions.get(att.path ?? att.name ?? slot.attachment);
    if (!region) continue;
    const w = att.width ?? region.originalWidth;
    const h = att.height ?? region.originalHeight;
    const sx = w / region.originalWidth;
    const sy = h / region.originalHeight;
    const inner = {
      a: sx,
      b: 0,
      c: 0,
      d: sy,
      tx: -w / 2 + region.offsetX * sx,
      ty: -h / 2 + region.offsetY * sy,
    };
    const placed = trs(att.x ?? 0, att.y ?? 0, att.rotation ?? 0, att.scaleX ?? 1, att.scaleY ?? 1);
    const ac = hexColor(att.color);
    out.push({
      slot: slot.name,
      region,
      matrix: mul(world.get(slot.bone), mul(placed, inner)),
      r: slot.color.r * ac.r,
      g: slot.color.g * ac.g,
      b: slot.color.b * ac.b,
      a: slot.color.a * ac.a,
      blend: slot.blend,
    });
  }
  return out;
}

/** The box {x, y, width, height} around the drawn pictures (all of them, seen or not). */
export function boundsOf(parts) {
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  for (const p of parts) {
    const { width: w, height: h } = p.region;
    for (const [u, v] of [
      [0, 0],
      [w, 0],
      [0, h],
      [w, h],
    ]) {
      const m = p.matrix;
      const x = m.a * u + m.c * v + m.tx;
      const y = m.b * u + m.d * v + m.ty;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  }
  if (x0 > x1) return null;
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}
