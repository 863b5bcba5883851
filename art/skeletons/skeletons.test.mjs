// The built skeletons: every file the asset registry names is there, reads cleanly in the
// game's own runtime, carries the animations the screens play, and plays the way the screens
// use it (loops without seams, entrances that hand over to their loops without a jump,
// one-shots that end with nothing left on screen, and the geometry the screens rely on).
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseAtlas } from '../../src/engine/skeleton/atlas.ts';
import { parseSkeletonData } from '../../src/engine/skeleton/data.ts';
import { Skeleton } from '../../src/engine/skeleton/skeleton.ts';
import { AnimationState } from '../../src/engine/skeleton/state.ts';
import { build, buildBase, SKELETONS } from './build.mjs';
import { definitions } from './figures/index.mjs';
import { drawList, poseAt } from './kit/pose.mjs';

const LOCALES = ['ru_RU', 'en_US', 'es_ES', 'fr_FR', 'it_IT', 'pt_BR', 'pl_PL', 'de_DE'];

// The animations each base must have: the names the screens play.
const ANIMATIONS = {
  tile: ['explode'],
  alarm: ['idle'],
  'small-alarm': ['idle', 'warning'],
  chest1: ['Appear', 'Open', 'Idle'],
  'star-target': ['explode'],
  shine_under_chest2: ['shining'],
  victory: ['victory_shining', 'blinking_idle'],
  super: ['appear'],
  hammer: ['appear', 'idle', 'preHitLoop', 'preHit', 'preHitLoopEnd', 'hit'],
  'daily-bonus-bag': ['shining'],
  confetti: ['animation'],
  smoke: ['smoke'],
  gonka: ['appear'],
  finish1: ['appear', 'idle'],
  potir_shine1: ['appear', 'idle'],
  vizov: ['appear', 'idle'],
  nagrada: ['appear', 'idle', 'disappear'],
};
const LOCALIZED = ['victory', 'super', 'gonka', 'finish1', 'vizov'];
const BASES = [
  ...Object.keys(ANIMATIONS).map((base) => [base, base]),
  ...LOCALIZED.flatMap((base) => LOCALES.map((l) => [`${l}-${base}`, base])),
];

const loaded = new Map();
/** The base read by the runtime: {atlas, data, reports, lookup}. */
function load(base) {
  if (!loaded.has(base)) {
    const reports = [];
    const report = (m) => reports.push(m);
    const atlas = parseAtlas(readFileSync(join(SKELETONS, `${base}.atlas`), 'utf8'), report);
    const json = JSON.parse(readFileSync(join(SKELETONS, `${base}.atlas.json`), 'utf8'));
    const data = parseSkeletonData(json, report);
    loaded.set(base, { atlas, json, data, reports, lookup: (p) => atlas.regions.get(p) });
  }
  return loaded.get(base);
}

/**
 * What is on screen after playing `tracks` ([[track, animation, loop, seconds]]) from their
 * start: every drawn picture with its corners and colour, the invisible ones left out.
 */
function screen(base, tracks) {
  const { data, lookup } = load(base);
  const skeleton = new Skeleton(data);
  const state = new AnimationState(data);
  for (const [track, name, loop, time] of tracks) {
    const entry = state.setAnimation(track, name, loop);
    entry.trackTime = time;
  }
  state.apply(skeleton);
  skeleton.updateWorldTransform();
  const parts = [];
  for (const slot of skeleton.slots) {
    const g = skeleton.attachmentGeometry(slot, lookup);
    if (!g) continue;
    const a = slot.color.a * slot.attachment.color.a;
    const m = g.matrix;
    const area = Math.abs(m.a * m.d - m.b * m.c) * g.width * g.height;
    if (a < 0.01 || area < 0.5) continue;
    const corner = (u, v) => [m.a * u + m.c * v + m.tx, m.b * u + m.d * v + m.ty];
    const c = slot.color;
    parts.push({
      picture: `${slot.attachment.path} ${slot.data.blend}`,
      // corners in pixels, colour in steps of a twentieth
      numbers: [...corner(0, 0), ...corner(g.width, g.height), ...corner(g.width, 0)],
      colour: [c.r, c.g, c.b, a].map((v) => v * 20),
    });
  }
  return parts;
}

/**
 * Whether two screens look the same: the same pictures, each within half a pixel and a
 * twentieth of colour of one on the other, whichever slot draws it.
 */
