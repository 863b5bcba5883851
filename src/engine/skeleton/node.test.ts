/*
 * Checks SkeletonNode from three sides: where its pictures and bounds lie, how playback and its
 * promises advance, and what happens when its files come through the loader. The first two groups
 * build a node from a ready asset and move time by hand with update or director.tick, so they
 * don't wait on a real clock. The last group replaces the global fetch with an in-memory file
 * table, which afterEach removes again. Expected positions and angles depend on the shared
 * fixture, so changing it means changing them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loader } from '../assets';
import { director } from '../director';
import { applyAffine } from '../math';
import { Scene } from '../scene';
import { EngineTexture } from '../textures';
import { SkeletonAsset } from './asset';
import { parseAtlas } from './atlas';
import { parseSkeletonData, type SkeletonData } from './data';
import { SkeletonNode } from './node';
import { Skeleton } from './skeleton';
import { ATLAS, SKELETON } from './test-fixture';

/**
 * Builds a new asset on each call. The page is filled with an empty object at 64 by 32, so no
 * picture has to be decoded, and it is filed under the name the atlas uses. The empty reporter
 * drops notes about unsupported features.
 */
function asset(): SkeletonAsset {
  const atlas = parseAtlas(ATLAS);
  const page = new EngineTexture('arm.png');
  page.fill({}, 64, 32);
  return new SkeletonAsset(
    parseSkeletonData(SKELETON, () => {}),
    atlas,
    new Map([['arm.png', page]]),
  );
}

