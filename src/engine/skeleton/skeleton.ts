import { type Affine, affineConcat, applyAffineToRect, type Rect, rectUnion } from '../math';
import type { BoneData, PoseTarget, RegionAttachmentData, Rgba, SkeletonData, SlotData } from './data';

/** What the geometry needs of an atlas region (see AtlasRegion). */
export interface RegionGeometry {
  width: number;
  height: number;
  originalWidth: number;
  originalHeight: number;
  offsetX: number;
  offsetY: number;
}

export type RegionLookup = (path: string) => RegionGeometry | undefined;

/** Translate, then turn counter-clockwise, then scale (applied right to left). */
export function trsAffine(x: number, y: number, rotation: number, scaleX: number, scaleY: number): Affine {
  return setTrs({ a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 }, x, y, rotation, scaleX, scaleY);
}

/** trsAffine written into `out` (posing runs every frame for every bone: nothing is allocated). */
function setTrs(out: Affine, x: number, y: number, rotation: number, scaleX: number, scaleY: number): Affine {
  out.tx = x;
  out.ty = y;
  if (rotation === 0) {
    out.a = scaleX;
    out.b = 0;
    out.c = 0;
    out.d = scaleY;
    return out;
  }
  let cos: number;
  let sin: number;
  const quarter = rotation / 90;
  if (Number.isInteger(quarter)) {
    // Exact right angles: no 6e-17 leftovers in boxes and pixel positions.
    const q = ((quarter % 4) + 4) % 4;
    cos = q === 0 ? 1 : q === 2 ? -1 : 0;
    sin = q === 1 ? 1 : q === 3 ? -1 : 0;
  } else {
    const rad = (rotation * Math.PI) / 180;
    cos = Math.cos(rad);
    sin = Math.sin(rad);
  }
  out.a = cos * scaleX;
  out.b = sin * scaleX;
  out.c = -sin * scaleY;
  out.d = cos * scaleY;
  return out;
}

/** m1 times m2 written into `out`, which may be m2 but not m1. */
export function concatInto(out: Affine, m1: Affine, m2: Affine): Affine {
  const { a, b, c, d, tx, ty } = m2;
  out.a = m1.a * a + m1.c * b;
  out.b = m1.b * a + m1.d * b;
  out.c = m1.a * c + m1.c * d;
  out.d = m1.b * c + m1.d * d;
  out.tx = m1.a * tx + m1.c * ty + m1.tx;
  out.ty = m1.b * tx + m1.d * ty + m1.ty;
  return out;
}

export class Bone {
  x = 0;
  y = 0;
  rotation = 0;
  scaleX = 1;
  scaleY = 1;
  /** Bone space to skeleton space. */
  world: Affine = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

  constructor(
    readonly data: BoneData,
    readonly parent: Bone | null,
  ) {
    this.setToSetupPose();
  }

  setToSetupPose(): void {
    const d = this.data;
    this.x = d.x;
    this.y = d.y;
    this.rotation = d.rotation;
    this.scaleX = d.scaleX;
    this.scaleY = d.scaleY;
  }
}

export class Slot {
  color: Rgba;
  attachment: RegionAttachmentData | null = null;
  attachmentName: string | null = null;

  constructor(
    readonly data: SlotData,
    readonly bone: Bone,
  ) {
    this.color = { ...data.color };
  }
}

/** The posable instance of skeleton data. */
export class Skeleton implements PoseTarget {
  readonly bones: Bone[] = [];
  readonly slots: Slot[] = [];

  constructor(readonly data: SkeletonData) {
    for (const bd of data.bones) {
      this.bones.push(new Bone(bd, bd.parent ? this.bones[bd.parent.index] : null));
    }
    for (const sd of data.slots) this.slots.push(new Slot(sd, this.bones[sd.bone.index]));
    this.setToSetupPose();
    this.updateWorldTransform();
  }

  setToSetupPose(): void {
    for (const b of this.bones) b.setToSetupPose();
    for (const s of this.slots) {
      const c = s.data.color;
      s.color.r = c.r;
      s.color.g = c.g;
      s.color.b = c.b;
      s.color.a = c.a;
      this.setAttachment(s.data.index, s.data.attachment);
    }
  }

  /** Shows the attachment with that key in the slot (none for null or an unknown key). */
  setAttachment(slotIndex: number, name: string | null): void {
    const slot = this.slots[slotIndex];
    if (slot.attachmentName === name) return;
    slot.attachmentName = name;
    slot.attachment = name === null ? null : this.data.getAttachment(slotIndex, name);
  }

  findBone(name: string): Bone | null {
    const d = this.data.boneByName.get(name);
    return d ? this.bones[d.index] : null;
  }

  findSlot(name: string): Slot | null {
    const d = this.data.slotByName.get(name);
    return d ? this.slots[d.index] : null;
  }

  /** Bones are stored parent first, so one pass settles every world transform. */
  updateWorldTransform(): void {
    for (const b of this.bones) {
      const local = setTrs(b.world, b.x, b.y, b.rotation, b.scaleX, b.scaleY);
      if (b.parent) concatInto(local, b.parent.world, local);
    }
  }

  /**
   * The transform from the packed picture of a slot's attachment (pixels, x right, y up, origin
   * at its lower-left corner) into skeleton space, and the packed size. Without a region the
   * attachment counts as an untrimmed picture of its own size.
   */
  attachmentGeometry(
    slot: Slot,
    lookup: RegionLookup,
  ): { matrix: Affine; width: number; height: number } | null {
    const att = slot.attachment;
    if (!att) return null;
    const placed = attachmentPlacement(att, lookup);
    return {
      matrix: affineConcat(slot.bone.world, placed.matrix),
      width: placed.width,
      height: placed.height,
    };
  }

  /** The box around every shown attachment in the current pose, or null when nothing shows. */
  getBounds(lookup: RegionLookup): Rect | null {
    let box: Rect | null = null;
    for (const slot of this.slots) {
      const g = this.attachmentGeometry(slot, lookup);
      if (!g) continue;
      const r = applyAffineToRect(g.matrix, { x: 0, y: 0, width: g.width, height: g.height });
      box = box ? rectUnion(box, r) : r;
    }
    return box;
  }
}

/**
 * The transform from an attachment's packed picture into its bone's space, and the packed size:
 * the same in every pose (the bone's world transform goes on top of it).
 */
export function attachmentPlacement(
  att: RegionAttachmentData,
  lookup: RegionLookup,
): { matrix: Affine; width: number; height: number } {
  const region = lookup(att.path);
  const ow = region?.originalWidth ?? att.width ?? 0;
  const oh = region?.originalHeight ?? att.height ?? 0;
  const w = att.width ?? ow;
  const h = att.height ?? oh;
  const pw = region?.width ?? w;
  const ph = region?.height ?? h;
  const sx = ow > 0 ? w / ow : 1;
  const sy = oh > 0 ? h / oh : 1;
  const inner: Affine = {
    a: sx,
    b: 0,
    c: 0,
    d: sy,
    tx: -w / 2 + (region?.offsetX ?? 0) * sx,
    ty: -h / 2 + (region?.offsetY ?? 0) * sy,
  };
  const placed = trsAffine(att.x, att.y, att.rotation, att.scaleX, att.scaleY);
  return { matrix: affineConcat(placed, inner), width: pw, height: ph };
}