function sameScreen(a, b) {
  if (a.length !== b.length) return `${a.length} pictures against ${b.length}`;
  const left = [...b];
  for (const p of a) {
    const i = left.findIndex(
      (q) =>
        q.picture === p.picture &&
        q.numbers.every((n, k) => Math.abs(n - p.numbers[k]) <= 0.5) &&
        q.colour.every((n, k) => Math.abs(n - p.colour[k]) <= 1),
    );
    if (i < 0) return `no match for ${p.picture} at ${p.numbers.map((n) => n.toFixed(1)).join(',')}`;
    left.splice(i, 1);
  }
  return 'same';
}

const duration = (base, name) => load(base).data.findAnimation(name).duration;

beforeAll(async () => {
  await build();
}, 240_000);

describe('skeleton files', () => {
  it.each(BASES)('%s has its page, atlas and data, read cleanly by the runtime', async (base, kind) => {
    for (const ext of ['.png', '.atlas', '.atlas.json']) {
      expect(existsSync(join(SKELETONS, `${base}${ext}`)), `${base}${ext}`).toBe(true);
    }
    const { atlas, json, data, reports } = load(base);
    expect(reports).toEqual([]);
    expect(atlas.pages.map((p) => p.file)).toEqual([`${base}.png`]);
    const meta = await sharp(join(SKELETONS, `${base}.png`)).metadata();
    expect([atlas.pages[0].width, atlas.pages[0].height]).toEqual([meta.width, meta.height]);
    for (const r of atlas.regions.values()) {
      expect(
        r.x >= 0 && r.y >= 0 && r.x + r.width <= meta.width && r.y + r.height <= meta.height,
        r.name,
      ).toBe(true);
      expect(r.offsetX + r.width <= r.originalWidth && r.offsetY + r.height <= r.originalHeight, r.name).toBe(
        true,
      );
    }
    // Every attachment draws a region of the atlas, and every region is drawn by some attachment.
    const paths = new Set();
    for (const attachments of Object.values(json.skins.default)) {
      for (const [key, a] of Object.entries(attachments)) paths.add(a.path ?? a.name ?? key);
    }
    expect([...paths].filter((p) => !atlas.regions.has(p))).toEqual([]);
    expect([...atlas.regions.keys()].filter((r) => !paths.has(r))).toEqual([]);
    expect([...data.animations.keys()].sort()).toEqual([...ANIMATIONS[kind]].sort());
  });

  it('skips the step while nothing changed', async () => {
    expect(await build()).toBe(false);
  });

  const dirs = [];
  afterAll(() => {
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });
  it.each(['chest1', 'pl_PL-victory'])(
    '%s comes out byte for byte the same from two builds',
    async (base) => {
      const def = () => definitions().find((d) => d.base === base);
      const out = [];
      for (let i = 0; i < 2; i++) {
        const dir = mkdtempSync(join(tmpdir(), 'skeleton-'));
        dirs.push(dir);
        const { files } = await buildBase(def(), { outDir: dir, contact: false });
        out.push(Object.values(files).map((f) => readFileSync(f)));
      }
      for (const [i, bytes] of out[0].entries()) expect(bytes.equals(out[1][i])).toBe(true);
    },
  );
});

describe('shared files', () => {
  const shared = () => JSON.parse(readFileSync(join(SKELETONS, 'shared.json'), 'utf8'));
  it("holds each base a start loads in its group's data file, as its own file has it", () => {
    const { data } = shared();
    // The plain bases and every locale's titles; the generic titles are never loaded.
    const expected = BASES.map(([base]) => base).filter((b) => !LOCALIZED.includes(b));
    expect(Object.values(data).flat().sort()).toEqual(expected.map((b) => `${b}.atlas.json`).sort());
    expect(Object.keys(data).sort()).toEqual(
      ['shared.skeletons.json', ...LOCALES.map((l) => `${l}-shared.skeletons.json`)].sort(),
    );
    for (const [file, members] of Object.entries(data)) {
      const pack = JSON.parse(readFileSync(join(SKELETONS, file), 'utf8'));
      expect(Object.keys(pack).sort()).toEqual([...members].sort());
      for (const m of members) expect(pack[m]).toEqual(JSON.parse(readFileSync(join(SKELETONS, m), 'utf8')));
    }
  });
});