function close(p: { x: number; y: number }, x: number, y: number) {
  // Six digits allow a difference below 0.0000005, which leaves room for rounding in the matrices.
  expect(p.x).toBeCloseTo(x, 6);
  expect(p.y).toBeCloseTo(y, 6);
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('skeleton node geometry', () => {
  it('sizes its content box to the setup pose and keeps the origin at the position', () => {
    const node = new SkeletonNode(asset());
    node.setPosition(100, 50);
    // The setup bounds run from -11 to 14 across and from -6 to 28 up, which gives 25 by 34.
    expect(node.contentSize).toEqual({ width: 25, height: 34 });
    // The setup bounds start at (-11, -6), so the origin is that far into the box.
    close(applyAffine(node.getNodeToParentTransform(), { x: 11, y: 6 }), 100, 50);
  });

  it('places the bounds by an anchor point given before or after the files arrive', () => {
    const node = new SkeletonNode(asset());
    node.setAnchorPoint(0.5, 0.5);
    node.setPosition(100, 50);
    const box = node.getBoundingBox();
    // With the anchor in the middle, the 25 by 34 box starts at (87.5, 33) and its centre falls on
    // the position.
    close({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, 100, 50);
    node.setAnchorPoint(0, 0);
    close(node.getBoundingBox(), 100, 50);
  });

  it('maps each picture from texture pixels into the content box', () => {
    const node = new SkeletonNode(asset());
    const body = node.drawParts().find((p) => p.region.name === 'body')!;
    // Texture top-left is the picture's upper-left corner: skeleton (-11, 4), content (0, 10).
    close(applyAffine(body.matrix, { x: 0, y: 0 }), 0, 10);
    // The opposite corner: texture y runs down and content y up, so 10 pixels down the texture
    // ends at content y 0.
    close(applyAffine(body.matrix, { x: 20, y: 10 }), 20, 0);
    const hand = node.drawParts().find((p) => p.region.name === 'hand')!;
    expect(hand.blend).toBe('additive');
    expect(hand.r).toBe(1);
    expect(hand.g).toBe(0);
    expect(hand.a).toBeCloseTo(128 / 255);
  });

  it('reports the live pose bounds in its own space', () => {
    const node = new SkeletonNode(asset());
    // In the setup pose the live bounds equal the content box.
    expect(node.getPoseBounds()).toEqual({ x: 0, y: 0, width: 25, height: 34 });
    node.setAnimation(0, 'grow', false);
    node.update(0.9);
    // The hand is hidden from 0.75 s on: only the body's 20 x 10 is left.
    expect(node.getPoseBounds()).toEqual({ x: 0, y: 0, width: 20, height: 10 });
  });
});

describe('skeleton node playback', () => {
  it('settles playAnimation at the first completion with a fake clock', async () => {
    const node = new SkeletonNode(asset());
    let done = false;
    // Looping on purpose: the promise must settle after the first pass although the track goes on.
    const p = node.playAnimation(1, 'grow', true).then(() => {
      done = true;
    });
    node.update(0.5);
    // Lets waiting promise callbacks run, so a promise settled too early could show in `done`.
    await Promise.resolve();
    expect(done).toBe(false);
    // 0.5 + 0.6 goes past the end of the 1 s pass.
    node.update(0.6);
    await p;
    expect(done).toBe(true);
    expect(node.getCurrent(1)?.loop).toBe(true);
  });

  it.each([
    ['the node is removed', (n: SkeletonNode) => n.removeFromParent()],
    ['the track is replaced', (n: SkeletonNode) => n.setAnimation(1, 'wave', false)],
    ['the track is cleared', (n: SkeletonNode) => n.clearTrack(1)],
  ])('settles playAnimation when %s before the end', async (_what, interrupt) => {
    // The scene isn't run and update isn't called, so only the interruption can settle the
    // promise.
    const scene = new Scene();
    const node = new SkeletonNode(asset());
    scene.addChild(node);
    const p = node.playAnimation(1, 'wave');
    interrupt(node);
    await expect(p).resolves.toBeUndefined();
  });

  it.each([
    // 'grow' lasts 1 s; steps of 0.4 s: the pass ends in the third.
    ['a pass that ended holds its pose: posed until the step that ends it, then no more', false, 3],
    ['a looping animation is posed every step', true, 6],
  ])('%s', (_, loop, posed) => {
    const node = new SkeletonNode(asset());
    const completes: number[] = [];
    node.addAnimationListener({ complete: () => completes.push(1) });
    node.setAnimation(0, 'grow', loop);
    // Installed after setAnimation, so only calls made from here on count. The spy still runs the
    // real method.
    const pose = vi.spyOn(node.skeleton!, 'updateWorldTransform');
    for (let i = 0; i < 6; i++) node.update(0.4);
    expect(pose).toHaveBeenCalledTimes(posed);
    // Six steps make 2.4 s: a loop completes at 1 s and at 2 s, a single pass once.
    expect(completes.length).toBe(loop ? 2 : 1);
    // The held pose is the pass's last one, and a new animation is posed at once.
    if (!loop) {
      expect(node.getPoseBounds()).toEqual({ x: 0, y: 0, width: 20, height: 10 });
      node.setAnimation(0, 'wave', false);
      node.update(0.5);
      expect(node.skeleton?.findBone('arm')?.rotation).toBeCloseTo(135);
    }
  });

  // For 'rest', the steps to 0.625 and 0.875 are the skipped ones in a pass of eight, which leaves
  // 6, or 12 in two passes.
  it.each([
    // Steps of 1/8 s over two passes of 1 s. 'rest' changes nothing from 0.5 to 0.75 and from
    // 0.75 to the pass's end; 'grow' moves all along.
    ['a loop at rest is posed again only when a key changes something or a new pass starts', 'rest', 12],
    ['a loop whose keys move all along is posed every step', 'grow', 16],
  ])('%s', (_, name, posed) => {
    const node = new SkeletonNode(asset());
    node.setAnimation(0, name, true);
    const skeleton = node.skeleton as Skeleton;
    const pose = vi.spyOn(skeleton, 'updateWorldTransform');
    // The pose a fresh apply gives at the track's time, to hold the kept one to.
    const fresh = new Skeleton(skeleton.data);
    const animation = skeleton.data.findAnimation(name) as NonNullable<
      ReturnType<SkeletonData['findAnimation']>
    >;
    // Flattens the local bone values, the attachment and two colour channels into one list, so
    // that a single toEqual compares two skeletons.
    const looks = (s: Skeleton) => [
      ...s.bones.flatMap((b) => [b.x, b.y, b.rotation, b.scaleX, b.scaleY]),
      ...s.slots.flatMap((slot) => [slot.attachmentName, slot.color.r, slot.color.a]),
    ];
    for (let i = 0; i < 16; i++) {
      node.update(0.125);
      // A timeline writes nothing before its first key, so values from the previous step must be
      // cleared first.
      fresh.setToSetupPose();
      animation.apply(fresh, node.getCurrent(0)?.animationTime ?? 0);
      // Compared after each step, also the skipped ones, so a pose kept too long fails here and
      // not only in the count.
      expect(looks(skeleton)).toEqual(looks(fresh));
    }
    expect(pose).toHaveBeenCalledTimes(posed);
  });

  it('settles at once for an unknown animation', async () => {
    // Keeps the console quiet; restored by hand, since afterEach undoes just the stubbed globals.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const node = new SkeletonNode(asset());
    await expect(node.playAnimation(0, 'nope')).resolves.toBeUndefined();
    warn.mockRestore();
  });

  it('advances with the frame loop only while in the running scene', () => {
    const scene = new Scene();
    director.runScene(scene);
    const node = new SkeletonNode(asset());
    node.setAnimation(0, 'wave', false);
    // The node isn't in the scene yet, so this tick must leave its track at 0.
    director.tick(0.5);
    expect(node.getCurrent(0)?.trackTime).toBe(0);
    scene.addChild(node);
    director.tick(0.5);
    expect(node.getCurrent(0)?.trackTime).toBeCloseTo(0.5);
    expect(node.skeleton?.findBone('arm')?.rotation).toBeCloseTo(135);
    scene.removeChild(node, false);
    // Removed again: the track keeps its 0.5 s instead of reaching 1.
    director.tick(0.5);
    expect(node.getCurrent(0)?.trackTime).toBeCloseTo(0.5);
  });
});

describe('skeleton files through the loader', () => {
  // The broken entry has a bone whose parent isn't listed, which makes parseSkeletonData throw.
  const files: Record<string, string> = {
    'mob/arm.atlas': ATLAS,
    'mob/arm.atlas.json': JSON.stringify(SKELETON),
    'mob/late.atlas': ATLAS,
    'mob/late.atlas.json': JSON.stringify(SKELETON),
    'mob/broken.atlas.json': JSON.stringify({ bones: [{ name: 'a', parent: 'missing' }] }),
  };
  // A path outside the table answers 404, which is how 'mob/none.atlas' goes missing below.
  const serve = () =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) =>
        url in files ? new Response(files[url]) : new Response('missing', { status: 404 }),
      ),
    );

  it('reads atlas and data when they load, and starts what was asked for meanwhile', async () => {
    serve();
    const node = new SkeletonNode({ atlas: 'mob/arm.atlas', json: 'mob/arm.atlas.json' });
    expect(node.ready).toBe(false);
    // Before the files arrive there is no track to return, but the request is kept and shows up on
    // track 2 below.
    expect(node.setAnimation(2, 'wave', true)).toBeNull();
    expect(await node.whenReady()).toBe(true);
    expect(node.getCurrent(2)?.animation.name).toBe('wave');
    // The atlas names its page relative to itself, so the atlas's folder goes in front.
    expect(node.asset?.pages.get('arm.png')?.url).toBe('mob/arm.png');
    expect(node.contentSize.width).toBe(25);
  });

  it('settles playAnimation of a node removed before its files arrived, and plays nothing later', async () => {
    serve();
    const scene = new Scene();
    const node = new SkeletonNode({ atlas: 'mob/late.atlas', json: 'mob/late.atlas.json' });
    scene.addChild(node);
    const p = node.playAnimation(1, 'wave');
    // The removal drops the waiting request but not the loading: whenReady still gives true, and
    // track 1 stays empty.
    node.removeFromParent();
    await expect(p).resolves.toBeUndefined();
    expect(await node.whenReady()).toBe(true);
    expect(node.getCurrent(1)).toBeNull();
  });

  it('fails a broken or missing file at load time, and a node of it gives up without hanging', async () => {
    serve();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The parser's own message comes through as the rejection, so the fault shows at load time and
    // not at first use.
    await expect(loader.loadOne('mob/broken.atlas.json')).rejects.toThrow(/unknown parent/);
    const node = new SkeletonNode({ atlas: 'mob/none.atlas', json: 'mob/arm.atlas.json' });
    // The promise resolves even though nothing can play; the failure shows as false from
    // whenReady.
    await expect(node.playAnimation(0, 'wave')).resolves.toBeUndefined();
    expect(await node.whenReady()).toBe(false);
    warn.mockRestore();
  });
});