describe('the contact sheets', () => {
  // They are drawn by our own small player; it must pose exactly as the game's runtime does.
  it.each([
    [
      'chest1',
      [
        ['Open', 0.5],
        ['Idle', 0.3],
      ],
    ],
    [
      'hammer',
      [
        ['appear', 9],
        ['hit', 0.5],
        ['preHitLoopEnd', 0.1],
        ['preHit', 0.2],
      ],
    ],
    ['de_DE-victory', [['victory_shining', 0.4]]],
    ['smoke', [['smoke', 0.37]]],
    ['confetti', [['animation', 1.3]]],
  ])('%s: our player places every picture where the runtime does', (base, tracks) => {
    const { atlas, json, data, lookup } = load(base);
    const ours = drawList(json, poseAt(json, tracks), atlas.regions);
    const skeleton = new Skeleton(data);
    const state = new AnimationState(data);
    tracks.forEach(([name, time], i) => {
      state.setAnimation(i + 1, name, false).trackTime = time;
    });
    state.apply(skeleton);
    skeleton.updateWorldTransform();
    const theirs = skeleton.slots
      .filter((s) => s.attachment)
      .map((s) => ({ s, g: skeleton.attachmentGeometry(s, lookup) }));
    expect(ours.map((p) => p.slot)).toEqual(theirs.map((t) => t.s.data.name));
    ours.forEach((p, i) => {
      const { s, g } = theirs[i];
      for (const k of ['a', 'b', 'c', 'd', 'tx', 'ty']) expect(p.matrix[k]).toBeCloseTo(g.matrix[k], 4);
      expect(p.a).toBeCloseTo(s.color.a * s.attachment.color.a, 4);
      expect(p.r).toBeCloseTo(s.color.r * s.attachment.color.r, 4);
    });
  });
});

describe('loops', () => {
  const loops = [
    ['alarm', 'idle'],
    ['small-alarm', 'idle'],
    ['small-alarm', 'warning'],
    ['chest1', 'Idle'],
    ['shine_under_chest2', 'shining'],
    ['daily-bonus-bag', 'shining'],
    ['smoke', 'smoke'],
    ['hammer', 'idle'],
    ['hammer', 'preHitLoop'],
    ['potir_shine1', 'idle'],
    ['nagrada', 'idle'],
    ...['', 'ru_RU-', 'pl_PL-'].flatMap((p) => [
      [`${p}victory`, 'blinking_idle'],
      [`${p}finish1`, 'idle'],
      [`${p}vizov`, 'idle'],
    ]),
  ];
  it.each(loops)('%s %s ends where it starts', (base, name) => {
    const d = duration(base, name);
    expect(d).toBeGreaterThan(0);
    expect(sameScreen(screen(base, [[1, name, false, d]]), screen(base, [[1, name, false, 0]]))).toBe('same');
  });
});

describe('hand-overs the screens make', () => {
  // [base, what plays before, what plays after]: the last frame before and the first after
  // must look the same.
  const handOvers = [
    ['small-alarm', [[1, 'idle', true, 0]], [[1, 'warning', true, 0]]],
    ['chest1', [[1, 'Appear', false, 9]], [[1, 'Open', false, 0]]],
    [
      'chest1',
      [[1, 'Open', false, 9]],
      [
        [1, 'Open', false, 9],
        [2, 'Idle', true, 0],
      ],
    ],
    [
      'hammer',
      [[5, 'appear', false, 9]],
      [
        [5, 'appear', false, 9],
        [6, 'idle', true, 0],
        [7, 'preHitLoop', true, 0],
      ],
    ],
    ['potir_shine1', [[1, 'appear', false, 9]], [[1, 'idle', true, 0]]],
    [
      'nagrada',
      [[1, 'appear', false, 9]],
      [
        [1, 'appear', false, 9],
        [2, 'idle', true, 0],
      ],
    ],
    ...['', 'ru_RU-', 'de_DE-', 'es_ES-'].flatMap((p) => [
      [
        `${p}victory`,
        [[1, 'victory_shining', false, 9]],
        [
          [1, 'victory_shining', false, 9],
          [2, 'blinking_idle', true, 0],
        ],
      ],
      [`${p}finish1`, [[1, 'appear', false, 9]], [[1, 'idle', true, 0]]],
      [
        `${p}vizov`,
        [[1, 'appear', false, 9]],
        [
          [1, 'appear', false, 9],
          [2, 'idle', true, 0],
        ],
      ],
      // the race title stays on its last frame: that frame is its setup pose, the box the screen placed
      [`${p}gonka`, [[1, 'appear', false, 9]], []],
    ]),
  ];
  it.each(handOvers)('%s: no jump', (base, before, after) => {
    expect(sameScreen(screen(base, after), screen(base, before))).toBe('same');
  });
});

describe('one-shots that are removed when they end', () => {
  const ends = [
    ['tile', [[1, 'explode', false, 9]]],
    ['star-target', [[1, 'explode', false, 9]]],
    ['confetti', [[1, 'animation', false, 9]]],
    ['super', [[1, 'appear', false, 9]]],
    ['fr_FR-super', [[1, 'appear', false, 9]]],
    // the hammer's strike: every track the game has set by then
    [
      'hammer',
      [
        [5, 'appear', false, 9],
        [6, 'hit', false, 9],
        [7, 'preHitLoopEnd', false, 9],
        [8, 'preHit', false, 9],
      ],
    ],
    // the prize vanishes on track 1 while its idle loop still plays on track 2
    [
      'nagrada',
      [
        [1, 'disappear', false, 9],
        [2, 'idle', true, 0.7],
      ],
    ],
  ];
  it.each(ends)('%s leaves nothing on screen', (base, tracks) => {
    expect(screen(base, tracks)).toEqual([]);
  });

  it.each(['tile', 'star-target', 'super', 'confetti'])('%s shows something while it plays', (base) => {
    const name = load(base).data.animations.keys().next().value;
    expect(screen(base, [[1, name, false, duration(base, name) / 3]]).length).toBeGreaterThan(3);
  });
});

describe('geometry the screens rely on', () => {
  const box = (base) => load(base).data && new Skeleton(load(base).data).getBounds(load(base).lookup);

  /** A point of the hammer's skeleton in its tile's space at rest or in the target's at a strike. */
  function hammerToTile(p, scale, at) {
    const b = box('hammer');
    const cx = b.x + b.width / 2;
    const cy = b.y + b.height / 2;
    return { x: at.x + (p.x - cx) * scale, y: at.y + (p.y - cy) * scale };
  }

  function bonePoint(base, tracks, bone) {
    const { data } = load(base);
    const skeleton = new Skeleton(data);
    const state = new AnimationState(data);
    for (const [track, name, loop, time] of tracks) state.setAnimation(track, name, loop).trackTime = time;
    state.apply(skeleton);
    skeleton.updateWorldTransform();
    const w = skeleton.findBone(bone).world;
    return { x: w.tx, y: w.ty };
  }

  it('the hammer rests on its tile and lands its blow on the target tile', () => {
    // At rest: anchored at its centre at (158, 118) of the tile, scale 0.65.
    const head = hammerToTile(bonePoint('hammer', [[5, 'appear', false, 9]], 'head-bone'), 0.65, {
      x: 158,
      y: 118,
    });
    expect(Math.hypot(head.x, head.y)).toBeLessThan(60);
    expect(head.x).toBeGreaterThan(0);
    expect(head.y).toBeGreaterThan(0);
    // A strike: moved to the target's position plus (252, 190), grown 1.4 times; the bang
    // shows on the target's centre as the tile is knocked away (0.58 s).
    const strike = [
      [5, 'appear', false, 9],
      [6, 'hit', false, 0.58],
      [7, 'preHitLoopEnd', false, 0.58],
      [8, 'preHit', false, 0.58],
    ];
    const bang = hammerToTile(bonePoint('hammer', strike, 'bang-bone'), 0.91, { x: 252, y: 190 });
    expect(Math.hypot(bang.x, bang.y)).toBeLessThan(3);
    expect(screen('hammer', strike).some((p) => p.picture.startsWith('bang '))).toBe(true);
  });

  it('the confetti box makes the game fit 910 units to the window, pieces entering from below', () => {
    const b = box('confetti');
    // The game scales by V / (h - 308) and puts the origin at V / 2 - 20 x scale.
    expect(Math.round(b.height) - 308).toBe(910);
    const bottom = -910 / 2 + 20;
    const { json } = load('confetti');
    const starts = Object.values(json.animations.animation.bones).map((tl) => tl.translate[0]);
    const bones = new Map(json.bones.map((bn) => [bn.name, bn]));
    const ys = Object.entries(json.animations.animation.bones).map(
      ([name, tl]) => bones.get(name).y + tl.translate[0].y,
    );
    expect(starts.length).toBeGreaterThan(20);
    expect(Math.max(...ys)).toBeLessThan(bottom);
  });

  // Titles are placed by their origin at the window's middle across (finish 15 to the left, at
  // 0.92); the race and challenge titles stand near the top edge.
  it.each(BASES.filter(([, kind]) => LOCALIZED.includes(kind)))('%s fits the screen', (base, kind) => {
    const b = box(base);
    const scale = kind === 'finish1' ? 0.92 : 1;
    const room = { gonka: 2 * (910 - 835), vizov: 2 * (910 - 795) }[kind] ?? 910;
    expect(Math.max(-b.x, b.x + b.width) * scale).toBeLessThanOrEqual(290 - (kind === 'finish1' ? 15 : 0));
    expect(b.height * scale).toBeLessThanOrEqual(room);
    expect(Math.abs(b.x + b.width / 2)).toBeLessThan(20);
  });
});
